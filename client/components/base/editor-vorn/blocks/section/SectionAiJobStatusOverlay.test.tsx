/*
 * Plays the life of AI jobs on one section and checks the overlay's label, the interaction locks
 * and the cached job record. Realtime events are simulated: the mocked watch hook stores the
 * handlers the overlay registers, and the helpers call them directly. Fetches answer from
 * `server.jobs`, which a case may swap midway to act as the service moving on. Most of the care
 * goes into the delay between a finishing event and the written end, where a new job may start and
 * must win. Fake timers step through that delay exactly.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { TFunction } from 'i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RealTimeData } from 'client/api/realtime/realtimeTypes';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { queryUtil } from 'client/api/queryClient';
import {
  mutateRunningJobByJobKey,
  runningAiJobsKey,
  type RunningAiJob,
} from 'client/api/vorn/vornAiJob';
import { PageViewerTranslationContext } from '../../PageViewer/PageViewerTranslation';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import { SECTION_AI_FINISH_DELAY_MS, SectionAiJobStatusOverlay } from './SectionAiJobStatusOverlay';

/**
 * `vi.mock` is hoisted above the imports, so state its factory uses has to be created with
 * `vi.hoisted`.
 */
const watches = vi.hoisted(() => ({
  targets: [] as unknown[],
  handlers: new Map<string, Record<string, (change: RealTimeData) => void>>(),
}));
// Replaces the subscription. Each render overwrites the handlers under the target's type and id,
// so an event reaches the latest closures and not those of an earlier render.
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: (
    target: { type: string; id: string } | null,
    handlers: Record<string, (change: RealTimeData) => void>,
  ) => {
    watches.targets.push(target);
    if (target) watches.handlers.set(`${target.type}:${target.id}`, handlers);
    return { isWatchReady: true };
  },
}));

const harness = setUpQueryTests();
const fetcher = spyOnFetcher({});
/** What the service answers for the page's running jobs. */
const server = { jobs: {} as Record<string, RunningAiJob> };
/**
 * Returns the key in angle brackets, so labels can be checked without loading any translations.
 */
const t = ((key: string) => `<${key}>`) as unknown as TFunction;

/** A section and its page's blocks, with the interaction locks they were given. */
function blocks(ids: string[]) {
  // Holds the last flag given per block id, shared by the section and its images. A block that was
  // locked and then released stays in the map with false, which `locked` filters out.
  const locks = new Map<string, boolean>();
  const store = (id: string) => ({
    id,
    setDisableInteractions: (flag: boolean) => locks.set(id, flag),
  });
  const stores = new Map(ids.map((id) => [id, store(id)]));
  // Unknown ids give undefined, so a case has to name in `images` the blocks it expects to see
  // locked.
  const pageStore = { getBlockById: (id: string) => stores.get(id) };
  const section = { ...store('s1'), pageStore } as unknown as BlockStore;
  // Sorted, so the checks do not depend on the order in which locks were set.
  const locked = () =>
    [...locks]
      .filter(([, flag]) => flag)
      .map(([id]) => id)
      .sort();
  return { section, locked };
}

/**
 * Sets the edit mode before rendering, because the overlay reads it on its first render. The
 * returned `overlay` and `label` are functions that query the DOM anew, so they stay correct after
 * updates.
 */
function mount({ editing = true, images = ['i1', 'i2'] } = {}) {
  harness.store.vornNav.setIsVornpageEditing(editing);
  const { section, locked } = blocks(images);
  const view = render(
    <PageViewerTranslationContext.Provider value={t}>
      <SectionAiJobStatusOverlay pageHash="p1" sectionBlockStore={section} />
    </PageViewerTranslationContext.Provider>,
    { wrapper: harness.wrapper },
  );
  const overlay = () => view.container.querySelector('[data-section-ai-job-status-overlay]');
  const label = () =>
    view.container.querySelector('[data-section-ai-job-label]')?.textContent ?? null;
  return { ...view, overlay, label, locked };
}

/**
 * Delivers a job record as if it had come over the realtime channel. The overlay has to be mounted
 * in edit mode first, or no handler is registered under this key.
 */
const jobEvent = (value: unknown) =>
  act(() =>
    watches.handlers.get('aiJob:p1.s1')!.updateJobStatus({
      action: 'updateJobStatus',
      data: { type: 'none', value },
      senderId: null,
    }),
  );
/**
 * Delivers one step of an agent's stream; `sequence` is the number by which late events can be
 * told from new ones.
 */
const streamEvent = (name: string, chunkType: string, sequence?: number) =>
  act(() =>
    watches.handlers.get('aiAgent:p1.s1')!.updateStreamStatus({
      action: 'updateStreamStatus',
      data: { type: 'none', value: { name, chunkType, sequence } },
      senderId: null,
    }),
  );
/**
 * Reads the section's entry straight from the query cache, the state that overlay and job helpers
 * share. Null stands for no entry.
 */
const cached = () =>
  queryUtil.getQueryData<Record<string, RunningAiJob>>(runningAiJobsKey('p1'))?.s1 ?? null;
const COPY = 'template.section-copywriting-agent';

beforeEach(() => {
  server.jobs = {};
  // `server.jobs` is read at the time of the call, so a case can replace it later and the next
  // fetch sees the new answer.
  fetcher.get.mockImplementation(async () => server.jobs as never);
  watches.targets = [];
  watches.handlers.clear();
});
afterEach(cleanup);

describe('the AI status overlay of a section', () => {
  // A running job that locks the section is already cached, so it is the edit mode and not a lack
  // of jobs that keeps the overlay away.
  it('watches, fetches and locks nothing outside edit mode', () => {
    queryUtil.setQueryData(runningAiJobsKey('p1'), {
      s1: { status: 'running', blockingTargets: [{ type: 'section', blockId: 's1' }] },
    });
    const view = mount({ editing: false });
    expect(view.overlay()).toBeNull();
    expect(watches.targets).toEqual([]);
    expect(fetcher.get).not.toHaveBeenCalled();
    expect(view.locked()).toEqual([]);
  });

  it('watches both targets of the section and fetches nothing until a job runs', () => {
    const view = mount();
    expect(watches.targets).toContainEqual({ type: 'aiJob', id: 'p1.s1' });
    expect(watches.targets).toContainEqual({ type: 'aiAgent', id: 'p1.s1' });
    expect(fetcher.get).not.toHaveBeenCalled();
    expect(view.overlay()!.getAttribute('data-visible')).toBe('false');
    // While idle the overlay is in the DOM but lets the pointer through, so the section stays
    // usable.
    expect((view.overlay() as HTMLElement).style.pointerEvents).toBe('none');
    // A job event without a record changes nothing.
    jobEvent(null);
    expect(cached()).toBeNull();
  });

  it('steps the label through the stream, fetches the job again on later events and ends a second after the last', async () => {
    vi.useFakeTimers();
    server.jobs = {
      s1: {
        status: 'running',
        phase: 'copywriting',
        blockingTargets: [{ type: 'section', blockId: 's1' }],
      },
    };
    const view = mount();
    jobEvent({ id: 'j1', status: 'running' });
    // The first event writes its status alone. The locks and the phase are not part of the event
    // and come from a later fetch.
    expect(cached()).toEqual({ status: 'running' });
    expect(view.label()).toBe('🚀 <aiJob.running>');
    // A second event of the running job reads its locks and phase.
    jobEvent({ id: 'j1', status: 'running' });
    // Advancing by zero moves no clock but lets the fetch promise and the render after it settle.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fetcher.get).toHaveBeenCalledTimes(1);
    expect(view.overlay()!.getAttribute('data-ignore-block-drag')).toBe('true');
    // A lock on the section itself makes the overlay catch the pointer; locks on images alone do
    // not.
    expect((view.overlay() as HTMLElement).style.pointerEvents).toBe('auto');
    expect(view.locked()).toEqual(['s1']);

    // The label moves forward and not back: `start` shows step 1 of 2 and the first text shows
    // step 2 of 2. The reasoning chunk, the second `start` with the lower number 2 after 3, and
    // the finish leave it as it is.
    streamEvent(COPY, 'start', 1);
    expect(view.label()).toBe(`✨ <${COPY}.started> (1/2)`);
    streamEvent(COPY, 'text-delta', 2);
    streamEvent(COPY, 'reasoning-delta', 3);
    streamEvent(COPY, 'start', 2);
    streamEvent(COPY, 'finish', 4);
    expect(view.label()).toBe(`✍️ <${COPY}.text> (2/2)`);

    jobEvent({ id: 'j1', status: 'finished' });
    // One millisecond before the delay ends the record is still running and the last label still
    // stands, so the end does not flash past the user.
    await act(() => vi.advanceTimersByTimeAsync(SECTION_AI_FINISH_DELAY_MS - 1));
    expect(cached()?.status).toBe('running');
    expect(view.label()).toBe(`✍️ <${COPY}.text> (2/2)`);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // An exact match: the phase and the blocking targets are gone with the end, which is what
    // releases the section.
    expect(cached()).toEqual({ status: 'finished' });
    expect(view.label()).toBeNull();
    expect(view.locked()).toEqual([]);
    expect(view.overlay()!.getAttribute('data-ignore-block-drag')).toBe('false');
  });

  // Both cases start a job halfway through the delay, once under a new id and once under the same
  // one. The pending end must be dropped either way, so comparing ids would not be enough.
  it.each([
    ['a next job of the chain', [{ id: 'j2', status: 'running' }]],
    ['the same job running again', [{ id: 'j1', status: 'running' }]],
  ])(
    'keeps the section generating when %s starts before the end is written',
    async (_case, later) => {
      vi.useFakeTimers();
      server.jobs = { s1: { status: 'running' } };
      const view = mount();
      jobEvent({ id: 'j1', status: 'running' });
      jobEvent({ id: 'j1', status: 'finished' });
      await act(() => vi.advanceTimersByTimeAsync(SECTION_AI_FINISH_DELAY_MS / 2));
      for (const record of later) jobEvent(record);
      // Three full delays go by, far past the moment at which the first end would have been
      // written.
      await act(() => vi.advanceTimersByTimeAsync(SECTION_AI_FINISH_DELAY_MS * 3));
      expect(cached()?.status).toBe('running');
      expect(view.label()).toBe('🚀 <aiJob.running>');
    },
  );

  // Here the new run is written to the cache by this tab and no realtime event announces it. The
  // pending end must therefore respect a cache write as well as an event, or it would unlock a
  // section that is being generated.
  it('keeps the section locked for a generation this tab starts before the end is written', async () => {
    vi.useFakeTimers();
    const locking = { blockingTargets: [{ type: 'section', blockId: 's1' }] };
    server.jobs = { s1: { status: 'running', ...locking } };
    const view = mount();
    jobEvent({ id: 'j1', status: 'running' });
    // The second running event is what fetches the locks; after the first one the cache knows the
    // status alone.
    jobEvent({ id: 'j1', status: 'running' });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(view.locked()).toEqual(['s1']);
    jobEvent({ id: 'j1', status: 'finished' });
    await act(() => vi.advanceTimersByTimeAsync(SECTION_AI_FINISH_DELAY_MS / 2));
    // The user asks for the section again: the start writes its running state at once.
    act(() =>
      mutateRunningJobByJobKey({ pageHash: 'p1', jobKey: 's1', status: 'running', ...locking }),
    );
    // The restart came half a delay after the finishing event, so the old end would have fallen
    // due within this time.
    await act(() => vi.advanceTimersByTimeAsync(SECTION_AI_FINISH_DELAY_MS * 3));
    expect(cached()?.status).toBe('running');
    expect(view.locked()).toEqual(['s1']);
    expect(view.label()).toBe('🚀 <aiJob.running>');
    // Its own events end it as any job.
    jobEvent({ id: 'j2', status: 'running' });
    jobEvent({ id: 'j2', status: 'finished' });
    // The service has no running job from here on, so a fetch after the end cannot bring the old
    // answer back into the cache.
    server.jobs = {};
    await act(() => vi.advanceTimersByTimeAsync(SECTION_AI_FINISH_DELAY_MS));
    expect(cached()?.status).toBe('finished');
    expect(view.locked()).toEqual([]);
  });

  // The two jobs of the chain lock different blocks. Keeping the first job's locks would leave the
  // section blocked and the images open, so the start of the second has to read the list anew.
  it('reads the locks of the next job of a chain, which starts after the one before it finished', async () => {
    vi.useFakeTimers();
    server.jobs = {
      s1: { status: 'running', blockingTargets: [{ type: 'section', blockId: 's1' }] },
    };
    const view = mount();
    jobEvent({ id: 'j1', status: 'running' });
    jobEvent({ id: 'j1', status: 'running' });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(view.locked()).toEqual(['s1']);
    jobEvent({ id: 'j1', status: 'finished' });
    await act(() => vi.advanceTimersByTimeAsync(SECTION_AI_FINISH_DELAY_MS / 2));
    // Swapped before the event of `j2` is sent, because that event causes the fetch that reads it.
    server.jobs = {
      s1: {
        status: 'running',
        blockingTargets: [
          { type: 'image', blockId: 'i1' },
          { type: 'image', blockId: 'i2' },
        ],
      },
    };
    jobEvent({ id: 'j2', status: 'running' });
    await act(() => vi.advanceTimersByTimeAsync(SECTION_AI_FINISH_DELAY_MS * 2));
    // The section is free again and both images are held: the new list replaces the old one and is
    // not added to it.
    expect(view.locked()).toEqual(['i1', 'i2']);
    expect(cached()?.status).toBe('running');
  });

  // The end of `j1` would fall due one delay after its event, which is 600 ms before that of `j2`.
  // The record is still running one millisecond short of a full delay after `j2`, so the second
  // event restarted the wait.
  it('writes the end a second after the last of several finishing events', async () => {
    vi.useFakeTimers();
    server.jobs = { s1: { status: 'running' } };
    mount();
    jobEvent({ id: 'j1', status: 'running' });
    jobEvent({ id: 'j2', status: 'running' });
    jobEvent({ id: 'j1', status: 'finished' });
    await act(() => vi.advanceTimersByTimeAsync(600));
    jobEvent({ id: 'j2', status: 'finished' });
    await act(() => vi.advanceTimersByTimeAsync(SECTION_AI_FINISH_DELAY_MS - 1));
    expect(cached()?.status).toBe('running');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(cached()?.status).toBe('finished');
  });

  it('locks the listed images, releases those dropped from the list and all of them on unmount', async () => {
    vi.useFakeTimers();
    const view = mount({ images: ['i1', 'i2', 'i3'] });
    // Writes the same jobs to the service and to the cache, so a fetch that follows cannot undo
    // the list under test.
    const set = (blockingTargets: { type: string; blockId: string }[]) =>
      act(async () => {
        server.jobs = { s1: { status: 'running', blockingTargets } };
        queryUtil.setQueryData(runningAiJobsKey('p1'), server.jobs);
        await vi.advanceTimersByTimeAsync(0);
      });
    await set([
      { type: 'image', blockId: 'i1' },
      { type: 'image', blockId: 'i2' },
    ]);
    expect(view.locked()).toEqual(['i1', 'i2']);
    // Locked images are blocked one by one through their stores, and the overlay lets the pointer
    // through to the rest of the section.
    expect((view.overlay() as HTMLElement).style.pointerEvents).toBe('none');
    await set([{ type: 'image', blockId: 'i2' }]);
    expect(view.locked()).toEqual(['i2']);
    // A locked section stops the pointer itself: its images are released.
    await set([
      { type: 'section', blockId: 's1' },
      { type: 'image', blockId: 'i3' },
    ]);
    // `i3` is in the list but not locked, and `i2` from the list before is released.
    expect(view.locked()).toEqual(['s1']);
    await set([
      { type: 'image', blockId: 'i1' },
      { type: 'image', blockId: 'i3' },
    ]);
    // Leaving the section lock hands the images their own locks back, `i3` among them, which was
    // listed before but not held.
    expect(view.locked()).toEqual(['i1', 'i3']);
    // Locks live in the block stores and outlast the overlay, so it has to release them as it
    // goes; otherwise the images would stay blocked with nothing left to free them.
    view.unmount();
    expect(view.locked()).toEqual([]);
  });

  // The job is still running when editing stops, so the release follows from the mode change and
  // not from the job's end.
  it('releases its locks when editing ends', async () => {
    vi.useFakeTimers();
    const view = mount();
    server.jobs = {
      s1: { status: 'running', blockingTargets: [{ type: 'image', blockId: 'i1' }] },
    };
    await act(async () => {
      queryUtil.setQueryData(runningAiJobsKey('p1'), server.jobs);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(view.locked()).toEqual(['i1']);
    // Inside `act`, so the overlay's removal and the cleanup of its effects are done before the
    // checks below.
    act(() => harness.store.vornNav.setIsVornpageEditing(false));
    expect(view.locked()).toEqual([]);
    expect(view.overlay()).toBeNull();
  });
});
