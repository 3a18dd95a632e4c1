/*
 * Runs assistant-made site creation as a React hook: a submit checks availability and parks a
 * request, startPending takes it up, and startAiSiteCreation follows the stream, hands the thread
 * to the chat store and routes to the editor. Refs guard against overlapping runs, while the state
 * beside them drives the display. One controller ref serves both the check and the creation. Async
 * work compares mount state, path and sign-in epoch with those at its start before touching the
 * screen. A creation that ends without handing over gives the composer its draft back if the user
 * is still there.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { isFetcherError } from 'libs/fetcher/FetcherError';
import { siteCreationAiApi } from 'client/api/vorn/siteCreationAiApi';
import { vornMe } from 'client/api/vorn/vornMe';
import { openMobileChatAiLayer } from 'client/components/base/modal/openers/openMobileChatAiLayer';
import { analyticsCollector } from 'client/components/base/vorn/analytics/analyticsCollector';
import {
  isAiSiteCreationStage,
  type AiSiteCreationStage,
} from 'client/components/base/vorn/ai/AiSiteCreationProgress';
import { AI_ASSISTANT_TOOL_PANEL } from 'client/components/base/vorn/ai/useLaunchChatAi';
import { readDomainCreationQuotaError } from 'client/clientUtils/vorn/domainCreationQuota';
import {
  readSiteCreationStream,
  SiteCreationStreamError,
  type SiteCreationResponse,
} from 'client/clientUtils/vorn/siteCreationStream';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { useDomainCreationQuotaConfirm } from 'client/hooks/vorn/useDomainCreationQuotaConfirm';
import { getCurrentRootStore } from 'client/stores/currentRootStore';
import { useStores } from 'client/stores/StoresContext';
import type { SiteCategoryPresetView } from './siteCategoryPresets';

/** The editor's query flag telling it the site was just made by the assistant. */
export const AI_CREATED_QUERY_FLAG = 'aiCreated';

/** What a composer submit may carry besides the message. */
export interface SiteCreationSubmitOptions {
  urlAttachments?: unknown[];
  siteDocumentAttachments?: unknown[];
  siteImageAttachments?: unknown[];
  /** The preset chosen in the composer, if any. */
  selectedPreset?: SiteCategoryPresetView | null;
}

/** A start the availability check let through, taken up by the layer. */
export interface SiteCreationStartRequest {
  message: string;
  preset: SiteCategoryPresetView | null;
  starter: string | null;
  /**
   * The sign-in epoch when the request was parked; startPending drops the request if it has
   * changed since.
   */
  authSessionEpoch: number;
}

/** What the composer shows again after a creation that did not hand over. */
export interface SiteCreationDraft {
  message: string;
  preset: SiteCategoryPresetView | null;
  starter: string | null;
}

/** Whether the message is the preset's starter sentence with the user's words after it. */
export function usesPreset(message: string, preset: SiteCategoryPresetView | null | undefined) {
  // Both sides are trimmed: the starter 'A cafe ' matches ' A cafe with music'. A blank starter
  // never counts as used, although every string starts with an empty one.
  const starter = preset?.starter.trim();
  return !!starter && message.trim().startsWith(starter);
}

const currentPath = () => (typeof window === 'undefined' ? '/' : window.location.pathname);

/**
 * The AI road of site creation: an availability check, then one streamed creation that the
 * layer follows until the site exists and the editor may open, then hands to the assistant.
 */
export function useAiSiteCreation({
  brief,
  onComplete,
  onDraftRestore,
}: {
  brief?: unknown;
  onComplete?: () => unknown;
  /**
   * Called when a creation ends without handing over and the user is still on the same page and
   * sign-in.
   */
  onDraftRestore: (draft: SiteCreationDraft) => void;
}) {
  const { t } = useTrans();
  const { chatAi, vornAuth, runtime, dialog: dialogStore, vornNav } = useStores();
  const router = useRouterUtil();
  const confirmQuota = useDomainCreationQuotaConfirm();
  const isMounted = useIsMounted();
  const me = vornMe.useMe();

  // Refs rather than state, because a second call in the same tick must see the change at once;
  // state would still show the old value until the next render.
  const creating = useRef(false);
  const checking = useRef(false);
  // Controller of whichever step is running, check or creation; stop aborts it.
  const current = useRef<AbortController | null>(null);
  const attachments = useRef<unknown[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [stage, setStage] = useState<AiSiteCreationStage | null>(null);
  const [pendingStart, setPendingStart] = useState<SiteCreationStartRequest | null>(null);
  // Mirrors pendingStart for the callbacks, which read it synchronously.
  const pending = useRef<SiteCreationStartRequest | null>(null);
  const [streamText, setStreamText] = useState('');
  const [controlsEnabled, setControlsEnabled] = useState(true);
  const [closingEnabled, setClosingEnabled] = useState(true);

  // A creation can outlive many renders. Reading the callbacks, the translator and the brief
  // through this ref gives it the newest ones without rebuilding startAiSiteCreation whenever they
  // change.
  const latest = useRef({ t, onComplete, onDraftRestore, brief });
  useLayoutEffect(() => {
    latest.current = { t, onComplete, onDraftRestore, brief };
  });

  // Reads the epoch at call time, preferring the current root store over the one captured by the
  // hook, so a sign-in change during a long request is noticed.
  const epochNow = useCallback(
    () => getCurrentRootStore()?.vornAuth.authSessionEpoch ?? vornAuth.authSessionEpoch,
    [vornAuth],
  );
  const failureText = (failure: unknown) => {
    if (isFetcherError(failure)) return failure.toString(latest.current.t);
    return failure instanceof Error ? failure.message : '';
  };

  const startAiSiteCreation = useCallback(
    async (
      message: string,
      preset: SiteCategoryPresetView | null,
      starter: string | null,
      requestBrief?: unknown,
    ) => {
      // creating stays true after a successful hand-over, so this hook instance cannot create a
      // second site; it is reset when a run ends without one.
      if (creating.current || !isMounted()) return;
      creating.current = true;
      analyticsCollector.click({
        screen: 'site_creation',
        button: 'start_ai',
        value: runtime.isMobile ? 'mobile' : 'desktop',
      });
      setClosingEnabled(false);
      setControlsEnabled(false);
      setError(null);
      setStage('planning');
      setStreamText('');

      const controller = new AbortController();
      current.current = controller;
      // A fresh conversation state: the creation's thread is bound to it once the site exists.
      chatAi.setCurrentThreadId('');
      // The chat store gets the same controller. Later comparisons with it tell whether the store
      // still belongs to this run.
      chatAi.setAbortController(controller);
      chatAi.setIsInputReady(false);
      chatAi.setIsInitFromMain(true);

      const epoch = epochNow();
      const path = currentPath();
      const sameSignIn = () => epochNow() === epoch;
      // Leaves out the abort signal on purpose of use: after a stop the user is still here, and
      // the draft has to be restored.
      const stillHere = () => isMounted() && sameSignIn() && currentPath() === path;
      let handOverBegun = false;
      let handedOver = false;
      let failed = false;
      try {
        const response: SiteCreationResponse = await siteCreationAiApi.createWithAi({
          message,
          preset,
          brief: requestBrief,
          attachments: attachments.current,
          siteCategoryPresetKey: preset?.key ?? null,
          signal: controller.signal,
        });
        const created = await readSiteCreationStream(response, (event, result) => {
          if (!stillHere()) return;
          // The service tells the stage of the work as it goes; unknown stages keep the shown one.
          if (event === 'site-creation-progress' && isAiSiteCreationStage(result.stage))
            setStage(result.stage);
          if (event !== 'text-delta') return;
          const piece = (result.data as { text?: unknown } | undefined)?.text;
          if (typeof piece === 'string') setStreamText((text) => text + piece);
        });
        // The finally block still runs after this return and puts the composer back.
        if (controller.signal.aborted) return;
        const url = router.getVornpageUrl({
          domainName: created.domainName,
          isEditing: true,
          query: { [AI_CREATED_QUERY_FLAG]: '1' },
        });

        handOverBegun = true;
        const state = chatAi.currentThreadState;
        chatAi.bindThreadState(created.thread, state);
        chatAi.setCurrentThreadId(created.thread);
        // Uses id, then responseId, then an empty string: with no id and a responseId of 42 the
        // message id is '42'.
        chatAi.setCurrentMessageId(String(created.id ?? created.responseId ?? ''));
        chatAi.setResponse(response);
        chatAi.setIsSiteGenerationStream(true);
        // From here stop finds no controller, so it can no longer abort a creation whose site
        // exists and whose response the chat store now holds.
        if (current.current === controller) current.current = null;
        void vornMe.invalidateMyOwnDomainList();
        if (!runtime.isMobile) vornNav.setRightToolPanel(AI_ASSISTANT_TOOL_PANEL);
        await router.push(url);
        // Set once navigation has succeeded. A failure in the steps after it neither shows an
        // error nor restores the draft.
        handedOver = true;
        await latest.current.onComplete?.();
        if (runtime.isMobile && created.domain)
          openMobileChatAiLayer({
            dialogStore,
            domainHash: created.domain,
            pageHash: created.page,
            ariaLabel: latest.current.t('Tools.aiAssistant'),
          });
      } catch (failure) {
        failed = true;
        // Navigation failed after the response had been published, so it is withdrawn, unless
        // another run has taken over the chat store meanwhile.
        if (handOverBegun && !handedOver && chatAi.abortController === controller) {
          chatAi.setResponse(undefined);
          chatAi.setIsSiteGenerationStream(false);
        }
        if (handedOver || controller.signal.aborted || !stillHere()) return;
        // A quota refusal comes in two shapes: inside the stream, flagged on the stream error with
        // its result, or as a failed request. Anything else leaves this falsy and falls through to
        // the general message.
        const quota =
          failure instanceof SiteCreationStreamError
            ? failure.quota && failure.result
            : readDomainCreationQuotaError(failure) && failure;
        if (quota) {
          // The prompt may stay open for long, so the place and sign-in are compared again before
          // following its link.
          await confirmQuota(quota, (to) => (stillHere() ? router.push(to) : undefined));
          return;
        }
        const text = failureText(failure) || latest.current.t('SiteCreationEntryLayer.failed');
        setError(text);
        dialog.toast(text);
      } finally {
        if (current.current === controller) current.current = null;
        if (!handedOver) {
          controller.abort();
          // The site may exist already although the answer failed.
          if ((failed || controller.signal.aborted) && sameSignIn())
            vornMe.refetchMyOwnDomainList().catch(() => undefined);
          creating.current = false;
          // Resets the shared chat state only while it still carries this run's controller, so a
          // newer conversation is left alone.
          if (chatAi.abortController === controller) {
            chatAi.setIsInitFromMain(false);
            chatAi.setIsInputReady(true);
            chatAi.setAbortController(undefined);
          }
          if (stillHere()) {
            latest.current.onDraftRestore({ message, preset, starter });
            setStage(null);
            setClosingEnabled(true);
            setControlsEnabled(true);
          }
        }
      }
    },
    [chatAi, dialogStore, epochNow, isMounted, router, runtime, vornNav, confirmQuota],
  );

  const submitSiteCreationPrompt = useCallback(
    async (message: string, _selectedContext: unknown, options: SiteCreationSubmitOptions = {}) => {
      // A parked request also blocks a new submit until it is started or cancelled.
      if (creating.current || checking.current || pending.current) return;
      checking.current = true;
      const controller = new AbortController();
      current.current = controller;
      setControlsEnabled(false);
      setError(null);
      const epoch = epochNow();
      const path = currentPath();
      // Unlike the creation's version, this one includes the abort signal: a stopped check shows
      // neither the quota prompt nor an error.
      const stillHere = () =>
        isMounted() && !controller.signal.aborted && epochNow() === epoch && currentPath() === path;
      let passed = false;
      try {
        // The availability request is skipped when the profile query reports the user as
        // unauthorized; the submit then counts as passed.
        if (!me.data?.unauthorized) await siteCreationAiApi.checkAvailability(controller.signal);
        passed = true;
      } catch (failure) {
        if (stillHere()) {
          const handled = await confirmQuota(failure, (to) =>
            stillHere() ? router.push(to) : undefined,
          );
          if (!handled) setError(failureText(failure) || t('SiteCreationEntryLayer.failed'));
        }
      } finally {
        if (current.current === controller) current.current = null;
        if (isMounted()) setControlsEnabled(true);
        if (!passed || controller.signal.aborted) checking.current = false;
      }
      if (!passed || controller.signal.aborted || !isMounted()) return;
      checking.current = false;
      // The preset is kept only while the message still begins with its starter; if the user
      // rewrote that sentence, the creation goes out without one.
      const preset = usesPreset(message, options.selectedPreset)
        ? (options.selectedPreset ?? null)
        : null;
      setError(null);
      // Replaces the attachments of any earlier submit, in the order links, documents, images.
      // startAiSiteCreation reads them from this ref, not from its arguments.
      attachments.current = [
        ...(options.urlAttachments ?? []),
        ...(options.siteDocumentAttachments ?? []),
        ...(options.siteImageAttachments ?? []),
      ];
      const request: SiteCreationStartRequest = {
        message,
        preset,
        starter: preset?.starter ?? null,
        authSessionEpoch: epochNow(),
      };
      // The assistant's questions come first; the owner's answers go with the start.
      pending.current = request;
      setPendingStart(request);
    },
    [confirmQuota, epochNow, isMounted, me.data, router, t],
  );

  /** Starts the creation the check let through, with the brief the questions gave. */
  const startPending = useCallback(
    async (answers?: unknown) => {
      const request = pending.current;
      if (!request || !isMounted()) return;
      // Cleared before anything is awaited, so a second call finds nothing to start even before
      // the next render.
      pending.current = null;
      setPendingStart(null);
      // The start runs once, under the sign-in it was made in.
      if (request.authSessionEpoch !== epochNow()) return;
      // Answers count when they are a non-empty array; an empty list or any other value falls back
      // to the brief given to the hook.
      const given = Array.isArray(answers) && answers.length > 0 ? answers : latest.current.brief;
      await startAiSiteCreation(request.message, request.preset, request.starter, given);
    },
    [epochNow, isMounted, startAiSiteCreation],
  );

  /** Drops the start the check let through: back to the description. */
  const cancelPending = useCallback(() => {
    pending.current = null;
    setPendingStart(null);
  }, []);

  /** Stops the check or the creation under way; the composer gets its text back. */
  const stop = useCallback(() => current.current?.abort(), []);

  // isRunning follows the stage, so it is false during the availability check and stays true after
  // a successful hand-over, where the stage is not cleared.
  return {
    submitSiteCreationPrompt,
    startAiSiteCreation,
    pendingStart,
    startPending,
    cancelPending,
    stop,
    error,
    stage,
    streamText,
    controlsEnabled,
    closingEnabled,
    isRunning: stage !== null,
  };
}
