// Writes the icon and block-picture modules from the SVG drawings: `npm run icons`.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as prettier from 'prettier';
import {
  ICON_OUTPUT_DIR,
  moduleOf,
  PICTURE_OUTPUT_DIR,
  readCatalogue,
  type GeneratedModule,
} from './iconCatalogue';

/** Folders that hold nothing but generated modules. */
export const OUTPUT_DIRS = [ICON_OUTPUT_DIR, PICTURE_OUTPUT_DIR];

/** Every generated module, formatted as the repository's Prettier settings say. */
export async function buildFormattedModules(repoRoot: string): Promise<GeneratedModule[]> {
  // `readCatalogue` checks the drawings as it reads, so a bad one throws here before anything is
  // formatted.
  const modules = readCatalogue(repoRoot).map(moduleOf);
  // Different identifiers can meet in one component name: `vorn-ab2` and `vorn-ab-2` both become
  // `VornAb2`. Without this check the later module would silently overwrite the earlier one.
  const names = new Set<string>();
  for (const module of modules) {
    if (names.has(module.path)) throw new Error(`two drawings make ${module.path}`);
    names.add(module.path);
  }
  return Promise.all(
    modules.map(async (module) => {
      // Prettier uses the path to find the settings and, from the `.tsx` ending, the parser.
      const file = path.join(repoRoot, module.path);
      const options = (await prettier.resolveConfig(file)) ?? {};
      return {
        ...module,
        content: await prettier.format(module.content, { ...options, filepath: file }),
      };
    }),
  );
}

/** The generated modules now on disk, by path relative to the repository. */
export function readGeneratedFiles(repoRoot: string): Map<string, string> {
  // Keys are joined with a forward slash, not `path.join`, so that they equal
  // `GeneratedModule.path` on every platform. A folder that doesn't exist yet adds no entries.
  const files = new Map<string, string>();
  for (const dir of OUTPUT_DIRS) {
    const folder = path.join(repoRoot, dir);
    if (!existsSync(folder)) continue;
    for (const file of readdirSync(folder)) {
      files.set(`${dir}/${file}`, readFileSync(path.join(folder, file), 'utf8'));
    }
  }
  return files;
}

async function main() {
  // Five levels up from `generator`: icon, base, components, client, then the repository root.
  const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../..');
  // Everything is built before the disk is touched, so a drawing that fails leaves the old modules
  // in place.
  const modules = await buildFormattedModules(repoRoot);
  const wanted = new Set(modules.map((module) => module.path));
  // Removes modules whose drawing was renamed or deleted. A hand-written file in an output folder
  // would go the same way.
  for (const existing of readGeneratedFiles(repoRoot).keys()) {
    if (!wanted.has(existing)) rmSync(path.join(repoRoot, existing));
  }
  for (const dir of OUTPUT_DIRS) mkdirSync(path.join(repoRoot, dir), { recursive: true });
  let written = 0;
  for (const module of modules) {
    const file = path.join(repoRoot, module.path);
    // Skipping equal content keeps file times unchanged and makes the count show real changes.
    if (existsSync(file) && readFileSync(file, 'utf8') === module.content) continue;
    writeFileSync(file, module.content);
    written++;
  }
  console.log(`[icons] ${modules.length} modules, ${written} written`);
}

// Runs only when started as a script; the tests import this module without writing anything.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(`[icons] ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
