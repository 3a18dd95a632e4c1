/*
 * Exercises the media helpers that turn an image record into an address, a size and a loading
 * placeholder. Stock addresses go through parameter building, uploaded ones through the loader's
 * query rewriting, and a preview hash is followed down to the bytes of the bitmap it becomes. The
 * helpers share one piece of outside state, the current root store, from which the app phase is
 * read at call time. A test that sets a phase must put the store back to null afterwards, because
 * the other cases count on the production hosts that apply without a store.
 */
import { decode } from 'blurhash';
import { describe, expect, it } from 'vitest';
import { setCurrentRootStore } from 'client/stores/currentRootStore';
import { imageMetaUtil, type UploadedImage } from './imageMetaUtil';
import { getStockImageDomains } from './stockImageHosts';
import {
  encodeBmp,
  getPreviewHashPlaceholder,
  previewHashToBmpDataUrl,
} from './previewHashPlaceholder';
import { uploadedImageLoader } from './uploadedImageLoader';

/**
 * Must stay a valid BlurHash: most cases just pass it through, but the bitmap cases decode it and
 * compare pixels.
 */
const HASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
const UNSPLASH = 'https://images.unsplash.com/photo-1';
const LUMMI = 'https://assets.lummi.ai/assets/pic.jpg';

describe('getStockImageUrl', () => {
  // Columns are the address, the quality, the parameters that must be present and the ones that
  // must be missing. Size and quality apply to both services, while crop, cs and fit are added for
  // Unsplash alone. That is why the Lummi rows list them as absent.
  it.each([
    [`${LUMMI}`, 'thumb', { w: '200', q: '70' }, ['crop', 'cs', 'fit']],
    [`${UNSPLASH}`, 'full', { q: '80', crop: 'entropy', cs: 'srgb' }, ['w', 'fit']],
    [
      `${UNSPLASH}?w=50&q=10&ixid=abc`,
      'regular',
      { w: '1080', q: '70', ixid: 'abc', fit: 'max', cs: 'tinysrgb' },
      [],
    ],
    [`${UNSPLASH}`, 'large', { w: '2400', q: '70', crop: 'entropy', cs: 'srgb' }, ['fit']],
    [`${LUMMI}?q=1`, 'raw', { q: '80' }, ['w', 'crop']],
  ] as const)('%s at %s', (imageUrl, quality, expected, absent) => {
    // Parsing the result instead of comparing text keeps the cases independent of parameter order.
    const url = new URL(imageMetaUtil.getStockImageUrl({ imageUrl, quality }));
    for (const [key, value] of Object.entries(expected))
      expect(url.searchParams.get(key)).toBe(value);
    for (const key of absent) expect(url.searchParams.has(key)).toBe(false);
    // Parameters are set, not appended, so an address that arrives with q=10 leaves with the
    // single value q=70.
    expect(url.searchParams.getAll('q')).toHaveLength(1);
  });

  it('leaves another host and a broken text unchanged', () => {
    expect(imageMetaUtil.getStockImageUrl({ imageUrl: 'https://example.com/a.jpg?w=5' })).toBe(
      'https://example.com/a.jpg?w=5',
    );
    expect(imageMetaUtil.getStockImageUrl({ imageUrl: '' })).toBe('');
  });

  it('names the service of a host, Lummi first', () => {
    expect(imageMetaUtil.getServiceName(UNSPLASH)).toBe('unsplash');
    expect(imageMetaUtil.getServiceName(LUMMI)).toBe('lummi');
    expect(imageMetaUtil.getServiceName('https://example.com/')).toBeNull();
    // The host is read with the URL constructor, which throws on relative or malformed text.
    // Callers must pass an absolute address, unlike getStockImageUrl, which catches and hands its
    // input back.
    expect(() => imageMetaUtil.getServiceName('not a url')).toThrow();
  });

  it("counts the stand-in's fixture names as stock hosts in the dev phase only", () => {
    const fixture = 'http://images.unsplash.localhost:4100/photo-1';
    expect(getStockImageDomains('dev').unsplash).toContain('unsplash.localhost');
    expect(getStockImageDomains('production').unsplash).not.toContain('unsplash.localhost');
    // An unknown phase name falls back to the production host list, so a mistyped phase cannot
    // widen the set of accepted hosts.
    expect(getStockImageDomains('nonsense')).toEqual(getStockImageDomains('production'));
    // Without a running root store the phase is production: the fixture name is a foreign host.
    expect(imageMetaUtil.getStockImageUrl({ imageUrl: fixture })).toBe(fixture);
    // The phase is the one part of the store given here, hence the cast.
    setCurrentRootStore({ runtime: { appPhase: 'dev' } } as never);
    try {
      // No quality is passed, so the default "regular" applies and brings w=1080.
      expect(
        new URL(imageMetaUtil.getStockImageUrl({ imageUrl: fixture })).searchParams.get('w'),
      ).toBe('1080');
      // The service is matched against the hostname, which leaves out the port, so :4100 does not
      // disturb the match.
      expect(imageMetaUtil.getServiceName('http://assets.lummi.localhost:4100/a.jpg')).toBe(
        'lummi',
      );
    } finally {
      // Runs even when an expectation fails; otherwise the dev phase would leak into the later
      // cases.
      setCurrentRootStore(null as never);
    }
  });
});

/**
 * Shared by the cases below, which spread it into a new object to vary a field and never change it
 * in place.
 */
const uploaded: UploadedImage = {
  path: 'https://image.vornpage.com/image/abc.jpg',
  imageKey: 'image/abc.jpg',
  mimeType: 'image/jpeg',
  originalImageSize: { width: 3000, height: 2000 },
  previewHash: HASH,
  dominantColor: '#336699',
};

describe('getImageMeta', () => {
  it('a stock image wins over an uploaded one and keeps its hash', () => {
    const meta = imageMetaUtil.getImageMeta({
      image: uploaded,
      stockImage: {
        imageUrl: UNSPLASH,
        width: 10,
        height: 5,
        blurHash: HASH,
        dominantColor: '#000',
      },
      stockImageQuality: 'thumb',
    });
    // The sizes are those of the stock record (10 × 5), not the requested thumbnail width of 200.
    // Its blurHash comes back under the name previewHash, the same field an uploaded image fills.
    expect(meta).toEqual({
      imagePath: expect.stringContaining('w=200'),
      originalWidth: 10,
      originalHeight: 5,
      dominantColor: '#000',
      previewHash: HASH,
    });
  });

  it('gives the empty record without an image, a foreign stock address unchanged', () => {
    // No image, null and an object without keys all count as "nothing to draw" and give a record
    // without fields, so a reader must expect imagePath to be undefined.
    expect(imageMetaUtil.getImageMeta({})).toEqual({});
    expect(imageMetaUtil.getImageMeta({ image: null })).toEqual({});
    expect(imageMetaUtil.getImageMeta({ image: {} })).toEqual({});
    expect(
      imageMetaUtil.getImageMeta({ stockImage: { imageUrl: 'https://example.com/x.png' } })
        .imagePath,
    ).toBe('https://example.com/x.png');
  });

  it('a transparent PNG loses hash and colour; the cache path is used on request', () => {
    const png = { ...uploaded, mimeType: 'image/png', hasTransparentPixels: true };
    // The transparency flag alone drops the hash and the colour; the MIME type plays no part in
    // getImageMeta. The size survives, so layout can still reserve the right space.
    const meta = imageMetaUtil.getImageMeta({ image: png });
    expect(meta.previewHash).toBeNull();
    expect(meta.dominantColor).toBeNull();
    expect(meta.originalWidth).toBe(3000);
    const cached = imageMetaUtil.getImageMeta({ image: uploaded, useCacheImagePath: true });
    // The 3000-pixel original is requested from the cache at a width of 2560, while the default
    // call below returns the stored path untouched.
    expect(cached.imagePath).toMatch(/^https:\/\/image\.vornpage\.com\/image\/abc\.jpg\?s=2560x0/);
    expect(imageMetaUtil.getImageMeta({ image: uploaded }).imagePath).toBe(uploaded.path);
  });
});

describe('getPlaceholderMeta', () => {
  const png = { ...uploaded, mimeType: 'image/png' };
  // Columns are the case name, the image, the options and the expected placeholder. Hash and
  // colour exclude each other: when a hash is returned the colour is "transparent", and the
  // dominant colour steps in once the hash is missing or skipped. skipPng acts on image/png alone,
  // so the JPEG row keeps its hash.
  it.each([
    ['jpeg with hash', uploaded, {}, { previewHash: HASH, placeholderColor: 'transparent' }],
    [
      'png with skipPng',
      png,
      { skipPng: true },
      { previewHash: null, placeholderColor: '#336699' },
    ],
    [
      'png, skipPng and skipPlaceholderColor',
      png,
      { skipPng: true, skipPlaceholderColor: true },
      { previewHash: null, placeholderColor: 'transparent' },
    ],
    [
      'jpeg with skipPng keeps its hash',
      uploaded,
      { skipPng: true },
      { previewHash: HASH, placeholderColor: 'transparent' },
    ],
    [
      'no hash',
      { ...uploaded, previewHash: null },
      {},
      { previewHash: null, placeholderColor: '#336699' },
    ],
    [
      'transparent',
      { ...png, hasTransparentPixels: true },
      {},
      { previewHash: null, placeholderColor: 'transparent' },
    ],
  ])('%s', (_name, image, options, expected) => {
    expect(imageMetaUtil.getPlaceholderMeta(image, options)).toEqual(expected);
    // Checked on the same rows to show that the answer depends on the transparency flag and not on
    // the options or the MIME type.
    expect(imageMetaUtil.shouldSkipPlaceholderMeta(image)).toBe(
      image.hasTransparentPixels === true,
    );
  });

  it('finds image uploader roots by id prefix', () => {
    // The span sits inside the uploader root, so walking up its parents reaches the prefixed id.
    // The paragraph is a sibling of that root, and its walk ends at the top of the document
    // without a match.
    document.body.innerHTML =
      '<div id="__image_upload_7"><span id="inner"></span></div><p id="out"></p>';
    expect(imageMetaUtil.checkImageUploaderTarget(document.getElementById('inner'))).toBe(true);
    expect(imageMetaUtil.checkImageUploaderTarget(document.getElementById('out'))).toBe(false);
  });
});

/**
 * Expects a base64 data URL: the part after the comma is decoded to a string with one character
 * per byte, and the character codes become the array.
 */
function bmpBytes(dataUrl: string): Uint8Array {
  return Uint8Array.from(atob(dataUrl.split(',')[1]), (c) => c.charCodeAt(0));
}

describe('preview hash BMP', () => {
  // The size is 14 + 40 header bytes plus 8 rows of 8 × 3 = 24 bytes, so 54 + 192 = 246. A row of
  // 24 bytes is already a multiple of four and needs no padding.
  it('8 × 8 gives a 246-byte file whose pixels are the decoder’s, bottom-up in BGR', () => {
    const url = previewHashToBmpDataUrl(HASH);
    expect(url.startsWith('data:image/bmp;base64,')).toBe(true);
    const bytes = bmpBytes(url);
    const view = new DataView(bytes.buffer);
    expect(bytes.length).toBe(246);
    expect([bytes[0], bytes[1]]).toEqual([0x42, 0x4d]);
    // BMP header fields are little-endian, hence the true argument. The offsets read here hold the
    // file size (2), the start of the pixel data (10) and the length of the info header (14).
    expect(view.getUint32(2, true)).toBe(246);
    expect(view.getUint32(10, true)).toBe(54);
    expect(view.getUint32(14, true)).toBe(40);
    expect(view.getInt32(18, true)).toBe(8);
    // A positive height marks the rows as stored bottom-up; a negative one would make readers draw
    // the picture the other way round.
    expect(view.getInt32(22, true)).toBe(8);
    expect(view.getUint16(28, true)).toBe(24);
    expect(view.getUint32(34, true)).toBe(192);
    expect(view.getInt32(38, true)).toBe(2835);
    // Decoding with the same size gives the reference pixels as RGBA, four bytes each, top row
    // first.
    const pixels = decode(HASH, 8, 8, 1);
    // The first stored row is the last picture row.
    const top = (row: number, col: number) => 54 + (7 - row) * 24 + col * 3;
    // Two opposite corners and an inner pixel catch a flipped or shifted layout. Row 0, column 0
    // is stored at 54 + 7 × 24 = 222, row 7, column 7 at 54 + 21 = 75, and row 3, column 5 at 54 +
    // 96 + 15 = 165.
    for (const [row, col] of [
      [0, 0],
      [7, 7],
      [3, 5],
    ]) {
      const source = (row * 8 + col) * 4;
      expect([...bytes.slice(top(row, col), top(row, col) + 3)]).toEqual([
        pixels[source + 2],
        pixels[source + 1],
        pixels[source],
      ]);
    }
  });

  it('3 × 2 pads 9-byte rows to 12 and makes a 78-byte file', () => {
    // Each component holds its own index, 0 to 23, so a value found in the file tells which source
    // byte it came from.
    const pixels = new Uint8ClampedArray(3 * 2 * 4).map((_, i) => i);
    const bytes = encodeBmp(pixels, 3, 2);
    expect(bytes.length).toBe(78);
    // The stored image size counts the padding: 2 rows × 12 bytes = 24, which with the 54 header
    // bytes makes 78.
    expect(new DataView(bytes.buffer).getUint32(34, true)).toBe(24);
    expect([...bytes.slice(54 + 9, 54 + 12)]).toEqual([0, 0, 0]);
    // Bottom row (picture row 1) first: its first pixel is source pixel 3 (bytes 12..14).
    expect([...bytes.slice(54, 57)]).toEqual([14, 13, 12]);
    expect(previewHashToBmpDataUrl(HASH, 3, 2)).toMatch(/^data:image\/bmp;base64,/);
    expect(bmpBytes(previewHashToBmpDataUrl(HASH, 3, 2)).length).toBe(78);
  });

  it('an invalid or empty hash gives no placeholder; the raw function raises', () => {
    // getPreviewHashPlaceholder turns a hash that cannot be decoded into null, so a bad record
    // costs its placeholder and not the screen. Direct callers of previewHashToBmpDataUrl have to
    // handle the throw themselves.
    expect(getPreviewHashPlaceholder({ previewHash: 'short', imageUrl: 'x' })).toBeNull();
    expect(getPreviewHashPlaceholder({ previewHash: '' })).toBeNull();
    expect(() => previewHashToBmpDataUrl('short')).toThrow();
    expect(getPreviewHashPlaceholder({ previewHash: HASH })).toBe(previewHashToBmpDataUrl(HASH));
  });
});

describe('uploadedImageLoader', () => {
  const src = 'https://image.vornpage.com/image/abc.jpg';
  // A width already in the address wins over the requested one: 1200x800 asked at 640 gives
  // 1200x1. Without it the requested width is used, and 4000 comes down to 2560.
  it.each([
    [`${src}?s=1200x800`, 640, 75, '1200x1'],
    [src, 4000, 75, '2560x1'],
    [src, 640, 60, '640x1'],
  ])('%s at %i', (address, width, quality, size) => {
    const url = new URL(uploadedImageLoader({ src: address, width, quality }));
    expect(url.searchParams.get('s')).toBe(size);
    expect(url.searchParams.get('q')).toBe(String(quality));
  });

  it('keeps the rest of the query and the fragment, and escapes a given width', () => {
    // Old s and q values are removed and written again at the end of the query, so v=2 now comes
    // first. The width 9 from the address is kept, and the fragment goes back behind the query.
    expect(uploadedImageLoader({ src: `${src}?v=2&s=9x9&q=10#top`, width: 640 })).toBe(
      `${src}?v=2&s=9x1&q=75#top`,
    );
    // The decoded size is "1&f=x#x5". What stands before its first x, "1&f=", is taken as the
    // width and gets "x1" appended. It must be encoded again, or its & and # would start a new
    // parameter and a fragment.
    const odd = new URL(
      uploadedImageLoader({ src: `${src}?s=${encodeURIComponent('1&f=x#')}x5`, width: 640 }),
    );
    expect(odd.searchParams.get('s')).toBe('1&f=x1');
    expect(odd.searchParams.get('f')).toBeNull();
    expect(odd.hash).toBe('');
  });

  // A requested format replaces an existing f and goes last; with no format given, the f in the
  // address stays where it was.
  it.each([
    [src, 'webp', `${src}?s=640x1&q=75&f=webp`],
    [`${src}?f=jpeg&v=2`, 'webp', `${src}?v=2&s=640x1&q=75&f=webp`],
    [`${src}?v=2&f=jpeg`, 'jpeg', `${src}?v=2&s=640x1&q=75&f=jpeg`],
    [`${src}?f=jpeg`, undefined, `${src}?f=jpeg&s=640x1&q=75`],
  ] as const)('%s asked in %s is %s', (address, format, expected) => {
    expect(uploadedImageLoader({ src: address, width: 640, format })).toBe(expected);
  });

  it('leaves addresses that are not uploads alone', () => {
    expect(
      uploadedImageLoader({ src: 'https://example.com/a.jpg', width: 640, format: 'webp' }),
    ).toBe('https://example.com/a.jpg');
  });

  // In the dev phase the upload path is accepted as a relative address or on the page's own
  // origin. Another origin, another API path and the production phase leave the address as it
  // came.
  it.each([
    ['dev', '/api/image/file/abc', '/api/image/file/abc?s=640x1&q=75'],
    ['dev', '/api/image/file/abc?s=1200x800', '/api/image/file/abc?s=1200x1&q=75'],
    [
      'dev',
      `${location.origin}/api/image/file/abc`,
      `${location.origin}/api/image/file/abc?s=640x1&q=75`,
    ],
    [
      'dev',
      'https://elsewhere.example/api/image/file/abc',
      'https://elsewhere.example/api/image/file/abc',
    ],
    ['dev', '/api/page/abc', '/api/page/abc'],
    ['production', '/api/image/file/abc', '/api/image/file/abc'],
  ])("in the %s phase the stand-in's upload %s is asked as %s", (appPhase, src, expected) => {
    setCurrentRootStore({ runtime: { appPhase } } as never);
    try {
      expect(uploadedImageLoader({ src, width: 640 })).toBe(expected);
    } finally {
      // Restores the storeless state for the next row, also after a failed expectation.
      setCurrentRootStore(null as never);
    }
  });
});
