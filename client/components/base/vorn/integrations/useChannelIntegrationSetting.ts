import { useCallback, useEffect, useRef } from 'react';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { i18n } from 'client/i18n/i18nConfig';
import { useStores } from 'client/stores/StoresContext';
import type { DialogStore } from 'client/stores/DialogStore';
import type { IntegrationKind } from './integrationChannel';
import {
  armOAuthResultListener,
  buildAuthorizeUrl,
  OAUTH_KINDS,
  oauthWindowFeatures,
  openOAuthPopup,
  saveOAuthTargetOrigin,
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
}

/** Where an OAuth attempt runs: its window, the service and how to open pop-ups. */
export interface OAuthHost {
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  origin: string;
  phase: string;
  isDesktop: boolean;
  isDesktopShell: boolean;
  screen: { width: number; height: number };
  open: (url: string, target: string, features: string) => Window | null;
}

/** The one armed listener of each OAuth kind of a hook. */
export type OAuthListenerSlots = Partial<Record<OAuthKind, () => void>>;

/**
 * Runs one OAuth attempt: arms the kind's listener (replacing the kind's earlier one), registers
 * the attempt and opens the provider. A success hands the new integration's id on; a decline is
 * dropped silently and any other error goes to the error handler, as does a failed start.
 */
export async function runOAuthAttempt({
  kind,
  domainHash,
  pageHash,
  host,
  slots,
  onSuccess,
}: {
  kind: OAuthKind;
  domainHash: string;
  pageHash: string;
  host: OAuthHost;
  slots: OAuthListenerSlots;
  onSuccess: (integrationId: string) => void;
}): Promise<void> {
  const setting = OAUTH_KINDS[kind];
  let state: string | null = null;
  slots[kind]?.();
  const remove = armOAuthResultListener({
    target: host.window,
    origin: host.origin,
    type: kind,
    currentState: () => state,
    onResult: (result: OAuthResult) => {
      if (slots[kind] === remove) delete slots[kind];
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
  try {
    await openOAuthPopup({
      href: buildAuthorizeUrl(setting, { phase: host.phase, resultOrigin: host.origin }),
      target: setting.windowName,
      features: oauthWindowFeatures(host.isDesktop, host.screen),
      onStateSaved: (saved) => {
        state = saved;
      },
      deferOpenUntilStateSaved: host.isDesktopShell,
      deps: {
        open: host.open,
        saveState: () => saveOAuthTargetOrigin({ domainHash, type: setting.type, pageHash }),
      },
    });
  } catch (error) {
    void systemDialog.errorHandler(error);
  }
}

interface StartContext {
  dialog: DialogStore;
  host: () => OAuthHost;
  slots: OAuthListenerSlots;
}

type Starter = (context: StartContext, args: AddIntegrationArgs) => void;

/** How each kind starts; a kind without a row cannot be added from this build. */
const STARTERS: Partial<Record<IntegrationKind, Starter>> = {
  slack: ({ dialog, host, slots }, { domainHash, pageHash, onComplete }) =>
    void runOAuthAttempt({
      kind: 'slack',
      domainHash,
      pageHash,
      host: host(),
      slots,
      onSuccess: (integrationId) =>
        openSlackActionsSettingLayer(dialog, {
          domainHash,
          pageHash,
          mode: 'add',
          integrationId,
          onComplete,
        }),
    }),
  googlecalendar: ({ dialog, host, slots }, { domainHash, pageHash, onComplete }) =>
    void runOAuthAttempt({
      kind: 'googlecalendar',
      domainHash,
      pageHash,
      host: host(),
      slots,
      onSuccess: (integrationId) =>
        openGoogleCalendarActionsSettingLayer(dialog, {
          pageHash,
          mode: 'add',
          integrationId,
          onComplete,
        }),
    }),
  googlesheet: ({ dialog, host, slots }, { domainHash, pageHash, onComplete, source }) =>
    void runOAuthAttempt({
      kind: 'googlesheet',
      domainHash,
      pageHash,
      host: host(),
      slots,
      // The layer makes the connection itself, then edits it.
      onSuccess: (integrationId) =>
        openGoogleSheetsActionsSettingLayer(dialog, {
          pageHash,
          mode: 'edit',
          integrationId,
          source,
          onComplete,
        }),
    }),
  telegram: ({ dialog }, { domainHash, pageHash, onComplete }) =>
    openTelegramActionsSettingLayer(dialog, { domainHash, pageHash, mode: 'add', onComplete }),
  incomingWebhook: ({ dialog }, { domainHash, pageHash, onComplete, useDefaultProfile }) =>
    openVornCreateWebhookTokenLayer(dialog, {
      domainHash,
      pageHash,
      mode: 'add',
      isDefaultUser: useDefaultProfile === true,
      onComplete: () => onComplete(),
    }),
};

/** Whether connections of that kind can be added. */
export const canAddIntegration = (kind: unknown): kind is IntegrationKind =>
  typeof kind === 'string' && Object.hasOwn(STARTERS, kind);

/**
 * The one way a screen starts adding a connection of one kind to a channel page. When the screen
 * goes away its OAuth listeners go with it, so a late result does nothing.
 */
export function useChannelIntegrationSetting({ type }: { type: unknown }) {
  const { dialog, runtime } = useStores();
  const slots = useRef<OAuthListenerSlots>({});
  useEffect(() => {
    const armed = slots.current;
    return () => {
      for (const remove of Object.values(armed)) remove?.();
      for (const kind of Object.keys(armed)) delete armed[kind as OAuthKind];
    };
  }, []);
  const addNewIntegration = useCallback(
    (args: AddIntegrationArgs) => {
      if (!canAddIntegration(type)) return;
      STARTERS[type]?.(
        {
          dialog,
          slots: slots.current,
          host: () => ({
            window,
            origin: window.location.origin,
            phase: runtime.phase,
            isDesktop: !!runtime.isDesktop,
            isDesktopShell: !!runtime.isDesktopShell,
            screen: { width: window.screen.width, height: window.screen.height },
            open: (url, target, features) => window.open(url, target, features),
          }),
        },
        args,
      );
    },
    [dialog, runtime, type],
  );
  return { addNewIntegration };
}
