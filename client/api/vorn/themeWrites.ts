/** The body of a theme restore: ids of the preset and palette, the mode and the overrides. */
export interface ThemeRestoreBody {
  theme: string | null;
  palette: string | null;
  mode?: string;
  overrides: Record<string, unknown>;
}

/** The id of a preset or palette given as a record or as its id; null without one. */
export function themeIdOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  const id = (value as { id?: unknown } | null | undefined)?.id;
  return typeof id === 'string' ? id : null;
}
