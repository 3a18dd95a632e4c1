/*
 * Renders the settings dialog of one support channel: the sender mode, an address to prepare, its
 * verification status and the DNS records to publish. State and remote calls come from
 * `useSupportChannelDialog`; the component derives from its `view` what is shown and enabled, and
 * sends user actions back through the functions of that same object. Until the state is loaded,
 * the mode choice, address, prepare and reset stay disabled. While `busy` is set they are disabled
 * too, together with refresh and both close buttons, so the dialog stays up until the running
 * action ends.
 */
import * as stylex from '@stylexjs/stylex';
import type { SupportChannel } from 'client/api/vorn/supportChannelApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import {
  EmailAddressField,
  EmailDnsRecordFields,
  EmailSenderModeSelect,
  SenderButton,
} from 'client/components/base/vorn/emailSender/emailSenderFields';
import { useTrans } from 'client/hooks/useTrans';
import { isValidEmail } from 'libs/auth/emailInputText';
import { cyid } from 'libs/cyid';
import { isPublicMailAddress } from 'libs/email/publicMailDomains';
import { isChannelConnected } from './supportEmailChannel';
import {
  useSupportChannelDialog,
  type SenderVerificationStatus,
  type SupportChannelDialogOptions,
} from './useSupportChannelDialog';

/** Properties of `SupportChannelConnectionDialog`. */
export interface SupportChannelConnectionDialogProps extends Omit<
  SupportChannelDialogOptions,
  'channel'
> {
  /**
   * Takes the place of the `channel` omitted from the hook's options. It also selects the title's
   * translation key and the input id: `email` gives `support-channel-email-address`.
   */
  channel: SupportChannel;
  /**
   * Changes only the body padding here. Whether the frame is a modal or a full screen is settled
   * by the section that opens the dialog.
   */
  isMobile: boolean;
  /**
   * Called from the header and from the footer button. `SupportChannels` checks its busy flag once
   * more in the handler before it cancels the dialog.
   */
  onClose: () => void;
}

/**
 * `minHeight: 0` lets the root and the body shrink below the height of their content, so long DNS
 * records scroll inside the body. The header stays in place, while the footer lies within the body
 * and scrolls along. `mobileBody` and `verified` are applied after their base style and override
 * just the property they name.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%' },
  body: {
    display: 'flex',
    flexDirection: 'column',
    gap: 18,
    padding: '4px 26px 26px',
    overflowY: 'auto',
    minHeight: 0,
  },
  mobileBody: { padding: '4px 18px 24px' },
  help: { margin: 0, fontSize: 13, lineHeight: 1.5, color: 'var(--color-g00_60)' },
  row: { display: 'flex', alignItems: 'flex-end', gap: 8, flexWrap: 'wrap' },
  status: { margin: 0, fontSize: 13, fontWeight: 600, color: 'var(--color-g00_70)' },
  verified: { color: 'var(--color-p04)' },
  warning: { margin: 0, fontSize: 13, color: 'var(--color-p12)' },
  footer: {
    display: 'flex',
    justifyContent: 'space-between',
    gap: 8,
    paddingTop: 8,
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
  },
});

/**
 * The `Record` type makes a missing status a compile error, so a status added to
 * `SenderVerificationStatus` needs a text here first. The values are translation keys, filled in
 * with the address in use.
 */
const STATUS_TEXT: Record<SenderVerificationStatus, string> = {
  checking: 'SupportChannels.status.checking',
  verified: 'SupportChannels.status.verified',
  pending: 'SupportChannels.status.pending',
  error: 'SupportChannels.status.error',
};

/**
 * The e-mail support channel of the site chatbot: whether answers go out from the service's
 * default sender or from an own address, whose domain is prepared, published and checked here.
 */
export function SupportChannelConnectionDialog({
  domainHash,
  channel,
  isMobile,
  onClose,
  initialDraft,
  draftRef,
  busyRef,
}: SupportChannelConnectionDialogProps) {
  const { t } = useTrans();
  // The two refs belong to the section that opened the dialog. It reads `busyRef` to decide
  // whether closing is permitted, and hands the draft it finds in `draftRef` back as
  // `initialDraft` at the next opening, so replacing either with a local ref would cut that link.
  const view = useSupportChannelDialog({ domainHash, channel, initialDraft, draftRef, busyRef });
  const { state, busy } = view;
  // A loaded state may still hold no address, so loading is tested against null and not by looking
  // for an e-mail.
  const loaded = state !== null;
  // The address held by the loaded state, as opposed to `view.email`, the text in the field.
  // Typing another address therefore leaves the status line on the one in use; without one, the
  // status row and its refresh button are not drawn.
  const inUse = state?.email ?? '';
  const connected = isChannelConnected(state);
  const typed = view.email.trim().toLowerCase();
  // Such an address can be well formed, but its user cannot publish DNS records for the provider's
  // domain. It shows a warning and blocks preparing.
  const isPublic = isPublicMailAddress(typed);
  // The field's `onSubmit` tests this flag as well, since a disabled button does not stop a submit
  // that comes from the field.
  const canPrepare = loaded && !busy && isValidEmail(typed) && !isPublic;
  const shownStatus: SenderVerificationStatus | null =
    view.status ?? (inUse ? (state?.senderVerified ? 'verified' : 'pending') : null);
  // Prepared records are open while the channel is not connected, because they may still have to
  // be published. Once it is connected they hide behind the toggle: with `connected` true and
  // `viewOpen` false this is false. The markup also asks for the `custom` mode.
  const showRecords = !!view.preparation && (!connected || view.viewOpen);

  // Reset is enabled by an address in use or by a preparation alone, so a domain that was prepared
  // but never taken into use can still be reset.
  return (
    <div data-cy={cyid('SupportChannelConnectionDialog.root')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t(`SupportChannels.source.${channel}`)}
        onClose={onClose}
        closeButtonDisabled={busy}
        closeButtonAriaLabel={t('button.close')}
        closeButtonDataCy={cyid('SupportChannelConnectionDialog.close')}
      />
      <div {...stylex.props(styles.body, isMobile && styles.mobileBody)}>
        <p {...stylex.props(styles.help)}>{t('SupportChannels.dialog.description')}</p>
        {view.loadFailed ? (
          <div {...stylex.props(styles.row)}>
            <p role="alert" {...stylex.props(styles.warning)}>
              {t('SupportChannels.error')}
            </p>
            <SenderButton plain onClick={() => void view.retryLoad()}>
              {t('SupportChannels.retry')}
            </SenderButton>
          </div>
        ) : null}
        <EmailSenderModeSelect
          value={view.mode}
          disabled={busy || !loaded}
          onChange={(mode) => void view.changeSupportSenderMode(mode)}
        />
        {view.mode === 'default' ? (
          <p
            data-cy={cyid('SupportChannelConnectionDialog.defaultHelp')}
            {...stylex.props(styles.help)}
          >
            {t('SupportChannels.defaultSenderHelp')}
          </p>
        ) : (
          <>
            <p {...stylex.props(styles.help)}>{t('SupportChannels.customSenderHelp')}</p>
            <div {...stylex.props(styles.row)}>
              <EmailAddressField
                value={view.email}
                onChange={view.setEmail}
                label={t('SupportChannels.senderAddress')}
                disabled={busy || !loaded}
                inputId={`support-channel-${channel}-address`}
                inputDataCy={cyid('SupportChannelConnectionDialog.email')}
                placeholderLocalPart="support"
                onSubmit={() => canPrepare && void view.runSupportChannelAction(channel, 'prepare')}
              />
              <SenderButton
                disabled={!canPrepare}
                dataCy={cyid('SupportChannelConnectionDialog.prepare')}
                onClick={() => void view.runSupportChannelAction(channel, 'prepare')}
              >
                {t('SupportChannels.prepare')}
              </SenderButton>
            </div>
            {isPublic ? (
              <p role="alert" {...stylex.props(styles.warning)}>
                {t('SupportChannels.publicDomain')}
              </p>
            ) : null}
          </>
        )}
        {view.mode === 'custom' && inUse ? (
          <div {...stylex.props(styles.row)}>
            <p
              role="status"
              data-cy={cyid('SupportChannelConnectionDialog.status')}
              {...stylex.props(styles.status, shownStatus === 'verified' && styles.verified)}
            >
              {shownStatus ? t(STATUS_TEXT[shownStatus], { email: inUse }) : null}
            </p>
            <SenderButton
              plain
              disabled={busy || view.refreshPaused}
              dataCy={cyid('SupportChannelConnectionDialog.refresh')}
              onClick={() => void view.runSupportChannelAction(channel, 'refresh')}
            >
              {t('SupportChannels.refreshSender')}
            </SenderButton>
            {connected && view.preparation ? (
              <SenderButton
                plain
                dataCy={cyid('SupportChannelConnectionDialog.toggleRecords')}
                onClick={() => view.setViewOpen(!view.viewOpen)}
              >
                {t(view.viewOpen ? 'SupportChannels.hideRecords' : 'SupportChannels.showRecords')}
              </SenderButton>
            ) : null}
          </div>
        ) : null}
        {view.mode === 'custom' && showRecords && view.preparation ? (
          <div data-cy={cyid('SupportChannelConnectionDialog.records')}>
            <p {...stylex.props(styles.help)}>{t('SupportChannels.recordsHelp')}</p>
            <EmailDnsRecordFields
              domain={view.preparation.domain}
              records={view.preparation.records}
              onCopyError={() => void dialog.alert(t('SupportChannels.error'))}
            />
          </div>
        ) : null}
        {view.failed ? (
          <p
            role="alert"
            data-cy={cyid('SupportChannelConnectionDialog.failed')}
            {...stylex.props(styles.warning)}
          >
            {t('SupportChannels.error')}
          </p>
        ) : null}
        {view.afterFailure ? (
          <p {...stylex.props(styles.help)}>{t('SupportChannels.afterFailureHelp')}</p>
        ) : null}
        <div {...stylex.props(styles.footer)}>
          <SenderButton
            plain
            disabled={busy || !loaded || (!inUse && !view.preparation)}
            dataCy={cyid('SupportChannelConnectionDialog.reset')}
            onClick={() => void view.runSupportChannelAction(channel, 'reset')}
          >
            {t('SupportChannels.reset.label')}
          </SenderButton>
          <SenderButton
            disabled={busy}
            dataCy={cyid('SupportChannelConnectionDialog.done')}
            onClick={onClose}
          >
            {t('button.close')}
          </SenderButton>
        </div>
      </div>
    </div>
  );
}

/**
 * The same component as the named export. `SupportChannels` reaches this module through a dynamic
 * `import()`; a static import elsewhere would pull the dialog into the importer's own bundle.
 */
export default SupportChannelConnectionDialog;
