// Props whose numbers the renderer holds inside a range; the app clamps a value past the range, so a
// published document must not rely on it.
import { elementLimits } from '../../../src/dynamic_ui/builders/limits';
import type { DynamicWidgetType } from '../../../src/dynamic_ui/widget_types';

export interface BoundedProp {
  readonly prop: string;
  readonly min: number;
  readonly max: number;
  /** "count": the prop is a list and its length is bounded. */
  readonly measure: 'value' | 'count';
}

const duration: BoundedProp = {
  prop: 'duration',
  min: 0,
  max: elementLimits.animationDuration,
  measure: 'value',
};

export const boundedProps: Readonly<Partial<Record<DynamicWidgetType, readonly BoundedProp[]>>> = {
  animatedContainer: [duration],
  animatedOpacity: [duration],
  animatedScale: [duration],
  gridView: [{ prop: 'crossAxisCount', min: 1, max: elementLimits.gridColumns, measure: 'value' }],
  text: [{ prop: 'maxLines', min: 0, max: elementLimits.textLines, measure: 'value' }],
  textField: [{ prop: 'maxLines', min: 1, max: elementLimits.fieldRows, measure: 'value' }],
  slider: [{ prop: 'divisions', min: 0, max: elementLimits.sliderDivisions, measure: 'value' }],
  dropdown: [{ prop: 'items', min: 0, max: elementLimits.dropdownItems, measure: 'count' }],
};
