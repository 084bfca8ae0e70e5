/*
 * Draws an on/off switch for a configured node, with its label in front. The builder turns the
 * node's props into typed values, using off when no usable flag is given. The component then holds
 * the state itself, so toggling affects this switch alone and is not written back to the node.
 */
import Switch from '@mui/material/Switch';
import { type ReactNode, useState } from 'react';
import type { BuildArgs } from '../builders/build_types';
import { flagOr, textProp } from '../builders/props';
import type { DynamicThemeConfig } from '../dynamic_ui_models';
import { LabelledRow } from './labelled_row';

interface DynamicSwitchProps {
  readonly value: boolean;
  readonly label: string | null;
  readonly theme: DynamicThemeConfig | null;
}

/** Starts from its configured value once; later builds with other props keep the user's choice. */
function DynamicSwitch({ value, label, theme }: DynamicSwitchProps) {
  const [on, setOn] = useState(value);
  // Tints only the checked thumb and its track; without a primary colour MUI's own colours apply.
  const accent = theme?.primaryColor;
  return (
    <LabelledRow label={label} labelFirst theme={theme}>
      <Switch
        checked={on}
        onChange={(_, checked) => setOn(checked)}
        slotProps={{ input: { 'aria-label': label ?? undefined } }}
        sx={
          accent == null
            ? undefined
            : {
                '& .MuiSwitch-switchBase.Mui-checked': { color: accent.css },
                '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: accent.css },
              }
        }
      />
    </LabelledRow>
  );
}

export function buildSwitch(args: BuildArgs): ReactNode {
  const { props } = args.node;
  return (
    <DynamicSwitch
      value={flagOr(props, 'value', false)}
      label={textProp(props, 'label')}
      theme={args.theme}
    />
  );
}
