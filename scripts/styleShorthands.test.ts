import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';

// The compiler that the build's StyleX plugin runs; read here to see what it makes of a style.
const load = createRequire(import.meta.url);
const { transformSync } = load('@babel/core') as {
  transformSync: (code: string, options: Record<string, unknown>) => { metadata?: unknown } | null;
};

// StyleX compiles these shorthands to no rule at all, without a warning: a style written with
// one of them silently loses it (a button keeps the browser's border, a divider never shows).
// The longhands (`borderWidth`, `borderTopColor`, `backgroundColor`, ...) are compiled.
const DROPPED_SHORTHANDS = [
  'border',
  'borderTop',
  'borderRight',
  'borderBottom',
  'borderLeft',
  'borderInline',
  'borderInlineStart',
  'borderInlineEnd',
  'borderBlock',
  'borderBlockStart',
  'borderBlockEnd',
  'background',
  'animation',
];

/** The CSS rules StyleX makes of one style object. */
function compiledRules(style: Record<string, unknown>): string[] {
  const source = `import * as stylex from '@stylexjs/stylex';\nexport const s = stylex.create({ a: ${JSON.stringify(style)} });`;
  const result = transformSync(source, {
    filename: path.join(repoRoot, 'probe.tsx'),
    babelrc: false,
    configFile: false,
    plugins: [
      [
        load.resolve('@stylexjs/babel-plugin'),
        {
          dev: false,
          runtimeInjection: false,
          unstable_moduleResolution: { type: 'commonJS', rootDir: repoRoot },
        },
      ],
    ],
  });
  const rules = (result?.metadata as { stylex?: [string, { ltr: string }][] } | undefined)?.stylex;
  return (rules ?? []).map(([, rule]) => rule.ltr);
}

/** The source files under a folder. */
function sources(folder: string): string[] {
  return readdirSync(path.join(repoRoot, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The text of every `stylex.create({...})` argument in a file. */
function styleBlocks(text: string): string[] {
  const blocks: string[] = [];
  for (const match of text.matchAll(/stylex\.create\(\{/g)) {
    const start = match.index + match[0].length - 1;
    let depth = 0;
    for (let end = start; end < text.length; end += 1) {
      if (text[end] === '{') depth += 1;
      else if (text[end] === '}' && --depth === 0) {
        blocks.push(text.slice(start, end + 1));
        break;
      }
    }
  }
  return blocks;
}

describe('style shorthands', () => {
  it('are the ones StyleX drops, while their longhands compile', () => {
    for (const name of DROPPED_SHORTHANDS)
      expect(compiledRules({ [name]: name === 'animation' ? 'spin 1s' : 'none' }), name).toEqual(
        [],
      );
    expect(compiledRules({ borderWidth: 0, backgroundColor: 'transparent' })).toHaveLength(2);
  });

  it('are not used in any style of the client or the shell', () => {
    const property = new RegExp(`^\\s*(${DROPPED_SHORTHANDS.join('|')})\\s*:\\s*['"\`\\d]`, 'gm');
    const found = ['client', 'shell'].flatMap((folder) =>
      sources(folder).flatMap((file) =>
        styleBlocks(readFileSync(file, 'utf8')).flatMap((block) =>
          [...block.matchAll(property)].map(
            (hit) => `${path.relative(repoRoot, file)}: ${hit[0].trim()}`,
          ),
        ),
      ),
    );
    expect(found).toEqual([]);
  });
});
