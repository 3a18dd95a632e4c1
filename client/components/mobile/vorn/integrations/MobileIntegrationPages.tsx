/*
 * Draws the full-screen phone pages for a channel's integrations: two histories, the settings of a
 * webhook token and the settings of a connection. Each page reads its input from the address's
 * query and hands the fields it requires to one gate, whose element, if there is one, is drawn in
 * place of the page. Past the gate the required fields are non-empty, which is what the non-null
 * assertions further down rely on. The gate calls a hook itself, so it has to run together with
 * the page's other hooks, before the first return. Connection forms come from a table keyed by
 * kind, with Google Calendar handled apart.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { vornIntegration } from 'client/api/vorn/vornIntegration';
import {
  webhookTokenApi,
  type WebhookBotData,
  type WebhookToken,
} from 'client/api/vorn/webhookTokenApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { VornLogin } from 'client/components/desktop/vorn/login/VornLogin';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { ConnectionSettingPageContext } from 'client/components/base/vorn/integrations/ConnectionSettingLayerFrame';
import { GoogleCalendarIntegrationForm } from 'client/components/base/vorn/integrations/GoogleCalendarIntegrationForm';
import { GoogleSheetsActionsSettingLayer } from 'client/components/base/vorn/integrations/GoogleSheetsActionsSettingLayer';
import { SlackActionsSettingLayer } from 'client/components/base/vorn/integrations/SlackActionsSettingLayer';
import { TelegramActionsSettingLayer } from 'client/components/base/vorn/integrations/TelegramActionsSettingLayer';
import {
  IncomingWebhookHistoryList,
  IntegrationHistoryList,
} from 'client/components/base/vorn/integrations/IntegrationHistoryLayers';
import type { IntegrationChannel } from 'client/components/base/vorn/integrations/integrationChannel';
import { IntegrationMobileDialogLayout } from 'client/components/base/vorn/integrations/IntegrationMobileDialogLayout';
import {
  createWebhookToken,
  VornWebhookTokenSetting,
} from 'client/components/base/vorn/integrations/VornCreateWebhookTokenLayer';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

export { MOBILE_INTEGRATION_PATHS } from './mobileIntegrationPaths';

const PHONE_BODY = { padding: '0 16px', boxSizing: 'border-box' as const };

/** The query of the page, by name; a missing or empty one is null. */
function useQueryFields<K extends string>(names: readonly K[]): Record<K, string | null> {
  // `?mode=` and a missing `mode` both end as null, so the pages have a single empty case to test.
  // A repeated name counts by its first value.
  const query = new URLSearchParams(useLocation().search);
  return Object.fromEntries(names.map((name) => [name, query.get(name) || null])) as Record<
    K,
    string | null
  >;
}

/** Signed-in members only, and only with the fields the page needs. */
function usePageGate(required: (string | null)[]) {
  // The sign-in is checked before the fields, so a signed-out visitor with an incomplete address
  // sees the sign-in and not the 404 page. Null means that the page may go on.
  const { vornAuth } = useStores();
  if (!vornAuth.tokens.accessToken) return <VornLogin />;
  if (required.some((value) => !value)) return <VornErrorPage errorCode={404} />;
  return null;
}

/** A connection's delivery history; the list scrolls with the page's body. */
// The page is as tall as the screen, so that its body is what scrolls and the history loads its
// further pages as the body reaches them.
const PHONE_PAGE_STYLE = { height: '100dvh' } as const;

export const MobileIntegrationHistoryPage = observer(function MobileIntegrationHistoryPage() {
  const { t } = useTrans();
  const router = useRouterUtil();
  const { pageHash, integrationChannelId } = useQueryFields([
    'pageHash',
    'integrationChannelId',
  ] as const);
  // Both ids are required: for a signed-in member, `?pageHash=abc` alone ends in the 404 page.
  const gate = usePageGate([pageHash, integrationChannelId]);
  if (gate) return gate;
  return (
    <div data-cy={cyid('MobileIntegrationHistoryPage.root')} style={PHONE_PAGE_STYLE}>
      <IntegrationMobileDialogLayout
        title={t('VornPage.Setting.integrationsHistory')}
        onBack={() => void router.goBackOrHome()}
        bodyStyle={PHONE_BODY}
      >
        <IntegrationHistoryList
          pageHash={pageHash!}
          integrationChannelId={integrationChannelId!}
          scrollIn="body"
        />
      </IntegrationMobileDialogLayout>
    </div>
  );
});

/** The posts one incoming webhook received. */
export const MobileWebhookTokenHistoryPage = observer(function MobileWebhookTokenHistoryPage() {
  const { t } = useTrans();
  const router = useRouterUtil();
  const { pageHash, webhookTokenId } = useQueryFields(['pageHash', 'webhookTokenId'] as const);
  const gate = usePageGate([pageHash, webhookTokenId]);
  if (gate) return gate;
  return (
    <div data-cy={cyid('MobileWebhookTokenHistoryPage.root')} style={PHONE_PAGE_STYLE}>
      <IntegrationMobileDialogLayout
        title={t('VornPage.Setting.incomingWebhookHistory')}
        onBack={() => void router.goBackOrHome()}
        bodyStyle={{ height: '100%' }}
      >
        <IncomingWebhookHistoryList pageHash={pageHash!} webhookTokenId={webhookTokenId!} />
      </IntegrationMobileDialogLayout>
    </div>
  );
});

/** An incoming webhook's token ("edit"), or a new one for the chosen profile ("add"). */
export const MobileWebhookTokenPage = observer(function MobileWebhookTokenPage() {
  const { t } = useTrans();
  const router = useRouterUtil();
  const { domainHash, pageHash, mode, defaultUser, tokenId } = useQueryFields([
    'domainHash',
    'pageHash',
    'mode',
    'defaultUser',
    'tokenId',
  ] as const);
  const isEdit = mode === 'edit';
  const isDefaultUser = defaultUser === 'true';
  const tokens = webhookTokenApi.useWebhookTokens({ pageHash });
  // Until the list has arrived this is null, just as for an id that is not in it; the check on
  // `isFetched` below tells the two apart.
  const listed = (tokens.data ?? []).find((entry) => entry.id === tokenId) ?? null;
  // The token made on this page. Setting it switches the page from creating to showing: the title
  // takes the bot's nickname and the create button goes away, because that button needs `token` to
  // be empty.
  const [made, setMade] = useState<WebhookToken | null>(null);
  // Kept in a ref because only the creation reads it: edits in the form below do not redraw the
  // page, and `onCreate` takes whatever was entered last.
  const profile = useRef<WebhookBotData>({ nickname: '', profileImage: null });
  // A ref changes at once, while `create.isPending` disables nothing before the next render; a
  // second tap in between is stopped by this flag.
  const creating = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const create = webhookTokenApi.useCreateWebhookToken();
  // The token id is required for editing only. When adding, the constant 'add' fills its place and
  // passes the gate; any mode other than 'edit', a missing one included, counts as adding.
  const gate = usePageGate([domainHash, pageHash, isEdit ? tokenId : 'add']);
  if (gate) return gate;
  // Before the first fetch has ended, a missing token only means that it is not known yet, so the
  // page is drawn with a null token until then.
  if (isEdit && tokens.isFetched && !listed) return <VornErrorPage errorCode={404} />;
  const token = isEdit ? listed : made;
  const onCreate = async () => {
    if (creating.current) return;
    creating.current = true;
    try {
      await createWebhookToken({
        pageHash: pageHash!,
        isDefaultUser,
        botProfile: profile.current,
        create: create.mutateAsync,
        onComplete: () => tokens.refetch(),
        show: (next) => {
          // When the page is left before the token arrives, its state is not touched any more.
          if (mounted.current) setMade(next);
        },
        t,
      });
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      // Released after a failure too, so that the member can try again once the error has been
      // shown.
      creating.current = false;
    }
  };
  return (
    <div data-cy={cyid('MobileWebhookTokenPage.root')}>
      <IntegrationMobileDialogLayout
        title={token?.botUser?.nickname || t('integrations.settings.incomingWebhook.title')}
        onBack={() => void router.goBackOrHome()}
        bodyStyle={PHONE_BODY}
        {...(!isEdit && !token
          ? {
              actionLabel: t('button.createToken'),
              onAction: () => void onCreate(),
              actionPending: create.isPending,
            }
          : {})}
      >
        <VornWebhookTokenSetting
          domainHash={domainHash!}
          pageHash={pageHash!}
          isDefaultUser={isDefaultUser}
          token={token}
          onChange={(next) => {
            profile.current = next;
          }}
        />
      </IntegrationMobileDialogLayout>
    </div>
  );
});

/** The connection forms a phone's settings page shows full screen, by kind. */
const PHONE_CONNECTION_FORMS: Record<
  string,
  (fields: Record<ConnectionPageField, string | null>, isEdit: boolean) => ReactNode
> = {
  // The gate covers `pageHash`, hence the assertion; `domainHash` is not among the required fields
  // and needs a fallback.
  slack: (fields, isEdit) => (
    <SlackActionsSettingLayer
      domainHash={fields.domainHash ?? ''}
      pageHash={fields.pageHash!}
      mode={isEdit ? 'edit' : 'add'}
      integrationId={fields.integrationId}
      integrationChannelId={fields.integrationChannelId}
    />
  ),
  // No integration id is passed on here, in line with the gate, which lets a new connection of
  // this kind through without one.
  telegram: (fields, isEdit) => (
    <TelegramActionsSettingLayer
      domainHash={fields.domainHash ?? ''}
      pageHash={fields.pageHash!}
      mode={isEdit ? 'edit' : 'add'}
      integrationChannelId={fields.integrationChannelId}
    />
  ),
  // A new spreadsheet connection is made by its form, which then edits it.
  googlesheet: (fields) => (
    <GoogleSheetsActionsSettingLayer
      pageHash={fields.pageHash!}
      mode="edit"
      integrationId={fields.integrationId}
      integrationChannelId={fields.integrationChannelId}
      source={fields.source ?? undefined}
    />
  ),
};

/**
 * One list serves both the reading of the query and the type of the fields, so a name added here
 * reaches the forms with its type; `as const` keeps the names literal for that.
 */
const CONNECTION_PAGE_FIELDS = [
  'domainHash',
  'pageHash',
  'mode',
  'type',
  'integrationId',
  'integrationChannelId',
  'source',
] as const;
type ConnectionPageField = (typeof CONNECTION_PAGE_FIELDS)[number];

/** A connection's settings on phones: its form full screen, saved from the header. */
export const MobileIntegrationEditActionsPage = observer(
  function MobileIntegrationEditActionsPage() {
    const router = useRouterUtil();
    const fields = useQueryFields(CONNECTION_PAGE_FIELDS);
    const { pageHash, mode, type, integrationId, integrationChannelId } = fields;
    const isEdit = mode === 'edit';
    // Only an existing connection is looked up: when adding, null is passed even if the address
    // carries a channel id.
    const loaded = vornIntegration.useIntegrationChannel({
      pageHash,
      integrationChannelId: isEdit ? integrationChannelId : null,
    });
    // Memoised because it is a context value: a new object on each render would redraw the
    // context's consumers each time.
    const close = useMemo(() => ({ close: () => void router.goBackOrHome() }), [router]);
    // A new Telegram connection has no integration yet: its bot token comes first.
    const gate = usePageGate([
      pageHash,
      isEdit ? integrationChannelId : type === 'telegram' ? type : integrationId,
    ]);
    if (gate) return gate;
    // When editing, the loaded connection decides the kind and the address's `type` is ignored;
    // when adding there is nothing to load, so `type` decides.
    const kind = isEdit ? (loaded.data as IntegrationChannel | undefined)?.integration?.type : type;
    // This has to come before the kind is used: during loading the kind is undefined, and the page
    // would show the 404 for a moment. Once fetched, a connection without a kind does end there.
    if (isEdit && !loaded.isFetched) return null;
    // This form takes its way back as `onClose`, so it is drawn without the context that serves
    // the forms of the table.
    if (kind === 'googlecalendar')
      return (
        <div data-cy={cyid('MobileIntegrationEditActionsPage.root')}>
          <GoogleCalendarIntegrationForm
            pageHash={pageHash!}
            mode={isEdit ? 'edit' : 'add'}
            integrationId={integrationId ?? undefined}
            integrationChannelId={integrationChannelId ?? undefined}
            onClose={() => void router.goBackOrHome()}
          />
        </div>
      );
    // `type` is free text from the address. A plain lookup with `toString` would find the method
    // each object inherits and call it as a form; the own-property test turns such names into the
    // 404 page.
    const form =
      kind && Object.hasOwn(PHONE_CONNECTION_FORMS, kind) ? PHONE_CONNECTION_FORMS[kind] : null;
    if (!form) return <VornErrorPage errorCode={404} />;
    // The forms of the table receive no callback for closing; the context carries it to them.
    return (
      <div data-cy={cyid('MobileIntegrationEditActionsPage.root')}>
        <ConnectionSettingPageContext.Provider value={close}>
          {form(fields, isEdit)}
        </ConnectionSettingPageContext.Provider>
      </div>
    );
  },
);
