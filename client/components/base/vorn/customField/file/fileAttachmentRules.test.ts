/*
 * Checks the rules by which a file row names, opens, downloads and uploads files, then the two
 * actions built on them. The rule tests are tables of inputs with the result each must give. The
 * action tests run `viewOriginal` and `downloadFile` against stubs from `deps()`, so what would
 * reach a window, the network or a toast is read from recorded calls. Each of them builds its own
 * stubs, which keeps call counts from leaking between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FileAttachment } from '../customFieldStores';
import { downloadFile, viewOriginal, type FileAttachmentActionDeps } from './fileAttachmentActions';
import {
  fileAttachmentOfUpload,
  imageDownloadName,
  refuseFileAddition,
  uploadKindOf,
  isImageFileAttachment,
  isImageMimeType,
  renamedFilename,
  webAddressOf,
} from './fileAttachmentRules';

describe('which files are images', () => {
  it.each([
    ['image/png', true],
    ['Image/PNG; name=x', true],
    ['  image/webp ', true],
    ['application/pdf', false],
    ['application/x-image/png', false],
    ['', false],
    [undefined, false],
  ])('the type %s is an image type: %s', (type, image) => {
    // The type is cut at the first semicolon, trimmed and lowercased before its start is compared:
    // 'Image/PNG; name=x' becomes 'image/png'. 'application/x-image/png' fails because 'image/'
    // has to stand at the very start.
    expect(isImageMimeType(type)).toBe(image);
  });

  it.each<[string, FileAttachment, boolean]>([
    ['a .png name without a type, with a path', { id: '1', filename: 'a.png', path: '/f/1' }, true],
    [
      'an image path without a type or an image name',
      { id: '1', filename: 'scan', path: '/f/1.JPG?x=1' },
      true,
    ],
    ['an image type without a path', { id: '1', filename: 'a.png', mimeType: 'image/png' }, false],
    ['no path at all', { id: '1', filename: 'a.png' }, false],
    [
      'a type that is no image, whatever the name',
      { id: '1', filename: 'a.png', path: '/f', mimeType: 'application/pdf' },
      false,
    ],
    ['a pdf name without a type', { id: '1', filename: 'a.pdf', path: '/f/1' }, false],
  ])('%s: %s', (_case, file, image) => {
    // The order of the checks matters: a missing path ends it, then a given type decides alone,
    // and only without a type are the names read. '/f/1.JPG?x=1' loses its query first, so the
    // extension is the last thing left in it.
    expect(isImageFileAttachment(file)).toBe(image);
  });
});

describe('the names of files', () => {
  it.each([
    ['report.final.jpg', 'report.final.webp'],
    [undefined, 'vornpage'],
    ['', 'vornpage'],
    ['scan', 'scan'],
    ['.hidden', '.hidden'],
  ])('an image named %s downloads as %s', (name, saved) => {
    // Only a dot after the first character starts an extension. In 'report.final.jpg' the last dot
    // is at 12, so the first twelve characters stay; in '.hidden' it is at 0 and the name is kept
    // whole.
    expect(imageDownloadName(name)).toBe(saved);
  });

  it.each([
    ['a.pdf', 'a.pdf', null],
    ['a.pdf', '  a.pdf  ', null],
    ['a.pdf', '   ', null],
    ['a.pdf', ' b.pdf ', 'b.pdf'],
    [undefined, 'new', 'new'],
  ])('renaming %s to %j gives %j', (current, typed, next) => {
    // Null stands for "nothing to save". Both names are trimmed before they are compared, and a
    // blank entry counts as no change, not as an empty name.
    expect(renamedFilename(current, typed)).toBe(next);
  });
});

describe('the addresses a file row opens', () => {
  const base = 'http://127.0.0.1:4000/post/1';
  it.each([
    ['/api/file-attachment/signed/1?x=1', 'http://127.0.0.1:4000/api/file-attachment/signed/1?x=1'],
    ['https://image.vornpage.com/a.png', 'https://image.vornpage.com/a.png'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['vbscript:x', null],
    ['', null],
    [null, null],
  ])('%s opens as %s', (address, opened) => {
    // The scheme is judged after URL parsing, which drops the leading space and lowercases '
    // JavaScript:'. The empty address is refused before that, since parsed against the base it
    // would give the page's own address.
    expect(webAddressOf(address, base)).toBe(opened);
  });
});

/**
 * Makes fresh stubs and the dependencies that use them. Overrides are spread last and go into
 * `deps` alone, so an overridden function leaves no trace in `calls`.
 */
function deps(overrides: Partial<FileAttachmentActionDeps> = {}) {
  const calls = {
    presignedUrl: vi.fn(async (_page: string, id: string, name?: string) =>
      name ? `/signed/${id}?download=${name}` : `/signed/${id}`,
    ),
    nativeImageDownload: vi.fn(async () => undefined),
    openInApp: vi.fn(),
    open: vi.fn(),
    saveImage: vi.fn(async () => undefined),
    toastSaved: vi.fn(),
    onError: vi.fn(),
  };
  return {
    calls,
    deps: { ...calls, baseUrl: 'http://127.0.0.1:4000/p', isApp: false, ...overrides },
  };
}
const image: FileAttachment = {
  id: 'i',
  filename: 'photo.jpg',
  path: 'https://cdn.example/photo.jpg',
  mimeType: 'image/jpeg',
};
/**
 * The path is never expected in an opened address: a file that is no image is reached by its id
 * through signing.
 */
const pdf: FileAttachment = {
  id: 'f',
  filename: 'report.pdf',
  path: '/x',
  mimeType: 'application/pdf',
};

describe('downloading and opening a file', () => {
  it('downloads an image as WebP under its name and tells it was saved', async () => {
    const { calls, deps: d } = deps();
    await downloadFile(image, 'p1', d);
    expect(calls.saveImage).toHaveBeenCalledWith('https://cdn.example/photo.jpg', 'photo.webp');
    expect(calls.toastSaved).toHaveBeenCalledTimes(1);
    // The image branch returns before any address is signed.
    expect(calls.presignedUrl).not.toHaveBeenCalled();
  });

  it('downloads any other file through its signed address, named, in this window', async () => {
    const { calls, deps: d } = deps();
    await downloadFile(pdf, 'p1', d);
    expect(calls.presignedUrl).toHaveBeenCalledWith('p1', 'f', 'report.pdf');
    expect(calls.open).toHaveBeenCalledWith(
      'http://127.0.0.1:4000/signed/f?download=report.pdf',
      '_self',
    );
  });

  it('opens the original in a new window, and inside the app in its browser', async () => {
    const web = deps();
    await viewOriginal(pdf, 'p1', web.deps);
    // Viewing passes no name, so the stub answers without the download query that `downloadFile`
    // gets above.
    expect(web.calls.presignedUrl).toHaveBeenCalledWith('p1', 'f');
    expect(web.calls.open).toHaveBeenCalledWith('http://127.0.0.1:4000/signed/f', '_blank');
    const app = deps({ isApp: true });
    await viewOriginal(image, 'p1', app.deps);
    await downloadFile(image, 'p1', app.deps);
    expect(app.calls.openInApp).toHaveBeenCalledWith('https://cdn.example/photo.jpg');
    expect(app.calls.nativeImageDownload).toHaveBeenCalledWith('https://cdn.example/photo.jpg');
    expect(app.calls.open).not.toHaveBeenCalled();
  });

  it('opens and downloads nothing of a crafted address, and says so', async () => {
    const { calls, deps: d } = deps();
    // The type is still image/jpeg, so both actions take the image branch and the address check is
    // what stops them.
    const crafted = { ...image, path: 'javascript:alert(document.cookie)//.png' };
    await viewOriginal(crafted, 'p1', d);
    await downloadFile(crafted, 'p1', d);
    // A signed address goes through the same check as a stored path.
    const signedElsewhere = deps({ presignedUrl: async () => 'javascript:alert(1)' });
    await downloadFile(pdf, 'p1', signedElsewhere.deps);
    for (const c of [calls, signedElsewhere.calls]) {
      expect(c.open).not.toHaveBeenCalled();
      expect(c.saveImage).not.toHaveBeenCalled();
      expect(c.toastSaved).not.toHaveBeenCalled();
    }
    // One error for each of the two actions; neither rejects, as both catch what they throw.
    expect(calls.onError).toHaveBeenCalledTimes(2);
    expect(signedElsewhere.calls.onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'error.message.unsafeFileAddress' }),
    );
  });

  it('hands a refused signing to the error handler and opens nothing', async () => {
    const failure = new Error('error.message.uploadNotFound');
    const { calls, deps: d } = deps({ presignedUrl: async () => Promise.reject(failure) });
    await downloadFile(pdf, 'p1', d);
    // The handler gets the very error the signing rejected with, not a wrapped one.
    expect(calls.onError).toHaveBeenCalledWith(failure);
    expect(calls.open).not.toHaveBeenCalled();
  });
});

describe('files added to a value', () => {
  const file = (name: string, size = 10) => ({ name, size });
  it.each([
    ['twenty in all', 18, [file('a'), file('b')], null],
    [
      'one past twenty',
      19,
      [file('a'), file('b')],
      { key: 'CustomFieldFile.tooMany', values: { max: 20 } },
    ],
    [
      'one file over the size the service takes',
      0,
      [file('small'), file('big.zip', 101)],
      { key: 'CustomFieldFile.tooLarge', values: { name: 'big.zip' } },
    ],
    ['a file of exactly that size', 0, [file('edge', 100)], null],
  ])('%s', (_case, count, files, refusal) => {
    // The limit here is 100 bytes and both bounds are inclusive: 18 + 2 = 20 files pass and 19 + 2
    // = 21 do not, a size of 100 passes and 101 does not. The count is checked before the sizes.
    expect(refuseFileAddition(count, files, 100)).toEqual(refusal);
  });

  it.each([
    ['image/png', 'image'],
    ['IMAGE/JPEG', 'image'],
    ['application/pdf', 'file'],
    ['video/mp4', 'file'],
    ['', 'file'],
  ])('a file of type "%s" goes up as %s', (type, kind) => {
    expect(uploadKindOf({ type })).toBe(kind);
  });

  it('keeps the answer, named and typed as picked where the service says nothing', () => {
    const picked = { name: 'report.pdf', size: 42, type: 'application/pdf' };
    // The numeric id becomes text, and `statusKey` comes through because the whole answer is
    // spread into the record first.
    expect(fileAttachmentOfUpload({ id: 7, path: '/f/7', statusKey: 'k' }, picked)).toEqual({
      id: '7',
      path: '/f/7',
      statusKey: 'k',
      filename: 'report.pdf',
      size: 42,
      mimeType: 'application/pdf',
    });
    // Without an `id` the `imageKey` takes its place, and what the service says wins over the
    // picked file.
    expect(
      fileAttachmentOfUpload(
        { imageKey: 'img', path: '/i', filename: 'shot.png', size: 9, mimeType: 'image/png' },
        picked,
      ),
    ).toMatchObject({ id: 'img', filename: 'shot.png', size: 9, mimeType: 'image/png' });
    expect(fileAttachmentOfUpload(null, picked)).toBeNull();
    // An answer with neither id nor image key gives no record, even if it has a path.
    expect(fileAttachmentOfUpload({ path: '/no-id' }, picked)).toBeNull();
  });
});
