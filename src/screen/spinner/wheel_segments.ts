import { colors } from '../../utils/design_tokens';
/** One slice of the wheel. */
export interface WheelSegment {
  readonly label: string;
  readonly color: string;
}

export const spinnerGold = colors.goldAccent;
export const wheelRimColor = colors.wheelRim;
export const wheelDarkColor = colors.wheelDark;

export const noLuckLabel = 'No Luck';

/** Clockwise from the top; a new list on every call. */
export function segments(): WheelSegment[] {
  return [
    { label: '10%', color: spinnerGold },
    { label: noLuckLabel, color: wheelDarkColor },
    { label: '15%', color: colors.wheelGoldMid },
    { label: noLuckLabel, color: wheelDarkColor },
    { label: '10%', color: colors.wheelGoldLight },
    { label: noLuckLabel, color: wheelDarkColor },
    { label: '30%', color: wheelRimColor },
    { label: noLuckLabel, color: wheelDarkColor },
  ];
}

/** The only positions a spin can stop on: the wheel awards nothing. */
export const drawablePositions: readonly number[] = [1, 3, 5, 7];

const fullTurns = 5;

/**
 * The clockwise turn, in radians, that ends with the middle of segment `resultIndex` under the
 * pointer at the top, after five full turns.
 */
export function endAngleFor(resultIndex: number, segmentCount: number): number {
  const sweep = (2 * Math.PI) / segmentCount;
  return (segmentCount - resultIndex) * sweep - sweep / 2 + fullTurns * 2 * Math.PI;
}

/** The segment under the top pointer once the wheel has turned clockwise by `angle`. */
export function segmentUnderPointer(angle: number, segmentCount: number): number {
  const sweep = (2 * Math.PI) / segmentCount;
  const turn = 2 * Math.PI;
  // The pointer sits at angle 0 (the top); on the unturned wheel that is the angle −`angle`.
  const atPointer = (((-angle % turn) + turn) % turn) / sweep;
  return Math.floor(atPointer) % segmentCount;
}
