/** What the client learns about images and videos before and after an upload. */
import { readFileAsBase64 } from './fileUtil';
import { getBestCacheImagePath, getImageCacheServerPath, getImagePathForMail } from './imageCache';
import { getMimeType } from './mimeType';

export { getMimeType };

export type MediaType = 'image' | 'video' | 'fileAttachment';

/** A file, or a record from the app's native picker that names its media type. */
export interface MediaSource {
  type?: string;
  mediaType?: string;
  name?: string;
  filename?: string;
}

/** The image types the upload service takes. */
export const SUPPORTED_IMAGE_UPLOAD_TYPES: ReadonlySet<string> = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
]);

/** Whether a file is of an image type that the upload service accepts (by its type, else its name). */
export function isSupportedImageUploadFile(file: Pick<File, 'type' | 'name'>): boolean {
  return SUPPORTED_IMAGE_UPLOAD_TYPES.has(file.type || getMimeType(file.name));
}

/** Types sent as file attachments: documents, archives, text and fonts. */
function isAttachmentType(type: string): boolean {
  return (
    type.startsWith('application/') ||
    type.startsWith('text/') ||
    type.startsWith('font/') ||
    type.startsWith('audio/')
  );
}

/** A file whose type no upload route takes. */
export class UnsupportedMediaTypeError extends Error {
  constructor(readonly mediaType: string) {
    super(`Unsupported media type: ${mediaType || '(none)'}`);
    this.name = 'UnsupportedMediaTypeError';
  }
}

function mediaTypeOfType(type: string): MediaType {
  if (type.startsWith('image')) return 'image';
  if (type.startsWith('video')) return 'video';
  if (isAttachmentType(type)) return 'fileAttachment';
  throw new UnsupportedMediaTypeError(type);
}

/** "image", "video" or "fileAttachment" for a file or a native picker record. */
export function getMediaType(source: MediaSource): MediaType {
  if (source.type) return mediaTypeOfType(source.type);
  if (source.mediaType !== undefined && source.mediaType !== null) {
    if (source.mediaType === 'photo') return 'image';
    if (source.mediaType === 'video') return 'video';
    throw new Error(`mediaType(${source.mediaType})은 photo 혹은 video 중에 하여여햐 합니다.`);
  }
  const name = source.filename || source.name;
  if (name) return mediaTypeOfType(getMimeType(name));
  throw new Error('파일로부터 미디어 타입을 얻을 수 없습니다.');
}

/** "#rrggbb" of three 0–255 channels. */
export function rgbToHex(red: number, green: number, blue: number): string {
  return `#${[red, green, blue].map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

/** Loads an image address (read back by canvases, so asked for anonymously across origins). */
export function loadImage(src: string, timeoutMs?: number): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            image.src = '';
            reject(new Error(`Image did not load within ${timeoutMs} ms`));
          }, timeoutMs);
    image.onload = () => {
      clearTimeout(timer);
      resolve(image);
    };
    image.onerror = () => {
      clearTimeout(timer);
      reject(new Error(`Image failed to load: ${src}`));
    };
    image.src = src;
  });
}

function canvasOf(width: number, height: number) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('2D canvas is not available');
  return context;
}

/** The image's average colour, read from one pixel it is scaled into; black on any failure. */
export async function getDominantColor(src: string): Promise<string> {
  try {
    const image = await loadImage(src);
    const context = canvasOf(1, 1);
    context.imageSmoothingEnabled = true;
    context.drawImage(image, 0, 0, 1, 1);
    const [red, green, blue] = context.getImageData(0, 0, 1, 1).data;
    return rgbToHex(red, green, blue);
  } catch {
    return '#000000';
  }
}

/** Whether any pixel is not fully opaque; stops at the first one. False on any failure. */
export async function hasTransparentPixels(src: string): Promise<boolean> {
  try {
    const image = await loadImage(src);
    const width = image.naturalWidth || image.width;
    const height = image.naturalHeight || image.height;
    if (!width || !height) return false;
    const context = canvasOf(width, height);
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, width, height);
    for (let alpha = 3; alpha < data.length; alpha += 4) {
      if (data[alpha] < 255) return true;
    }
    return false;
  } catch {
    return false;
  }
}

/** The natural size of an image file, loaded from a temporary local address. */
export async function measureImageFile(
  file: Blob,
  timeoutMs: number,
): Promise<{ width: number; height: number }> {
  const url = URL.createObjectURL(file);
  try {
    const image = await loadImage(url, timeoutMs);
    return { width: image.naturalWidth, height: image.naturalHeight };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Draws an image scaled into a box (never above its own size) and gives it as a data address. */
function drawIntoBox(image: HTMLImageElement, width: number, height: number, type: string): string {
  const naturalWidth = image.naturalWidth || image.width;
  const naturalHeight = image.naturalHeight || image.height;
  if (!naturalWidth || !naturalHeight) throw new Error('The image has no size');
  const scale = Math.min(1, width / naturalWidth, height / naturalHeight);
  const context = canvasOf(
    Math.max(1, Math.round(naturalWidth * scale)),
    Math.max(1, Math.round(naturalHeight * scale)),
  );
  context.imageSmoothingEnabled = true;
  context.drawImage(image, 0, 0, context.canvas.width, context.canvas.height);
  return context.canvas.toDataURL(type);
}

/** Loads an image address and resizes it into a box as a data address of the type. */
export async function loadUrlAndResize(
  url: string,
  width: number,
  height: number,
  type = 'image/jpeg',
): Promise<{ image: HTMLImageElement; dataUrl: string }> {
  const loaded = await loadImage(url);
  return { image: loaded, dataUrl: drawIntoBox(loaded, width, height, type) };
}

async function readAndResize(file: File, width: number, height: number): Promise<string> {
  const content = await readFileAsBase64(file);
  const source = `data:${file.type || getMimeType(file.name) || 'image/jpeg'};base64,${content}`;
  return (await loadUrlAndResize(source, width, height, 'image/jpeg')).dataUrl;
}

function dataUrlToFile(dataUrl: string, name: string, type: string): File {
  const binary = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new File([bytes], name, { type, lastModified: Date.now() });
}

/** JPEG copies of images resized into a box, one after another, in the order given. */
export async function resize(
  files: File[],
  width: number,
  height: number,
): Promise<{ file: File; path: string }[]> {
  const copies: { file: File; path: string }[] = [];
  for (const file of files) {
    const path = await readAndResize(file, width, height);
    copies.push({ file: dataUrlToFile(path, file.name, 'image/jpeg'), path });
  }
  return copies;
}

/**
 * A small preview of an image file as a data address ("" on any failure). The image's natural
 * size is written onto the file, so that its upload needs no measuring.
 */
export async function generatePreview(file: File, width = 100, height = 100): Promise<string> {
  const url = URL.createObjectURL(file);
  try {
    const { image: loaded, dataUrl } = await loadUrlAndResize(
      url,
      width,
      height,
      file.type || 'image/jpeg',
    );
    Object.assign(file, { width: loaded.naturalWidth, height: loaded.naturalHeight });
    return dataUrl;
  } catch {
    return '';
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** A video's length, size and one frame as a JPEG file (null when the video has no picture). */
export interface VideoFileInfo {
  imageFile: File | null;
  duration: number;
  dimension: { width: number; height: number };
}

/** Where the frame of a video is taken when the caller names no time. */
export const DEFAULT_VIDEO_CAPTURE_SECONDS = 0;
/** The pause between knowing a video's facts and seeking to the frame. */
const VIDEO_SEEK_DELAY_MS = 200;
const VIDEO_FRAME_QUALITY = 0.75;

/** Reads a video file's length and size and takes the frame at `captureSeconds` as a JPEG. */
export function getVideoInfoFromVideoFile(
  file: File,
  captureSeconds = DEFAULT_VIDEO_CAPTURE_SECONDS,
): Promise<VideoFileInfo> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    const info: VideoFileInfo = {
      imageFile: null,
      duration: 0,
      dimension: { width: 0, height: 0 },
    };
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      URL.revokeObjectURL(url);
    };
    const fail = (error: unknown) => {
      release();
      reject(error);
    };
    video.muted = true;
    video.preload = 'auto';
    video.onerror = () => fail(video.error ?? new Error(`Video failed to load: ${file.name}`));
    video.onloadedmetadata = () => {
      info.duration = video.duration;
      info.dimension = { width: video.videoWidth, height: video.videoHeight };
      if (!info.dimension.width || !info.dimension.height) {
        release();
        resolve(info);
        return;
      }
      if (info.duration < captureSeconds) {
        fail(new Error(`영상 길이(${info.duration}s)보다 조회시점(${captureSeconds}s)이 큽니다.`));
        return;
      }
      setTimeout(() => {
        video.onseeked = () => {
          try {
            const context = canvasOf(info.dimension.width, info.dimension.height);
            context.drawImage(video, 0, 0, info.dimension.width, info.dimension.height);
            context.canvas.toBlob(
              (blob) => {
                if (!blob) {
                  fail(new Error(`No frame could be taken from ${file.name}`));
                  return;
                }
                info.imageFile = new File([blob], `${file.name}.jpg`, { type: 'image/jpeg' });
                release();
                resolve(info);
              },
              'image/jpeg',
              VIDEO_FRAME_QUALITY,
            );
          } catch (error) {
            fail(error);
          }
        };
        video.currentTime = captureSeconds;
      }, VIDEO_SEEK_DELAY_MS);
    };
    video.src = url;
    video.load();
  });
}

/** The image helpers as one object, for callers that take them as a dependency. */
export const image = {
  getMediaType,
  getMimeType,
  getDominantColor,
  hasTransparentPixels,
  measureImageFile,
  getVideoInfoFromVideoFile,
  resize,
  generatePreview,
  getImageCacheServerPath,
  getBestCacheImagePath,
  getImagePathForMail,
};
