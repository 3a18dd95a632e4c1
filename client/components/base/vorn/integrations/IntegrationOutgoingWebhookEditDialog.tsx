/*
 * Edits one outgoing webhook in a dialog: its name, endpoint and events, its signing secret, and
 * the verification of its endpoint by a code. The loaded record is copied once into a local form,
 * which the inputs change and which only saving sends as a whole. Sending a code, moving the
 * endpoint and working with the secret are separate requests that take effect without saving. Each
 * action holds a ref as its lock, passes the site feature gate before its request and releases the
 * lock in finally. The opener picks a full-screen or modal presentation, and the same body is
 * drawn in either.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { vornOutgoingWebhook } from 'client/api/vorn/vornOutgoingWebhook';
import { useSiteFeatureGate } from 'client/api/vorn/payments/sitePlanGate';
import { copyToClipboard } from 'client/clientUtils/clipboardUtil';
import { urlUtil } from 'client/clientUtils/urlUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { TextInput } from 'client/components/base/input/TextInput';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { CheckBox } from 'client/components/base/switch/CheckBox';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { DialogStore } from 'client/stores/DialogStore';
import { cn, sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import { IntegrationMobileDialogLayout } from './IntegrationMobileDialogLayout';
import { openIntegrationTextDialog } from './IntegrationTextDialog';
import {
  OUTGOING_WEBHOOK_EVENT_CATEGORY,
  OUTGOING_WEBHOOK_EVENT_CATEGORY_LABEL,
  OUTGOING_WEBHOOK_EVENT_LABEL,
  eventsOfCategory,
  resolveWebhookEndpoint,
  toWebhookFormState,
  VERIFICATION_CODE_PLACEHOLDER,
  type OutgoingWebhookEvents,
  type WebhookFormState,
} from './outgoingWebhookEvents';

/**
 * On desktop the root is capped at 86vh and the body takes the remaining height and scrolls. Its
 * minHeight of 0 matters: a flex child otherwise refuses to shrink below its content, which would
 * push the footer with the save button out of the capped box.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', maxHeight: '86vh' },
  body: {
    display: 'flex',
    flexDirection: 'column',
    gap: 20,
    padding: '4px 26px 20px',
    overflowY: 'auto',
    flex: 1,
    minHeight: 0,
  },
  mobileBody: { padding: 20 },
  field: { display: 'flex', flexDirection: 'column', gap: 8 },
  label: { fontSize: 13, fontWeight: 600, color: 'var(--color-g00_60)' },
  endpointLine: { display: 'flex', gap: 8, alignItems: 'center' },
  hint: { fontSize: 12, color: 'var(--color-g00_60)' },
  events: { display: 'flex', flexDirection: 'column', gap: 14 },
  category: { display: 'flex', flexDirection: 'column', gap: 8 },
  categoryTitle: { margin: 0, fontSize: 13, fontWeight: 600, color: 'var(--color-g01)' },
  boxes: {
    display: 'grid',
    gridTemplateColumns: 'repeat(auto-fill, minmax(180px, 1fr))',
    gap: 8,
    fontSize: 13,
    color: 'var(--color-g01)',
  },
  footer: {
    display: 'flex',
    justifyContent: 'flex-end',
    gap: 8,
    padding: '12px 26px 20px',
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
  },
  noShrink: { flexShrink: 0, whiteSpace: 'nowrap', height: 40 },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  notice: {
    padding: '8px 10px',
    borderRadius: 6,
    fontSize: 12,
    lineHeight: 1.5,
    color: 'var(--color-g01)',
    backgroundColor: 'var(--color-bg02)',
  },
  secret: {
    flex: 1,
    minWidth: 0,
    padding: '10px 12px',
    borderRadius: 6,
    fontFamily: 'monospace',
    fontSize: 13,
    overflowWrap: 'anywhere',
    color: 'var(--color-g01)',
    backgroundColor: 'var(--color-bg02)',
  },
  secretButtons: { display: 'flex', gap: 8, flexWrap: 'wrap' },
});

/** The events under their category headings; a change hands back the whole selection. */
export function OutgoingWebhookEventCheckboxes({
  events,
  onChange,
}: {
  /**
   * Only true ticks a box, so an event absent from this map shows as unticked.
   */
  events: OutgoingWebhookEvents;
  /**
   * Gets a new object with the one event changed and the others copied; the events passed in are
   * never mutated. Ticking b with { a: true } hands back { a: true, b: true }, and unticking
   * stores false instead of removing the key.
   */
  onChange: (events: OutgoingWebhookEvents) => void;
}) {
  const { t } = useTrans();
  return (
    <div data-cy={cyid('OutgoingWebhookEventCheckboxes.root')} {...stylex.props(styles.events)}>
      {Object.values(OUTGOING_WEBHOOK_EVENT_CATEGORY).map((category) => (
        <div key={category} {...stylex.props(styles.category)}>
          <h4 {...stylex.props(styles.categoryTitle)}>
            {t(OUTGOING_WEBHOOK_EVENT_CATEGORY_LABEL[category])}
          </h4>
          <div {...stylex.props(styles.boxes)}>
            {eventsOfCategory(category).map((event) => (
              <CheckBox
                key={event}
                name={event}
                checked={events[event] === true}
                size={18}
                color="var(--color-g00)"
                ariaLabel={t(OUTGOING_WEBHOOK_EVENT_LABEL[event])}
                onChange={(checked) => onChange({ ...events, [event]: checked })}
                style={{ fontSize: 13 }}
              >
                {t(OUTGOING_WEBHOOK_EVENT_LABEL[event])}
              </CheckBox>
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

export interface OutgoingWebhookEditDialogProps {
  /** The site's hash. */
  domain: string;
  id: string;
  /**
   * Handed to toWebhookFormState together with the record when the form is first filled; a later
   * change of this prop does not touch a filled form.
   */
  currentEndpoint?: string;
  /**
   * Called by cancel, back and the header's close, and also after a successful save.
   */
  onClose: () => void;
  /**
   * Called after a successful verification and after the endpoint was moved. Saving does not call
   * it and refreshes the shared list through refetchList instead.
   */
  onChange?: () => unknown;
}

/** An address as the service keeps it, so that the same one written another way compares equal. */
const normalEndpoint = (value: string) => {
  try {
    return new URL(value.trim()).href;
  } catch {
    return value.trim();
  }
};

/** How the secret shows until it is revealed. */
const MASKED_SECRET = `whsec_${'•'.repeat(24)}`;

/** One webhook's name, endpoint and events, and the proof that the endpoint is the owner's. */
const IntegrationOutgoingWebhookEditDialog = observer(
  function IntegrationOutgoingWebhookEditDialog({
    domain,
    id,
    currentEndpoint = '',
    onClose,
    onChange,
  }: OutgoingWebhookEditDialogProps) {
    const { t } = useTrans();
    const stores = useStores();
    const isMobile = !!stores.runtime.isMobile;
    const { ensureSiteFeatureAvailable } = useSiteFeatureGate(domain, 'outgoingWebhook');
    const query = vornOutgoingWebhook.useWebhook({ domainHash: domain, webhookId: id });
    const update = vornOutgoingWebhook.useUpdate();
    const webhook = query.data;
    // Null until the webhook has loaded; the body shows a loader and saving is disabled as long as
    // it is null.
    const [form, setForm] = useState<WebhookFormState | null>(null);
    const [isSaving, setSaving] = useState(false);
    const [isSending, setSending] = useState(false);
    // Shows the button that moves the webhook to the typed address. It is kept as state rather
    // than derived, because sending a code or moving the endpoint clears it while the typed text
    // stays the same.
    const [isChangingEndpoint, setEndpointChange] = useState(false);
    const [isMovingEndpoint, setMovingEndpoint] = useState(false);
    // Null means masked. The plain secret is held only while it is shown.
    const [secret, setSecret] = useState<string | null>(null);
    const [secretBusy, setSecretBusy] = useState(false);
    // The four refs below lock their actions immediately, while the matching state only changes
    // what the next render draws. Two presses before that render would both get past a check of
    // the state alone.
    const saveGuard = useRef(false);
    const sending = useRef(false);
    const moving = useRef(false);
    const secretGuard = useRef(false);
    const mounted = useRef(true);
    useEffect(
      () => () => {
        mounted.current = false;
      },
      [],
    );
    useEffect(() => {
      // Fills the form only once. The webhook is fetched again after a verification, and without
      // the null check that result would overwrite edits that are not saved yet.
      if (webhook && form === null) setForm(toWebhookFormState(webhook, currentEndpoint));
    }, [webhook, form, currentEndpoint]);

    const storedEndpoint = webhook?.endpoint ?? '';
    const typedEndpoint = form?.endpoint.trim() ?? '';
    // A proved webhook saved with another address goes back to unverified and off: say so first.
    const losesVerification =
      !!webhook?.isVerified &&
      typedEndpoint !== '' &&
      normalEndpoint(typedEndpoint) !== normalEndpoint(storedEndpoint);

    const setEndpoint = (endpoint: string) => {
      if (!form) return;
      setForm({ ...form, endpoint });
      // Needs a stored endpoint to differ from, so a webhook that has none yet offers no move
      // button, and neither does an emptied field. Typing the stored address again, even in
      // another spelling, hides the button.
      setEndpointChange(
        !!storedEndpoint &&
          endpoint.trim() !== '' &&
          normalEndpoint(endpoint) !== normalEndpoint(storedEndpoint),
      );
    };

    // Resolves to true when the endpoint was refused, after the alert has been closed, so callers
    // stop on true. An empty endpoint is refused without asking the URL check.
    const refuseInvalid = async (endpoint: string) => {
      if (endpoint && urlUtil.validateHttpsUrl(endpoint)) return false;
      await dialog.alert(t('IntegrationOutgoingWebhookDetailSettings.invalidUrlDesc'));
      return true;
    };

    const save = async () => {
      // The ref covers the stretch before isSaving is set, when the gate or the invalid-address
      // alert may still be waiting.
      if (!form || isSaving || saveGuard.current) return;
      saveGuard.current = true;
      try {
        if (!(await ensureSiteFeatureAvailable())) return;
        // Saving resolves the endpoint from both the typed text and the loaded record, unlike
        // sending a code or moving the endpoint, which use the trimmed text alone.
        const endpoint = resolveWebhookEndpoint(form.endpoint, webhook);
        if (await refuseInvalid(endpoint)) return;
        // Set only after the gate and the address check have passed, so the button does not show
        // progress while one of their prompts is open.
        setSaving(true);
        try {
          await update.mutateAsync({
            domainHash: domain,
            webhookId: id,
            name: form.name,
            endpoint,
            events: form.events,
          });
        } catch (error) {
          await dialog.errorHandler(error);
          // After a failed request the dialog stays open with the form intact, so saving can be
          // tried again. On success the flag is left set, because the dialog closes.
          if (mounted.current) setSaving(false);
          return;
        }
        vornOutgoingWebhook.refetchList({ domainHash: domain });
        dialog.toast(t('ChangesSaved'), { useCheckIcon: true });
        onClose();
      } finally {
        // The outer finally also covers the early returns for a refused gate or address; without
        // it, one refusal would lock saving for as long as the dialog lives.
        saveGuard.current = false;
      }
    };

    const sendCode = async () => {
      if (!form || sending.current) return;
      sending.current = true;
      setSending(true);
      // Read once before the awaits, so the address that is checked is the one the code goes to,
      // even if typing continues meanwhile.
      const endpoint = form.endpoint.trim();
      try {
        if (!(await ensureSiteFeatureAvailable())) return;
        if (await refuseInvalid(endpoint)) return;
        await vornOutgoingWebhook.sendVerificationCode({
          domainHash: domain,
          endpoint,
          webhookId: id,
        });
      } catch (error) {
        await dialog.errorHandler(error);
        // Finally still runs on this return and frees the button; what is skipped is the code
        // prompt, which makes no sense when no code was sent.
        return;
      } finally {
        // Released before the code prompt opens, so the lock spans only the sending and not the
        // time the user takes to find the code.
        sending.current = false;
        if (mounted.current) setSending(false);
      }
      if (!mounted.current) return;
      // Sending a code for the typed address has moved the webhook there.
      setEndpointChange(false);
      vornOutgoingWebhook.refetchList({ domainHash: domain });
      const code = await openIntegrationTextDialog(
        stores.dialog,
        isMobile,
        {
          title: 'IntegrationOutgoingWebhookDetailSettings.enterVerificationCode',
          placeholder: VERIFICATION_CODE_PLACEHOLDER,
          desc: 'IntegrationOutgoingWebhookDetailSettings.verificationCodeDesc',
          confirmText: 'button.verify',
          // Runs the verification from within the code prompt. It signals failure by throwing, so
          // each path that did not verify must end in a throw; returning normally means the code
          // was accepted.
          check: async (verificationCode) => {
            // A refusing gate has shown its prompt; the code stays to be confirmed later.
            if (!(await ensureSiteFeatureAvailable()))
              throw new Error('outgoing webhooks are not on the plan');
            try {
              await vornOutgoingWebhook.verify({
                domainHash: domain,
                webhookId: id,
                verificationCode: (verificationCode ?? '').trim(),
              });
            } catch (error) {
              // The error is shown here and then thrown again: showing it alone would make the
              // check look passed, and the success steps after the prompt would follow.
              await dialog.errorHandler(error);
              throw error;
            }
            dialog.toast(t('IntegrationOutgoingWebhookDetailSettings.verificationCodeSuccess'), {
              useCheckIcon: true,
            });
          },
        },
        t,
      );
      // Null means the prompt was left without a verified code, so there is no new state to fetch.
      if (code === null) return;
      // Brings the new verified state into this dialog, where it drives the state line and the
      // notice about losing verification. The form keeps its edits, since it is filled only once.
      await query.refetch();
      vornOutgoingWebhook.refetchList({ domainHash: domain });
      await onChange?.();
    };

    const changeEndpoint = async () => {
      // Does nothing unless the typed address was found to differ from the stored one, and lets
      // only one move run at a time.
      if (!form || !isChangingEndpoint || moving.current) return;
      moving.current = true;
      try {
        if (!(await ensureSiteFeatureAvailable())) return;
        const endpoint = form.endpoint.trim();
        if (await refuseInvalid(endpoint)) return;
        setMovingEndpoint(true);
        try {
          // Moves the endpoint alone; edits to the name and events stay in the form until they are
          // saved.
          await vornOutgoingWebhook.updateEndpoint({ domainHash: domain, webhookId: id, endpoint });
          vornOutgoingWebhook.refetchList({ domainHash: domain });
          await onChange?.();
        } catch (error) {
          await dialog.errorHandler(error);
        }
        if (mounted.current) setEndpointChange(false);
      } finally {
        moving.current = false;
        if (mounted.current) setMovingEndpoint(false);
      }
    };

    /** Runs one request about the secret, behind the gate and one at a time. */
    const withSecret = async (work: () => Promise<void>) => {
      // Showing, copying and replacing share this one lock, so a copy cannot read the old secret
      // while a replacement is running. A press during another request is dropped, not queued.
      if (secretGuard.current) return;
      secretGuard.current = true;
      setSecretBusy(true);
      try {
        if (!(await ensureSiteFeatureAvailable())) return;
        await work();
      } catch (error) {
        // Errors of the work end here, so the functions passed in need no catch, and a success
        // toast placed after their awaits is not reached on failure.
        await dialog.errorHandler(error);
      } finally {
        secretGuard.current = false;
        if (mounted.current) setSecretBusy(false);
      }
    };
    // Uses the shown secret if there is one and asks the server otherwise. It does not store the
    // result, so copying a masked secret leaves it masked.
    const readSecret = async () =>
      secret ?? (await vornOutgoingWebhook.readSecret({ domainHash: domain, webhookId: id }));
    // Hiding is immediate and needs neither gate nor lock. It drops the value, so showing it again
    // sends a new request.
    const toggleSecret = () =>
      secret !== null
        ? setSecret(null)
        : withSecret(async () => {
            const value = await readSecret();
            if (mounted.current) setSecret(value);
          });
    const copySecret = () =>
      withSecret(async () => {
        await copyToClipboard(await readSecret(), !!stores.runtime.isApp);
        dialog.toast(t('IntegrationOutgoingWebhookDetailSettings.secretCopied'), {
          useCheckIcon: true,
        });
      });
    const replaceSecret = async () => {
      const confirmed = await dialog.confirm(
        t('IntegrationOutgoingWebhookDetailSettings.replaceSecretDesc'),
        {
          title: t('IntegrationOutgoingWebhookDetailSettings.replaceSecretTitle'),
          confirmText: t('IntegrationOutgoingWebhookDetailSettings.replaceSecret'),
          cancelText: t('button.cancel'),
        },
      );
      // The confirmation is asked outside the lock, so the secret buttons are not marked busy
      // while it is open. If the dialog was closed in the meantime, the secret is left as it is.
      if (confirmed !== true || !mounted.current) return;
      await withSecret(async () => {
        const value = await vornOutgoingWebhook.replaceSecret({
          domainHash: domain,
          webhookId: id,
        });
        // Shows the new secret right away, even if the old one was masked, and keeps a value
        // already on screen from going stale.
        if (mounted.current) setSecret(value);
        dialog.toast(t('IntegrationOutgoingWebhookDetailSettings.secretReplaced'), {
          useCheckIcon: true,
        });
      });
    };

    const title = t('IntegrationOutgoingWebhookDetailSettings.editTitle');
    // Shared by the phone and desktop frames below, so a field added here appears in both. The
    // frames supply the title, the way out and the save action.
    const body = !form ? (
      <div {...stylex.props(styles.body)}>
        <LoadingBeat />
      </div>
    ) : (
      <div {...stylex.props(styles.body, isMobile && styles.mobileBody)}>
        <div {...stylex.props(styles.field)}>
          <label htmlFor="outgoing-webhook-name" {...stylex.props(styles.label)}>
            {t('IntegrationOutgoingWebhookDetailSettings.name')}
          </label>
          <TextInput
            id="outgoing-webhook-name"
            value={form.name}
            onChange={(name) => setForm({ ...form, name })}
            maxLength={100}
            useExpanding
            height={isMobile ? 50 : 40}
            data-cy={cyid('IntegrationOutgoingWebhookEditDialog.name')}
          />
        </div>
        <div {...stylex.props(styles.field)}>
          <label htmlFor="outgoing-webhook-endpoint" {...stylex.props(styles.label)}>
            {t('IntegrationOutgoingWebhookDetailSettings.endpoint')}
          </label>
          <div {...stylex.props(styles.endpointLine, isMobile && styles.stacked)}>
            <TextInput
              id="outgoing-webhook-endpoint"
              value={form.endpoint}
              onChange={setEndpoint}
              placeholder="https://"
              inputMode="url"
              maxLength={2048}
              useExpanding
              height={isMobile ? 50 : 40}
              data-cy={cyid('IntegrationOutgoingWebhookEditDialog.endpoint')}
            />
            {isChangingEndpoint ? (
              <button
                type="button"
                disabled={isMovingEndpoint}
                aria-busy={isMovingEndpoint || undefined}
                data-cy={cyid('IntegrationOutgoingWebhookEditDialog.changeEndpoint')}
                onClick={() => void changeEndpoint()}
                {...sxc(cn('css-button-s css-button-04'), stylex.props(styles.noShrink))}
              >
                {isMovingEndpoint ? (
                  <LoadingBeat size={5} color="currentColor" />
                ) : (
                  t('IntegrationOutgoingWebhookDetailSettings.changeEndpoint')
                )}
              </button>
            ) : null}
            <button
              type="button"
              disabled={isSending}
              aria-busy={isSending || undefined}
              data-cy={cyid('IntegrationOutgoingWebhookEditDialog.sendCode')}
              onClick={() => void sendCode()}
              {...sxc(cn('css-button-s css-button-04'), stylex.props(styles.noShrink))}
            >
              {isSending ? (
                <LoadingBeat size={5} color="currentColor" />
              ) : (
                t('IntegrationOutgoingWebhookDetailSettings.sendVerificationCode')
              )}
            </button>
          </div>
          <div
            data-cy={cyid('IntegrationOutgoingWebhookEditDialog.state')}
            {...stylex.props(styles.hint)}
          >
            {t(
              webhook?.isVerified
                ? 'IntegrationOutgoingWebhookDetailSettings.webhookVerifiedDesc'
                : 'IntegrationOutgoingWebhookDetailSettings.webhookUnverifiedDesc',
            )}
          </div>
          {losesVerification ? (
            <div
              role="status"
              data-cy={cyid('IntegrationOutgoingWebhookEditDialog.endpointNotice')}
              {...stylex.props(styles.notice)}
            >
              {t('IntegrationOutgoingWebhookDetailSettings.endpointChangeNotice')}
            </div>
          ) : null}
        </div>
        <div {...stylex.props(styles.field)}>
          <div {...stylex.props(styles.label)}>
            {t('IntegrationOutgoingWebhookDetailSettings.signingSecret')}
          </div>
          <div {...stylex.props(styles.endpointLine, isMobile && styles.stacked)}>
            <code
              data-cy={cyid('IntegrationOutgoingWebhookEditDialog.secret')}
              {...stylex.props(styles.secret)}
            >
              {secret ?? MASKED_SECRET}
            </code>
            <div {...stylex.props(styles.secretButtons)}>
              <button
                type="button"
                disabled={secretBusy}
                aria-pressed={secret !== null}
                data-cy={cyid('IntegrationOutgoingWebhookEditDialog.revealSecret')}
                onClick={() => void toggleSecret()}
                {...sxc(cn('css-button-s css-button-04'), stylex.props(styles.noShrink))}
              >
                {t(
                  secret !== null
                    ? 'IntegrationOutgoingWebhookDetailSettings.hideSecret'
                    : 'IntegrationOutgoingWebhookDetailSettings.showSecret',
                )}
              </button>
              <button
                type="button"
                disabled={secretBusy}
                data-cy={cyid('IntegrationOutgoingWebhookEditDialog.copySecret')}
                onClick={() => void copySecret()}
                {...sxc(cn('css-button-s css-button-04'), stylex.props(styles.noShrink))}
              >
                {t('button.copy')}
              </button>
              <button
                type="button"
                disabled={secretBusy}
                aria-busy={secretBusy || undefined}
                data-cy={cyid('IntegrationOutgoingWebhookEditDialog.replaceSecret')}
                onClick={() => void replaceSecret()}
                {...sxc(cn('css-button-s css-button-04'), stylex.props(styles.noShrink))}
              >
                {t('IntegrationOutgoingWebhookDetailSettings.replaceSecret')}
              </button>
            </div>
          </div>
          <div {...stylex.props(styles.hint)}>
            {t('IntegrationOutgoingWebhookDetailSettings.signingSecretDesc')}
          </div>
        </div>
        <div {...stylex.props(styles.field)}>
          <div {...stylex.props(styles.label)}>
            {t('IntegrationOutgoingWebhookDetailSettings.events')}
          </div>
          <OutgoingWebhookEventCheckboxes
            events={form.events}
            onChange={(events) => setForm({ ...form, events })}
          />
        </div>
      </div>
    );
    // On phones the frame's header carries saving and going back, so there is no footer and no
    // separate cancel button.
    if (isMobile)
      return (
        <IntegrationMobileDialogLayout
          title={title}
          onBack={onClose}
          actionLabel={t('button.save')}
          onAction={save}
          actionPending={isSaving}
          actionDisabled={!form}
        >
          <div data-cy={cyid('IntegrationOutgoingWebhookEditDialog.root')}>{body}</div>
        </IntegrationMobileDialogLayout>
      );
    return (
      <div
        data-cy={cyid('IntegrationOutgoingWebhookEditDialog.root')}
        {...stylex.props(styles.root)}
      >
        <LayerHeader title={title} onClose={onClose} closeButtonAriaLabel={t('button.close')} />
        {body}
        <div {...stylex.props(styles.footer)}>
          <button
            type="button"
            className="css-button-s css-button-04"
            onClick={onClose}
            data-cy={cyid('IntegrationOutgoingWebhookEditDialog.cancel')}
          >
            {t('button.cancel')}
          </button>
          <button
            type="button"
            className="css-button-s css-button-03"
            disabled={!form || isSaving}
            aria-busy={isSaving || undefined}
            data-cy={cyid('IntegrationOutgoingWebhookEditDialog.save')}
            onClick={() => void save()}
          >
            {isSaving ? <LoadingBeat size={5} color="currentColor" /> : t('button.save')}
          </button>
        </div>
      </div>
    );
  },
);

export default IntegrationOutgoingWebhookEditDialog;

/** Opens the editing of one webhook; a pending save keeps it open. */
export function openOutgoingWebhookEditDialog(
  dialogStore: DialogStore,
  isMobile: boolean,
  t: (key: string) => string,
  props: Omit<OutgoingWebhookEditDialogProps, 'onClose'>,
): void {
  // The result of opening is ignored; changes reach the opener through onChange and the refetched
  // list. Phones get the full screen with backdrop dismissal off, desktop a modal 640 wide that a
  // press on the backdrop may dismiss.
  void dialogStore.open({
    ariaLabel: t('IntegrationOutgoingWebhookDetailSettings.editTitle'),
    presentation: isMobile ? 'fullscreen' : 'modal',
    size: isMobile ? undefined : { width: 640 },
    dismiss: { backdrop: !isMobile },
    // Closing after a save also goes through cancel, which loses nothing because nobody reads the
    // dialog's result.
    content: (handle) => (
      <IntegrationOutgoingWebhookEditDialog {...props} onClose={() => handle.cancel()} />
    ),
  });
}
