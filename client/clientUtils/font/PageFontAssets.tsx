import { comparer, computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { fontAssetApi } from 'client/api/vorn/fontAssetApi';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import type {
  BlockValue,
  PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { FontAssetHead, type SiteFontAsset } from './fontAssetManager';
import { collectUsedFontFamilies, usableFamilyNames } from './fontFamilyUtil';
import {
  collectHtmlImportFontFaces,
  collectHtmlImportFontStylesheets,
  type HtmlImportFontFace,
} from './htmlImportFontFaces';

interface ImportedFonts {
  faces: HtmlImportFontFace[];
  stylesheets: string[];
}

/** The families an imported stylesheet URL brings: each `family` parameter, split at "|", up to ":". */
export function stylesheetFamilies(url: string): string[] {
  try {
    return new URL(url).searchParams
      .getAll('family')
      .flatMap((value) => value.split('|'))
      .map((part) => part.split(':')[0].replace(/\+/g, ' ').trim())
      .filter(Boolean);
  } catch {
    return [];
  }
}

// A family a site font can have: letters and digits of any script, spaces, ".", "_" and "-".
const FAMILY_NAME = /^[\p{L}\p{N} ._-]{1,160}$/u;

/**
 * The families the site's font list is asked for: the used ones that can name a font and that no
 * imported font brings.
 */
export function familiesToAsk(used: readonly string[], imported: ImportedFonts): string[] {
  const covered = new Set(
    [
      ...imported.faces.map((face) => face.familyName),
      ...imported.stylesheets.flatMap(stylesheetFamilies),
    ].map((name) => name.toLowerCase()),
  );
  return used.filter((name) => FAMILY_NAME.test(name) && !covered.has(name.toLowerCase()));
}

/** The answered fonts that were asked for and can be loaded. */
export function loadableFonts(
  fonts: readonly SiteFontAsset[] | undefined,
  asked: readonly string[],
): SiteFontAsset[] {
  const wanted = new Set(asked.map((name) => name.toLowerCase()));
  return (fonts ?? []).filter(
    (font) =>
      !!font.familyName &&
      wanted.has(font.familyName.toLowerCase()) &&
      !!(font.cssUrl || font.fontFaceCss),
  );
}

const NO_IMPORTS: ImportedFonts = { faces: [], stylesheets: [] };
const NO_FAMILIES: readonly string[] = [];

/** The values of a page's blocks: the graph's, else the snapshot's. */
function blockValuesOf(
  pageGraph: PageGraph | null | undefined,
  pageSnapshot: PageSnapshot | null | undefined,
): BlockValue[] {
  const values: BlockValue[] = [];
  const records = pageGraph
    ? pageGraph.blockSnapshots.values()
    : Object.values(pageSnapshot?.blockMap ?? {});
  for (const record of records) if (record?.value) values.push(record.value);
  return values;
}

/**
 * Loads the fonts a page draws with into the document head: the faces and stylesheets its
 * imported blocks carry, and the site's fonts for the other families its blocks (and its design
 * theme, `extraFamilies`) name. The lists are derived once per change of the page's blocks; a
 * page without a graph is read from its snapshot.
 */
export const PageFontAssets = observer(function PageFontAssets({
  pageGraph,
  pageSnapshot,
  domainHash,
  extraFamilies,
}: {
  pageGraph?: PageGraph | null;
  pageSnapshot?: PageSnapshot | null;
  domainHash?: string | null;
  extraFamilies?: readonly string[];
}) {
  const importedBox = useMemo(
    () =>
      computed(
        () => {
          const values = blockValuesOf(pageGraph, pageSnapshot).filter((value) => value.extra);
          if (values.length === 0) return NO_IMPORTS;
          return {
            faces: collectHtmlImportFontFaces(values),
            stylesheets: collectHtmlImportFontStylesheets(values),
          };
        },
        { equals: comparer.structural },
      ),
    [pageGraph, pageSnapshot],
  );
  const imported = importedBox.get();
  const snapshotFamilies = useMemo(
    () => (pageGraph ? null : collectUsedFontFamilies(pageSnapshot?.blockMap)),
    [pageGraph, pageSnapshot],
  );
  const used = pageGraph?.fontAssetFamilyNames ?? snapshotFamilies ?? NO_FAMILIES;
  const asked = useMemo(
    () => familiesToAsk(usableFamilyNames([...used, ...(extraFamilies ?? [])]), imported),
    [used, extraFamilies, imported],
  );
  if (domainHash && asked.length > 0)
    return <SiteFontAssetHead domainHash={domainHash} asked={asked} imported={imported} />;
  if (imported.faces.length === 0 && imported.stylesheets.length === 0) return null;
  return (
    <FontAssetHead
      importedFontFaces={imported.faces}
      importedFontStylesheets={imported.stylesheets}
    />
  );
});

/** The imported fonts with the site's fonts of the asked families, once the site answers. */
function SiteFontAssetHead({
  domainHash,
  asked,
  imported,
}: {
  domainHash: string;
  asked: string[];
  imported: ImportedFonts;
}) {
  // A failed font list loads no site fonts; the imported ones still load.
  const { data } = fontAssetApi.useDomainFontAssets(domainHash, asked);
  const fonts = useMemo(() => loadableFonts(data?.fonts, asked), [data, asked]);
  return (
    <FontAssetHead
      fonts={fonts}
      importedFontFaces={imported.faces}
      importedFontStylesheets={imported.stylesheets}
    />
  );
}
