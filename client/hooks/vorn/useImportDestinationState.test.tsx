/*
 * Runs the import destination hook and the running-import guard against fake services. Targets,
 * quota, name lookup, dialogs, router and translation are replaced, while the name validation
 * hooks are not, so a typed name passes through them down to the fake toast and lookup. Time is
 * faked too, which lets a case step over the typing pause. The fakes live in one shared object
 * that is set up again before each case.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImportTargetGroups } from 'client/api/vorn/vornImport';
import {
  IMPORT_NOTE_AND_CHANNEL_TARGET_TYPES,
  IMPORT_NOTE_TARGET_TYPES,
} from 'client/components/base/vorn/import/importDestination';
import { useCheckImportInProgress } from './useCheckImportInProgress';
import {
  IMPORT_NAME_DUPLICATE_CHECK_MS,
  useImportDestinationState,
  type ImportDestinationOptions,
} from './useImportDestinationState';

/**
 * By default the quota has room, a name is free and no import is running. quotaConfirm reports an
 * error as handled only when its message is 'quota'.
 */
const fake = vi.hoisted(() => ({
  targets: { pages: [], channels: [] } as ImportTargetGroups,
  quota: vi.fn(async () => ({ limit: 3, used: 1, remaining: 2 })),
  duplicate: vi.fn(async (_name: string) => undefined),
  inProgress: vi.fn(async () => ({ status: 'done' as string })),
  quotaConfirm: vi.fn(async (error: unknown) => (error as Error).message === 'quota'),
  toast: vi.fn(),
  alert: vi.fn(async () => true),
  errorHandler: vi.fn(async () => undefined),
}));
vi.mock('client/api/vorn/vornImport', () => ({
  vornImport: {
    // Reads fake.targets at the time of the call, so the groups assigned in beforeEach are the
    // ones the hook gets.
    useTargets: () => ({ data: fake.targets, isLoading: false }),
    fetchInProgress: fake.inProgress,
  },
}));
vi.mock('client/api/vorn/quota', () => ({ quota: { fetchDomainQuota: fake.quota } }));
vi.mock('client/api/vorn/vornDomain', () => ({
  vornDomain: { checkDomainNameDuplication: fake.duplicate },
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: {
    toast: fake.toast,
    alert: fake.alert,
    errorHandler: fake.errorHandler,
    hideAll: vi.fn(),
  },
}));
vi.mock('./useDomainCreationQuotaConfirm', () => ({
  useDomainCreationQuotaConfirm: () => fake.quotaConfirm,
}));
vi.mock('client/hooks/useRouterUtil', () => ({ useRouterUtil: () => ({ push: vi.fn() }) }));
vi.mock('client/hooks/useTrans', () => ({
  // Returns the key itself, followed by its values as JSON, so an assertion can name both without
  // real translations.
  useTrans: () => ({
    t: (key: string, values?: Record<string, unknown>) =>
      values ? `${key} ${JSON.stringify(values)}` : key,
  }),
}));

const page = (pageHash: string) => ({ pageHash, targetType: 'note' as const, title: pageHash });
const channel = (pageHash: string) => ({
  pageHash,
  targetType: 'channel' as const,
  title: pageHash,
});

/**
 * The defaults describe a site opened on page p1 where only pages are allowed as targets; a case
 * overrides just what it is about.
 */
function render(options: Partial<ImportDestinationOptions> = {}) {
  return renderHook(() =>
    useImportDestinationState({
      domainHash: 'd1',
      currentPage: { id: 'p1' },
      allowedLocationTargetTypes: IMPORT_NOTE_TARGET_TYPES,
      ...options,
    }),
  );
}

beforeEach(() => {
  // Must be on before the hook renders, since the pause before the name lookup is a timer.
  vi.useFakeTimers();
  fake.targets = { pages: [page('p1'), page('p2')], channels: [channel('c1')] };
  for (const mock of [fake.quota, fake.duplicate, fake.toast, fake.alert, fake.errorHandler])
    mock.mockClear();
  // Clearing the mock keeps its implementation, so the normal answer is set again after a case
  // that left the quota calls pending.
  fake.quota.mockImplementation(async () => ({ limit: 3, used: 1, remaining: 2 }));
});
afterEach(() => vi.useRealTimers());

describe('import destination state', () => {
  it('starts on "new" without a site and on "current" with one', () => {
    expect(render({ domainHash: null, currentPage: null }).result.current.destination).toBe('new');
    const { result } = render();
    expect(result.current.destination).toBe('current');
    // Nothing was picked, so the current page p1, found among the targets, is the location.
    expect(result.current.resolvedLocation).toEqual(page('p1'));
    expect(result.current.canUseDestination).toBe(true);
  });

  it('stays on "current" when the quota refuses a new site', async () => {
    // Rejects a single call; the message 'quota' makes the confirm fake report it as handled,
    // which is why the error handler stays unused.
    fake.quota.mockRejectedValueOnce(new Error('quota'));
    const { result } = render();
    await act(() => result.current.handleSelectDestination('new'));
    expect(fake.quotaConfirm).toHaveBeenCalled();
    expect(fake.errorHandler).not.toHaveBeenCalled();
    expect(result.current.destination).toBe('current');
  });

  it('takes only the last of "new", "new" and "current"', async () => {
    // Collects the resolvers, so both quota calls stay open until the case has moved on to
    // "current".
    const answers: ((value: unknown) => void)[] = [];
    fake.quota.mockImplementation(
      () => new Promise((resolve) => answers.push(resolve as (value: unknown) => void)),
    );
    const { result } = render();
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current.handleSelectDestination('new');
      second = result.current.handleSelectDestination('new');
    });
    // The destination still is "current", so nothing is switched, but the call raises the
    // selection counter. The two pending runs are 1 and 2, the counter stands at 3, and their late
    // answers are ignored.
    await act(() => result.current.handleSelectDestination('current'));
    await act(async () => {
      answers.forEach((resolve) => resolve({ limit: null, used: 0, remaining: null }));
      await Promise.all([first, second]);
    });
    expect(result.current.destination).toBe('current');
  });

  it('lets an empty name through where allowed and sends no name', async () => {
    const { result } = render({ domainHash: null, currentPage: null, allowEmptyDomainName: true });
    expect(result.current.canUseDestination).toBe(true);
    await expect(result.current.validateDestinationBeforeImport()).resolves.toBe(true);
    // An empty name is left out of the request instead of being sent as an empty string.
    expect(result.current.getDestinationRequest()).toEqual({ destination: 'new', location: null });
  });

  it('shows nothing for a short name while typing, but the final check names the minimum', async () => {
    const { result } = render({ domainHash: null, currentPage: null });
    // Two characters are below the minimum of three, so the change only resets the check and shows
    // no message.
    act(() => result.current.handleChangeDomainName('ab'));
    expect(result.current.message).toBeNull();
    expect(result.current.canUseDestination).toBe(false);
    await expect(result.current.validateDestinationBeforeImport()).resolves.toBe(false);
    expect(fake.toast).toHaveBeenCalledWith('input.minInputLength {"len":3}');
  });

  it.each(['-cafe', 'cafe-'])('refuses %s at the final check', async (name) => {
    const { result } = render({ domainHash: null, currentPage: null });
    act(() => result.current.handleChangeDomainName(name));
    await expect(result.current.validateDestinationBeforeImport()).resolves.toBe(false);
    expect(fake.toast).toHaveBeenCalledWith('addNickname.invalidSpecialChar');
    // The hyphen at either end is refused by the local rules, before the service is asked about
    // the name.
    expect(fake.duplicate).not.toHaveBeenCalled();
  });

  it('asks whether a typed name is free once per pause and marks a taken one', async () => {
    fake.duplicate.mockRejectedValue(
      Object.assign(new Error('error.message.domainNameTaken'), { status: 409 }),
    );
    const { result } = render({ domainHash: null, currentPage: null });
    // 'caf' is long enough to start the pause, but no fake time passes before 'cafe' arrives and
    // cancels it, so one lookup is left.
    await act(async () => result.current.handleChangeDomainName('caf'));
    await act(async () => result.current.handleChangeDomainName('cafe'));
    // The async variant also lets promises settle, which the rejected lookup needs before its
    // message can show.
    await act(() => vi.advanceTimersByTimeAsync(IMPORT_NAME_DUPLICATE_CHECK_MS));
    expect(fake.duplicate.mock.calls).toEqual([['cafe']]);
    expect(result.current.isValid).toBe(false);
    expect(result.current.message).toBe('error.message.domainNameTaken');
    expect(result.current.canUseDestination).toBe(false);
    // Removes the rejection by hand, because the mockClear in beforeEach would leave it in force
    // for later cases.
    fake.duplicate.mockReset();
  });

  it('ignores a picked location of a type not allowed', () => {
    const { result } = render();
    // The pick is dropped without an error, so the current page remains the location.
    act(() => result.current.handleSelectLocation(channel('c1')));
    expect(result.current.resolvedLocation).toEqual(page('p1'));
    act(() => result.current.handleSelectLocation(page('p2')));
    expect(result.current.getDestinationRequest()).toEqual({
      destination: 'current',
      location: page('p2'),
    });
  });

  it('cannot use "current" when the current page is a channel and only pages are allowed', async () => {
    // c1 is among the targets, yet as a channel it is not an allowed type, so there is no location
    // to import to.
    const { result } = render({ currentPage: { id: 'c1' } });
    expect(result.current.resolvedLocation).toBeNull();
    expect(result.current.canUseDestination).toBe(false);
    await expect(result.current.validateDestinationBeforeImport()).resolves.toBe(false);
    // The same page becomes usable once channels are allowed as well, which shows that the type
    // alone made the difference.
    const both = render({
      currentPage: { id: 'c1' },
      allowedLocationTargetTypes: IMPORT_NOTE_AND_CHANNEL_TARGET_TYPES,
    });
    expect(both.result.current.resolvedLocation).toEqual(channel('c1'));
  });
});

describe('running-import guard', () => {
  // A waiting job counts as running just like one in progress; a finished one does not.
  it.each([
    { status: 'wait', running: true },
    { status: 'inprogress', running: true },
    { status: 'done', running: false },
  ])('answers $running for a job in "$status"', async ({ status, running }) => {
    fake.inProgress.mockResolvedValueOnce({ status });
    const { result } = renderHook(() => useCheckImportInProgress());
    await expect(result.current.checkInProgress()).resolves.toBe(running);
    // The count starts from zero because the alert spy is cleared before each case.
    expect(fake.alert).toHaveBeenCalledTimes(running ? 1 : 0);
    if (running)
      expect(fake.alert).toHaveBeenCalledWith('Vornpage.ImportSelectLayer.inprogreeAlert');
  });
});
