import { darkColorsAsHex, lightColorsAsHex } from './generatedColors';

/** The web client's colour tables as it hands them to the desktop shell. */
export interface ThemeColorsPayload {
  lightColorsAsHex: Record<string, string>;
  darkColorsAsHex: Record<string, string>;
}

/** Both tables of the interface colours. */
export function getThemeColorsPayload(): ThemeColorsPayload {
  return { lightColorsAsHex: { ...lightColorsAsHex }, darkColorsAsHex: { ...darkColorsAsHex } };
}

type Scheme = 'light' | 'dark';
const SCHEMES: Scheme[] = ['light', 'dark'];

// Containers of floating content: inside them the backgrounds are drawn as surfaces.
const FLOATING_CONTAINERS = [
  '#floatingLayerContainer',
  '[data-dialog-portal]:not(.exclude-layer-theme)',
  '[data-radix-portal]',
  '[data-rsbs-root]',
  '._modalSlideLayer',
  '._vornToastLayer',
].join(', ');

const rule = (selector: string, lines: string[]) => `${selector} {\n${lines.join('\n')}\n}`;

function tablesOf(payload: ThemeColorsPayload): Record<Scheme, Record<string, string>> {
  return { light: payload.lightColorsAsHex, dark: payload.darkColorsAsHex };
}

function surfaceLines(tables: Record<Scheme, Record<string, string>>): string[] {
  const lines: string[] = [];
  for (const scheme of SCHEMES) {
    const table = tables[scheme];
    for (const name of Object.keys(table)) {
      const eligible = name.startsWith('bg') || name.includes('line') || name.includes('search');
      if (eligible && Object.hasOwn(table, `sf_${name}`)) {
        lines.push(`--color-${scheme}-${name}: var(--color-${scheme}-sf_${name});`);
      }
    }
  }
  return lines;
}

/** The token stylesheet: the scheme mapping by `data-theme`, and surfaces inside floating layers. */
export function buildTokenStylesheet(payload: ThemeColorsPayload): string {
  const tables = tablesOf(payload);
  const darkNames = Object.keys(tables.dark);
  const lightNames = Object.keys(tables.light);
  const flatten = [
    '--color-bg01-flatten: var(--color-bg01);',
    '--color-bg02-flatten: var(--color-bg02);',
  ];
  const toScheme = (scheme: Scheme) =>
    lightNames.map((name) => `--color-${name}: var(--color-${scheme}-${name});`);
  const unchosen = rule(
    ':root:not([data-theme=dark]):not([data-theme=light])',
    darkNames.flatMap((name) => [
      `--color-light-${name}: ${tables.dark[name]};`,
      `--color-dark-${name}: ${tables.dark[name]};`,
    ]),
  );
  return [
    `@media (prefers-color-scheme: dark) {\n${unchosen}\n}`,
    rule('[data-theme=light]', [...flatten, ...toScheme('light')]),
    rule('[data-theme=dark]', [...flatten, ...toScheme('dark')]),
    rule(FLOATING_CONTAINERS, surfaceLines(tables)),
  ].join('\n');
}

/**
 * The base rule of the tokens on the document root: the fixed values of both schemes, and the
 * light values for components until a scheme is chosen.
 */
export function buildTokenRootRule(payload: ThemeColorsPayload): string {
  const { light, dark } = tablesOf(payload);
  return rule(':root', [
    ...Object.entries(light).map(([name, value]) => `--color-light-${name}: ${value};`),
    ...Object.entries(dark).map(([name, value]) => `--color-dark-${name}: ${value};`),
    ...Object.keys(light).map((name) => `--color-${name}: var(--color-light-${name});`),
  ]);
}

/** The token stylesheet the error pages carry with them, built once. */
export const globalVornStyles = buildTokenStylesheet(getThemeColorsPayload());

/** The whole token stylesheet of a page: the root defaults, then the scheme rules. */
export const colorTokenStylesheet = `${buildTokenRootRule(getThemeColorsPayload())}\n${globalVornStyles}`;

/** Puts the token stylesheet into a document's head once; gives its removal. */
export function installColorTokenStyles(doc: Document = document): () => void {
  const existing = doc.querySelector('style[data-vorn-color-tokens]');
  if (existing) return () => undefined;
  const style = doc.createElement('style');
  style.setAttribute('data-vorn-color-tokens', '');
  style.textContent = colorTokenStylesheet;
  doc.head.prepend(style);
  return () => style.remove();
}
