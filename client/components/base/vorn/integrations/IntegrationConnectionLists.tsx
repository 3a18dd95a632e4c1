/*
 * Draws one page's connections, a list for those that deliver its posts and a list for its
 * incoming webhooks, and carries out what their rows ask for. Row callbacks run module-level
 * functions that get everything they need as fields. Switching and deleting call the service first
 * and touch the shown list only after it answers; connection changes reach it as updater functions
 * given to mutate, while webhook changes have the tokens read again. Editing and history open
 * layers on desktops and go to settings URLs elsewhere.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { vornIntegration } from 'client/api/vorn/vornIntegration';
import { vornMe } from 'client/api/vorn/vornMe';
import { webhookTokenApi, type WebhookToken } from 'client/api/vorn/webhookTokenApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useMobileSiteSettingsRouteTransition } from 'client/hooks/vorn/useMobileSiteSettingsRouteTransition';
import type { DialogStore } from 'client/stores/DialogStore';
import { useStores } from 'client/stores/StoresContext';
import { CONNECTION_LOGOS, IncomingWebhookLogo } from './ExternalServiceIcons';
import { useGoogleSheetSiteSyncUsageGate } from './googleSheetSiteSyncUsageGate';
import { IntegrationConnectionRow } from './IntegrationConnectionRow';
import type { IntegrationChannel } from './integrationChannel';
import {
  openIncomingWebhookHistoryLayer,
  openIntegrationHistoryLayer,
} from './openIntegrationHistoryLayers';
import {
  openGoogleCalendarActionsSettingLayer,
  openGoogleSheetsActionsSettingLayer,
  openSlackActionsSettingLayer,
  openTelegramActionsSettingLayer,
  openVornCreateWebhookTokenLayer,
} from './openIntegrationLayers';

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

/** Asked before a connection is switched on; false leaves it off. */
export type SwitchOnGate = (fields: {
  integrationChannel: IntegrationChannel;
  /**
   * Optional for a gate to read; switchConnection fills it with a strict boolean.
   */
  isExportAll?: boolean;
}) => Promise<boolean>;

/**
 * Switches a connection the other way; the row keeps its state when the service refuses. A
 * connection that is off is switched on only when the gate lets it.
 */
export async function switchConnection({
  pageHash,
  channel,
  update,
  mutate,
  t,
  gate,
}: {
  pageHash: string;
  channel: IntegrationChannel;
  /**
   * Without a gate an inactive connection is switched on straight away. Switching off doesn't
   * consult it at all.
   */
  gate?: SwitchOnGate;
  /**
   * Must reject on failure, since the catch block is what keeps the row unchanged and reports the
   * error.
   */
  update: (fields: {
    pageHash: string;
    integrationChannelId: string;
    isActive: boolean;
  }) => Promise<unknown>;
  mutate: IntegrationListMutate;
  t: (key: string) => string;
}): Promise<void> {
  // Read once before anything is awaited, so the gate, the request and the toast all agree on the
  // direction. A missing isActive counts as off: undefined gives wasActive false, the gate is
  // asked, isActive true is sent and the toast says activated.
  const wasActive = channel.isActive === true;
  try {
    if (
      !wasActive &&
      gate &&
      !(await gate({ integrationChannel: channel, isExportAll: channel.isExportAll === true }))
    )
      return;
    // Sends the opposite of the remembered state. The id goes out as a string because a channel's
    // id may be held in another type.
    const answer = (await update({
      pageHash,
      integrationChannelId: String(channel.id),
      isActive: !wasActive,
    })) as IntegrationChannel | null;
    // Comes after the awaited update, so a refusal skips it and the row keeps its old state. A
    // null answer makes replaceConnection hand back the same list. The result isn't awaited, so
    // the toast doesn't wait for a list that is read again.
    mutate(replaceConnection(answer));
    dialog.toast(
      t(
        wasActive
          ? 'integrations.settings.connectionDeactivated'
          : 'integrations.settings.connectionActivated',
      ),
    );
  } catch (error) {
    // An error thrown by the gate lands here too, not just one from the update.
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
    /**
     * Deleting uses the same update call as switching, with this flag in place of isActive.
     */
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
    // dropConnection compares ids strictly, so 12 and '12' would not match. The fallback is
    // therefore the channel's own id as the list holds it, not the string sent in the request.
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
  /**
   * Awaited by deleteToken, so its promise settles only after the new read has finished.
   */
  refetchWebhookTokens: () => Promise<unknown>;
  t: (key: string) => string;
}): Promise<void> {
  try {
    // A rejection here jumps to the catch, so neither the toast nor the new read happens and the
    // row stays.
    await webhookTokenApi.deleteWebhookToken({ pageHash, tokenId: token.id });
    dialog.toast(t('VornWebhookTokenSetting.tokenDeleted'));
    // Still inside the try: if this read rejects, the error is reported after the toast, although
    // the webhook has already been deleted.
    await refetchWebhookTokens();
  } catch (error) {
    void dialog.errorHandler(error);
  }
}

/** Whether a token posts as its creator's own profile in the site. */
export const isOwnProfileToken = (token: WebhookToken) =>
  !!token.botUser && String(token.botUser.id) === String(token.user?.id);

/** What an edit layer of a connection is opened with. */
export interface ConnectionEditProps {
  domainHash: string;
  pageHash: string;
  mode: 'edit';
  integrationChannelId: string;
  /**
   * Called with what the layer saved. selectConnection uses it to put the saved connection into
   * the list.
   */
  onComplete: (saved: unknown) => unknown;
}

/** The edit layer of each kind of connection; a kind without one opens nothing. */
export const CONNECTION_EDIT_LAYERS: Record<
  string,
  (dialog: DialogStore, props: ConnectionEditProps) => unknown
> = {
  // Passes the props on whole, domainHash included; the two Google entries below pick out their
  // fields and leave domainHash behind.
  slack: (dialog, props) => openSlackActionsSettingLayer(dialog, props),
  telegram: (dialog, props) => openTelegramActionsSettingLayer(dialog, props),
  googlesheet: (dialog, { pageHash, mode, integrationChannelId, onComplete }) =>
    openGoogleSheetsActionsSettingLayer(dialog, {
      pageHash,
      mode,
      integrationChannelId,
      onComplete,
    }),
  googlecalendar: (dialog, { pageHash, mode, integrationChannelId, onComplete }) =>
    openGoogleCalendarActionsSettingLayer(dialog, {
      pageHash,
      mode,
      integrationChannelId,
      onComplete,
    }),
};

/**
 * Opens one's own connection for editing: its kind's layer on desktops, the settings page on
 * phones. Another member's connection is not opened; a toast says so.
 */
export function selectConnection({
  domainHash,
  pageHash,
  channel,
  meId,
  isDesktop,
  dialogStore,
  mutate,
  goTo,
  settingUrl,
  t,
}: {
  domainHash: string;
  pageHash: string;
  channel: IntegrationChannel;
  meId: unknown;
  /**
   * Chooses between the edit layer (true) and the settings page (false).
   */
  isDesktop: boolean;
  dialogStore: DialogStore;
  mutate: IntegrationListMutate;
  goTo: (url: string) => unknown;
  settingUrl: (fields: { targetPath: string; query: Record<string, string> }) => string;
  t: (key: string) => string;
}): void {
  // Ids are compared as strings, so 7 and '7' are the same member. The two checks on meId have to
  // stay: without them an unloaded member and a connection without a user would both become
  // 'undefined' and match, letting the edit open.
  if (meId === undefined || meId === null || String(channel.user?.id) !== String(meId)) {
    dialog.toast(t('integrations.settings.cannotEditConnectionByOthers'));
    return;
  }
  // The string form that the edit layers expect; the phone route builds its own through
  // connectionRouteQuery.
  const integrationChannelId = String(channel.id);
  // Ends the function after navigating, so a phone never opens a layer on top of the settings
  // page.
  if (!isDesktop) {
    void goTo(
      settingUrl({
        targetPath: 'integrations/editActions',
        query: connectionRouteQuery(channel),
      }),
    );
    return;
  }
  // The optional call covers a missing integration as well as a type that has no entry in the
  // table.
  CONNECTION_EDIT_LAYERS[channel.integration?.type ?? '']?.(dialogStore, {
    domainHash,
    pageHash,
    mode: 'edit',
    integrationChannelId,
    // replaceConnection ignores a null or undefined result, so a layer that completes without a
    // saved connection leaves the list's content as it was.
    onComplete: (saved) => mutate(replaceConnection(saved as IntegrationChannel | null)),
  });
}

/** The query of a connection's settings pages on phones (its edit and its history). */
export const connectionRouteQuery = (channel: IntegrationChannel): Record<string, string> => ({
  mode: 'edit',
  integrationId: String(channel.integration?.id ?? ''),
  integrationChannelId: String(channel.id),
});

/** The page's connections that deliver its posts, each with its switch. */
export const IntegrationChannelConnectionList = observer(function IntegrationChannelConnectionList({
  domainHash,
  pageHash,
  list,
  mutate,
  itemStyle,
}: {
  domainHash: string;
  pageHash: string;
  list: IntegrationChannel[];
  /**
   * Receives an updater, but the owner may ignore it and simply read the list again; nothing here
   * uses the return value.
   */
  mutate: IntegrationListMutate;
  itemStyle?: CSSProperties;
}) {
  const { t } = useTrans();
  const stores = useStores();
  const isDesktop = stores.runtime.isDesktop;
  const router = useRouterUtil();
  const goTo = useMobileSiteSettingsRouteTransition();
  // Undefined until the member's data has loaded. In that time no row is marked as one's own, and
  // selecting a connection gives the "by others" toast.
  const meId = (vornMe.useMe().data as { id?: unknown } | undefined)?.id;
  // Shared by switching and deleting. The promise form is needed because both await the answer and
  // catch its failure.
  const update = vornIntegration.useUpdateIntegrationChannel().mutateAsync;
  // Taken once for the list, since a hook can't be called inside the row callbacks. The same gate
  // is passed for each row, so it receives channels of any kind.
  const gate = useGoogleSheetSiteSyncUsageGate(domainHash);
  // Adds the site and page hashes, so selectConnection and the history callback name only the path
  // and the query.
  const settingUrl = ({
    targetPath,
    query,
  }: {
    targetPath: string;
    query: Record<string, string>;
  }) => router.getSettingUrl({ targetPath, domainHash, pageHash, query });
  return (
    <div role="list">
      {list.map((channel) => {
        // Also the fallback name: a slack connection without a name of its own is shown as
        // "slack".
        const kind = channel.integration?.type ?? '';
        // A kind without a logo gives undefined, and the row is then drawn with no icon.
        const Logo = CONNECTION_LOGOS[kind];
        // Read from the integration and not from the channel. In the row it shows the expired line
        // and disables the switch, while edit, history and delete stay usable.
        const expired = channel.integration?.isExpired === true;
        // The callbacks take the channel of this render, so a switch always flips the state the
        // row is showing. History, unlike editing, has no owner check and opens for any row.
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
            onSelect={() =>
              selectConnection({
                domainHash,
                pageHash,
                channel,
                meId,
                isDesktop,
                dialogStore: stores.dialog,
                mutate,
                goTo,
                settingUrl,
                t,
              })
            }
            onSelectHistory={() =>
              isDesktop
                ? openIntegrationHistoryLayer(stores.dialog, {
                    pageHash,
                    integrationChannelId: String(channel.id),
                  })
                : void goTo(
                    settingUrl({
                      targetPath: 'integrations/history',
                      query: connectionRouteQuery(channel),
                    }),
                  )
            }
            onSwitch={() => switchConnection({ pageHash, channel, update, mutate, t, gate })}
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
  /**
   * Serves both paths that change a token: the edit layer's onComplete and deleteToken.
   */
  refetchWebhookTokens: () => Promise<unknown>;
  itemStyle?: CSSProperties;
}) {
  const { t } = useTrans();
  const stores = useStores();
  const isDesktop = stores.runtime.isDesktop;
  const router = useRouterUtil();
  const goTo = useMobileSiteSettingsRouteTransition();
  const meId = (vornMe.useMe().data as { id?: unknown } | undefined)?.id;
  // Takes the path and query as two arguments, unlike the function of the same name in the
  // connection list, because only the callbacks below call it.
  const settingUrl = (targetPath: string, query: Record<string, string>) =>
    router.getSettingUrl({ targetPath, domainHash, pageHash, query });
  return (
    <div role="list">
      {webhookTokens.map((token) => {
        // With a bot user the row shows its picture and nickname; without one it shows the general
        // webhook logo and an empty name.
        const bot = token.botUser;
        // Desktops hand the edit layer the token itself and a boolean for the own-profile case.
        // The phone route can carry only strings, so it sends the token's id and the flag as
        // 'true' or 'false'.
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
              isDesktop
                ? openVornCreateWebhookTokenLayer(stores.dialog, {
                    domainHash,
                    pageHash,
                    mode: 'edit',
                    isDefaultUser: isOwnProfileToken(token),
                    token,
                    onComplete: refetchWebhookTokens,
                  })
                : void goTo(
                    settingUrl('webhookToken', {
                      mode: 'edit',
                      defaultUser: String(isOwnProfileToken(token)),
                      tokenId: token.id,
                    }),
                  )
            }
            onSelectHistory={() =>
              isDesktop
                ? openIncomingWebhookHistoryLayer(stores.dialog, {
                    pageHash,
                    webhookTokenId: token.id,
                  })
                : void goTo(settingUrl('webhookToken/history', { webhookTokenId: token.id }))
            }
            onDelete={() => deleteToken({ pageHash, token, refetchWebhookTokens, t })}
          />
        );
      })}
    </div>
  );
});
