/*
 * Shows the form that adds or edits a page's Slack connection. The outer layer loads the stored
 * connection when editing, works out which integration to ask for channels and holds the latest
 * pending values. The inner form owns the field state and reports all of it through `onChange`
 * whenever a field changes. Saving reads that report and not the fields, so a new field has to be
 * added to the report as well.
 */
import { useEffect, useRef, useState } from 'react';
import { vornIntegration } from 'client/api/vorn/vornIntegration';
import { VornFormInput } from 'client/components/base/input/VornFormInput';
import { Select } from 'client/components/base/select/Select';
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

interface Conversation {
  id: string;
  /**
   * May be absent; the list and the selected text then show the `id` in its place.
   */
  name?: string;
}

/** What the Slack form reports: the name and `channel`, `msg` (when set) and `lang`. */
export function slackPending({
  name,
  channel,
  msg,
  lang,
}: {
  name: string;
  channel: string | null;
  msg: string;
  lang: string | undefined;
}): PendingConnection {
  // An empty `msg` or `lang` is left out instead of sent blank, while `channel` stays even when
  // null. Name `Ops`, channel `C1`, no message and language `en` give `{ connectionName: 'Ops',
  // actionData: { channel: 'C1', lang: 'en' } }`.
  return {
    connectionName: name,
    actionData: {
      channel,
      ...(msg ? { msg } : {}),
      ...(lang ? { lang } : {}),
    },
  };
}

/** Names a Slack connection, chooses its Slack channel and writes its message. */
export function SlackActionsSetting({
  pageHash,
  integrationId,
  integrationChannel,
  onChange,
}: {
  pageHash: string;
  integrationId: string | null;
  integrationChannel: IntegrationChannel | null;
  onChange: (pending: PendingConnection) => void;
}) {
  const { t, i18n } = useTrans();
  const conversations = vornIntegration.useSlackConversationsList(integrationId);
  const list = (conversations.data ?? []) as Conversation[];
  const defaultMessage = useDefaultMessage('SlackActionsSetting.defaultMessage');
  const [name, setName] = useState('');
  const [channel, setChannel] = useState<string | null>(null);
  const [msg, setMsg] = useState(defaultMessage);
  const nameInput = useRef<HTMLInputElement>(null);

  // The stored connection and the conversation list arrive in either order. Each is taken over
  // once (the channel once the list is there too), so a refetch never undoes an edit.
  const [adopted, setAdopted] = useState<{ id: unknown; channel: boolean }>({
    id: null,
    channel: false,
  });
  // Sets state while rendering, which React allows for a component's own state: it renders again
  // at once, before the old values reach the screen. The conditions below must turn false after
  // one pass, or this would loop.
  if (integrationChannel) {
    const fresh = adopted.id !== integrationChannel.id;
    // If connection 7 comes before the list, `fresh` is true and this is false, so name and
    // message are taken and `adopted` becomes `{ id: 7, channel: false }`. When the list arrives,
    // this alone is true and only the channel is set.
    const channelNow = (fresh || !adopted.channel) && !!conversations.data;
    if (fresh || channelNow) {
      // The channel flag carries over only for the same connection; a different id starts again
      // without it.
      setAdopted({ id: integrationChannel.id, channel: channelNow || (!fresh && adopted.channel) });
      if (fresh) {
        setName(integrationChannel.name ?? '');
        const storedMsg = integrationChannel.actionData?.msg;
        // Without a stored message the field keeps the default it started with.
        if (typeof storedMsg === 'string' && storedMsg) setMsg(storedMsg);
      }
      if (channelNow) {
        const stored = integrationChannel.actionData?.channel;
        // A stored channel that is not in the list becomes null, so the select shows its
        // placeholder.
        setChannel(list.some((entry) => entry.id === stored) ? String(stored) : null);
      }
    }
  }

  // Also runs after the first render, so the layer has a report before anything is typed.
  // `onChange` is left out of the dependencies, and a new callback alone therefore causes no
  // report.
  useEffect(() => {
    onChange(slackPending({ name, channel, msg, lang: i18n.resolvedLanguage }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name, channel, msg, conversations.data, i18n.resolvedLanguage]);

  useEffect(() => {
    if (integrationChannel && !integrationChannel.name) nameInput.current?.focus();
  }, [integrationChannel]);

  const chosen = list.find((entry) => entry.id === channel);
  return (
    <>
      <ConnectionSection title={t('integrations.settings.connectionName')}>
        <VornFormInput
          ref={nameInput}
          value={name}
          placeholder={t('integrations.settings.connectionName')}
          data-cy={cyid('SlackActionsSetting.name')}
          hideCounter
          onChange={setName}
        />
      </ConnectionSection>
      <ConnectionSection title={t('integrations.settings.slack.selectChannel')}>
        <Select
          items={list.map((entry) => ({ value: entry.id, title: `# ${entry.name ?? entry.id}` }))}
          value={channel ?? undefined}
          selectedText={
            conversations.isLoading
              ? '…'
              : chosen
                ? `# ${chosen.name ?? chosen.id}`
                : t('integrations.settings.slack.selectChannelPlaceholder')
          }
          buttonProps={{ 'data-cy': cyid('SlackActionsSetting.channel') }}
          onSelect={(value) => setChannel(typeof value === 'string' ? value : null)}
        />
      </ConnectionSection>
      <IntegrationMessageSection
        pageHash={pageHash}
        title={t('integrations.settings.slack.messageTitle')}
        value={msg}
        onChange={setMsg}
        defaultMessage={defaultMessage}
      />
    </>
  );
}

/** Makes a Slack connection of a page once Slack was authorised, or edits one. */
export function SlackActionsSettingLayer({
  pageHash,
  mode,
  integrationId,
  integrationChannelId,
  onComplete,
}: {
  domainHash: string;
  pageHash: string;
  mode: IntegrationSettingMode;
  integrationId?: string | null;
  integrationChannelId?: string | null;
  onComplete?: (saved: IntegrationChannel) => unknown;
}) {
  const { t } = useTrans();
  const loaded = vornIntegration.useIntegrationChannel({
    pageHash,
    integrationChannelId: mode === 'edit' ? integrationChannelId : null,
  }).data as IntegrationChannel | undefined;
  const [pending, setPending] = useState<PendingConnection>({});
  // Handed to `saveConnection` as a ref, so the flag lasts across renders and changing it causes
  // none.
  const inFlight = useRef(false);
  const writes = useConnectionWrites({ pageHash, onComplete });
  // Adding uses the id the caller passed, editing the one stored with the connection. It is null
  // until that has loaded, and the conversation query is given null until then.
  const integration = mode === 'add' ? (integrationId ?? null) : (loaded?.integration?.id ?? null);
  return (
    <ConnectionSettingLayerFrame
      name="SlackActionsSettingLayer"
      title={t('integrations.settings.slack.title')}
      primaryReady={SAVE_READY.slack(pending)}
      primaryPending={writes.creating || writes.updating}
      onPrimary={() =>
        void saveConnection({
          kind: 'slack',
          mode,
          pending,
          integrationId: integration,
          integrationChannelId: loaded ? String(loaded.id) : null,
          inFlight,
          deps: writes.deps,
        })
      }
    >
      <SlackActionsSetting
        pageHash={pageHash}
        integrationId={integration}
        integrationChannel={mode === 'edit' ? (loaded ?? null) : null}
        onChange={setPending}
      />
    </ConnectionSettingLayerFrame>
  );
}

export default SlackActionsSettingLayer;
