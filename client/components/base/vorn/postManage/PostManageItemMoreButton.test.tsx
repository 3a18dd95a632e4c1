import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { vornPage } from 'client/api/vorn/vornPage';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { PostManageItemMoreButton } from './PostManageItemMoreButton';

const calls = vi.hoisted(() => ({
  confirm: vi.fn(async () => true),
  errorHandler: vi.fn(async () => undefined),
  submitNow: vi.fn(async () => null),
  cancelSchedule: vi.fn(async () => undefined),
  updateSchedule: vi.fn(async () => null),
  refetchPostManage: vi.fn(async () => undefined),
  openSendReserve: vi.fn(),
  toast: vi.fn(),
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, i18n: { resolvedLanguage: 'en' } }),
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { confirm: calls.confirm, errorHandler: calls.errorHandler },
}));
vi.mock('client/api/vorn/postManageApi', async (original) => ({
  ...(await original<typeof import('client/api/vorn/postManageApi')>()),
  refetchPostManage: calls.refetchPostManage,
  postScheduleApi: {
    submitNow: calls.submitNow,
    cancelSchedule: calls.cancelSchedule,
    updateSchedule: calls.updateSchedule,
  },
}));
vi.mock('client/components/base/modal/openers/openPostScheduleLayers', () => ({
  openSendReserve: calls.openSendReserve,
}));
vi.mock('client/components/base/vorn/postEditor/useScheduleCompleteToast', () => ({
  useScheduleCompleteToast: () => ({ showScheduleCompleteToast: calls.toast }),
}));

const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLElement | null;
const SCHEDULED = {
  id: 'p1',
  type: 'note',
  parentPage: { id: 'c1', type: 'channel' },
  schedule: { id: 's1', scheduledAt: '2027-01-02T09:00:00Z', sendNotiSetting: 'emailNewPost' },
} as unknown as IVornPageResponse;
const DRAFT = { id: 'p1', type: 'note', parentPage: { id: 'c1', type: 'channel' } } as never;

function show(type: 'draft' | 'schedule' | 'sent', page: IVornPageResponse) {
  const host = settingsTestHost({ id: 7 });
  const onChange = vi.fn();
  render(
    host.wrap(
      <>
        <PostManageItemMoreButton
          type={type}
          domainHash="d1"
          pageHash="p1"
          page={page}
          onChange={onChange}
        />
        <FloatingLayerContainer />
      </>,
    ),
  );
  return { onChange, host };
}
const menu = async () => {
  fireEvent.click(cy('PostManageItemMoreButton.button:p1')!);
  await waitFor(() =>
    expect(document.querySelector('[data-cy^="PostManageItemMoreButton.item:"]')).not.toBeNull(),
  );
  return [...document.querySelectorAll('[data-cy^="PostManageItemMoreButton.item:"]')].map(
    (element) => element.getAttribute('data-cy')!.slice('PostManageItemMoreButton.item:'.length),
  );
};
const pick = async (value: string) => {
  await menu();
  await act(async () => {
    fireEvent.click(cy(`PostManageItemMoreButton.item:${value}`)!);
  });
};

beforeEach(() => {
  for (const call of Object.values(calls)) call.mockClear();
  calls.confirm.mockResolvedValue(true);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the actions of a post management row', () => {
  it('offers per tab what can be done there', async () => {
    show('schedule', SCHEDULED);
    expect(await menu()).toEqual(['schedule', 'submit', 'cancelSchedule']);
    cleanup();
    show('draft', DRAFT);
    expect(await menu()).toEqual(['delete']);
    cleanup();
    show('sent', DRAFT);
    expect(cy('PostManageItemMoreButton.button:p1')).toBeNull();
  });

  it('deletes a draft at once, without asking, then reads the lists again', async () => {
    const remove = vi.spyOn(vornPage, 'deletePage').mockResolvedValue(undefined as never);
    const { onChange } = show('draft', DRAFT);
    await pick('delete');
    expect(calls.confirm).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalledExactlyOnceWith({ domainHash: 'd1', pageHash: 'p1' });
    expect(calls.refetchPostManage).toHaveBeenCalledWith({
      domainHash: 'd1',
      channelPageHash: 'c1',
    });
    expect(onChange).toHaveBeenCalledOnce();
  });

  it.each([
    ['submit', 'VornPage.PostManageItem.sendNowConfirm', calls.submitNow],
    ['cancelSchedule', 'VornPage.PostManageItem.cancelScheduleConfirm', calls.cancelSchedule],
  ])('asks before %s and does nothing when declined', async (value, question, request) => {
    calls.confirm.mockResolvedValue(false);
    const declined = show('schedule', SCHEDULED);
    await pick(value);
    expect(calls.confirm).toHaveBeenCalledWith(question, {});
    expect(request).not.toHaveBeenCalled();
    expect(declined.onChange).not.toHaveBeenCalled();
    cleanup();

    calls.confirm.mockResolvedValue(true);
    const accepted = show('schedule', SCHEDULED);
    await pick(value);
    expect(request).toHaveBeenCalledExactlyOnceWith({ pageHash: 'p1', scheduleId: 's1' });
    expect(accepted.onChange).toHaveBeenCalledOnce();
  });

  it('shows a refused request and leaves the lists and counts as they were', async () => {
    const refusal = new Error('error.message.forbidden');
    calls.submitNow.mockRejectedValueOnce(refusal);
    const { onChange } = show('schedule', SCHEDULED);
    await pick('submit');
    expect(calls.errorHandler).toHaveBeenCalledWith(refusal);
    expect(calls.refetchPostManage).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('reschedules with the new time and choice, shows the notice and closes only its own layer', async () => {
    const { onChange, host } = show('schedule', SCHEDULED);
    const hide = vi.spyOn(host.store.dialog, 'hide');
    await pick('schedule');
    const [, props] = calls.openSendReserve.mock.calls[0] as unknown as [
      unknown,
      {
        prevDate: Date;
        handleSubmit: (choice: { scheduledAt: Date; sendNotiSetting?: string }) => Promise<void>;
      },
    ];
    expect(props.prevDate).toEqual(new Date('2027-01-02T09:00:00Z'));
    const later = new Date('2027-01-02T10:00:00Z');
    await act(() => props.handleSubmit({ scheduledAt: later, sendNotiSetting: 'emailNewPost' }));
    expect(calls.updateSchedule).toHaveBeenCalledExactlyOnceWith({
      pageHash: 'p1',
      scheduleId: 's1',
      scheduledAt: later,
      sendNotiSetting: 'emailNewPost',
    });
    expect(calls.toast).toHaveBeenCalledWith(later, 'update');
    expect(onChange).toHaveBeenCalledOnce();
    // One dialog goes: the schedule layer, over post management, which stays.
    expect(hide).toHaveBeenCalledTimes(1);
  });

  describe('the stand-in drawn until the menu button is wanted', () => {
    const button = () => cy('PostManageItemMoreButton.button:p1')!;
    const items = () => document.querySelectorAll('[data-cy^="PostManageItemMoreButton.item:"]');
    const expanded = () => button().getAttribute('aria-expanded');

    it('keeps its name, and hands the focus to the menu button it becomes', async () => {
      show('draft', DRAFT);
      const standIn = button();
      expect(standIn.getAttribute('aria-label')).toBe('PostMoreButton.label');
      act(() => standIn.focus());
      await waitFor(() => expect(button()).not.toBe(standIn));
      expect(document.activeElement).toBe(button());
      expect(button().getAttribute('aria-label')).toBe('PostMoreButton.label');
      expect(items()).toHaveLength(0);
    });

    it.each([
      ['a mouse coming over it opens nothing', 'mouse', false],
      ['a press begun on it opens the menu on the button that replaced it', 'pen', true],
    ])('%s', async (_, pointerType, press) => {
      show('schedule', SCHEDULED);
      const standIn = button();
      if (press) fireEvent.pointerDown(standIn, { pointerType });
      fireEvent.pointerEnter(standIn, { pointerType });
      await waitFor(() => expect(button()).not.toBe(standIn));
      if (press) await waitFor(() => expect(items()).toHaveLength(3));
      else expect(items()).toHaveLength(0);
      expect(expanded()).toBe(press ? 'true' : 'false');
    });

    it('waits for the click of a touch, which then opens the menu', async () => {
      show('draft', DRAFT);
      const standIn = button();
      fireEvent.pointerDown(standIn, { pointerType: 'touch' });
      fireEvent.pointerEnter(standIn, { pointerType: 'touch' });
      act(() => standIn.focus());
      expect(button()).toBe(standIn);
      fireEvent.click(standIn);
      await waitFor(() => expect(items()).toHaveLength(1));
    });
  });
});
