import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getMediaType,
  getMimeType,
  getVideoInfoFromVideoFile,
  rgbToHex,
  UnsupportedMediaTypeError,
} from './image';

describe('media type', () => {
  // An empty type counts as absent, so the picker's mediaType decides next, and the name only when
  // neither is given.
  it.each([
    [{ type: 'image/png' }, 'image'],
    [{ type: 'video/mp4' }, 'video'],
    [{ type: 'application/pdf' }, 'fileAttachment'],
    [{ type: '', mediaType: 'photo' }, 'image'],
    [{ mediaType: 'video' }, 'video'],
    [{ name: 'clip.MOV' }, 'video'],
    [{ filename: 'report.xlsx' }, 'fileAttachment'],
  ])('%j is %s', (source, expected) => {
    expect(getMediaType(source)).toBe(expected);
  });

  it('refuses what no route takes, with the reason', () => {
    expect(() => getMediaType({ type: '', mediaType: 'audio' })).toThrow(
      'mediaType(audio)은 photo 혹은 video 중에 하여여햐 합니다.',
    );
    expect(() => getMediaType({ type: 'model/gltf+json' })).toThrow(UnsupportedMediaTypeError);
    expect(() => getMediaType({ name: 'archive.unknownext' })).toThrow(UnsupportedMediaTypeError);
    expect(() => getMediaType({})).toThrow('파일로부터 미디어 타입을 얻을 수 없습니다.');
  });

  it('names types by extension only at the end of the name', () => {
    expect(getMimeType('photo.JPG')).toBe('image/jpeg');
    expect(getMimeType('photo.jpg.exe')).toBe('');
    expect(getMimeType(undefined)).toBe('');
  });

  it('writes colours as six lower-case hex digits', () => {
    // 0 and 15 give one hex digit each, "0" and "f", and need padding to "00" and "0f".
    expect(rgbToHex(0, 15, 255)).toBe('#000fff');
  });
});

describe('video frame', () => {
  function fakeVideo({
    duration,
    width,
    height,
  }: {
    duration: number;
    width: number;
    height: number;
  }) {
    // Bound before the spy is installed; calling document.createElement inside the mock would call
    // the mock again without end.
    const create = document.createElement.bind(document);
    let element: HTMLVideoElement | null = null;
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const made = create(tag);
      if (tag === 'video') {
        element = made as HTMLVideoElement;
        // Own properties hide the element's read-only getters. The microtask runs load's callback
        // after the calling code has finished, as a real load would, and reads the handler only
        // then.
        Object.defineProperties(made, {
          duration: { value: duration },
          videoWidth: { value: width },
          videoHeight: { value: height },
          load: { value: () => queueMicrotask(() => element!.onloadedmetadata?.(new Event('x'))) },
        });
      }
      return made;
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:video');
    // A function, because the element exists only once the reading has created it.
    return { revoke, element: () => element };
  }
  const clip = new File([new Uint8Array(4)], 'clip.mp4', { type: 'video/mp4' });
  afterEach(() => vi.restoreAllMocks());

  it('refuses a capture time past the end of the video, releasing its address', async () => {
    const { revoke } = fakeVideo({ duration: 2, width: 320, height: 240 });
    // 2 < 3 is found as soon as the metadata arrives, so the case never reaches the delayed seek.
    await expect(getVideoInfoFromVideoFile(clip, 3)).rejects.toThrow(
      '영상 길이(2s)보다 조회시점(3s)이 큽니다.',
    );
    expect(revoke).toHaveBeenCalledWith('blob:video');
  });

  it('gives the facts without a frame for a video that reports no width', async () => {
    const { revoke } = fakeVideo({ duration: 5, width: 0, height: 240 });
    // The missing width is checked before the capture time and ends the reading at once, with the
    // length and height kept.
    expect(await getVideoInfoFromVideoFile(clip, 1)).toEqual({
      imageFile: null,
      duration: 5,
      dimension: { width: 0, height: 240 },
    });
    expect(revoke).toHaveBeenCalledTimes(1);
  });

  it('fails with the error of a video that does not load', async () => {
    const { element } = fakeVideo({ duration: 5, width: 1, height: 1 });
    const reading = getVideoInfoFromVideoFile(clip, 0);
    // The reading has already called load(), but its microtask is still waiting; clearing the
    // handler makes that late call do nothing, so only the error settles the promise.
    element()!.onloadedmetadata = null;
    element()!.onerror?.(new Event('error'));
    await expect(reading).rejects.toThrow('Video failed to load: clip.mp4');
  });
});
