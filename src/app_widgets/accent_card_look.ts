import type { CSSProperties } from 'react';
import { colors, radii, typeSizes } from '../utils/design_tokens';

/** The card's accent colour at an opacity, as CSS. */
export type AccentAt = (opacity: number) => string;

/** The dashboard's accent cards (the quiz entry and the configured game cards) share one look. */
export function accentCardFrame(accentAt: AccentAt): CSSProperties {
  return {
    boxSizing: 'border-box',
    background: colors.cardSurface,
    borderRadius: `${radii.card}px`,
    border: `1.5px solid ${accentAt(0.3)}`,
    boxShadow: `0 6px 12px ${accentAt(0.15)}, 0 8px 15px rgba(0, 0, 0, 0.2)`,
    display: 'flex',
    justifyContent: 'flex-start',
    textAlign: 'left',
  };
}

/** The tinted square behind the card's icon. */
export function accentIconBadge(accentAt: AccentAt): CSSProperties {
  return {
    width: 60,
    height: 60,
    flexShrink: 0,
    boxSizing: 'border-box',
    borderRadius: radii.badge,
    background: accentAt(0.15),
    border: `1px solid ${accentAt(0.3)}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/** The small tinted square behind the card's arrow. */
export function accentArrowBadge(accentAt: AccentAt): CSSProperties {
  return { padding: 8, borderRadius: 10, background: accentAt(0.1), display: 'flex' };
}

export const accentCardIconGap: CSSProperties = { width: 16, flexShrink: 0 };

export const accentCardTexts: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
};

export const accentCardTitle: CSSProperties = {
  color: colors.goldAccent,
  fontSize: typeSizes.title,
  fontWeight: 700,
  letterSpacing: -0.2,
  lineHeight: 1.2,
};

export function accentCardSubtitle(accent: string): CSSProperties {
  return { color: accent, fontSize: typeSizes.body, fontWeight: 600, lineHeight: 1.1 };
}

/** At most `lines` lines, the rest cut off. */
export function clampedLines(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}
