/*
 * Lets the user pick one target for a new connection and reports it through onSelect. The site,
 * the member's permissions and the channel list are combined into what may be offered; the user's
 * pick is kept as a small local choice and checked against that offer on every render. Next is
 * enabled only while the choice is still on offer, and pressing it turns the choice into a page
 * hash, with a source marker for the site's notes. Phones and desktops share this state and logic
 * and differ only in layout and in how channels are listed.
 */
import * as stylex from '@stylexjs/stylex';
import { PAGE_ACCESS_TYPE } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { IconVornChannel } from 'client/components/base/icon/generated/IconVornChannel';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import { IconVornLockFill } from 'client/components/base/icon/generated/IconVornLockFill';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { ChannelSelectMoreButton } from 'client/components/base/vorn/channelSelect/ChannelSelectMoreButton';
import {
  channelNameOf,
  offeredChannels,
} from 'client/components/base/vorn/channelSelect/offeredChannels';
import { useVornChannels } from 'client/components/base/vorn/channel/useVornChannels';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { GOOGLE_SHEET_SITE_NOTES_SOURCE } from './integrationChannel';
import { IntegrationMobileDialogLayout } from './IntegrationMobileDialogLayout';

/** What the channel dialog closes with: the chosen channel page, or the site's notes. */
export type IntegrationTarget =
  { pageHash: string } | { pageHash: string; source: typeof GOOGLE_SHEET_SITE_NOTES_SOURCE };

/** The one choice the dialog holds: a channel page's id, the site's notes, or nothing yet. */
type Choice = { channel: string } | 'siteNotes' | null;

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', boxSizing: 'border-box' },
  body: { display: 'flex', flexDirection: 'column', gap: 10, padding: '8px 26px 20px' },
  mobileBody: { display: 'flex', flexDirection: 'column', padding: '8px 0' },
  footer: { display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '0 26px 20px' },
  siteNotes: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    height: 40,
    padding: '0 12px',
    boxSizing: 'border-box',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 4,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    fontSize: 14,
    textAlign: 'left',
    cursor: 'pointer',
  },
  siteNotesMobile: { height: 50, borderWidth: 0, borderRadius: 0, padding: '0 20px' },
  chosen: { borderColor: 'var(--color-g00)' },
  label: { flex: 1, minWidth: 0 },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    height: 50,
    padding: '0 20px',
    boxSizing: 'border-box',
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 15,
    textAlign: 'left',
    cursor: 'pointer',
  },
  rowName: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  empty: { padding: '16px 20px', fontSize: 14, color: 'var(--color-g00_50)' },
});

/** Properties of the channel dialog. */
export interface IntegrationTargetChannelSelectDialogProps {
  domainHash: string;
  /** Offer all notes of the site as the target (Google Sheets only). */
  allowSiteNotes?: boolean;
  /**
   * Called from the next action, not when a row is pressed. The component does not close itself
   * afterwards; that is left to the caller.
   */
  onSelect: (target: IntegrationTarget) => void;
  onClose: () => void;
}

/**
 * Picks the channel page a new connection belongs to, or, for Google Sheets, all notes of the
 * site. Only channels the member may manage, write or post in are offered, and the site's notes
 * only to a manager of a site with a root page; nothing is offered before those have loaded.
 */
export const IntegrationTargetChannelSelectDialog = observer(
  function IntegrationTargetChannelSelectDialog({
    domainHash,
    allowSiteNotes = false,
    onSelect,
    onClose,
  }: IntegrationTargetChannelSelectDialogProps) {
    const { t } = useTrans();
    const { runtime } = useStores();
    // The reads here are independent and each may still be undefined on early renders, which is
    // why the values below are derived with optional chaining and the offer can grow as answers
    // arrive.
    const site = vornDomain.useDomain(domainHash).data;
    const sitePermission = vornDomain.usePermission(domainHash).data;
    const permissions = vornDomain.usePermissions(domainHash).data;
    const channels = useVornChannels(domainHash);
    // Recomputed only when the channels or the permissions change, so pressing a row, which only
    // changes the choice, does not filter the list again.
    const offered = useMemo(() => offeredChannels(channels, permissions), [channels, permissions]);
    // The site's notes are addressed through the root page: its id becomes the pageHash of that
    // target, so without a root page there is nothing to report.
    const rootPageId = site?.rootPage?.id;
    // All three conditions must hold. An undefined permission counts as no permission, so the
    // button stays hidden until the permission and the site have both arrived.
    const siteNotesOffered = allowSiteNotes && !!sitePermission?.canManage && !!rootPageId;
    // Holds just the channel's id, not its entry, so name, access type and availability are taken
    // from the current list and cannot go stale.
    const [choice, setChoice] = useState<Choice>(null);
    // Looks the chosen id up in the current offer. If the channel drops out of the list, for
    // example after a permission change, this becomes undefined: the check mark goes and next is
    // disabled, although the choice itself is still stored.
    const chosenChannel =
      choice !== null && choice !== 'siteNotes'
        ? offered.find((entry) => entry.id === choice.channel)
        : undefined;
    // Tests the offer, not just that something was picked. With siteNotes chosen it turns false
    // again if the site's notes stop being offered; with no choice it is false as well.
    const canGoOn = choice === 'siteNotes' ? siteNotesOffered : !!chosenChannel;
    // With allowSiteNotes the title asks for a target in general, even if the member turns out not
    // to be offered the notes. Otherwise it names the site, with an empty name until the site has
    // loaded.
    const title = allowSiteNotes
      ? t('integrations.settings.googleSheet.selectTarget')
      : t('IntegrationTargetChannelSelectDialog.title', { name: site?.name ?? '' });
    // Repeats the conditions behind canGoOn, which also narrows rootPageId to a string for the
    // type checker. A channel with id "c1" gives { pageHash: "c1" }; the site's notes give the
    // root page's id plus the source, the only thing that tells them from a pick of that page. If
    // neither branch fits, nothing is reported.
    const next = () => {
      if (choice === 'siteNotes' && siteNotesOffered && rootPageId)
        onSelect({ pageHash: rootPageId, source: GOOGLE_SHEET_SITE_NOTES_SOURCE });
      else if (chosenChannel) onSelect({ pageHash: chosenChannel.id });
    };
    const isMobile = !!runtime.isMobile;
    // Built once and placed in both layouts. The dark border marks the choice on desktops only,
    // because the phone variant has no border; there the check mark alone shows it.
    const siteNotesButton = siteNotesOffered ? (
      <button
        type="button"
        aria-pressed={choice === 'siteNotes'}
        data-cy={cyid('IntegrationTargetChannelSelectDialog.siteNotes')}
        onClick={() => setChoice('siteNotes')}
        {...stylex.props(
          styles.siteNotes,
          isMobile && styles.siteNotesMobile,
          choice === 'siteNotes' && !isMobile && styles.chosen,
        )}
      >
        <span {...stylex.props(styles.label)}>
          {t('integrations.settings.googleSheet.siteNotes')}
        </span>
        {choice === 'siteNotes' ? <IconVornCheck size={18} /> : null}
      </button>
    ) : null;

    // On phones the offered channels are drawn as plain rows in this dialog, while the desktop
    // layout leaves the listing to ChannelSelectMoreButton. A change to how a channel is shown may
    // therefore be needed in both places.
    if (isMobile) {
      const rows = offered.map((entry) => {
        // Compares with the resolved channel instead of the raw choice, so at most one row is
        // marked, and none once siteNotes is chosen.
        const chosen = chosenChannel?.id === entry.id;
        return (
          <button
            key={entry.id}
            type="button"
            aria-pressed={chosen}
            data-cy={cyid('IntegrationTargetChannelSelectDialog.channel', entry.id)}
            onClick={() => setChoice({ channel: entry.id })}
            {...stylex.props(styles.row)}
          >
            <IconVornChannel size={18} strokeWidth={1.2} />
            {entry.accessType === PAGE_ACCESS_TYPE.PRIVATE ? (
              <IconVornLockFill
                size={14}
                data-cy={cyid('IntegrationTargetChannelSelectDialog.lock', entry.id)}
              />
            ) : null}
            <span {...stylex.props(styles.rowName)}>{channelNameOf(entry) ?? t('noTitle')}</span>
            {chosen ? <IconVornCheck size={18} /> : null}
          </button>
        );
      });
      // The empty text appears only if there is neither a channel nor the site's notes. A manager
      // who can pick the notes but has no channels sees just the notes button. The header's back
      // action and the desktop cancel button both call onClose without reporting a target.
      return (
        <IntegrationMobileDialogLayout
          title={title}
          onBack={onClose}
          actionLabel={t('button.next')}
          onAction={next}
          actionDisabled={!canGoOn}
        >
          <div {...stylex.props(styles.mobileBody)}>
            {siteNotesButton}
            {offered.length === 0 && !siteNotesOffered ? (
              <div
                data-cy={cyid('IntegrationTargetChannelSelectDialog.empty')}
                {...stylex.props(styles.empty)}
              >
                {t('IntegrationTargetChannelSelectDialog.empty')}
              </div>
            ) : (
              rows
            )}
          </div>
        </IntegrationMobileDialogLayout>
      );
    }
    // The select button's value is the resolved channel's id, so choosing the site's notes resets
    // it to null and the two kinds of target never look chosen together. An id it reports that is
    // not in the offer computed above leaves next disabled.
    return (
      <div
        data-cy={cyid('IntegrationTargetChannelSelectDialog.root')}
        {...stylex.props(styles.root)}
      >
        <LayerHeader title={title} onClose={onClose} closeButtonAriaLabel={t('button.close')} />
        <div {...stylex.props(styles.body)}>
          {siteNotesButton}
          <ChannelSelectMoreButton
            domainHash={domainHash}
            value={chosenChannel?.id ?? null}
            onChange={(channel) => setChoice({ channel })}
            emptyMessage={t('IntegrationTargetChannelSelectDialog.empty')}
          />
        </div>
        <div {...stylex.props(styles.footer)}>
          <button
            type="button"
            className="css-button-s css-button-04"
            data-cy={cyid('IntegrationTargetChannelSelectDialog.cancel')}
            onClick={onClose}
          >
            {t('button.cancel')}
          </button>
          <button
            type="button"
            className="css-button-s css-button-03"
            disabled={!canGoOn}
            data-cy={cyid('IntegrationTargetChannelSelectDialog.next')}
            onClick={next}
          >
            {t('button.next')}
          </button>
        </div>
      </div>
    );
  },
);

export default IntegrationTargetChannelSelectDialog;
