// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessengerHost, showSnackBar } from '../platform/messenger';
import { AppNavigator, pageRoute, StackNavigator } from '../platform/navigator';
import type { JsonObject } from '../utils/json_readers';
import {
  type DynamicEventHandlers,
  handleDynamicEvent,
  useDynamicEventHandler,
} from './dynamic_event_handler';
import { DynamicEvent } from './dynamic_ui_models';
import { DynamicJsonRenderer } from './dynamic_widget_factory';

vi.mock('../platform/messenger', async (importOriginal) => {
  const original = await importOriginal<typeof import('../platform/messenger')>();
  return { ...original, showSnackBar: vi.fn(original.showSnackBar) };
});

let log: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showSnackBar).mockClear();
});

function makeNavigator(): StackNavigator {
  return new StackNavigator(
    pageRoute(() => null, { name: '/' }),
    { '/dynamic-ui-demo': () => null },
  );
}

function handle(
  type: string,
  payload: JsonObject,
  options: { custom?: DynamicEventHandlers; shown?: boolean } = {},
) {
  const navigator = makeNavigator();
  handleDynamicEvent(new DynamicEvent('node-1', type, payload), options.custom ?? {}, {
    navigator,
    isShown: () => options.shown ?? true,
  });
  return navigator;
}

function routeNames(navigator: StackNavigator): (string | undefined)[] {
  return navigator.routes.map((route) => route.settings.name);
}

describe('handleDynamicEvent', () => {
  it('prints the event type and the node that raised it', () => {
    handle('show_snackbar', {});
    expect(log).toHaveBeenCalledWith('Dynamic event: show_snackbar from node-1');
  });

  it('leaves an event to the screen handler of its type, even "navigate"', () => {
    const own = vi.fn();
    const navigator = handle('navigate', { route: '/dynamic-ui-demo' }, { custom: { navigate: own } });
    expect(own).toHaveBeenCalledWith(expect.objectContaining({ type: 'navigate', id: 'node-1' }));
    expect(routeNames(navigator)).toEqual(['/']);
  });

  it('calls a screen handler even once the screen is gone, but no built-in step', () => {
    const own = vi.fn();
    handle('primary_cta_tap', {}, { custom: { primary_cta_tap: own }, shown: false });
    handle('show_snackbar', { message: 'late' }, { shown: false });
    const navigator = handle('navigate', { route: '/dynamic-ui-demo' }, { shown: false });
    expect(own).toHaveBeenCalledTimes(1);
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(routeNames(navigator)).toEqual(['/']);
  });

  it('pushes the named route of a navigate event', () => {
    expect(routeNames(handle('navigate', { route: '/dynamic-ui-demo' }))).toEqual(['/', '/dynamic-ui-demo']);
  });

  it.each([[{}], [{ route: null }]])('does nothing for a navigate event with %j', (payload) => {
    expect(routeNames(handle('navigate', payload))).toEqual(['/']);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    [{ route: 5 }, /"route"/],
    [{ route: '/nowhere' }, /nowhere/],
  ])('reports a navigate event with %j and goes nowhere', (payload, reason) => {
    expect(routeNames(handle('navigate', payload))).toEqual(['/']);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^❌ /));
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(reason));
  });

  it.each([
    [{ message: 'Success action completed!' }, 'Success action completed!'],
    [{ message: 5 }, '5'],
    [{}, 'Event: show_snackbar'],
  ])('shows a snack bar for show_snackbar with %j', (payload, message) => {
    handle('show_snackbar', payload);
    expect(showSnackBar).toHaveBeenCalledWith({ message });
  });

  it.each([
    ['refresh', {}, 'Event: refresh'],
    ['anything', { message: 'Hello' }, 'Hello'],
  ])('answers an unknown %s event with a 2 second snack bar', (type, payload, message) => {
    handle(type, payload);
    expect(showSnackBar).toHaveBeenCalledWith({ message, durationMs: 2000 });
  });

  it('goes back only when there is a page to go back to', () => {
    const navigator = makeNavigator();
    const host = { navigator, isShown: () => true };
    handleDynamicEvent(new DynamicEvent('n', 'go_back', {}), {}, host);
    expect(routeNames(navigator)).toEqual(['/']);
    expect(warn).not.toHaveBeenCalled();
    void navigator.pushNamed('/dynamic-ui-demo');
    handleDynamicEvent(new DynamicEvent('n', 'go_back', {}), {}, host);
    expect(routeNames(navigator)).toEqual(['/']);
  });

  it('opens a dialog route for show_dialog', () => {
    const navigator = handle('show_dialog', { title: 'T' });
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog']);
  });
});

function Screen({ json, custom }: { readonly json: JsonObject; readonly custom?: DynamicEventHandlers }) {
  const onEvent = useDynamicEventHandler(custom);
  return <DynamicJsonRenderer json={json} onEvent={onEvent} />;
}

function renderScreen(json: JsonObject, custom?: DynamicEventHandlers) {
  return render(
    <>
      <AppNavigator home={() => <Screen json={json} custom={custom} />} ownsHistory={false} />
      <MessengerHost />
    </>,
  );
}

const button = (label: string, eventType: string, payload: JsonObject) => ({
  type: 'button',
  props: { label },
  action: { eventType, payload },
});

function Switching({ first, second }: { readonly first: () => void; readonly second: () => void }) {
  const [handlers, setHandlers] = useState<DynamicEventHandlers>({ mine: first });
  return (
    <>
      <button type="button" onClick={() => setHandlers({ mine: second })}>
        Switch
      </button>
      <Screen json={button('Mine', 'mine', {})} custom={handlers} />
    </>
  );
}

describe('useDynamicEventHandler', () => {
  it('shows a dialog with the title, the message and an OK button that closes it', async () => {
    renderScreen(button('Open', 'show_dialog', { title: 'Heads up', message: 'All good' }));
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Heads up');
    expect(dialog).toHaveTextContent('All good');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Heads up')).toBeNull();
  });

  it('titles a dialog "Dialog" without a title', async () => {
    renderScreen(button('Open', 'show_dialog', {}));
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Dialog');
  });

  it('shows the snack bar message of a tapped element', async () => {
    renderScreen(button('Success', 'show_snackbar', { message: 'Success action completed!' }));
    await userEvent.click(screen.getByRole('button', { name: 'Success' }));
    expect(await screen.findByText('Success action completed!')).toBeInTheDocument();
  });

  it('uses the latest screen handlers', async () => {
    const first = vi.fn();
    const second = vi.fn();
    render(<AppNavigator home={() => <Switching first={first} second={second} />} ownsHistory={false} />);
    await userEvent.click(screen.getByRole('button', { name: 'Switch' }));
    await userEvent.click(screen.getByRole('button', { name: 'Mine' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
