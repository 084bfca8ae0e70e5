// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { policyDocument } from './policy_document';

/**
 * The result is parsed again so that the tests read elements and attributes and don't depend on
 * how the HTML was written out.
 */
function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

describe('policyDocument', () => {
  const page = 'https://policy.example/pages/privacy';
  const prepared = parse(
    policyDocument(
      `<html><head><base href="https://evil.example/"><title>P</title></head><body>
        <a id="relative" href="terms">Terms</a>
        <a id="same" href="https://policy.example/pages/faq" target="_top">FAQ</a>
        <a id="outside" href="https://elsewhere.example/ads">Ads</a>
        <a id="script" href="javascript:alert(1)">Run</a>
        <a id="mail" href="mailto:a@b.example">Mail</a>
      </body></html>`,
      page,
    ),
  );
  const link = (id: string) => prepared.getElementById(id);

  it('resolves relative addresses against the page, whatever base it brought', () => {
    const bases = prepared.querySelectorAll('base');
    expect(bases).toHaveLength(1);
    expect(bases[0]?.getAttribute('href')).toBe(page);
  });

  // A null `rel` means the attribute is absent, as links within the site get only a target. The
  // second link also shows that a target it brought, '_top', is replaced.
  it.each([
    ['relative', '_self', null],
    ['same', '_self', null],
    ['outside', '_blank', 'noopener noreferrer'],
  ])('the %s link opens in %s', (id, target, rel) => {
    expect(link(id)?.getAttribute('target')).toBe(target);
    expect(link(id)?.getAttribute('rel')).toBe(rel);
  });

  // Both addresses parse as URLs, so it is their scheme that costs them the `href`; the elements
  // and their text stay.
  it.each(['script', 'mail'])('the %s link goes nowhere', (id) => {
    expect(link(id)?.hasAttribute('href')).toBe(false);
  });

  it('keeps the text of the page', () => {
    expect(prepared.body.textContent).toContain('Terms');
    expect(prepared.title).toBe('P');
  });
});
