/*
 * Checks the summary of a comment for plain text, block snapshots, missing content and overlong
 * text.
 */
import { describe, expect, it } from 'vitest';
import { snapshotSummary } from './snapshotSummary';

/**
 * Builds one block in the nested shape the summary reads; each argument becomes a token, and
 * tokens join without a space.
 */
const block = (...texts: string[]) => ({ value: { tokens: texts.map((text) => ({ text })) } });

describe('the one-line summary of a blocked comment', () => {
  it.each([
    ['plain text, trimmed', '  Cheap pills  ', 'Cheap pills'],
    [
      'the blocks of a snapshot in order',
      { blockMap: { a: block('Cheap ', 'pills'), b: block('here') } },
      'Cheap pills here',
    ],
    [
      'blocks without text left out',
      { blockMap: { a: { value: {} }, b: block('  '), c: block('Hi') } },
      'Hi',
    ],
    ['no content at all', null, ''],
    ['a long text cut at 120 characters', 'x'.repeat(200), 'x'.repeat(120)],
  ])('%s', (_, snapshot, summary) => {
    // No limit is passed, so the default length applies.
    expect(snapshotSummary(snapshot)).toBe(summary);
  });
});
