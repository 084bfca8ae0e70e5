// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderNode } from '../test/dynamic_ui/builders/render_node_test_kit';
import {
  DynamicEvent,
  DynamicNode,
  DynamicThemeConfig,
  dynamicWidgetTypes,
  widgetTypeJsonName,
} from './dynamic_ui_models';
import { DynamicUIProvider } from './dynamic_ui_provider';
import { DynamicJsonRenderer, DynamicNodeRenderer, DynamicWidgetFactory } from './dynamic_widget_factory';

// Undoes the console spies that single tests install.
afterEach(() => {
  vi.restoreAllMocks();
});

const text = (value: string) => ({ type: 'text', props: { text: value } });

describe('buildWidget dispatch', () => {
  // Each value has a type its key does not expect, such as text for a width or a list for an
  // elevation. The node still parses, because the model does not check the types inside props, so
  // the builders have to cope.
  const oddProps = {
    width: 'wide',
    height: true,
    padding: '16',
    color: 12.5,
    text: { nested: [1] },
    label: null,
    flex: 'x',
    items: 'a,b',
    spans: { text: 'x' },
    value: 'on',
    duration: '300',
    elevation: [],
    borderRadius: 'round',
    decoration: [1],
  };

  // Each name is wrapped in its own row because it.each spreads a row into the test's arguments.
  // The rows come from the type list, so a new type is covered as soon as it is listed.
  it.each(dynamicWidgetTypes.map((type) => [widgetTypeJsonName(type)]))(
    '%s renders with no props and with props of the wrong types',
    (type) => {
      // A child is supplied so that types which only arrange their children have something to
      // show.
      const plain = renderNode({ type, children: [text('child')] });
      expect(plain.host.childElementCount).toBeGreaterThan(0);
      // Removes the plain render before the odd one is mounted.
      plain.unmount();
      const odd = renderNode({ type, props: oddProps, children: [text('child')] });
      expect(odd.host.childElementCount).toBeGreaterThan(0);
    },
  );

  it('renders a hidden node as an empty box that reacts to no touch', () => {
    // The configured size, action and child are there to be ignored: each would leave a trace if
    // the hidden node were built normally.
    const { host, events } = renderNode({
      type: 'container',
      visibility: false,
      props: { width: 50, height: 50 },
      action: { eventType: 'tap_me' },
      children: [text('hidden')],
    });
    expect(screen.queryByText('hidden')).toBeNull();
    const box = host.firstElementChild as HTMLElement;
    expect(box.childElementCount).toBe(0);
    // The configured width is 50, so 0px shows that the props were not applied.
    expect(box.style.width).toBe('0px');
    expect(box.style.height).toBe('0px');
    fireEvent.click(box);
    // The click reached the box itself, so an empty list means that the configured action was not
    // attached.
    expect(events).toEqual([]);
  });
});

describe('custom elements', () => {
  it('hands context, node, factory and callback to the named builder', () => {
    // Filled in by the builder during the render and checked afterwards.
    const seen: { node?: DynamicNode; factory?: unknown; parent?: string } = {};
    // Uses its own factory because the shared one has to stay without custom builders, as other
    // tests assert.
    const factory = new DynamicWidgetFactory({
      gameCard: (context, node, own, onEvent) => {
        seen.node = node;
        seen.factory = own;
        seen.parent = context.parent;
        return (
          <button type="button" onClick={() => onEvent?.(new DynamicEvent(node.id, 'game_card_tap', {}))}>
            {String(node.props.title)}
          </button>
        );
      },
    });
    // Placing the custom node inside a row makes context.parent 'row'; as the root it would be
    // 'other'.
    const { events } = renderNode(
      {
        type: 'row',
        children: [{ id: 'card-7', type: 'custom', props: { customType: 'gameCard', title: 'Rummy' } }],
      },
      { factory },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Rummy' }));
    expect(seen.node?.id).toBe('card-7');
    // The builder must receive the factory that is building the tree, so that it can build nested
    // nodes with the same custom builders.
    expect(seen.factory).toBe(factory);
    expect(seen.parent).toBe('row');
    // The event was raised by the builder's own button, so its arrival proves that the callback
    // was handed through.
    expect(events.map((event) => event.type)).toEqual(['game_card_tap']);
  });

  // Covers a name without a builder, a missing name, which prints as null, and a number, which
  // prints as its text.
  it.each([
    [{ customType: 'gameCard' }, 'Unknown custom widget: gameCard'],
    [{}, 'Unknown custom widget: null'],
    [{ customType: 42 }, 'Unknown custom widget: 42'],
  ])('the shared factory shows a notice for %j', (props, notice) => {
    // States the precondition: with a registered gameCard builder the first notice would never
    // appear.
    expect(DynamicWidgetFactory.shared.customBuilders.size).toBe(0);
    renderNode({ type: 'custom', props });
    const box = screen.getByText(notice);
    expect(box).toHaveStyle({ padding: '16px', borderRadius: '8px' });
  });
});

describe('DynamicJsonRenderer', () => {
  it('renders the parsed tree', () => {
    render(<DynamicJsonRenderer json={{ type: 'column', children: [text('Hello'), text('World')] }} />);
    expect(screen.getByText('Hello')).toBeInTheDocument();
    expect(screen.getByText('World')).toBeInTheDocument();
  });

  // The three failures are children that are no list, a visibility given as text, and a numeric id
  // on a nested child. The last shows that one bad descendant replaces the whole tree, not just
  // its own part.
  it.each([
    [{ type: 'column', children: 'oops' }],
    [{ type: 'text', visibility: 'false' }],
    [{ type: 'column', children: [{ type: 'text', id: 7 }] }],
  ])('shows the error box for %j and prints the failure', (json) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<DynamicJsonRenderer json={json} />);
    const box = screen.getByText(/^Error rendering dynamic UI: /);
    expect(box).toHaveStyle({ padding: '16px', borderRadius: '8px' });
    // Longer than the bare prefix, so the box has to give a reason as well.
    expect(box.textContent?.length).toBeGreaterThan('Error rendering dynamic UI: '.length);
    // The \S requires a visible character after the prefix, so a log line without a reason fails.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error parsing dynamic JSON: \S/));
  });

  it('parses again on every build, so new JSON shows at once', () => {
    const { rerender } = render(<DynamicJsonRenderer json={text('first')} />);
    // The same component instance gets new JSON; a tree kept from the first parse would still show
    // the old text.
    rerender(<DynamicJsonRenderer json={text('second')} />);
    expect(screen.getByText('second')).toBeInTheDocument();
    expect(screen.queryByText('first')).toBeNull();
  });
});

describe('DynamicNodeRenderer theme', () => {
  // Sets only the surface colour, which the container paints when its props name no colour.
  const surface = (hex: string) => DynamicThemeConfig.fromJson({ surfaceColor: hex });
  const box = { type: 'container', props: { width: 10, height: 10 }, children: [text('in box')] };

  function backgroundOf(label: string): string {
    // The painted element is the direct parent of the text, so an extra wrapper inside the
    // container would break this lookup.
    return (screen.getByText(label).parentElement as HTMLElement).style.backgroundColor;
  }

  it('takes the provider theme when it has none of its own', () => {
    render(
      <DynamicUIProvider theme={surface('#2E2E2E')}>
        <DynamicNodeRenderer node={DynamicNode.fromJson(box)} />
      </DynamicUIProvider>,
    );
    // Hex 2E is 2 * 16 + 14 = 46 in each channel.
    expect(backgroundOf('in box')).toBe('rgb(46, 46, 46)');
  });

  it('prefers its own theme over the provider', () => {
    render(
      <DynamicUIProvider theme={surface('#2E2E2E')}>
        <DynamicNodeRenderer node={DynamicNode.fromJson(box)} theme={surface('#10B981')} />
      </DynamicUIProvider>,
    );
    // #10B981 is 16, 185, 129; the provider's grey would show as 46 in each channel.
    expect(backgroundOf('in box')).toBe('rgb(16, 185, 129)');
  });
});
