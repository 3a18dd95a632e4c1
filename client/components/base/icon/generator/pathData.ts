/*
 * Converts basic SVG shapes to path data and rewrites path data through a uniform scale and a
 * shift. `shapeToPath` reads the attributes of one `SvgNode` and returns a path string.
 * `transformPath` takes a path string, reads it command by command with the parameter kinds in
 * `PARAMS`, and writes each command back with its own letter. Neither function calls the other,
 * and no state survives a call.
 */
import type { SvgNode } from './svgTree';

/** A uniform scale followed by a shift, applied to drawings borrowed from another grid. */
export interface PathTransform {
  scale: number;
  dx: number;
  dy: number;
}

export const IDENTITY: PathTransform = { scale: 1, dx: 0, dy: 0 };

// Parameter kinds per command: x/y coordinates, lengths, plain numbers, arc flags.
type Param = 'x' | 'y' | 'len' | 'num' | 'flag';
/**
 * The kinds stand in reading order and decide how each value is rewritten: coordinates are scaled
 * and, in absolute commands, shifted; lengths are only scaled; plain numbers and flags are copied.
 */
const PARAMS: Record<string, Param[]> = {
  M: ['x', 'y'],
  L: ['x', 'y'],
  T: ['x', 'y'],
  H: ['x'],
  V: ['y'],
  C: ['x', 'y', 'x', 'y', 'x', 'y'],
  S: ['x', 'y', 'x', 'y'],
  Q: ['x', 'y', 'x', 'y'],
  A: ['len', 'len', 'num', 'flag', 'flag', 'x', 'y'],
  Z: [],
};

/**
 * The anchor makes a match start at the current index, and a second dot or a sign ends it, so
 * "1.5.5-2" reads as 1.5, .5 and -2.
 */
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** Writes a number with at most three decimals and no trailing zeros. */
export function formatNumber(value: number): string {
  const rounded = Number(value.toFixed(3));
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

/** Rewrites path data through a transform; the first move of the path always comes out absolute. */
export function transformPath(d: string, transform: PathTransform = IDENTITY): string {
  const { scale, dx, dy } = transform;
  const out: string[] = [];
  let index = 0;
  let command = '';
  let first = true;
  const skip = () => {
    while (index < d.length && /[\s,]/.test(d[index])) index++;
  };
  const readParam = (kind: Param): number => {
    skip();
    // A flag is exactly one character, because it may touch its neighbours: in "0110" the flags
    // are 0 and 1 and the next number is 10, which `NUMBER` would swallow whole.
    if (kind === 'flag') {
      const flag = d[index];
      if (flag !== '0' && flag !== '1') throw new Error(`bad arc flag in path "${d}"`);
      index++;
      return Number(flag);
    }
    const match = NUMBER.exec(d.slice(index));
    if (!match) throw new Error(`bad number at ${index} in path "${d}"`);
    index += match[0].length;
    return Number(match[0]);
  };
  for (;;) {
    skip();
    if (index >= d.length) break;
    const char = d[index];
    if (/[A-Za-z]/.test(char)) {
      command = char;
      index++;
      if (!(command.toUpperCase() in PARAMS)) throw new Error(`unknown command ${command}`);
    } else if (!command) {
      throw new Error(`path "${d}" does not begin with a command`);
    }
    const upper = command.toUpperCase();
    // Kept apart from `relative`, since an opening "m" is written as "M" while the pairs after it
    // are still offsets and must continue as "l".
    const wasLower = command !== upper;
    let relative = wasLower;
    // A path's opening move is absolute even when written in lower case.
    const asAbsolute = first && upper === 'M';
    if (asAbsolute) relative = false;
    const kinds = PARAMS[upper];
    const values = kinds.map((kind) => readParam(kind));
    const written = kinds.map((kind, i) => {
      const value = values[i];
      if (kind === 'flag' || kind === 'num') return String(value);
      // An offset is the difference of two points, so the shift cancels out. With scale 2, dx 1
      // and dy 1, "m2 2 3 3" becomes "M5 5l6 6".
      if (kind === 'len' || relative) return formatNumber(value * scale);
      return formatNumber(value * scale + (kind === 'x' ? dx : dy));
    });
    out.push((relative ? upper.toLowerCase() : upper) + written.join(' '));
    first = false;
    if (upper === 'Z') continue;
    // Further pairs after a move are line segments.
    if (upper === 'M') command = wasLower ? 'l' : 'L';
  }
  return out.join('');
}

/**
 * The fallback applies only to an absent attribute; an empty one counts as 0.
 */
const num = (node: SvgNode, name: string, fallback = 0) =>
  node.attrs[name] === undefined ? fallback : Number(node.attrs[name]);

function points(node: SvgNode): string[] {
  const values = (node.attrs.points ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const pairs: string[] = [];
  // A last coordinate without a partner is dropped.
  for (let i = 0; i + 1 < values.length; i += 2) pairs.push(`${values[i]} ${values[i + 1]}`);
  return pairs;
}

/** Path data of one basic shape (path, circle, ellipse, rect, line, polyline, polygon). */
export function shapeToPath(node: SvgNode): string {
  switch (node.tag) {
    case 'path':
      return node.attrs.d ?? '';
    case 'circle':
    case 'ellipse': {
      const cx = num(node, 'cx');
      const cy = num(node, 'cy');
      const rx = node.tag === 'circle' ? num(node, 'r') : num(node, 'rx');
      const ry = node.tag === 'circle' ? rx : num(node, 'ry');
      // Two half arcs are needed, because an arc that ends where it starts draws nothing. For cx
      // 12, cy 12, r 5 the path runs from 7 to 17 and back.
      return `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0`;
    }
    case 'rect': {
      const x = num(node, 'x');
      const y = num(node, 'y');
      const w = num(node, 'width');
      const h = num(node, 'height');
      // A missing rx takes ry, and the cap at half the side keeps the straight edges from turning
      // negative: width 20 with rx 15 gives 10.
      const rx = Math.min(num(node, 'rx', num(node, 'ry')), w / 2);
      const ry = Math.min(num(node, 'ry', rx), h / 2);
      if (!rx) return `M${x} ${y}h${w}v${h}h${-w}Z`;
      // Clockwise from the end of the top left corner: x 2, y 2, 20 by 20 with radius 4 starts "M6
      // 2h12a4 4 0 0 1 4 4v12".
      return (
        `M${x + rx} ${y}h${w - 2 * rx}a${rx} ${ry} 0 0 1 ${rx} ${ry}v${h - 2 * ry}` +
        `a${rx} ${ry} 0 0 1 ${-rx} ${ry}h${-(w - 2 * rx)}a${rx} ${ry} 0 0 1 ${-rx} ${-ry}` +
        `v${-(h - 2 * ry)}a${rx} ${ry} 0 0 1 ${rx} ${-ry}Z`
      );
    }
    case 'line':
      return `M${num(node, 'x1')} ${num(node, 'y1')}L${num(node, 'x2')} ${num(node, 'y2')}`;
    case 'polyline':
    case 'polygon': {
      const [start, ...rest] = points(node);
      return `M${start}L${rest.join(' ')}${node.tag === 'polygon' ? 'Z' : ''}`;
    }
    default:
      throw new Error(`<${node.tag}> is not a shape`);
  }
}
