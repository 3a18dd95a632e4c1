/*
 * Lets a form's owner switch notification messages on or off and pick a template for each
 * audience. The outer section loads the stored setting and renders nothing for a site whose
 * country is not eligible; the inner settings keep a working copy and send changes through one
 * save function. Switching on and choosing a template must pass the billing gate, while switching
 * off and removing a template skip it. A successful save takes over the new revision and asks for
 * a refetch, and the changed revision then remounts the inner settings through their key.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import {
  formAlimtalkApi,
  type FormAlimtalkBinding,
  type FormAlimtalkContext,
} from 'client/api/vorn/formAlimtalkApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { openDomainSettingLayer } from 'client/components/desktop/vorn/siteSettings/openDomainSettingLayer';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { ALIMTALK_AUDIENCES, type AlimtalkAudience } from 'libs/alimtalk/formAlimtalkBinding';
import { AlimtalkTemplateRows } from './AlimtalkTemplateRows';
import { openFormAlimtalkBindingLayer } from './FormAlimtalkBindingLayer';
import { useAlimtalkBillingGate } from './useAlimtalkBillingGate';

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    padding: 16,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 10,
  },
  switchRow: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: { default: 'pointer', ':disabled': 'default' },
    textAlign: 'left',
    color: 'var(--color-g00)',
    fontSize: 14,
    fontWeight: 700,
  },
  notice: { margin: 0, fontSize: 13, color: 'var(--color-g00_60)' },
  error: { margin: 0, fontSize: 13, color: 'var(--color-p12)' },
  textButton: {
    alignSelf: 'flex-start',
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    textDecoration: 'underline',
    fontSize: 13,
    cursor: { default: 'pointer', ':disabled': 'default' },
  },
});

/**
 * Stands in when nothing is stored yet. It has no revision, so the first save is sent with an
 * empty one.
 */
const EMPTY_BINDING: FormAlimtalkBinding = {
  enabled: false,
  respondent: null,
  administrator: null,
};

interface SectionProps {
  domainHash: string;
  pageHash: string;
  channelViewId: string;
}

/** The switch, the template of each audience, and the notices around them. */
export const FormAlimtalkSettings = observer(function FormAlimtalkSettings({
  domainHash,
  pageHash,
  channelViewId,
  context,
  onSaved,
  onReload,
}: SectionProps & {
  context: FormAlimtalkContext;
  onSaved: () => void;
  onReload: () => void;
}) {
  const { t } = useTrans();
  const { dialog: dialogStore, runtime } = useStores();
  const gate = useAlimtalkBillingGate(domainHash);
  const { mutateAsync: send } = formAlimtalkApi.useSave(pageHash, channelViewId);
  // Copied from the context at mount; a later context does not flow in by itself but arrives
  // through the remount that the section's key causes.
  const [binding, setBinding] = useState<FormAlimtalkBinding>(context.binding ?? EMPTY_BINDING);
  const [names, setNames] = useState<Record<AlimtalkAudience, string>>(() => ({
    respondent: context.binding?.respondent?.template?.name ?? '',
    administrator: context.binding?.administrator?.template?.name ?? '',
  }));
  // Holds the revision the next save is based on. A ref lets a save that follows at once use the
  // revision just returned, without waiting for the refetch: after 'r1' is answered with 'r2', the
  // next request carries 'r2'.
  const revision = useRef(context.binding?.revision ?? '');
  const [pending, setPending] = useState(false);
  const [error, setError] = useState('');
  const running = useRef(false);
  // Covers the whole time from the gate to the closing of the layer, while pending is true just
  // during the save itself. Without it a second choice could start another gate check or layer.
  const opening = useRef(false);
  const connected = context.configured && !!context.connectionId;
  const block = context.billing.block || '';

  // Sends the whole binding, not just the changed part, and updates the local copy after the
  // server has accepted it, so a refused save leaves the switch and rows as they were.
  const save = async (next: FormAlimtalkBinding) => {
    // Thrown ahead of the try block, so the refused call does not run the finally below and
    // release the lock of the save still under way.
    if (running.current) throw new Error(t('formAlimtalk.saving'));
    running.current = true;
    setPending(true);
    setError('');
    try {
      const answer = await send({ draft: next, revision: revision.current });
      revision.current = answer.revision;
      setBinding(next);
      onSaved();
    } catch (failure) {
      setError(
        failure instanceof Error && failure.message
          ? failure.message
          : t('formAlimtalk.error.save'),
      );
      // Passed on so that the binding layer stays open with the message, and so that the code
      // after an awaited save, such as setNames, does not run.
      throw failure;
    } finally {
      running.current = false;
      setPending(false);
    }
  };
  // For click handlers, which have nobody to receive a rejection. A failed save has already put
  // its message into the error state by then.
  const quietly = (work: Promise<unknown>) => void work.catch(() => undefined);

  // The gate guards one direction: switching off is saved at once, so a billing block cannot keep
  // messages running. Both directions keep the chosen templates.
  const toggle = async () => {
    if (binding.enabled) return save({ ...binding, enabled: false });
    if (!(await gate(block))) return;
    return save({ ...binding, enabled: true });
  };

  // An empty code is the list's "none" entry and removes the audience straight away. Any other
  // code passes the gate, then the phone check, then opens the layer; stopping at any of these
  // steps saves nothing.
  const choose = async (audience: AlimtalkAudience, code: string, name?: string) => {
    if (pending || opening.current) return;
    if (!code) return save({ ...binding, [audience]: null });
    opening.current = true;
    try {
      if (!(await gate(block))) return;
      // Checked before opening, since a respondent binding needs a phone answer as its recipient.
      // The administrator's number is typed in, so that audience skips the check.
      if (audience === 'respondent' && !context.fields.some((field) => field.type === 'phone')) {
        await dialog.alert(t('formAlimtalk.noPhone'));
        return;
      }
      // Choosing the template already bound reopens its stored values for editing. A different
      // code starts blank, because the old variables belong to the other template.
      const stored = binding[audience];
      const title = t(`formAlimtalk.${audience}${runtime.isMobile ? 'Title' : ''}`);
      await openFormAlimtalkBindingLayer(dialogStore, {
        isMobile: runtime.isMobile,
        title,
        formKey: `${pageHash}:${channelViewId}`,
        domainHash,
        audience,
        context,
        initial:
          stored && stored.templateCode === code
            ? stored
            : {
                enabled: true,
                connectionId: context.connectionId,
                templateCode: code,
                templateRevision: '',
                ...(audience === 'respondent' ? { recipientFieldId: '' } : { recipientNo: '' }),
                variables: {},
              },
        // A rejected save leaves through this promise to the layer, which shows it; the row's name
        // therefore changes after a successful save and not before.
        onApply: async (applied, template) => {
          await save({ ...binding, [audience]: { ...applied, template: { name: template.name } } });
          setNames((current) => ({ ...current, [audience]: template.name || name || '' }));
        },
      });
    } finally {
      opening.current = false;
    }
  };

  // Without a connection the switch can still turn messages off. A 'free' block also leaves it
  // usable, so that a click reaches the gate: off, unconnected and 'free' gives enabled, while the
  // same with an empty block gives disabled.
  const switchDisabled = pending || (!connected && !binding.enabled && block !== 'free');
  return (
    <>
      <button
        type="button"
        role="switch"
        aria-checked={binding.enabled}
        aria-label={t('formAlimtalk.title')}
        data-cy={cyid('FormAlimtalk.enabled')}
        disabled={switchDisabled}
        onClick={() => quietly(toggle())}
        {...stylex.props(styles.switchRow)}
      >
        <span>{t('formAlimtalk.title')}</span>
        <SwitchButton
          size={runtime.isMobile ? 'small' : 'xsmall'}
          checked={binding.enabled}
          disabled={switchDisabled}
          usePageThemeColor
          inControl
        />
      </button>
      {block ? <p {...stylex.props(styles.notice)}>{t(`alimtalkBilling.error.${block}`)}</p> : null}
      {connected ? null : <p {...stylex.props(styles.notice)}>{t('formAlimtalk.connectFirst')}</p>}
      {binding.enabled ? (
        <AlimtalkTemplateRows
          domainHash={domainHash}
          connectionId={connected ? context.connectionId : ''}
          testIdPrefix="FormAlimtalk"
          pending={pending}
          rows={ALIMTALK_AUDIENCES.map((audience) => ({
            key: audience,
            label: t(`formAlimtalk.${audience}${runtime.isMobile ? 'Title' : ''}`),
            code: binding[audience]?.templateCode ?? '',
            name: names[audience],
          }))}
          onSelect={(key, code, name) =>
            quietly(choose(key as AlimtalkAudience, code, name) ?? Promise.resolve())
          }
        />
      ) : null}
      {!connected || binding.enabled ? (
        <button
          type="button"
          data-cy={cyid('FormAlimtalk.manageTemplates')}
          disabled={pending}
          onClick={() =>
            void openDomainSettingLayer(
              dialogStore,
              domainHash,
              { props: { menu: 'integrations.kakao' } },
              runtime.isMobile,
            )
          }
          {...stylex.props(styles.textButton)}
        >
          {t('formAlimtalk.manageTemplates')}
        </button>
      ) : null}
      {error ? (
        <>
          <p role="alert" {...stylex.props(styles.error)}>
            {t(error)}
          </p>
          <button
            type="button"
            data-cy={cyid('FormAlimtalk.reload')}
            disabled={pending}
            onClick={onReload}
            {...stylex.props(styles.textButton)}
          >
            {t('formAlimtalk.reload')}
          </button>
        </>
      ) : null}
    </>
  );
});

/** A form's notification messages, for sites whose country can send them. */
export const FormAlimtalkSection = observer(function FormAlimtalkSection(props: SectionProps) {
  const { t } = useTrans();
  const { pageHash, channelViewId } = props;
  const query = formAlimtalkApi.useSetting(pageHash, channelViewId);
  // Part of the key below, needed because a reload may bring back the same revision. With 'r1'
  // unchanged, the count going from 0 to 1 still remounts the settings and so clears the error and
  // local state.
  const [reloads, setReloads] = useState(0);
  const context = query.data;
  // Compares with false explicitly, so the section disappears on a clear answer and not while the
  // setting is still loading or has failed to load.
  if (context && context.billing.countryEligible === false) return null;
  // The refetch comes first: counting up before it would remount the settings with the old
  // context, which they copy at mount.
  const reload = async () => {
    await formAlimtalkApi.refetch(pageHash, channelViewId);
    setReloads((count) => count + 1);
  };
  return (
    <div data-cy={cyid('FormAlimtalk.section')} {...stylex.props(styles.root)}>
      {query.isLoading ? (
        <LoadingSpinner size={18} />
      ) : query.isError || !context ? (
        <p role="alert" {...stylex.props(styles.error)}>
          {t(
            query.error instanceof Error && query.error.message
              ? query.error.message
              : 'formAlimtalk.error.load',
          )}
        </p>
      ) : (
        <FormAlimtalkSettings
          // A new stored revision or a finished reload starts the settings afresh.
          key={`${pageHash}:${channelViewId}:${reloads}:${context.binding?.revision ?? ''}`}
          {...props}
          context={context}
          onSaved={() =>
            void formAlimtalkApi.refetch(pageHash, channelViewId).catch(() => undefined)
          }
          onReload={() => void reload()}
        />
      )}
    </div>
  );
});
