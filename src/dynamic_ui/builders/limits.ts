/**
 * Upper bounds for configured numbers that turn into elements or work, far above any real screen,
 * so that a mistyped value cannot exhaust the page.
 */
export const elementLimits = {
  /** Slider steps; a slider with more steps moves in this many. */
  sliderDivisions: 1000,
  /** Steps up to which a slider shows one mark per step. */
  sliderMarks: 100,
  gridColumns: 24,
  textLines: 1000,
  /** Rows a multi-line text field shows at once. */
  fieldRows: 50,
  dropdownItems: 500,
  /** Milliseconds. */
  animationDuration: 60_000,
} as const;

/** `value` kept inside min..max. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
