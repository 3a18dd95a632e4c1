/*
 * Drives the uploader through whole uploads with faked HTTP, transfer, media and app dependencies,
 * and checks the requests it makes and the results it gives. A typical upload asks for upload
 * info, transfers the bytes, reports a status and, for images, polls until processing ends before
 * reporting `ALIVE`. `setup` builds a new uploader with its own call log, and `inApp` builds on it
 * for transfers handed to the mobile app. Time is faked throughout, so tests that wait for
 * processing must advance the timers themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IMAGE_UPLOAD_PURPOSE } from 'BaseConstants';
import { getMediaType } from 'client/clientUtils/image';
import {
  buildPresignedForm,
  createUploader,
  FONT_UPLOAD_MAX_BYTES,
  getUploadRoutePurpose,
  isFontUploadSizeAllowed,
  PROCESSING_LIMIT_MS,
  PROCESSING_POLL_MS,
  type UploadInfo,
  type UploadResult,
  type UploadStatusRecord,
  type UploaderDeps,
} from './imageUploader';

/**
 * One recorded request. The fakes fill `params` for GET and `body` for the other methods, and the
 * order of the log is the order in which requests were made.
 */
type Call = { method: string; url: string; body?: unknown; params?: Record<string, unknown> };

/**
 * Builds an uploader over fakes. The defaults describe an image that transfers with status 204 and
 * then stays in processing, so a test that wants an upload to finish without moving the clock must
 * pass another `uploadedAnswer` or a reused image.
 */
function setup({
  info = {
    id: 'u1',
    path: '/img/u1',
    info: { url: '/sink/u1', fields: { key: 'u1', token: 't' } },
  },
  uploadedAnswer = { status: 'PROCESSING' } as UploadStatusRecord,
  statusReads = [] as UploadStatusRecord[],
  transferStatus = 204,
  resumable = async () => {},
  deleteAnswer = async () => ({ removed: true }) as unknown,
}: {
  info?: UploadInfo;
  uploadedAnswer?: UploadStatusRecord;
  statusReads?: UploadStatusRecord[];
  transferStatus?: number;
  resumable?: UploaderDeps['resumable'];
  deleteAnswer?: () => Promise<unknown>;
} = {}) {
  const calls: Call[] = [];
  const forms: FormData[] = [];
  let clock = 0;
  // Copied because the reads are consumed with `shift`, which would otherwise empty the caller's
  // array.
  const reads = [...statusReads];
  const deps: UploaderDeps = {
    http: {
      async get<T>(url: string, params?: unknown) {
        calls.push({ method: 'GET', url, params: params as Record<string, unknown> });
        // Upload info is recognised by its address; other GETs take the next scripted status read.
        // Once the script runs out the answer stays `PROCESSING`, which the time limit test relies
        // on.
        if (url.includes('/upload-info/')) return info as T;
        return (reads.shift() ?? { status: 'PROCESSING' }) as T;
      },
      async put<T>(url: string, body?: unknown) {
        calls.push({ method: 'PUT', url, body });
        const status = (body as { status: string }).status;
        // Only the `UPLOADED` report gets the scripted answer. Other reports are echoed back over
        // a default path, so a result can be checked for the facts that were sent with `ALIVE`.
        if (status === 'UPLOADED') return uploadedAnswer as T;
        return { status, path: '/img/u1', ...(body as object) } as T;
      },
      async post<T>(url: string, body?: unknown) {
        calls.push({ method: 'POST', url, body });
        return { ok: true } as T;
      },
      async delete<T>(url: string, body?: unknown) {
        calls.push({ method: 'DELETE', url, body });
        // The call is logged before the answer is awaited, so a removal that fails still shows up
        // in the log.
        return (await deleteAnswer()) as T;
      },
    },
    resumable: vi.fn(resumable),
    postForm: vi.fn(async (_url: string, form: FormData) => {
      // The form is kept so that a test can look at its fields and their order; the number
      // returned is the HTTP status of the transfer.
      forms.push(form);
      return transferStatus;
    }),
    media: {
      getMediaType,
      getDominantColor: vi.fn(async () => '#112233'),
      hasTransparentPixels: vi.fn(async () => false),
      measureImageFile: vi.fn(async () => ({ width: 40, height: 30 })),
      getVideoInfoFromVideoFile: vi.fn(async (file: File) => ({
        imageFile: new File([new Uint8Array([9])], `${file.name}.jpg`, { type: 'image/jpeg' }),
        duration: 12.5,
        dimension: { width: 640, height: 360 },
      })),
    },
    // Gives the hex text `ab01`. The second byte is below 16, so a conversion that drops leading
    // zeros would give `ab1` and fail the hash check.
    digest: async () => new Uint8Array([0xab, 0x01]).buffer,
    // The prefix tells translated messages from literal ones: `t:error.message.failToUpload` went
    // through translation, `Failed to upload (403)` did not.
    translate: (key) => `t:${key}`,
    // `Date.now` follows the fake timers, so advancing them moves the uploader's own clock along
    // with its waits.
    now: () => (clock = Date.now()),
  };
  return { uploader: createUploader(deps), calls, forms, deps, clock: () => clock };
}

const png = () => new File([new Uint8Array([1, 2, 3])], 'cat.png', { type: 'image/png' });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('image uploads', () => {
  it('asks for upload info with the source hash, posts the form, waits out processing and ends alive', async () => {
    const { uploader, calls, forms } = setup({
      statusReads: [{ status: 'PROCESSING' }, { status: 'UPLOADED', path: '/img/u1' }],
    });
    const done = uploader.upload('vornpagePost', png(), { pageHash: 'p1', postId: 'post9' });
    // Two intervals cover the two scripted reads: the first still says `PROCESSING`, the second
    // says `UPLOADED` and ends the wait.
    await vi.advanceTimersByTimeAsync(PROCESSING_POLL_MS * 2);
    const [result] = (await done) as UploadStatusRecord[];

    const info = calls[0];
    expect(info.url).toBe('/api/image/upload-info/vornpagePost');
    expect(info.params).toMatchObject({
      filename: 'cat.png',
      size: 3,
      mimeType: 'image/png',
      sourceHash: 'ab01',
      page: 'p1',
    });
    // No channel view was passed, so the parameter must be missing from the query altogether.
    expect(info.params).not.toHaveProperty('channelViewId');
    // The order matters as well as the names: S3-style form posts ignore fields that come after
    // the file, so the file has to be the last part.
    expect([...forms[0].keys()]).toEqual([
      'key',
      'token',
      'Content-Type',
      'x-amz-meta-filename',
      'file',
    ]);
    expect(calls.map((call) => `${call.method} ${call.url}`)).toEqual([
      'GET /api/image/upload-info/vornpagePost',
      'PUT /api/image/u1/status',
      'GET /api/image/u1/status',
      'GET /api/image/u1/status',
      'PUT /api/image/u1/status',
    ]);
    // The `postId` option travels as `targetPost`, and it goes with the first status report rather
    // than with the request for upload info.
    expect(calls[1].body).toEqual({ status: 'UPLOADED', targetPost: 'post9' });
    expect(calls[4].body).toMatchObject({
      status: 'ALIVE',
      dominantColor: '#112233',
      hasTransparentPixels: false,
    });
    // The size comes from measuring the local file, 40 by 30 in the fake, and is present although
    // none of the scripted status answers holds one.
    expect(result).toMatchObject({ status: 'ALIVE', originalImageSize: { width: 40, height: 30 } });
  });

  it('sends no bytes for an image the service already stores and still marks it alive', async () => {
    const reused = {
      status: 'ALIVE',
      path: '/img/old',
      originalImageSize: { width: 5, height: 6 },
    };
    // A `reused` record in the upload info replaces the transfer, the `UPLOADED` report and the
    // polling, which leaves one GET and one PUT.
    const { uploader, calls, deps } = setup({
      info: { id: 'u2', info: { url: '/sink/u2' }, reused: reused as UploadStatusRecord },
    });
    const [result] = (await uploader.upload('vornpagePost', png())) as UploadStatusRecord[];
    expect(deps.postForm).not.toHaveBeenCalled();
    expect(calls.map((call) => call.method)).toEqual(['GET', 'PUT']);
    expect(calls[1].body).toMatchObject({ status: 'ALIVE' });
    // The colour is read from the stored image's path, not from the local file that was picked.
    expect(deps.media.getDominantColor).toHaveBeenCalledWith('/img/old');
    expect(result.status).toBe('ALIVE');
  });

  // The first case fails in the transfer itself and the second only after the bytes have arrived;
  // both must end in the same kind of result and the same `ERROR` report.
  it.each([
    ['a refused transfer', { transferStatus: 403 }, 'Failed to upload (403)'],
    [
      'an image the service marks as an error',
      { uploadedAnswer: { status: 'ERROR' } as UploadStatusRecord },
      't:error.message.failToUpload',
    ],
  ])('records %s as a failure and tells the service', async (_name, options, message) => {
    const { uploader, calls } = setup(options);
    const [result] = (await uploader.upload('vornpagePost', png())) as UploadResult[];
    // Once an upload has an id, its failure is a result with null paths and a message, not a
    // rejection, so callers must check the result.
    expect(result).toEqual({ path: null, imageKey: null, message });
    expect(calls.at(-1)).toMatchObject({
      method: 'PUT',
      url: '/api/image/u1/status',
      body: { status: 'ERROR', message },
    });
  });

  it('gives up after twenty minutes of processing', async () => {
    const { uploader, calls } = setup();
    const done = uploader.upload('vornpagePost', png());
    // The advance runs one interval past the limit so that the last read and the decision to give
    // up both fall inside it.
    await vi.advanceTimersByTimeAsync(PROCESSING_LIMIT_MS + PROCESSING_POLL_MS);
    const [result] = (await done) as UploadResult[];
    expect(result).toMatchObject({ path: null, message: 't:ErrorPage.serverError504Description' });
    const reads = calls.filter((call) => call.method === 'GET' && call.url.endsWith('/status'));
    expect(reads).toHaveLength(PROCESSING_LIMIT_MS / PROCESSING_POLL_MS);
  });

  it('adds the colour facts later for an image the service optimises itself', async () => {
    const { uploader, calls } = setup({
      uploadedAnswer: { status: 'UPLOADED', path: '/img/u1', optimizationState: 'PENDING' },
    });
    await uploader.upload('vornpagePost', png());
    // The colour facts go out in a second `ALIVE` report apart from the first, so remaining timers
    // and promises are drained before the reports are compared.
    await vi.runAllTimersAsync();
    const updates = calls.filter((call) => call.method === 'PUT').map((call) => call.body);
    // `toEqual` treats an undefined property like a missing one, so the second entry matches
    // whether or not `filter` is present.
    expect(updates).toEqual([
      { status: 'UPLOADED' },
      { status: 'ALIVE', filter: undefined },
      { status: 'ALIVE', dominantColor: '#112233', hasTransparentPixels: false },
    ]);
  });

  it('passes a failure before the id on, and refuses unknown purposes', async () => {
    const { uploader } = setup();
    // Neither the empty type nor the `.xyz` ending gives a media type. No upload id exists yet to
    // report an error under, so the call rejects instead of giving a failure result.
    const noType = new File([new Uint8Array(1)], 'thing.xyz', { type: '' });
    await expect(uploader.upload('vornpagePost', noType)).rejects.toThrow('Unsupported');
    await expect(uploader.upload('somethingElse', png())).rejects.toThrow(
      '이미지 타입이 올바르지 않습니다.',
    );
  });

  it('sends file attachments through their own route with the status key and channel view', async () => {
    // The `statusKey` handed out with the upload info must come back in the status report, as the
    // last check here shows.
    const { uploader, calls } = setup({
      info: { id: 'f1', statusKey: 'sk', info: { url: '/sink/f1' } },
      uploadedAnswer: { status: 'UPLOADED', path: '/files/f1' },
    });
    const pdf = new File([new Uint8Array(2)], 'doc.pdf', { type: 'application/pdf' });
    await uploader.upload('vornpageFormFile', pdf, { channelViewId: 'cv', joinContext: { a: 1 } });
    expect(calls[0].url).toBe('/api/file-attachment/upload-info/vornpageFormFile');
    // The join context is an object for the caller but a query parameter on the wire, so it is
    // sent as JSON text.
    expect(calls[0].params).toMatchObject({ channelViewId: 'cv', joinContext: '{"a":1}' });
    expect(calls[0].params).not.toHaveProperty('sourceHash');
    expect(calls[1]).toMatchObject({
      url: '/api/file-attachment/f1/status',
      body: { statusKey: 'sk', status: 'UPLOADED' },
    });
  });

  it('sends a profile picture of two files as one form with two image parts', async () => {
    const { uploader, calls } = setup();
    await uploader.upload('vornpageUserProfile', [png(), png()]);
    // Both files share a single POST and the repeated field `images`; no upload info is requested
    // and no status is reported for them.
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('/api/user/profile-image');
    expect((calls[0].body as FormData).getAll('images')).toHaveLength(2);
  });
});

describe('presigned form', () => {
  it('falls back to the type of the file name', () => {
    // The file has no type of its own, so `image/jpeg` can only come from the `.jpg` ending.
    const form = buildPresignedForm({ url: '/x' }, new File(['a'], 'a.jpg'));
    expect(form.get('Content-Type')).toBe('image/jpeg');
  });
});

/**
 * Eight bytes long, which is where the `size: 8` of the video request comes from.
 */
const mp4 = (name = 'clip.mp4') => new File([new Uint8Array(8)], name, { type: 'video/mp4' });
const videoInfo = {
  duration: 3,
  originalImageSize: { width: 320, height: 240 },
  mimeType: 'video/mp4',
};
/**
 * Unlike the image target this one has no form fields; its `headers` and `metadata` are passed on
 * unchanged to the resumable transfer.
 */
const videoTarget: UploadInfo = {
  id: 'v1',
  info: {
    url: 'http://127.0.0.1:9/tus-upload',
    headers: { 'X-Upload-Id': 'v1' },
    metadata: { filename: 'clip.mp4' },
  },
};

describe('video uploads', () => {
  it('asks for a BUNNY target without a type, sends the bytes resumably and reports the facts', async () => {
    const { uploader, calls, deps } = setup({
      info: videoTarget,
      uploadedAnswer: { status: 'PROCESSING', path: null },
    });
    const onUploadProgressEvent = vi.fn();
    const [result] = (await uploader.upload('vornpagePost', [mp4()], {
      noteId: 'n1',
      videoInfoList: [videoInfo],
      onUploadProgressEvent,
    })) as UploadStatusRecord[];

    expect(calls[0].url).toBe('/api/video/upload-info/vornpagePost');
    expect(calls[0].params).toMatchObject({ filename: 'clip.mp4', size: 8, targetCDN: 'BUNNY' });
    // Videos go out without a type or a source hash, whereas an image request carries both.
    expect(calls[0].params).not.toHaveProperty('mimeType');
    expect(calls[0].params).not.toHaveProperty('sourceHash');
    expect(deps.resumable).toHaveBeenCalledWith(expect.any(File), {
      url: 'http://127.0.0.1:9/tus-upload',
      headers: { 'X-Upload-Id': 'v1' },
      metadata: { filename: 'clip.mp4' },
      onProgress: expect.any(Function),
    });
    // The transfer's byte counts reach the caller as progress events of the file.
    (deps.resumable as ReturnType<typeof vi.fn>).mock.calls[0][1].onProgress(4, 8);
    expect(onUploadProgressEvent).toHaveBeenCalledWith(
      { lengthComputable: true, loaded: 4, total: 8 },
      { filename: 'clip.mp4' },
    );
    // Comparing the whole rest of the log shows that a video gets one status report and no polling
    // or `ALIVE` step; the `noteId` option appears there as `targetNote`.
    expect(calls.slice(1)).toEqual([
      {
        method: 'PUT',
        url: '/api/video/v1/status',
        body: { status: 'UPLOADED', videoInfo, targetNote: 'n1' },
      },
    ]);
    // The answer to the report is returned as it stands, even while it says `PROCESSING` and has
    // no path yet.
    expect(result).toEqual({ status: 'PROCESSING', path: null });
  });

  // A thrown value need not be an `Error`: its message is used when it is one, and a plain record
  // such as `{ code: 7 }` is turned into JSON text.
  it.each([
    ['an Error', new Error('connection lost'), 'connection lost'],
    ['a thrown record', { code: 7 }, '{"code":7}'],
  ])('records a transfer that fails with %s as ERROR with its text', async (_, thrown, text) => {
    const { uploader, calls } = setup({
      info: videoTarget,
      resumable: async () => {
        throw thrown;
      },
    });
    const [result] = (await uploader.upload('vornpagePost', mp4())) as UploadResult[];
    expect(result).toEqual({ path: null, imageKey: null, message: text });
    expect(calls.at(-1)).toEqual({
      method: 'PUT',
      url: '/api/video/v1/status',
      body: { status: 'ERROR', message: text },
    });
  });

  it('passes a failed info request on as an error with its text, sending nothing else', async () => {
    const { uploader, calls, deps } = setup();
    // Replaced after the uploader was created, so this works only while the uploader looks up
    // `get` on the shared `http` object at the time of the call.
    deps.http.get = async () => {
      throw { message: 'quota exceeded', status: 403 };
    };
    const failed = uploader.upload('vornpagePost', mp4());
    // What was thrown is a plain record, so the uploader has to wrap it in an `Error` that keeps
    // its message.
    await expect(failed).rejects.toBeInstanceOf(Error);
    await expect(failed).rejects.toThrow('quota exceeded');
    expect(deps.resumable).not.toHaveBeenCalled();
    expect(calls.filter((call) => call.method === 'PUT')).toEqual([]);
  });

  it('reads each video, uploads its frame under the same purpose and leaves other files null', async () => {
    const { uploader, calls, deps } = setup({
      uploadedAnswer: { status: 'UPLOADED', path: '/img/u1' },
    });
    const { videoInfoList, thumbnails } = await uploader.getVideoUploadInfos(
      'vornpagePost',
      [png(), mp4()],
      false,
      { pageHash: 'p1' },
    );
    // Both lists stay aligned with the files passed in: index 0 is the picture and holds null,
    // index 1 is the video.
    expect(videoInfoList).toEqual([
      null,
      { duration: 12.5, originalImageSize: { width: 640, height: 360 }, mimeType: 'video/mp4' },
    ]);
    expect(thumbnails[0]).toBeNull();
    expect(thumbnails[1]).toMatchObject({ status: 'ALIVE', path: '/img/u1' });
    expect(deps.media.getVideoInfoFromVideoFile).toHaveBeenCalledTimes(1);
    // The frame is uploaded as an image of its own, named by the fake after the video with `.jpg`
    // added, and it takes over the caller's page hash.
    expect(calls[0]).toMatchObject({
      url: '/api/image/upload-info/vornpagePost',
      params: { filename: 'clip.mp4.jpg', page: 'p1' },
    });
  });

  it("takes a native picker's facts as they are, 0 for an unknown length", async () => {
    const { uploader, deps } = setup();
    // Mimics a file from a native picker, which carries its size and thumbnail as extra
    // properties. The type is empty, so `video/quicktime` must come from the `.mov` ending, and
    // the missing duration becomes 0.
    const picked = Object.assign(new File([new Uint8Array(1)], 'pick.mov', { type: '' }), {
      width: 1080,
      height: 1920,
      thumbnailFile: null,
    });
    const { videoInfoList, thumbnails } = await uploader.getVideoUploadInfos(
      'vornpagePost',
      [picked],
      true,
    );
    expect(videoInfoList).toEqual([
      {
        duration: 0,
        originalImageSize: { width: 1080, height: 1920 },
        mimeType: 'video/quicktime',
      },
    ]);
    // The picker gave no thumbnail file, so there is no frame to upload and the entry stays null.
    expect(thumbnails).toEqual([null]);
    expect(deps.media.getVideoInfoFromVideoFile).not.toHaveBeenCalled();
  });
});

describe('upload rules and the other members', () => {
  it('refuses a call of fonts with one file over the size rule before sending anything', async () => {
    const { uploader, calls } = setup();
    // The size is defined on an empty file, which lets the test go over the limit without
    // allocating that many bytes.
    const font = (size: number) =>
      Object.defineProperty(new File([], 'a.woff2', { type: 'font/woff2' }), 'size', {
        value: size,
      });
    // The first font is within the limit, yet it is not sent either: sizes are checked for the
    // whole call before the first request.
    await expect(
      uploader.upload('vornpageFont', [font(1000), font(FONT_UPLOAD_MAX_BYTES + 1)]),
    ).rejects.toThrow('t:fontAsset.error.fileTooLarge');
    expect(calls).toEqual([]);
    // The limit is inclusive, so a font of exactly the maximum size is still accepted.
    expect(isFontUploadSizeAllowed({ size: FONT_UPLOAD_MAX_BYTES })).toBe(true);
  });

  // Both the shared constant and the route name itself must lead to the same route, and a name
  // without a mapping comes back unchanged. `hasOwnProperty` makes sure that a name inherited from
  // `Object.prototype` is not mistaken for a mapping.
  it.each([
    [IMAGE_UPLOAD_PURPOSE.VORNPAGE_POST, 'vornpagePost'],
    ['vornpagePost', 'vornpagePost'],
    [IMAGE_UPLOAD_PURPOSE.VORNPAGE_FORM_ATTACHMENT_FILE, 'VORNPAGE_FORM_ATTACHMENT_FILE'],
    [IMAGE_UPLOAD_PURPOSE.VORNPAGE_SEO_IMAGE, 'vornpageSeoImage'],
    ['hasOwnProperty', 'hasOwnProperty'],
  ])('asks the upload routes for upload type %s as %s', (uploadType, route) => {
    expect(getUploadRoutePurpose(uploadType)).toBe(route);
  });

  it('uploads, reads video frames and removes under the post constant on the post routes', async () => {
    const { uploader, calls } = setup({ uploadedAnswer: { status: 'UPLOADED', path: '/img/u1' } });
    const [result] = (await uploader.upload(IMAGE_UPLOAD_PURPOSE.VORNPAGE_POST, png(), {
      pageHash: 'p1',
    })) as UploadStatusRecord[];
    expect(result).toMatchObject({ status: 'ALIVE', path: '/img/u1' });
    const video = new File([new Uint8Array([7])], 'clip.mp4', { type: 'video/mp4' });
    await uploader.getVideoUploadInfos(IMAGE_UPLOAD_PURPOSE.VORNPAGE_POST, [video]);
    await uploader.remove(IMAGE_UPLOAD_PURPOSE.VORNPAGE_POST, { imageKey: 'a' });
    // Status reports and polls are filtered out, leaving the requests whose address contains the
    // purpose. The second upload info request belongs to the video's frame, not to the video.
    const asked = calls.filter(
      (call) => call.method === 'DELETE' || call.url.includes('upload-info'),
    );
    expect(asked.map((call) => `${call.method} ${call.url}`)).toEqual([
      'GET /api/image/upload-info/vornpagePost',
      'GET /api/image/upload-info/vornpagePost',
      'DELETE /api/image/vornpagePost',
    ]);
  });

  it.each([
    ['one entry', { imageKey: 'a' }, [{ imageKey: 'a' }]],
    ['a list', [{ imageKey: 'a' }, { imageKey: 'b' }], [{ imageKey: 'a' }, { imageKey: 'b' }]],
  ])('removes %s with one DELETE of the purpose', async (_, entries, list) => {
    const { uploader, calls } = setup();
    await uploader.remove('vornpagePost', entries);
    // A single entry is wrapped in a list, so the service receives the same body shape in both
    // cases.
    expect(calls).toEqual([{ method: 'DELETE', url: '/api/image/vornpagePost', body: { list } }]);
  });

  it('refuses an empty removal without a request and words a failed one', async () => {
    const { uploader, calls } = setup({
      // The thrown text '500' must not reach the caller; the removal rejects with its own message
      // instead.
      deleteAnswer: async () => {
        throw new Error('500');
      },
    });
    await expect(uploader.remove('vornpagePost', [])).rejects.toThrow('삭제할 파일이 없습니다.');
    expect(calls).toEqual([]);
    await expect(uploader.remove('vornpagePost', { imageKey: 'a' })).rejects.toThrow(
      '업로드된 이미지 삭제 중 에러가 발생했습니다.',
    );
  });

  it.each([
    ['with a download name', 'report.pdf', { download: 'report.pdf' }],
    ['without one', undefined, undefined],
  ])('asks for a file attachment address %s', async (_, name, params) => {
    const { uploader, calls, deps } = setup();
    // Replaces the default fake, whose answer has no `signedUrl`, and keeps logging so that the
    // query can still be checked.
    deps.http.get = async <T>(url: string, query?: unknown) => {
      calls.push({ method: 'GET', url, params: query as Record<string, unknown> });
      return { signedUrl: 'https://files.example/signed' } as T;
    };
    expect(await uploader.getPresignedURLForFileAttachment('p1', 'f9', name)).toBe(
      'https://files.example/signed',
    );
    // Without a name the query is undefined as a whole, not an object with an empty `download`.
    expect(calls).toEqual([{ method: 'GET', url: '/api/page/p1/presigned-url/f9', params }]);
  });

  it('asks for a stock image by id and address', async () => {
    const { uploader, calls } = setup();
    // The caller's `imageUrl` is sent under the parameter name `path`.
    await uploader.getStockImage({ id: 's1', imageUrl: 'https://stock.example/1.jpg' });
    expect(calls).toEqual([
      {
        method: 'GET',
        url: '/api/stock-image',
        params: { id: 's1', path: 'https://stock.example/1.jpg' },
      },
    ]);
  });
});

describe('inside the mobile app', () => {
  // Adds the app bridge to the fakes and creates the uploader again, since the one from `setup`
  // was created before `native` was set. The new one must come after the spread to replace it.
  function inApp(answer: unknown = { ok: true }, info?: UploadInfo) {
    const context = setup(info ? { info } : {});
    const sent: unknown[][] = [];
    context.deps.native = {
      isApp: () => true,
      runSender: vi.fn(async (...args: unknown[]) => {
        sent.push(args);
        return answer;
      }),
    };
    return { ...context, uploader: createUploader(context.deps), sent };
  }

  it('hands the presigned transfer to the app, unless the web upload is forced', async () => {
    const { uploader, sent, deps } = inApp({ status: 204 });
    // Not awaited, because the default answer keeps the image in processing until the time limit;
    // advancing by one interval is enough to reach the transfer.
    uploader.upload('vornpagePost', png());
    await vi.advanceTimersByTimeAsync(PROCESSING_POLL_MS);
    // The app receives the target's form fields and the file separately instead of a finished
    // form.
    expect(sent[0]).toEqual([
      'imageUploader.uploadByPresignedPost',
      '/sink/u1',
      {
        method: 'POST',
        headers: {},
        formFields: { key: 'u1', token: 't' },
        data: expect.any(File),
      },
    ]);
    expect(deps.postForm).not.toHaveBeenCalled();

    const web = inApp();
    // The bridge is still present here, so only `forceWebUpload` can account for the form being
    // posted by the web client.
    web.uploader.upload('vornpagePost', png(), { forceWebUpload: true });
    await vi.advanceTimersByTimeAsync(PROCESSING_POLL_MS);
    expect(web.sent).toEqual([]);
    expect(web.deps.postForm).toHaveBeenCalledTimes(1);
  });

  it('fails a transfer the app did not finish', async () => {
    const { uploader } = inApp({ ok: false, status: 500 });
    const [result] = (await uploader.upload('vornpagePost', png())) as UploadResult[];
    // The app's status 500 does not appear in the message, unlike a refused web transfer, which
    // adds its status in brackets.
    expect(result).toEqual({ path: null, imageKey: null, message: 'Failed to upload' });
  });

  it('hands a video to the app with the target headers and metadata', async () => {
    const { uploader, sent, deps } = inApp({ ok: true }, videoTarget);
    await uploader.upload('vornpagePost', mp4());
    // The argument list is compared in full and holds no progress callback, which the web transfer
    // does receive.
    expect(sent[0]).toEqual([
      'imageUploader.uploadFileResumable',
      'http://127.0.0.1:9/tus-upload',
      expect.any(File),
      { headers: { 'X-Upload-Id': 'v1' }, metadata: { filename: 'clip.mp4' } },
    ]);
    expect(deps.resumable).not.toHaveBeenCalled();
  });

  it('sends a profile picture through the app and refreshes its tab', async () => {
    const { uploader, sent, calls } = inApp({ profileImage: { path: '/p.png' } });
    const files = [png()];
    const answer = await uploader.upload('vornpageUserProfile', files, {}, { crop: true });
    expect(answer).toEqual({ profileImage: { path: '/p.png' } });
    // The tab refresh is sent before the upload message. The files and the crop options are passed
    // on as given, and the empty request log shows that the app makes the request itself.
    expect(sent).toEqual([
      ['navigation.refreshTab'],
      ['imageUploader.upload', '/api/user/profile-image', files, { crop: true }, undefined],
    ]);
    expect(calls).toEqual([]);
  });
});
