// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import serviceDocument from '../../../service/content/ui_configuration.json';
import { DynamicAppConfig, DynamicEvent } from '../../../src/dynamic_ui/dynamic_ui_models';
import { PhonePreview } from './phone_preview';
import { effectOf } from './preview_events';

/**
 * Parses the raw document with DynamicAppConfig.fromJson and renders it with callbacks that only
 * push into two arrays. The arrays are returned by reference, so a test can destructure them first
 * and still see the taps it makes afterwards.
 */
function renderPreview(document: unknown, screenName = 'main_dashboard') {
  const events: DynamicEvent[] = [];
  const comingSoon: string[] = [];
  render(
    <PhonePreview
      config={DynamicAppConfig.fromJson(document)}
      screenName={screenName}
      onEvent={(event) => events.push(event)}
      onComingSoon={(title) => comingSoon.push(title)}
    />,
  );
  return { events, comingSoon };
}

describe('PhonePreview', () => {
  it('draws the dashboard’s tree at phone size and tells a tap’s effect without doing it', async () => {
    const { events } = renderPreview(serviceDocument);
    const frame = screen.getByRole('region', { name: 'Preview of main_dashboard' });
    expect(frame).toHaveStyle({ width: '412px', height: '915px' });
    expect(screen.getByText('More to Explore')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Quiz Arena'));
    // The clicked card sends its raw event, and effectOf turns its target into a route through
    // gameRouteTable. The expected "/trading" therefore depends on both the bundled configuration
    // and that table.
    expect(events.map((event) => [event.type, effectOf(event)])).toEqual([
      ['game_card_tap', 'Would open the route "/trading"'],
    ]);
  });

  it('says so for a screen that only has content', () => {
    renderPreview(serviceDocument, 'wallet_overlay');
    expect(screen.getByText(/wallet_overlay has no configured tree/)).toBeInTheDocument();
    // queryByRole gives null for an absent element, where getByRole would throw. The note belongs
    // to main_dashboard alone, so it must not show here.
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('warns that players do not see a dashboard tree switched off', () => {
    // The imported JSON is one object shared by the tests in this file, so the switch is changed
    // on a deep copy; otherwise later tests would see it turned off.
    const document = structuredClone(serviceDocument);
    document.metadata.screens.main_dashboard.content.showLegacyContent = false;
    renderPreview(document);
    expect(screen.getByRole('note')).toHaveTextContent('Players do not see this tree');
  });
});

describe('effectOf', () => {
  // Each row gives type, payload and sentence; the first two fill %s and %j in the title. The
  // "cards" row holds only while gameRouteTable yields no route for that target.
  it.each([
    ['navigate', { route: '/wallet' }, 'Would open the route "/wallet"'],
    ['navigate', {}, 'Nothing: the event names no route'],
    [
      'game_card_tap',
      { navigationTarget: 'cards', title: 'Cards' },
      'Would say that "Cards" has no page yet',
    ],
    ['game_card_tap', { title: 'Soon', isComingSoon: true }, 'Would say that "Soon" is coming soon'],
    ['show_snackbar', { message: 'Hi' }, 'Would show the message "Hi"'],
    ['spin', {}, 'Nothing: the dashboard does not handle "spin"'],
  ])('says what %s %j would do', (type, payload, effect) => {
    expect(effectOf(new DynamicEvent('n', type, payload))).toBe(effect);
  });
});
