/*
 * Renders the credit status hook under fake timers and counts how often it reads the service. Each
 * test queues the answers, then moves the clock by whole intervals to see whether polling goes on
 * or stops.
 */
import { focusManager, type QueryClient } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { queryWrapper } from 'client/api/testing/queryWrapper';
import { AI_CREDIT_EXHAUSTED_REFETCH_MS, aiCreditStatusKey, vornAiCredit } from './vornAiCredit';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

let client: QueryClient;
/**
 * Filled by each test before it renders; once the queue is empty, reads are answered with usage
 * allowed.
 */
let answers: { canStartUsage: boolean }[];
let reads: number;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  client = createQueryClient();
  queryUtil.init(client);
  reads = 0;
  // A page on screen: interval reads pause while it is hidden.
  focusManager.setFocused(true);
  vi.spyOn(fetcher, 'get').mockImplementation(async () => {
    reads += 1;
    return (answers.shift() ?? { canStartUsage: true }) as never;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Hands focus detection back to the library, since the forced value would outlast this file's
  // tests.
  focusManager.setFocused(undefined);
  queryUtil.destroy();
});

describe('credit status readers', () => {
  it('read an exhausted status again every 30 seconds until credits are back', async () => {
    answers = [{ canStartUsage: false }, { canStartUsage: true }];
    renderHook(() => vornAiCredit.useStatus('site1'), { wrapper: queryWrapper(client) });
    const cached = () => queryUtil.getQueryData(aiCreditStatusKey('site1'));
    // Moves no time, but lets the first read's promises finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(cached()).toEqual({ canStartUsage: false });
    await vi.advanceTimersByTimeAsync(AI_CREDIT_EXHAUSTED_REFETCH_MS);
    expect(cached()).toEqual({ canStartUsage: true });
    await vi.advanceTimersByTimeAsync(AI_CREDIT_EXHAUSTED_REFETCH_MS * 3);
    // One read at mount and one after 30 seconds. The second allowed usage, which turns the
    // interval off, so three more intervals add nothing.
    expect(reads).toBe(2);
  });

  it('ask nothing without a site', async () => {
    answers = [];
    renderHook(() => vornAiCredit.useStatus(null), { wrapper: queryWrapper(client) });
    await vi.advanceTimersByTimeAsync(AI_CREDIT_EXHAUSTED_REFETCH_MS);
    expect(reads).toBe(0);
  });
});
