import { IMAGE_UPLOAD_PURPOSE, UPLOAD_STATUS } from 'BaseConstants';
import { getMediaType, getMimeType, image, type MediaType } from 'client/clientUtils/image';
import { getI18n } from 'react-i18next';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { getCurrentRootStore } from 'client/stores/currentRootStore';
import { runWithAuthErrorHandling } from '../auth/handleApiAuthError';
import { fetcher } from '../fetcher';
import { buildPresignedForm } from '../presignedFileUpload';
import { queryUtil } from '../queryClient';
import { resumableTransfer, type ResumableTransfer } from './resumableUpload';
import { cleanLogoFile } from 'client/components/base/vorn/siteLogo/siteLogoSvg';
import { getFileAttachmentUrl } from './fileAttachmentUrl';

export { buildPresignedForm };

/** Purposes sent through upload info, a transfer and status updates. */
export const MEDIA_UPLOAD_PURPOSES = [
  'vornpageHome',
  'vornpagePost',
  'vornpageComment',
  'vornpageDomainUserProfile',
  IMAGE_UPLOAD_PURPOSE.VORNPAGE_USER_PROFILE,
  IMAGE_UPLOAD_PURPOSE.VORNPAGE_SEO_IMAGE,
  'vornpageCoverImage',
  IMAGE_UPLOAD_PURPOSE.SITE_PROFILE_COVER,
  'aiSiteGenerationAttachment',
  'vornpageCustomEmoji',
  'buttonIconImage',
  'vornpageFormFile',
  IMAGE_UPLOAD_PURPOSE.VORNPAGE_FORM_ATTACHMENT_FILE,
  IMAGE_UPLOAD_PURPOSE.VORNPAGE_FONT,
  'domainFavicon',
  'domainLogo',
  'domainPopup',
  'domainChatbotThumbnail',
  'domainChatbotMessage',
  'vornpageSectionTemplate',
  IMAGE_UPLOAD_PURPOSE.VORNPAGE_TEMPLATE_IMAGE,
] as const;

/**
 * The route purpose of each upload type whose constant is not the name the upload routes take;
 * screens hand the constant, the routes are asked with this name.
 */
const ROUTE_PURPOSE_OF_UPLOAD_TYPE: Readonly<Record<string, string>> = {
  [IMAGE_UPLOAD_PURPOSE.VORNPAGE_POST]: 'vornpagePost',
  [IMAGE_UPLOAD_PURPOSE.VORNPAGE_DOMAIN_FAVICON]: 'domainFavicon',
};

/** The purpose the upload routes take for an upload type; other names pass as they are. */
export function getUploadRoutePurpose(uploadType: string): string {
  return Object.hasOwn(ROUTE_PURPOSE_OF_UPLOAD_TYPE, uploadType)
    ? ROUTE_PURPOSE_OF_UPLOAD_TYPE[uploadType]
    : uploadType;
}

export type UploadStatus = (typeof UPLOAD_STATUS)[keyof typeof UPLOAD_STATUS];

/** A stored file's status record as the status routes answer it. */
export interface UploadStatusRecord {
  status?: UploadStatus;
  path?: string | null;
  imageKey?: string | null;
  optimizationState?: string | null;
  originalImageSize?: { width: number; height: number } | null;
  dominantColor?: string;
  hasTransparentPixels?: boolean;
  [field: string]: unknown;
}

/** What an upload gives when it failed after the service knew its id. */
export interface UploadFailure {
  path: null;
  imageKey: null;
  message: string;
}

export type UploadResult = UploadStatusRecord | UploadFailure;

/** The upload-info answer: where the bytes go and how the upload is named afterwards. */
export interface UploadInfo {
  id: string;
  path?: string;
  statusKey?: string;
  reused?: UploadStatusRecord | null;
  /** Presigned forms carry `fields`; resumable video targets carry `headers` and `metadata`. */
  info: {
    url: string;
    fields?: Record<string, string>;
    headers?: Record<string, string>;
    metadata?: Record<string, string>;
  };
}

/** What the service keeps about a video besides its bytes. */
export interface VideoUploadInfo {
  duration: number;
  originalImageSize: { width: number; height: number };
  mimeType: string;
}

export interface UploadOptions {
  /** Transfer from the web client even inside the mobile app. */
  forceWebUpload?: boolean;
  forceFileAttachment?: boolean;
  domainHash?: string;
  pageHash?: string;
  channelViewId?: string;
  joinContext?: unknown;
  onUploadProgress?: (progress: number, detail: { filename: string }) => void;
  /** The transfer's own progress events, with whether their length is known. */
  onUploadProgressEvent?: (event: UploadProgressEvent, detail: { filename: string }) => void;
  postId?: string;
  commentId?: string;
  noteId?: string;
  filter?: unknown;
  targetCDN?: string;
  /** Per file, the facts of `getVideoUploadInfos` (null for files that are not videos). */
  videoInfoList?: (VideoUploadInfo | null)[];
}

/** One progress event of a transfer. */
export interface UploadProgressEvent {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

/** A presigned form POST: resolves with the target's status code. */
export type PresignedPost = (
  url: string,
  form: FormData,
  onProgress: (progress: number, event?: UploadProgressEvent) => void,
) => Promise<number>;

export interface UploaderDeps {
  http: {
    get<T>(url: string, params?: unknown, options?: object): Promise<T>;
    put<T>(url: string, data?: unknown, options?: object): Promise<T>;
    post<T>(url: string, data?: unknown, options?: object): Promise<T>;
    delete<T>(url: string, data?: unknown, options?: object): Promise<T>;
  };
  postForm: PresignedPost;
  /** The resumable transfer of videos. */
  resumable: ResumableTransfer;
  media: Pick<
    typeof image,
    | 'getMediaType'
    | 'getDominantColor'
    | 'hasTransparentPixels'
    | 'measureImageFile'
    | 'getVideoInfoFromVideoFile'
  >;
  /** SHA-256 of bytes; absent where the platform has no digest. */
  digest?: (bytes: ArrayBuffer) => Promise<ArrayBuffer>;
  translate: (key: string) => string;
  now: () => number;
  /** The mobile app's bridge; byte transfers go through its own uploader inside the app. */
  native?: { isApp(): boolean; runSender(target: string, ...args: unknown[]): Promise<unknown> };
}

/** Images above this size are sent without a source hash. */
export const SOURCE_HASH_MAX_BYTES = 64 * 1024 * 1024;
/** The wait between status reads of an image the service is still processing. */
export const PROCESSING_POLL_MS = 2_000;
/** How long an image may stay in processing before the upload gives up. */
export const PROCESSING_LIMIT_MS = 20 * 60 * 1000;
/** How long the image size measurement may take. */
export const MEASURE_LIMIT_MS = 5_000;

/** The video host that upload info is asked for. */
export const VIDEO_TARGET_CDN = 'BUNNY';

const NO_CACHE_HEADERS = { 'Cache-Control': 'no-store', Pragma: 'no-cache', Expires: '0' };

const ROUTE_OF_KIND: Record<MediaType, string> = {
  image: 'image',
  video: 'video',
  fileAttachment: 'file-attachment',
};

function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (
    typeof error === 'object' &&
    error &&
    typeof (error as { message?: unknown }).message === 'string'
  )
    return (error as { message: string }).message;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A failure record is what a failed upload with a known id gives; callers test `path`. */
export function isUploadFailure(result: UploadResult): result is UploadFailure {
  return result.path === null && typeof (result as UploadFailure).message === 'string';
}

const defaultPostForm: PresignedPost = async (url, form, onProgress) => {
  // The HTTP client with upload progress loads with the first upload, not with every page.
  const { default: axios } = await import('axios');
  const response = await axios.post(url, form, {
    validateStatus: () => true,
    onUploadProgress: (event) =>
      onProgress(event.total ? event.loaded / event.total : 0, {
        lengthComputable: !!event.total && event.total > 0,
        loaded: event.loaded,
        total: event.total ?? 0,
      }),
  });
  return response.status;
};

export function createImageUploader(deps: UploaderDeps) {
  const { http, media } = deps;

  async function sourceHashOf(file: File): Promise<string | undefined> {
    if (!deps.digest || file.size > SOURCE_HASH_MAX_BYTES || typeof file.arrayBuffer !== 'function')
      return undefined;
    try {
      return hex(await deps.digest(await file.arrayBuffer()));
    } catch {
      return undefined;
    }
  }

  async function requestUploadInfo(
    file: File,
    purpose: string,
    options: UploadOptions,
  ): Promise<{ kind: MediaType; info: UploadInfo }> {
    const kind: MediaType = options.forceFileAttachment
      ? 'fileAttachment'
      : media.getMediaType(file);
    const params: Record<string, unknown> = { filename: file.name, t: deps.now() };
    if (file.size !== undefined) params.size = file.size;
    if (kind !== 'video') params.mimeType = file.type || getMimeType(file.name);
    if (kind === 'image') {
      const sourceHash = await sourceHashOf(file);
      if (sourceHash) params.sourceHash = sourceHash;
    }
    const targetCDN = kind === 'video' ? VIDEO_TARGET_CDN : options.targetCDN;
    if (targetCDN) params.targetCDN = targetCDN;
    if (options.domainHash) params.domain = options.domainHash;
    if (options.pageHash) params.page = options.pageHash;
    if (kind === 'fileAttachment' && options.channelViewId) {
      params.channelViewId = options.channelViewId;
      if (options.joinContext !== undefined)
        params.joinContext = JSON.stringify(options.joinContext);
    }
    const info = await http.get<UploadInfo>(
      `/api/${ROUTE_OF_KIND[kind]}/upload-info/${encodeURIComponent(purpose)}`,
      params,
      { headers: NO_CACHE_HEADERS },
    );
    return { kind, info };
  }

  /** Whether the mobile app's own uploader carries the bytes of this upload. */
  const byNativeApp = (options: UploadOptions) => !options.forceWebUpload && !!deps.native?.isApp();

  async function uploadByPresignedPost(info: UploadInfo, file: File, options: UploadOptions) {
    if (byNativeApp(options)) {
      const answer = (await deps.native!.runSender(
        'imageUploader.uploadByPresignedPost',
        info.info.url,
        { method: 'POST', headers: {}, formFields: info.info.fields ?? {}, data: file },
      )) as { ok?: boolean; status?: number } | undefined;
      if (!answer?.ok && answer?.status !== 200 && answer?.status !== 204)
        throw new Error('Failed to upload');
      return;
    }
    const status = await deps.postForm(
      info.info.url,
      buildPresignedForm(info.info, file),
      (progress, event) => {
        options.onUploadProgress?.(progress, { filename: file.name });
        if (event) options.onUploadProgressEvent?.(event, { filename: file.name });
      },
    );
    if (status !== 200 && status !== 204) throw new Error(`Failed to upload (${status})`);
  }

  function putUploadStatus(
    kind: MediaType,
    id: string,
    body: Record<string, unknown>,
    statusKey?: string,
  ): Promise<UploadStatusRecord> {
    return http.put<UploadStatusRecord>(
      `/api/${ROUTE_OF_KIND[kind]}/${encodeURIComponent(id)}/status`,
      {
        ...(statusKey ? { statusKey } : {}),
        ...body,
      },
    );
  }

  function uploadedStatusBody(
    options: UploadOptions,
    videoInfo?: VideoUploadInfo | null,
  ): Record<string, unknown> {
    const body: Record<string, unknown> = { status: UPLOAD_STATUS.UPLOADED };
    if (videoInfo) body.videoInfo = videoInfo;
    if (options.postId) body.targetPost = options.postId;
    else if (options.commentId) body.targetComment = options.commentId;
    else if (options.noteId) body.targetNote = options.noteId;
    return body;
  }

  async function colourFacts(path: string | null | undefined) {
    if (!path) return {};
    const [colour, transparent] = await Promise.allSettled([
      media.getDominantColor(path),
      media.hasTransparentPixels(path),
    ]);
    return {
      ...(colour.status === 'fulfilled' ? { dominantColor: colour.value } : {}),
      ...(transparent.status === 'fulfilled' ? { hasTransparentPixels: transparent.value } : {}),
    };
  }

  async function waitWhileProcessing(id: string, first: UploadStatusRecord) {
    let status = first;
    const deadline = deps.now() + PROCESSING_LIMIT_MS;
    while (status.status === UPLOAD_STATUS.PROCESSING) {
      if (deps.now() >= deadline)
        throw new Error(deps.translate('ErrorPage.serverError504Description'));
      await delay(PROCESSING_POLL_MS);
      status = await http.get<UploadStatusRecord>(`/api/image/${encodeURIComponent(id)}/status`);
    }
    return status;
  }

  function hasSize(file: File): boolean {
    const { width, height } = file as File & { width?: number; height?: number };
    return Number.isFinite(width) && Number.isFinite(height) && width! > 0 && height! > 0;
  }

  async function uploadImageFile(
    file: File,
    purpose: string,
    options: UploadOptions,
    remember: (id: string) => void = () => {},
  ) {
    const { info } = await requestUploadInfo(file, purpose, options);
    remember(info.id);
    const measured = hasSize(file)
      ? Promise.resolve(null)
      : media.measureImageFile(file, MEASURE_LIMIT_MS).catch(() => null);
    if (!info.reused) await uploadByPresignedPost(info, file, options);
    let status =
      info.reused ?? (await putUploadStatus('image', info.id, uploadedStatusBody(options)));
    const optimized = Boolean(status.optimizationState);
    if (!optimized) status = await waitWhileProcessing(info.id, status);
    if (status.status === UPLOAD_STATUS.ERROR || status.status === UPLOAD_STATUS.REMOVED)
      throw new Error(deps.translate('error.message.failToUpload'));
    const facts = colourFacts(status.path ?? info.path);
    const final = await putUploadStatus('image', info.id, {
      status: UPLOAD_STATUS.ALIVE,
      ...(optimized ? {} : await facts),
      filter: options.filter,
    });
    if (optimized) {
      void facts.then((known) => {
        if (Object.keys(known).length === 0) return;
        putUploadStatus('image', info.id, { status: UPLOAD_STATUS.ALIVE, ...known }).catch(
          () => {},
        );
      });
    }
    const size = final.originalImageSize ?? (await measured);
    return { ...final, ...(size ? { originalImageSize: size } : {}) };
  }

  async function uploadFileAttachment(
    file: File,
    purpose: string,
    options: UploadOptions,
    remember: (id: string) => void = () => {},
  ) {
    const { info } = await requestUploadInfo(file, purpose, {
      ...options,
      forceFileAttachment: true,
    });
    remember(info.id);
    await uploadByPresignedPost(info, file, options);
    return putUploadStatus('fileAttachment', info.id, uploadedStatusBody(options), info.statusKey);
  }

  async function uploadVideoFile(
    file: File,
    purpose: string,
    options: UploadOptions,
    videoInfo: VideoUploadInfo | null | undefined,
    remember: (id: string) => void = () => {},
  ) {
    let info: UploadInfo;
    try {
      ({ info } = await requestUploadInfo(file, purpose, options));
    } catch (error) {
      throw new Error(failureText(error), { cause: error });
    }
    remember(info.id);
    const target = { headers: info.info.headers, metadata: info.info.metadata };
    if (byNativeApp(options))
      await deps.native!.runSender(
        'imageUploader.uploadFileResumable',
        info.info.url,
        file,
        target,
      );
    else
      await deps.resumable(file, {
        url: info.info.url,
        ...target,
        onProgress: (loaded, total) =>
          options.onUploadProgressEvent?.(
            { lengthComputable: total > 0, loaded, total },
            { filename: file.name },
          ),
      });
    return putUploadStatus('video', info.id, uploadedStatusBody(options, videoInfo));
  }

  /** Runs one upload; after its id is known a failure is told to the service and recorded. */
  async function withFailureRecord(
    kind: MediaType,
    run: (remember: (id: string) => void) => Promise<UploadStatusRecord>,
  ): Promise<UploadResult> {
    let id: string | null = null;
    try {
      return await run((known) => (id = known));
    } catch (error) {
      if (id === null) throw error;
      const message = failureText(error);
      await putUploadStatus(kind, id, { status: UPLOAD_STATUS.ERROR, message });
      return { path: null, imageKey: null, message };
    }
  }

  /** Uploads one file by its kind; a failure after the id is known gives the failure record. */
  async function uploadOne(
    file: File,
    purpose: string,
    options: UploadOptions,
    index = 0,
  ): Promise<UploadResult> {
    const kind: string = options.forceFileAttachment ? 'fileAttachment' : media.getMediaType(file);
    switch (kind) {
      case 'image':
        return withFailureRecord(kind, (remember) =>
          uploadImageFile(file, purpose, options, remember),
        );
      case 'video':
        return withFailureRecord(kind, (remember) =>
          uploadVideoFile(file, purpose, options, options.videoInfoList?.[index], remember),
        );
      case 'fileAttachment':
        return withFailureRecord(kind, (remember) =>
          uploadFileAttachment(file, purpose, options, remember),
        );
      default:
        throw new Error(`Unsupported Media Type(${kind}) on ${file.name}`);
    }
  }

  return {
    requestUploadInfo,
    uploadImageFile,
    uploadFileAttachment,
    uploadVideoFile,
    uploadOne,
  };
}

/** The multipart routes that take the file directly. */
const DIRECT_ROUTES: Record<string, (options: UploadOptions) => string> = {
  vornDomainFavicon: ({ domainHash }) =>
    `/api/domain/${encodeURIComponent(domainHash ?? '')}/favicon`,
  vornpageUserProfile: () => '/api/user/profile-image',
  vornpageBotUserProfile: () => '/api/user/bot/profile-image',
  vornpageIconImage: ({ pageHash }) =>
    `/api/page/${encodeURIComponent(pageHash ?? '')}/profile-image`,
};

/** A video picked through the mobile app's own picker, with the facts the picker read. */
export interface NativePickedVideo extends File {
  duration?: number;
  width?: number;
  height?: number;
  thumbnailFile?: File | null;
}

/** The largest font file an upload takes. */
export const FONT_UPLOAD_MAX_BYTES = 10 * 1024 * 1024;

/** Whether a font file's size passes the font upload rule. */
export function isFontUploadSizeAllowed(file: Pick<File, 'size'>): boolean {
  return Number.isFinite(file.size) && file.size <= FONT_UPLOAD_MAX_BYTES;
}

/** A stored file to remove, as the media routes name it. */
export type RemovableUpload = Record<string, unknown>;

/** Uploads images, videos, files and direct profile pictures for every media feature. */
export function createUploader(deps: UploaderDeps) {
  const core = createImageUploader(deps);

  /** Uploads on the media routes: all at once, results in file order, the first failure ends it. */
  async function uploadMediaFiles(
    uploadType: string,
    list: File[],
    options: UploadOptions,
  ): Promise<UploadResult[]> {
    const purpose = getUploadRoutePurpose(uploadType);
    if (!(MEDIA_UPLOAD_PURPOSES as readonly string[]).includes(purpose))
      throw new Error('이미지 타입이 올바르지 않습니다.');
    if (purpose === IMAGE_UPLOAD_PURPOSE.VORNPAGE_FONT && !list.every(isFontUploadSizeAllowed))
      throw new Error(deps.translate('fontAsset.error.fileTooLarge'));
    // An SVG logo is drawn inline later: it goes up cleaned, or not at all.
    const refused = purpose === 'domainLogo' ? deps.translate('siteLogo.error.unsafeSvg') : '';
    const files =
      purpose === 'domainLogo'
        ? await Promise.all(list.map((file) => cleanLogoFile(file, globalThis.document, refused)))
        : list;
    return Promise.all(files.map((file, index) => core.uploadOne(file, purpose, options, index)));
  }

  function isVideo(file: File): boolean {
    try {
      return deps.media.getMediaType(file) === 'video';
    } catch {
      return false;
    }
  }

  async function videoFacts(
    file: File,
    fromNativePicker: boolean,
  ): Promise<{ info: VideoUploadInfo; thumbnail: File | null }> {
    if (fromNativePicker) {
      const picked = file as NativePickedVideo;
      return {
        info: {
          duration: picked.duration ?? 0,
          originalImageSize: { width: picked.width ?? 0, height: picked.height ?? 0 },
          mimeType: picked.type || getMimeType(picked.name),
        },
        thumbnail: picked.thumbnailFile ?? null,
      };
    }
    const read = await deps.media.getVideoInfoFromVideoFile(file);
    return {
      info: {
        duration: read.duration,
        originalImageSize: read.dimension,
        mimeType: file.type || getMimeType(file.name),
      },
      thumbnail: read.imageFile,
    };
  }

  return {
    requestUploadInfo: core.requestUploadInfo,

    /** Media purposes give results in file order; direct purposes give the route's answer. */
    async upload(
      purpose: string,
      files: File | File[],
      options: UploadOptions = {},
      forNativeUploader?: unknown,
    ) {
      const list = Array.isArray(files) ? files : [files];
      const direct = DIRECT_ROUTES[purpose];
      if (direct && !options.forceWebUpload && deps.native?.isApp()) {
        const native = deps.native;
        if (purpose === 'vornpageUserProfile')
          void native.runSender('navigation.refreshTab').catch(() => {});
        return native.runSender(
          'imageUploader.upload',
          direct(options),
          files,
          forNativeUploader,
          undefined,
        );
      }
      if (direct) {
        const form = new FormData();
        for (const file of list) form.append('images', file);
        return deps.http.post(direct(options), form, {
          headers: { Accept: 'application/json' },
          timeout: 0,
        });
      }
      return uploadMediaFiles(purpose, list, options);
    },

    /**
     * Reads each video's facts and uploads its first frame under the same purpose, file by file;
     * other files get null entries.
     */
    async getVideoUploadInfos(
      purpose: string,
      files: File[],
      fromNativePicker = false,
      options: UploadOptions = {},
    ): Promise<{
      videoInfoList: (VideoUploadInfo | null)[];
      thumbnails: (UploadStatusRecord | null)[];
    }> {
      const videoInfoList: (VideoUploadInfo | null)[] = [];
      const thumbnails: (UploadStatusRecord | null)[] = [];
      for (const file of files) {
        if (!isVideo(file)) {
          videoInfoList.push(null);
          thumbnails.push(null);
          continue;
        }
        const { info, thumbnail } = await videoFacts(file, fromNativePicker);
        let uploaded: UploadStatusRecord | null = null;
        if (thumbnail) {
          const [first] = await uploadMediaFiles(purpose, [thumbnail], options);
          if (first?.path) uploaded = first;
        }
        videoInfoList.push(info);
        thumbnails.push(uploaded);
      }
      return { videoInfoList, thumbnails };
    },

    /** Removes stored files of a purpose. */
    async remove(purpose: string, entries: RemovableUpload | RemovableUpload[]): Promise<unknown> {
      const list = Array.isArray(entries) ? entries : [entries];
      if (list.length === 0) throw new Error('삭제할 파일이 없습니다.');
      const route = encodeURIComponent(getUploadRoutePurpose(purpose));
      try {
        return await deps.http.delete(`/api/image/${route}`, { list });
      } catch (error) {
        throw new Error('업로드된 이미지 삭제 중 에러가 발생했습니다.', { cause: error });
      }
    },

    /** Removes uploads of the signed-in user by their ids; the service ignores ids of others. */
    removeByIds(ids: readonly string[]): Promise<unknown> {
      return deps.http.delete('/api/image', { list: [...ids] });
    },

    /** A short-lived address of a page's file attachment, optionally named for download. */
    getPresignedURLForFileAttachment(
      pageHash: string,
      fileId: string,
      downloadName?: string,
    ): Promise<string> {
      return getFileAttachmentUrl(pageHash, fileId, downloadName, deps.http);
    },

    /** Asks whether the page may take more media; a failure that needs a session starts its flow. */
    checkUploadAvailable({ pageHash }: { pageHash: string }): Promise<unknown> {
      return runWithAuthErrorHandling(
        () => deps.http.get(`/api/page/${encodeURIComponent(pageHash)}/check-media-upload`),
        { refetchAll: () => queryUtil.refetchAll() },
      );
    },

    /** Stores a picked stock image as the user's own. */
    getStockImage(stock: { id: string; imageUrl: string }): Promise<unknown> {
      return deps.http.get('/api/stock-image', { id: stock.id, path: stock.imageUrl });
    },
  };
}

export const imageUploader = createUploader({
  http: fetcher,
  postForm: defaultPostForm,
  resumable: resumableTransfer,
  media: { ...image, getMediaType },
  digest:
    typeof crypto !== 'undefined' && crypto.subtle
      ? (bytes) => crypto.subtle.digest('SHA-256', bytes)
      : undefined,
  // The page's translation instance, once it has started.
  translate: (key) => getI18n()?.t(key) ?? key,
  now: () => Date.now(),
  native: {
    isApp: () => getCurrentRootStore()?.runtime.isApp ?? false,
    runSender: (target, ...args) => nativeMessenger.runSender(target, ...args),
  },
});
