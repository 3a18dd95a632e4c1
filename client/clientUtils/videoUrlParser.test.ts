/*
 * Checks that parseVideoUrl takes the service from the host and the id from the address, also when
 * that address sits in iframe markup or a redirect, and gives two empty texts otherwise.
 */
import { describe, expect, it } from 'vitest';
import { parseVideoUrl } from './videoUrlParser';

describe('parseVideoUrl', () => {
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'youtube', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'youtube', 'dQw4w9WgXcQ'],
    ['youtube.com/watch?v=dQw4w9WgXcQ', 'youtube', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/abcdefghijk', 'youtube', 'abcdefghijk'],
    ['https://www.youtube.com/@channel', 'youtube', ''],
    ['https://vimeo.com/76979871', 'vimeo', '76979871'],
    ['https://www.tiktok.com/@u/video/7000000000000000000', 'tiktok', '7000000000000000000'],
    ['https://dai.ly/x7tgad0', 'dailymotion', 'x7tgad0'],
    [
      'https://www.loom.com/share/0281766fa2d04bb788eaf19e65135184',
      'loom',
      '0281766fa2d04bb788eaf19e65135184',
    ],
    ['https://vine.co/v/abc123', 'vine', 'abc123'],
    [
      '<iframe width="560" src="https://www.youtube.com/embed/dQw4w9WgXcQ" allowfullscreen></iframe>',
      'youtube',
      'dQw4w9WgXcQ',
    ],
    [
      'https://www.google.com/url?url=https%3A%2F%2Fyoutu.be%2FdQw4w9WgXcQ&sa=t',
      'youtube',
      'dQw4w9WgXcQ',
    ],
    ['https://example.com/watch?v=dQw4w9WgXcQ', '', ''],
    ['https://youtube.com.evil.example/watch?v=dQw4w9WgXcQ', '', ''],
    ['javascript:alert(1)//youtube.com', '', ''],
    ['', '', ''],
  ])('%s', (input, service, id) => {
    expect(parseVideoUrl(input)).toEqual({ service, id });
  });
});
