import { createHash, randomBytes } from 'node:crypto';
import { SIGNATURE_CANVAS, SIGNATURE_IMAGE_MAX_BYTES } from 'libs/form/formSignature';
import type { Context, Hono } from 'hono';
import { PDFDocument, StandardFonts, rgb, type PDFPage } from 'pdf-lib';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf } from './jsonBody';

const SIGNATURES = 'standInFormSignatures';
const LIBRARY = 'standInSignatureLibrary';
/** Saved signatures one account keeps at the most. */
const LIBRARY_LIMIT = 20;
const FILE_ID = /^[A-Za-z0-9_-]{16,64}$/;

type Fields = Record<string, unknown>;

/** A signature image kept for a form page: its type and bytes (base64). */
export interface StoredSignatureFile {
  pageHash: string;
  /** The form view whose response holds the signature. */
  viewId?: string;
  mimeType: string;
  data: string;
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
};

/** Image types by the first bytes of the file, whatever the sender called them. */
function sniffedImageType(bytes: Buffer): string | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return null;
}

/** The bytes of an image data URL whose content is the image type it names; refused otherwise. */
function imageOf(dataUrl: string, fieldId?: string): { mimeType: string; bytes: Buffer } {
  const match = /^data:(image\/(?:png|jpeg|webp));base64,([A-Za-z0-9+/]*={0,2})$/.exec(dataUrl);
  const bytes = match ? Buffer.from(match[2], 'base64') : Buffer.alloc(0);
  if (
    !match ||
    bytes.length === 0 ||
    bytes.length > SIGNATURE_IMAGE_MAX_BYTES ||
    sniffedImageType(bytes) !== match[1]
  )
    throw fieldId === undefined
      ? new ApiError(400, 'FormSignature.invalidImage')
      : new ApiError(400, 'error.message.invalidFormAnswer', { customFieldId: fieldId });
  return { mimeType: match[1], bytes };
}

/** A drawn signature as a picture made only of its checked numbers. */
function drawnSvg(strokes: { x: number; y: number }[][]): string {
  const { width, height } = SIGNATURE_CANVAS;
  const paths = strokes.map((stroke) => {
    const points = stroke.map(
      (point) => `${(point.x * width).toFixed(1)} ${(point.y * height).toFixed(1)}`,
    );
    return `<path d="M${points.join('L')}"/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#fff"/><g fill="none" stroke="#111" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${paths.join('')}</g></svg>`;
}

/**
 * Stores the signature of a checked answer as a file of the form page and gives the record the
 * response keeps instead: the method, the typed name, when it was sent and the file.
 */
export function storeSignature(
  storage: RouteContext['storage'],
  pageHash: string,
  fieldId: string,
  answer: Fields,
  submittedAt: string,
  viewId?: string,
  ownerId: number | null = null,
): Fields {
  const input = answer.input as Fields;
  const method = String(input.method);
  let file: { mimeType: string; bytes: Buffer };
  if (method === 'draw')
    file = {
      mimeType: 'image/svg+xml',
      bytes: Buffer.from(drawnSvg(input.strokes as { x: number; y: number }[][])),
    };
  else if (method === 'type' || method === 'upload') file = imageOf(String(input.dataUrl), fieldId);
  else {
    // A saved signature is the respondent's own: another account's id signs nothing.
    const entry =
      ownerId === null
        ? undefined
        : libraryOf(storage, ownerId).find((saved) => saved.id === input.fileId);
    if (!entry)
      throw new ApiError(400, 'error.message.invalidFormAnswer', { customFieldId: fieldId });
    file = { mimeType: entry.mimeType, bytes: Buffer.from(entry.data, 'base64') };
  }
  const id = randomBytes(18).toString('base64url');
  storage.putDocument(SIGNATURES, id, {
    pageHash,
    viewId,
    mimeType: file.mimeType,
    data: file.bytes.toString('base64'),
  });
  return {
    // What is kept of a saved signature is its image: it is recorded as one.
    method: method === 'saved' ? 'upload' : method,
    ...(method === 'type' ? { name: String(input.name).trim() } : {}),
    submittedAt,
    file: {
      id,
      filename: `signature.${EXTENSIONS[file.mimeType]}`,
      mimeType: file.mimeType,
      size: file.bytes.length,
      checksum: createHash('sha256').update(file.bytes).digest('hex'),
    },
  };
}

interface ResultLike {
  id: number;
  userId: number | null;
  submitData: unknown;
  submittedAt: string;
}

/** The stored record of a signature among a form's responses, with its response. */
export function signatureRecordOf<R extends ResultLike>(
  results: readonly R[],
  fileId: string,
): { result: R; record: Fields } | null {
  for (const result of results) {
    const data = result.submitData;
    if (!data || typeof data !== 'object') continue;
    for (const value of Object.values(data as Fields)) {
      if (typeof value !== 'string' || !value.includes(fileId)) continue;
      const record = JSON.parse(value) as Fields;
      if ((record.file as Fields | undefined)?.id === fileId) return { result, record };
    }
  }
  return null;
}

/** A stored signature image of a form page; nothing for another page's or an unknown id. */
export function signatureFileOf(
  storage: RouteContext['storage'],
  pageHash: string,
  fileId: string,
): StoredSignatureFile | null {
  if (!FILE_ID.test(fileId)) return null;
  const file = storage.getDocument<StoredSignatureFile>(SIGNATURES, fileId);
  return file && file.pageHash === pageHash ? file : null;
}

/** A signature an account saved for later forms. */
interface SavedSignatureEntry {
  id: string;
  mimeType: string;
  data: string;
  createdAt: string;
}

function libraryOf(storage: RouteContext['storage'], ownerId: number): SavedSignatureEntry[] {
  return storage.getDocument<SavedSignatureEntry[]>(LIBRARY, String(ownerId)) ?? [];
}

/**
 * The saved signatures of the signed-in account: listed, added, removed and shown to that
 * account alone.
 */
export function createSignatureLibraryRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage }: RouteContext) => {
    const ownerOf = (c: Context<DevServerEnv>) => {
      const id = userIdOf(c, auth);
      if (id === null) throw new ApiError(401, 'error.message.needLogin');
      return id;
    };
    const shown = (entry: SavedSignatureEntry) => ({
      id: entry.id,
      imageUrl: `/api/form-signatures/${entry.id}/image`,
      createdAt: entry.createdAt,
    });

    app.get('/api/form-signatures', (c) =>
      c.json(success(libraryOf(storage, ownerOf(c)).map(shown))),
    );

    app.post('/api/form-signatures', (c) => {
      const ownerId = ownerOf(c);
      const dataUrl = jsonBodyOf(c).dataUrl;
      const image = imageOf(typeof dataUrl === 'string' ? dataUrl : '');
      const library = libraryOf(storage, ownerId);
      if (library.length >= LIBRARY_LIMIT)
        throw new ApiError(400, 'FormSignature.libraryFull', { count: LIBRARY_LIMIT });
      const entry: SavedSignatureEntry = {
        id: randomBytes(18).toString('base64url'),
        mimeType: image.mimeType,
        data: image.bytes.toString('base64'),
        createdAt: new Date().toISOString(),
      };
      storage.putDocument(LIBRARY, String(ownerId), [...library, entry]);
      return c.json(success(shown(entry)));
    });

    const ownEntry = (c: Context<DevServerEnv>) => {
      const ownerId = ownerOf(c);
      const library = libraryOf(storage, ownerId);
      const entry = library.find((saved) => saved.id === c.req.param('id'));
      if (!entry) throw new ApiError(404, 'error.message.fileNotFound');
      return { ownerId, library, entry };
    };

    app.delete('/api/form-signatures/:id', (c) => {
      const { ownerId, library, entry } = ownEntry(c);
      storage.putDocument(
        LIBRARY,
        String(ownerId),
        library.filter((saved) => saved !== entry),
      );
      return c.json(success({ id: entry.id }));
    });

    app.get('/api/form-signatures/:id/image', (c) => {
      const { entry } = ownEntry(c);
      return c.body(new Uint8Array(Buffer.from(entry.data, 'base64')), 200, {
        'content-type': entry.mimeType,
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
        'cache-control': 'private, no-store',
      });
    });
  };
}

/** What the signature record's PDF shows. */
export interface SignaturePdfContent {
  language: string;
  lines: readonly [label: string, value: string][];
  picture: StoredSignatureFile;
}

// The standard PDF fonts know only Latin-1: anything else shows as "?" rather than failing.
const latin1 = (text: string) => text.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
const PICTURE_BOX = { width: 300, height: 150 };

/** Draws the picture of a signature into the box whose lower left corner is given. */
async function drawPicture(
  document: PDFDocument,
  page: PDFPage,
  picture: StoredSignatureFile,
  x: number,
  y: number,
) {
  const bytes = Buffer.from(picture.data, 'base64');
  if (picture.mimeType === 'image/svg+xml') {
    // A drawn signature: its strokes are the paths of the picture the stand-in made of them.
    const scale = PICTURE_BOX.width / SIGNATURE_CANVAS.width;
    for (const match of bytes.toString('utf8').matchAll(/<path d="([^"]*)"\/>/g))
      page.drawSvgPath(match[1], {
        x,
        y: y + PICTURE_BOX.height,
        scale,
        borderColor: rgb(0.07, 0.07, 0.07),
        borderWidth: 3 * scale,
      });
    return;
  }
  const image =
    picture.mimeType === 'image/png'
      ? await document.embedPng(bytes)
      : picture.mimeType === 'image/jpeg'
        ? await document.embedJpg(bytes)
        : null;
  if (!image) return;
  const fitted = image.scaleToFit(PICTURE_BOX.width, PICTURE_BOX.height);
  page.drawImage(image, { x, y, width: fitted.width, height: fitted.height });
}

/** A one-page PDF of a signature record: its facts, then its picture. */
export async function signatureRecordPdf(content: SignaturePdfContent): Promise<Buffer> {
  const document = await PDFDocument.create();
  document.setLanguage(latin1(content.language));
  document.setTitle('Signature record');
  const page = document.addPage([595, 842]);
  const font = await document.embedFont(StandardFonts.Helvetica);
  let y = 790;
  page.drawText('Signature record', { x: 50, y, size: 18, font });
  for (const [label, value] of content.lines) {
    y -= 22;
    page.drawText(latin1(`${label}: ${value}`), { x: 50, y, size: 10, font, maxWidth: 495 });
  }
  await drawPicture(document, page, content.picture, 50, y - 40 - PICTURE_BOX.height);
  return Buffer.from(await document.save());
}
