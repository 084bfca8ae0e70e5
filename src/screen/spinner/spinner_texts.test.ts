/*
 * Guards the wording of the spinner page in both configuration documents, the served one and the
 * fallback. Each text must be non-blank and free of winning language, and together they must
 * mention that there is no prize.
 */
import { describe, expect, it } from 'vitest';
import fallbackDocument from '../../../service/assets/dynamic_ui_config.json';
import servedDocument from '../../../service/content/ui_configuration.json';

// The wheel never draws a prize segment, so its texts may promise nothing.
const promise =
  /\b(win|wins|winner|winning|won|congrat\w*|jackpot|lucky you|reward(ed)?|prize (is|are) (yours|awarded))\b/i;

describe.each([
  ['the document the service sends', servedDocument],
  ['the asset store fallback', fallbackDocument],
])('spinner texts in %s', (_name, document) => {
  const texts = document.metadata.screens.spinner_page.content;

  it('fills every text and promises no win', () => {
    for (const [key, text] of Object.entries(texts)) {
      // The key is passed as the message, so a failure names the offending text.
      expect(text.trim(), key).not.toBe('');
      expect(text, key).not.toMatch(promise);
    }
  });

  it('says that nothing is awarded', () => {
    expect(Object.values(texts).join(' ')).toMatch(/no prize/i);
  });
});
