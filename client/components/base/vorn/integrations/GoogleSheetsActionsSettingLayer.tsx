/*
 * Edits a spreadsheet connection in a layer, first making one when the layer opens without it. The
 * creation hook yields an id that feeds the same query a given id would, and the loaded connection
 * then fills the fields of the inner component. That component owns the field state and reports it
 * upward as a pending connection, which Save hands to the shared save function. The maps of
 * requests and made ids live in refs, so they last as long as the layer and keep repeated effects
 * from creating duplicates.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { vornIntegration } from 'client/api/vorn/vornIntegration';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { VornFormInput } from 'client/components/base/input/VornFormInput';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  ConnectionSection,
  ConnectionSettingLayerFrame,
  useConnectionWrites,
} from './ConnectionSettingLayerFrame';
import { SAVE_READY, saveConnection, type PendingConnection } from './connectionSettingRules';
import type { IntegrationChannel, IntegrationSettingMode } from './integrationChannel';
import { IntegrationMessageSection, useDefaultMessage } from './IntegrationMessageField';

/**
 * The source key is left out altogether, not sent as undefined, when the layer was given none.
 */
type Create = (fields: {
  pageHash: string;
  integrationId: string;
  source?: unknown;
}) => Promise<IntegrationChannel>;

/**
 * Makes the connection a Google Sheets layer edits, once per page, integration, connection and
 * source for the life of the layer: repeated effects share the one request, and an answer that
 * comes after the combination changed or the layer closed is dropped.
 */
export function ensureGoogleSheetChannel({
  requests,
  made,
  pageHash,
  integrationId,
  integrationChannelId,
  source,
  create,
}: {
  /**
   * Entries stay after their request settles, so a later call with the same key gets the same
   * promise, fulfilled or rejected.
   */
  requests: Map<string, Promise<IntegrationChannel>>;
  /**
   * Connection ids by key. This function only reads the map; the hook fills it when an answer
   * arrives.
   */
  made: Map<string, string>;
  pageHash: string;
  integrationId: string;
  integrationChannelId: string | null;
  source: unknown;
  create: Create;
}): { key: string; request: Promise<IntegrationChannel> | null } {
  // Encoding an array keeps the parts apart: page "a" with integration "bc" cannot collide with
  // "ab" and "c". A missing source becomes null, as in ["p1","i1",null,null]. An object source is
  // compared by its content, so a fresh object with equal fields in the same order finds the same
  // key.
  const key = JSON.stringify([pageHash, integrationId, integrationChannelId, source ?? null]);
  if (made.has(key)) return { key, request: null };
  let request = requests.get(key);
  if (!request) {
    request = create({ pageHash, integrationId, ...(source !== undefined ? { source } : {}) });
    // Stored before the request settles, so a second call made while it is running shares it.
    requests.set(key, request);
  }
  return { key, request };
}

function useEnsureGoogleSheetIntegrationChannel({
  pageHash,
  integrationId,
  integrationChannelId,
  source,
  onComplete,
}: {
  pageHash: string;
  integrationId: string | null | undefined;
  integrationChannelId: string | null | undefined;
  source: unknown;
  onComplete?: (saved: IntegrationChannel) => unknown;
}) {
  const creation = vornIntegration.useCreateGoogleSheetIntegrationChannel();
  const requests = useRef(new Map<string, Promise<IntegrationChannel>>());
  const made = useRef(new Map<string, string>());
  const [createdId, setCreatedId] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  // Holds the newest mutation and callback for the effect below, which can then leave them out of
  // its dependencies. Listing them would rerun it whenever either changed identity.
  const latest = useRef({ creation, onComplete });
  // With no dependency list this runs after each commit, and layout effects run before ordinary
  // ones, so the creating effect sees the current values.
  useLayoutEffect(() => {
    latest.current = { creation, onComplete };
  });
  // A layer given its connection edits it; only one without makes it.
  useEffect(() => {
    if (integrationChannelId || !pageHash || !integrationId) return;
    // Belongs to one run of the effect and is cleared by its cleanup. If the effect reruns with
    // the same key, the old handlers fall silent and the new run attaches its own to the shared
    // promise, so the answer is still handled once.
    let live = true;
    const { key, request } = ensureGoogleSheetChannel({
      requests: requests.current,
      made: made.current,
      pageHash,
      integrationId,
      integrationChannelId: integrationChannelId ?? null,
      source,
      create: (fields) =>
        latest.current.creation.mutateAsync(fields) as Promise<IntegrationChannel>,
    });
    // The connection was made earlier in this layer, so its id is reused and onComplete is not
    // called again.
    if (!request) {
      setCreatedId(made.current.get(key) ?? null);
      return;
    }
    setCreating(true);
    request.then(
      (answer) => {
        // An answer dropped here is not recorded as made, but its promise stays in the request
        // map, so coming back to that combination picks the answer up without a new request.
        if (!live) return;
        made.current.set(key, String(answer.id));
        setCreatedId(String(answer.id));
        setCreating(false);
        void latest.current.onComplete?.(answer);
      },
      (error: unknown) => {
        // Failures of an abandoned combination are dropped too, so no error dialog appears for a
        // layer that has closed.
        if (!live) return;
        setCreating(false);
        void dialog.errorHandler(error);
      },
    );
    return () => {
      live = false;
    };
  }, [pageHash, integrationId, integrationChannelId, source]);
  return { createdId, creating };
}

const styles = stylex.create({
  switchRow: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    fontSize: 14,
    color: 'var(--color-g02)',
  },
  creating: { fontSize: 13, color: 'var(--color-g03)' },
});

/** The spreadsheet connection's name, whether the channel's earlier posts go too, and its row. */
export function GoogleSheetsActionsSetting({
  pageHash,
  integrationChannel,
  isCreating,
  onChange,
}: {
  pageHash: string;
  integrationChannel: IntegrationChannel | null;
  isCreating: boolean;
  onChange: (pending: PendingConnection) => void;
}) {
  const { t } = useTrans();
  const defaultMessage = useDefaultMessage('GoogleSheetsActionsSetting.defaultMessage');
  const [name, setName] = useState('');
  const [isExportAll, setExportAll] = useState(false);
  const [msg, setMsg] = useState(defaultMessage);
  const nameInput = useRef<HTMLInputElement>(null);
  // The stored values are taken over once per connection, so a refetch never undoes an edit.
  const [adopted, setAdopted] = useState<unknown>(null);
  // Setting state during render makes React render again at once, before the children show the old
  // values. The id comparison is false on that second pass, which ends the repetition.
  if (integrationChannel && adopted !== integrationChannel.id) {
    setAdopted(integrationChannel.id);
    setName(integrationChannel.name ?? '');
    setExportAll(integrationChannel.isExportAll === true);
    const storedMsg = integrationChannel.actionData?.msg;
    // An empty or non-text stored message leaves the current one, at first the default, in place.
    if (typeof storedMsg === 'string' && storedMsg) setMsg(storedMsg);
  }
  // Judged by the stored name, not the typed one, so typing does not move the focus. Adopting
  // another unnamed connection runs the focus effect again.
  const unnamed = !!integrationChannel && !integrationChannel.name;
  useEffect(() => {
    if (unnamed) nameInput.current?.focus();
  }, [unnamed, adopted]);
  useEffect(() => {
    // Also runs on mount, so the parent holds the default message before a connection loads.
    // Message "Hi" is reported as { msg: "Hi" }, and a cleared one as {} with no msg key. A new
    // onChange function alone triggers no report.
    onChange({ connectionName: name, isExportAll, actionData: msg ? { msg } : {} });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name, isExportAll, msg]);
  return (
    <>
      {isCreating ? (
        <span {...stylex.props(styles.creating)}>
          {t('integrations.settings.googleSheet.creating')}
        </span>
      ) : null}
      <ConnectionSection title={t('integrations.settings.connectionName')}>
        <VornFormInput
          ref={nameInput}
          value={name}
          placeholder={t('integrations.settings.connectionName')}
          data-cy={cyid('GoogleSheetsActionsSetting.name')}
          hideCounter
          onChange={setName}
        />
      </ConnectionSection>
      <label {...stylex.props(styles.switchRow)}>
        {t('integrations.settings.googleSheet.exportAll')}
        <SwitchButton
          size="small"
          checked={isExportAll}
          ariaLabel={t('integrations.settings.googleSheet.exportAll')}
          onChange={(checked) => setExportAll(checked)}
        />
      </label>
      <IntegrationMessageSection
        pageHash={pageHash}
        title={t('integrations.settings.googleSheet.messageTitle')}
        value={msg}
        onChange={setMsg}
        defaultMessage={defaultMessage}
      />
    </>
  );
}

/**
 * The spreadsheet connection of a page. Opened after Google authorised it, it makes the
 * connection itself and then edits it; Save always switches it on.
 */
export function GoogleSheetsActionsSettingLayer({
  pageHash,
  mode,
  integrationId,
  integrationChannelId,
  source,
  onComplete,
}: {
  pageHash: string;
  mode: IntegrationSettingMode;
  integrationId?: string | null;
  integrationChannelId?: string | null;
  source?: unknown;
  /**
   * Called once the layer has made a connection and also handed to the save, so one opening can
   * call it more than once.
   */
  onComplete?: (saved: IntegrationChannel) => unknown;
}) {
  const { t } = useTrans();
  const { createdId, creating } = useEnsureGoogleSheetIntegrationChannel({
    pageHash,
    integrationId,
    integrationChannelId,
    source,
    onComplete,
  });
  // A given id wins; otherwise the id is null until the creation has answered.
  const query = vornIntegration.useIntegrationChannel({
    pageHash,
    integrationChannelId: integrationChannelId ?? createdId,
  });
  const loaded = query.data as IntegrationChannel | undefined;
  const [pending, setPending] = useState<PendingConnection>({});
  const inFlight = useRef(false);
  const writes = useConnectionWrites({ pageHash, onComplete });
  // Needs a loaded connection, no load or creation under way, and fields that pass the check for
  // this kind. The frame uses it only to dim the button, so a press still reaches the handler
  // below.
  const ready = !query.isLoading && !creating && !!loaded && SAVE_READY.googlesheet(pending);
  return (
    <ConnectionSettingLayerFrame
      name="GoogleSheetsActionsSettingLayer"
      rootCy="wrap"
      title={t('integrations.settings.googleSheet.title')}
      primaryReady={ready}
      primaryPending={creating || writes.updating}
      maxHeight="calc(100vh - 42px)"
      onPrimary={() => {
        // There is no id to update until the connection has loaded, so an earlier press does
        // nothing.
        if (mode !== 'edit' || !loaded) return;
        // The save is an edit even for a connection this layer has just made, because it already
        // exists by now.
        void saveConnection({
          kind: 'googlesheet',
          mode: 'edit',
          pending,
          integrationChannelId: String(loaded.id),
          inFlight,
          extra: { isActive: true, isExportAll: pending.isExportAll === true },
          deps: writes.deps,
        });
      }}
    >
      <GoogleSheetsActionsSetting
        pageHash={pageHash}
        integrationChannel={loaded ?? null}
        isCreating={creating}
        onChange={setPending}
      />
    </ConnectionSettingLayerFrame>
  );
}

export default GoogleSheetsActionsSettingLayer;
