/*
 * Tests the provider that offers translated custom field texts and the hook that reads them. The
 * translation API, AI availability and credit are replaced by spies that answer yes, so a test's
 * outcome depends on the address, the pages given and the stored `answers`. A memoized probe below
 * the provider records the published value and counts its own renders. Tests change `answers` or
 * the pages, then look at the probe, at the reads that were enabled, or at the calls to `ensure`
 * and `refetch`.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { memo, type ReactElement, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vornAiCredit } from 'client/api/vorn/vornAiCredit';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { vornTranslation, type PageTranslation } from 'client/api/vorn/vornTranslation';
import * as aiAvailability from 'client/hooks/vorn/useAiFeatureAvailability';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import type { CustomFieldTranslationContextValue } from './CustomFieldTranslation';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// Reports no live connection, so no reading again is set off from that side.
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: () => ({ isWatchReady: false, shouldReconcileAfterWatch: false }),
}));

/**
 * Imported with a top-level await after the mocks, so the module and what it loads in turn get the
 * mocked versions. The type import above is erased and loads nothing.
 */
const { CustomFieldTranslationProvider, useCustomFieldTranslated } =
  await import('./CustomFieldTranslation');

/**
 * Field definitions as a channel holds them: a list with one select field, `kind`, whose name the
 * tests vary.
 */
const fields = (name: string) => ({ list: [{ id: 'kind', type: 'select', name }] });
/**
 * Last changed a day before the stored translation, so by default that translation is up to date.
 * `extra` replaces whole top-level keys, `channel` included.
 */
const channelPage = (extra: Record<string, unknown> = {}) =>
  ({
    id: 'ch1',
    type: 'channel',
    domain: { id: 'site' },
    updatedAt: '2026-01-01T00:00:00.000Z',
    channel: { customField: fields('Kind') },
    ...extra,
  }) as unknown as IVornPageResponse;
/**
 * A post holds values by field id, not definitions, which is why its translation is keyed
 * `memo:value` and the channel's `kind:name`.
 */
const notePage = (extra: Record<string, unknown> = {}) =>
  ({
    id: 'p1',
    type: 'note',
    domain: { id: 'site' },
    updatedAt: '2026-01-01T00:00:00.000Z',
    note: { customField: { memo: 'Hello' } },
    ...extra,
  }) as unknown as IVornPageResponse;

const entry = (value: string) => ({ value, origValue: '' });
/**
 * The spy reads this on each call, so a test may replace it before mounting or between two
 * renders.
 */
let answers: Record<string, PageTranslation | undefined>;
/**
 * One function per page, kept across renders, so its calls can be counted and its identity stays
 * the same.
 */
const refetches: Record<string, ReturnType<typeof vi.fn>> = {};
let ensure: ReturnType<typeof vi.fn>;
/**
 * Holds "page:type" for reads that were switched on, which lets a test show that a page was never
 * asked for.
 */
const enabledReads: string[] = [];

beforeEach(() => {
  // Keys are a field id followed by the part of the field, joined by colons. `kind:select:b:extra`
  // has a fourth part on purpose, to test how longer keys are stored.
  answers = {
    ch1: {
      data: {
        'kind:name': entry('Type'),
        'kind:placeholder': entry('Pick a type'),
        'kind:select:a': entry('Apple'),
        'kind:select:b:extra': entry('Banana'),
      },
      glossaryVersion: 1,
      updatedAt: '2026-01-02T00:00:00.000Z',
    },
    p1: {
      data: { 'memo:value': entry('[en] Hello') },
      glossaryVersion: 1,
      updatedAt: '2026-01-02T00:00:00.000Z',
    },
  };
  ensure = vi.fn(async () => ({ jobId: 'j', status: 'running' }));
  // The array is a constant shared by all tests, so it is emptied in place.
  enabledReads.length = 0;
  // Stands in for the query hook: a disabled read has no data and is not fetched, as distinct from
  // an enabled read without an answer.
  vi.spyOn(vornTranslation, 'usePageTranslate').mockImplementation(((
    target: { pageHash?: string | null; type: string },
    options: { enabled?: boolean },
  ) => {
    const page = target.pageHash ?? '';
    if (options.enabled) enabledReads.push(`${page}:${target.type}`);
    // Created on first use only; a new mock on each render would lose the calls counted so far.
    refetches[page] ??= vi.fn(async () => undefined);
    return {
      data: options.enabled ? answers[page] : undefined,
      isFetched: !!options.enabled,
      refetch: refetches[page],
    };
  }) as never);
  // The site is written in Korean and offers English, so an address with `tl=en` asks for a real
  // translation.
  vi.spyOn(vornTranslation, 'useTranslationSupport').mockReturnValue({
    data: { sourceLang: 'ko', targetLangs: ['en'], glossaryVersion: 1, autoTranslate: true },
    isFetched: true,
  } as ReturnType<typeof vornTranslation.useTranslationSupport>);
  // This and the next two spies open the remaining conditions for translating, so none of them is
  // the reason when a test sees no translation.
  vi.spyOn(vornTranslation, 'useTranslationSupportByChannel').mockReturnValue({
    isPageLoaded: true,
    isChannelScopedPage: true,
    data: { isTranslatable: true },
  } as ReturnType<typeof vornTranslation.useTranslationSupportByChannel>);
  vi.spyOn(aiAvailability, 'useAiFeatureAvailability').mockReturnValue({
    isAvailable: true,
    isCreditExhausted: false,
  } as ReturnType<typeof aiAvailability.useAiFeatureAvailability>);
  vi.spyOn(vornAiCredit, 'useStatus').mockReturnValue({
    data: { canStartUsage: true },
  } as ReturnType<typeof vornAiCredit.useStatus>);
  // Requests for a translation end in the mock, where tests count them and no job is started.
  vi.spyOn(vornTranslation, 'ensurePageTranslate').mockImplementation(ensure as never);
});
// Unmounts before the timers and spies are restored, so a mounted tree never meets the real API
// functions.
afterEach(() => {
  cleanup();
  // Needed after the test with fake timers, also when that test fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Removed so that the next test's pages start with fresh call counts.
  for (const key of Object.keys(refetches)) delete refetches[key];
});

function wrapper(address: string) {
  // Created outside the component, so a rerender keeps the same store and cannot redraw the probe
  // through a new one.
  const root = new RootStore({ runtime: {}, vornAuth: { isLoggedIn: true } });
  return function Wrapper({ children }: { children?: ReactNode }) {
    return (
      <StoresProvider store={root}>
        <MemoryRouter initialEntries={[address]}>{children}</MemoryRouter>
      </StoresProvider>
    );
  };
}

/** Renders `view` around a probe and gives what the probe last read. */
function mount(view: (probe: ReactElement) => ReactElement, address = '/s/p?tl=en') {
  // One object that is changed in place, so a test that holds it sees the latest value without
  // asking again.
  const seen: { value?: CustomFieldTranslationContextValue; renders: number } = { renders: 0 };
  // Memoized and without properties, so only a change of the context it reads can draw it again.
  // The render count therefore measures what the provider publishes.
  const Probe = memo(function Probe() {
    seen.value = useCustomFieldTranslated();
    seen.renders += 1;
    return null;
  });
  // The same element is passed to each rerender, which keeps the probe mounted and its count
  // running.
  const probe = <Probe />;
  const result = render(view(probe), { wrapper: wrapper(address) });
  return {
    seen,
    rerender: (next: (probe: ReactElement) => ReactElement) => result.rerender(next(probe)),
  };
}

/**
 * Takes the pages first and the probe later, so the result fits both `mount` and `rerender`.
 */
const inProvider =
  (channel: IVornPageResponse | null, note: IVornPageResponse | null) => (probe: ReactElement) => (
    <CustomFieldTranslationProvider channelPage={channel} notePage={note}>
      {probe}
    </CustomFieldTranslationProvider>
  );

describe('custom field translations', () => {
  it('gives nothing outside a provider, so every renderer shows its source text', () => {
    const { seen } = mount((probe) => probe);
    expect(seen.value).toEqual({
      channelCustomFieldTranslated: null,
      noteCustomFieldTranslated: null,
      channelPage: null,
      notePage: null,
    });
  });

  // The last two columns are the expected field name and field value. In the third case a post is
  // passed as the channel page, and no channel texts may come from it.
  it.each([
    ['a channel and a post', channelPage(), notePage(), 'Type', '[en] Hello'],
    ['a post without its channel', null, notePage(), null, '[en] Hello'],
    ['a channel page of another type', notePage({ id: 'ch1' }), null, null, null],
  ])('inside a provider given %s', async (_, channel, note, name, value) => {
    const { seen } = mount(inProvider(channel, note));
    // Ends once either translation is in force, a read has been switched on, or there is no post
    // to wait for; the third case passes at once by that last condition.
    await waitFor(() =>
      expect(
        seen.value?.noteCustomFieldTranslated?.isTranslatable ||
          seen.value?.channelCustomFieldTranslated?.isTranslatable ||
          enabledReads.length > 0 ||
          !note,
      ).toBe(true),
    );
    const { channelCustomFieldTranslated: names, noteCustomFieldTranslated: values } = seen.value!;
    // The pages are published as the very objects passed in, even when one is of the wrong type.
    expect(seen.value!.channelPage).toBe(channel);
    expect(seen.value!.notePage).toBe(note);
    await waitFor(() => expect(values?.getTranslatedValue('memo') ?? null).toBe(value));
    expect(names?.getTranslatedName('kind') ?? null).toBe(name);
    // Names and options always come from the channel's translation, never the post's.
    if (!name) expect(enabledReads.filter((read) => read.startsWith('ch1'))).toEqual([]);
  });

  // Null means there is nothing to look up, an empty text means the translation is in force but
  // lacks this entry, and any other text is the translation. Readers need the first two kept apart
  // to know when to show the source.
  it('tells no translation, a missing text and a translated text apart', async () => {
    const { seen } = mount(inProvider(channelPage(), null));
    await waitFor(() =>
      expect(seen.value?.channelCustomFieldTranslated?.isTranslatable).toBe(true),
    );
    const names = seen.value!.channelCustomFieldTranslated!;
    // Option `z` has no entry and gives an empty text, while a missing or empty option id gives
    // null. The key `select:a` reaches the same entry as option `a`.
    expect([
      names.getTranslatedName('kind'),
      names.getTranslatedByKey('kind', 'placeholder'),
      names.getTranslatedOption('kind', 'a'),
      // A key of more parts is kept under its first three.
      names.getTranslatedOption('kind', 'b'),
      names.getTranslatedByKey('kind', 'select:a'),
      names.getTranslatedName('titleDisplayName'),
      names.getTranslatedOption('kind', 'z'),
      names.getTranslatedOption('kind', undefined),
      names.getTranslatedOption('kind', ''),
    ]).toEqual(['Type', 'Pick a type', 'Apple', 'Banana', 'Apple', '', '', null, null]);
    expect(names.getTranslationKey('kind', 'select:a')).toBe('kind:select:a');
    // Entries are grouped by field, part and option, and the fourth part of `b:extra` is dropped.
    expect(names.translatedCustomField?.kind?.select).toEqual({
      a: entry('Apple'),
      b: entry('Banana'),
    });
    expect([names.sourceLang, names.targetLang]).toEqual(['ko', 'en']);
  });

  // The table is built while the tests are collected, before `beforeEach` has set `answers`.
  // `stored` is therefore undefined in the first case, and the default answers stay in use.
  it.each([
    ['the site read in its own language', '/s/p', answers],
    ['a translation without texts', '/s/p?tl=en', { ch1: { glossaryVersion: 1 } }],
  ])('answers null for every lookup with %s', async (_, address, stored) => {
    if (stored) answers = stored as typeof answers;
    const { seen } = mount(inProvider(channelPage(), null), address);
    // The provider publishes a lookup object even when nothing is translatable, so readers can
    // call it without a check for that case.
    await waitFor(() => expect(seen.value?.channelCustomFieldTranslated).toBeTruthy());
    const names = seen.value!.channelCustomFieldTranslated!;
    expect(names.isTranslatable).toBe(false);
    expect([names.getTranslatedName('kind'), names.getTranslatedOption('kind', 'a')]).toEqual([
      null,
      null,
    ]);
  });

  it('asks for a translation when the channel changed after its translation, not before', async () => {
    // The translation is there but without texts, and the channel's last change is a day later
    // than it.
    answers.ch1!.data = {};
    const { seen } = mount(
      inProvider(channelPage({ updatedAt: '2026-01-03T00:00:00.000Z' }), null),
    );
    await waitFor(() => expect(ensure).toHaveBeenCalledTimes(1));
    expect(ensure).toHaveBeenCalledWith({
      domainHash: 'site',
      pageHash: 'ch1',
      targetLang: 'en',
      types: ['customField'],
    });
    // Unmounts the first tree and clears the count, so the check at the end concerns only the
    // second mount.
    cleanup();
    ensure.mockClear();
    // This time the channel is older than its translation. The name is missing, yet a missing
    // entry alone must not ask for a new translation.
    answers.ch1!.data = { 'kind:placeholder': entry('Pick a type') };
    const older = mount(inProvider(channelPage(), null));
    await waitFor(() =>
      expect(older.seen.value?.channelCustomFieldTranslated?.isTranslatable).toBe(true),
    );
    // In force, yet the name has no entry: an empty text, not the source.
    expect(older.seen.value!.channelCustomFieldTranslated!.getTranslatedName('kind')).toBe('');
    expect(ensure).not.toHaveBeenCalled();
    // The first probe is unmounted, but its record still holds the value it last read.
    expect(seen.value?.channelPage?.id).toBe('ch1');
  });

  it('reads the channel translation again 500 ms after the last change of its fields', async () => {
    const view = mount(inProvider(channelPage(), null));
    await waitFor(() =>
      expect(view.seen.value?.channelCustomFieldTranslated?.isTranslatable).toBe(true),
    );
    // Faked only after the wait above, since `waitFor` needs running timers to poll.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const refetch = refetches.ch1;
    // The same fields in a new record change nothing.
    view.rerender(inProvider(channelPage({ channel: { customField: fields('Kind') } }), null));
    // Twice the delay passes without a read, so the fields are compared by content and not by
    // identity.
    act(() => void vi.advanceTimersByTime(1000));
    expect(refetch).not.toHaveBeenCalled();

    // The first change starts the 500 ms and the second, 300 ms later, starts them anew. The read
    // is due at 800 ms: none has happened at 799, and exactly one at 800, not one for each change.
    view.rerender(inProvider(channelPage({ channel: { customField: fields('Kin') } }), null));
    act(() => void vi.advanceTimersByTime(300));
    view.rerender(inProvider(channelPage({ channel: { customField: fields('Kinds') } }), null));
    act(() => void vi.advanceTimersByTime(499));
    expect(refetch).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  it('re-renders its readers only when the value it publishes changes', async () => {
    const channel = channelPage();
    const view = mount(inProvider(channel, null));
    await waitFor(() =>
      expect(view.seen.value?.channelCustomFieldTranslated?.isTranslatable).toBe(true),
    );
    // Counted after the translation has arrived, so the renders during loading are left out.
    const before = view.seen.renders;
    const shown = view.seen.value;
    view.rerender(inProvider(channel, null));
    view.rerender(inProvider(channel, null));
    expect(view.seen.renders).toBe(before);
    // The published object is the same one, not merely an equal one; a new object would redraw
    // every reader of the context.
    expect(view.seen.value).toBe(shown);

    // Replaced by a new record rather than changed in place, as a query would deliver new data. It
    // must cost the probe exactly one render.
    answers = { ...answers, ch1: { ...answers.ch1!, data: { 'kind:name': entry('Sort') } } };
    view.rerender(inProvider(channel, null));
    expect(view.seen.renders).toBe(before + 1);
    expect(view.seen.value?.channelCustomFieldTranslated?.getTranslatedName('kind')).toBe('Sort');
  });
});
