/*
 * Renders one pending e-mail invitation as a row with an optional checkbox, the receiver, the date
 * and a menu. Selection belongs to the parent: the row only reports a toggle, and only if it has
 * both an invitation id and a handler. The menu leads to `choose`, which resends or cancels
 * through the page API and reports the outcome by toast or error handler. Whether the invitation
 * was made on this page decides the menu wording, the extra confirmation and the flag sent with a
 * cancellation.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { Select } from 'client/components/base/select/Select';
import { SelectionCell } from 'client/components/base/vorn/selection/SelectionCell';
import { SelectionRow } from 'client/components/base/vorn/selection/SelectionRow';
import { TriStateCheckbox } from 'client/components/base/vorn/selection/TriStateCheckbox';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { EmailInvitation } from './memberInviteCsv';

const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', gap: 10, minHeight: 52, paddingInline: 4 },
  cell: { display: 'inline-flex', padding: 4, borderRadius: 4, cursor: 'pointer' },
  faded: { opacity: 0.4, cursor: 'default' },
  name: {
    flexGrow: 1,
    minWidth: 0,
    fontSize: 14,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  date: { fontSize: 13, color: 'var(--color-g03)', whiteSpace: 'nowrap' },
});

/** Properties of `VornEmailInvitationItem`. */
export interface VornEmailInvitationItemProps {
  /**
   * Without an `id` the row is still shown, but it cannot be selected and its menu choices do
   * nothing.
   */
  item: EmailInvitation;
  domainHash: string;
  /** Empty for the site's own list. */
  pageHash?: string | null;
  /**
   * Called after a successful cancellation only. Resending does not call it.
   */
  onChange?: () => void;
  /** The invitation was made here, not on a target above that this one follows. */
  isPageOwn?: boolean;
  /**
   * Owned by the parent; the row keeps no selection state of its own.
   */
  isSelected?: boolean;
  /**
   * Its presence also decides whether the checkbox cell is drawn at all.
   */
  onToggleSelection?: () => void;
  /**
   * Handed to the row's root element, which lets a parent position or size the row.
   */
  style?: CSSProperties;
}

/** A pending invitation: who it went to, when, and a menu to send it again or cancel it. */
export const VornEmailInvitationItem = observer(function VornEmailInvitationItem({
  item,
  domainHash,
  pageHash = null,
  onChange,
  isPageOwn = false,
  isSelected = false,
  onToggleSelection,
  style,
}: VornEmailInvitationItemProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // An empty nickname falls through to the e-mail address as well, which `??` would not do. The
  // result also labels the checkbox and the profile image.
  const name = item.receiverUser?.nickname || item.receiverEmail;
  const selectable = !!item.id && !!onToggleSelection;
  // The empty string stands for a missing id: `choose` stops on it, and the `data-cy` values can
  // be built without a check.
  const invitationId = item.id ?? '';
  // Shared by the row and its checkbox cell. The test is repeated here so that a toggle without an
  // id never reaches the parent.
  const toggle = () => {
    if (selectable) onToggleSelection?.();
  };
  // A missing date stays falsy and is never given to `dayjs`, which would read undefined as the
  // current time. A date that cannot be parsed is caught by `isValid()` at rendering, and the row
  // then shows no date.
  const invitedAt = item.invitedAt && dayjs(item.invitedAt);

  // The value arrives untyped from the select, so anything other than the two known actions falls
  // through without effect.
  const choose = async (action: unknown) => {
    if (!invitationId) return;
    try {
      if (action === 'resend') {
        await vornPage.resendInvite({ domainHash, pageHash, invitationId });
        dialog.toast(t('VornDesktopChannelSettingLayer.inviteMailResended'));
      } else if (action === 'remove') {
        // An invitation that comes from above this page needs agreement first; one made here is
        // cancelled without asking. As `isPageOwn` defaults to false, a caller that leaves it out
        // gets the question.
        if (!isPageOwn) {
          const agreed = await dialog.confirm(t('VornPage.setting.roleModified'), {
            title: t('Warning'),
          });
          // Leaves before the request, so a declined dialog causes no change call and no toast.
          if (!agreed) return;
        }
        // `fromSite` is the reverse of `isPageOwn`: false for an invitation made on this page,
        // true for one it merely follows.
        await vornPage.cancelInvite({ domainHash, pageHash, invitationId, fromSite: !isPageOwn });
        // Reached only once the cancellation has succeeded; a rejected request jumps to the error
        // handler, and the parent is not told of a change.
        onChange?.();
        dialog.toast(t('VornDesktopChannelSettingLayer.invitationCanceled'));
      }
    } catch (error) {
      void dialog.errorHandler(error);
    }
  };

  return (
    <SelectionRow
      data-cy={cyid('VornEmailInvitationItem.row', invitationId)}
      disabled={!selectable}
      selected={isSelected}
      onToggle={toggle}
      style={style}
      {...stylex.props(styles.row)}
    >
      {onToggleSelection ? (
        <SelectionCell
          disabled={!selectable}
          selected={isSelected}
          ariaLabel={name}
          onToggle={toggle}
          {...stylex.props(styles.cell, !selectable && styles.faded)}
        >
          {runtime.isDesktop ? (
            <TriStateCheckbox
              size={14}
              state={isSelected ? 'checked' : 'unchecked'}
              disabled={!selectable}
              inputTabIndex={-1}
              style={{ pointerEvents: 'none' }}
            />
          ) : (
            <input
              type="checkbox"
              checked={isSelected}
              disabled={!selectable}
              tabIndex={-1}
              readOnly
              style={{ pointerEvents: 'none' }}
            />
          )}
        </SelectionCell>
      ) : null}
      <VornProfileImage
        userId={item.receiverUser?.id as number | undefined}
        nickname={name}
        image={item.receiverUser?.profileImage as never}
        size={runtime.isDesktop ? 32 : 38}
      />
      <span {...stylex.props(styles.name)}>{name}</span>
      {invitedAt && invitedAt.isValid() ? (
        <span
          data-cy={cyid('VornEmailInvitationItem.invitedAt', invitationId)}
          {...stylex.props(styles.date)}
        >
          {invitedAt.format('YYYY.MM.DD')}
        </span>
      ) : null}
      <Select
        items={[
          { value: 'resend', title: t('VornEmailInvitationItem.resendInvitation') },
          {
            value: 'remove',
            title: t(
              isPageOwn
                ? 'VornEmailInvitationItem.cancelInvitation'
                : 'VornAccessCodeUserItem.disableOnThisPage',
            ),
          },
        ]}
        value={undefined}
        selectedText={`${t('VornPage.PageSetting.waiting')}...`}
        floatingLayerProps={{
          vertical: 'down',
          horizontal: 'rightin',
          ...(runtime.isDesktop ? { contentStyle: { width: 176 } } : {}),
        }}
        buttonProps={{ 'data-cy': cyid('VornEmailInvitationItem.menu', invitationId) }}
        onSelect={(action) => void choose(action)}
      />
    </SelectionRow>
  );
});
