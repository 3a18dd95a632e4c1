/** The six families of stroke paths the chip pictures are drawn from, in a 0–100 view box. */
export type ChipPathFamily = 'waves' | 'band' | 'sweeps' | 'strands' | 'contours' | 'rays';

/**
 * Adds dy to the second number of each space-separated pair, so M-8 54 moved by 2 becomes M-8 56.
 * This suits absolute M, C, S and L commands; a relative command or a lone H or V coordinate would
 * come out wrong.
 */
const shiftY = (path: string, dy: number) =>
  path.replace(
    /(-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)/g,
    (_, x: string, y: string) => `${x} ${Number(y) + dy}`,
  );

const WAVE = 'M-8 54 C18 54 26 66 43 63 S68 34 108 50';
const BAND = 'M-12 25 C14 29 28 49 49 57 S82 65 112 79';
/**
 * Six copies are laid 18 apart, so their starting heights run from 8 to 98.
 */
const CONTOUR_LINE =
  'M-10 8 C4 -2 18 1 28 11 C38 22 49 20 58 9 C68 -3 83 0 94 12 C103 22 110 19 116 12';

/**
 * Two cubic curves form a closed oval. The control points lie r above and below, but the curve
 * reaches just three quarters of that: blob(48, 52, 10) spans x 38 to 58 and y 44.5 to 59.5.
 */
const blob = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy} C${cx - r} ${cy - r} ${cx + r} ${cy - r} ${cx + r} ${cy} C${cx + r} ${cy + r} ${cx - r} ${cy + r} ${cx - r} ${cy} Z`;

/**
 * Each row is x1, y1, x2, y2: two points on the edge of the box, which the rays family joins to
 * the centre 50 50 as a wedge.
 */
const RAY_ENDS: readonly (readonly [number, number, number, number])[] = [
  [0, 4, 0, 20],
  [0, 44, 0, 58],
  [0, 80, 0, 96],
  [18, 100, 32, 100],
  [56, 100, 70, 100],
  [90, 100, 100, 92],
  [100, 64, 100, 50],
  [100, 30, 100, 16],
  [86, 0, 72, 0],
  [48, 0, 36, 0],
  [14, 0, 4, 0],
];

/** The paths of each family. */
export const CHIP_PATH_FAMILIES: Readonly<Record<ChipPathFamily, readonly string[]>> = {
  waves: Array.from({ length: 6 }, (_, i) => shiftY(WAVE, i)),
  band: Array.from({ length: 5 }, (_, i) => shiftY(BAND, i * 4)),
  sweeps: [
    'M-14 88 C10 69 29 66 48 48 S78 20 114 7',
    'M-14 100 C12 82 33 78 54 60 S84 34 114 22',
    'M-14 110 C16 94 38 90 60 72 S90 48 114 38',
    'M-10 10 C20 2 50 18 110 4',
    'M-10 20 C24 12 56 28 110 14',
  ],
  strands: [
    'M4 -8 L6 18 L9 34 L8 58 L12 78 L10 108',
    'M18 -8 L20 16 L24 32 L24 54 L30 74 L32 108',
    'M32 -8 L34 14 L39 30 L40 50 L48 70 L54 108',
    'M46 -8 L48 12 L54 28 L57 46 L66 66 L76 108',
    'M60 -8 L62 10 L69 26 L74 42 L84 62 L98 108',
    'M74 -8 L76 8 L84 24 L90 38 L102 58 L118 100',
    'M108 30 L96 36 L88 46 L86 60 L90 80 L96 108',
    'M108 56 L100 62 L94 72 L94 86 L100 108',
  ],
  contours: [
    ...Array.from({ length: 6 }, (_, i) => shiftY(CONTOUR_LINE, i * 18)),
    blob(20, 30, 6),
    blob(70, 22, 8),
    blob(48, 52, 10),
    blob(84, 60, 5),
    blob(18, 74, 7),
    blob(60, 84, 6),
    blob(36, 12, 4),
  ],
  rays: RAY_ENDS.map(([x1, y1, x2, y2]) => `M50 50 L${x1} ${y1} L${x2} ${y2} Z`),
};
