/*
 * Mounts a component that calls the batched writer hook and checks when the request goes out, when
 * the caller's promise settles and whether the component draws again. The request stays open until
 * a test answers it by hand, so the state between sending and settling can be asserted. Busy state
 * is looked up by key outside React, which is why it is reset around the tests.
 */
import { onlineManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  isMutationBusy,
  resetBatchedMutationsForTest,
  useBatchedMutation,
  type BatchedMutationOptions,
} from './batchedMutation';

/** A host of one writer that counts its drawings and hands the writer out. */
function mountWriter(options: BatchedMutationOptions<string, string>) {
  const client = new QueryClient();
  const drawn = { count: 0 };
  let write!: (param: string) => Promise<void>;
  function Host() {
    drawn.count++;
    // Reassigned on each drawing; the wrapper handed out below reads the variable at call time, so
    // it reaches the latest writer.
    write = useBatchedMutation(options);
    return null;
  }
  const view = render(
    <QueryClientProvider client={client}>
      <Host />
    </QueryClientProvider>,
  );
  return { drawn, write: (param: string) => write(param), view, client };
}

/** A request whose answers the test gives by hand. */
function manualRequest() {
  // Resolvers are kept in call order, so `answers[0]` settles the first request.
  const answers: ((value: string) => void)[] = [];
  const request = vi.fn(
    (_merged: string[]) => new Promise<string>((resolve) => answers.push(resolve)),
  );
  return { answers, request };
}

beforeEach(() => resetBatchedMutationsForTest());
afterEach(() => {
  // The online state is shared by the whole module, so a test that fails while offline would
  // otherwise hold back the writes of later ones.
  onlineManager.setOnline(true);
  resetBatchedMutationsForTest();
});

describe('useBatchedMutation', () => {
  it('sends and settles a call without drawing its host again', async () => {
    const { answers, request } = manualRequest();
    const onSuccess = vi.fn();
    const { drawn, write } = mountWriter({
      key: 'page:a',
      mergeRule: 'array',
      request: request as never,
      onSuccess,
    });
    expect(drawn.count).toBe(1);
    let settled = false;
    await act(async () => {
      // Not awaited: the promise settles only once the request is answered, so waiting here would
      // hang.
      void write('first').then(() => (settled = true));
    });
    expect(request).toHaveBeenCalledWith(['first']);
    expect(isMutationBusy('page:a')).toBe(true);
    await act(async () => answers[0]('saved'));
    expect(settled).toBe(true);
    expect(onSuccess).toHaveBeenCalledWith('saved', ['first']);
    expect(isMutationBusy('page:a')).toBe(false);
    // The one drawing is the mount; going busy and settling added none.
    expect(drawn.count).toBe(1);
  });

  it('holds a call made offline until the client is online again', async () => {
    const { answers, request } = manualRequest();
    const { write } = mountWriter({ key: 'page:b', mergeRule: 'array', request: request as never });
    onlineManager.setOnline(false);
    let settled = false;
    await act(async () => {
      void write('offline').then(() => (settled = true));
    });
    expect(request).not.toHaveBeenCalled();
    await act(async () => onlineManager.setOnline(true));
    expect(request).toHaveBeenCalledWith(['offline']);
    await act(async () => answers[0]('saved'));
    expect(settled).toBe(true);
  });

  it('is a no-op without a key', async () => {
    const { request } = manualRequest();
    const { write } = mountWriter({ key: null, mergeRule: 'array', request: request as never });
    // Awaited here, so the call must also resolve by itself when there is no key.
    await act(async () => write('nothing'));
    expect(request).not.toHaveBeenCalled();
  });
});
