/*
 * Shows and edits the address a site's newsletters go out from. The outer section reads the
 * default address and the custom sender from two queries, works out the mode from them, and hides
 * the editor that mode doesn't use, so text typed there survives a switch. Both editors report a
 * running request to one busy flag held by the section, which locks the mode select and the custom
 * sender meanwhile. Each editor is keyed by its stored values, so a changed stored address mounts
 * a new one with fresh fields.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState } from 'react';
import {
  publicationEmailApi,
  type PublicationSender,
  type PublicationSenderAction,
} from 'client/api/vorn/publicationEmailApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import {
  EmailAddressActions,
  EmailAddressField,
  EmailDnsRecordFields,
  EmailHandleField,
  EmailSenderModeSelect,
  SenderButton,
  type SenderMode,
} from 'client/components/base/vorn/emailSender/emailSenderFields';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { isValidEmail } from 'libs/auth/emailInputText';
import { cyid } from 'libs/cyid';
import { NEWSLETTER_SENDING_DOMAIN } from 'libs/email/newsletterSending';

/**
 * Stands in for a missing local part of the default address, and is the placeholder in the custom
 * address field.
 */
const DEFAULT_LOCAL_PART = 'news';

const styles = stylex.create({
  body: { display: 'flex', flexDirection: 'column', gap: 20, marginTop: 20 },
  block: { display: 'flex', flexDirection: 'column', gap: 12 },
  hidden: { display: 'none' },
  help: { margin: 0, fontSize: 13, lineHeight: 1.5, color: 'var(--color-g00_60)' },
  row: { display: 'flex', alignItems: 'flex-end', gap: 8, flexWrap: 'wrap' },
  status: { margin: 0, fontSize: 13, fontWeight: 600, color: 'var(--color-g00_70)' },
  error: { margin: 0, fontSize: 13, color: 'var(--color-p12)' },
});

/** The default address's handle and local part, saved together. */
function PublicationHandleEditor({
  domainHash,
  initialHandle,
  emailDomain,
  localPart,
  onBusyChange,
}: {
  domainHash: string;
  initialHandle: string;
  emailDomain: string;
  localPart: string;
  /**
   * Called with true before a save and false after it, so the sender mode can't be changed halfway
   * through.
   */
  onBusyChange: (busy: boolean) => void;
}) {
  const { t } = useTrans();
  // An empty stored local part starts as "news" and counts as unchanged. Saving stays off until
  // something differs, but saving just a new handle then stores "news" with it.
  const startLocal = localPart || DEFAULT_LOCAL_PART;
  const [handle, setHandle] = useState(initialHandle);
  const [local, setLocal] = useState(startLocal);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the busy state waits for a render. A second save fired before
  // that render stops here.
  const running = useRef(false);
  const savedHandle = handle.trim().toLowerCase();
  const savedLocal = local.trim().toLowerCase();
  // Saving compares the trimmed, lower-case text and reverting compares the raw text. Typing "News
  // " over "news" leaves nothing to save, yet revert is on to restore the field. The length limits
  // passed to the field below, 30 and 64, count the raw text, spaces included.
  const canSave = savedHandle !== initialHandle || savedLocal !== startLocal;
  const canRevert = handle !== initialHandle || local !== startLocal;

  const save = async () => {
    if (!canSave || running.current) return;
    running.current = true;
    setBusy(true);
    onBusyChange(true);
    try {
      const answer = await publicationEmailApi.updatePublicationEmail({
        domainHash,
        handle: savedHandle,
        localPart: savedLocal,
      });
      // The fields take the values the service answered with, not the ones that were sent.
      setHandle(answer.handle);
      setLocal(answer.localPart || DEFAULT_LOCAL_PART);
    } catch (error) {
      await dialog.errorHandler(error);
    } finally {
      // Released after a failure as well, or the section would stay locked. The error handler is
      // awaited first, so the lock lasts until it settles.
      running.current = false;
      setBusy(false);
      onBusyChange(false);
    }
  };

  return (
    <div {...stylex.props(styles.block)}>
      <EmailHandleField
        value={handle}
        domain={emailDomain}
        localPart={local}
        label={t('PublicationEmailSettings.label')}
        disabled={busy}
        canSave={canSave && handle.length <= 30 && local.length <= 64}
        onChange={setHandle}
        onLocalPartChange={setLocal}
        onSave={() => void save()}
        onRevert={() => {
          setHandle(initialHandle);
          setLocal(startLocal);
        }}
        canRevert={canRevert}
        inputId="publication-email-handle"
        inputDataCy={cyid('PublicationEmailSettings.input')}
        saveDataCy={cyid('PublicationEmailSettings.saveButton')}
      />
      <p {...stylex.props(styles.help)}>{t('PublicationEmailSettings.help')}</p>
    </div>
  );
}

/** The custom sender: its address, preparing it, and the records its domain must publish. */
function PublicationSenderEditor({
  domainHash,
  sender,
  onBusyChange,
  disabled,
}: {
  domainHash: string;
  sender: PublicationSender;
  onBusyChange: (busy: boolean) => void;
  /**
   * The section's busy flag. It is also true during this editor's own requests, since they set
   * that same flag.
   */
  disabled: boolean;
}) {
  const { t } = useTrans();
  const isMounted = useIsMounted();
  // Null means nothing was typed and the field follows the stored address. An empty string is a
  // real edit: the field shows empty and can be reverted.
  const [typed, setTyped] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const stored = sender.email ?? '';
  const shown = typed ?? stored;
  const normalised = shown.trim().toLowerCase();
  const valid = isValidEmail(shown);
  // True when the field, once normalised, names the stored address. The status, the DNS records
  // and the refresh button are shown just then, because they describe the stored address and not
  // one being typed.
  const current = stored !== '' && stored === normalised;
  const preparable = !current || sender.senderDomain?.status === 'not_started';
  const off = busy || disabled;

  // Sends one action for the custom sender. The lock is taken before the first await, so Enter in
  // the field and a click on the button can't both send.
  const run = async (action: PublicationSenderAction) => {
    if (running.current || disabled) return;
    running.current = true;
    setBusy(true);
    onBusyChange(true);
    try {
      // Preparing sends the typed address and refreshing sends the stored one. Both name the
      // stored address as the previous one, which is an empty string when there is none.
      await publicationEmailApi.updatePublicationSender({
        domainHash,
        action,
        email: action === 'prepare' ? normalised : stored,
        previousEmail: stored,
      });
      // Lets the field follow the stored address again. A new stored address changes this editor's
      // key and may already have unmounted it, hence the check.
      if (isMounted()) setTyped(null);
    } catch (error) {
      if (isMounted()) await dialog.errorHandler(error);
    } finally {
      running.current = false;
      // Not guarded by isMounted, unlike the line below. The flag belongs to the section, which
      // outlives an editor replaced under a new key and would otherwise stay busy.
      onBusyChange(false);
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <div data-cy={cyid('PublicationEmailSettings.customSender')} {...stylex.props(styles.block)}>
      <p {...stylex.props(styles.help)}>{t('PublicationEmailSettings.customSenderHelp')}</p>
      <div {...stylex.props(styles.row)}>
        <EmailAddressField
          value={shown}
          onChange={setTyped}
          label={t('PublicationEmailSettings.customSender')}
          disabled={off}
          inputId="publication-sender-email"
          inputDataCy={cyid('PublicationEmailSettings.senderEmail')}
          placeholderLocalPart={DEFAULT_LOCAL_PART}
          onSubmit={() => valid && preparable && void run('prepare')}
        />
        <EmailAddressActions
          onRevert={() => setTyped(null)}
          canRevert={shown !== stored}
          disabled={off}
          revertDataCy={cyid('PublicationEmailSettings.senderEmail:revert')}
        >
          <SenderButton
            disabled={off || !valid || !preparable}
            dataCy={cyid('PublicationEmailSettings.prepareSender')}
            onClick={() => void run('prepare')}
          >
            {t('PublicationEmailSettings.prepareSender')}
          </SenderButton>
        </EmailAddressActions>
      </div>
      {current ? (
        <>
          <p
            data-cy={cyid('PublicationEmailSettings.senderStatus')}
            {...stylex.props(styles.status)}
          >
            {t(
              sender.verified
                ? 'PublicationEmailSettings.senderVerified'
                : 'PublicationEmailSettings.senderPending',
            )}
          </p>
          {sender.senderDomain ? (
            <div data-cy={cyid('PublicationEmailSettings.dnsRecords')}>
              <EmailDnsRecordFields
                domain={sender.senderDomain.domain}
                records={sender.senderDomain.records}
                onCopyError={() => void dialog.alert(t('SupportChannels.error'))}
              />
            </div>
          ) : null}
          <div>
            <SenderButton
              plain
              disabled={off}
              dataCy={cyid('PublicationEmailSettings.refreshSender')}
              onClick={() => void run('refresh')}
            >
              {t('SupportChannels.refreshSender')}
            </SenderButton>
          </div>
        </>
      ) : null}
    </div>
  );
}

/** The custom sender once it has loaded; its failure in place with a retry. */
function PublicationSenderLoader({
  domainHash,
  onBusyChange,
  disabled,
}: {
  domainHash: string;
  onBusyChange: (busy: boolean) => void;
  disabled: boolean;
}) {
  const { t } = useTrans();
  const query = publicationEmailApi.usePublicationSender(domainHash);
  const sender = query.data as PublicationSender | undefined;
  // Tested before the data, so a failed query shows the retry even if an earlier answer is still
  // held.
  if (query.isError)
    return (
      <div {...stylex.props(styles.row)}>
        <p role="alert" {...stylex.props(styles.error)}>
          {t('SupportChannels.error')}
        </p>
        <SenderButton plain onClick={() => void query.refetch()}>
          {t('PublicationEmailSettings.retrySender')}
        </SenderButton>
      </div>
    );
  // The key holds the stored address, so a change of it discards the typed text along with the old
  // editor.
  if (sender)
    return (
      <PublicationSenderEditor
        key={`${domainHash}:${sender.email ?? ''}`}
        domainHash={domainHash}
        sender={sender}
        onBusyChange={onBusyChange}
        disabled={disabled}
      />
    );
  return (
    <p role="status" {...stylex.props(styles.help)}>
      {t('PublicationEmailSettings.loadingSender')}
    </p>
  );
}

/**
 * The address a site's newsletters are sent from: the default one on the sending domain, or a
 * custom sender. Leaving a stored custom sender for the default first drops it on the service.
 */
export function PublicationEmailSettings({ domainHash }: { domainHash: string }) {
  const { t } = useTrans();
  // Until this arrives the section shows its frame and title without a body.
  const email = publicationEmailApi.usePublicationEmail(domainHash).data;
  const senderQuery = publicationEmailApi.usePublicationSender(domainHash);
  const sender = senderQuery.data as PublicationSender | undefined;
  // The mode picked during this visit, or null before a pick. It outranks the stored sender, so
  // choosing "custom" opens that editor before any address exists.
  const [chosen, setChosen] = useState<SenderMode | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const storedEmail = sender?.email ?? '';
  const mode: SenderMode = chosen ?? (storedEmail ? 'custom' : 'default');
  // A sender without an address still counts as loaded. While it is undefined the mode select is
  // left out and neither editor is hidden, so the loading or error text of the custom sender shows
  // below the default address.
  const senderLoaded = sender !== undefined;

  // Switches the mode at once, unless a stored custom sender has to be dropped first. With none
  // stored, going from custom to default sends nothing.
  const changeMode = async (next: SenderMode) => {
    if (busy || running.current || next === mode || !senderLoaded) return;
    if (next !== 'default' || !storedEmail) {
      setChosen(next);
      return;
    }
    running.current = true;
    setBusy(true);
    // Stays false when the reset fails. The mode then remains custom, in step with the sender that
    // is still stored.
    let dropped = false;
    try {
      await publicationEmailApi.updatePublicationSender({
        domainHash,
        action: 'reset',
        email: storedEmail,
        previousEmail: storedEmail,
      });
      dropped = true;
    } catch (error) {
      await dialog.errorHandler(error);
    } finally {
      running.current = false;
      setBusy(false);
    }
    // Needed even after a successful reset: until the sender query returns the new state, the old
    // address would still make the mode custom.
    if (dropped) setChosen('default');
  };

  return (
    <SectionBox
      menu="newsletter"
      id="publicationEmail"
      title={t('PublicationEmailSettings.title')}
      subtitle={t('PublicationEmailSettings.subtitle')}
      cyId={cyid('PublicationEmailSettings.section')}
    >
      {email ? (
        <div {...stylex.props(styles.body)}>
          {senderLoaded ? (
            <EmailSenderModeSelect
              value={mode}
              disabled={busy}
              onChange={(next) => void changeMode(next)}
            />
          ) : null}
          <div {...stylex.props(senderLoaded && mode !== 'default' && styles.hidden)}>
            <PublicationHandleEditor
              key={`${email.handle}:${email.localPart ?? ''}`}
              domainHash={domainHash}
              initialHandle={email.handle}
              emailDomain={email.domain || NEWSLETTER_SENDING_DOMAIN}
              localPart={email.localPart ?? ''}
              onBusyChange={setBusy}
            />
          </div>
          <div {...stylex.props(senderLoaded && mode !== 'custom' && styles.hidden)}>
            <PublicationSenderLoader
              domainHash={domainHash}
              onBusyChange={setBusy}
              disabled={busy}
            />
          </div>
        </div>
      ) : null}
    </SectionBox>
  );
}
