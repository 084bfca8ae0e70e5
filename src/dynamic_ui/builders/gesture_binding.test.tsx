// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNode } from '../../test/dynamic_ui/builders/render_node_test_kit';
import { type DynamicEvent, DynamicNode } from '../dynamic_ui_models';
import { DynamicWidgetFactory, rootBuildContext } from '../dynamic_widget_factory';
import { doubleTapMs, longPressMs } from './gesture_area';

// The double tap and long press suites switch to fake timers, and so does one button test halfway
// through. The real ones must be back for the next test, because user-event waits on a timer
// between its steps and would hang on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

const label = (text: string) => ({ type: 'text', props: { text } });
/**
 * The extra fields are spread last, so a test can add actions or replace any of the defaults. The
 * padding leaves a strip of the box that the text does not cover.
 */
const box = (text: string, extra: Record<string, unknown>) => ({
  type: 'container',
  props: { padding: 8 },
  children: [label(text)],
  ...extra,
});

function setupUser() {
  return userEvent.setup();
}

function advance(ms: number) {
  // The clock moves inside act so that state updates caused by a due timer are applied before the
  // next assertion.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function types(events: readonly DynamicEvent[]): string[] {
  return events.map((event) => event.type);
}

/** A press held for `holdMs` on fake timers, ended by the click a release gives. */
function press(target: Element, holdMs = longPressMs) {
  // The binding ignores a press with any button other than 0, so the button is spelled out.
  fireEvent.pointerDown(target, { button: 0 });
  // With the default hold the clock stops exactly on the due time, which is enough for the timer
  // to fire.
  advance(holdMs);
  fireEvent.pointerUp(target, { button: 0 });
  // A dispatched pointerup does not produce a click here, so the click that a real release would
  // give is sent by hand.
  fireEvent.click(target);
}

describe('tap binding', () => {
  it('raises one event with the node id, the event type and the action payload itself', async () => {
    const node = DynamicNode.fromJson(
      box('Tap', { id: 'card-1', action: { eventType: 'open', payload: { n: 1 } } }),
    );
    const onEvent = vi.fn();
    // Built through the factory directly so that the test keeps the parsed node and can compare
    // its payload below.
    render(<div>{DynamicWidgetFactory.shared.buildWidget(rootBuildContext, node, onEvent, null)}</div>);
    await setupUser().click(screen.getByText('Tap'));
    expect(onEvent).toHaveBeenCalledTimes(1);
    const event: DynamicEvent = onEvent.mock.calls[0][0];
    expect(event.id).toBe('card-1');
    expect(event.type).toBe('open');
    // This compares identity: a copy of the payload with equal contents would fail.
    expect(event.payload).toBe(node.action?.payload);
  });

  it('counts a touch on a transparent part of the box', async () => {
    const { events, root } = renderNode(box('Label', { action: { eventType: 'hit' } }));
    const padded = root().firstElementChild as HTMLElement;
    await setupUser().click(padded);
    expect(types(events)).toEqual(['hit']);
  });

  // A swipe in the single action falls to the last branch of slotsOf and takes the tap slot, while
  // a swipe among the actions entries matches no branch and is dropped. A node with neither keeps
  // its element unbound.
  it.each([
    [
      'a single action with trigger swipeLeft',
      { action: { trigger: 'swipeLeft', eventType: 'swiped' } },
      ['swiped'],
    ],
    ['a swipeRight entry of actions', { actions: [{ trigger: 'swipeRight', eventType: 'swiped' }] }, []],
    ['no action at all', {}, []],
  ])('%s on a tap gives %j', async (_name, extra, expected) => {
    const { events } = renderNode(box('Swipe', extra));
    await setupUser().click(screen.getByText('Swipe'));
    expect(types(events)).toEqual(expected);
  });

  // slotsOf fills the tap slot from the single action first and then walks the entries, so the
  // listed one overwrites it and only one event comes out.
  it('lets an actions entry replace the single action in the same slot', async () => {
    const { events } = renderNode(
      box('Both', { action: { eventType: 'single' }, actions: [{ trigger: 'tap', eventType: 'listed' }] }),
    );
    await setupUser().click(screen.getByText('Both'));
    expect(types(events)).toEqual(['listed']);
  });

  // Both bindings see the same native click as it bubbles. The inner one records it in taken.tap,
  // and the outer one then finds it there and stays quiet. A click on the second label does not
  // pass through the inner box, so the outer action gets it.
  it('fires only the innermost tap handler', async () => {
    const { events } = renderNode({
      type: 'column',
      action: { eventType: 'outer' },
      children: [box('Inner', { action: { eventType: 'inner' } }), label('Outside')],
    });
    const user = setupUser();
    await user.click(screen.getByText('Inner'));
    expect(types(events)).toEqual(['inner']);
    await user.click(screen.getByText('Outside'));
    expect(types(events)).toEqual(['inner', 'outer']);
  });
});

describe('double tap binding', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Both entries want the same slot and the later one stays. The second click clears the waiting
  // timer, so moving the clock on afterwards must add nothing.
  it('raises only the last doubleTap entry, once', async () => {
    const { events } = renderNode(
      box('Twice', {
        actions: [
          { trigger: 'doubleTap', eventType: 'a' },
          { trigger: 'doubleTap', eventType: 'b' },
        ],
      }),
    );
    const target = screen.getByText('Twice');
    fireEvent.click(target);
    fireEvent.click(target);
    advance(doubleTapMs);
    expect(types(events)).toEqual(['b']);
  });

  it('holds a tap back until a second tap can no longer come', async () => {
    const { events } = renderNode(
      box('Wait', { action: { eventType: 'tap' }, actions: [{ trigger: 'doubleTap', eventType: 'double' }] }),
    );
    fireEvent.click(screen.getByText('Wait'));
    // The first click only starts the wait; raising the tap here would make it impossible to take
    // back if a second click followed.
    expect(types(events)).toEqual([]);
    advance(doubleTapMs);
    expect(types(events)).toEqual(['tap']);
  });

  it('turns two quick taps into a double tap without a tap', () => {
    const { events } = renderNode(
      box('Quick', {
        action: { eventType: 'tap' },
        actions: [{ trigger: 'doubleTap', eventType: 'double' }],
      }),
    );
    const target = screen.getByText('Quick');
    fireEvent.click(target);
    // The second click comes after 250 of the 300 ms, while the first tap is still pending, so it
    // cancels that timer and raises the double tap.
    advance(doubleTapMs - 50);
    fireEvent.click(target);
    // Runs past the moment the first tap would have fired, to show that it was really dropped.
    advance(doubleTapMs);
    expect(types(events)).toEqual(['double']);
  });

  it('takes two slow taps as two taps', () => {
    const { events } = renderNode(
      box('Slow', { action: { eventType: 'tap' }, actions: [{ trigger: 'doubleTap', eventType: 'double' }] }),
    );
    const target = screen.getByText('Slow');
    fireEvent.click(target);
    // At 310 ms the first timer has fired and emptied pendingTap, so the next click starts a wait
    // of its own instead of completing a double tap.
    advance(doubleTapMs + 10);
    fireEvent.click(target);
    advance(doubleTapMs + 10);
    expect(types(events)).toEqual(['tap', 'tap']);
  });
});

describe('long press binding', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  const pressable = () =>
    box('Hold', { action: { eventType: 'tap' }, actions: [{ trigger: 'longPress', eventType: 'held' }] });

  // When the hold fires it sets swallowClick, and the capture handler then stops the click before
  // the tap handler on the same element can see it.
  it('fires after the hold and swallows the click that ends it', () => {
    const { events } = renderNode(pressable());
    press(screen.getByText('Hold'));
    expect(types(events)).toEqual(['held']);
  });

  it('gives a tap for a short press', () => {
    const { events } = renderNode(pressable());
    // Released after 400 ms, the press is cancelled by pointerup with 100 ms to go, so nothing
    // marks the click for swallowing and it counts as a tap.
    press(screen.getByText('Hold'), longPressMs - 100);
    expect(types(events)).toEqual(['tap']);
  });

  it('is cancelled by moving away', () => {
    const { events } = renderNode(pressable());
    const target = screen.getByText('Hold');
    fireEvent.pointerDown(target, { button: 0, clientX: 10, clientY: 10 });
    // The pointer moves 30 px, more than the touchSlop of 18, which cancels the timer. No click is
    // sent, so an empty list means that the hold itself did not fire.
    fireEvent.pointerMove(target, { clientX: 40, clientY: 10 });
    advance(longPressMs);
    expect(types(events)).toEqual([]);
  });

  it('leaves the next tap alone after a hold that ended elsewhere', () => {
    const { events } = renderNode(pressable());
    const target = screen.getByText('Hold');
    fireEvent.pointerDown(target, { button: 0 });
    advance(longPressMs);
    // The first hold left swallowClick set because no click followed it. A new pointerdown must
    // reset the flag, or this tap would be lost.
    fireEvent.pointerDown(target, { button: 0 });
    fireEvent.pointerUp(target, { button: 0 });
    fireEvent.click(target);
    expect(types(events)).toEqual(['held', 'tap']);
  });
});

describe('elements that take taps themselves', () => {
  it('a button fires its action once per tap', async () => {
    const { events } = renderNode({ type: 'button', props: { label: 'Go' }, action: { eventType: 'go' } });
    await setupUser().click(screen.getByRole('button', { name: 'Go' }));
    expect(types(events)).toEqual(['go']);
  });

  it('a button whose action is a long press fires on a tap and on a long press, once each', async () => {
    const { events } = renderNode({
      type: 'button',
      props: { label: 'Press' },
      action: { eventType: 'pressed', trigger: 'longPress' },
    });
    const button = screen.getByRole('button', { name: 'Press' });
    await setupUser().click(button);
    expect(types(events)).toEqual(['pressed']);
    // Fake timers start only now, since the user-event click above needs real ones. The hold must
    // add exactly one event, so the click at its end may not count again.
    vi.useFakeTimers();
    press(button);
    expect(types(events)).toEqual(['pressed', 'pressed']);
  });

  it('a disabled button lets a tap through to the actions binding', async () => {
    const { events } = renderNode({
      type: 'button',
      props: { label: 'Off' },
      actions: [{ trigger: 'tap', eventType: 'outer' }],
    });
    const button = screen.getByRole('button', { name: 'Off' });
    // The node has no single action, only an actions entry. This check makes sure that the tap
    // below really lands on a disabled button.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await setupUser().click(button);
    expect(types(events)).toEqual(['outer']);
  });

  it('a text field inside a tappable box keeps its taps', async () => {
    const { events } = renderNode({
      type: 'container',
      action: { eventType: 'outer' },
      children: [{ type: 'textField', props: { label: 'Name' } }],
    });
    // An input matches claimsTapSelector, so innerControlTakes keeps the box from firing for it.
    await setupUser().click(screen.getByLabelText('Name'));
    expect(events).toEqual([]);
  });

  it('picking from a drop-down menu is no tap on the box around it', async () => {
    const { events } = renderNode({
      type: 'container',
      action: { eventType: 'outer' },
      children: [{ type: 'dropdown', props: { items: ['Red', 'Blue'], hint: 'Colour' } }],
    });
    const user = setupUser();
    await user.click(screen.getByRole('combobox'));
    // React also passes events from a menu in a portal up to the box that owns it; isInside drops
    // them because their target is not in the box's own DOM.
    await user.click(await screen.findByRole('option', { name: 'Blue' }));
    expect(events).toEqual([]);
    // Proves that the option was really picked, so the empty event list is not the result of a
    // click that missed.
    expect(screen.getByRole('combobox')).toHaveTextContent('Blue');
  });
});

describe('keyboard use of an element with a tap action', () => {
  const action = { action: { eventType: 'open', payload: {} } };

  it('is a focusable button that Enter and Space activate', () => {
    const { host, events } = renderNode(box('Card', action));
    const element = screen.getByRole('button', { name: 'Card' });
    // The padding belongs to the box, so this shows that the role sits on the box itself and not
    // on a wrapper.
    expect(element).toHaveStyle({ padding: '8px' });
    expect(host.querySelectorAll('[role="button"]')).toHaveLength(1);
    expect(element).toHaveAttribute('tabindex', '0');
    fireEvent.keyDown(element, { key: 'Enter' });
    fireEvent.keyDown(element, { key: ' ' });
    // Any other key must be ignored, which is why three key presses give two events.
    fireEvent.keyDown(element, { key: 'a' });
    expect(events.map((event) => event.type)).toEqual(['open', 'open']);
  });

  // Role and tabindex are added only for a tap handler; a long press alone fills another slot and
  // gives the keys nothing to activate.
  it.each([
    ['without an action', box('Plain', {})],
    ['with only a long press', box('Hold', { action: { eventType: 'hold', trigger: 'longPress' } })],
  ])('stays a plain box %s', (_name, json) => {
    const { host } = renderNode(json);
    expect(host.querySelector('[role], [tabindex]')).toBeNull();
  });

  it('leaves an element that is a control already as it is', () => {
    renderNode({ type: 'button', props: { label: 'Go' }, ...action });
    const button = screen.getByRole('button', { name: 'Go' });
    // The role query above finds a native button without the attribute, so adding one would be
    // redundant.
    expect(button).not.toHaveAttribute('role');
    expect(button.tagName).toBe('BUTTON');
  });
});
