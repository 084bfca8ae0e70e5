import Slider from '@mui/material/Slider';
import { type ReactNode, useState } from 'react';
import type { BuildArgs } from '../builders/build_types';
import { elementLimits } from '../builders/limits';
import { intProp, numberOr } from '../builders/props';
import type { DynamicThemeConfig } from '../dynamic_ui_models';

interface DynamicSliderProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** Steps between min and max; null for a continuous slider. */
  readonly divisions: number | null;
  readonly theme: DynamicThemeConfig | null;
}

/** Positions a continuous slider can tell apart. */
const continuousSteps = 1000;

/**
 * Starts from its configured value once (kept inside min..max); later builds with other props keep
 * the user's position. A range that is empty or reversed shows a disabled slider at its start.
 */
function DynamicSlider({ value, min, max, divisions, theme }: DynamicSliderProps) {
  const usable = max > min;
  const [position, setPosition] = useState(() => (usable ? Math.min(max, Math.max(min, value)) : min));
  const span = usable ? max - min : 1;
  const steps =
    divisions !== null && divisions > 0 ? Math.min(divisions, elementLimits.sliderDivisions) : null;
  return (
    <Slider
      data-claims-tap=""
      value={position}
      min={min}
      max={usable ? max : min + 1}
      step={span / (steps ?? continuousSteps)}
      marks={steps !== null && steps <= elementLimits.sliderMarks}
      disabled={!usable}
      onChange={(_, next) => setPosition(Array.isArray(next) ? next[0] : next)}
      sx={{ color: theme?.primaryColor?.css }}
    />
  );
}

export function buildSlider(args: BuildArgs): ReactNode {
  const { props } = args.node;
  return (
    <DynamicSlider
      value={numberOr(props, 'value', 0)}
      min={numberOr(props, 'min', 0)}
      max={numberOr(props, 'max', 100)}
      divisions={intProp(props, 'divisions')}
      theme={args.theme}
    />
  );
}
