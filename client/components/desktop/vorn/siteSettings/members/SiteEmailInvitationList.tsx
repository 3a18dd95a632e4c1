/*
 * Lists a site's open e-mail invitations page by page and cancels several at once. The rows come
 * from a shared query, while the selection is local state holding ids; before each use it is
 * narrowed to the ids still in the list. The action bar, the row marks and the cancel run all work
 * from that narrowed selection. After a cancel run, or when a row reports a change, the list is
 * fetched again.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState } from 'react';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { SelectionActionBar } from 'client/components/base/vorn/selection/SelectionActionBar';
import { SELECTION_LIST_ATTRIBUTE } from 'client/components/base/vorn/selection/selectionKeys';
import { systemDialogStyles } from 'client/components/base/vorn/systemDialogStyles';
import { useTrans } from 'client/hooks/useTrans';
import {
  refetchSiteEmailInvitations,
  useSiteEmailInvitations,
  type EmailInvitation,
} from './memberInviteCsv';
import { memberSettingsStyles } from './memberSettingsStyles';
import { VornEmailInvitationItem } from './VornEmailInvitationItem';

const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', marginTop: 8 },
  bar: { marginTop: 8 },
  more: { alignSelf: 'center', marginTop: 12 },
  empty: { fontSize: 14, color: 'var(--color-g03)', padding: '12px 0' },
});

/** The site's invitations by e-mail nobody took up yet, to send again or cancel. */
export const SiteEmailInvitationList = observer(function SiteEmailInvitationList({
  domainHash,
  sectionMenu = 'members',
}: {
  domainHash: string;
  sectionMenu?: string;
}) {
  const { t } = useTrans();
  const invitations = useSiteEmailInvitations(domainHash);
  const list = (invitations.list ?? []) as EmailInvitation[];
  // May hold ids of invitations that have since left the list; read `kept` rather than this for
  // anything shown or sent.
  const [selected, setSelected] = useState<string[]>([]);
  const [cancelling, setCancelling] = useState(false);
  // Blocks a second run at once, before the render that disables the button through `cancelling`.
  const running = useRef(false);
  const refetch = useCallback(() => void refetchSiteEmailInvitations(domainHash), [domainHash]);
  const shown = new Set(list.map((item) => item.id));
  // Drops ids no longer listed: with 'a' and 'b' selected and only 'b' and 'c' in the list, `kept`
  // is just 'b', so the bar counts one and one cancel is sent.
  const kept = selected.filter((id) => shown.has(id));

  // Sends one cancel request for each kept invitation, all in parallel.
  const cancelSelected = async () => {
    if (running.current || kept.length === 0) return;
    running.current = true;
    setCancelling(true);
    try {
      // Rejects at the first failure, yet the other requests still go ahead, so some invitations
      // may be cancelled even though an error is shown.
      await Promise.all(
        kept.map((invitationId) => vornPage.cancelInvite({ domainHash, invitationId })),
      );
      // Reached only when every cancel succeeded. After a failure the selection stays, and ids
      // that vanish from the list drop out through `kept`.
      setSelected([]);
      dialog.toast(t('VornDesktopChannelSettingLayer.invitationCanceled'));
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      running.current = false;
      setCancelling(false);
      // Runs after failure too, because part of the cancels may have taken effect and the list has
      // to show it.
      refetch();
    }
  };

  return (
    <SectionBox
      menu={sectionMenu}
      id="pendingInvitations"
      title={t('SiteEmailInvitationList.title')}
      subtitle={t('SiteEmailInvitationList.subtitle', {
        count: Number((invitations as { totalCount?: number }).totalCount ?? list.length),
      })}
    >
      {kept.length > 0 ? (
        <div {...stylex.props(styles.bar)}>
          <SelectionActionBar selectedCount={kept.length} onClearSelection={() => setSelected([])}>
            <button
              type="button"
              data-cy="SiteEmailInvitationList.cancelSelected"
              disabled={cancelling}
              onClick={() => void cancelSelected()}
              {...stylex.props(memberSettingsStyles.button)}
            >
              {t('VornEmailInvitationItem.cancelInvitation')}
            </button>
          </SelectionActionBar>
        </div>
      ) : null}
      <div
        data-cy="SiteEmailInvitationList.list"
        data-count={list.length}
        {...{ [SELECTION_LIST_ATTRIBUTE]: 'true' }}
        {...stylex.props(styles.list)}
      >
        {list.map((item) => (
          <VornEmailInvitationItem
            key={item.id ?? item.receiverEmail}
            item={item}
            domainHash={domainHash}
            isPageOwn
            onChange={refetch}
            isSelected={!!item.id && kept.includes(item.id)}
            onToggleSelection={() => {
              const id = item.id;
              // An invitation without an id can be neither selected nor cancelled, as the request
              // needs the id; its row is keyed by the receiver's address instead.
              if (!id) return;
              // Works from the current state rather than the rendered one, so quick toggles in a
              // row do not overwrite each other.
              setSelected((current) =>
                current.includes(id) ? current.filter((entry) => entry !== id) : [...current, id],
              );
            }}
          />
        ))}
        {invitations.isLoading ? <LoadingBeat /> : null}
        {!invitations.isLoading && list.length === 0 ? (
          <div {...stylex.props(styles.empty)}>{t('SiteEmailInvitationList.empty')}</div>
        ) : null}
      </div>
      {!invitations.isEnd && !invitations.isLoading && list.length > 0 ? (
        <button
          type="button"
          data-cy="SiteEmailInvitationList.more"
          onClick={() => void invitations.fetchNextPage()}
          {...stylex.props(systemDialogStyles.button, styles.more)}
        >
          {t('SiteMemberSettings.more')}
        </button>
      ) : null}
    </SectionBox>
  );
});
