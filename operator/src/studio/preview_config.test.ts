/*
 * Checks how the preview moves from one draft to the next and which screen names it offers. The
 * tests run text through readDraft and feed the reading to nextPreview together with the preview
 * before it, as a chain starting from noPreview. A bad draft must leave the earlier configuration
 * in place and give a reason in stale.
 */
import { describe, expect, it } from 'vitest';
import { readDraft } from './draft_reading';
import { nextPreview, noPreview, screenNamesOf } from './preview_config';

/**
 * The metadata names wallet_overlay before main_dashboard on purpose: the order test can then only
 * pass if configured screens really come first.
 */
const draft = (text: string) =>
  JSON.stringify({
    screens: { main_dashboard: { root: { type: 'text', props: { text } } } },
    metadata: { screens: { wallet_overlay: {}, main_dashboard: {} } },
  });

const drawnText = (preview: ReturnType<typeof nextPreview>) =>
  preview.config?.getScreen('main_dashboard')?.root.props.text;

describe('nextPreview', () => {
  it('draws each draft the app can read', () => {
    const first = nextPreview(noPreview, readDraft(draft('one')));
    const second = nextPreview(first, readDraft(draft('two')));
    expect([drawnText(first), drawnText(second), second.stale]).toEqual(['one', 'two', null]);
  });

  it.each([
    ['is no JSON', '{"screens": ', /^Not valid JSON: /],
    [
      'the app refuses',
      JSON.stringify({
        screens: { main_dashboard: { root: { type: 'text', props: { text: 'x'.repeat(1001) } } } },
      }),
      /^UI configuration: the text at screens\.main_dashboard\.root\.props\.text has 1001 characters/,
    ],
  ])('keeps the last good draft when the new one %s, and says why', (_case, text, reason) => {
    // A good draft has to come first, since after noPreview the kept configuration would be null
    // and there would be no text to compare.
    const good = nextPreview(noPreview, readDraft(draft('good')));
    const after = nextPreview(good, readDraft(text));
    expect(drawnText(after)).toBe('good');
    expect(after.stale).toMatch(reason);
  });
});

describe('screenNamesOf', () => {
  it('lists configured screens first, then the screens with content, each once', () => {
    const { config } = nextPreview(noPreview, readDraft(draft('x')));
    expect(config === null ? [] : screenNamesOf(config)).toEqual(['main_dashboard', 'wallet_overlay']);
  });
});
