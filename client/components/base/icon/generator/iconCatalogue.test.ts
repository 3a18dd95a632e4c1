/*
 * Checks the icon generator at three levels. The first group rebuilds the modules from the
 * repository's own drawings and compares them with the files on disk, then pins the size of the
 * catalogue. The second feeds short path strings and shapes to the path and SVG helpers. The third
 * writes one faulty drawing into a temporary catalogue and expects `readCatalogue` to name the
 * fault. The first group depends on the working directory; the others bring their own input.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildFormattedModules, readGeneratedFiles } from './generateIcons';
import { ICON_SOURCE_DIR, iconComponentName, readCatalogue } from './iconCatalogue';
import { shapeToPath, transformPath } from './pathData';
import { parseSvg } from './svgTree';

// Tests run from the repository root.
const repoRoot = process.cwd();

describe('icon generation', () => {
  // Reads only, so outdated modules make it fail and are not rewritten. Formatting the whole
  // catalogue takes time, hence the limit of 60 seconds.
  it('has committed modules that match the drawings (run `npm run icons` after changing one)', async () => {
    const modules = await buildFormattedModules(repoRoot);
    const onDisk = readGeneratedFiles(repoRoot);
    const expected = new Map(modules.map((module) => [module.path, module.content]));
    // A module that was never written has no entry in `onDisk`, so it counts as stale along with
    // one whose text differs. `extra` covers the opposite case, a file that no drawing produces.
    const stale = [...expected].filter(([file, content]) => onDisk.get(file) !== content);
    const extra = [...onDisk.keys()].filter((file) => !expected.has(file));
    expect(stale.map(([file]) => file)).toEqual([]);
    expect(extra).toEqual([]);
  }, 60_000);

  // Adding or removing a drawing means changing these numbers on purpose. A drawing lost by
  // accident would otherwise pass the comparison above once the modules were regenerated.
  it('holds the whole catalogue: 195 interface icons, 58 brand icons, 38 block pictures', () => {
    const entries = readCatalogue(repoRoot);
    const interfaceIcons = entries.filter((entry) => entry.family === 'interface');
    const fill = interfaceIcons.filter((entry) => entry.drawings[0].attrs.type === 'fill');
    expect(interfaceIcons).toHaveLength(195);
    // 25 given solid drawings, the photo pictogram, the product's logo mark, the user figure, the
    // eye dropper, the solid bell and the rounded triangle.
    expect(fill).toHaveLength(31);
    expect(interfaceIcons.filter((entry) => !entry.name.startsWith('vorn-'))).toHaveLength(11);
    expect(entries.filter((entry) => entry.family === 'brand')).toHaveLength(58);
    const pictures = entries.filter((entry) => entry.family === 'picture');
    expect(pictures.filter((entry) => entry.name.startsWith('vorn-thumbnail-'))).toHaveLength(10);
    expect(pictures.filter((entry) => entry.name.startsWith('widget-'))).toHaveLength(26);
    // Thumbnails and widgets make 36, so two pictures carry neither prefix.
    expect(pictures).toHaveLength(38);
  });

  // Only the first letter of each hyphenated word is raised, so the digit in `square2` stays
  // attached and `kakaochannel` gets a single capital.
  it.each([
    ['vorn-arrow-up-right', 'IconVornArrowUpRight'],
    ['vorn-check-square2', 'IconVornCheckSquare2'],
    ['map-fit-boundary', 'IconMapFitBoundary'],
    ['vorn-social-kakaochannel-fill', 'IconVornSocialKakaochannelFill'],
  ])('names the component of "%s" %s', (identifier, component) => {
    expect(iconComponentName(identifier)).toBe(component);
  });
});

describe('path data', () => {
  // In the scaling row, absolute `H24` becomes 24 × 0.75 + 1 = 19, while relative `h-24` becomes
  // -18 because a distance must not be shifted. In the arc row, `011 1` is read as flags 0 and 1
  // followed by the end point 1 1; only the radii and the end point are doubled.
  it.each([
    ['keeps a path as it is', 'M18 6 6 18', undefined, 'M18 6L6 18'],
    ['makes the opening relative move absolute', 'm6 6 12 12', undefined, 'M6 6l12 12'],
    [
      'scales and shifts absolute coordinates, only scales relative ones',
      'M0 0H24V24h-24z',
      { scale: 0.75, dx: 1, dy: 1 },
      'M1 1H19V19h-18z',
    ],
    [
      'reads packed arc flags and keeps them',
      'M2 2a1 1 0 011 1',
      { scale: 2, dx: 0, dy: 0 },
      'M4 4a2 2 0 0 1 2 2',
    ],
  ])('%s', (_name, d, transform, expected) => {
    expect(transformPath(d, transform)).toBe(expected);
  });

  // The circle starts at its left edge, 12 - 2 = 10, and is drawn as two half arcs, 4 to the right
  // and 4 back, since a single arc can't end where it began.
  it.each([
    ['<line x1="1" y1="2" x2="3" y2="4"/>', 'M1 2L3 4'],
    ['<polygon points="1,2 3,4 5,6"/>', 'M1 2L3 4 5 6Z'],
    ['<circle cx="12" cy="12" r="2"/>', 'M10 12a2 2 0 1 0 4 0a2 2 0 1 0 -4 0'],
  ])('turns %s into a path', (source, expected) => {
    const shape = parseSvg(`<svg>${source}</svg>`).children[0];
    expect(shapeToPath(shape)).toBe(expected);
  });

  // The three inputs are an element that is never closed, a root other than `svg`, and an arc flag
  // of 2 where only 0 or 1 is allowed.
  it('refuses malformed drawings', () => {
    expect(() => parseSvg('<svg><path d="M0 0"></svg>')).toThrow();
    expect(() => parseSvg('<g/>')).toThrow(/root element/);
    expect(() => transformPath('M0 0a1 1 0 2 1 1 1')).toThrow(/arc flag/);
  });
});

describe('drawing checks', () => {
  const svg = (attrs: string, body = '<path d="M1 1h2"/>') =>
    `<svg xmlns="http://www.w3.org/2000/svg" ${attrs}>${body}</svg>`;

  // Returns the failure as text so that a row can match it. When nothing is thrown, the returned
  // sentence matches none of the patterns, so a check that stopped working fails its row.
  function catalogueFailure(file: string, text: string): string {
    const root = mkdtempSync(path.join(tmpdir(), 'icons-'));
    try {
      // `readCatalogue` lists all three folders and a missing one would throw, hiding the message
      // under test.
      for (const folder of ['interface', 'brand', 'pictures']) {
        mkdirSync(path.join(root, ICON_SOURCE_DIR, folder), { recursive: true });
      }
      writeFileSync(path.join(root, ICON_SOURCE_DIR, file), text);
      readCatalogue(root);
      return 'read without failure';
    } catch (error) {
      return String(error);
    } finally {
      // Runs on both the return and the catch path, so no temporary folder is left behind.
      rmSync(root, { recursive: true, force: true });
    }
  }

  // `checkDrawing` stops at its first failure, so each row is valid up to the rule it breaks. The
  // brand row, for instance, has the right name and type, leaving only its size to be reported.
  it.each([
    [
      'a name that differs from the file',
      'interface/vorn-a.svg',
      svg('name="vorn-b" type="line" width="24" height="24" viewBox="0 0 24 24"'),
      /name must be "vorn-a"/,
    ],
    [
      'a solid identifier drawn as a line',
      'interface/vorn-a-fill.svg',
      svg('name="vorn-a-fill" type="line" width="24" height="24" viewBox="0 0 24 24"'),
      /type must be "fill"/,
    ],
    [
      'a shape with a colour of its own',
      'interface/vorn-a.svg',
      svg(
        'name="vorn-a" type="line" width="24" height="24" viewBox="0 0 24 24"',
        '<path d="M1 1h2" stroke="red"/>',
      ),
      /may not set "stroke"/,
    ],
    [
      'a brand drawing off the 20-unit grid',
      'brand/vorn-social-a-fill.svg',
      svg('name="vorn-social-a-fill" type="fill" width="24" height="24" viewBox="0 0 24 24"'),
      /20 × 20/,
    ],
    [
      'a picture without its dark drawing',
      'pictures/widget-a.light.svg',
      svg('name="widget-a-color" type="color" width="24" height="24" viewBox="0 0 24 24"'),
      /dark drawing widget-a.dark.svg is missing/,
    ],
  ])('refuses %s', (_name, file, text, message) => {
    expect(catalogueFailure(file, text)).toMatch(message);
  });
});
