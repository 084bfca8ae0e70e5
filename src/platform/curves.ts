/** Maps animation progress 0…1 to curved progress; `css` is the equivalent CSS timing function, when one exists. */
export type Curve = ((t: number) => number) & { readonly css?: string };

/** Every curve starts exactly at 0 and ends exactly at 1, whatever its formula gives there. */
function curve(transform: (t: number) => number, css?: string): Curve {
  const fn = (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : transform(t));
  return Object.assign(fn, css === undefined ? {} : { css });
}

/** The cubic Bézier curve from (0, 0) to (1, 1) with control points (a, b) and (c, d). */
function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, t: number) =>
    3 * p1 * (1 - t) ** 2 * t + 3 * p2 * (1 - t) * t ** 2 + t ** 3;
  const slope = (p1: number, p2: number, t: number) =>
    3 * p1 * (1 - t) ** 2 + 6 * (p2 - p1) * (1 - t) * t + 3 * (1 - p2) * t ** 2;
  const solveT = (x: number): number => {
    // Newton's method converges fast where the slope is steep; bisection covers the flat stretches.
    let t = x;
    for (let i = 0; i < 8; i += 1) {
      const error = at(a, c, t) - x;
      if (Math.abs(error) < 1e-7) return t;
      const s = slope(a, c, t);
      if (Math.abs(s) < 1e-6) break;
      t -= error / s;
    }
    let low = 0;
    let high = 1;
    t = x;
    while (high - low > 1e-7) {
      if (at(a, c, t) < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return t;
  };
  return curve((x) => at(b, d, solveT(x)), `cubic-bezier(${a}, ${b}, ${c}, ${d})`);
}

/** Runs `inner` within [begin, end] of the progress: 0 before, 1 after. */
function interval(begin: number, end: number, inner: Curve = Curves.linear): Curve {
  return curve((t) => inner(Math.min(1, Math.max(0, (t - begin) / (end - begin)))));
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

const elasticPeriod = 0.4;

export const Curves = {
  linear: curve((t) => t, 'linear'),
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
  /** Starts fast and slows down: 1 − (1 − t)². */
  decelerate: curve((t) => 1 - (1 - t) ** 2, 'cubic-bezier(0.333, 0.667, 0.667, 1)'),
  elasticOut: curve(
    (t) => 2 ** (-10 * t) * Math.sin(((t - elasticPeriod / 4) * 2 * Math.PI) / elasticPeriod) + 1,
  ),
  bounceOut: curve(bounce),
  cubic,
  interval,
} as const;
