import { installStyleSheet } from './style_sheet';

// Turning only, in CSS: the compositor keeps it moving, with no script or style work per ring.
const sheet =
  '.busy-ring{display:inline-block;flex-shrink:0;box-sizing:border-box;border-radius:50%;border-style:solid;' +
  'border-color:currentColor;border-right-color:transparent;animation:busy-ring-turn 1.4s linear infinite}' +
  '@keyframes busy-ring-turn{to{transform:rotate(360deg)}}';

export interface BusyRingProps {
  readonly size?: number;
  readonly color?: string;
  /** What is being waited for; without one the ring is decoration, left out of the accessibility tree. */
  readonly label?: string;
}

/** A turning ring for a wait: light enough to draw many at once. */
export function BusyRing({ size = 40, color, label }: BusyRingProps) {
  installStyleSheet('busy-ring', sheet);
  const style = { width: size, height: size, borderWidth: Math.max(2, Math.round(size / 11)), color };
  return label === undefined ? (
    <span className="busy-ring" aria-hidden style={style} />
  ) : (
    <span className="busy-ring" role="progressbar" aria-label={label} style={style} />
  );
}
