/*
 * Checks previews at two levels: the store alone, fed with set and clear steps, and the hooks
 * mounted in a small page over a fake realtime manager. Incoming messages go through deliver to
 * the handlers the watch registered; outgoing ones collect in fake.emitted. The manager is loaded
 * through a promise, so a test has to settle after mounting before it delivers, and after sending
 * before it reads what was emitted. Tests that depend on time install the fake clock before they
 * mount the page.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RealTimeData, RealTimeTarget } from 'client/api/realtime/realtimeTypes';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import {
  TRANSFORM_PREVIEW_EXPIRY_MS,
  TransformPreviewProvider,
  TransformPreviewStore,
  useTransformBlockPreview,
  useTransformPreviewClear,
  useTransformPreviewEmitter,
  useTransformPreviewWatch,
  type TransformPreviewInput,
} from './transformPreview';

/**
 * The mock factory below is moved above the imports, so the state it shares with the tests has to
 * be created by vi.hoisted to exist by then.
 */
const fake = vi.hoisted(() => ({
  handlers: new Map<string, Array<(data: unknown) => void>>(),
  emitted: [] as { target: RealTimeTarget; data: RealTimeData }[],
}));

vi.mock('client/api/realtime/loadRealTimeManager', () => ({
  loadRealTimeManager: async () => ({
    watch(target: RealTimeTarget, handler: (data: unknown) => void) {
      const key = `${target.type}-${target.id}`;
      // Stores a new array instead of pushing, so a delivery already looping over the old one is
      // not disturbed by a handler that comes or goes meanwhile.
      fake.handlers.set(key, [...(fake.handlers.get(key) ?? []), handler]);
    },
    unwatch(target: RealTimeTarget, handler: (data: unknown) => void) {
      const key = `${target.type}-${target.id}`;
      fake.handlers.set(
        key,
        (fake.handlers.get(key) ?? []).filter((item) => item !== handler),
      );
      return 0;
    },
    subscribeWatchState: (_target: RealTimeTarget, listener: (ready: boolean) => void) => {
      listener(true);
      return () => undefined;
    },
    emitRtData: (target: RealTimeTarget, data: RealTimeData) => fake.emitted.push({ target, data }),
  }),
}));

const EDITOR = { userId: 1, canEdit: true };
/**
 * A null sender leaves the stamp out of the message. Passing undefined would not do that, because
 * the default parameter would then put EDITOR in. Without sentAt the field is left out too, and
 * the watch falls back to the current time.
 */
const preview = (
  fields: { blockId?: string; x?: number; sentAt?: number } = {},
  senderId: string | null = 'A',
  sender: RealTimeData['sender'] | null = EDITOR,
): RealTimeData => ({
  action: 'transformBlockPreview',
  data: {
    blockId: fields.blockId ?? 'tf',
    transform: { x: fields.x ?? 10, y: 0, rotate: 0, scale: 1 },
    transformBasePageWidth: 756,
    ...(fields.sentAt !== undefined ? { sentAt: fields.sentAt } : {}),
  },
  senderId,
  ...(sender ? { sender } : {}),
});
const clear = (blockId: string, sentAt: number, senderId = 'A'): RealTimeData => ({
  action: 'transformBlockPreviewClear',
  data: { blockId, sentAt },
  senderId,
  sender: EDITOR,
});

/**
 * Wrapped in act so that the block has redrawn by the time the test reads it. A message delivered
 * before the watch has registered finds no handler and is lost.
 */
function deliver(change: RealTimeData) {
  act(() => {
    for (const handler of fake.handlers.get('editor-page1') ?? []) handler(change);
  });
}

/**
 * Gives pending promise chains five turns to finish. Native promises still run under the fake
 * clock, where waiting on a timeout would hang.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

interface Controls {
  emit?: (preview: TransformPreviewInput) => void;
  clear?: (blockId: string) => void;
}

/** A page with the watch, the provider and one block showing its preview's x. */
function mountPage(store: TransformPreviewStore, controls: Controls = {}) {
  // This page sends as "me", so the default sender "A" of the helpers counts as another client.
  const root = new RootStore({ runtime: { browserId: 'me' }, vornAuth: { isLoggedIn: true } });
  function Block() {
    const current = useTransformBlockPreview('tf');
    return <span data-testid="x">{current ? String(current.transform.x) : 'saved'}</span>;
  }
  function Page() {
    useTransformPreviewWatch({ pageId: 'page1', store });
    // Assigned on each render, so a test calls the functions of the latest one.
    controls.emit = useTransformPreviewEmitter('page1');
    controls.clear = useTransformPreviewClear('page1');
    return <Block />;
  }
  const wrap = (node: ReactNode) => (
    <StoresProvider store={root}>
      <TransformPreviewProvider store={store}>{node}</TransformPreviewProvider>
    </StoresProvider>
  );
  const view = render(wrap(<Page />));
  return { shown: () => view.getByTestId('x').textContent, view, controls };
}

beforeEach(() => {
  fake.handlers.clear();
  fake.emitted.length = 0;
});
// Unmounts before the real clock returns, so the timers cancelled on unmount are still those of
// the fake clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the preview store', () => {
  // x defaults to the send time, so the number a row expects also tells which record won.
  const record = (sentAt: number, senderId = 'A', x = sentAt) => ({
    blockId: 'tf',
    transform: { x },
    senderId,
    sentAt,
  });
  // Steps are listed in order of arrival while their numbers are send times, so the two can
  // disagree. A tie goes to the clear: a preview sent at 100 is removed by a clear sent at 100,
  // since only a strictly later preview survives.
  it.each([
    [
      'a preview sent before a clear of its sender is ignored',
      [
        ['clear', 120, 'A'],
        ['set', 100, 'A'],
      ],
      null,
    ],
    [
      'a preview sent after that clear is shown',
      [
        ['clear', 120, 'A'],
        ['set', 100, 'A'],
        ['set', 130, 'A'],
      ],
      130,
    ],
    [
      'a clear of another sender leaves the preview',
      [
        ['set', 100, 'A'],
        ['clear', 150, 'B'],
      ],
      100,
    ],
    [
      'a clear sent before the preview leaves it',
      [
        ['set', 100, 'A'],
        ['clear', 90, 'A'],
      ],
      100,
    ],
    [
      'a later clear removes the preview',
      [
        ['set', 100, 'A'],
        ['clear', 100, 'A'],
      ],
      null,
    ],
    [
      'an older preview never replaces a newer one',
      [
        ['set', 200, 'B'],
        ['set', 150, 'A'],
      ],
      200,
    ],
    [
      'a newer preview of another sender replaces it',
      [
        ['set', 100, 'A'],
        ['set', 150, 'B'],
      ],
      150,
    ],
    [
      'a clear without sender or time removes any preview',
      [
        ['set', 100, 'A'],
        ['clear', null, null],
      ],
      null,
    ],
  ] as const)('%s', (_label, steps, shownX) => {
    const store = new TransformPreviewStore('page1');
    for (const [kind, sentAt, senderId] of steps) {
      // The assertions hold because null times and senders occur in clear steps only.
      if (kind === 'set') store.setPreview(record(sentAt!, senderId!));
      else store.clearPreview('tf', senderId, sentAt);
    }
    expect(store.getPreview('tf')?.transform.x ?? null).toBe(shownX);
  });

  it('ignores records without a block or a transform, and forgets a clear once a preview wins', () => {
    const store = new TransformPreviewStore('page1');
    store.setPreview({ transform: { x: 1 }, senderId: 'A', sentAt: 1 });
    store.setPreview({ blockId: 'tf', senderId: 'A', sentAt: 1 });
    store.setPreview(null);
    expect(store.previewMap.size).toBe(0);
    // There is no preview to remove yet, but the clear is remembered for this sender and block, to
    // stop older previews that arrive late.
    store.clearPreview('tf', 'A', 50);
    expect(store.previewClearSentAtMap.get('A:tf')).toBe(50);
    // An older clear must not lower the remembered time from 50 to 40, or a preview sent at 45
    // would get through.
    store.clearPreview('tf', 'A', 40);
    expect(store.previewClearSentAtMap.get('A:tf')).toBe(50);
    store.setPreview(record(60));
    expect(store.previewClearSentAtMap.has('A:tf')).toBe(false);
    // Without a sender the clear matches the preview of A, which was sent at 60 and so is not
    // newer than 70.
    store.clearPreview('tf', null, 70);
    expect(store.getPreview('tf')).toBeNull();
    // Without a sender, "unknown" names the sender.
    store.clearPreview('tf', 'unknown', 80);
    // The null sender gives the key "unknown:tf", where 80 is remembered, so a preview sent at 75
    // is too old.
    store.setPreview({ blockId: 'tf', transform: { x: 2 }, senderId: null, sentAt: 75 });
    expect(store.getPreview('tf')).toBeNull();
  });
});

describe('previews over the realtime channel', () => {
  it('shows an editor’s preview, and drops it after 8 s without a newer one', async () => {
    vi.useFakeTimers();
    const store = new TransformPreviewStore('page1');
    const page = mountPage(store);
    await settle();
    deliver(preview({ x: 10, sentAt: 1000 }));
    expect(page.shown()).toBe('10');
    act(() => vi.advanceTimersByTime(5000));
    // Restarts the wait: the first preview would have expired at 8000 ms on the clock, this one,
    // arriving at 5000, expires at 13000. The checks below fall at 12999 and 13000. The sentAt
    // values only order the messages and do not set the timer.
    deliver(preview({ x: 20, sentAt: 6000 }));
    act(() => vi.advanceTimersByTime(TRANSFORM_PREVIEW_EXPIRY_MS - 1));
    expect(page.shown()).toBe('20');
    act(() => vi.advanceTimersByTime(1));
    expect(page.shown()).toBe('saved');
  });

  it.each([
    ['no stamp from the service', undefined],
    ['the stamp of a sender who may not edit', { userId: 2, canEdit: false }],
  ])('ignores a preview with %s', async (_label, sender) => {
    const store = new TransformPreviewStore('page1');
    const page = mountPage(store);
    await settle();
    deliver(preview({ x: 10, sentAt: 1 }, 'B', sender ?? null));
    // This message carries an editor's stamp, so it is turned away for its transform alone.
    deliver({ ...preview({}, 'B'), data: { blockId: 'tf', transform: 'not a record' } });
    expect(page.shown()).toBe('saved');
    expect(store.previewMap.size).toBe(0);
  });

  it('ends a preview on its clear, and a clear sent later beats a preview arriving after it', async () => {
    vi.useFakeTimers();
    const store = new TransformPreviewStore('page1');
    const page = mountPage(store);
    await settle();
    deliver(preview({ x: 10, sentAt: 100 }));
    deliver(clear('tf', 120));
    expect(page.shown()).toBe('saved');
    // Sent before the clear at 120 but arriving after it, so the remembered clear stops it. The
    // next one, sent at 130, is later than the clear and is shown.
    deliver(preview({ x: 11, sentAt: 110 }));
    expect(page.shown()).toBe('saved');
    deliver(preview({ x: 12, sentAt: 130 }));
    expect(page.shown()).toBe('12');
  });

  it('cancels the expiry timers when the page goes away', async () => {
    vi.useFakeTimers();
    const store = new TransformPreviewStore('page1');
    const page = mountPage(store);
    await settle();
    deliver(preview({ sentAt: 1 }));
    page.view.unmount();
    act(() => vi.advanceTimersByTime(TRANSFORM_PREVIEW_EXPIRY_MS * 2));
    expect(vi.getTimerCount()).toBe(0);
    // The preview is still in the store after twice the expiry time, which shows that the timer
    // was cancelled by the unmount and did not run.
    expect(store.getPreview('tf')).not.toBeNull();
  });

  it('sends at most one preview per 120 ms, the first at once and the last of a burst at its end', async () => {
    vi.useFakeTimers();
    // Fixes the clock so that the send time is predictable: the last preview of the burst leaves
    // 120 ms later, at 5120. The time is stamped when the throttle lets the message go, not when
    // the caller hands it over.
    vi.setSystemTime(5000);
    const page = mountPage(new TransformPreviewStore('page1'));
    await settle();
    const send = (x: number) => page.controls.emit!({ blockId: 'tf', transform: { x } });
    send(1);
    send(2);
    send(3);
    // Refused before it reaches the throttle. Otherwise it would replace x 3 as the pending last
    // call, and the burst would end with a preview of no block.
    page.controls.emit!({ blockId: '', transform: { x: 4 } } as TransformPreviewInput);
    await settle();
    expect(fake.emitted.map((item) => item.data.data?.transform)).toEqual([{ x: 1 }]);
    await act(async () => vi.advanceTimersByTime(120));
    await settle();
    expect(fake.emitted).toHaveLength(2);
    expect(fake.emitted[1]).toEqual({
      target: { type: 'editor', id: 'page1' },
      data: {
        action: 'transformBlockPreview',
        data: { blockId: 'tf', transform: { x: 3 }, sentAt: 5120 },
        senderId: 'me',
      },
    });
  });

  it('clears its own preview here first, then sends the clear; its own earlier preview stays away', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1000);
    const store = new TransformPreviewStore('page1');
    const page = mountPage(store);
    await settle();
    page.controls.emit!({ blockId: 'tf', transform: { x: 1 } });
    // Falls within the throttle period of the first, so it stays pending until the clear cancels
    // it.
    page.controls.emit!({ blockId: 'tf', transform: { x: 2 } });
    // Own previews come back through the watch.
    deliver(preview({ x: 1, sentAt: 1000 }, 'me'));
    expect(page.shown()).toBe('1');
    // Only 50 ms after the first preview, so the second is still waiting when the clear comes.
    vi.setSystemTime(1050);
    act(() => page.controls.clear!('tf'));
    expect(page.shown()).toBe('saved');
    // The echo of the preview sent before the clear does not bring the block back.
    deliver(preview({ x: 1, sentAt: 1000 }, 'me'));
    expect(page.shown()).toBe('saved');
    // Goes well past the 120 ms period, so a preview left pending would have been sent by now.
    await act(async () => vi.advanceTimersByTime(500));
    await settle();
    // The pending last preview of the drag was dropped, so the clear is the last word sent.
    expect(fake.emitted.map((item) => item.data.action)).toEqual([
      'transformBlockPreview',
      'transformBlockPreviewClear',
    ]);
    // The time is taken once for both the local clear and the message, so this page and the
    // receivers rank the clear alike against earlier previews.
    expect(fake.emitted[1].data).toEqual({
      action: 'transformBlockPreviewClear',
      data: { blockId: 'tf', sentAt: 1050 },
      senderId: 'me',
    });
  });
});
