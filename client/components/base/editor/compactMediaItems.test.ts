import { describe, expect, it } from 'vitest';
import {
  describeCompactFile,
  isCompactLinkAddress,
  planCompactMediaMove,
} from './compactMediaItems';

describe('the compact media strip', () => {
  it.each<[string, number | null, string]>([
    ['report.final.pdf', 2048, 'PDF / 2.0KB'],
    ['notes', 2048, '2.0KB'],
    ['photo.jpeg', null, 'JPEG'],
    ['big.zip', 1536000, 'ZIP / 1500.0KB'],
  ])('describes %s of %s bytes', (name, size, line) => {
    expect(describeCompactFile(name, size)).toBe(line);
  });

  it.each<[unknown, boolean]>([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['//example.com', false],
    [null, false],
  ])('links %j: %s', (url, links) => {
    expect(isCompactLinkAddress(url)).toBe(links);
  });

  it.each<[string, string, string | null, ReturnType<typeof planCompactMediaMove>]>([
    ['the third onto the first goes before it', 'c', 'a', { targetId: 'a', edge: 'before' }],
    ['the first onto the third goes after it', 'a', 'c', { targetId: 'c', edge: 'after' }],
    ['onto itself: nothing', 'b', 'b', null],
    ['outside the strip: nothing', 'b', null, null],
  ])('%s', (_name, active, over, plan) => {
    expect(planCompactMediaMove(['a', 'b', 'c'], active, over)).toEqual(plan);
  });
});
