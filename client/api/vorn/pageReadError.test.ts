/*
 * Runs `resolvePageReadError` through a table of errors, each with or without page data already
 * read, and checks whether the error stops the page.
 */
import { describe, expect, it } from 'vitest';
import { resolvePageReadError } from './pageReadError';

/**
 * Called without an argument it leaves `status` undefined, which stands for a failure that never
 * got an answer.
 */
const failure = (status?: number) => Object.assign(new Error('read failed'), { status });

describe('which failed page read stops the page', () => {
  it.each([
    ['no error, no data', null, false, false],
    ['no error, with data', undefined, true, false],
    ['a failed first read', failure(500), false, true],
    ['a first read without a status (a dropped connection)', failure(), false, true],
    ['a first read refused', failure(403), false, true],
    ['a failed refresh of a read page', failure(500), true, false],
    ['a refresh that lost the connection', failure(), true, false],
    ['a refresh answering that the page is gone', failure(404), true, true],
    ['a refresh answering that the page was removed', failure(410), true, true],
    ['a refresh answering that the reader lost the right', failure(403), true, true],
    ['a refresh answering that the session ended', failure(401), true, true],
    ['a refresh the service found too busy', failure(429), true, false],
  ])('%s', (_name, error, hasData, blocks) => {
    // `toBe` asks for the very same error object, and for null rather than undefined when the page
    // may stay.
    expect(resolvePageReadError(error, hasData)).toBe(blocks ? error : null);
  });
});
