/*
 * Builds a select control from a node's props. The builder turns the items into a capped list of
 * texts, and the component keeps the selection in local state without sending an event.
 */
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { type ReactNode, useState } from 'react';
import type { BuildArgs } from '../builders/build_types';
import { elementLimits } from '../builders/limits';
import { textProp } from '../builders/props';
import type { DynamicThemeConfig } from '../dynamic_ui_models';
import { jsonTextForm } from '../dynamic_ui_models';

interface DynamicDropdownProps {
  readonly items: readonly string[];
  readonly value: string | null;
  readonly hint: string | null;
  readonly theme: DynamicThemeConfig | null;
}

/**
 * Each option's value is its text. Starts from the configured value once; a value that is not
 * among the items shows no selection (the hint).
 */
function DynamicDropdown({ items, value, hint, theme }: DynamicDropdownProps) {
  const [selectedValue, setSelectedValue] = useState<string | null>(value);
  // The empty string stands for no selection. With items A and B and the value C it is passed on
  // and the hint shows, but the state keeps C, which becomes selected if a later build brings that
  // item.
  const shown = selectedValue !== null && items.includes(selectedValue) ? selectedValue : '';
  return (
    <Select<string>
      data-claims-tap=""
      variant="standard"
      value={shown}
      displayEmpty
      disabled={items.length === 0}
      onChange={(event) => setSelectedValue(event.target.value)}
      renderValue={(selected) =>
        selected === '' ? <span style={{ opacity: 0.6 }}>{hint ?? ''}</span> : selected
      }
      sx={{ color: theme?.textColor?.css, minWidth: 120 }}
    >
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: items may repeat a text
        <MenuItem key={index} value={item}>
          {item}
        </MenuItem>
      ))}
    </Select>
  );
}

export function buildDropdown(args: BuildArgs): ReactNode {
  const { props } = args.node;
  // Cuts the list before converting it, so entries past the limit cost nothing. Anything but a
  // list gives no items, which disables the control.
  const items = Array.isArray(props.items)
    ? props.items.slice(0, elementLimits.dropdownItems).map(jsonTextForm)
    : [];
  return (
    <DynamicDropdown
      items={items}
      value={textProp(props, 'value')}
      hint={textProp(props, 'hint')}
      theme={args.theme}
    />
  );
}
