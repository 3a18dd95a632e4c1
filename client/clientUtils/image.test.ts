import { describe, expect, it } from 'vitest';
import { getMediaType, getMimeType, rgbToHex, UnsupportedMediaTypeError } from './image';

describe('media type', () => {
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
    expect(rgbToHex(0, 15, 255)).toBe('#000fff');
  });
});
