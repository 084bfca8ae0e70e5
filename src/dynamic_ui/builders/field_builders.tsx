import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import type { DynamicColor } from '../dynamic_ui_models';
import type { BuildArgs } from './build_types';
import { clamp, elementLimits } from './limits';
import { colorProp, flagOr, intOr, numberOr, numberProp, textProp } from './props';

/**
 * An outlined text field that keeps what is typed to itself. "maxLines" other than 1 gives a field
 * of that many lines that accepts line breaks; hidden input is always one line.
 */
export function buildTextField(args: BuildArgs): ReactNode {
  const { props } = args.node;
  const obscure = flagOr(props, 'obscureText', false);
  const maxLines = intOr(props, 'maxLines', 1);
  const multiline = !obscure && maxLines !== 1;
  const radius = numberOr(props, 'borderRadius', 8);
  // The configured theme's colours, else the app palette's readable defaults.
  const text = args.theme?.textColor?.css;
  const accent = args.theme?.primaryColor?.css;
  return (
    <TextField
      fullWidth
      variant="outlined"
      label={textProp(props, 'label') ?? undefined}
      placeholder={textProp(props, 'hint') ?? undefined}
      type={obscure ? 'password' : 'text'}
      multiline={multiline}
      rows={multiline ? clamp(maxLines, 1, elementLimits.fieldRows) : undefined}
      disabled={!flagOr(props, 'enabled', true)}
      sx={{
        '& .MuiOutlinedInput-root': { borderRadius: `${radius}px`, color: text },
        '& .MuiInputLabel-root': { color: text },
        '& .MuiInputLabel-root.Mui-focused': { color: accent },
        '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: accent },
      }}
    />
  );
}

/** A progress value from 0 to 1, or null for a running (indeterminate) indicator. */
function progressValue(args: BuildArgs): number | null {
  const value = numberProp(args.node.props, 'value');
  return value === null ? null : Math.min(1, Math.max(0, value));
}

function progressColor(args: BuildArgs): DynamicColor | null {
  return colorProp(args.node.props, 'color') ?? args.theme?.primaryColor ?? null;
}

const ringSize = 36;

export function buildCircularProgressIndicator(args: BuildArgs): ReactNode {
  const value = progressValue(args);
  const strokeWidth = Math.max(0, numberOr(args.node.props, 'strokeWidth', 4));
  return (
    <CircularProgress
      variant={value === null ? 'indeterminate' : 'determinate'}
      value={value === null ? undefined : value * 100}
      size={ringSize}
      // The ring is drawn in a 44-unit view box scaled to its size.
      thickness={(strokeWidth * 44) / ringSize}
      style={{ color: progressColor(args)?.css, flexShrink: 0 }}
    />
  );
}

export function buildLinearProgressIndicator(args: BuildArgs): ReactNode {
  const value = progressValue(args);
  const color = progressColor(args);
  return (
    <LinearProgress
      variant={value === null ? 'indeterminate' : 'determinate'}
      value={value === null ? undefined : value * 100}
      sx={
        color === null
          ? { alignSelf: 'stretch' }
          : {
              alignSelf: 'stretch',
              backgroundColor: color.withOpacity(0.24).css,
              '& .MuiLinearProgress-bar': { backgroundColor: color.css },
            }
      }
    />
  );
}
