import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { PostEmailSummarySetting } from './PostEmailSummarySetting';

vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: () => ({
    data: null,
    isWatchReady: false,
    shouldReconcileAfterWatch: false,
    watchReadyRevision: 0,
  }),
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({
    t: (key: string, values?: Record<string, unknown>) =>
      values ? `${key}:${JSON.stringify(values)}` : key,
    i18n: { resolvedLanguage: 'en' },
  }),
}));

const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show({ title, channelName }: { title?: string; channelName?: string }, summary = '') {
  vi.spyOn(fetcher, 'get').mockImplementation((() => new Promise(() => {})) as typeof fetcher.get);
  const host = settingsTestHost({ id: 1 });
  queryUtil.setQueryData('/api/page/p1', {
    id: 'p1',
    type: 'note',
    note: { title },
    parentPage: { id: 'c1' },
    domain: { id: 'd1' },
  });
  queryUtil.setQueryData('/api/page/c1', {
    id: 'c1',
    type: 'channel',
    channel: { name: channelName },
  });
  queryUtil.setQueryData('/api/domain/d1', {
    id: 'd1',
    name: 'garden',
    displayName: 'Garden Club',
  });
  const onChange = vi.fn();
  render(
    host.wrap(<PostEmailSummarySetting pageHash="p1" summary={summary} onChange={onChange} />),
  );
  return onChange;
}

describe('the e-mail summary editor', () => {
  it('previews an empty summary and counts 0 of 200', async () => {
    show({ title: 'Harvest market' });
    await waitFor(() =>
      expect(cy('PostEmailSummarySetting.inboxPreview')!.textContent).toBe(
        'Garden ClubHarvest market — PostEmailSummary.emptyPreview',
      ),
    );
    expect(cy('PostEmailSummarySetting.counter')!.textContent).toBe('0/200');
  });

  it.each([
    ['News', 'email.newPostTitle:{"channelName":"#News"}'],
    [undefined, 'email.newPostTitle:{"channelName":"Garden Club"}'],
  ])('names a post without a title by its channel %s', async (channelName, subject) => {
    show({ channelName }, 'Fresh pears');
    await waitFor(() =>
      expect(cy('PostEmailSummarySetting.inboxPreview')!.textContent).toContain(
        `${subject} — Fresh pears`,
      ),
    );
    expect(cy('PostEmailSummarySetting.counter')!.textContent).toBe('11/200');
  });

  it('hands every typed text to the caller and takes at most 200 characters', () => {
    const onChange = show({ title: 'T' });
    const input = cy('PostEmailSummarySetting.input') as HTMLTextAreaElement;
    expect(input.maxLength).toBe(200);
    fireEvent.change(input, { target: { value: 'Pears' } });
    expect(onChange).toHaveBeenCalledWith('Pears');
  });
});
