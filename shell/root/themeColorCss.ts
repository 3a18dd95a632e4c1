/*
 * Turns a palette of unknown origin into CSS text in two layers. `buildPaletteRootCss` writes the
 * fixed `--color-light-*` and `--color-dark-*` values, and `buildThemeColorCss` points `--color-*`
 * at one of them. Both check the shape first and then filter each table through `entriesOf`.
 */
import type { ThemeColorsPayload } from 'libs/styles/globalVorn.styles';

/**
 * Checks only that both tables are objects; their entries are still unchecked afterwards.
 */
const isPayload = (value: unknown): value is ThemeColorsPayload =>
  !!value &&
  typeof value === 'object' &&
  !!(value as ThemeColorsPayload).lightColorsAsHex &&
  typeof (value as ThemeColorsPayload).lightColorsAsHex === 'object' &&
  !!(value as ThemeColorsPayload).darkColorsAsHex &&
  typeof (value as ThemeColorsPayload).darkColorsAsHex === 'object';

// Palette values come from a page; only plain colour texts become declarations.
const COLOUR_TEXT = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\([0-9.,%\s/]+\)|transparent)$/i;
const TOKEN_NAME = /^[A-Za-z0-9_-]+$/;

/**
 * An entry needs a good name and a good value. The value is tested trimmed but returned as it
 * came.
 */
function entriesOf(table: Record<string, string>): [string, string][] {
  return Object.entries(table).filter(
    ([name, value]) =>
      TOKEN_NAME.test(name) && typeof value === 'string' && COLOUR_TEXT.test(value.trim()),
  );
}

/** The palette as fixed values of both schemes on the document root; empty without a palette. */
export function buildPaletteRootCss(payload: unknown): string {
  if (!isPayload(payload)) return '';
  const lines = [
    ...entriesOf(payload.lightColorsAsHex).map(
      ([name, value]) => `--color-light-${name}: ${value};`,
    ),
    ...entriesOf(payload.darkColorsAsHex).map(([name, value]) => `--color-dark-${name}: ${value};`),
  ];
  return `:root {\n${lines.join('\n')}\n}`;
}

/** The palette mapped onto the token variables per `data-theme`; empty without a palette. */
export function buildThemeColorCss(payload: unknown): string {
  if (!isPayload(payload)) return '';
  const dark = entriesOf(payload.darkColorsAsHex);
  // Names for `--color-*` come from the light table alone, so a dark-only name gets none.
  const lightNames = entriesOf(payload.lightColorsAsHex).map(([name]) => name);
  if (dark.length === 0 && lightNames.length === 0) return '';
  // Both fixed variables get the dark value here, so even a rule reading `--color-light-bg01`
  // shows dark.
  const unchosen = dark.flatMap(([name, value]) => [
    `--color-light-${name}: ${value};`,
    `--color-dark-${name}: ${value};`,
  ]);
  return [
    `@media (prefers-color-scheme: dark) {\n:root:not([data-theme=dark]):not([data-theme=light]) {\n${unchosen.join('\n')}\n}\n}`,
    `[data-theme=light] {\n${lightNames.map((name) => `--color-${name}: var(--color-light-${name});`).join('\n')}\n}`,
    `[data-theme=dark] {\n${lightNames.map((name) => `--color-${name}: var(--color-dark-${name});`).join('\n')}\n}`,
  ].join('\n');
}
