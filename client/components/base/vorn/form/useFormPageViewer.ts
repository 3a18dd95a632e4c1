/*
 * Connects a form page to its answering: it builds the stores the question blocks read, decides
 * who may answer, and obtains the session and attempt under which answers are saved. Answering
 * runs in a fixed order: the permission gate, then a session, then an attempt, then the temporary
 * save. `useFormSession` holds the session logic, and `useFormPageViewer` feeds the resulting id
 * into the answer store. Opening an earlier response through `formDataHash` skips the gate on
 * start, the session request and the temporary saves, and loads the submitted answers instead.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
import { vornForm } from 'client/api/vorn/vornForm';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import { useEnsureLogin } from 'client/hooks/vorn/useEnsureLogin';
import { useLoginEffect } from 'client/hooks/vorn/useLoginEffect';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { PageCustomFieldStore } from '../customField/customFieldStores';
import type { CustomFieldRecord } from '../customField/customFieldTypes';
import { isEmptyAnswer } from './answer/FormAnswerStore';
import { PageFormAnswerStore, type FormAnswerChangeHandler } from './answer/PageFormAnswerStore';
import {
  formStartedAtOnServer,
  useFormSubmissionAttempt,
  type AttemptRequestOptions,
} from './formSubmissionAttempt';
import {
  getEffectiveFormWritePermission,
  getFormSubmissionBlocker,
  writePermissionLabelKey,
} from './formSubmissionPermission';
import { useChannelView } from 'client/hooks/vorn/useChannelView';

/** The answering session of a form: looked up, and asked for once at a time. */
export function useFormSession({
  pageHash,
  channelViewId,
  isReady,
  onChangeFormSession,
}: {
  pageHash: string | null | undefined;
  channelViewId: string | null | undefined;
  isReady: boolean;
  onChangeFormSession: (sessionId: string) => void;
}) {
  const { vornAuth } = useStores();
  const query = vornForm.useSession({ pageHash, channelViewId }, { enabled: isReady });
  const { mutateAsync } = vornForm.useMutateSession();
  // The session id last announced. It keeps the lookup from announcing the same id twice, and is
  // sent along with a request so that the service is told which session is already known.
  const known = useRef<string | null>(null);
  // The request under way, if there is one. A ref rather than state, because a second call in the
  // same tick must already see it.
  const running = useRef<Promise<string | undefined> | null>(null);
  const sessionId = query.data?.sessionId;
  useEffect(() => {
    if (sessionId && sessionId !== known.current) {
      known.current = sessionId;
      onChangeFormSession(sessionId);
    }
  }, [sessionId, onChangeFormSession]);
  // A signed-out visitor must not go on with the earlier session, so the next request carries no
  // known id.
  useEffect(() => {
    if (!vornAuth.isLoggedIn) known.current = null;
  }, [vornAuth.isLoggedIn]);
  const requestSession = useCallback((): Promise<string | undefined> => {
    // Callers that arrive while a request runs share its promise and get the same id; no second
    // request is sent.
    if (running.current) return running.current;
    if (!pageHash || !channelViewId) return Promise.resolve(undefined);
    const request = mutateAsync({ pageHash, channelViewId, sessionId: known.current })
      .then((answer) => {
        // An answer without an id, like a failed request, resolves to undefined. Callers therefore
        // test the result and need no catch.
        if (!answer?.sessionId) return undefined;
        known.current = answer.sessionId;
        onChangeFormSession(answer.sessionId);
        return answer.sessionId;
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs later than the assignment below, since promise callbacks are asynchronous.
        // Releasing the slot also after a failure lets the next interaction try again, and the
        // comparison keeps a request from clearing a slot that is not its own.
        if (running.current === request) running.current = null;
      });
    running.current = request;
    return request;
  }, [pageHash, channelViewId, mutateAsync, onChangeFormSession]);
  return { isSessionFetched: query.isFetched, sessionId, requestSession };
}

type ChannelPage = {
  customField?: { list?: CustomFieldRecord[] };
  channel?: { writePermission?: unknown } | null;
};

/** The ids of the questions that `form` blocks of the graph ask. */
function askedFieldIds(graph: PageGraph | null | undefined): Set<string> {
  // Being a set, it holds a question once even if two blocks ask it. Blocks of other types and
  // blocks without a string id add nothing.
  const ids = new Set<string>();
  for (const blockId of graph?.flatBlockIds ?? []) {
    const block = graph!.getBlockSnapshot(blockId);
    const id = block?.value?.customFieldId;
    if (block?.type === 'form' && typeof id === 'string') ids.add(id);
  }
  return ids;
}

/** The stores a form page's questions read, and the session and attempt of its answering. */
export function useFormPageViewer({
  pageHash,
  channelViewId,
  pageGraph,
  canPost,
  formTitle = null,
}: {
  /** The form's channel page. */
  pageHash: string | null | undefined;
  channelViewId: string | null | undefined;
  pageGraph: PageGraph | null | undefined;
  canPost: boolean | undefined;
  /** The form page's title, once its page is known. */
  formTitle?: string | null;
}) {
  const { t } = useTrans();
  const { vornAuth, runtime } = useStores();
  const router = useRouterUtil();
  const rawHash = router.query.formDataHash;
  // A repeated query parameter arrives as an array and an empty one as ""; both count as not
  // editing a response.
  const formDataHash = typeof rawHash === 'string' && rawHash ? rawHash : null;
  const isEditingResponse = !!formDataHash;
  const channelPage = vornPage.usePage({ pageHash }, { staleTime: 0 }).data as
    ChannelPage | undefined;
  const me = vornMe.useMe().data as { id?: unknown; unauthorized?: boolean } | undefined;
  const { mutateAsync: tempSubmit } = vornForm.useFormTempSubmit();
  const { requestFormSubmissionAttempt: requestAttempt } = useFormSubmissionAttempt(
    pageHash,
    channelViewId,
  );
  const ensureLogin = useEnsureLogin({ type: 'login' });
  const ensureGuest = useEnsureLogin({ type: 'formGuest' });

  const fields = channelPage?.customField?.list;
  // The title is part of what a signature signs: a store is made with the title it is for.
  const pageCustomFieldStore = useMemo(() => {
    if (!channelPage || !pageGraph) return undefined;
    const store = new PageCustomFieldStore(fields ?? []);
    store.setPageGraphSource(() => pageGraph);
    store.setDocumentTitle(formTitle);
    return store;
  }, [channelPage, fields, pageGraph, formTitle]);

  const asked = pageGraph ? askedFieldIds(pageGraph) : null;
  // The asked, undeleted questions as text, so that effects compare them by content. A refetch
  // that returns equal fields in new objects gives the same string and triggers no sync.
  const askedText = JSON.stringify(
    (fields ?? []).filter((field) => field.deleted !== true && asked?.has(field.id)),
  );
  const hasSources = !!channelPage && !!pageGraph;
  // One answer store per form: the author's edits are brought into it, so that a respondent's
  // answers outlive a renamed question.
  const storeKey = hasSources && pageHash ? `${pageHash}:${channelViewId ?? ''}` : null;
  const [heldStore, setHeldStore] = useState<{ key: string; store: PageFormAnswerStore } | null>(
    null,
  );
  // A held store is used only under its own key; moving to another form or view must not show the
  // answers of the previous one.
  let pageFormAnswerStore = heldStore?.key === storeKey ? heldStore.store : undefined;
  // Made during render so that this same pass already returns it. Setting the state here makes
  // React render again at once, and the key then matches, which ends the loop.
  if (storeKey && pageHash && !pageFormAnswerStore) {
    pageFormAnswerStore = new PageFormAnswerStore(
      pageHash,
      JSON.parse(askedText) as CustomFieldRecord[],
      t,
      { channelViewId },
    );
    setHeldStore({ key: storeKey, store: pageFormAnswerStore });
  }
  // Brings later edits of the questions into the existing store instead of replacing it, which
  // would drop what has been typed.
  useEffect(() => {
    pageFormAnswerStore?.syncCustomFields(JSON.parse(askedText) as CustomFieldRecord[], t);
  }, [pageFormAnswerStore, askedText, t]);

  // A view may set who answers it; one that does not leaves it to the channel.
  const viewWritePermission = useChannelView({ pageHash, channelViewId }).channelView
    ?.writePermission;
  // The channel keeps its own permission in its channel record, as every channel does.
  const channelWritePermission = channelPage?.channel?.writePermission;
  const writePermission = getEffectiveFormWritePermission(
    viewWritePermission,
    channelWritePermission,
  );
  // Needs both the local sign-in and the server's word on the user. It is false while the user is
  // still loading.
  const isAuthenticatedUser = vornAuth.isLoggedIn && !!me && !me.unauthorized;

  /** Whether the respondent may answer now; tells them why not. */
  const passesGate = useCallback((): boolean => {
    const blocker = getFormSubmissionBlocker({
      canPost,
      isAuthenticatedUser,
      writePermission: viewWritePermission,
      defaultWritePermission: channelWritePermission,
    });
    if (blocker === 'login') {
      // The gate can be called several times in a row; with a login flow already open, no second
      // one is started.
      if (!vornAuth.activeAuthFlow)
        void ensureLogin(() => undefined, { redirectTo: router.getCurrentUrl() });
      return false;
    }
    if (blocker === 'role') {
      const label = t(writePermissionLabelKey(writePermission));
      void dialog.alert(t('FormSubmissionPermission.roleRequired', { permission: label }));
      return false;
    }
    return true;
  }, [
    canPost,
    isAuthenticatedUser,
    viewWritePermission,
    channelWritePermission,
    vornAuth,
    ensureLogin,
    router,
    t,
    writePermission,
  ]);

  // Resolves to null when the gate refuses, so callers must check the attempt before using it.
  const requestFormSubmissionAttempt = useCallback(
    (sessionId: string | null | undefined, options?: AttemptRequestOptions) =>
      passesGate() ? requestAttempt(sessionId, options) : Promise.resolve(null),
    [passesGate, requestAttempt],
  );

  const onChangeFormSession = useCallback(
    (sessionId: string) => pageFormAnswerStore?.setSessionId(sessionId),
    [pageFormAnswerStore],
  );
  // The lookup waits for an answer store, which has to receive the id. An edited response brings
  // its own session, so none is looked up for it.
  const { sessionId: querySessionId, requestSession } = useFormSession({
    pageHash,
    channelViewId,
    isReady: !!pageFormAnswerStore && !isEditingResponse,
    onChangeFormSession,
  });
  // Covers a store that is replaced while the session stays the same: `useFormSession` has already
  // announced that id and would not repeat it to the new store.
  useEffect(() => {
    if (querySessionId) pageFormAnswerStore?.setSessionId(querySessionId);
  }, [pageFormAnswerStore, querySessionId]);
  useLoginEffect(() => {
    if (!isEditingResponse) void requestSession();
  }, [isEditingResponse, requestSession]);

  const anyoneAnswers = writePermission === CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER;
  // Where anyone may answer, saving is on without a known user; otherwise the user must have
  // loaded and not be unauthorized.
  const tempSavingOn = !isEditingResponse && (anyoneAnswers || (!!me && !me.unauthorized));
  const guestNeeded = !isEditingResponse && anyoneAnswers;
  const onAnswerChange = useCallback<FormAnswerChangeHandler>(
    (sessionId, field, value, startTime) => {
      // Clearing a question sends nothing, because an empty value stops here.
      if (!tempSavingOn || !sessionId || !pageHash || !channelViewId || isEmptyAnswer(value))
        return;
      void (async () => {
        // The attempt comes first because its id is part of each save. A refused gate gives null
        // and ends the save.
        const attempt = await requestFormSubmissionAttempt(sessionId);
        if (!attempt) return;
        // The start time is converted with the difference between server and client clocks. A
        // failed save is swallowed, so it neither interrupts the respondent nor leaves an
        // unhandled rejection.
        const send = () =>
          tempSubmit({
            pageHash,
            channelViewId,
            sessionId,
            attemptId: attempt.attemptId,
            startedAt: formStartedAtOnServer(startTime, runtime.serverClientDiffTimestamp),
            customFieldId: field.id,
            value,
          }).catch(() => undefined);
        if (guestNeeded) await ensureGuest(() => void send());
        else await send();
      })();
    },
    [
      tempSavingOn,
      guestNeeded,
      pageHash,
      channelViewId,
      requestFormSubmissionAttempt,
      tempSubmit,
      ensureGuest,
      runtime,
    ],
  );
  useEffect(() => {
    if (!pageFormAnswerStore) return undefined;
    // The handler closes over the current permission and ids, so it is replaced whenever they
    // change. The cleanup detaches it, and a store no longer in use stops sending saves.
    pageFormAnswerStore.setOnChange(onAnswerChange);
    return () => pageFormAnswerStore.setOnChange(null);
  }, [pageFormAnswerStore, onAnswerChange]);

  const response = vornForm.useFormResponseEdit({ pageHash, formDataHash }).data as
    { available?: boolean; sessionId?: string; submitData?: Record<string, unknown> } | undefined;
  // The response already loaded into the store. Without it, a refetch of the same response would
  // overwrite the edits made since.
  const appliedHash = useRef<string | null>(null);
  useEffect(() => {
    // The hash is marked as applied only after this check. Marking it earlier would skip the
    // response when it arrives later than the store, or the other way round.
    if (!pageFormAnswerStore || !response?.available || !formDataHash) return;
    if (appliedHash.current === formDataHash) return;
    appliedHash.current = formDataHash;
    if (response.sessionId) pageFormAnswerStore.setSessionId(response.sessionId);
    if (response.submitData) pageFormAnswerStore.replaceAllAnswer(response.submitData);
  }, [pageFormAnswerStore, response, formDataHash]);

  // Returns the gate's verdict at once, while the session and attempt are obtained in the
  // background. True therefore means that answering may begin, not that an attempt exists yet.
  const startAttemptNow = useCallback((): boolean => {
    if (isEditingResponse) return true;
    if (!passesGate()) return false;
    void (async () => {
      // Takes the store's session first, then the looked-up one, and requests a session only if
      // neither exists.
      const sessionId =
        pageFormAnswerStore?.sessionId ?? querySessionId ?? (await requestSession());
      // Uses the ungated request, since the gate has passed above; a second pass could show its
      // message again.
      if (sessionId) await requestAttempt(sessionId);
    })();
    return true;
  }, [
    isEditingResponse,
    passesGate,
    pageFormAnswerStore,
    querySessionId,
    requestSession,
    requestAttempt,
  ]);

  // Every question block holds this gate: one that stays the same keeps the blocks from drawing
  // again whenever the page does.
  const latestStart = useRef(startAttemptNow);
  // A layout effect runs before the browser paints, so a click on the new screen already reaches
  // the current gate and not one with outdated permissions.
  useLayoutEffect(() => {
    latestStart.current = startAttemptNow;
  }, [startAttemptNow]);
  const startFormSubmissionAttempt = useCallback(() => latestStart.current(), []);

  // Looks in the same order as the start of an attempt, but gives null when no session can be had.
  const requestFormSession = useCallback(async () => {
    return pageFormAnswerStore?.sessionId ?? querySessionId ?? (await requestSession()) ?? null;
  }, [pageFormAnswerStore, querySessionId, requestSession]);

  return {
    pageCustomFieldStore,
    pageFormAnswerStore,
    requestFormSession,
    requestFormSubmissionAttempt,
    startFormSubmissionAttempt,
  };
}
