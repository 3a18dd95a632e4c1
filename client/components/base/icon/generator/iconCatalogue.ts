/*
 * Turns a folder of SVG drawings into the source text of React modules. `readCatalogue` lists the
 * files, parses each one, replaces references to borrowed icon sets with real paths, and checks
 * the result against the rules of its family. `moduleOf` then writes an entry as JSX inside a
 * generated component, one drawing for an icon and a light and dark pair for a picture. Any broken
 * rule throws with the source path in the message, so a caller gets a complete catalogue or none.
 * Nothing is written to disk here, and the text still needs formatting.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { formatNumber, shapeToPath, transformPath, type PathTransform } from './pathData';
import { parseSvg, type SvgNode } from './svgTree';

/** The three families of drawings, each with its own source folder and module form. */
export type IconFamily = 'interface' | 'brand' | 'picture';

/** One generated module: where it goes (relative to the repository) and its source text. */
export interface GeneratedModule {
  path: string;
  content: string;
}

/** Folders of the catalogue, relative to the repository root. */
export const ICON_SOURCE_DIR = 'client/components/base/icon/svg';
/**
 * Both output folders belong to the generator, which deletes files in them that the catalogue
 * doesn't produce.
 */
export const ICON_OUTPUT_DIR = 'client/components/base/icon/generated';
export const PICTURE_OUTPUT_DIR = 'client/components/base/editor-vorn/blockPictures';

const SOURCE_FOLDERS: Record<IconFamily, string> = {
  interface: 'interface',
  brand: 'brand',
  picture: 'pictures',
};

/** Brand icons that screens import by name as well as loading them on demand. */
const NAMED_BRAND_EXPORTS = new Set([
  'IconVornSocialInstagramFill',
  'IconVornSocialKakaochannelFill',
  'IconVornSocialLinkedinFill',
  'IconVornSocialTwitterFill',
  'IconVornSocialYoutubeFill',
]);

/** Open icon sets whose drawings may be borrowed at generation time, by package folder. */
const BORROWED_SETS: Record<string, string> = {
  'lucide-static': 'node_modules/lucide-static/icons',
  'simple-icons': 'node_modules/simple-icons/icons',
};

/**
 * Tags that are taken from a borrowed drawing; each is turned into path data before use.
 */
const SHAPES = new Set(['path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);
/**
 * What an element inside an interface or brand drawing may set. Colours and stroke settings are
 * left out because the wrapper supplies them. `cx`, `x1` and `points` are left out too, so a
 * circle, line or polygon positioned with them has to be written as a path. Borrowed shapes pass
 * because they are already paths when checked.
 */
const MONO_SHAPE_ATTRIBUTES = new Set([
  'd',
  'fill-rule',
  'clip-rule',
  'opacity',
  'fill-opacity',
  'x',
  'y',
  'width',
  'height',
  'rx',
  'ry',
  'id',
  'clip-path',
]);

/** "vorn-check-square2" → "VornCheckSquare2". */
export function pascalCase(identifier: string): string {
  // The result serves as both component name and file name, so identifiers that differ only in a
  // hyphen before a digit collide.
  return identifier
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');
}

/** The component name of an icon identifier: "vorn-close" → "IconVornClose". */
export function iconComponentName(identifier: string): string {
  // Brand identifiers starting with `vorn-social-` therefore become `IconVornSocial…`, the prefix
  // by which the gallery tells them apart.
  return `Icon${pascalCase(identifier)}`;
}

/**
 * A reference has the form `set:name`, such as `lucide-static:x`. The name becomes part of a file
 * path, so it may hold only lower-case letters, digits and hyphens, with no slash or dot.
 */
function readBorrowed(repoRoot: string, reference: string, where: string): SvgNode {
  const [set, name] = reference.split(':');
  const folder = BORROWED_SETS[set];
  if (!folder || !name || !/^[a-z0-9-]+$/.test(name)) {
    throw new Error(`${where}: unknown drawing source "${reference}"`);
  }
  const file = path.join(repoRoot, folder, `${name}.svg`);
  return parseSvg(readFileSync(file, 'utf8'), file);
}

/**
 * Gathers shapes in document order, looking inside `g` but not inside other containers such as
 * `defs`. `data-pick` counts positions in this order, starting at 0.
 */
function collectShapes(node: SvgNode, into: SvgNode[] = []): SvgNode[] {
  for (const child of node.children) {
    if (SHAPES.has(child.tag)) into.push(child);
    else if (child.tag === 'g') collectShapes(child, into);
  }
  return into;
}

/**
 * `data-fit` reads as "x y size": the square the borrowed drawing should fill. With `3 3 18` and a
 * 24-unit viewBox the scale is 18 / 24 = 0.75, so a point at 24 lands on 24 × 0.75 + 3 = 21. Only
 * the viewBox width counts, so both axes scale alike.
 */
function fitTransform(fit: string | undefined, source: SvgNode): PathTransform {
  if (!fit) return { scale: 1, dx: 0, dy: 0 };
  const [x, y, size] = fit.split(/\s+/).map(Number);
  const [, , viewWidth] = (source.attrs.viewBox ?? '0 0 24 24').split(/\s+/).map(Number);
  return { scale: size / viewWidth, dx: x, dy: y };
}

/** Resolves borrowed drawings (`data-source`): the borrowed shapes become paths, before the element's own children. */
function resolveSource(repoRoot: string, node: SvgNode, where: string): SvgNode {
  const {
    'data-source': reference,
    'data-fit': fit,
    'data-merge': merge,
    'data-fill-rule': fillRule,
    'data-pick': pick,
    ...attrs
  } = node.attrs;
  // Children are resolved first, so a nested element may borrow as well. Taking the `data-`
  // settings out of `attrs` above keeps them from the attribute check and from the generated JSX.
  const children = node.children.map((child) => resolveSource(repoRoot, child, where));
  if (!reference) return { ...node, attrs, children };
  const borrowed = readBorrowed(repoRoot, reference, where);
  const transform = fitTransform(fit, borrowed);
  const shapes = collectShapes(borrowed);
  // `data-pick` keeps only the listed shapes of the borrowed drawing, by position.
  const picked = pick ? pick.split(/\s+/).map((index) => shapes[Number(index)]) : shapes;
  // An index past the end, or one that isn't a number, looks up `undefined`. With three shapes, `0
  // 2` takes the first and third, and `3` fails here.
  if (picked.some((shape) => !shape)) throw new Error(`${where}: data-pick names a missing shape`);
  const paths = picked.map((shape) => transformPath(shapeToPath(shape), transform));
  const shapeAttrs: Record<string, string> = fillRule ? { 'fill-rule': fillRule } : {};
  // By default all shapes become one path, so the fill rule works across them and an inner outline
  // can cut a hole. Joining the strings works because `transformPath` makes an opening move
  // absolute, so each part starts at its own point. `data-merge="false"` keeps a path per shape.
  const borrowedNodes: SvgNode[] =
    merge === 'false'
      ? paths.map((d) => ({ tag: 'path', attrs: { d, ...shapeAttrs }, children: [] }))
      : [{ tag: 'path', attrs: { d: paths.join(''), ...shapeAttrs }, children: [] }];
  // SVG paints in document order, so the element's own children lie on top of the borrowed ones.
  return { ...node, attrs, children: [...borrowedNodes, ...children] };
}

function walk(node: SvgNode, visit: (node: SvgNode) => void) {
  visit(node);
  for (const child of node.children) walk(child, visit);
}

/**
 * Expects a drawing that `resolveSource` has already been through, so borrowed shapes are checked
 * along with the rest. The first broken rule throws.
 */
function checkDrawing(
  family: IconFamily,
  svg: SvgNode,
  expectedName: string | null,
  where: string,
) {
  const { name, type, width, height, viewBox } = svg.attrs;
  const fail = (message: string) => {
    throw new Error(`${where}: ${message}`);
  };
  if (!name) fail('the drawing has no name');
  if (expectedName !== null && name !== expectedName) fail(`its name must be "${expectedName}"`);
  // Whole digits only: `24` passes, while `24px`, `1.5` and a missing value fail. The viewBox must
  // repeat the same two numbers, so one drawing unit is one pixel at the natural size.
  if (!/^\d+$/.test(width ?? '') || !/^\d+$/.test(height ?? ''))
    fail('width and height must be digits');
  if (viewBox !== `0 0 ${width} ${height}`) fail(`its viewBox must be "0 0 ${width} ${height}"`);
  if (svg.attrs.xmlns !== 'http://www.w3.org/2000/svg') fail('it needs the SVG namespace');
  // Pictures carry their own colours, so the type and attribute rules below don't apply to them.
  if (family === 'picture') {
    if (type !== 'color') fail('a block picture is a "color" drawing');
    return;
  }
  // Brand drawings are solid whatever their name; an interface drawing is solid only when its name
  // ends in `-fill`.
  const expectedType = family === 'brand' || name!.endsWith('-fill') ? 'fill' : 'line';
  if (type !== expectedType) fail(`its type must be "${expectedType}"`);
  if (family === 'brand' && (width !== '20' || height !== '20')) fail('brand drawings are 20 × 20');
  walk(svg, (node) => {
    // The root needs attributes such as `name` and `viewBox` that its children may not set.
    if (node === svg) return;
    for (const attribute of Object.keys(node.attrs)) {
      if (!MONO_SHAPE_ATTRIBUTES.has(attribute)) {
        fail(`<${node.tag}> may not set "${attribute}": the wrapper gives the colour`);
      }
    }
  });
}

// JSX writing ---------------------------------------------------------------------------------

const KEEP_AS_IS = /^(data-|aria-)/;

/**
 * React wants camel case, so `fill-rule` becomes `fillRule`. `data-` and `aria-` names keep their
 * hyphens because React expects them that way.
 */
function jsxAttributeName(name: string): string {
  if (name === 'class') return 'className';
  if (name === 'xlink:href') return 'href';
  if (KEEP_AS_IS.test(name) || !name.includes('-')) return name;
  return name.replace(/-([a-z])/g, (_all, letter: string) => letter.toUpperCase());
}

/**
 * Ids are gathered before any JSX is written, because a reference may stand earlier in the drawing
 * than the element it points to.
 */
function collectIds(node: SvgNode, ids = new Set<string>()): Set<string> {
  walk(node, (each) => {
    if (each.attrs.id) ids.add(each.attrs.id);
  });
  return ids;
}

/**
 * Rewrites references to match the suffixed ids. With an id `a` in the drawing, `url(#a)` becomes
 * a template literal ending in `-${uid})`, and a plain `#a` is treated likewise. A colour such as
 * `#fff` is left alone unless the drawing has an id `fff`.
 */
function jsxAttributeValue(value: string, ids: Set<string>): string {
  let usesId = false;
  let replaced = value.replace(/url\(#([^)]+)\)/g, (all, id: string) => {
    if (!ids.has(id)) return all;
    usesId = true;
    return `url(#${id}-\${uid})`;
  });
  if (value.startsWith('#') && ids.has(value.slice(1))) {
    usesId = true;
    replaced = `${value}-\${uid}`;
  }
  if (usesId) return `{\`${replaced}\`}`;
  // JSX attribute strings have no backslash escapes, so a value with a double quote is written as
  // a JavaScript string in braces.
  return value.includes('"') ? `{${JSON.stringify(value)}}` : `"${value}"`;
}

function toJsx(node: SvgNode, ids: Set<string>, indent: string): string {
  const attributes = Object.entries(node.attrs).map(([name, value]) => {
    if (name === 'id' && ids.has(value)) return `id={\`${value}-\${uid}\`}`;
    return `${jsxAttributeName(name)}=${jsxAttributeValue(value, ids)}`;
  });
  const open = `${indent}<${node.tag}${attributes.length ? ' ' + attributes.join(' ') : ''}`;
  if (!node.children.length) return `${open} />`;
  const children = node.children.map((child) => toJsx(child, ids, indent + '  ')).join('\n');
  return `${open}>\n${children}\n${indent}</${node.tag}>`;
}

const ROOT_ORDER = ['name', 'type', 'width', 'height', 'viewBox', 'xmlns'];

/**
 * Puts the root attributes in a fixed order, so reordering them in a drawing doesn't change the
 * module. Attributes outside the list follow in their own order, and `data-` ones are dropped.
 */
function orderRoot(svg: SvgNode): SvgNode {
  const attrs: Record<string, string> = {};
  for (const key of ROOT_ORDER) if (svg.attrs[key] !== undefined) attrs[key] = svg.attrs[key];
  for (const [key, value] of Object.entries(svg.attrs)) {
    if (!(key in attrs) && !key.startsWith('data-')) attrs[key] = value;
  }
  return { ...svg, attrs };
}

/** The drawing as a JSX constant, or as a function of the instance id when it holds ids. */
function drawingDeclaration(constName: string, svg: SvgNode): { code: string; usesIds: boolean } {
  const ids = collectIds(svg);
  const jsx = toJsx(orderRoot(svg), ids, '    ');
  // Without ids, one constant element can serve all instances of the icon. With ids it has to be a
  // function, since the suffix is known only during render.
  if (!ids.size) return { code: `const ${constName} = (\n${jsx}\n);`, usesIds: false };
  // Ids are suffixed per instance so two copies of a drawing never share one.
  return {
    code: `function ${constName}(uid: string) {\n  return (\n${jsx}\n  );\n}`,
    usesIds: true,
  };
}

const HEADER = (source: string) =>
  `// Generated by \`npm run icons\` from ${source}; edit the drawing, not this file.`;

function iconModule(family: 'interface' | 'brand', svg: SvgNode, source: string): GeneratedModule {
  const name = svg.attrs.name;
  const component = iconComponentName(name);
  const { code, usesIds } = drawingDeclaration('drawing', svg);
  // `useInstanceId()` is a hook, so this call is placed inside the generated component and not at
  // module level.
  const drawingUse = usesIds ? 'drawing(useInstanceId())' : 'drawing';
  // Interface icons are named exports. Brand icons are default exports, which suits loading on
  // demand, and those in `NAMED_BRAND_EXPORTS` get both forms.
  const named = family === 'interface' || NAMED_BRAND_EXPORTS.has(component);
  const label = family === 'interface' ? 'Interface icon' : 'Brand icon';
  const lines = [
    HEADER(source),
    "import { memo } from 'react';",
    "import type { IconProps } from '../IconProps';",
    "import { IconSvgWrapper } from '../IconSvgWrapper';",
    ...(usesIds ? ["import { useInstanceId } from '../useInstanceId';"] : []),
    '',
    code,
    '',
    `/** ${label} "${name}". */`,
    `${named ? 'export ' : ''}const ${component} = memo(function ${component}(props: IconProps) {`,
    `  return <IconSvgWrapper {...props}>{${drawingUse}}</IconSvgWrapper>;`,
    '});',
    ...(family === 'brand' ? ['', `export default ${component};`] : []),
    '',
  ];
  return { path: `${ICON_OUTPUT_DIR}/${component}.tsx`, content: lines.join('\n') };
}

/**
 * Writes a separate component for the light and the dark drawing, with a third that chooses
 * between them. If only one drawing has ids, a single component would call `useInstanceId` in one
 * scheme and not in the other, and React requires the same hooks on each render.
 */
function pictureModule(
  picture: string,
  light: SvgNode,
  dark: SvgNode,
  source: string,
): GeneratedModule {
  const component = pascalCase(picture);
  const lightDrawing = drawingDeclaration('lightDrawing', light);
  const darkDrawing = drawingDeclaration('darkDrawing', dark);
  // The import is shared by both variants, so one drawing with ids is enough to need it.
  const usesIds = lightDrawing.usesIds || darkDrawing.usesIds;
  const variant = (suffix: string, declaration: { usesIds: boolean }, constName: string) => [
    `function ${component}${suffix}(props: IconProps) {`,
    `  return <IconSvgWrapper {...props}>{${declaration.usesIds ? `${constName}(useInstanceId())` : constName}}</IconSvgWrapper>;`,
    '}',
  ];
  const lines = [
    HEADER(source),
    "import { memo } from 'react';",
    "import { useShowsDarkPicture, type BlockPictureProps } from 'client/components/base/icon/BlockPicture';",
    "import type { IconProps } from 'client/components/base/icon/IconProps';",
    "import { IconSvgWrapper } from 'client/components/base/icon/IconSvgWrapper';",
    ...(usesIds
      ? ["import { useInstanceId } from 'client/components/base/icon/useInstanceId';"]
      : []),
    '',
    lightDrawing.code,
    '',
    darkDrawing.code,
    '',
    ...variant('Light', lightDrawing, 'lightDrawing'),
    '',
    ...variant('Dark', darkDrawing, 'darkDrawing'),
    '',
    `/** Block picture "${picture}", in the light or the dark drawing as the theme scope says. */`,
    `export const ${component} = memo(function ${component}({ forceToTheme, ...props }: BlockPictureProps) {`,
    `  return useShowsDarkPicture(forceToTheme) ? <${component}Dark {...props} /> : <${component}Light {...props} />;`,
    '});',
    '',
  ];
  return { path: `${PICTURE_OUTPUT_DIR}/${component}.tsx`, content: lines.join('\n') };
}

// Catalogue ------------------------------------------------------------------------------------

/** One drawing of the catalogue, read and resolved. */
export interface CatalogueEntry {
  family: IconFamily;
  /** The icon identifier, or for a picture its picture name. */
  name: string;
  component: string;
  /**
   * For a picture this is a pattern covering both files, meant for the module's header comment and
   * not for opening.
   */
  source: string;
  /**
   * One drawing for an icon; for a picture the light one, then the dark one. `moduleOf` relies on
   * that order.
   */
  drawings: SvgNode[];
}

/**
 * The order of `readdirSync` isn't promised, so sorting makes the catalogue the same on every
 * machine.
 */
function listSvg(repoRoot: string, family: IconFamily): string[] {
  const folder = path.join(repoRoot, ICON_SOURCE_DIR, SOURCE_FOLDERS[family]);
  return readdirSync(folder)
    .filter((file) => file.endsWith('.svg'))
    .sort();
}

function readDrawing(
  repoRoot: string,
  family: IconFamily,
  file: string,
  expectedName: string | null,
) {
  // Joined with forward slashes because this text also ends up in the generated header, which must
  // not differ between platforms.
  const source = `${ICON_SOURCE_DIR}/${SOURCE_FOLDERS[family]}/${file}`;
  const svg = resolveSource(
    repoRoot,
    parseSvg(readFileSync(path.join(repoRoot, source), 'utf8'), source),
    source,
  );
  checkDrawing(family, svg, expectedName, source);
  return { source, svg };
}

/** Reads every drawing of the source folder: interface icons, brand icons and block pictures. */
export function readCatalogue(repoRoot: string): CatalogueEntry[] {
  const entries: CatalogueEntry[] = [];
  for (const family of ['interface', 'brand'] as const) {
    for (const file of listSvg(repoRoot, family)) {
      // The file name is the identifier, and `checkDrawing` insists that the drawing carries the
      // same name.
      const name = file.slice(0, -'.svg'.length);
      const { source, svg } = readDrawing(repoRoot, family, file, name);
      entries.push({ family, name, component: iconComponentName(name), source, drawings: [svg] });
    }
  }
  const pictureFiles = listSvg(repoRoot, 'picture');
  for (const file of pictureFiles.filter((each) => each.endsWith('.light.svg'))) {
    // `widget-a.light.svg` gives the picture `widget-a` and the component `WidgetA`. Its drawings
    // must be named `widget-a-color` and `widget-a-dark-color`.
    const picture = file.slice(0, -'.light.svg'.length);
    const darkFile = `${picture}.dark.svg`;
    // Checked before either file is read, so the message names the missing file and not a failed
    // read.
    if (!pictureFiles.includes(darkFile))
      throw new Error(`${file}: the dark drawing ${darkFile} is missing`);
    // One picture keeps a single drawing name for both schemes; the rest name them apart.
    const shared = picture === 'widget-image-comparison';
    const light = readDrawing(repoRoot, 'picture', file, `${picture}-color`);
    const dark = readDrawing(
      repoRoot,
      'picture',
      darkFile,
      shared ? `${picture}-color` : `${picture}-dark-color`,
    );
    entries.push({
      family: 'picture',
      name: picture,
      component: pascalCase(picture),
      source: `${ICON_SOURCE_DIR}/${SOURCE_FOLDERS.picture}/${picture}.{light,dark}.svg`,
      drawings: [light.svg, dark.svg],
    });
  }
  // The loop above starts from light files and would pass over a dark file standing alone, so the
  // pairing is checked from this side too.
  for (const file of pictureFiles.filter((each) => each.endsWith('.dark.svg'))) {
    if (!pictureFiles.includes(file.replace(/\.dark\.svg$/, '.light.svg'))) {
      throw new Error(`${file}: its light drawing is missing`);
    }
  }
  return entries;
}

/** The module of one catalogue entry, before formatting. */
export function moduleOf(entry: CatalogueEntry): GeneratedModule {
  if (entry.family === 'picture') {
    return pictureModule(entry.name, entry.drawings[0], entry.drawings[1], entry.source);
  }
  return iconModule(entry.family, entry.drawings[0], entry.source);
}

export { formatNumber };
