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
