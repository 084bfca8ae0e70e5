/*
 * Holds the shared CSS of the game sections as one text and registers it under the name
 * game-sections. Tiles then need only a class name instead of inline styles.
 */
import { installStyleSheet } from '../platform/style_sheet';
import { colors } from '../utils/design_tokens';

/** Classes of the dashboard's game sections: a section draws many tiles, each with no style work. */
export const sectionClass = {
  tile: 'gs-tile',
  showMore: 'gs-show-more',
} as const;

/**
 * Has no trailing semicolon because it is placed last in each rule, right before the closing
 * brace.
 */
const pressable =
  'margin:0;padding:0;cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent;' +
  'appearance:none;outline:0;color:inherit;font:inherit;text-decoration:none';

/**
 * The selectors repeat the names in sectionClass and must change with them. The focus-visible rule
 * outranks the outline:0 in pressable through its extra pseudo-class, so keyboard focus keeps a
 * ring.
 */
const sheet = `
.gs-tile{display:flex;align-items:center;justify-content:center;position:relative;${pressable}}
.gs-show-more{display:inline-flex;align-items:center;justify-content:center;background:transparent;${pressable}}
.gs-tile:focus-visible,.gs-show-more:focus-visible{outline:2px solid ${colors.focusRing};outline-offset:2px}
.gs-tile:active{opacity:0.85}
.gs-show-more:active{background:rgba(255,255,255,0.08)}
`;

export function installSectionStyles(): void {
  installStyleSheet('game-sections', sheet);
}
