/*
 * Gives components the reads and writes of a form, both for the person answering and for those who
 * look at responses and settings. A read hook builds a key from the page and the other ids it
 * needs, and passes null while one it checks is missing. Temporary saves and submits of one page,
 * view and session share a queue, so a submit follows the saves called before it. Session and
 * setting writes put their answers under the keys the read hooks use. A failed submit, session or
 * setting request is shown and then resolves with undefined, while a failed temporary save is
 * dropped silently.
 */
import {
  MutationObserver,
  useMutation,
  useQueryClient,
  type UseMutationOptions,
} from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { apiPath } from 'client/api/requestUrl';
import { importWithRetry } from 'client/clientUtils/dynamicImportError';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { formSubmitListPath, removeFormSubmitListItem } from './forms/formSubmission';
import {
  enqueueFormTempWrite,
  getFormSubmissionKey,
  runFormSubmit,
} from './forms/formSubmissionCoordinator';
import { useApiQuery } from './useApiQuery';
import { vornMe } from './vornMe';

type Fields = Record<string, unknown>;
type Id = string | number;

/** The response list filters. */
export const formSubmitListTypes = ['all', 'completed', 'uncompleted'] as const;
/**
 * Derived from the list above, so a filter added there is accepted here as well.
 */
export type FormSubmitListType = (typeof formSubmitListTypes)[number];

/**
 * The rest is appended as it stands, so a caller that puts an id into it builds that part with
 * apiPath first.
 */
const formPath = (pageHash: string, rest: string) =>
  `${apiPath`/api/page/${pageHash}/form`}${rest}`;
/**
 * For page f1 and view v1 the session key comes out as /api/page/f1/form/session?channelViewId=v1.
 * Reads and cache writes must build it the same way, or they would touch different entries.
 */
const keyOf = (path: string, params: Fields) => toQueryKeyUrl([path, params as never]);
/**
 * Shared by the hook that reads the setting and the mutation that writes it early, so both work on
 * one entry.
 */
const settingKey = (pageHash: string, channelViewId: Id) =>
  keyOf(formPath(pageHash, '/setting'), { channelViewId });
const availableKey = (pageHash: string, channelViewId: Id) =>
  keyOf(formPath(pageHash, '/available'), { channelViewId });
const sessionKey = (pageHash: string, channelViewId: Id) =>
  keyOf(formPath(pageHash, '/session'), { channelViewId });

/**
 * Accepts 0, which a plain truth test would refuse, and turns away undefined, null and the empty
 * string. It narrows the type but does not check that the value really is a string or number.
 */
const has = (value: unknown): value is Id => value !== undefined && value !== null && value !== '';

/** One answer saved while the form is filled in. */
interface TempAnswer {
  pageHash: string;
  channelViewId: Id;
  customFieldId: Id;
  sessionId: string;
  attemptId?: Id | null;
  startedAt?: string | null;
  /**
   * Must be something structuredClone can copy, since the save clones it when called; a function
   * inside it would throw.
   */
  value: unknown;
}

/**
 * A type-only import is erased when compiled, so the module itself is still loaded on demand.
 */
type TempValueModule = typeof import('./forms/tempFormSubmissionValue');
/**
 * Holds the promise and not the module, so saves that arrive while it is loading share that one
 * load.
 */
let tempValueModule: Promise<TempValueModule> | null = null;
/** The answer shaping of the temporary save, loaded once (a save goes out on every keystroke). */
/**
 * Resolves once the frame that shows the current change has been drawn: a save sent on every key
 * then costs the key nothing before its character shows. A hidden page draws no frames: it goes
 * on at once, or as soon as it is hidden while waiting.
 */
function afterTheFrameDrawn(): Promise<void> {
  // Covers environments without frames or a document as well; waiting for a frame there would hold
  // up the queue for good.
  if (
    typeof requestAnimationFrame !== 'function' ||
    typeof document === 'undefined' ||
    document.visibilityState === 'hidden'
  )
    return Promise.resolve();
  return new Promise((resolve) => {
    // Called by the frame or by the visibility change, whichever comes first. A second call does
    // no harm: the listener is gone and a promise resolves only once.
    const done = () => {
      document.removeEventListener('visibilitychange', done);
      resolve();
    };
    document.addEventListener('visibilitychange', done);
    // Frame callbacks run before the browser paints, so the timeout is what moves the rest of the
    // save behind the drawing.
    requestAnimationFrame(() => setTimeout(done, 0));
  });
}

function loadTempValueModule(): Promise<TempValueModule> {
  tempValueModule ??= importWithRetry(() => import('./forms/tempFormSubmissionValue')).catch(
    (error: unknown) => {
      // Forgetting the failed load lets the next save try again; a kept rejected promise would
      // fail every later one. The error is still thrown on, so the present save ends in its own
      // catch.
      tempValueModule = null;
      throw error;
    },
  );
  return tempValueModule;
}

/**
 * The request function is left out of what callers may pass, as each hook supplies its own.
 */
type MutationOptions<V, R> = Omit<UseMutationOptions<R, Error, V>, 'mutationFn'>;

function useFormMutation<V, R>(
  mutationFn: (variables: V) => Promise<R>,
  options: MutationOptions<V, R> = {},
) {
  // mutationFn comes after the spread, so the hook's request function wins even if untyped options
  // carry one.
  return useMutation<R, Error, V>({ ...options, mutationFn });
}

/**
 * Turns a failure into a normal result once the dialog call has settled. Callers must therefore
 * test the answer for undefined, since a mutation ending here counts as successful.
 */
async function showAndDrop(error: unknown): Promise<undefined> {
  await dialog.errorHandler(error);
  return undefined;
}

/** Forms: one person's answering, and the responses, summaries and settings for managers. */
export const vornForm = {
  useFormSubmitChoiceTypeSummary({
    pageHash,
    channelViewId,
    customFieldId,
    enabled = true,
  }: {
    pageHash: string;
    channelViewId?: Id | null;
    customFieldId: Id;
    enabled?: boolean;
  }) {
    // The view id is checked twice: once so that no key is built from a missing id, and once to
    // keep the query off. When only enabled is false the key is still built, unlike in the text
    // summary, which then passes null.
    return useApiQuery(
      has(channelViewId)
        ? keyOf(formPath(pageHash, apiPath`/summary/c/${String(customFieldId)}`), { channelViewId })
        : null,
      { enabled: enabled && has(channelViewId) },
    );
  },

  useFormSubmitTextTypeSummary({
    pageHash,
    channelViewId,
    customFieldId,
    enabled = true,
  }: {
    pageHash: string;
    channelViewId?: Id | null;
    customFieldId: Id;
    enabled?: boolean;
  }) {
    const on = enabled && has(channelViewId);
    return queryUtil.useInfinite(
      on
        ? keyOf(formPath(pageHash, apiPath`/summary/t/${String(customFieldId)}`), { channelViewId })
        : null,
      { enabled: on },
    );
  },

  /** Shares the text summary's entry: the service answers both there. */
  useFormSubmitFileTypeSummary(args: {
    pageHash: string;
    channelViewId?: Id | null;
    customFieldId: Id;
    enabled?: boolean;
  }) {
    // Goes through vornForm instead of this, so it keeps working when a component destructures the
    // hook. Both summaries thus build the same key and fill one cache entry.
    return vornForm.useFormSubmitTextTypeSummary(args);
  },

  useFormSubmitTotalCount({
    pageHash,
    channelViewId,
  }: {
    pageHash?: string | null;
    channelViewId?: Id | null;
  }) {
    // A staleTime of 0 makes a cached count stale as soon as it arrives, so it is not taken for
    // current when new responses may have come in.
    return useApiQuery(
      pageHash && has(channelViewId)
        ? keyOf(formPath(pageHash, '/result/total'), { channelViewId })
        : null,
      { staleTime: 0 },
    );
  },

  useFormSubmitHeader({
    pageHash,
    channelViewId,
  }: {
    pageHash?: string | null;
    channelViewId?: Id | null;
  }) {
    return useApiQuery(
      pageHash && has(channelViewId)
        ? keyOf(formPath(pageHash, '/result/custom-field'), { channelViewId })
        : null,
      { staleTime: 0 },
    );
  },

  useFormSubmitList({
    pageHash,
    channelViewId,
    type,
  }: {
    pageHash?: string | null;
    channelViewId?: Id | null;
    type: FormSubmitListType;
  }) {
    const on = !!pageHash && has(channelViewId);
    // The filter is part of the key, so all, completed and uncompleted each keep their own pages
    // in the cache.
    return queryUtil.useInfinite(
      on ? keyOf(formSubmitListPath(pageHash), { channelViewId, type }) : null,
      { enabled: on, staleTime: 0 },
    );
  },

  useFormSubmitDetail({
    pageHash,
    channelViewId,
    formId,
  }: {
    pageHash?: string | null;
    channelViewId?: Id | null;
    formId?: Id | null;
  }) {
    // All three ids must be there before anything is asked. A formId of 0 passes, since has
    // refuses only undefined, null and the empty string.
    return useApiQuery(
      pageHash && has(channelViewId) && has(formId)
        ? keyOf(formPath(pageHash, apiPath`/result/detail/${String(formId)}`), { channelViewId })
        : null,
      { staleTime: 0 },
    );
  },

  useFormSubmitResultSummary({
    pageHash,
    channelViewId,
  }: {
    pageHash?: string | null;
    channelViewId?: Id | null;
  }) {
    const on = !!pageHash && has(channelViewId);
    return queryUtil.useInfinite(
      on ? keyOf(formPath(pageHash, '/result-summary'), { channelViewId }) : null,
      { enabled: on, staleTime: 0 },
    );
  },

  useFormAvailable({
    pageHash,
    channelViewId,
  }: {
    pageHash?: string | null;
    channelViewId?: Id | null;
  }) {
    const { query } = useRouterUtil();
    const raw = query.formDataHash;
    // A query parameter can also be missing or be a list when it is repeated in the address; only
    // a non-empty string is used, and anything else counts as no hash.
    const formDataHash = typeof raw === 'string' && raw ? raw : undefined;
    return useApiQuery(
      pageHash && has(channelViewId)
        ? keyOf(formPath(pageHash, '/available'), { channelViewId, formDataHash })
        : null,
    );
  },

  useFormResponseEdit({
    pageHash,
    formDataHash,
  }: {
    pageHash?: string | null;
    formDataHash?: string | null;
  }) {
    // Needs no view id: the page and the hash of the response are enough to make the key.
    return useApiQuery(
      pageHash && formDataHash
        ? keyOf(formPath(pageHash, '/response-edit'), { formDataHash })
        : null,
    );
  },

  useFormSetting({
    pageHash,
    channelViewId,
  }: {
    pageHash?: string | null;
    channelViewId?: Id | null;
  }) {
    // Reads the entry that useUpdateFormSetting changes early and later replaces, which is how a
    // component using this hook shows a new setting before the service has answered.
    return useApiQuery(
      pageHash && has(channelViewId) ? settingKey(pageHash, channelViewId) : null,
      {
        staleTime: 0,
      },
    );
  },

  useFormAnalyzeSummary({
    pageHash,
    channelViewId,
  }: {
    pageHash?: string | null;
    channelViewId?: Id | null;
  }) {
    const { data: me } = vornMe.useMe();
    // Waits until the current user is known to have an id, so nothing is asked before useMe has
    // data. The flag also covers pageHash, which is what makes the non-null assertion below hold.
    const on = has((me as { id?: unknown } | undefined)?.id) && !!pageHash && has(channelViewId);
    return useApiQuery(
      on ? keyOf(formPath(pageHash!, '/analyze/summary'), { channelViewId }) : null,
      {
        staleTime: 0,
      },
    );
  },

  useFormSubmitChart({
    pageHash,
    channelViewId,
    period,
    chartType,
  }: {
    pageHash?: string | null;
    channelViewId?: Id | null;
    period?: string | null;
    chartType?: string | null;
  }) {
    // Period and chart type are part of the key, so switching between them moves to another entry
    // and leaves the former one cached.
    return useApiQuery(
      pageHash && period && chartType
        ? keyOf(formPath(pageHash, '/analyze/submit-chart'), { channelViewId, period, chartType })
        : null,
      { staleTime: 0 },
    );
  },

  useFormAnalyzeField({
    pageHash,
    channelViewId,
  }: {
    pageHash?: string | null;
    channelViewId?: Id | null;
  }) {
    const { data: me } = vornMe.useMe();
    const on = has((me as { id?: unknown } | undefined)?.id) && !!pageHash && has(channelViewId);
    return useApiQuery(
      on ? keyOf(formPath(pageHash!, '/analyze/field'), { channelViewId }) : null,
      {
        staleTime: 0,
      },
    );
  },

  useSession(
    { pageHash, channelViewId }: { pageHash?: string | null; channelViewId?: Id | null },
    options: Fields = {},
  ) {
    // The caller's options are spread last and can override the staleTime. useMutateSession writes
    // to this same key, so a new session shows up here without another read.
    return useApiQuery<{ sessionId?: string }>(
      pageHash && has(channelViewId) ? sessionKey(pageHash, channelViewId) : null,
      { staleTime: 0, ...options },
    );
  },

  /**
   * Saves one answer while the form is filled in; failures are dropped, the submit resends all.
   * Its mutation is watched by nobody: a save goes out on every keystroke, and a state the caller
   * watched would draw the whole form page again twice per key.
   */
  useFormTempSubmit() {
    const client = useQueryClient();
    // State with an initializer keeps one observer for the life of the component, bound to the
    // client of the first render. Each mutate call still returns its own promise, though the
    // observer follows only the latest. Two components each have an observer but share the queue
    // when page, view and session match.
    const [observer] = useState(
      () =>
        new MutationObserver<unknown, Error, TempAnswer>(client, {
          // The question id goes to the queue along with the task: when a submit fails, only the
          // newest waiting answer of each question is sent after it.
          mutationFn: ({
            pageHash,
            channelViewId,
            customFieldId,
            sessionId,
            attemptId,
            startedAt,
            value,
          }: TempAnswer) =>
            enqueueFormTempWrite(
              getFormSubmissionKey({ pageHash, channelViewId, sessionId }),
              async () => {
                // Covers the module load as well as the request, so either failure ends this task
                // quietly and the queue can go on to the next.
                try {
                  // The wait happens inside the queued task, when its turn has come, so saves
                  // behind it start only after this one has waited and been answered.
                  await afterTheFrameDrawn();
                  const { getTempFormSubmissionValue } = await loadTempValueModule();
                  return await fetcher.post(formPath(pageHash, '/temp-submit'), {
                    channelViewId,
                    customFieldId,
                    sessionId,
                    attemptId,
                    startedAt,
                    ...getTempFormSubmissionValue(value),
                  });
                } catch {
                  return undefined;
                }
              },
              customFieldId,
            ),
        }),
    );
    // What is sent is the answer as it was when saved, whatever the caller changes later.
    const mutateAsync = useCallback(
      (answer: TempAnswer): Promise<unknown> =>
        observer.mutate({
          ...answer,
          value: answer.value === undefined ? undefined : structuredClone(answer.value),
        }),
      [observer],
    );
    // The object is new on every render while the function in it stays the same, so dependency
    // lists should name mutateAsync and not the whole result.
    return { mutateAsync };
  },

  useUpdateSubmit(
    options: MutationOptions<
      {
        pageHash: string;
        channelViewId: Id;
        sessionId: string;
        attemptId?: Id | null;
        formDataHash?: string | null;
        submitData: unknown;
        documentVersion?: unknown;
        startedAt?: string | null;
      },
      unknown
    > = {},
  ) {
    // The request starts only once earlier saves under the key are done. A second submit under the
    // same key while one is open gets the first one's result, and its own submitData is not sent.
    // The catch sits inside the queued callback, so the queue receives undefined for a refused
    // submit, and answers held back meanwhile go out afterwards.
    return useFormMutation(
      ({ pageHash, channelViewId, sessionId, ...rest }) =>
        runFormSubmit(getFormSubmissionKey({ pageHash, channelViewId, sessionId }), () =>
          fetcher
            .post(formPath(pageHash, '/submit'), { sessionId, channelViewId, ...rest })
            .catch(showAndDrop),
        ),
      options,
    );
  },

  useCreateSubmissionAttempt(
    options: MutationOptions<
      { pageHash: string; channelViewId: Id; sessionId: string; attemptId?: Id | null },
      unknown
    > = {},
  ) {
    // Nothing is caught here, so a failure rejects and reaches the caller's onError, unlike in the
    // submit. The request does not pass through the queue, and a missing attemptId is left out of
    // the body instead of being sent as null.
    return useFormMutation(
      ({ pageHash, channelViewId, sessionId, attemptId }) =>
        fetcher.post(formPath(pageHash, '/attempt'), {
          channelViewId,
          sessionId,
          ...(has(attemptId) ? { attemptId } : {}),
        }),
      options,
    );
  },

  useMutateSession(
    options: MutationOptions<
      { pageHash: string; channelViewId: Id; sessionId?: string | null },
      { sessionId?: string } | undefined
    > = {},
  ) {
    return useFormMutation(async ({ pageHash, channelViewId, sessionId }) => {
      try {
        const answer = await fetcher.post<{ sessionId?: string }>(formPath(pageHash, '/session'), {
          channelViewId,
          ...(sessionId ? { sessionId } : {}),
        });
        // An answer without a session id leaves the cached session untouched. Only the id is
        // stored, whatever else the service sends along.
        if (answer?.sessionId)
          queryUtil.setQueryData(sessionKey(pageHash, channelViewId), {
            sessionId: answer.sessionId,
          });
        return answer;
      } catch (error) {
        // The mutation resolves with undefined here, which is why the result type allows it;
        // onSuccess runs in that case too.
        return showAndDrop(error);
      }
    }, options);
  },

  /**
   * Shows the new setting at once; a failed save reads the stored setting again, so the screen
   * goes back to what the service keeps.
   */
  useUpdateFormSetting({
    onMutate,
    onSuccess,
    onError,
    onSettled,
    ...options
  }: MutationOptions<{ pageHash: string; channelViewId: Id; setting: unknown }, unknown> = {}) {
    // The caller's callbacks are taken out of the options and wrapped below, because a plain
    // spread would let them replace the cache handling. The context holds the former entry beside
    // whatever the caller's own onMutate returned.
    return useMutation<
      unknown,
      Error,
      { pageHash: string; channelViewId: Id; setting: unknown },
      { remembered: unknown; caller: unknown }
    >({
      ...options,
      onMutate: async (variables, ...rest) => {
        const key = settingKey(variables.pageHash, variables.channelViewId);
        const remembered = queryUtil.getQueryData<Fields>(key);
        // Writes only over an entry that is already there, since a setting alone would be an
        // incomplete one. An entry with open false and name x becomes open true and still has name
        // x.
        if (remembered) queryUtil.setQueryData(key, { ...remembered, setting: variables.setting });
        // Runs after the early write, so the caller's onMutate already finds the new setting in
        // the cache.
        const caller = onMutate ? await onMutate(variables, ...rest) : undefined;
        return { remembered, caller };
      },
      mutationFn: async ({ pageHash, channelViewId, setting }) => {
        const key = settingKey(pageHash, channelViewId);
        try {
          const answer = await fetcher.put(formPath(pageHash, '/setting'), {
            channelViewId,
            setting,
          });
          // The service's answer replaces the whole entry, including fields the early write had
          // carried over.
          queryUtil.setQueryData(key, answer);
          // Whether a form is available can depend on its setting, so that entry is invalidated
          // too. The active type refetches only queries in use and leaves others marked stale
          // until they are needed.
          await queryUtil.invalidate(availableKey(pageHash, channelViewId), {
            refetchType: 'active',
          });
          return answer;
        } catch (error) {
          // Comes before the dialog, because showAndDrop waits for the dialog call and the refused
          // setting would stay on screen until then.
          await queryUtil.invalidate(key, { refetchType: 'active' });
          return showAndDrop(error);
        }
      },
      // Hands the caller its own context, not the wrapper. A refused save arrives here as well,
      // with an undefined answer, because mutationFn has resolved by then.
      onSuccess: (answer, variables, context, ...rest) =>
        onSuccess?.(answer, variables, context?.caller as never, ...rest),
      // A refused put does not lead here, as mutationFn catches it; an error thrown while handling
      // it does, such as a rejected dialog call. The context can be undefined when onMutate itself
      // threw, and then there is nothing to put back.
      onError: (error, variables, context, ...rest) => {
        if (context?.remembered)
          queryUtil.setQueryData(
            settingKey(variables.pageHash, variables.channelViewId),
            context.remembered,
          );
        return onError?.(error, variables, context?.caller as never, ...rest);
      },
      // Runs after success and error alike, again with only the caller's part of the context.
      onSettled: (answer, error, variables, context, ...rest) =>
        onSettled?.(answer, error, variables, context?.caller as never, ...rest),
    });
  },

  // Calls no hook itself, so it can be used from an event handler as well as during a mutation's
  // callbacks.
  removeItemFromFormSubmitList({ pageHash }: { pageHash: string }, item: { id?: unknown }) {
    removeFormSubmitListItem(pageHash, item);
  },
};
