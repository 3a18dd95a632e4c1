import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { lightColorsAsHex } from '../libs/styles/generatedColors.ts';
import { repoRoot } from '../aliases.ts';

// A colour variable that no palette token and no style sheet defines resolves to nothing: text
// takes its parent's colour (a dark label on a dark button), a layer's background is see-through.
// With a fallback it shows, but as one fixed colour that ignores the dark theme (a white menu
// behind light text). So every use must name a defined variable.

const palette = Object.keys(lightColorsAsHex);

function sources(folder: string): string[] {
  return readdirSync(path.join(repoRoot, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(tsx?|css)$/.test(entry.name))
    .filter((entry) => !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Colour variables a text declares itself, in a style sheet or as a style key. */
function declaredIn(text: string): string[] {
  return [...text.matchAll(/['"]?--color-([\w-]+)['"]?\s*:/g)].map((match) => match[1]);
}

/** Colour variables a text reads, with or without a fallback (names built at run time aside). */
function colorVariablesRead(text: string): string[] {
  return [...text.matchAll(/var\(--color-([\w-]+)\s*[,)]/g)].map((match) => match[1]);
}

/** The palette's own names, and the light and dark copies the document root is given. */
function definedBy(tokens: string[]): Set<string> {
  return new Set(tokens.flatMap((name) => [name, `light-${name}`, `dark-${name}`]));
}

describe('colour variables', () => {
  it.each([
    ['a palette token', 'color: var(--color-g00_05)', []],
    ['an unknown name', 'color: var(--color-w00)', ['w00']],
    ['an unknown name with a fallback', 'color: var(--color-w00, #fff)', ['w00']],
    ['a token with a fallback', 'color: var(--color-p04, #2582ff)', []],
    ['a name built at run time', 'color: `var(--color-${name})`', []],
    ['a light copy of a token', 'color: var(--color-light-p12)', []],
  ])('%s', (_name, text, unknown) => {
    const defined = definedBy(palette);
    expect(colorVariablesRead(text).filter((name) => !defined.has(name))).toEqual(unknown);
  });

  it('read are all defined in the client, the shell and libs', () => {
    const files = ['client', 'shell', 'libs'].flatMap(sources);
    const texts = files.map((file) => [path.relative(repoRoot, file), readFileSync(file, 'utf8')]);
    const defined = definedBy([...palette, ...texts.flatMap(([, text]) => declaredIn(text))]);
    const unknown = texts.flatMap(([file, text]) =>
      colorVariablesRead(text)
        .filter((name) => !defined.has(name))
        .map((name) => `${file}: --color-${name}`),
    );
    expect(unknown).toEqual([]);
  });
});

// A button filled with the theme's text colour (`g00`) turns light in the dark theme, so its label
// must take the theme's background colour (`bg01`), as the shared "css-buttonG00" does; a fixed
// white label on it vanishes there.
const FIXED_WHITE = /\n\s+color: '(var\(--color-white\)|#fff|#ffffff|white)'/i;
const THEME_TEXT_FILL = /backgroundColor: (\{[^}]*)?'var\(--color-g00\)'/;

/** Names of the style entries that put a fixed white label on a `g00` fill. */
function whiteLabelsOnThemeText(text: string): string[] {
  return [...text.matchAll(/\n {2}(\w+): \{(.*?)\n {2}\},/gs)]
    .filter(([, , body]) => THEME_TEXT_FILL.test(body) && FIXED_WHITE.test(`\n${body}`))
    .map(([, name]) => name);
}

describe('labels on a fill of the theme text colour', () => {
  const entry = (body: string) => `const styles = stylex.create({\n  button: {\n${body}\n  },\n});`;
  it.each([
    [
      'a white label',
      "    color: 'var(--color-white)',\n    backgroundColor: 'var(--color-g00)',",
      ['button'],
    ],
    [
      'a white label with a hover fill',
      "    color: '#fff',\n    backgroundColor: { default: 'var(--color-g00)', ':hover': 'var(--color-g01)' },",
      ['button'],
    ],
    [
      'the theme background as label',
      "    color: 'var(--color-bg01)',\n    backgroundColor: 'var(--color-g00)',",
      [],
    ],
    [
      'a white label on a fixed dark fill',
      "    color: 'var(--color-white)',\n    backgroundColor: '#19191a',",
      [],
    ],
    [
      'a tint of the text colour',
      "    color: 'var(--color-white)',\n    backgroundColor: 'var(--color-g00_30)',",
      [],
    ],
  ])('%s', (_name, body, found) => {
    expect(whiteLabelsOnThemeText(entry(body))).toEqual(found);
  });

  it('none in the client or the shell', () => {
    const found = ['client', 'shell']
      .flatMap(sources)
      .flatMap((file) =>
        whiteLabelsOnThemeText(readFileSync(file, 'utf8')).map(
          (name) => `${path.relative(repoRoot, file)}: ${name}`,
        ),
      );
    expect(found).toEqual([]);
  });
});

// `r00` is the page background (white in the light theme, black in the dark one): text or a
// border drawn in it vanishes. Error and warning texts take the error colour `p12`.
const BACKGROUND_AS_INK = /\b(color|border\w*Color): (\{[^}]*)?'var\(--color-r00[\w]*[,)]/;

/** Names of the style entries that draw text or a border in the page background colour. */
function inkInBackgroundColour(text: string): string[] {
  return [...text.matchAll(/\n {2}(\w+): \{(.*?)\}/gs)]
    .filter(([, , body]) => BACKGROUND_AS_INK.test(body))
    .map(([, name]) => name);
}

describe('text and borders in the page background colour', () => {
  const entry = (body: string) => `const styles = stylex.create({\n  error: { ${body} },\n});`;
  it.each([
    ['a text', "margin: 0, color: 'var(--color-r00)'", ['error']],
    ['a text with a fallback', "color: 'var(--color-r00, #d33)'", ['error']],
    ['a border', "borderColor: 'var(--color-r00_40)'", ['error']],
    ['the error colour', "color: 'var(--color-p12)'", []],
    ['a fill', "backgroundColor: 'var(--color-r00)'", []],
  ])('%s', (_name, body, found) => {
    expect(inkInBackgroundColour(entry(body))).toEqual(found);
  });

  it('none in the client or the shell', () => {
    const found = ['client', 'shell']
      .flatMap(sources)
      .flatMap((file) =>
        inkInBackgroundColour(readFileSync(file, 'utf8')).map(
          (name) => `${path.relative(repoRoot, file)}: ${name}`,
        ),
      );
    expect(found).toEqual([]);
  });
});
