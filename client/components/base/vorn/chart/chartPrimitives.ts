/** A continuous scale whose output snaps to whole pixels. */
export interface RoundScale {
  (value: number): number;
  domain: [number, number];
  range: [number, number];
  /** The input that gives a pixel, not rounded. */
  invert(pixel: number): number;
}

/**
 * A linear scale over `domain` onto `range`, rounded to whole pixels. A domain of one value
 * maps everything to the middle of the range, so a single day sits in the middle of the plot.
 */
export function roundScale(domain: [number, number], range: [number, number]): RoundScale {
  const scale = ((value: number) => {
    const [d0, d1] = scale.domain;
    const [r0, r1] = scale.range;
    const share = d1 === d0 ? 0.5 : (value - d0) / (d1 - d0);
    return Math.round(r0 + (r1 - r0) * share);
  }) as RoundScale;
  scale.domain = domain;
  scale.range = range;
  scale.invert = (pixel: number) => {
    const [d0, d1] = scale.domain;
    const [r0, r1] = scale.range;
    if (r1 === r0) return d0;
    return d0 + ((pixel - r0) / (r1 - r0)) * (d1 - d0);
  };
  return scale;
}

/** The position in an ascending list of the value nearest `value` (ties go to the later one). */
export function bisectCenter(sorted: number[], value: number): number {
  if (sorted.length === 0) return -1;
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle] < value) low = middle + 1;
    else high = middle;
  }
  if (low === 0) return 0;
  if (low >= sorted.length) return sorted.length - 1;
  return value - sorted[low - 1] < sorted[low] - value ? low - 1 : low;
}

/** Round steps of 1, 2 or 5 times a power of ten between `start` and `stop`, about `count` of them. */
export function niceTicks(start: number, stop: number, count: number): number[] {
  if (!(count > 0) || !Number.isFinite(start) || !Number.isFinite(stop)) return [];
  if (start === stop) return [start];
  const [low, high] = start < stop ? [start, stop] : [stop, start];
  const raw = (high - low) / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const ratio = raw / power;
  const step = power * (ratio >= 7.07 ? 10 : ratio >= 3.16 ? 5 : ratio >= 1.41 ? 2 : 1);
  const ticks: number[] = [];
  for (let index = Math.ceil(low / step); index * step <= high + step * 1e-9; index += 1)
    ticks.push(Number((index * step).toPrecision(12)));
  return ticks;
}

const SVG = 'http://www.w3.org/2000/svg';

/** A vector drawing element with its attributes. */
export function svgElement<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string | number> = {},
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}

/**
 * Runs a keyframe animation where the browser has them; elsewhere jumps to the last frame. The
 * last frame is the element's own look, so a finished animation is dropped rather than held: a
 * held one keeps every drawn element in the style work of each later frame.
 */
export function animate(
  element: Element,
  frames: Keyframe[],
  options: KeyframeAnimationOptions,
): void {
  if (typeof (element as Partial<Element>).animate === 'function') {
    const animation = element.animate(frames, { fill: 'forwards', ...options });
    animation.onfinish = () => animation.cancel();
    return;
  }
  const last = frames[frames.length - 1] ?? {};
  for (const [key, value] of Object.entries(last)) {
    if (typeof value === 'string' || typeof value === 'number')
      (element as SVGElement).style.setProperty(
        key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`),
        String(value),
      );
  }
}
