import Radio from '@mui/material/Radio';
import { type ReactNode, useState } from 'react';
import { deepEqual } from '../../platform/bloc';
import type { BuildArgs } from '../builders/build_types';
import { textProp } from '../builders/props';
import type { DynamicThemeConfig } from '../dynamic_ui_models';
import { accentSx, LabelledRow } from './labelled_row';

interface DynamicRadioProps {
  readonly value: unknown;
  readonly groupValue: unknown;
  readonly label: string | null;
  readonly theme: DynamicThemeConfig | null;
}

/**
 * Holds its own group value: picking it selects it, and radios configured with the same group
 * value do not clear one another.
 */
export function DynamicRadio({ value, groupValue, label, theme }: DynamicRadioProps) {
  const [group, setGroup] = useState<unknown>(groupValue);
  return (
    <LabelledRow label={label} labelFirst={false} theme={theme}>
      <Radio
        checked={deepEqual(value, group)}
        onChange={() => setGroup(value)}
        slotProps={{ input: { 'aria-label': label ?? undefined } }}
        sx={accentSx(theme?.primaryColor)}
      />
    </LabelledRow>
  );
}

export function buildRadio(args: BuildArgs): ReactNode {
  const { props } = args.node;
  return (
    <DynamicRadio
      value={props.value ?? null}
      groupValue={props.groupValue ?? null}
      label={textProp(props, 'label')}
      theme={args.theme}
    />
  );
}
