/*
 * Draws one radio button for a configured node and ties it to its group's selection. The builder
 * reads value, groupValue and label from the node's props, and the component gets the current
 * selection and a setter from useRadioGroup. Under a RadioGroupScope a pick is stored in the
 * scope, which re-renders the other radios.
 */
import Radio from '@mui/material/Radio';
import type { ReactNode } from 'react';
import { deepEqual } from '../../platform/bloc';
import type { BuildArgs } from '../builders/build_types';
import { textProp } from '../builders/props';
import type { DynamicThemeConfig } from '../dynamic_ui_models';
import { controlSx, LabelledRow } from './labelled_row';
import { useRadioGroup } from './radio_groups';

interface DynamicRadioProps {
  readonly value: unknown;
  readonly groupValue: unknown;
  readonly label: string | null;
  readonly theme: DynamicThemeConfig | null;
}

/**
 * Selected when its value equals its group's selection; picking it selects it and clears the
 * radios of the same tree configured with the same group value.
 */
function DynamicRadio({ value, groupValue, label, theme }: DynamicRadioProps) {
  const [group, setGroup] = useRadioGroup(groupValue);
  return (
    <LabelledRow label={label} labelFirst={false} theme={theme}>
      <Radio
        checked={deepEqual(value, group)}
        onChange={() => setGroup(value)}
        slotProps={{ input: { 'aria-label': label ?? undefined } }}
        sx={controlSx(theme)}
      />
    </LabelledRow>
  );
}

/**
 * A missing groupValue becomes null, so radios configured without one share the group keyed
 * "null".
 */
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
