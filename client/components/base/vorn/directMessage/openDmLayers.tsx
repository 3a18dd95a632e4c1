/*
 * Opens two choosers as dialog layers, one for a site and one for the recipients within a site.
 * Their views come from one module and load lazily. Both functions hand the choice to the caller's
 * `onSelect` and close through the dialog's `cancel`, but in opposite order: the site chooser
 * closes before it reports, the recipient chooser only after the callback has finished.
 */
import { lazyLayer } from 'client/components/base/modal/openers/lazyLayer';
import type { DmRecipients } from 'client/api/vorn/vornDirectMessage';
import { i18n } from 'client/i18n/i18nConfig';
import type { DialogStore } from 'client/stores/DialogStore';
import type { DmSite } from './DmLists';

const DmDomain = lazyLayer(() => import('./DmChoosers'), 'DmDomain');
const DmUser = lazyLayer(() => import('./DmChoosers'), 'DmUser');

/** Opens the site chooser over the messages; the chosen site goes to `onSelect`. */
export function openDmDomainLayer(
  dialog: DialogStore,
  { props }: { props: { onSelect: (site: DmSite) => void } },
): void {
  void dialog.open({
    stableId: 'dmDomainLayer',
    ariaLabel: i18n.t('EmptyDm.SelectSite'),
    size: { width: 420, maxHeight: 'calc(100vh - 120px)' },
    dismiss: { backdrop: true },
    theme: 'page',
    content: ({ cancel }) => (
      <DmDomain
        onSelect={(site: DmSite) => {
          // Closing first means an error thrown by `onSelect` cannot leave this chooser open.
          cancel();
          props.onSelect(site);
        }}
        onClose={cancel}
      />
    ),
  });
}

/**
 * Opens the recipient chooser of a site; it closes once `onSelect` has taken the recipients
 * without failing.
 */
export function openDmUserLayer(
  dialog: DialogStore,
  {
    props,
  }: {
    props: {
      domainHash: string;
      onSelect: (recipients: DmRecipients) => unknown;
      addingToPageHash?: string;
    };
  },
): void {
  void dialog.open({
    stableId: 'dmUserLayer',
    ariaLabel: i18n.t('NewMessage'),
    size: { width: 420, maxHeight: 'calc(100vh - 120px)' },
    dismiss: { backdrop: true },
    theme: 'page',
    content: ({ cancel }) => (
      <DmUser
        domainHash={props.domainHash}
        addingToPageHash={props.addingToPageHash}
        onSelect={async (recipients: DmRecipients) => {
          // A rejection here skips `cancel` and goes back to `DmUser`, so the chooser stays up.
          await props.onSelect(recipients);
          cancel();
        }}
        onClose={cancel}
      />
    ),
  });
}
