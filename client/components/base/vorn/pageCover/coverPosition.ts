/** One number of a focal position: "40%" reads as 40; anything else as the centre. */
function percent(text: string | undefined): number {
  const value = Number.parseFloat(text ?? '');
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 50;
}

/** The focal position "x% y%" as numbers; the centre by default. */
export function parseCoverPosition(position: string | null | undefined): { x: number; y: number } {
  const [x, y] = (position ?? '').trim().split(/\s+/);
  return { x: percent(x), y: percent(y) };
}
