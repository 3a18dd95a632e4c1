import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RealTimeData } from 'client/api/realtime/realtimeTypes';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import {
  TEMPLATE_STATUS_ACTION,
  TEMPLATE_STATUS_POLL_MS,
  useTemplateDuplicationStatus,
} from './useTemplateDuplicationStatus';

const watch = vi.hoisted(() => ({
  target: null as unknown,
  handlers: {} as Record<string, (change: RealTimeData) => void>,
}));
const api = vi.hoisted(() => ({
  running: null as { id: string; status: string } | null,
  polled: undefined as { id: string; status: string } | undefined,
  asked: [] as unknown[][],
  refetchStatus: vi.fn(async () => undefined),
  refetchHistory: vi.fn(async () => undefined),
  refetchPages: vi.fn(async () => undefined),
  toast: vi.fn(),
}));
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: (target: unknown, handlers: Record<string, (change: RealTimeData) => void>) => {
    watch.target = target;
    watch.handlers = handlers;
    return { isWatchReady: true };
  },
}));
vi.mock('client/api/vorn/templateDuplicationApi', async (importOriginal) => {
  const actual = await importOriginal<typeof import('client/api/vorn/templateDuplicationApi')>();
  return {
    ...actual,
    templateDuplicationApi: {
      useInProgressByTemplateType: (pageHash: unknown, type: unknown) => {
        api.asked.push(['inProgress', pageHash, type]);
        return { data: pageHash ? api.running : undefined };
      },
      useTemplateDuplicateStatus: (pageHash: unknown, id: unknown, type: unknown) => {
        api.asked.push(['status', pageHash, id, type]);
        return { data: pageHash && id ? api.polled : undefined, refetch: api.refetchStatus };
      },
    },
  };
});
vi.mock('client/api/vorn/templateApi', () => ({
  templateApi: { refetchPageTemplateRecentHistory: api.refetchHistory },
}));
vi.mock('client/api/vorn/vornDomain', () => ({
  vornDomain: { refetchDomainPages: api.refetchPages },
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { toast: api.toast } }));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const PAGE_TEMPLATE = 'VORNPAGE_PAGE_TEMPLATE';

function setUp({ type = PAGE_TEMPLATE, isLoggedIn = true } = {}) {
  const root = new RootStore({ vornAuth: { isLoggedIn } });
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <StoresProvider store={root}>{children}</StoresProvider>
  );
  return renderHook(
    () => useTemplateDuplicationStatus({ pageHash: 'home', domainHash: 'site', type }),
    { wrapper },
  );
}

const event = (status: string, fromService = true): RealTimeData => ({
  action: TEMPLATE_STATUS_ACTION,
  data: { type: 'duplicateStatus', value: status },
  ...(fromService ? { fromService: true as const } : {}),
});
const send = (status: string, fromService = true) =>
  act(() => watch.handlers[TEMPLATE_STATUS_ACTION](event(status, fromService)));

beforeEach(() => {
  vi.useFakeTimers();
  api.running = { id: 'job1', status: 'inprogress' };
  api.polled = undefined;
  api.asked = [];
  for (const mock of [api.refetchStatus, api.refetchHistory, api.refetchPages, api.toast])
    mock.mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the status of a template applied to a page', () => {
  it('follows the running job live, polls it each second, and stops at a live "success"', () => {
    const { result } = setUp();
    expect(result.current.isDuplicationInProgress).toBe(true);
    expect(watch.target).toEqual({ type: 'duplicate', id: 'job1' });
    act(() => vi.advanceTimersByTime(TEMPLATE_STATUS_POLL_MS));
    expect(api.refetchStatus).toHaveBeenCalledTimes(1);
    // Another client's word does not end it.
    send('success', false);
    expect(result.current.isDuplicationInProgress).toBe(true);
    send('success');
    expect(result.current.isDuplicationInProgress).toBe(false);
    act(() => vi.advanceTimersByTime(TEMPLATE_STATUS_POLL_MS * 5));
    expect(api.refetchStatus).toHaveBeenCalledTimes(1);
  });

  it('reads the history and the pages once and shows one success toast however often it is seen', () => {
    const { rerender } = setUp();
    send('success');
    api.polled = { id: 'job1', status: 'success' };
    rerender();
    send('success');
    expect(api.refetchHistory).toHaveBeenCalledTimes(1);
    expect(api.refetchHistory).toHaveBeenCalledWith('home');
    expect(api.refetchPages).toHaveBeenCalledTimes(1);
    expect(api.refetchPages).toHaveBeenCalledWith({ domainHash: 'site' });
    act(() => vi.advanceTimersByTime(299));
    expect(api.toast).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(api.toast.mock.calls).toEqual([['templateDuplication.success']]);
    act(() => vi.advanceTimersByTime(5000));
    expect(api.toast).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a polled "success" of another type', type: 'OTHER', status: 'success', toasts: [] },
    {
      name: 'a polled "fail" of another type',
      type: 'OTHER',
      status: 'fail',
      toasts: [['templateDuplication.fail']],
    },
    {
      name: 'a polled "fail" of a page template',
      type: PAGE_TEMPLATE,
      status: 'fail',
      toasts: [['templateDuplication.fail']],
    },
  ])('$name refreshes nothing and toasts $toasts', ({ type, status, toasts }) => {
    api.running = { id: 'job1', status: 'wait' };
    const { result, rerender } = setUp({ type });
    expect(result.current.isDuplicationInProgress).toBe(true);
    act(() => vi.advanceTimersByTime(TEMPLATE_STATUS_POLL_MS));
    api.polled = { id: 'job1', status };
    rerender();
    expect(result.current.isDuplicationInProgress).toBe(false);
    act(() => vi.advanceTimersByTime(1000));
    expect(api.toast.mock.calls).toEqual(toasts);
    expect(api.refetchHistory).not.toHaveBeenCalled();
    expect(api.refetchPages).not.toHaveBeenCalled();
  });

  it('asks nothing and shows no job to a visitor who is not signed in', () => {
    const { result } = setUp({ isLoggedIn: false });
    expect(result.current.isDuplicationInProgress).toBe(false);
    expect(watch.target).toBeNull();
    expect(api.asked.every((call) => call[1] === null || call[1] === undefined)).toBe(true);
    expect(api.asked.length).toBeGreaterThan(0);
    act(() => vi.advanceTimersByTime(TEMPLATE_STATUS_POLL_MS * 3));
    expect(api.refetchStatus).not.toHaveBeenCalled();
  });
});
