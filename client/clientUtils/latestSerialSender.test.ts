/*
 * Drives the sender with promises that the tests settle by hand, so that they control when each
 * send is answered. The values sent and the outcomes of the pushes are recorded separately, since
 * a push can settle without its own value being sent.
 */
import { describe, expect, it } from 'vitest';
import { createLatestSerialSender } from './latestSerialSender';

function deferredSends() {
  const sent: string[] = [];
  const answers: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  // The promise executor runs synchronously, so a value appears in the list as soon as its send
  // starts, and its answer has the same index.
  const sender = createLatestSerialSender(
    (value: string) =>
      new Promise<void>((resolve, reject) => {
        sent.push(value);
        answers.push({ resolve, reject });
      }),
  );
  return { sent, answers, sender };
}

/**
 * A zero timeout fires after the pending promise callbacks, so settlements and the follow-up send
 * are done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sending the newest value one at a time', () => {
  it('sends the first at once and only the newest of those pushed while it is on its way', async () => {
    const { sent, answers, sender } = deferredSends();
    const settled: string[] = [];
    for (const value of ['a', 'b', 'c']) void sender.push(value).then(() => settled.push(value));
    expect(sent).toEqual(['a']);
    expect(sender.isBusy()).toBe(true);
    answers[0].resolve();
    await flush();
    expect(settled).toEqual(['a']);
    expect(sent).toEqual(['a', 'c']);
    answers[1].resolve();
    await flush();
    // The overtaken value settles with the one that replaced it.
    expect(settled).toEqual(['a', 'b', 'c']);
    expect(sender.isBusy()).toBe(false);
    void sender.push('d');
    expect(sent).toEqual(['a', 'c', 'd']);
  });

  it('rejects a failed value and those it stood for, then goes on with the next', async () => {
    const { sent, answers, sender } = deferredSends();
    const outcomes: string[] = [];
    const track = (value: string) =>
      sender.push(value).then(
        () => outcomes.push(`${value} ok`),
        (error: unknown) => outcomes.push(`${value} ${String(error)}`),
      );
    void track('a');
    void track('b');
    void track('c');
    answers[0].reject('refused');
    await flush();
    // The second answer belongs to "c", which replaced "b" in the waiting place and took over its
    // promise; one failure therefore rejects both.
    answers[1].reject('down');
    await flush();
    expect(outcomes).toEqual(['a refused', 'b down', 'c down']);
    void track('d');
    answers[2].resolve();
    await flush();
    expect(sent).toEqual(['a', 'c', 'd']);
    expect(outcomes.at(-1)).toBe('d ok');
  });

  it('rejects a value whose send throws, and stays usable', async () => {
    let calls = 0;
    const sender = createLatestSerialSender(() => {
      calls += 1;
      // A synchronous throw must become a rejection, or the sender would stay busy and the next
      // push would wait forever.
      if (calls === 1) throw new Error('broken');
      return Promise.resolve();
    });
    await expect(sender.push(1)).rejects.toThrow('broken');
    await expect(sender.push(2)).resolves.toBeUndefined();
    expect(sender.isBusy()).toBe(false);
  });
});
