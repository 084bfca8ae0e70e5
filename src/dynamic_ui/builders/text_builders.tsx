import type { CSSProperties, ReactNode } from 'react';
import { isJsonObject } from '../../utils/json_readers';
import { DynamicJsonUtils } from '../dynamic_json_utils';
import type { DynamicThemeConfig } from '../dynamic_ui_models';
import { parseTextOverflow, type TextOverflow } from '../name_tables';
import type { BuildArgs } from './build_types';
import { elementLimits } from './limits';
import { colorProp, intProp, numberProp, type Props, stringProp, textOr, textProp } from './props';

/** Line limits and overflow: one line cuts or ellipsizes exactly; more lines are clamped with an ellipsis. */
function overflowStyle(maxLines: number | null, overflow: TextOverflow): CSSProperties {
  const lines =
    maxLines !== null && maxLines > 0
      ? Math.min(maxLines, elementLimits.textLines)
      : overflow === 'ellipsis'
        ? 1
        : null;
  if (lines === 1) {
    return {
      whiteSpace: 'nowrap',
      overflow: overflow === 'visible' ? 'visible' : 'hidden',
      textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    };
  }
  if (lines !== null) {
    return {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: lines,
      overflow: 'hidden',
    };
  }
  return overflow === 'clip' || overflow === 'fade' ? { overflow: 'hidden' } : {};
}

/** Size, weight, colour and family of a run; colour and family fall back to the theme's. */
function runStyle(props: Props, theme: DynamicThemeConfig | null, themeFont: boolean): CSSProperties {
  return {
    fontSize: numberProp(props, 'fontSize') ?? undefined,
    fontWeight: DynamicJsonUtils.parseFontWeight(textProp(props, 'fontWeight')),
    color: (colorProp(props, 'color') ?? theme?.textColor)?.css,
    fontFamily: stringProp(props, 'fontFamily') ?? (themeFont ? theme?.fontFamily : null) ?? undefined,
  };
}

export function buildText(args: BuildArgs): ReactNode {
  const { props } = args.node;
  const lineHeight = numberProp(props, 'lineHeight');
  const style: CSSProperties = {
    display: 'block',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    ...runStyle(props, args.theme, true),
    textAlign: DynamicJsonUtils.parseTextAlign(props.textAlign),
    letterSpacing: numberProp(props, 'letterSpacing') ?? undefined,
    lineHeight: lineHeight ?? undefined,
    ...overflowStyle(intProp(props, 'maxLines'), parseTextOverflow(props.overflow)),
  };
  return <span style={style}>{textOr(props, 'text', '')}</span>;
}

/** Runs of differently styled text; an entry that is not an object is an empty run. */
export function buildRichText(args: BuildArgs): ReactNode {
  const { props } = args.node;
  const spans = Array.isArray(props.spans) ? props.spans : [];
  const style: CSSProperties = {
    display: 'block',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    textAlign: DynamicJsonUtils.parseTextAlign(props.textAlign),
  };
  return (
    <span style={style}>
      {spans.map((span, index) =>
        isJsonObject(span) ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs have no identity but their place
          <span key={index} style={runStyle(span, args.theme, false)}>
            {textOr(span, 'text', '')}
          </span>
        ) : null,
      )}
    </span>
  );
}
