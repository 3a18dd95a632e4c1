/**
 * The values a counter passes through from `previous` to `next`: quick steps of a fraction of the
 * larger end, then one by one near the end, always ending on `next`.
 */
export function counterSteps(previous: number, next: number, step: number): number[] {
  const values: number[] = [];
  if (next >= previous) {
    const turn = Math.max(previous, next > 100 ? next - 15 : 0.8 * next);
    const quick = next / step;
    if (quick > 0) for (let v = previous; v < turn; v += quick) values.push(v);
    for (let v = turn; v < next; v += 1) values.push(v);
    values.push(next);
  } else {
    const turn = Math.min(previous, Math.max(next, previous > 100 ? next + 15 : 0.2 * previous));
    const quick = previous / step;
    const fast: number[] = [];
    if (quick > 0) for (let v = turn; v < previous; v += quick) fast.push(v);
    const slow: number[] = [];
    for (let v = next; v < turn; v += 1) slow.push(v);
    values.push(...fast.reverse(), ...slow.reverse());
    // A counter that reaches the turn exactly ends there: that is the new count.
    if (values[values.length - 1] !== next) values.push(next);
  }
  return values.map((value) => Math.round(value));
}

/** The wait after showing the value at `index` of a list of `length` values. */
export function counterDelay(
  index: number,
  length: number,
  duration: number,
  largest: number,
): number {
  const base = duration / length;
  const slowFrom = largest > 100 ? length - 15 : Math.round(0.8 * length);
  return index >= slowFrom ? base * (1 + index / length) ** 2 : base;
}
