import { useCallback, useEffect, useRef } from 'react';
import { lazyLayer } from 'client/components/base/modal/openers/lazyLayer';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { i18n } from 'client/i18n/i18nConfig';
import { useStores } from 'client/stores/StoresContext';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useMobileSiteSettingsRouteTransition } from 'client/hooks/vorn/useMobileSiteSettingsRouteTransition';
import type { DialogStore } from 'client/stores/DialogStore';
import type { IntegrationKind } from './integrationChannel';
import type { IntegrationTarget } from './IntegrationTargetChannelSelectDialog';
import {
  armOAuthResultListener,
  buildAuthorizeUrl,
  CUSTOM_EMOJI_SLACK_OAUTH_TYPE,
  getSlackOAuthResultOrigin,
  OAUTH_KINDS,
  oauthServiceOrigin,
  oauthWindowFeatures,
  openOAuthPopup,
  saveOAuthTargetOrigin,
  startAppOAuth,
  watchPopupClose,
  type AppAuthAnswer,
  type OAuthKind,
  type OAuthResult,
} from './oauthConnection';
import {
  openGoogleCalendarActionsSettingLayer,
  openGoogleSheetsActionsSettingLayer,
  openSlackActionsSettingLayer,
  openTelegramActionsSettingLayer,
  openVornCreateWebhookTokenLayer,
} from './openIntegrationLayers';

/** What adding a connection takes; `useDefaultProfile` applies to incoming webhooks only. */
export interface AddIntegrationArgs {
  domainHash: string;
  pageHash: string;
  onComplete: (saved?: unknown) => unknown;
  useDefaultProfile?: boolean;
  /** Google Sheets only: what the connection covers besides its page. */
  source?: unknown;
  /** Slack only: hand the new integration's id to `onComplete` instead of opening its settings. */
  skipActionSetting?: boolean;
  /** Slack only: register the attempt and wait, without opening a window. */
  skipOpen?: boolean;
  /** Slack only: "customEmoji" when the authorisation is for importing emoji. */
  slackOauthState?: string;
}

/** Where an OAuth attempt runs: its window, the service, and how windows and views open. */
export interface OAuthHost {
  window: Pick<Window, 'addEventListener' | 'removeEventListener'> &
    Partial<Pick<Window, 'dispatchEvent'>>;
  origin: string;
  hostname?: string;
  phase: string;
  appPhase?: string;
  isDesktop: boolean;
  isDesktopShell: boolean;
  /** Inside the mobile application: the native authentication view replaces the pop-up. */
  isApp?: boolean;
  screen: { width: number; height: number };
  open: (url: string, target: string, features: string) => Window | null;
  openAuth?: (uri: string, redirectUri: string) => Promise<AppAuthAnswer | null | undefined>;
}

/**
 * The one armed listener of each OAuth kind of a hook, and the Slack attempt's pop-up watch with
 * whether that attempt has had its result.
 */
export type OAuthListenerSlots = Partial<Record<OAuthKind, () => void>> & {
  stopSlackWatch?: () => void;
  slackResultSeen?: boolean;
};

/** Undoes everything the hook's attempts left armed. */
export function clearOAuthSlots(slots: OAuthListenerSlots) {
  for (const kind of Object.keys(OAUTH_KINDS) as OAuthKind[]) {
    slots[kind]?.();
    delete slots[kind];
  }
  slots.stopSlackWatch?.();
  delete slots.stopSlackWatch;
}

/** The origin an attempt of the kind returns to, and the only one its result is taken from. */
export function oauthResultOrigin(kind: OAuthKind, host: OAuthHost): string {
  return kind === 'slack'
    ? getSlackOAuthResultOrigin(host.phase, host.hostname ?? '', host.origin)
    : oauthServiceOrigin(host.phase, host.origin);
}

/**
 * Runs one OAuth attempt: arms the kind's listener (replacing the kind's earlier one), registers
 * the attempt and opens the provider. A success hands the new integration's id on; a decline is
 * dropped silently and any other error goes to the error handler, as does a failed start. In the
 * mobile application the returned address is turned into the same message a pop-up would post.
 */
export async function runOAuthAttempt({
  kind,
  domainHash,
  pageHash,
  host,
  slots,
  oauthType,
  skipOpen = false,
  onPopupClosedWithoutResult,
  onSuccess,
}: {
  kind: OAuthKind;
  domainHash: string;
  pageHash: string;
  host: OAuthHost;
  slots: OAuthListenerSlots;
  /** The type registered with the service, when not the kind's own. */
  oauthType?: string;
  skipOpen?: boolean;
  /** Slack only: watch the pop-up and call this when it closes before any result. */
  onPopupClosedWithoutResult?: () => void;
  onSuccess: (integrationId: string) => void;
}): Promise<void> {
  const setting = OAUTH_KINDS[kind];
  const registered = oauthType ?? setting.type;
  const origin = oauthResultOrigin(kind, host);
  let state: string | null = null;
  if (kind === 'slack') {
    slots.slackResultSeen = false;
    slots.stopSlackWatch?.();
    delete slots.stopSlackWatch;
  }
  slots[kind]?.();
  const remove = armOAuthResultListener({
    target: host.window,
    origin,
    type: kind,
    currentState: () => state,
    onResult: (result: OAuthResult) => {
      if (slots[kind] === remove) delete slots[kind];
      if (kind === 'slack') {
        slots.slackResultSeen = true;
        slots.stopSlackWatch?.();
        delete slots.stopSlackWatch;
      }
      if (result.result === 'success' && typeof result.integrationId === 'string') {
        onSuccess(result.integrationId);
      } else if (result.result === 'error' && result.message !== 'access_denied') {
        const message = String(result.message ?? '');
        // Only Google Sheets says its authorisation expired with a key of ours.
        const shown =
          kind === 'googlesheet' && message === 'integrations.tokenExpired'
            ? i18n.t(message)
            : message;
        void systemDialog.errorHandler(new Error(shown));
      }
    },
  });
  slots[kind] = remove;
  const href = buildAuthorizeUrl(setting, { phase: host.phase, resultOrigin: origin });
  const onStateSaved = (saved: string) => {
    state = saved;
  };
  try {
    if (host.isApp && host.openAuth) {
      const result = await startAppOAuth({
        domainHash,
        pageHash,
        type: registered,
        href,
        appPhase: host.appPhase ?? host.phase,
        openAuth: host.openAuth,
        onStateSaved,
        skipOpen,
      });
      if (result)
        host.window.dispatchEvent?.(new MessageEvent('message', { origin, data: result }));
      return;
    }
    const popup = await openOAuthPopup({
      href,
      // Slack's window is named after the type it registered, so the emoji import gets its own.
      target: kind === 'slack' ? registered : setting.windowName,
      features: oauthWindowFeatures(host.isDesktop, host.screen),
      onStateSaved,
      deferOpenUntilStateSaved: host.isDesktopShell,
      skipOpen,
      deps: {
        open: host.open,
        saveState: () => saveOAuthTargetOrigin({ domainHash, type: registered, pageHash }),
      },
    });
    // The watch belongs to this attempt only while it is the kind's armed one.
    if (popup && onPopupClosedWithoutResult && slots[kind] === remove) {
      slots.stopSlackWatch = watchPopupClose(popup, () => {
        delete slots.stopSlackWatch;
        if (!slots.slackResultSeen) onPopupClosedWithoutResult();
      });
    }
  } catch (error) {
    void systemDialog.errorHandler(error);
  }
}

interface StartContext {
  dialog: DialogStore;
  host: () => OAuthHost;
  slots: OAuthListenerSlots;
  isDesktop: boolean;
  /** The phone's way to a connection's settings: a settings page with the given query. */
  navigate: (targetPath: string, args: AddIntegrationArgs, query: Record<string, unknown>) => void;
}

type Starter = (context: StartContext, args: AddIntegrationArgs) => void;

/** The phone's settings page of a new connection of one kind. */
const EDIT_ACTIONS_PATH = 'integrations/editActions';

/** How each kind starts; a kind without a row cannot be added from this build. */
const STARTERS: Partial<Record<IntegrationKind, Starter>> = {
  slack: (context, args) => {
    const { dialog, host, slots, isDesktop, navigate } = context;
    const { domainHash, pageHash, onComplete, skipActionSetting, skipOpen } = args;
    void runOAuthAttempt({
      kind: 'slack',
      domainHash,
      pageHash,
      host: host(),
      slots,
      oauthType: args.slackOauthState === 'customEmoji' ? CUSTOM_EMOJI_SLACK_OAUTH_TYPE : undefined,
      skipOpen,
      onPopupClosedWithoutResult: skipActionSetting ? () => void onComplete({}) : undefined,
      onSuccess: (integrationId) => {
        if (skipActionSetting) void onComplete({ integrationId });
        else if (isDesktop)
          openSlackActionsSettingLayer(dialog, {
            domainHash,
            pageHash,
            mode: 'add',
            integrationId,
            onComplete,
          });
        else navigate(EDIT_ACTIONS_PATH, args, { mode: 'add', integrationId, type: 'slack' });
      },
    });
  },
  googlecalendar: ({ dialog, host, slots, isDesktop, navigate }, args) => {
    const { domainHash, pageHash, onComplete } = args;
    void runOAuthAttempt({
      kind: 'googlecalendar',
      domainHash,
      pageHash,
      host: host(),
      slots,
      onSuccess: (integrationId) =>
        isDesktop
          ? openGoogleCalendarActionsSettingLayer(dialog, {
              pageHash,
              mode: 'add',
              integrationId,
              onComplete,
            })
          : navigate(EDIT_ACTIONS_PATH, args, {
              mode: 'add',
              integrationId,
              type: 'googlecalendar',
            }),
    });
  },
  googlesheet: ({ dialog, host, slots, isDesktop, navigate }, args) => {
    const { domainHash, pageHash, onComplete, source } = args;
    void runOAuthAttempt({
      kind: 'googlesheet',
      domainHash,
      pageHash,
      host: host(),
      slots,
      // The layer makes the connection itself, then edits it.
      onSuccess: (integrationId) =>
        isDesktop
          ? openGoogleSheetsActionsSettingLayer(dialog, {
              pageHash,
              mode: 'edit',
              integrationId,
              source,
              onComplete,
            })
          : navigate(EDIT_ACTIONS_PATH, args, {
              mode: 'add',
              integrationId,
              type: 'googlesheet',
              source,
            }),
    });
  },
  telegram: ({ dialog, isDesktop, navigate }, args) => {
    const { domainHash, pageHash, onComplete } = args;
    if (!isDesktop) return navigate(EDIT_ACTIONS_PATH, args, { mode: 'add', type: 'telegram' });
    openTelegramActionsSettingLayer(dialog, { domainHash, pageHash, mode: 'add', onComplete });
  },
  incomingWebhook: ({ dialog, isDesktop, navigate }, args) => {
    const { domainHash, pageHash, onComplete, useDefaultProfile } = args;
    const isDefaultUser = useDefaultProfile === true;
    if (!isDesktop)
      return navigate('webhookToken', args, { mode: 'add', defaultUser: isDefaultUser });
    openVornCreateWebhookTokenLayer(dialog, {
      domainHash,
      pageHash,
      mode: 'add',
      isDefaultUser,
      onComplete: () => onComplete(),
    });
  },
};

/** The dialogs that choose a new connection's target, loaded when first asked for. */
const TargetChannelDialog = lazyLayer(
  () => import('./IntegrationTargetChannelSelectDialog'),
  'IntegrationTargetChannelSelectDialog',
);
const TargetProfileDialog = lazyLayer(
  () => import('./IntegrationTargetProfileSelectDialog'),
  'IntegrationTargetProfileSelectDialog',
);

/**
 * Lets the member choose the target of a new connection where no page is given: the channel (or,
 * for Google Sheets, all notes of the site), then for an incoming webhook the profile it posts
 * as. A cancel of either ends it without a word; otherwise the connection is added for that
 * target. `translate` names the dialogs for assistive technology.
 */
export async function selectTargetAndAdd({
  dialog,
  type,
  isMobile,
  isDesktop,
  translate,
  domainHash,
  onComplete,
  add,
}: {
  dialog: DialogStore;
  type: IntegrationKind;
  isMobile: boolean;
  isDesktop: boolean;
  translate: (key: string) => string;
  domainHash: string;
  onComplete: AddIntegrationArgs['onComplete'];
  add: (args: AddIntegrationArgs) => void;
}): Promise<void> {
  const presentation = isMobile ? 'fullscreen' : 'modal';
  const target = await dialog.open<IntegrationTarget>({
    ariaLabel: translate('IntegrationDetailSettings.connectNew'),
    presentation,
    size: isMobile ? undefined : 'sm',
    dismiss: { backdrop: isDesktop },
    content: (handle) => (
      <TargetChannelDialog
        domainHash={domainHash}
        allowSiteNotes={type === 'googlesheet'}
        onSelect={(chosen: IntegrationTarget) => handle.close(chosen)}
        onClose={() => handle.cancel()}
      />
    ),
  });
  if (!target) return;
  let useDefaultProfile: boolean | undefined;
  if (type === 'incomingWebhook') {
    const profile = await dialog.open<{ useDefaultProfile: boolean }>({
      ariaLabel: translate('IntegrationTargetProfileSelectDialog.title'),
      presentation,
      size: isMobile ? undefined : { width: 447 },
      dismiss: { backdrop: isDesktop },
      content: (handle) => (
        <TargetProfileDialog
          pageHash={target.pageHash}
          onSelect={(choice: boolean) => handle.close({ useDefaultProfile: choice })}
          onClose={() => handle.cancel()}
        />
      ),
    });
    if (!profile) return;
    useDefaultProfile = profile.useDefaultProfile;
  }
  add({
    domainHash,
    ...target,
    onComplete,
    ...(useDefaultProfile === undefined ? {} : { useDefaultProfile }),
  });
}

/** Whether connections of that kind can be added. */
export const canAddIntegration = (kind: unknown): kind is IntegrationKind =>
  typeof kind === 'string' && Object.hasOwn(STARTERS, kind);

/**
 * The one way a screen starts adding a connection of one kind to a channel page. When the screen
 * goes away its OAuth listeners and its pop-up watch go with it, so a late result does nothing.
 */
export function useChannelIntegrationSetting({ type }: { type: unknown }) {
  const { dialog, runtime } = useStores();
  const router = useRouterUtil();
  const moveTo = useMobileSiteSettingsRouteTransition();
  const slots = useRef<OAuthListenerSlots>({});
  useEffect(() => {
    const armed = slots.current;
    return () => clearOAuthSlots(armed);
  }, []);
  const addNewIntegration = useCallback(
    (args: AddIntegrationArgs) => {
      if (!canAddIntegration(type)) return;
      STARTERS[type]?.(
        {
          dialog,
          slots: slots.current,
          isDesktop: !!runtime.isDesktop,
          navigate: (targetPath, { domainHash, pageHash }, query) =>
            void moveTo(router.getSettingUrl({ targetPath, domainHash, pageHash, query })),
          host: () => ({
            window,
            origin: window.location.origin,
            hostname: window.location.hostname,
            phase: runtime.phase,
            appPhase: runtime.appPhase,
            isDesktop: !!runtime.isDesktop,
            isDesktopShell: !!runtime.isDesktopShell,
            isApp: !!runtime.isApp,
            screen: { width: window.screen.width, height: window.screen.height },
            open: (url, target, features) => window.open(url, target, features),
            openAuth: (uri, redirectUri) =>
              nativeMessenger.runSender('webView.openAuth', uri, redirectUri) as Promise<
                AppAuthAnswer | null | undefined
              >,
          }),
        },
        args,
      );
    },
    [dialog, moveTo, router, runtime, type],
  );
  const selectTargetAndAddIntegration = useCallback(
    ({ domainHash, onComplete }: Pick<AddIntegrationArgs, 'domainHash' | 'onComplete'>) => {
      if (!canAddIntegration(type)) return Promise.resolve();
      return selectTargetAndAdd({
        dialog,
        type,
        isMobile: !!runtime.isMobile,
        isDesktop: !!runtime.isDesktop,
        translate: (key) => i18n.t(key),
        domainHash,
        onComplete,
        add: addNewIntegration,
      });
    },
    [addNewIntegration, dialog, runtime, type],
  );
  return { addNewIntegration, selectTargetAndAddIntegration };
}
