import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import {
  postScheduleApi,
  refetchPostManage,
  scheduleOfPage,
  type PostManageTab,
} from 'client/api/vorn/postManageApi';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornCalendar } from 'client/components/base/icon/generated/IconVornCalendar';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornMoreFill } from 'client/components/base/icon/generated/IconVornMoreFill';
import { IconVornSend } from 'client/components/base/icon/generated/IconVornSend';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { openSendReserve } from 'client/components/base/modal/openers/openPostScheduleLayers';
import type { ScheduleChoice } from 'client/components/base/vorn/postEditor/SendReserveLayer';
import { useScheduleCompleteToast } from 'client/components/base/vorn/postEditor/useScheduleCompleteToast';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

const stop = (event: MouseEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

/**
 * The actions of one row of post management: a scheduled post is moved, sent at once or taken
 * back; a draft is deleted. Each tells `onChange` once the service has done it; a failure is
 * shown and changes nothing.
 */
export const PostManageItemMoreButton = observer(function PostManageItemMoreButton({
  type,
  domainHash,
  pageHash,
  page,
  onChange,
}: {
  type: PostManageTab;
  domainHash: string;
  pageHash: string;
  page: IVornPageResponse;
  onChange: () => void;
}) {
  const { t } = useTrans();
  const stores = useStores();
  const { showScheduleCompleteToast } = useScheduleCompleteToast();
  const schedule = scheduleOfPage(page);
  const channelPageHash = page.parentPage?.id ?? null;
  const changed = async () => {
    await refetchPostManage({ domainHash, channelPageHash });
    onChange();
  };
  const run = async (work: () => Promise<unknown>) => {
    try {
      await work();
      await changed();
    } catch (error) {
      await dialog.errorHandler(error);
    }
  };
  const entry = (
    value: string,
    title: string,
    Icon: typeof IconVornSend,
    onClick: () => unknown,
  ): MoreButtonItem => ({
    value,
    title: t(title),
    icon: <Icon size={15} />,
    closeBeforeSelect: true,
    onClick,
    'data-cy': cyid('PostManageItemMoreButton.item', value),
  });

  const reschedule = () => {
    if (!schedule) return;
    openSendReserve(stores.dialog, {
      pageHash,
      isChannelPage: page.type === 'channel',
      prevDate: new Date(schedule.scheduledAt),
      onClickClose: () => stores.dialog.hide(),
      handleSubmit: async ({ scheduledAt, sendNotiSetting }: ScheduleChoice) => {
        try {
          await postScheduleApi.updateSchedule({
            pageHash,
            scheduleId: schedule.id,
            scheduledAt,
            sendNotiSetting,
          });
        } catch (error) {
          await dialog.errorHandler(error);
          return;
        }
        showScheduleCompleteToast(scheduledAt, 'update');
        await changed();
        stores.dialog.hide();
      },
    });
  };

  const items: MoreButtonItem[] =
    type === 'schedule' && schedule
      ? [
          entry('schedule', 'VornPage.PostManageItem.reschedule', IconVornCalendar, reschedule),
          entry('submit', 'VornPage.PostManageItem.submitNow', IconVornSend, async () => {
            if (!(await dialog.confirm(t('VornPage.PostManageItem.sendNowConfirm'), {}))) return;
            await run(() => postScheduleApi.submitNow({ pageHash, scheduleId: schedule.id }));
          }),
          entry(
            'cancelSchedule',
            'VornPage.PostManageItem.cancelSchedule',
            IconVornDelete,
            async () => {
              if (!(await dialog.confirm(t('VornPage.PostManageItem.cancelScheduleConfirm'), {})))
                return;
              await run(() =>
                postScheduleApi.cancelSchedule({ pageHash, scheduleId: schedule.id }),
              );
            },
          ),
        ]
      : type === 'draft'
        ? [
            entry('delete', 'VornPage.PostManageItem.delete', IconVornDelete, () =>
              run(() => vornPage.deletePage({ domainHash, pageHash })),
            ),
          ]
        : [];
  if (items.length === 0) return null;
  return (
    <span onClick={stop} onMouseDown={(event) => event.stopPropagation()}>
      <VornMoreButton
        items={items}
        useCheckStyle={false}
        buttonProps={{
          'aria-label': t('PostMoreButton.label'),
          'data-cy': cyid('PostManageItemMoreButton.button', pageHash),
        }}
      >
        <IconVornMoreFill size={18} />
      </VornMoreButton>
    </span>
  );
});
