/*
 * Lets a site manager bind a message template to each event of joining a site and stores the
 * bindings. The outer section decides whether anything is drawn, loads the stored setting for one
 * application form and mounts the editor once the loaded data belongs to that form. The editor
 * copies the setting into its own state; picking a template passes a billing check and a phone
 * field check, opens a binding layer, and applying there saves the whole set of events with the
 * last known revision. A save asks the section to load again, and a changed revision mounts a new
 * editor.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { JOIN_APPROVAL_MODE } from 'BaseConstants';
import {
  memberJoinAlimtalkApi,
  type MemberJoinAlimtalkSetting,
  type MemberJoinEvent,
  type MemberJoinEvents,
} from 'client/api/vorn/memberJoinAlimtalkApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { AlimtalkTemplateRows } from 'client/components/base/vorn/form/setting/alimtalk/AlimtalkTemplateRows';
import { openFormAlimtalkBindingLayer } from 'client/components/base/vorn/form/setting/alimtalk/FormAlimtalkBindingLayer';
import { useAlimtalkBillingGate } from 'client/components/base/vorn/form/setting/alimtalk/useAlimtalkBillingGate';
import { useKakaoIntegrationAvailability } from 'client/components/base/vorn/integrations/useKakaoIntegrationAvailability';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  body: { display: 'flex', flexDirection: 'column', gap: 12 },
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
 * Spread beneath the stored events, so an event the setting leaves out reads as null, meaning no
 * template is bound.
 */
const EMPTY_EVENTS: MemberJoinEvents = { requested: null, approved: null, rejected: null };

/** The rows a manager binds: every event under manual approval, else the joining alone. */
export function memberJoinRows(approvalMode: unknown): { event: MemberJoinEvent; label: string }[] {
  // Any value other than manual, undefined included, gives the single row. That row still uses the
  // key 'approved', so a template bound under automatic joining is the same one shown for approval
  // under manual mode; only its label differs, 'joined' instead of 'approved'.
  return approvalMode === JOIN_APPROVAL_MODE.MANUAL
    ? (['requested', 'approved', 'rejected'] as const).map((event) => ({ event, label: event }))
    : [{ event: 'approved', label: 'joined' }];
}

/** The template of each join event and the notices around them. */
export const MemberJoinAlimtalkEditor = observer(function MemberJoinAlimtalkEditor({
  domainHash,
  context,
  approvalMode,
  onSaved,
  onReload,
}: {
  domainHash: string;
  /**
   * Its events, names and revision are read only when the editor mounts; the connection, billing
   * and fields are read from the current props at every render.
   */
  context: MemberJoinAlimtalkSetting;
  approvalMode: unknown;
  onSaved: () => void;
  onReload: () => void;
}) {
  const { t } = useTrans();
  const { dialog: dialogStore, runtime } = useStores();
  const gate = useAlimtalkBillingGate(domainHash);
  const { mutateAsync: store } = memberJoinAlimtalkApi.useSave(domainHash);
  // Copied once: a later `context` does not change this state by itself, so the parent must change
  // the editor's key to show newly loaded events.
  const [events, setEvents] = useState<MemberJoinEvents>({ ...EMPTY_EVENTS, ...context.events });
  // Template names are held by event beside the bindings, and a missing name becomes an empty
  // string so each row gets a string.
  const [names, setNames] = useState<Record<MemberJoinEvent, string>>(() => ({
    requested: context.events.requested?.template?.name ?? '',
    approved: context.events.approved?.template?.name ?? '',
    rejected: context.events.rejected?.template?.name ?? '',
  }));
  // A ref, because `save` must send the newest revision even when it runs from a closure made in
  // an earlier render, such as the `onApply` of an open layer.
  const revision = useRef(context.revision);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Set at once, unlike `saving`, which changes only with the next render; two saves started in
  // the same render are told apart by this ref.
  const running = useRef(false);
  // True from the moment a template is picked until the gate, the alert or the awaited layer call
  // is over, so a second pick in between is ignored.
  const opening = useRef(false);
  const connected = context.configured && !!context.connectionId;
  // An empty string means no billing block; otherwise the value completes the translation key of
  // the notice and is handed to the gate.
  const block = context.billing.block || '';

  // Stores all events together and rejects on failure. A call during a running save throws instead
  // of returning quietly, so a caller that awaits it cannot take its draft for stored.
  const save = async (next: MemberJoinEvents) => {
    if (running.current) throw new Error(t('formAlimtalk.saving'));
    running.current = true;
    setSaving(true);
    setError('');
    try {
      const answer = await store({
        draft: next,
        revision: revision.current,
        formPageHash: context.formPageHash,
        formViewHash: context.formViewHash,
      });
      // The next save must send the revision this one produced, so it is replaced before anything
      // else can start from the new state.
      revision.current = answer.revision;
      setEvents(next);
      try {
        onSaved();
      } catch {
        // Reading the settings again is a courtesy; the save stands.
      }
    } catch (failure) {
      // Holds either an error's own message or a translation key; both go through `t` when drawn.
      setError(
        failure instanceof Error && failure.message ? failure.message : 'formAlimtalk.error.save',
      );
      // Thrown again so that `onApply` stops before it changes the shown name and the layer learns
      // of the failure.
      throw failure;
    } finally {
      running.current = false;
      setSaving(false);
    }
  };
  // A failed save has already put its message in `error`, so the rejection is dropped here instead
  // of surfacing as an unhandled one.
  const quietly = (work: Promise<unknown>) => void work.catch(() => undefined);

  const choose = async (event: MemberJoinEvent, code: string) => {
    if (saving || opening.current) return;
    // An empty code clears the event. It is saved directly, with no billing gate, phone check or
    // layer, so a binding can be removed even while billing is blocked.
    if (!code) return save({ ...events, [event]: null });
    opening.current = true;
    try {
      if (!(await gate(block))) return;
      // The form must have a phone field before a template can be bound; without one the manager
      // gets an alert and the layer stays closed.
      if (!context.fields.some((field) => field.type === 'phone')) {
        await dialog.alert(t('memberJoinAlimtalk.noPhone'));
        return;
      }
      // The stored binding is reused only for the same template. With code 'A' stored, picking 'A'
      // opens its recipient and variables for editing, while picking 'B' starts with an empty
      // recipient and no variables.
      const stored = events[event];
      await openFormAlimtalkBindingLayer(dialogStore, {
        isMobile: runtime.isMobile,
        title: t(`memberJoinAlimtalk.${event}`),
        guideKey: 'memberJoinAlimtalk.mappingGuide',
        formKey: `member-join:${domainHash}:${context.formPageHash}:${event}`,
        domainHash,
        audience: 'respondent',
        context,
        initial:
          stored && stored.templateCode === code
            ? stored
            : {
                enabled: true,
                connectionId: context.connectionId,
                templateCode: code,
                templateRevision: '',
                recipientFieldId: '',
                variables: {},
              },
        onApply: async (applied, template) => {
          // Only this event's entry is replaced and the others are sent along as they are, since a
          // save carries the complete set. The name follows once the save has succeeded.
          await save({ ...events, [event]: { ...applied, template: { name: template.name } } });
          setNames((current) => ({ ...current, [event]: template.name || '' }));
        },
      });
    } finally {
      opening.current = false;
    }
  };

  return (
    <div {...stylex.props(styles.body)}>
      {connected ? null : <p {...stylex.props(styles.notice)}>{t('formAlimtalk.connectFirst')}</p>}
      {block ? <p {...stylex.props(styles.notice)}>{t(`alimtalkBilling.error.${block}`)}</p> : null}
      <AlimtalkTemplateRows
        domainHash={domainHash}
        connectionId={connected ? context.connectionId : ''}
        testIdPrefix="MemberJoinAlimtalk"
        pending={saving}
        rows={memberJoinRows(approvalMode).map(({ event, label }) => ({
          key: event,
          label: t(`memberJoinAlimtalk.${label}`),
          code: events[event]?.templateCode ?? '',
          name: names[event],
        }))}
        onSelect={(key, code) => quietly(choose(key as MemberJoinEvent, code) ?? Promise.resolve())}
      />
      {error ? (
        <>
          <p role="alert" {...stylex.props(styles.error)}>
            {t(error)}
          </p>
          <button
            type="button"
            data-cy={cyid('MemberJoinAlimtalk.reload')}
            disabled={saving}
            onClick={onReload}
            {...stylex.props(styles.textButton)}
          >
            {t('formAlimtalk.reload')}
          </button>
        </>
      ) : null}
    </div>
  );
});

/**
 * The members page's section for the messages an applicant is sent when their application is
 * received, approved or rejected; shown where the site's country can send them.
 */
export const MemberJoinAlimtalk = observer(function MemberJoinAlimtalk({
  domainHash,
  formPageHash,
  approvalMode,
  sectionMenu,
}: {
  domainHash: string;
  formPageHash: string;
  approvalMode: unknown;
  sectionMenu?: string;
}) {
  const { t } = useTrans();
  const availability = useKakaoIntegrationAvailability(domainHash);
  // The last argument becomes true only when availability has finished loading and is positive.
  const query = memberJoinAlimtalkApi.useSetting(
    domainHash,
    formPageHash,
    availability.isAvailable && !availability.isLoading,
  );
  const [reloads, setReloads] = useState(0);
  const context = query.data;
  // Compared with false strictly, so the section stays while the setting is still unloaded. Hooks
  // have to stay above this return, or their order would change between renders.
  if (!availability.isAvailable || context?.billing.countryEligible === false) return null;
  // Data of another form, or no chosen form at all, must not reach the editor, because a save
  // sends the page hash found in `context`.
  const fits = !!context && !!formPageHash && context.formPageHash === formPageHash;
  // Without a form the query's own loading state is ignored, so the section shows the hint to
  // choose a form rather than a spinner.
  const loading = availability.isLoading || (!!formPageHash && query.isLoading);
  const subtitle = fits
    ? t(
        approvalMode === JOIN_APPROVAL_MODE.MANUAL
          ? 'memberJoinAlimtalk.manualGuide'
          : 'memberJoinAlimtalk.autoGuide',
      )
    : loading || query.isError
      ? undefined
      : t('memberJoinAlimtalk.chooseForm');
  // The count goes up after the new data has arrived, so the editor restarts from it. This also
  // clears a failed draft when the revision came back unchanged and would have left the key as it
  // was.
  const reload = async () => {
    await memberJoinAlimtalkApi.refetch(domainHash, formPageHash);
    setReloads((count) => count + 1);
  };
  return (
    <SectionBox
      menu={sectionMenu}
      cyId={cyid('MemberJoinAlimtalk.section')}
      title={t('memberJoinAlimtalk.title')}
      subtitle={subtitle}
      hideDivider
    >
      {loading ? (
        <LoadingSpinner size={18} />
      ) : query.isError ? (
        <p role="alert" {...stylex.props(styles.error)}>
          {t(
            query.error instanceof Error && query.error.message
              ? query.error.message
              : 'formAlimtalk.error.load',
          )}
        </p>
      ) : fits ? (
        <MemberJoinAlimtalkEditor
          // A new stored revision or a finished reload starts the editor afresh.
          key={`${domainHash}:${formPageHash}:${context.revision}:${reloads}`}
          domainHash={domainHash}
          context={context}
          approvalMode={approvalMode}
          onSaved={() =>
            void memberJoinAlimtalkApi.refetch(domainHash, formPageHash).catch(() => undefined)
          }
          onReload={() => void reload()}
        />
      ) : null}
    </SectionBox>
  );
});
