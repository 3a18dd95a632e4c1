import { useInsertionEffect, useMemo } from 'react';
import { htmlImportFaceToAsset, type HtmlImportFontFace } from './htmlImportFontFaces';

/** A stylesheet link or a block of font-face CSS the document head keeps for a font. */
export interface FontAsset {
  kind: 'link' | 'style';
  key: string;
  value: string;
}

/** A font of the site, as the site's font list gives it. */
export interface SiteFontAsset {
  id: string;
  familyName?: string;
  cssUrl?: string | null;
  fontFaceCss?: string | null;
}

const ATTRIBUTE = { link: 'data-vorn-font-asset-link', style: 'data-vorn-font-asset-style' };
/** How long an element stays after its last holder let go, so a quick remount does not reload it. */
export const FONT_ASSET_RELEASE_DELAY_MS = 5000;

interface Entry {
  element: HTMLLinkElement | HTMLStyleElement;
  referenceCount: number;
  removalTimer: ReturnType<typeof setTimeout> | null;
}

const registry = new Map<string, Entry>();

function findHeadElement(kind: FontAsset['kind'], key: string) {
  const tag = kind === 'link' ? 'link' : 'style';
  for (const element of document.head.querySelectorAll(`${tag}[${ATTRIBUTE[kind]}]`)) {
    if (element.getAttribute(ATTRIBUTE[kind]) === key) return element as Entry['element'];
  }
  return null;
}

// An element already in the head under the key (written into the page's markup) is taken over.
function createElement(kind: FontAsset['kind'], key: string): Entry['element'] {
  const existing = findHeadElement(kind, key);
  if (existing) return existing;
  const created = document.createElement(kind === 'link' ? 'link' : 'style');
  if (created instanceof HTMLLinkElement) created.rel = 'stylesheet';
  created.setAttribute(ATTRIBUTE[kind], key);
  document.head.appendChild(created);
  return created;
}

/** Font faces whose files the head preloads are shown at once instead of swapping in late. */
export function applyPreloadFontDisplay(css: string): string {
  if (!css) return css;
  const preloaded = [...document.head.querySelectorAll('link[rel="preload"][as="font"]')]
    .map((link) => link.getAttribute('href'))
    .filter((href): href is string => !!href);
  if (preloaded.length === 0) return css;
  return css.replace(/@font-face\{[^{}]*\}/g, (block) =>
    preloaded.some((href) => block.includes(href))
      ? block.replace(/font-display:[^;]*;/, 'font-display:block;')
      : block,
  );
}

function clearRemoval(entry: Entry) {
  if (entry.removalTimer !== null) clearTimeout(entry.removalTimer);
  entry.removalTimer = null;
}

/** Keeps the asset's element in the head; the returned function lets go of it. */
export function acquireFontAsset(asset: FontAsset): () => void {
  const id = `${asset.kind}:${asset.key}`;
  let entry = registry.get(id);
  if (entry && (!entry.element.isConnected || entry.element.ownerDocument !== document)) {
    clearRemoval(entry);
    registry.delete(id);
    entry = undefined;
  }
  if (!entry) {
    entry = {
      element: createElement(asset.kind, asset.key),
      referenceCount: 0,
      removalTimer: null,
    };
    registry.set(id, entry);
  }
  clearRemoval(entry);
  const { element } = entry;
  if (element instanceof HTMLStyleElement) {
    const text = applyPreloadFontDisplay(asset.value);
    if (element.textContent !== text) element.textContent = text;
  } else if (element.getAttribute('href') !== asset.value) {
    element.setAttribute('href', asset.value);
  }
  entry.referenceCount += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    releaseFontAsset(id);
  };
}

function releaseFontAsset(id: string) {
  const entry = registry.get(id);
  if (!entry) return;
  entry.referenceCount = Math.max(0, entry.referenceCount - 1);
  if (entry.referenceCount > 0 || entry.removalTimer !== null) return;
  entry.removalTimer = setTimeout(() => {
    entry.removalTimer = null;
    if (entry.referenceCount > 0) return;
    entry.element.remove();
    if (registry.get(id) === entry) registry.delete(id);
  }, FONT_ASSET_RELEASE_DELAY_MS);
}

/** The link and style assets of the site's fonts, one per distinct stylesheet or rule text. */
export function fontAssetsOf(fonts: readonly SiteFontAsset[] | null | undefined): FontAsset[] {
  const links = new Map<string, FontAsset>();
  const styles = new Map<string, FontAsset>();
  for (const font of fonts ?? []) {
    if (font.cssUrl && !links.has(font.cssUrl)) {
      links.set(font.cssUrl, { kind: 'link', key: font.id, value: font.cssUrl });
    }
  }
  for (const font of fonts ?? []) {
    if (font.fontFaceCss && !styles.has(font.fontFaceCss)) {
      styles.set(font.fontFaceCss, { kind: 'style', key: font.id, value: font.fontFaceCss });
    }
  }
  return [...links.values(), ...styles.values()];
}

interface FontAssetHeadProps {
  fonts?: readonly SiteFontAsset[] | null;
  importedFontFaces?: readonly HtmlImportFontFace[] | null;
  importedFontStylesheets?: readonly string[] | null;
}

/** Keeps the fonts of a page in the document head while it is shown. */
export function FontAssetHead({
  fonts,
  importedFontFaces,
  importedFontStylesheets,
}: FontAssetHeadProps) {
  const assets = useMemo<FontAsset[]>(
    () => [
      ...fontAssetsOf(fonts),
      ...(importedFontFaces ?? []).map(htmlImportFaceToAsset),
      ...(importedFontStylesheets ?? []).map((url) => ({
        kind: 'link' as const,
        key: `html-import:${url}`,
        value: url,
      })),
    ],
    [fonts, importedFontFaces, importedFontStylesheets],
  );
  useInsertionEffect(() => {
    const releases = assets.map(acquireFontAsset);
    return () => releases.forEach((release) => release());
  }, [assets]);
  return null;
}
