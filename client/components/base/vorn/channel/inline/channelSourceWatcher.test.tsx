import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelSourceWatcher, SOURCE_CHANGE_ACTIONS } from './ChannelSourceWatcher';

type Handlers = Record<string, () => void>;
/**
 * Hoisted because the mock factories run before the module's ordinary constants exist. The state
 * object is read anew on each render, so replacing it takes effect at the next rerender.
 */
const watch = vi.hoisted(() => ({
  calls: [] as { target: unknown; handlers: Handlers; options: unknown }[],
  state: { shouldReconcileAfterWatch: false, watchReadyRevision: 0 },
  itemChanges: [] as unknown[],
}));
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: (target: unknown, handlers: Handlers, options: unknown) => {
    watch.calls.push({ target, handlers, options });
    return { data: null, isWatchReady: true, ...watch.state };
  },
}));
vi.mock('client/hooks/vorn/useChannelItemRealtimeChange', () => ({
  useChannelItemRealtimeChange: (args: unknown) => void watch.itemChanges.push(args),
}));

afterEach(() => {
  cleanup();
  watch.calls = [];
  watch.itemChanges = [];
  watch.state = { shouldReconcileAfterWatch: false, watchReadyRevision: 0 };
});

const lastWatch = () => watch.calls[watch.calls.length - 1];

describe('the watcher of one source of a block', () => {
  // The component draws nothing. A source that is not a channel is passed to the item hook as
  // null, so the hook still runs but has no channel to follow.
  it('watches the source page, own changes included, and keeps its posts current without counts', () => {
    const { container } = render(<ChannelSourceWatcher pageHash="src1" onChange={vi.fn()} />);
    expect(container.innerHTML).toBe('');
    expect(lastWatch().target).toEqual({ type: 'page', id: 'src1' });
    expect(lastWatch().options).toEqual({ ignoreOwnSender: false });
    expect(watch.itemChanges.at(-1)).toEqual({
      channelPageHash: 'src1',
      useComment: false,
      useReaction: false,
    });
    render(<ChannelSourceWatcher pageHash="doc" isChannel={false} onChange={vi.fn()} />);
    expect(watch.itemChanges.at(-1)).toMatchObject({ channelPageHash: null });
  });

  // The handler is taken after the second render and must reach the second callback, so a handler
  // holding on to the first one fails.
  it.each(SOURCE_CHANGE_ACTIONS)('calls onChange on "%s", with the newest callback', (action) => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<ChannelSourceWatcher pageHash="src1" onChange={first} />);
    rerender(<ChannelSourceWatcher pageHash="src1" onChange={second} />);
    lastWatch().handlers[action]();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('listens to no other action', () => {
    render(<ChannelSourceWatcher pageHash="src1" onChange={vi.fn()} />);
    // Both lists are sorted, as the order of the handlers carries no meaning.
    expect(Object.keys(lastWatch().handlers).sort()).toEqual([...SOURCE_CHANGE_ACTIONS].sort());
  });

  // Rendering again with revision 1 must not report a second time, while revision 2 must. Two
  // different revisions therefore give two calls, however many renders lie between them.
  it('calls onChange once per new ready revision of the watch', () => {
    const onChange = vi.fn();
    const { rerender } = render(<ChannelSourceWatcher pageHash="src1" onChange={onChange} />);
    expect(onChange).not.toHaveBeenCalled();
    const ready = (revision: number) => {
      watch.state = { shouldReconcileAfterWatch: true, watchReadyRevision: revision };
      rerender(<ChannelSourceWatcher pageHash="src1" onChange={onChange} />);
    };
    ready(1);
    expect(onChange).toHaveBeenCalledTimes(1);
    ready(1);
    rerender(<ChannelSourceWatcher pageHash="src1" onChange={onChange} />);
    expect(onChange).toHaveBeenCalledTimes(1);
    // A reconnection.
    ready(2);
    expect(onChange).toHaveBeenCalledTimes(2);
    // Not ready: nothing.
    watch.state = { shouldReconcileAfterWatch: false, watchReadyRevision: 0 };
    // The revision differs from the last one here, yet nothing is reported, because the reconcile
    // flag is off.
    rerender(<ChannelSourceWatcher pageHash="src1" onChange={onChange} />);
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
