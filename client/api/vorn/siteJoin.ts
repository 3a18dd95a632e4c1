import { fetcher } from 'client/api/fetcher';
import { apiPath } from 'client/api/requestUrl';
import {
  enqueueFormTempWrite,
  getFormSubmissionKey,
  runFormSubmit,
} from './forms/formSubmissionCoordinator';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';

type Fields = Record<string, unknown>;

/** May this user join the site (or a group), and is a join form required or done. */
export interface JoinContext {
  status?: string;
  requiresForm?: boolean;
  formSubmitted?: boolean;
  [field: string]: unknown;
}

/** The join form being answered, with what is joined. */
export interface JoinForm {
  pageHash: string;
  channelViewId: string | number;
  joinContext: { groupId?: string | number | null; [field: string]: unknown };
}

/** An attempt at the form, as the service made it. */
export interface JoinAttempt {
  attemptId: string | number;
  startedAt: string;
}

const joinContextPath = (domainHash: string) => apiPath`/api/domain/${domainHash}/join-context`;
const formPath = (form: JoinForm, rest: string) =>
  `${apiPath`/api/page/${form.pageHash}/form`}${rest}`;

/** The write key of a join form session: the answering key and what is joined. */
export function joinFormWriteKey(form: JoinForm, sessionId: string): string {
  const target = form.joinContext?.groupId ?? 'site';
  return `${getFormSubmissionKey({ pageHash: form.pageHash, channelViewId: form.channelViewId, sessionId })}:${target}`;
}

/** One answer in exactly one of the three fields, the others null. */
export function toJoinAnswerFields(value: unknown): {
  text: unknown;
  list: unknown;
  choice: unknown;
} {
  const fields = { text: null as unknown, list: null as unknown, choice: null as unknown };
  if (typeof value === 'string' || typeof value === 'number') fields.text = value;
  else if (Array.isArray(value)) fields.list = value;
  else if (value && typeof value === 'object') fields.choice = value;
  return fields;
}

/** Joining a site or one of its groups, with its join form answered first where required. */
export const siteJoin = {
  useJoinContext(
    domainHash: string | null | undefined,
    groupId?: string | number | null,
    options: ApiQueryOptions<JoinContext> = {},
  ) {
    const path = domainHash ? joinContextPath(domainHash) : null;
    const key =
      path && groupId !== undefined && groupId !== null
        ? [path, { groupId: String(groupId) }]
        : path;
    return useApiQuery<JoinContext>(key as never, {
      enabled: !!domainHash,
      staleTime: 0,
      ...options,
    });
  },

  getContext(domainHash: string, params: Fields = {}) {
    return fetcher.get<JoinContext>(joinContextPath(domainHash), params);
  },

  getForm(domainHash: string, params: Fields = {}) {
    return fetcher.get(apiPath`/api/domain/${domainHash}/join-form`, params);
  },

  join(domainHash: string, body: Fields = {}) {
    return fetcher.post(apiPath`/api/domain/${domainHash}/join`, body);
  },

  createSession(form: JoinForm, sessionId?: string | null) {
    return fetcher.post<{ sessionId: string }>(formPath(form, '/session'), {
      channelViewId: form.channelViewId,
      joinContext: form.joinContext,
      ...(sessionId ? { sessionId } : {}),
    });
  },

  createAttempt(form: JoinForm, sessionId: string, attemptId?: string | number | null) {
    return fetcher.post<JoinAttempt>(formPath(form, '/attempt'), {
      channelViewId: form.channelViewId,
      joinContext: form.joinContext,
      sessionId,
      ...(attemptId !== undefined && attemptId !== null ? { attemptId } : {}),
    });
  },

  /** Answers go out one after another; one saved while the submit runs is not sent. */
  saveAnswer(
    form: JoinForm,
    sessionId: string,
    attempt: JoinAttempt,
    customFieldId: string | number,
    value: unknown,
  ) {
    return enqueueFormTempWrite(
      joinFormWriteKey(form, sessionId),
      () =>
        fetcher.post(formPath(form, '/temp-submit'), {
          channelViewId: form.channelViewId,
          joinContext: form.joinContext,
          sessionId,
          attemptId: attempt.attemptId,
          startedAt: attempt.startedAt,
          customFieldId,
          ...toJoinAnswerFields(value),
        }),
      customFieldId,
    );
  },

  /** One submit per session and target, after the pending answer has been saved. */
  submit(form: JoinForm, sessionId: string, attempt: JoinAttempt, submitData: unknown) {
    return runFormSubmit(joinFormWriteKey(form, sessionId), () =>
      fetcher.post(formPath(form, '/submit'), {
        channelViewId: form.channelViewId,
        joinContext: form.joinContext,
        sessionId,
        attemptId: attempt.attemptId,
        startedAt: attempt.startedAt,
        submitData,
      }),
    );
  },
};
