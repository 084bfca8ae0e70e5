/*
 * Builds a labelled checkbox from a node's props. The builder reads the value and label, and the
 * component then keeps the checked state itself, so a tap changes only local state and sends no
 * event.
 */
import Checkbox from '@mui/material/Checkbox';
import { type ReactNode, useState } from 'react';
import type { BuildArgs } from '../builders/build_types';
import { flagOr, textProp } from '../builders/props';
import type { DynamicThemeConfig } from '../dynamic_ui_models';
import { controlSx, LabelledRow } from './labelled_row';

interface DynamicCheckboxProps {
  readonly value: boolean;
  /**
   * Null also leaves the input without an accessible name.
   */
  readonly label: string | null;
  readonly theme: DynamicThemeConfig | null;
}

/** Starts from its configured value once; later builds with other props keep the user's choice. */
function DynamicCheckbox({ value, label, theme }: DynamicCheckboxProps) {
  const [checked, setChecked] = useState(value);
  return (
    <LabelledRow label={label} labelFirst={false} theme={theme}>
      <Checkbox
        checked={checked}
        onChange={(_, next) => setChecked(next === true)}
        slotProps={{ input: { 'aria-label': label ?? undefined } }}
        sx={controlSx(theme)}
      />
    </LabelledRow>
  );
}

/**
 * A node without a usable value starts unchecked, since flagOr is given false as its fallback.
 */
export function buildCheckbox(args: BuildArgs): ReactNode {
  const { props } = args.node;
  return (
    <DynamicCheckbox
      value={flagOr(props, 'value', false)}
      label={textProp(props, 'label')}
      theme={args.theme}
    />
  );
}
