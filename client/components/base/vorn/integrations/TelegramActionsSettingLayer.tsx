/*
 * Shows the form that connects a Telegram bot to a page, in two steps when adding and one when
 * editing. The first step has the bot token checked, and the answer carries the integration id
 * that the second step needs to look up chats. An edit skips the check and takes that id from the
 * loaded connection. The outer layer holds the step, the check's answer and the pending values
 * that the second step reports, and it saves from those values.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState } from 'react';
import { vornIntegration } from 'client/api/vorn/vornIntegration';
import { VornFormInput } from 'client/components/base/input/VornFormInput';
import { Select } from 'client/components/base/select/Select';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  ConnectionSection,
  ConnectionSettingLayerFrame,
  useConnectionWrites,
} from './ConnectionSettingLayerFrame';
import {
  botUserName,
  isValidBotCheck,
  SAVE_READY,
  saveConnection,
  TELEGRAM_TOKEN_MAX,
  TELEGRAM_TOKEN_MIN,
  type PendingConnection,
} from './connectionSettingRules';
import type { IntegrationChannel, IntegrationSettingMode } from './integrationChannel';
import { IntegrationMessageSection, useDefaultMessage } from './IntegrationMessageField';

/** What the bot check answers: the bot, the integration it was connected as, a hidden token. */
export interface TelegramBotCheck {
  /**
   * Has the shape of a Telegram Bot API reply: `ok` beside a `result` that describes the bot.
   */
  data?: { ok?: boolean; result?: { username?: string } };
  /**
   * When adding, this is the id whose chats are looked up and which the second step puts into the
   * pending values.
   */
  integrationId?: string;
  /**
   * Only its presence is tested here: the first step counts as ready once it is filled.
   */
  accessToken?: string;
}

interface TelegramChat {
  /**
   * Can be a number or a string, so the comparisons below go through `String`; a stored `'42'` and
   * a listed `42` then count as one chat.
   */
  chatId: number | string;
  title?: string;
}

const styles = stylex.create({
  guide: { fontSize: 13, lineHeight: 1.5, color: 'var(--color-g03)' },
  bot: { display: 'flex', alignItems: 'center', gap: 6, fontSize: 13, color: 'var(--color-g02)' },
  mark: { width: 6, height: 6, borderRadius: 3, backgroundColor: 'var(--color-p04)' },
  chatRow: { display: 'flex', gap: 8, alignItems: 'center' },
  grow: { flex: 1, minWidth: 0 },
});

/**
 * The first step: the bot token. A token is sent for its check only once it is long enough and
 * the input is left; what the check answers never holds the token again.
 */
export function TelegramBotTokenSetting({
  pageHash,
  onChecked,
}: {
  pageHash: string;
  onChecked: (answer: TelegramBotCheck) => void;
}) {
  const { t, Trans } = useTrans();
  const check = vornIntegration.useCheckTelegramBotToken();
  const [typed, setTyped] = useState('');
  const [warning, setWarning] = useState(false);
  const [answer, setAnswer] = useState<TelegramBotCheck | null>(null);
  const runCheck = async (token: string) => {
    // Runs on blur, so leaving the field empty or half filled ends here, with no request and no
    // warning.
    if (token.length < TELEGRAM_TOKEN_MIN) return;
    // Cleared before the request, so an old warning does not stand beside the loading sign of a
    // new check.
    setWarning(false);
    try {
      const checked = (await check.mutateAsync({ pageHash, token })) as TelegramBotCheck;
      // A call that resolves can still carry a refusal, so the answer is tested as well as the
      // thrown error; both end in the same warning.
      if (!isValidBotCheck(checked)) {
        setWarning(true);
        return;
      }
      setAnswer(checked);
      onChecked(checked);
    } catch {
      setWarning(true);
    }
  };
  const name = botUserName(answer);
  return (
    <ConnectionSection title="Bot Token">
      <span {...stylex.props(styles.guide)}>
        <Trans i18nKey="integrations.settings.telegram.botTokenGuide" components={{ b: <b /> }} />
      </span>
      <VornFormInput
        value={typed}
        placeholder="Bot Token"
        maxLength={TELEGRAM_TOKEN_MAX}
        hideCounter
        autoComplete="off"
        data-cy={cyid('TelegramBotTokenSetting.token')}
        rightComponent={check.isPending ? <LoadingBeat size={4} /> : undefined}
        warningMessage={warning ? t('integrations.settings.telegram.invalidToken') : undefined}
        onChange={(text) => {
          setTyped(text);
          // Text this short is not sent for a check, so a warning about an earlier token no longer
          // applies to it. Edits that stay long enough keep the warning until the next check
          // starts.
          if (text.length < TELEGRAM_TOKEN_MIN) setWarning(false);
        }}
        onBlur={(text) => void runCheck(text)}
      />
      {name ? (
        <span data-cy={cyid('TelegramBotTokenSetting.bot')} {...stylex.props(styles.bot)}>
          <span {...stylex.props(styles.mark)} />@{name}
        </span>
      ) : null}
    </ConnectionSection>
  );
}

/** The second step: the connection's name, the chat it posts to and its message. */
export function TelegramActionsSetting({
  pageHash,
  integration,
  integrationChannel,
  mode,
  onChange,
}: {
  domainHash: string;
  pageHash: string;
  integration: TelegramBotCheck | null;
  integrationChannel: IntegrationChannel | null;
  mode: IntegrationSettingMode;
  onChange: (pending: PendingConnection) => void;
}) {
  const { t } = useTrans();
  // Null until the source for the mode has it: the check's answer when adding, the loaded
  // connection when editing. The chat lookup waits for it.
  const integrationId =
    mode === 'add'
      ? (integration?.integrationId ?? null)
      : (integrationChannel?.integration?.id ?? null);
  const defaultMessage = useDefaultMessage('TelegramActionsSetting.defaultMessage');
  // Runs only when `mutate` is called, so the chats have to be asked for through `lookUp`.
  const rooms = vornIntegration.useTelegramChatRoom();
  const storedRoom = vornIntegration.useTelegramChatRoomByIntegrationChannel({
    pageHash,
    integrationChannelId: integrationChannel ? String(integrationChannel.id) : null,
  }).data as TelegramChat | null | undefined;
  const [name, setName] = useState('');
  const [chat, setChat] = useState<TelegramChat | null>(null);
  const [msg, setMsg] = useState(defaultMessage);
  // Shared by the effect below and the refresh button; without an integration id it does nothing.
  const lookUp = () => {
    if (integrationId) rooms.mutate({ pageHash, integrationId });
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(lookUp, [integrationId, pageHash]);
  // The stored values and chat are taken over once each, so a refetch never undoes an edit.
  const [adopted, setAdopted] = useState<unknown>(null);
  // State is set while rendering, so React renders again at once. Storing the id makes this
  // condition false on that second pass, and true again only for another connection.
  if (integrationChannel && adopted !== integrationChannel.id) {
    setAdopted(integrationChannel.id);
    setName(integrationChannel.name ?? '');
    const storedMsg = integrationChannel.actionData?.msg;
    // Without a stored message the default stays in the field.
    if (typeof storedMsg === 'string' && storedMsg) setMsg(storedMsg);
  }
  const [adoptedRoom, setAdoptedRoom] = useState<TelegramChat | null>(null);
  // Kept apart from the block above because the chat comes from its own query and may arrive
  // before or after the connection. The first chat that arrives is taken and later answers are
  // ignored.
  if (storedRoom && !adoptedRoom) {
    setAdoptedRoom(storedRoom);
    setChat(storedRoom);
  }
  useEffect(() => {
    // The integration id and `targetData` are left out until they are known, while `actionData` is
    // always there, as `{}` when the message is empty. A chosen chat 42 without a title is
    // reported as `{ chatId: 42, title: '' }`.
    onChange({
      connectionName: name,
      ...(integrationId ? { integrationId } : {}),
      actionData: msg ? { msg } : {},
      ...(chat ? { targetData: { chatId: chat.chatId, title: chat.title ?? '' } } : {}),
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [name, msg, chat, integrationId]);

  const found = (rooms.data ?? []) as TelegramChat[];
  // Puts the current chat in front when the lookup did not return it, so the select has an item
  // for its value. With chat 42 chosen and 7 and 9 found, the items are 42, 7, 9; if 42 was found
  // too, the found list is used as it is.
  const chats =
    chat && !found.some((entry) => String(entry.chatId) === String(chat.chatId))
      ? [chat, ...found]
      : found;
  return (
    <>
      <ConnectionSection title={t('integrations.settings.connectionName')}>
        <VornFormInput
          value={name}
          placeholder={t('integrations.settings.connectionName')}
          data-cy={cyid('TelegramActionsSetting.name')}
          hideCounter
          onChange={setName}
        />
      </ConnectionSection>
      <ConnectionSection title={t('integrations.settings.telegram.chat')}>
        <span {...stylex.props(styles.guide)}>{t('integrations.settings.telegram.chatGuide')}</span>
        <div {...stylex.props(styles.chatRow)}>
          <div {...stylex.props(styles.grow)}>
            <Select
              items={chats.map((entry) => ({
                value: String(entry.chatId),
                title: entry.title || String(entry.chatId),
              }))}
              value={chat ? String(chat.chatId) : undefined}
              selectedText={
                chat
                  ? chat.title || String(chat.chatId)
                  : t('integrations.settings.telegram.selectChatPlaceholder')
              }
              buttonProps={{ 'data-cy': cyid('TelegramActionsSetting.chat') }}
              onSelect={(value) =>
                setChat(chats.find((entry) => String(entry.chatId) === String(value)) ?? null)
              }
            />
          </div>
          <button
            type="button"
            className="css-button-m css-button-04"
            data-cy={cyid('TelegramActionsSetting.refresh')}
            disabled={rooms.isPending}
            onClick={lookUp}
          >
            {t('integrations.settings.telegram.refreshChats')}
          </button>
        </div>
      </ConnectionSection>
      <IntegrationMessageSection
        pageHash={pageHash}
        title={t('integrations.settings.telegram.messageTitle')}
        value={msg}
        onChange={setMsg}
        defaultMessage={defaultMessage}
      />
    </>
  );
}

/** Connects a Telegram bot to a page, starting from its token, or edits a connection. */
export function TelegramActionsSettingLayer({
  domainHash,
  pageHash,
  mode,
  integrationChannelId,
  onComplete,
}: {
  domainHash: string;
  pageHash: string;
  mode: IntegrationSettingMode;
  integrationChannelId?: string | null;
  onComplete?: (saved: IntegrationChannel) => unknown;
}) {
  const { t } = useTrans();
  // The mode sets only the first step. From there the step moves one way, from the token to the
  // form.
  const [step, setStep] = useState<'BOT_TOKEN' | 'EDIT'>(mode === 'add' ? 'BOT_TOKEN' : 'EDIT');
  const [checked, setChecked] = useState<TelegramBotCheck | null>(null);
  const query = vornIntegration.useIntegrationChannel({
    pageHash,
    integrationChannelId: mode === 'edit' ? integrationChannelId : null,
  });
  const loaded = query.data as IntegrationChannel | undefined;
  const [pending, setPending] = useState<PendingConnection>({});
  const inFlight = useRef(false);
  const writes = useConnectionWrites({ pageHash, onComplete });
  // This early return stands below all the hooks, since React needs the same hooks in the same
  // order on each render. A new hook has to go above it.
  if (step === 'BOT_TOKEN')
    return (
      <ConnectionSettingLayerFrame
        name="TelegramActionsSettingLayer"
        title={t('integrations.settings.telegram.title')}
        primaryLabel={t('button.next')}
        primaryReady={!!checked?.accessToken}
        onPrimary={() => {
          // The handler tests the answer itself as well, so the step cannot move on without one
          // even if the button is triggered early.
          if (checked) setStep('EDIT');
        }}
      >
        <TelegramBotTokenSetting pageHash={pageHash} onChecked={setChecked} />
      </ConnectionSettingLayerFrame>
    );
  // Includes the loading of the stored connection, because until then `loaded` is missing and a
  // save would go out with a null connection id.
  const busy = query.isLoading || writes.creating || writes.updating;
  return (
    <ConnectionSettingLayerFrame
      name="TelegramActionsSettingLayer"
      title={t('integrations.settings.telegram.title')}
      primaryReady={SAVE_READY.telegram(pending)}
      primaryPending={writes.updating}
      onPrimary={() => {
        if (busy) return;
        // Takes the integration id from `pending`, where the second step has already put the one
        // that suits the mode.
        void saveConnection({
          kind: 'telegram',
          mode,
          pending,
          integrationId: pending.integrationId,
          integrationChannelId: loaded ? String(loaded.id) : null,
          inFlight,
          deps: writes.deps,
        });
      }}
    >
      <TelegramActionsSetting
        domainHash={domainHash}
        pageHash={pageHash}
        integration={checked}
        integrationChannel={mode === 'edit' ? (loaded ?? null) : null}
        mode={mode}
        onChange={setPending}
      />
    </ConnectionSettingLayerFrame>
  );
}

export default TelegramActionsSettingLayer;
