/*
 * Exercises the draft object behind the question form and the cache that keeps drafts beyond the
 * dialog. Requests are passed in as functions and the cache takes the time as an argument, so
 * neither a network nor fake timers are needed.
 */
import { describe, expect, it } from 'vitest';
import {
  getSearchQuestionDraft,
  SearchQuestionDraft,
  searchQuestionDraftKey,
} from './searchQuestionDraft';

const deferred = <T>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
};

describe('the working state of a question form', () => {
  // Of 15 proposals, 2 and 4 are blank and 6 is over 120 characters, so 12 are usable and the list
  // stops at q12. Trimming serves the check alone; the spaces stay in the kept text.
  it('keeps the first 10 usable proposals, untrimmed', async () => {
    const draft = new SearchQuestionDraft();
    const questions = Array.from({ length: 15 }, (_, index) =>
      index === 2 || index === 4 ? '   ' : index === 6 ? 'x'.repeat(130) : ` q${index} `,
    );
    await draft.generate(async () => ({ questions }));
    const kept = draft.getSnapshot().candidates!.map((candidate) => candidate.question);
    expect(kept).toEqual([
      ' q0 ',
      ' q1 ',
      ' q3 ',
      ' q5 ',
      ' q7 ',
      ' q8 ',
      ' q9 ',
      ' q10 ',
      ' q11 ',
      ' q12 ',
    ]);
    expect(draft.getSnapshot().busy).toBe(false);
  });

  it('runs one request at a time and drops a result that comes after a cancel', async () => {
    const draft = new SearchQuestionDraft();
    const answer = deferred<{ questions: string[] }>();
    let calls = 0;
    const run = () => {
      calls += 1;
      return answer.promise;
    };
    const first = draft.generate(run);
    // The first call marks itself as running before it awaits anything, so this one returns
    // without calling run.
    void draft.generate(run);
    expect(calls).toBe(1);
    expect(draft.getSnapshot().busy).toBe(true);
    // Cancelling clears the running request, so the late answer no longer belongs to the current
    // one and is ignored.
    draft.cancel();
    answer.resolve({ questions: ['late'] });
    await first;
    expect(draft.getSnapshot()).toMatchObject({ busy: false });
    expect(draft.getSnapshot().candidates).toBeUndefined();
  });

  it('stores a failure and tells its listeners', async () => {
    const draft = new SearchQuestionDraft('start');
    const seen: boolean[] = [];
    const stop = draft.subscribe(() => seen.push(draft.getSnapshot().busy));
    await draft.generate(() => Promise.reject(new Error('down')));
    stop();
    expect(draft.getSnapshot().error).toEqual(new Error('down'));
    expect(seen.at(0)).toBe(true);
    // Listeners hear of the start, the error and the end, the last with busy off.
    expect(seen.at(-1)).toBe(false);
    // Without an argument reset empties the question; it does not go back to 'start'.
    draft.reset();
    expect(draft.getSnapshot().question).toBe('');
  });
});

describe('the working-state cache', () => {
  const key = (id: number) =>
    searchQuestionDraftKey('site', { id: `q${id}`, updatedAt: 't' }, 'en');

  it('keeps a state within the hour and the sign-in, and drops it after either', () => {
    const auth = {};
    const first = getSearchQuestionDraft(auth, 1, key(1), '', 0);
    // This read also renews the draft, so the next one is exactly 3,600,000 ms later, the first
    // age that expires.
    expect(getSearchQuestionDraft(auth, 1, key(1), '', 3_599_999)).toBe(first);
    expect(getSearchQuestionDraft(auth, 1, key(1), '', 3_599_999 + 3_600_000)).not.toBe(first);
    const again = getSearchQuestionDraft(auth, 1, key(1), '', 8_000_000);
    expect(getSearchQuestionDraft(auth, 2, key(1), '', 8_000_000)).not.toBe(again);
  });

  it('cancels the least recently touched of 33', () => {
    const auth = {};
    const drafts = Array.from({ length: 32 }, (_, index) =>
      getSearchQuestionDraft(auth, 1, key(index), '', index),
    );
    // Touching key 0 at 100 leaves key 1, touched at 1, as the oldest, so adding key 99 evicts
    // that one.
    getSearchQuestionDraft(auth, 1, key(0), '', 100);
    getSearchQuestionDraft(auth, 1, key(99), '', 101);
    expect(getSearchQuestionDraft(auth, 1, key(0), '', 102)).toBe(drafts[0]);
    expect(getSearchQuestionDraft(auth, 1, key(1), '', 103)).not.toBe(drafts[1]);
  });

  it('writes absent members of the key as null', () => {
    // Null keeps the four positions fixed, so a new question's key cannot shift into another
    // shape.
    expect(searchQuestionDraftKey('site', null, 'ko')).toBe('["site",null,null,"ko"]');
  });
});
