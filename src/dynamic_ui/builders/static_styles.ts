import { installStyleSheet } from '../../platform/style_sheet';

/**
 * The elements' fixed looks, written once as one style sheet: an element names its classes and
 * writes inline only what its configuration sets, so building one costs no style work.
 */
const shadow2 = '0 3px 1px -2px rgba(0,0,0,0.2),0 2px 2px 0 rgba(0,0,0,0.14),0 1px 5px 0 rgba(0,0,0,0.12)';
const shadow4 = '0 2px 4px -1px rgba(0,0,0,0.2),0 4px 5px 0 rgba(0,0,0,0.14),0 1px 10px 0 rgba(0,0,0,0.12)';
const shadow8 =
  '0 5px 5px -3px rgba(0,0,0,0.2),0 8px 10px 1px rgba(0,0,0,0.14),0 3px 14px 2px rgba(0,0,0,0.12)';

export const elementClass = {
  box: 'dui-box',
  run: 'dui-run',
  row: 'dui-run dui-row',
  column: 'dui-run dui-column',
  text: 'dui-text',
  button: 'dui-button',
} as const;

// Buttons animate only what the sheet changes (shadows, hover fills): their configured colours are
// inline, and animating those would start a transition in every button a new configuration recolours.
const sheet = `
.dui-box{display:grid;box-sizing:border-box}
.dui-run{display:flex;box-sizing:border-box;justify-content:flex-start;align-items:flex-start}
.dui-row{flex-direction:row}
.dui-column{flex-direction:column}
.dui-text{display:block;white-space:pre-wrap;overflow-wrap:break-word;font-weight:400;text-align:left}
.dui-button{display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;flex-shrink:0;margin:0;border:0;outline:0;background-color:transparent;color:inherit;font:inherit;font-weight:500;font-size:0.875rem;line-height:1.75;text-transform:none;text-decoration:none;vertical-align:middle;min-width:64px;cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent;appearance:none;transition:box-shadow 250ms}
.dui-button:focus-visible{outline:2px solid currentColor;outline-offset:2px}
.dui-button[aria-disabled="true"]{cursor:default;box-shadow:none}
.dui-contained{padding:12px 16px;border-radius:12px;box-shadow:${shadow2}}
.dui-contained:not([aria-disabled="true"]):hover{box-shadow:${shadow4}}
.dui-contained:not([aria-disabled="true"]):active{box-shadow:${shadow8}}
.dui-text-button,.dui-outlined{transition:background-color 250ms,box-shadow 250ms}
.dui-text-button{padding:6px 8px;border-radius:12px}
.dui-outlined{padding:5px 15px;border:1px solid;border-radius:12px}
.dui-text-button:not([aria-disabled="true"]):hover,.dui-outlined:not([aria-disabled="true"]):hover{background-color:rgba(128,128,128,0.08)}
`;

/** Adds the sheet to the page once; without a document (outside a browser) there is nothing to style. */
export function installElementStyles(): void {
  installStyleSheet('dynamic-ui', sheet);
}
