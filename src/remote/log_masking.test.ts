/*
 * Plants made-up credentials in header maps, bodies and free text and checks that none survives
 * masking, while harmless content is kept. The tables drive maskBody down both of its routes:
 * whole JSON that is walked and rewritten, and text that is cut or nested too deeply and is left
 * to the patterns of maskText. The edge cases of depth are computed from maskedDepth, so they move
 * with it.
 */
import { describe, expect, it } from 'vitest';
import { logMask, maskBody, maskedDepth, maskHeaders, maskText } from './log_masking';

const secrets = ['acc-123-secret', 'ref-456-secret', '4821', 'f'.repeat(64)];

describe('maskHeaders', () => {
  it('hides the Authorization value in any letter case and keeps the rest', () => {
    expect(maskHeaders({ Authorization: 'Bearer acc-123-secret', accept: 'application/json' })).toEqual({
      Authorization: logMask,
      accept: 'application/json',
    });
    expect(maskHeaders({ authorization: 'Bearer x' })).toEqual({ authorization: logMask });
  });
});

describe('maskBody', () => {
  it.each([
    ['top level', { access_token: secrets[0], refresh_token: secrets[1], ok: true }],
    ['nested', { data: { tokens: { access_token: secrets[0], refresh_token: secrets[1] } } }],
    ['inside lists', { items: [{ verification_code: secrets[2] }, { deep: [{ authkey: secrets[3] }] }] }],
    ['non-text values', { access_token: 12345, data: { refresh_token: { value: secrets[1] } } }],
  ])('hides secret members %s', (_name, body) => {
    const masked = maskBody(JSON.stringify(body));
    // 12345 joins the list for the last row, where a token is a number: masking replaces numbers
    // and objects as well as strings.
    for (const secret of [...secrets, '12345']) expect(masked).not.toContain(secret);
    expect(masked).toContain(logMask);
    expect(() => JSON.parse(masked)).not.toThrow();
  });

  // Parsing and writing back would turn 250.50 into 250.5 and drop the spaces, so equality shows
  // that the original text is returned.
  it('keeps JSON without secrets exactly as it came', () => {
    const text = '{ "bal": 250.50, "name": "Asha" }';
    expect(maskBody(text)).toBe(text);
  });

  it('keeps the other members of a masked body', () => {
    expect(JSON.parse(maskBody('{"phone_number":"9876543210","verification_code":"4821"}'))).toEqual({
      phone_number: '9876543210',
      verification_code: logMask,
    });
  });

  it.each([
    ['a body cut inside a token', '{"data":{"access_token":"acc-123-sec', 'acc-123'],
    ['a body cut after the member', '{"refresh_token": "ref-456-secret", "x": [1, 2', 'ref-456'],
    ['an unquoted scalar', 'junk {"verification_code": 4821, ', '4821'],
    ['a bearer credential in free text', 'failed with Bearer acc-123-secret.', 'acc-123'],
  ])('hides secrets in text that is not whole JSON: %s', (_name, text, secret) => {
    expect(maskBody(text)).not.toContain(secret);
    expect(maskText(text)).not.toContain(secret);
  });
});

describe('maskBody on deep nesting', () => {
  // A level adds an object and a list, so it counts twice towards maskedDepth: in nested(2, '1')
  // the 1 sits at depth 4.
  const nested = (levels: number, inner: string) =>
    `${'{"a":['.repeat(levels)}${inner}${']}'.repeat(levels)}`;
  const secretMember = `{"access_token":"${secrets[0]}"}`;

  // In the fourth row 256 / 2 = 128 levels put the secret's object at depth 256, where the walk
  // gives up and the text patterns take over.
  it.each([
    ['5,000 levels, no secret', `{"data":${nested(5_000, '1')}}`],
    ['5,000 levels, a secret on top', `{"access_token":"${secrets[0]}","data":${nested(5_000, '1')}}`],
    ['5,000 levels, a secret at the bottom', nested(5_000, secretMember)],
    ['just past the walked depth, a secret at the bottom', nested(maskedDepth / 2, secretMember)],
    ['a 5,000-level list', `${'['.repeat(5_000)}${']'.repeat(5_000)}`],
  ])('%s: prints without throwing and without the secret', (_name, text) => {
    let masked = '';
    expect(() => {
      masked = maskBody(text);
    }).not.toThrow();
    expect(masked).not.toContain(secrets[0]);
    expect(masked.length).toBeGreaterThan(0);
  });

  // Here 127 levels put that object at depth 254, so the walk finishes and the body is rewritten.
  it('still writes back a body within the walked depth as JSON', () => {
    const text = nested(maskedDepth / 2 - 1, secretMember);
    expect(JSON.parse(maskBody(text))).toEqual(JSON.parse(text.replace(secrets[0], logMask)));
  });
});

describe('maskText on URLs', () => {
  // A parameter name must directly follow ? or & and match whole, so sessions and mytoken stay.
  // The value ends at &, # or a quote, which leaves the surrounding URL and JSON intact.
  it.each([
    ['https://g.test/play?session=S3CRET&lang=en', 'https://g.test/play?session=***&lang=en'],
    ['https://g.test/play?lang=en&token=S3CRET', 'https://g.test/play?lang=en&token=***'],
    ['GET https://g.test/?access_token=S3CRET#top', 'GET https://g.test/?access_token=***#top'],
    ['{"url":"https://g.test/?AUTH=S3CRET"}', '{"url":"https://g.test/?AUTH=***"}'],
    ['https://g.test/?sessions=kept&mytoken=kept', 'https://g.test/?sessions=kept&mytoken=kept'],
  ])('masks token-like query parameters: %s', (text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  it('masks a launch URL inside a JSON body without secret members', () => {
    expect(maskBody('{"data":{"url":"https://g.test/play?session=S3CRET"}}')).not.toContain('S3CRET');
  });
});
