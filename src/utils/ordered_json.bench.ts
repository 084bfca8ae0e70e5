// The decode step of the start-up: the stored UI configuration read back with the order-keeping
// decoder, against JSON.parse, for the service's document and for one with integer-like screen names
// (the only kind that takes the decoder's own reader).
import { bench, describe } from 'vitest';
import serviceDocument from '../../service/content/ui_configuration.json?raw';
import { decodeOrderedJson } from './ordered_json';

const serviceText = JSON.stringify(JSON.parse(serviceDocument));
const indexedText = serviceText.replace(
  '"screens":{',
  '"screens":{"2":{"type":"column"},"1":{"type":"row"},',
);

for (const [name, text] of [
  ["the service's document", serviceText],
  ['with integer-like screen names', indexedText],
] as const) {
  describe(`decode ${name} (${text.length} characters)`, () => {
    bench('JSON.parse', () => {
      JSON.parse(text);
    });
    bench('decodeOrderedJson', () => {
      decodeOrderedJson(text);
    });
  });
}
