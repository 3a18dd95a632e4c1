/*
 * Drives the audit log dialog of a channel from loading its entries to restoring one, with the
 * network, the confirm question, the toast and the translations replaced. The helper show renders
 * the dialog with three fixed entries and a post result chosen by the test; restore then walks
 * through the menu of one entry. The tests cover the display of entries and the three outcomes of
 * a restore: done, cancelled and refused.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { setupDates } from 'libs/date/setupDates';
import type { AuditLogEntry } from './auditLogEntry';
import { ChannelAuditLogDialog } from './ChannelAuditLogDialog';

/**
 * Mock factories are lifted above ordinary declarations, so the functions they use must be created
 * in a hoisted block. By default the question is answered with yes.
 */
const calls = vi.hoisted(() => ({
  toast: vi.fn(),
  errorHandler: vi.fn(),
  confirm: vi.fn(async () => true as boolean | null),
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { toast: calls.toast, errorHandler: calls.errorHandler, confirm: calls.confirm },
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLElement | null;

/**
 * One entry for each restore status, newest first. They also carry the gaps the dialog must cope
 * with: an empty page title, users without a nickname and a missing actor.
 */
const ENTRIES: AuditLogEntry[] = [
  {
    id: '3',
    action: 'page_block',
    targetType: 'page',
    restoreStatus: 'restorable',
    createdAt: '2027-01-02T10:00:00.000Z',
    actorUser: { id: 1, nickname: 'Owner' },
    targetPage: { id: 'p1', title: 'Cheap pills', user: { id: 2 } },
  },
  {
    id: '2',
    action: 'post_creator_update',
    targetType: 'page',
    restoreStatus: 'superseded',
    createdAt: '2027-01-02T09:00:00.000Z',
    actorUser: { id: 1, nickname: 'Owner' },
    targetPage: { id: 'p2', title: '', user: { id: 3, nickname: 'Writer' } },
  },
  {
    id: '1',
    action: 'comment_block',
    targetType: 'comment',
    restoreStatus: 'restored',
    createdAt: '2027-01-02T08:00:00.000Z',
    actorUser: null,
    targetPage: { id: 'p2', title: 'Spring menu' },
    targetComment: { id: 9, user: { id: 4, nickname: 'Troll' } },
  },
];

/**
 * Renders the dialog and resolves once the first entry is on screen. The argument stands in for
 * the server's answer to a restore: a resolved promise accepts it, a rejected one refuses it.
 */
async function show(post: () => Promise<unknown>) {
  const gets = vi.spyOn(fetcher, 'get').mockResolvedValue({
    list: ENTRIES,
    page: 1,
    totalPage: 1,
    isLastPage: true,
    totalCount: ENTRIES.length,
  });
  const posted = vi.spyOn(fetcher, 'post').mockImplementation(post as never);
  const host = settingsTestHost({ id: 1 });
  const onClose = vi.fn();
  await act(async () => {
    render(
      host.wrap(
        <>
          <ChannelAuditLogDialog pageHash="ch1" onClose={onClose} />
          <FloatingLayerContainer />
        </>,
      ),
    );
  });
  // The list arrives asynchronously, and the longer timeout replaces Vitest's default of one
  // second.
  await vi.waitFor(() => expect(cy('ChannelAuditLogDialog.item:3')).not.toBeNull(), {
    timeout: 10_000,
  });
  return { gets, posted, onClose };
}

/**
 * The order matters: the entry is hovered first, then its menu button is clicked, and the restore
 * item is awaited because it appears only after that.
 */
const restore = async (id: string) => {
  fireEvent.mouseEnter(cy(`ChannelAuditLogDialog.item:${id}`)!);
  fireEvent.click(cy(`ChannelAuditLogDialog.more:${id}`)!);
  await vi.waitFor(() => expect(cy(`ChannelAuditLogDialog.restore:${id}`)).not.toBeNull(), {
    timeout: 10_000,
  });
  // The async act lets the promises started by the click settle, which the cancel test needs
  // because it checks for missing calls without waiting.
  await act(async () => {
    fireEvent.click(cy(`ChannelAuditLogDialog.restore:${id}`)!);
  });
};

beforeAll(() => setupDates('en'));
afterEach(() => {
  cleanup();
  // Puts the real fetcher methods back. The hoisted mocks live as long as the whole file, so their
  // recorded calls are cleared one by one below; otherwise a toast from one test would break a
  // later "not called" check.
  vi.restoreAllMocks();
  calls.toast.mockClear();
  calls.errorHandler.mockClear();
  calls.confirm.mockClear();
});

describe('the audit log dialog', () => {
  it('offers a restore only on restorable entries, titles the untitled, dates each entry', async () => {
    await show(async () => ({}));
    expect(cy('ChannelAuditLogDialog.more:3')).not.toBeNull();
    expect(cy('ChannelAuditLogDialog.more:2')).toBeNull();
    expect(cy('ChannelAuditLogDialog.more:1')).toBeNull();
    const titles = [...document.querySelectorAll('[data-cy^="ChannelAuditLogDialog.item:"] h3')];
    // An empty page title gets the untitled text. The comment entry gets its own text, although
    // its page has the title "Spring menu".
    expect(titles.map((title) => title.textContent)).toEqual([
      'Cheap pills',
      'ChannelAuditLogDialog.untitled',
      'ChannelAuditLogDialog.commentUntitled',
    ]);
    const time = cy('ChannelAuditLogDialog.item:3')!.querySelector('time')!;
    // Parsing and reformatting compares the moment itself, whatever notation the attribute uses.
    expect(new Date(time.getAttribute('dateTime')!).toISOString()).toBe('2027-01-02T10:00:00.000Z');
    // A blocked comment is no button; the others are.
    expect(cy('ChannelAuditLogDialog.item:1')!.getAttribute('role')).toBeNull();
    expect(cy('ChannelAuditLogDialog.item:3')!.getAttribute('role')).toBe('button');
  });

  it('restores after the question, reads the log again and says so', async () => {
    const { gets, posted } = await show(async () => ({}));
    // Counted after the first load, so a higher number at the end proves that the log was fetched
    // again.
    const reads = gets.mock.calls.length;
    await restore('3');
    await vi.waitFor(() => expect(calls.toast).toHaveBeenCalled(), { timeout: 10_000 });
    expect(calls.confirm).toHaveBeenCalledWith(
      'ChannelAuditLogDialog.restoreQuestion.pageBlock',
      expect.objectContaining({ title: 'ChannelAuditLogDialog.restore' }),
    );
    // The path joins the pageHash given to the dialog, ch1, with the id of the entry, 3.
    expect(posted).toHaveBeenCalledWith('/api/page/ch1/domain-audit-logs/3/restore');
    expect(calls.toast).toHaveBeenCalledWith('ChannelAuditLogDialog.restored.pageBlock');
    expect(gets.mock.calls.length).toBeGreaterThan(reads);
  });

  it('restores nothing when the question is cancelled', async () => {
    // Applies to the next question only; after it the default answer is yes again.
    calls.confirm.mockResolvedValueOnce(false);
    const { posted } = await show(async () => ({}));
    await restore('3');
    expect(posted).not.toHaveBeenCalled();
    expect(calls.toast).not.toHaveBeenCalled();
  });

  it('reports a refused restore and leaves the entry as it was', async () => {
    const refusal = new Error('refused');
    await show(() => Promise.reject(refusal));
    await restore('3');
    await vi.waitFor(() => expect(calls.errorHandler).toHaveBeenCalledWith(refusal), {
      timeout: 10_000,
    });
    expect(calls.toast).not.toHaveBeenCalled();
    // The menu button is present only on a restorable entry, so finding it shows that the refused
    // restore did not mark the entry as restored.
    expect(cy('ChannelAuditLogDialog.more:3')).not.toBeNull();
  });
});
