// The vector-scene component's font files, shipped with the web client.
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin as EsbuildPlugin } from 'esbuild';
import type { Plugin } from 'vite';
import { repoRoot } from '../aliases.ts';

/** Where the package keeps its fonts, one folder per family. */
export const VECTOR_SCENE_FONTS_DIR = path.join(
  repoRoot,
  'node_modules/@excalidraw/excalidraw/dist/prod/fonts',
);

/** The fonts sit under this folder of the build, family folders kept as the component asks for them. */
const SHIPPED_DIR = 'assets/vector-scene/fonts';

const MODULE_ID = 'virtual:vector-scene-fonts';
const RESOLVED_ID = `\0${MODULE_ID}`;

/** Every font file of the package, as a path below its fonts folder ("Excalifont/…woff2"). */
export function listVectorSceneFonts(dir = VECTOR_SCENE_FONTS_DIR): string[] {
  if (!fs.existsSync(dir)) return [];
  const files: string[] = [];
  for (const family of fs.readdirSync(dir, { withFileTypes: true })) {
    if (!family.isDirectory()) continue;
    for (const file of fs.readdirSync(path.join(dir, family.name)).sort()) {
      if (file.endsWith('.woff2')) files.push(`${family.name}/${file}`);
    }
  }
  return files.sort();
}

/** The client module telling where the fonts are, below `base`. */
function fontsModule(base: string, fonts: string[]): string {
  const urls = fonts.map((font) => `${base}${SHIPPED_DIR}/${font}`);
  return `export const shippedFontUrls = ${JSON.stringify(urls)};`;
}

/**
 * Copies the fonts into the build and lets the client read where they are
 * (`import { shippedFontUrls } from 'virtual:vector-scene-fonts'`), so the component loads them from
 * the application instead of its public fallback host.
 */
export function vectorSceneFonts(base: string): Plugin {
  const fonts = listVectorSceneFonts();
  return {
    name: 'vector-scene-fonts',
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : null),
    load(id) {
      return id === RESOLVED_ID ? fontsModule(base, fonts) : null;
    },
    generateBundle() {
      for (const font of fonts) {
        this.emitFile({
          type: 'asset',
          fileName: `${SHIPPED_DIR}/${font}`,
          source: fs.readFileSync(path.join(VECTOR_SCENE_FONTS_DIR, font)),
        });
      }
    },
  };
}

/**
 * The same for test pages bundled by esbuild into `outDir` (served at its root): the fonts are
 * copied there once a page's modules ask where they are.
 */
export function vectorSceneFontsEsbuild(outDir: string): EsbuildPlugin {
  return {
    name: 'vector-scene-fonts',
    setup(build) {
      build.onResolve({ filter: /^virtual:vector-scene-fonts$/ }, () => ({
        path: MODULE_ID,
        namespace: 'vector-scene-fonts',
      }));
      build.onLoad({ filter: /.*/, namespace: 'vector-scene-fonts' }, () => {
        const fonts = listVectorSceneFonts();
        for (const font of fonts) {
          const target = path.join(outDir, SHIPPED_DIR, font);
          fs.mkdirSync(path.dirname(target), { recursive: true });
          fs.copyFileSync(path.join(VECTOR_SCENE_FONTS_DIR, font), target);
        }
        return { contents: fontsModule('/', fonts), loader: 'js' };
      });
    },
  };
}
