import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback } from 'react';
import { FETCHER_REQUEST_FAIL, FetcherError, isFetcherError } from 'libs/fetcher/FetcherError';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { CustomFieldRecord } from 'client/components/base/vorn/customField/customFieldTypes';
import type { CustomFieldChangeLog } from 'client/components/base/vorn/form/edit/formCustomFieldSaveQueue';
import { useApiQuery } from './useApiQuery';
import { vornContent } from './vornContent';
import type { IVornPageResponse } from './pageReads';
import { vornPageRead } from './vornPageRead';

type PageRef = { id?: string | null } | null | undefined;

/** The pages of one form: the channel and its view, the form page and its status pages. */
export interface ChannelFormMap {
  channelPage?: PageRef;
  channelView?: PageRef;
  notePage?: PageRef;
  endingPage?: PageRef;
  expiredPage?: PageRef;
  unavailablePage?: PageRef;
  submitButton?: unknown;
  [field: string]: unknown;
}

/** The sub-types a form's status pages carry. */
export type FormStatusSubType = 'form' | 'formEnding' | 'formExpired';

const STATUS_SUB_TYPES = new Set<string>(['form', 'formEnding', 'formExpired']);

const notePageKey = (pageHash: string, subType: FormStatusSubType) =>
  [apiPath`/api/page/${pageHash}/note/form-map`, { subType }] as const;

/** Stores a form map under every key its pages read it by. */
export function storeChannelFormMap(formMap: ChannelFormMap | null | undefined): void {
  if (!formMap) return;
  const under = (page: PageRef, subType: FormStatusSubType) => {
    if (page?.id) queryUtil.setQueryData([...notePageKey(page.id, subType)], formMap);
  };
  under(formMap.notePage, 'form');
  under(formMap.endingPage, 'formEnding');
  under(formMap.expiredPage, 'formExpired');
  under(formMap.unavailablePage, 'formExpired');
  const channelId = formMap.channelPage?.id;
  const viewId = formMap.channelView?.id;
  if (channelId && viewId)
    queryUtil.setQueryData(
      [apiPath`/api/page/${channelId}/channel/form-map`, { channelViewId: viewId }],
      formMap,
    );
}

type Options<V, R> = Omit<UseMutationOptions<R, Error, V>, 'mutationFn'>;

/** A form editor's write: its answer stored first, errors shown, then the caller's handlers. */
function useFormMutation<V, R>(
  request: (variables: V) => Promise<R>,
  afterSuccess: (answer: R) => void,
  options: Options<V, R>,
) {
  return useMutation<R, Error, V>({
    ...options,
    mutationFn: request,
    onSuccess: (answer, variables, ...rest) => {
      afterSuccess(answer);
      return options.onSuccess?.(answer, variables, ...rest);
    },
    onError: (error, variables, ...rest) => {
      void dialog.errorHandler(error);
      return options.onError?.(error, variables, ...rest);
    },
  });
}

/** One change of a form's question, as its editor sends it. */
export interface FormCustomFieldLog {
  type: 'create' | 'update' | 'delete';
  customField: CustomFieldRecord;
  /** The consent text version the change was made against. */
  expectedConsentVersion?: string;
  /** The repeating-group definition version the change was made against. */
  expectedRepeatingGroupVersion?: string;
}

/**
 * Stores a batch of question changes on the form's channel page; the page's cached record then
 * holds the questions the service keeps.
 */
export async function updateFormCustomFieldLogs(
  channelPageHash: string,
  logs: readonly FormCustomFieldLog[],
): Promise<CustomFieldRecord[]> {
  const answer = await fetcher.post<{ list: CustomFieldRecord[] }>(
    apiPath`/api/page/${channelPageHash}/form/custom-field-logs`,
    { logs },
  );
  vornPageRead.mutatePage({ pageHash: channelPageHash }, (page: IVornPageResponse) =>
    page ? { ...page, customField: { ...(page.customField ?? {}), list: answer.list } } : page,
  );
  return answer.list;
}

/** The service's refusal of question changes made against an older consent text or group. */
export const FORM_QUESTION_CHANGED_ELSEWHERE = 'error.message.formQuestionChangedElsewhere';

/** Whether the questions of a batch were changed elsewhere since the editor read them. */
export function isStaleQuestionRefusal(error: unknown): boolean {
  return (
    isFetcherError(error) &&
    error.status === 409 &&
    error.toString() === FORM_QUESTION_CHANGED_ELSEWHERE
  );
}

/** The form's questions as the service keeps them now; the page's cache follows. */
export async function readFormQuestions(channelPageHash: string): Promise<CustomFieldRecord[]> {
  const page = await vornPageRead.refetchPage({ pageHash: channelPageHash });
  if (!page) throw new FetcherError(FETCHER_REQUEST_FAIL, 0);
  return (page.customField as { list?: CustomFieldRecord[] } | null | undefined)?.list ?? [];
}

/**
 * The sender of a form page's question changes, as the editing host gives it to the question
 * store: it resolves once the service stored them and rejects with the service's refusal.
 */
export function useUpdateFormCustomFieldLogs({
  pageHash,
}: {
  pageHash: string | null | undefined;
}) {
  return useCallback(
    (logs: readonly CustomFieldChangeLog[]) => {
      if (!pageHash) return Promise.reject(new FetcherError(FETCHER_REQUEST_FAIL, 0));
      return updateFormCustomFieldLogs(
        pageHash,
        logs.map(({ method, ...log }) => ({ type: method, ...log })),
      );
    },
    [pageHash],
  );
}

/** A form's map of pages, read from any of its status pages, and the form editor's writes. */
export const vornChannelFormMap = {
  /** The map of the form a channel view shows. */
  useChannelFormMap({
    pageHash,
    channelViewId,
  }: {
    pageHash: string | null | undefined;
    channelViewId: string | null | undefined;
  }) {
    return useApiQuery<ChannelFormMap>(
      pageHash && channelViewId
        ? [apiPath`/api/page/${pageHash}/channel/form-map`, { channelViewId }]
        : null,
    );
  },

  useChannelFormMapByNotePage({
    pageHash,
    subType,
  }: {
    pageHash: string | null | undefined;
    subType: string | null | undefined;
  }) {
    const usable = !!pageHash && !!subType && STATUS_SUB_TYPES.has(subType);
    return useApiQuery<ChannelFormMap>(
      usable ? [...notePageKey(pageHash, subType as FormStatusSubType)] : null,
    );
  },

  useUpdateSubmitButton(
    options: Options<{ pageHash: string; submitButton: unknown }, ChannelFormMap> = {},
  ) {
    return useFormMutation(
      ({ pageHash, submitButton }) =>
        fetcher.post<ChannelFormMap>(apiPath`/api/page/${pageHash}/form/submit-button`, {
          submitButton,
        }),
      storeChannelFormMap,
      options,
    );
  },

  useEnsureUnavailablePages(
    options: Options<{ pageHash: string; channelViewId: string }, ChannelFormMap> = {},
  ) {
    return useFormMutation(
      ({ pageHash, channelViewId }) =>
        fetcher.post<ChannelFormMap>(apiPath`/api/page/${pageHash}/form/expired-page`, {
          channelViewId,
        }),
      storeChannelFormMap,
      options,
    );
  },

  useResetStatusPageTemplate(
    options: Options<
      { pageHash: string; channelViewId: string; statusPageType: string },
      { pageHash?: string } | null
    > = {},
  ) {
    return useFormMutation(
      ({ pageHash, channelViewId, statusPageType }) =>
        fetcher.post<{ pageHash?: string } | null>(
          apiPath`/api/page/${pageHash}/form/status-page/reset-template`,
          { channelViewId, statusPageType },
        ),
      (answer) => {
        if (answer?.pageHash)
          vornContent.refetchContent({ pageHash: answer.pageHash }).catch(() => undefined);
      },
      options,
    );
  },
};
