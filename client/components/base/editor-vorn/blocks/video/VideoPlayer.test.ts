/*
 * Pins down how a playback source is picked from a video's two addresses and the browser's
 * abilities, and which addresses are accepted at all. Both functions are pure, so browser support
 * is passed in as plain flags and no video element is needed.
 */
import { describe, expect, it } from 'vitest';
import { playableAddressOf, videoSourceOf } from './VideoPlayer';

const converted = { path: '/api/video/file/v1', hlsPath: '/api/video/file/v1/hls/clip.m3u8' };
/**
 * With both abilities on, the "hls" result proves that media sources take precedence over native
 * streaming.
 */
const everything = { mediaSource: true, nativeHls: true };

describe('where a video plays from', () => {
  it.each([
    ['a converted video with media sources', converted, everything, 'hls', converted.hlsPath],
    [
      'a converted video where the browser streams natively',
      converted,
      { mediaSource: false, nativeHls: true },
      'native-hls',
      converted.hlsPath,
    ],
    [
      'a converted video where the browser streams nothing',
      converted,
      { mediaSource: false, nativeHls: false },
      'file',
      converted.path,
    ],
    ['a video not converted yet', { path: converted.path }, everything, 'file', converted.path],
    [
      'a stream of another scheme',
      { path: converted.path, hlsPath: 'javascript:alert(1)' },
      everything,
      'file',
      converted.path,
    ],
  ])('%s', (_, video, support, source, address) => {
    // A rejected stream address does not stop playback: the `javascript:` row falls back to the
    // file path.
    expect(videoSourceOf(video, support)).toEqual({ source, address });
  });

  it('plays nothing without a loadable address', () => {
    // This address parses as a URL, but its protocol is neither http nor https, so the result is
    // null.
    expect(videoSourceOf({ path: 'data:video/mp4;base64,AAAA' }, everything)).toBeNull();
    expect(videoSourceOf({}, everything)).toBeNull();
  });

  it.each([
    ['/api/video/file/v1', '/api/video/file/v1'],
    ['https://cdn.example.test/v.m3u8', 'https://cdn.example.test/v.m3u8'],
    ['//elsewhere.test/v.m3u8', null],
    ['blob:https://other.test/1', null],
    ['vbscript:x', null],
    [42, null],
  ])('takes %s as %s', (value, expected) => {
    expect(playableAddressOf(value)).toBe(expected);
  });
});
