import { observer } from 'mobx-react-lite';
import type { MouseEvent, RefObject } from 'react';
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
import { buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import { MenuButtonStandIn } from 'client/components/base/menu/MenuButtonStandIn';
import {
  useMenuButtonStandIn,
  type MenuButtonStandInHandle,
} from 'client/components/base/menu/useMenuButtonStandIn';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { openSendReserve } from 'client/components/base/modal/openers/openPostScheduleLayers';
import type { ScheduleChoice } from 'client/components/base/vorn/postEditor/SendReserveLayer';
import { useScheduleCompleteToast } from 'client/components/base/vorn/postEditor/useScheduleCompleteToast';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/**
 * Keeps a click on the button from following a link or firing a click handler around it. The
 * wrappers stop mouse-down from bubbling too, but leave its default action alone.
 */
const stop = (event: MouseEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

/** Whether a row of this tab offers any action at all. */
const hasActions = (type: PostManageTab, page: IVornPageResponse) =>
  type === 'draft' || (type === 'schedule' && !!scheduleOfPage(page));

/**
 * A row's menu button. A search redraws every row in view with each answer, and a menu button
 * with its layer costs as much to mount as the rest of the row, so a plain button with the same
 * name stands in until the pointer comes over it, it takes the focus or it is pressed; the real
 * one then takes over, keeps the focus and opens when the press was meant for it.
 */
export function PostManageItemMoreButton(props: PostManageItemMoreButtonProps) {
  const { t } = useTrans();
  // Called before the early return below because hooks must run in the same order on every render,
  // even for a row that ends up with no button.
  const { armed, menuRef, triggerRef, standInProps } = useMenuButtonStandIn();
  if (!hasActions(props.type, props.page)) return null;
  if (armed) return <PostManageItemMenu {...props} menuRef={menuRef} triggerRef={triggerRef} />;
  return (
    <span onClick={stop} onMouseDown={(event) => event.stopPropagation()}>
      <MenuButtonStandIn
        label={t('PostMoreButton.label')}
        cy={cyid('PostManageItemMoreButton.button', props.pageHash)}
        events={standInProps}
      >
        <IconVornMoreFill size={18} />
      </MenuButtonStandIn>
    </span>
  );
}

interface PostManageItemMoreButtonProps {
  type: PostManageTab;
  domainHash: string;
  pageHash: string;
  page: IVornPageResponse;
  /**
   * Called after the request and the refetch have both succeeded; a declined question or a refused
   * request leaves it uncalled.
   */
  onChange: () => void;
}

/**
 * The actions of one row of post management: a scheduled post is moved, sent at once or taken
 * back; a draft is deleted. Each tells `onChange` once the service has done it; a failure is
 * shown and changes nothing.
 */
const PostManageItemMenu = observer(function PostManageItemMenu({
  type,
  domainHash,
  pageHash,
  page,
  onChange,
  menuRef,
  triggerRef,
}: PostManageItemMoreButtonProps & {
  menuRef: RefObject<MenuButtonStandInHandle | null>;
  triggerRef: RefObject<HTMLDivElement | null>;
}) {
  const { t } = useTrans();
  const stores = useStores();
  const { showScheduleCompleteToast } = useScheduleCompleteToast();
  const schedule = scheduleOfPage(page);
  // Null when the page has no parent; the refetch is then given the domain without a channel.
  const channelPageHash = page.parentPage?.id ?? null;
  const changed = async () => {
    // Awaited first, so the parent hears of the change only when the refetch has finished.
    await refetchPostManage({ domainHash, channelPageHash });
    onChange();
  };
  // Shared by the three actions without a layer of their own. `changed` sits inside the `try`, so
  // a failed refetch is shown like a failed request and `onChange` is skipped in both cases.
  const run = async (work: () => Promise<unknown>) => {
    try {
      await work();
      await changed();
    } catch (error) {
      await dialog.errorHandler(error);
    }
  };
  // `title` is a translation key, resolved here. `value` also ends the item's `data-cy`, so
  // renaming one changes what the tests look up.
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

  // The guard narrows `schedule` for the callbacks below, which keep using the schedule of the
  // render in which the item was chosen.
  const reschedule = () => {
    if (!schedule) return;
    openSendReserve(stores.dialog, {
      pageHash,
      isChannelPage: page.type === 'channel',
      prevDate: new Date(schedule.scheduledAt),
      onClickClose: () => stores.dialog.hide(),
      handleSubmit: async ({ scheduledAt, sendNotiSetting }: ScheduleChoice) => {
        // Only the request is guarded here. On a refusal the error is shown and the early return
        // skips the notice, the refetch and the hide, so the layer stays open for another try.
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
        // Hides once, which takes away the schedule layer on top and leaves post management open
        // beneath it. It comes last, after the lists have been read again.
        stores.dialog.hide();
      },
    });
  };

  // The array order is the menu order. A scheduled row offers reschedule, send now and cancel; a
  // draft offers delete alone.
  const items: MoreButtonItem[] =
    type === 'schedule' && schedule
      ? [
          entry('schedule', 'VornPage.PostManageItem.reschedule', IconVornCalendar, reschedule),
          entry('submit', 'VornPage.PostManageItem.submitNow', IconVornSend, async () => {
            // Asked outside `run`, so a "no" ends here with no request, no refetch and no
            // `onChange`.
            if (!(await dialog.confirm(t('VornPage.PostManageItem.sendNowConfirm'), {}))) return;
            await run(() => postScheduleApi.submitNow({ pageHash, scheduleId: schedule.id }));
          }),
          entry(
            'cancelSchedule',
            'VornPage.PostManageItem.cancelSchedule',
            IconVornDelete,
            async () => {
              // The same question-first order as for sending now; deleting a draft has no such
              // step and starts at once.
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
  // Agrees with `hasActions`, and also covers a page that loses its schedule while its menu is
  // already mounted.
  if (items.length === 0) return null;
  return (
    <span onClick={stop} onMouseDown={(event) => event.stopPropagation()}>
      <VornMoreButton
        ref={menuRef}
        refButton={triggerRef}
        items={items}
        useCheckStyle={false}
        buttonProps={{
          ...buttonKeyboardActivationProps,
          'aria-label': t('PostMoreButton.label'),
          'data-cy': cyid('PostManageItemMoreButton.button', pageHash),
        }}
      >
        <IconVornMoreFill size={18} />
      </VornMoreButton>
    </span>
  );
});
