import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { vornIntegration } from 'client/api/vorn/vornIntegration';
import { vornMe } from 'client/api/vorn/vornMe';
import { webhookTokenApi, type WebhookToken } from 'client/api/vorn/webhookTokenApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { CONNECTION_LOGOS, IncomingWebhookLogo } from './ExternalServiceIcons';
import { IntegrationConnectionRow } from './IntegrationConnectionRow';
import type { IntegrationChannel } from './integrationChannel';
import { openVornCreateWebhookTokenLayer } from './openIntegrationLayers';

/** Turns the shown list into the next one; the page's layer applies it to its cached list. */
export type IntegrationListMutate = (
  change: (list: IntegrationChannel[]) => IntegrationChannel[],
) => unknown;

/** The list with the updated connection in place of the one with its id. */
export const replaceConnection =
  (updated: IntegrationChannel | null | undefined) => (list: IntegrationChannel[]) =>
    updated ? list.map((entry) => (entry.id === updated.id ? updated : entry)) : list;

/** The list without the connection of that id. */
export const dropConnection = (id: unknown) => (list: IntegrationChannel[]) =>
  list.filter((entry) => entry.id !== id);

/** Switches a connection the other way; the row keeps its state when the service refuses. */
export async function switchConnection({
  pageHash,
  channel,
  update,
  mutate,
  t,
}: {
  pageHash: string;
  channel: IntegrationChannel;
  update: (fields: {
    pageHash: string;
    integrationChannelId: string;
    isActive: boolean;
  }) => Promise<unknown>;
  mutate: IntegrationListMutate;
  t: (key: string) => string;
}): Promise<void> {
  const wasActive = channel.isActive === true;
  try {
    const answer = (await update({
      pageHash,
      integrationChannelId: String(channel.id),
      isActive: !wasActive,
    })) as IntegrationChannel | null;
    mutate(replaceConnection(answer));
    dialog.toast(
      t(
        wasActive
          ? 'integrations.settings.connectionDeactivated'
          : 'integrations.settings.connectionActivated',
      ),
    );
  } catch (error) {
    void dialog.errorHandler(error);
  }
}

/** Deletes a connection (the service keeps it as an expired one) without asking first. */
export async function deleteConnection({
  pageHash,
  channel,
  update,
  mutate,
  t,
}: {
  pageHash: string;
  channel: IntegrationChannel;
  update: (fields: {
    pageHash: string;
    integrationChannelId: string;
    isExpired: boolean;
  }) => Promise<unknown>;
  mutate: IntegrationListMutate;
  t: (key: string) => string;
}): Promise<void> {
  try {
    const answer = (await update({
      pageHash,
      integrationChannelId: String(channel.id),
      isExpired: true,
    })) as IntegrationChannel | null;
    mutate(dropConnection(answer?.id ?? channel.id));
    dialog.toast(t('integrations.settings.connectionDeleted'));
  } catch (error) {
    void dialog.errorHandler(error);
  }
}

/** Deletes an incoming webhook without asking first, then reads the page's tokens again. */
export async function deleteToken({
  pageHash,
  token,
  refetchWebhookTokens,
  t,
}: {
  pageHash: string;
  token: WebhookToken;
  refetchWebhookTokens: () => Promise<unknown>;
  t: (key: string) => string;
}): Promise<void> {
  try {
    await webhookTokenApi.deleteWebhookToken({ pageHash, tokenId: token.id });
    dialog.toast(t('VornWebhookTokenSetting.tokenDeleted'));
    await refetchWebhookTokens();
  } catch (error) {
    void dialog.errorHandler(error);
  }
}

/** Whether a token posts as its creator's own profile in the site. */
export const isOwnProfileToken = (token: WebhookToken) =>
  !!token.botUser && String(token.botUser.id) === String(token.user?.id);

/** The page's connections that deliver its posts, each with its switch. */
export const IntegrationChannelConnectionList = observer(function IntegrationChannelConnectionList({
  pageHash,
  list,
  mutate,
  itemStyle,
}: {
  domainHash: string;
  pageHash: string;
  list: IntegrationChannel[];
  mutate: IntegrationListMutate;
  itemStyle?: CSSProperties;
}) {
  const { t } = useTrans();
  const meId = (vornMe.useMe().data as { id?: unknown } | undefined)?.id;
  const update = vornIntegration.useUpdateIntegrationChannel().mutateAsync;
  return (
    <div role="list">
      {list.map((channel) => {
        const kind = channel.integration?.type ?? '';
        const Logo = CONNECTION_LOGOS[kind];
        const expired = channel.integration?.isExpired === true;
        return (
          <IntegrationConnectionRow
            key={String(channel.id)}
            rowId={String(channel.id)}
            style={itemStyle}
            type="integration"
            Icon={Logo ? <Logo size={30} /> : null}
            name={channel.name || kind}
            user={channel.user}
            meId={meId}
            isActive={channel.isActive === true}
            tokenExpired={expired}
            onSwitch={() => switchConnection({ pageHash, channel, update, mutate, t })}
            onDelete={() => deleteConnection({ pageHash, channel, update, mutate, t })}
          />
        );
      })}
    </div>
  );
});

/** The page's incoming webhooks; any member who sees a row may open its token. */
export const WebhookTokenConnectionList = observer(function WebhookTokenConnectionList({
  domainHash,
  pageHash,
  webhookTokens,
  refetchWebhookTokens,
  itemStyle,
}: {
  domainHash: string;
  pageHash: string;
  webhookTokens: WebhookToken[];
  refetchWebhookTokens: () => Promise<unknown>;
  itemStyle?: CSSProperties;
}) {
  const { t } = useTrans();
  const stores = useStores();
  const meId = (vornMe.useMe().data as { id?: unknown } | undefined)?.id;
  return (
    <div role="list">
      {webhookTokens.map((token) => {
        const bot = token.botUser;
        return (
          <IntegrationConnectionRow
            key={token.id}
            rowId={token.id}
            style={itemStyle}
            type="token"
            disableSwitch
            Icon={
              bot ? (
                <VornProfileImage
                  userId={bot.id}
                  nickname={bot.nickname}
                  image={bot.profileImage ?? null}
                  size={34}
                />
              ) : (
                <IncomingWebhookLogo size={34} />
              )
            }
            name={bot?.nickname ?? ''}
            user={token.user}
            meId={meId}
            onSelect={() =>
              openVornCreateWebhookTokenLayer(stores.dialog, {
                domainHash,
                pageHash,
                mode: 'edit',
                isDefaultUser: isOwnProfileToken(token),
                token,
                onComplete: refetchWebhookTokens,
              })
            }
            onDelete={() => deleteToken({ pageHash, token, refetchWebhookTokens, t })}
          />
        );
      })}
    </div>
  );
});
