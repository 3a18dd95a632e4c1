import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Context, Hono } from 'hono';
import opentype from 'opentype.js';
import { isUploadedFontFamilyName } from 'libs/font/uploadedFontName';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';
import { readReceivedAttachment } from './uploads';

const HASH = /^[A-Za-z0-9_-]{1,128}$/;
const FONT_ID = /^[0-9a-f]{24}$/;
const MAX_FAMILY_NAMES = 50;
const FONT_PURPOSE = 'vornpageFont';
/** The most fonts one site may upload. */
const MAX_UPLOADED_FONTS = 100;
/** Uploaded fonts live in one list per site. */
const UPLOADED_FONTS = 'standInUploadedFonts';
/** The site of each uploaded font, by font id. */
const UPLOADED_FONT_SITES = 'standInUploadedFontSites';
const CATEGORIES = new Set(['SANS_SERIF', 'SERIF', 'DISPLAY', 'HANDWRITING', 'MONOSPACE', 'OTHER']);

// The stand-in's fonts draw with faces already on the machine or shipped with the application's
// own packages: nothing is fetched from outside. Each weight names its own face, so that bold
// text stays bold.
function faces(family: string, regular: string[], bold: string[]): string {
  const rule = (names: string[], weight: number) =>
    `@font-face{font-family:"${family}";src:${names.map((name) => `local("${name}")`).join(',')};font-weight:${weight};font-display:swap;}`;
  return rule(regular, 400) + rule(bold, 700);
}

const require = createRequire(import.meta.url);

/** Font files of the built-in families that ship in packages, by font id and weight. */
const PACKAGED_FILES: Record<string, { pkg: string; family: string; weights: number[] }> = {
  lobster: { pkg: '@fontsource/lobster', family: 'Lobster', weights: [400] },
  pacifico: { pkg: '@fontsource/pacifico', family: 'Pacifico', weights: [400] },
  'source-code-pro': {
    pkg: '@fontsource/source-code-pro',
    family: 'Source Code Pro',
    weights: [400, 700],
  },
};

/** The packaged file of a built-in family's weight (its Latin subset), or null. */
export function packagedFile(
  fontId: string,
  weight: number,
  format: 'woff' | 'woff2' = 'woff2',
): string | null {
  const entry = Object.hasOwn(PACKAGED_FILES, fontId) ? PACKAGED_FILES[fontId] : undefined;
  if (!entry || !entry.weights.includes(weight)) return null;
  const dir = path.dirname(require.resolve(`${entry.pkg}/package.json`));
  return path.join(dir, 'files', `${fontId}-latin-${weight}-normal.${format}`);
}

function packagedFaces(fontId: string): string {
  const { family, weights } = PACKAGED_FILES[fontId];
  return weights
    .map(
      (weight) =>
        `@font-face{font-family:"${family}";src:url("/api/font-assets/${fontId}/files/${weight}") format("woff2");font-weight:${weight};font-display:swap;}`,
    )
    .join('');
}

/** The stylesheets the stand-in serves for its fonts, by font id. */
const STYLESHEETS: Record<string, string> = {
  'stand-in-sans': faces(
    'Stand-in Sans',
    ['DejaVu Sans', 'Liberation Sans', 'Noto Sans'],
    ['DejaVu Sans Bold', 'Liberation Sans Bold', 'Noto Sans Bold'],
  ),
};

/** Every site's built-in fonts in the stand-in. */
export const STAND_IN_FONTS = [
  {
    id: 'stand-in-sans',
    familyName: 'Stand-in Sans',
    category: 'SANS_SERIF',
    cssUrl: '/api/font-assets/stand-in-sans/stylesheet',
    fontWeights: [400, 700],
  },
  {
    id: 'stand-in-serif',
    familyName: 'Stand-in Serif',
    category: 'SERIF',
    fontFaceCss: faces(
      'Stand-in Serif',
      ['DejaVu Serif', 'Liberation Serif', 'Noto Serif'],
      ['DejaVu Serif Bold', 'Liberation Serif Bold', 'Noto Serif Bold'],
    ),
    fontWeights: [400, 700],
  },
  {
    id: 'lobster',
    familyName: 'Lobster',
    category: 'DISPLAY',
    fontFaceCss: packagedFaces('lobster'),
    fontWeights: [400],
  },
  {
    id: 'pacifico',
    familyName: 'Pacifico',
    category: 'HANDWRITING',
    fontFaceCss: packagedFaces('pacifico'),
    fontWeights: [400],
  },
  {
    id: 'source-code-pro',
    familyName: 'Source Code Pro',
    category: 'MONOSPACE',
    fontFaceCss: packagedFaces('source-code-pro'),
    fontWeightRange: { min: 200, max: 900 },
  },
];

/** A font a site uploaded, as the stand-in keeps it. */
interface UploadedFont {
  id: string;
  familyName: string;
  category: string;
  fileAttachmentId: string;
  mimeType: string;
  status: 'PROCESSING' | 'READY' | 'FAILED';
  /** What the file's parse gave; shown once the list was read while processing. */
  outcome: 'READY' | 'FAILED';
  fontWeights?: number[];
  createdBy: number;
  createdAt: number;
}

/** Which weight the parsed font file declares; null when the file is not a font. */
function parseFontFile(bytes: Uint8Array): { weight: number } | null {
  try {
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    const font = opentype.parse(buffer as ArrayBuffer);
    if (!font.numGlyphs) return null;
    const weight = Number(font.tables.os2?.usWeightClass);
    return { weight: Number.isFinite(weight) && weight >= 1 && weight <= 1000 ? weight : 400 };
  } catch {
    return null;
  }
}

const FORMAT_OF: Record<string, string> = {
  'font/ttf': 'truetype',
  'font/otf': 'opentype',
  'font/woff': 'woff',
  'font/woff2': 'woff2',
};

/** How the list answers an uploaded font: its face rule only once it is ready. */
function uploadedView(font: UploadedFont) {
  const ready = font.status === 'READY';
  return {
    id: font.id,
    familyName: font.familyName,
    category: font.category,
    status: font.status,
    ...(font.fontWeights ? { fontWeights: font.fontWeights } : {}),
    ...(ready
      ? {
          // The family name is in its safe form, so it cannot leave the quotes.
          fontFaceCss: `@font-face{font-family:"${font.familyName}";src:url("/api/font-assets/${font.id}/file") format("${FORMAT_OF[font.mimeType] ?? 'woff'}");font-display:swap;}`,
        }
      : {}),
  };
}

/**
 * Site fonts: readers list them (optionally by family) and load their files; the site's editors
 * create fonts from their own uploaded font files and delete them.
 */
export function createFontAssetRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { access, storage }: RouteContext) => {
    const siteIdOf = (c: Context<DevServerEnv>) => {
      const domainHash = c.req.param('domainHash') ?? '';
      if (!HASH.test(domainHash)) throw new ApiError(404, 'error.message.domainNotFound');
      return domainHash;
    };
    const uploadedOf = (siteId: string) =>
      storage.getDocument<UploadedFont[]>(UPLOADED_FONTS, siteId) ?? [];
    const saveUploaded = (siteId: string, fonts: UploadedFont[]) =>
      storage.putDocument(UPLOADED_FONTS, siteId, fonts);

    app.get('/api/domain/:domainHash/font-assets', (c) => {
      const siteId = siteIdOf(c);
      access.readableSite(siteId, userIdOf(c, auth));
      const asked = (c.req.query('familyNames') ?? '')
        .split(',')
        .map((name) => name.trim().toLowerCase())
        .filter(Boolean)
        .slice(0, MAX_FAMILY_NAMES);
      // A font read while processing shows its outcome at the next read.
      const stored = uploadedOf(siteId);
      const views = stored.map(uploadedView);
      if (stored.some((font) => font.status === 'PROCESSING')) {
        saveUploaded(
          siteId,
          stored.map((font) =>
            font.status === 'PROCESSING' ? { ...font, status: font.outcome } : font,
          ),
        );
      }
      const all = [...STAND_IN_FONTS, ...views];
      const fonts = asked.length
        ? all.filter((font) => asked.includes(font.familyName.toLowerCase()))
        : all;
      return c.json(success({ fonts }));
    });

    app.post('/api/domain/:domainHash/font-assets', async (c) => {
      const siteId = siteIdOf(c);
      const userId = userIdOf(c, auth);
      access.managedSite(siteId, userId);
      const body = jsonBodyOf(c);
      if (!isUploadedFontFamilyName(body.familyName))
        throw new ApiError(400, 'fontAsset.error.invalidUpload');
      if (body.copyrightConfirmed !== true)
        throw new ApiError(400, 'fontAsset.error.copyrightNotConfirmed');
      const category =
        typeof body.category === 'string' && CATEGORIES.has(body.category)
          ? body.category
          : 'OTHER';
      const fileId = typeof body.fileAttachmentId === 'string' ? body.fileAttachmentId : '';
      const file = await readReceivedAttachment(storage, fileId);
      // Only the uploader's own finished font upload can become a font.
      if (!file || file.ownerId !== userId || file.purpose !== FONT_PURPOSE)
        throw new ApiError(400, 'fontAsset.error.invalidUpload');
      const fonts = uploadedOf(siteId);
      if (fonts.length >= MAX_UPLOADED_FONTS) throw new ApiError(400, 'fontAsset.error.tooMany');
      const familyName = body.familyName;
      if (
        [...STAND_IN_FONTS, ...fonts].some(
          (font) => font.familyName.toLowerCase() === familyName.toLowerCase(),
        )
      )
        throw new ApiError(409, 'fontAsset.error.duplicateName');
      const parsed = parseFontFile(file.bytes);
      const font: UploadedFont = {
        id: randomBytes(12).toString('hex'),
        familyName,
        category,
        fileAttachmentId: file.id,
        mimeType: file.mimeType,
        status: 'PROCESSING',
        outcome: parsed ? 'READY' : 'FAILED',
        ...(parsed ? { fontWeights: [parsed.weight] } : {}),
        createdBy: userId!,
        createdAt: Date.now(),
      };
      saveUploaded(siteId, [...fonts, font]);
      storage.putDocument(UPLOADED_FONT_SITES, font.id, siteId);
      return c.json(success(uploadedView(font)));
    });

    app.delete('/api/domain/:domainHash/font-assets/:fontAssetId', (c) => {
      const siteId = siteIdOf(c);
      access.managedSite(siteId, userIdOf(c, auth));
      const id = c.req.param('fontAssetId');
      const fonts = uploadedOf(siteId);
      if (!fonts.some((font) => font.id === id)) throw new ApiError(404, 'error.message.notFound');
      saveUploaded(
        siteId,
        fonts.filter((font) => font.id !== id),
      );
      storage.deleteDocument(UPLOADED_FONT_SITES, id);
      return c.json(success({ id }));
    });

    app.get('/api/font-assets/:fontId/stylesheet', (c) => {
      const css = Object.hasOwn(STYLESHEETS, c.req.param('fontId'))
        ? STYLESHEETS[c.req.param('fontId')]
        : undefined;
      if (!css) throw new ApiError(404, 'error.message.notFound');
      return c.body(css, 200, {
        'content-type': 'text/css; charset=utf-8',
        'cache-control': 'public, max-age=3600',
      });
    });

    app.get('/api/font-assets/:fontId/files/:weight', async (c) => {
      const file = packagedFile(c.req.param('fontId'), Number(c.req.param('weight')));
      if (!file) throw new ApiError(404, 'error.message.notFound');
      return c.body(new Uint8Array(await readFile(file)), 200, {
        'content-type': 'font/woff2',
        'cache-control': 'public, max-age=86400',
      });
    });

    // An uploaded font's file, for the pages of its site; ids are not guessable.
    app.get('/api/font-assets/:fontId/file', async (c) => {
      const id = c.req.param('fontId');
      if (!FONT_ID.test(id)) throw new ApiError(404, 'error.message.notFound');
      const font = fontById(id);
      if (!font || font.status !== 'READY') throw new ApiError(404, 'error.message.notFound');
      access.readableSite(font.siteId, userIdOf(c, auth));
      const file = await readReceivedAttachment(storage, font.fileAttachmentId);
      if (!file) throw new ApiError(404, 'error.message.notFound');
      return c.body(new Uint8Array(file.bytes), 200, {
        'content-type': file.mimeType,
        'cache-control': 'public, max-age=3600',
      });
    });

    const fontById = (id: string): (UploadedFont & { siteId: string }) | null => {
      const siteId = storage.getDocument<string>(UPLOADED_FONT_SITES, id);
      if (!siteId) return null;
      const font = uploadedOf(siteId).find((entry) => entry.id === id);
      return font ? { ...font, siteId } : null;
    };
  };
}
