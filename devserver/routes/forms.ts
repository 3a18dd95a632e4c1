import { randomBytes } from 'node:crypto';
import { CHANNEL_WRITE_PERMISSION, JOIN_APPROVAL_MODE } from 'BaseConstants';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import type { StoredPage, StoredSite } from '../access/siteAccess';
import { SITE_JOIN, USERS } from '../access/store';
import {
  groupMemberIds,
  joinableGroup,
  joinGroup,
  joinSite,
  migrateJoinedMembers,
} from '../access/membership';
import { jsonBodyOf as bodyOf } from './jsonBody';
import { writeJoinAnswerPost } from './joinAnswerPosts';
import {
  checkSubmitData,
  hiddenQuestionIds,
  isFormLogicShape,
  liveQuestionsOf,
} from './formAnswerRules';
import { shownAnswerOf, shownAnswersOf } from './formResponses';
import {
  signatureFileOf,
  signatureRecordOf,
  signatureRecordPdf,
  storeSignature,
} from './formSignatures';
import { isWebUrl } from 'libs/url/webUrl';
import { logFormAlimtalkMessages } from './formAlimtalkBook';
import { markFormAnswerFiles, ownFormAttachment } from './uploads';
import { startFileExport } from './exports';
import { audienceTakes } from './commentRules';
import { channelViewsOf, mayReadChannelView } from './pageAccess';
import { sendMemberJoinMessage } from './memberAlimtalkBook';
import {
  formReasonDetails,
  formUnavailableReason,
  isFormMomentSetting,
  type FormUnavailableReason,
} from './formAvailability';
import { emitMemberEvent, emitSiteEvent } from './webhookDispatch';

const FORMS = 'standInForms';
const FORM_EDITS = 'standInFormEdits';
const VIEW_ID = /^[A-Za-z0-9_-]{1,64}$/;
const SESSION_ID = /^[A-Za-z0-9_-]{16,64}$/;
const FIELD_ID = /^[A-Za-z0-9_-]{1,64}$/;
export const PAGE_SIZE = 20;
export const PAGE_SIZE_MAX = 100;
const MAX_ANSWER_CHARS = 50_000;
const LIST_TYPES = new Set(['all', 'completed', 'uncompleted']);

type Fields = Record<string, unknown>;

export interface StoredSession {
  id: string;
  /** The signed-in user who answers, or null: then the session id alone names the person. */
  ownerId: number | null;
  /** What is joined through this session: a group id, "site", or null for an ordinary form. */
  joinTarget: string | null;
  attempts: { attemptId: string; startedAt: string }[];
  answers: Record<string, Fields>;
  resultId: number | null;
  createdAt: string;
}

export interface StoredResult {
  id: number;
  sessionId: string;
  userId: number | null;
  joinTarget: string | null;
  answers: Record<string, Fields>;
  submitData: unknown;
  submittedAt: string;
  /** Names the response to its own respondent when they come back to change it. */
  formDataHash?: string;
  editedAt?: string;
  /** The version of the form the response's signatures signed, as the respondent sent it. */
  documentVersion?: string;
  /** A join form's answers as a post of the form's channel. */
  notePageId?: string;
}

export interface FormState {
  setting: Fields;
  sessions: StoredSession[];
  results: StoredResult[];
  nextResultId: number;
  /** Why the form takes no answers, as a test switch set it over what its setting says. */
  testStatus?: FormUnavailableReason;
}

/** A site's join rules: the join form, whether joining is closed, and who has joined what. */
export interface SiteJoinState {
  form: { pageHash: string; channelViewId: string } | null;
  closed: boolean;
  /** Users whose joining of the site waits for the owner's approval. */
  pending?: number[];
  /** Users whose joining of a group waits for a manager's approval, by group id. */
  pendingGroups?: Record<string, number[]>;
  /** The owner approves each new member: joining leaves the user pending. */
  approval?: boolean;
  /** When each pending user asked to join the site, by user id. */
  requestedAt?: Record<string, string>;
}

export function viewIdOf(value: unknown): string {
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !VIEW_ID.test(text))
    throw new ApiError(400, 'error.message.invalidChannelViewId');
  return text;
}

function joinTargetOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value))
    throw new ApiError(400, 'error.message.invalidJoinContext');
  const groupId = (value as Fields).groupId;
  if (groupId === undefined || groupId === null || groupId === '') return 'site';
  const text = String(groupId);
  if (!VIEW_ID.test(text)) throw new ApiError(400, 'error.message.invalidJoinContext');
  return text;
}

const nowText = () => new Date().toISOString();

/**
 * What a respondent reads of a form's setting: the rules that hide questions, and the web
 * address they are sent to after answering (a stored one of another kind is not handed out).
 */
function answererSettingOf(setting: Fields): Fields {
  const redirectUrl = ((setting.default ?? {}) as Fields).redirectUrl;
  return {
    ...(setting.logic === undefined ? {} : { logic: setting.logic }),
    ...(isWebUrl(redirectUrl) ? { default: { redirectUrl } } : {}),
  };
}

/** The most typed "other" answers a choice summary carries. */
const CHOICE_OTHERS_SHOWN = 20;

/** The answers but those of the given questions (saved while shown, hidden since). */
function withoutIds<T>(answers: Record<string, T>, ids: readonly string[]): Record<string, T> {
  const skip = new Set(ids);
  return Object.fromEntries(Object.entries(answers).filter(([id]) => !skip.has(id)));
}
const newSessionId = () => randomBytes(18).toString('base64url');

/** One answer kept as exactly the fields the temporary save carries. */
function answerOf(body: Fields): Fields {
  const answer: Fields = {};
  for (const field of ['text', 'list', 'choice'] as const) {
    if (body[field] !== undefined && body[field] !== null) answer[field] = body[field];
  }
  if (JSON.stringify(answer).length > MAX_ANSWER_CHARS)
    throw new ApiError(413, 'error.message.answerTooLarge');
  return answer;
}

/** The answers a sent response holds: per field id, its text, list or choice. */
function answersOf(submitData: unknown, fallback: Record<string, Fields>): Record<string, Fields> {
  if (!submitData || typeof submitData !== 'object' || Array.isArray(submitData)) return fallback;
  const answers: Record<string, Fields> = {};
  for (const [fieldId, value] of Object.entries(submitData as Fields)) {
    if (!FIELD_ID.test(fieldId)) continue;
    if (typeof value === 'string' || typeof value === 'number') answers[fieldId] = { text: value };
    else if (Array.isArray(value)) answers[fieldId] = answerOf({ list: value });
    else if (value && typeof value === 'object' && Array.isArray((value as Fields).ids))
      answers[fieldId] = answerOf({ choice: value });
    else if (value && typeof value === 'object') answers[fieldId] = recordAnswerOf(value as Fields);
  }
  return answers;
}

/**
 * A record answer: one already in the temporary save's form as it is, a structured one
 * (consent, address, signature, table) as its JSON text, any other as a choice.
 */
function recordAnswerOf(value: Fields): Fields {
  if (['text', 'list', 'choice'].some((field) => field in value)) return answerOf(value);
  const structured =
    ('version' in value && (Array.isArray(value.items) || 'country' in value)) ||
    'input' in value ||
    'definition' in value;
  return answerOf(structured ? { text: JSON.stringify(value) } : { choice: value });
}

/** The uploaded files a response sends for its file questions. */
function answerFileIds(questions: Map<string, { type: string }>, submitData: unknown): string[] {
  if (!submitData || typeof submitData !== 'object' || Array.isArray(submitData)) return [];
  return Object.entries(submitData as Fields).flatMap(([fieldId, value]) =>
    questions.get(fieldId)?.type === 'file' && Array.isArray(value)
      ? value.flatMap((file) =>
          file && typeof (file as Fields).imageKey === 'string'
            ? [(file as Fields).imageKey as string]
            : [],
        )
      : [],
  );
}

/** Consent answers of a response carry the time they were given. */
function stampConsentAnswers(
  questions: Map<string, { type: string }>,
  submitData: unknown,
  submittedAt: string,
): unknown {
  if (!submitData || typeof submitData !== 'object' || Array.isArray(submitData)) return submitData;
  const stamped: Fields = { ...(submitData as Fields) };
  for (const [fieldId, value] of Object.entries(stamped)) {
    if (questions.get(fieldId)?.type === 'consent' && value && typeof value === 'object')
      stamped[fieldId] = { ...(value as Fields), submittedAt };
  }
  return stamped;
}

/** A sent document version: a SHA-256 digest in hexadecimal, or none; anything else is refused. */
function documentVersionOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' && /^[0-9a-f]{64}$/.test(value)) return value;
  throw new ApiError(400, 'error.message.invalidDocumentVersion');
}

/** Signature answers of a response become records of their stored images. */
function storeSignatureAnswers(
  storage: RouteContext['storage'],
  pageHash: string,
  questions: Map<string, { type: string }>,
  submitData: unknown,
  submittedAt: string,
  viewId: string,
  ownerId: number | null,
): unknown {
  if (!submitData || typeof submitData !== 'object' || Array.isArray(submitData)) return submitData;
  const stored: Fields = { ...(submitData as Fields) };
  for (const [fieldId, value] of Object.entries(stored)) {
    if (questions.get(fieldId)?.type !== 'signature' || !value || typeof value !== 'object')
      continue;
    stored[fieldId] = JSON.stringify(
      storeSignature(storage, pageHash, fieldId, value as Fields, submittedAt, viewId, ownerId),
    );
  }
  return stored;
}

/** Site join rules as the stand-in keeps them. */
export function siteJoinOf(storage: RouteContext['storage'], siteId: string): SiteJoinState {
  return (
    storage.getDocument<SiteJoinState>(SITE_JOIN, siteId) ?? {
      form: null,
      closed: false,
    }
  );
}

/** The stored state of one form (a page and one of its views). */
export function formStateOf(
  storage: RouteContext['storage'],
  pageHash: string,
  viewId: string,
): FormState {
  return (
    storage.getDocument<FormState>(FORMS, `${pageHash}:${viewId}`) ?? {
      setting: {},
      sessions: [],
      results: [],
      nextResultId: 1,
    }
  );
}

/** Stores the state of one form. */
export function saveFormState(
  storage: RouteContext['storage'],
  pageHash: string,
  viewId: string,
  state: FormState,
): void {
  storage.putDocument(FORMS, `${pageHash}:${viewId}`, state);
}

const TEST_STATUSES: ReadonlySet<string> = new Set<FormUnavailableReason>([
  'NOT_STARTED',
  'CLOSED',
  'EXPIRED',
  'RESPONSE_LIMIT',
  'SUBMITTED',
]);

/** Where a response that its respondent may change is kept, by its hash. */
export function formEditOf(
  storage: RouteContext['storage'],
  formDataHash: string,
): { pageHash: string; viewId: string; resultId: number } | null {
  return SESSION_ID.test(formDataHash)
    ? (storage.getDocument<{ pageHash: string; viewId: string; resultId: number }>(
        FORM_EDITS,
        formDataHash,
      ) ?? null)
    : null;
}

/**
 * Forms on pages: anyone who may read the page answers it through a session of their own; the
 * site's editors read the responses and change the setting. The join forms of sites go through
 * the same calls with what is joined, and a site or group is joined only after its form.
 */
export function createFormRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const stateOf = (pageHash: string, viewId: string) => formStateOf(storage, pageHash, viewId);
    /** Session and attempt requests in the order they came, for tests to count. */
    const requestLog: { pageHash: string; channelViewId: string; call: string; by: string }[] = [];
    const logRequest = (c: Context<DevServerEnv>, pageHash: string, channelViewId: string) => {
      if (!testSwitches) return;
      const userId = userIdOf(c, auth);
      const isGuest =
        userId !== null &&
        storage.getDocument<{ unauthorized?: boolean }>(USERS, String(userId))?.unauthorized ===
          true;
      const by = userId === null ? 'visitor' : isGuest ? 'guest' : 'account';
      const call = c.req.path.slice(c.req.path.lastIndexOf('/') + 1);
      requestLog.push({ pageHash, channelViewId, call, by });
    };
    if (testSwitches)
      // A form that takes no answers for the reason given (or for none, when it is null).
      app.post('/api/__test/form-status', (c) => {
        const body = bodyOf(c);
        const page = access.knownPage(
          typeof body.channelPageHash === 'string' ? body.channelPageHash : '',
          { seeded: false },
        );
        const viewId = viewIdOf(body.channelViewId);
        const reason = body.reason;
        if (reason !== null && !(typeof reason === 'string' && TEST_STATUSES.has(reason)))
          throw new ApiError(400, 'error.message.invalidFormStatus');
        const state = stateOf(page.id, viewId);
        if (reason === null) delete state.testStatus;
        else state.testStatus = reason as FormUnavailableReason;
        saveFormState(storage, page.id, viewId, state);
        return c.json(success({ unavailableReason: state.testStatus ?? null }));
      });
    if (testSwitches)
      app.get('/api/__test/form-log', (c) => {
        const pageHash = c.req.query('pageHash');
        return c.json(
          success({ requests: requestLog.filter((entry) => entry.pageHash === pageHash) }),
        );
      });
    const save = (pageHash: string, viewId: string, state: FormState) =>
      saveFormState(storage, pageHash, viewId, state);

    /** The page of a form the caller may answer (read in full). */
    const answerablePage = (c: Context<DevServerEnv>): StoredPage =>
      access.fullyReadablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));

    /** The page of a form the caller manages. */
    const managedPage = (c: Context<DevServerEnv>): StoredPage =>
      access.editablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));

    /** Whether the caller may answer the form now, and why not. */
    const isAvailable = (
      state: FormState,
      callerId: number | null,
      editing = false,
    ): { isAvailable: boolean; reason?: string; status?: FormUnavailableReason } => {
      const status =
        state.testStatus ??
        formUnavailableReason({
          setting: state.setting,
          responseCount: state.results.length,
          answeredByCaller:
            callerId !== null && state.results.some((result) => result.userId === callerId),
          now: Date.now(),
          editing,
        });
      if (!status) return { isAvailable: true };
      return { isAvailable: false, reason: formReasonDetails(status).message, status };
    };

    const isEditor = (page: StoredPage, userId: number | null) =>
      userId !== null && access.mayEditPage(page, userId);

    /** A view kept from the public shows its form to the site's editors only. */
    const maySeeForm = (page: StoredPage, viewId: string, userId: number | null) => {
      const view = channelViewsOf(page).find((entry) => entry.id === viewId);
      return !view || mayReadChannelView(access, page, view, userId);
    };

    /**
     * Whether the caller may answer through the view: its editors always; others as the view's
     * own write permission says, else the channel's, else any signed-in account that is not a
     * guest (the form page reads the same two records and falls back the same way).
     */
    const mayAnswer = (page: StoredPage, viewId: string, userId: number | null) => {
      if (!maySeeForm(page, viewId, userId)) return false;
      if (isEditor(page, userId)) return true;
      const own = (record: unknown) => {
        const value = (record as { writePermission?: unknown } | null | undefined)?.writePermission;
        return typeof value === 'number' && value !== CHANNEL_WRITE_PERMISSION.CHANNEL_DEFAULT
          ? value
          : null;
      };
      const view = channelViewsOf(page).find((entry) => entry.id === viewId);
      const permission = own(view) ?? own(page.channel) ?? CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER;
      if (permission === CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER) return true;
      return userId !== null && audienceTakes({ access, storage }, page, userId, permission);
    };

    const checkMayAnswer = (page: StoredPage, viewId: string, c: Context<DevServerEnv>) => {
      if (!mayAnswer(page, viewId, userIdOf(c, auth)))
        throw new ApiError(403, 'error.message.noPermission');
    };

    /**
     * The caller's own sent response named by the hash, when the form lets its respondents
     * change theirs; else null.
     */
    const editableResultOf = (
      page: StoredPage,
      viewId: string,
      state: FormState,
      formDataHash: unknown,
      userId: number | null,
    ): StoredResult | null => {
      if (typeof formDataHash !== 'string' || userId === null) return null;
      if (state.setting.allowResponseEdit !== true) return null;
      const edit = formEditOf(storage, formDataHash);
      if (!edit || edit.pageHash !== page.id || edit.viewId !== viewId) return null;
      return (
        state.results.find((entry) => entry.id === edit.resultId && entry.userId === userId) ?? null
      );
    };

    /** Whether the form may be answered now, with why not in the status a form page reads. */
    const availabilityOf = (
      page: StoredPage,
      viewId: string,
      callerId: number | null,
      formDataHash: unknown,
    ) => {
      if (!maySeeForm(page, viewId, callerId))
        return {
          isAvailable: false,
          reason: 'error.message.noPermission',
          available: false,
          canPost: false,
          errorCode: 403,
        };
      const state = stateOf(page.id, viewId);
      const editing = !!editableResultOf(page, viewId, state, formDataHash, callerId);
      const { isAvailable: open, reason, status } = isAvailable(state, callerId, editing);
      const shown = status
        ? { unavailableReason: status, errorCode: formReasonDetails(status).errorCode }
        : null;
      const canPost = mayAnswer(page, viewId, callerId);
      return { isAvailable: open, reason, available: open, canPost, ...shown };
    };

    /** The questions of a form, as its channel page keeps them. */
    const questionsOf = (page: StoredPage) =>
      liveQuestionsOf((page.customField as { list?: unknown } | undefined)?.list);

    /** A join answer goes to the managers as a post of the form's channel, kept in step. */
    const keepJoinAnswerPost = (
      page: StoredPage,
      result: StoredResult,
      questions: ReadonlyMap<string, unknown>,
    ) => {
      if (result.userId === null) return;
      result.notePageId = writeJoinAnswerPost(storage, {
        channel: page,
        userId: result.userId,
        title: auth.accountProfile(result.userId)?.nickname ?? '',
        submitData: result.submitData,
        questionIds: new Set(questions.keys()),
        postId: result.notePageId,
      });
    };

    /** The caller's own session of the form, checked against what it is for. */
    const sessionOf = (
      c: Context<DevServerEnv>,
      state: FormState,
      sessionId: unknown,
      joinTarget: string | null,
    ): StoredSession => {
      if (typeof sessionId !== 'string' || !SESSION_ID.test(sessionId))
        throw new ApiError(400, 'error.message.invalidFormSession');
      const session = state.sessions.find((entry) => entry.id === sessionId);
      if (!session) throw new ApiError(404, 'error.message.formSessionNotFound');
      if (session.ownerId !== userIdOf(c, auth))
        throw new ApiError(403, 'error.message.noPermission');
      if (session.joinTarget !== joinTarget)
        throw new ApiError(400, 'error.message.formSessionMismatch');
      return session;
    };

    const checkJoinForm = (page: StoredPage, viewId: string, joinTarget: string | null) => {
      if (joinTarget === null) return;
      const site = access.siteOfPage(page);
      const form = site ? siteJoinOf(storage, site.id).form : null;
      if (!form || form.pageHash !== page.id || form.channelViewId !== viewId)
        throw new ApiError(400, 'error.message.notJoinForm');
    };

    const openSession = (c: Context<DevServerEnv>) => {
      const page = answerablePage(c);
      const body = bodyOf(c);
      const viewId = viewIdOf(body.channelViewId);
      const joinTarget = joinTargetOf(body.joinContext);
      checkJoinForm(page, viewId, joinTarget);
      // Only a signed-in reader answers a join form: its answers become that member's profile.
      if (joinTarget !== null && userIdOf(c, auth) === null)
        throw new ApiError(401, 'error.message.needLogin');
      const state = stateOf(page.id, viewId);
      return { page, body, viewId, joinTarget, state };
    };

    app.get('/api/page/:pageHash/form/session', (c) => {
      const page = answerablePage(c);
      const viewId = viewIdOf(c.req.query('channelViewId'));
      const userId = userIdOf(c, auth);
      if (userId === null) return c.json(success(null));
      const open = stateOf(page.id, viewId).sessions.find(
        (session) =>
          session.ownerId === userId && session.joinTarget === null && session.resultId === null,
      );
      return c.json(success(open ? { sessionId: open.id } : null));
    });

    app.post('/api/page/:pageHash/form/session', (c) => {
      const { page, body, viewId, joinTarget, state } = openSession(c);
      logRequest(c, page.id, viewId);
      if (body.sessionId !== undefined) {
        const callerId = userIdOf(c, auth);
        // A visitor who signs in while answering (a guest account for a form open to everyone)
        // asks for the open session again and carries it over; once owned, it stays its owner's.
        const open = state.sessions.find((entry) => entry.id === body.sessionId);
        if (open && open.ownerId === null && callerId !== null && open.resultId === null)
          open.ownerId = callerId;
        const resumed = sessionOf(c, state, body.sessionId, joinTarget);
        if (resumed.resultId === null) {
          save(page.id, viewId, state);
          return c.json(success({ sessionId: resumed.id }));
        }
      }
      const session: StoredSession = {
        id: newSessionId(),
        ownerId: userIdOf(c, auth),
        joinTarget,
        attempts: [],
        answers: {},
        resultId: null,
        createdAt: nowText(),
      };
      state.sessions.push(session);
      save(page.id, viewId, state);
      return c.json(success({ sessionId: session.id }));
    });

    app.post('/api/page/:pageHash/form/attempt', (c) => {
      const { page, body, viewId, joinTarget, state } = openSession(c);
      logRequest(c, page.id, viewId);
      const session = sessionOf(c, state, body.sessionId, joinTarget);
      if (session.resultId !== null) throw new ApiError(409, 'error.message.formAlreadySubmitted');
      checkMayAnswer(page, viewId, c);
      const known = session.attempts.find(
        (attempt) => attempt.attemptId === String(body.attemptId),
      );
      if (known) return c.json(success(known));
      const attempt = { attemptId: newSessionId(), startedAt: nowText() };
      session.attempts.push(attempt);
      save(page.id, viewId, state);
      return c.json(success(attempt));
    });

    const attemptOf = (session: StoredSession, attemptId: unknown) => {
      const attempt = session.attempts.find((entry) => entry.attemptId === String(attemptId));
      if (!attempt) throw new ApiError(400, 'error.message.invalidFormAttempt');
      return attempt;
    };

    app.post('/api/page/:pageHash/form/temp-submit', (c) => {
      const { page, body, viewId, joinTarget, state } = openSession(c);
      const session = sessionOf(c, state, body.sessionId, joinTarget);
      if (session.resultId !== null) throw new ApiError(409, 'error.message.formAlreadySubmitted');
      checkMayAnswer(page, viewId, c);
      const available = isAvailable(state, userIdOf(c, auth));
      if (!available.isAvailable) throw new ApiError(403, available.reason!);
      attemptOf(session, body.attemptId);
      const fieldId = String(body.customFieldId ?? '');
      if (!FIELD_ID.test(fieldId)) throw new ApiError(400, 'error.message.invalidCustomField');
      const questions = questionsOf(page);
      if (questions.size > 0 && !questions.has(fieldId))
        throw new ApiError(400, 'error.message.unknownFormQuestion');
      session.answers[fieldId] = answerOf(body);
      save(page.id, viewId, state);
      return c.json(success({ customFieldId: fieldId }));
    });

    app.post('/api/page/:pageHash/form/submit', (c) => {
      const { page, body, viewId, joinTarget, state } = openSession(c);
      const session = sessionOf(c, state, body.sessionId, joinTarget);
      checkMayAnswer(page, viewId, c);
      if (JSON.stringify(body.submitData ?? null).length > MAX_ANSWER_CHARS * 4)
        throw new ApiError(413, 'error.message.answerTooLarge');
      const documentVersion = documentVersionOf(body.documentVersion);
      // A form whose questions are known takes only answers that fit them.
      const questions = questionsOf(page);
      if (questions.size > 0)
        checkSubmitData(questions, body.submitData, state.setting.logic, {
          ownsFile: (imageKey) =>
            session.ownerId !== null && !!ownFormAttachment(storage, imageKey, session.ownerId),
          storedSizeOf: (imageKey) =>
            session.ownerId === null
              ? null
              : (ownFormAttachment(storage, imageKey, session.ownerId)?.size ?? null),
        });
      if (typeof body.formDataHash === 'string' && body.formDataHash) {
        // Changing a sent response: only its own respondent, through its own session.
        const edit = formEditOf(storage, body.formDataHash);
        const result = state.results.find((entry) => entry.id === edit?.resultId);
        if (!edit || edit.pageHash !== page.id || edit.viewId !== viewId || !result)
          throw new ApiError(404, 'error.message.formResultNotFound');
        if (result.sessionId !== session.id) throw new ApiError(403, 'error.message.noPermission');
        if (state.setting.allowResponseEdit !== true)
          throw new ApiError(403, 'error.message.formResponseEditOff');
        const open = isAvailable(state, session.ownerId, true);
        if (!open.isAvailable) throw new ApiError(403, open.reason!);
        result.answers = answersOf(body.submitData, result.answers);
        result.submitData = body.submitData ?? null;
        markFormAnswerFiles(storage, page.id, answerFileIds(questions, body.submitData));
        result.editedAt = nowText();
        if (documentVersion) result.documentVersion = documentVersion;
        else delete result.documentVersion;
        if (result.notePageId) keepJoinAnswerPost(page, result, questions);
        save(page.id, viewId, state);
        return c.json(
          success({ formId: result.id, submittedAt: result.submittedAt, submitted: true }),
        );
      }
      if (session.resultId !== null) throw new ApiError(409, 'error.message.formAlreadySubmitted');
      const available = isAvailable(state, userIdOf(c, auth));
      if (!available.isAvailable) throw new ApiError(403, available.reason!);
      if (body.attemptId !== undefined && body.attemptId !== null)
        attemptOf(session, body.attemptId);
      const submittedAt = nowText();
      body.submitData = storeSignatureAnswers(
        storage,
        page.id,
        questions,
        stampConsentAnswers(questions, body.submitData, submittedAt),
        submittedAt,
        viewId,
        session.ownerId,
      );
      const result: StoredResult = {
        id: state.nextResultId,
        sessionId: session.id,
        userId: session.ownerId,
        joinTarget,
        // The submit carries every answer again: what a failed temporary save missed included.
        answers: withoutIds(
          { ...session.answers, ...answersOf(body.submitData, {}) },
          hiddenQuestionIds(questions, body.submitData, state.setting.logic),
        ),
        submitData: body.submitData ?? null,
        submittedAt,
        ...(documentVersion ? { documentVersion } : {}),
      };
      // Only a signed-in respondent can come back to change a response.
      if (session.ownerId !== null) {
        result.formDataHash = newSessionId();
        storage.putDocument(FORM_EDITS, result.formDataHash, {
          pageHash: page.id,
          viewId,
          resultId: result.id,
        });
      }
      state.nextResultId += 1;
      session.resultId = result.id;
      if (joinTarget !== null) keepJoinAnswerPost(page, result, questions);
      markFormAnswerFiles(storage, page.id, answerFileIds(questions, body.submitData));
      state.results.push(result);
      save(page.id, viewId, state);
      const siteId = access.siteOfPage(page)?.id;
      emitSiteEvent(storage, siteId, 'form.submitted', {
        form: { pageId: page.id, channelViewId: viewId, resultId: result.id, submittedAt },
        answers: result.answers,
        user: result.userId === null ? null : auth.publicUser(result.userId),
        domain: { id: siteId },
      });
      logFormAlimtalkMessages(storage, {
        pageId: page.id,
        viewId,
        siteName: String(
          access.siteOfPage(page)?.displayName || access.siteOfPage(page)?.name || '',
        ),
        answers: result.answers,
      });
      return c.json(
        success({
          formId: result.id,
          submittedAt: result.submittedAt,
          submitted: true,
          ...(result.formDataHash ? { formDataHash: result.formDataHash } : {}),
        }),
      );
    });

    app.get('/api/page/:pageHash/form/available', (c) => {
      const page = answerablePage(c);
      const viewId = viewIdOf(c.req.query('channelViewId'));
      return c.json(
        success(availabilityOf(page, viewId, userIdOf(c, auth), c.req.query('formDataHash'))),
      );
    });

    app.get('/api/page/:pageHash/form/setting', (c) => {
      const pageHash = c.req.param('pageHash') ?? '';
      const userId = userIdOf(c, auth);
      const known = access.page(pageHash, { seeded: false });
      const manages = !!known && userId !== null && access.mayEditPage(known, userId);
      const page = manages ? managedPage(c) : answerablePage(c);
      const viewId = viewIdOf(c.req.query('channelViewId'));
      const { setting } = stateOf(page.id, viewId);
      // Those who answer need the rules that hide questions and where they go once done.
      const shown = manages ? setting : answererSettingOf(setting);
      return c.json(success({ channelViewId: viewId, setting: shown }));
    });

    app.put('/api/page/:pageHash/form/setting', (c) => {
      const page = managedPage(c);
      const body = bodyOf(c);
      const viewId = viewIdOf(body.channelViewId);
      const setting = body.setting;
      if (!setting || typeof setting !== 'object' || Array.isArray(setting))
        throw new ApiError(400, 'error.message.invalidFormSetting');
      const { isClosed, maxResponses, maxResponseCount } = setting as Fields;
      if (isClosed !== undefined && typeof isClosed !== 'boolean')
        throw new ApiError(400, 'error.message.invalidFormSetting');
      const isLimit = (limit: unknown) =>
        limit === undefined ||
        limit === null ||
        (typeof limit === 'number' && Number.isInteger(limit) && limit >= 0);
      if (!isLimit(maxResponses) || !isLimit(maxResponseCount))
        throw new ApiError(400, 'error.message.invalidFormSetting');
      if (!isFormLogicShape((setting as Fields).logic))
        throw new ApiError(400, 'error.message.invalidFormSetting');
      const { submitOnce, allowResponseEdit, default: group } = setting as Fields;
      if (
        (submitOnce !== undefined && typeof submitOnce !== 'boolean') ||
        (allowResponseEdit !== undefined && typeof allowResponseEdit !== 'boolean')
      )
        throw new ApiError(400, 'error.message.invalidFormSetting');
      if (group !== undefined) {
        const dates = (group ?? {}) as Fields;
        if (
          typeof group !== 'object' ||
          Array.isArray(group) ||
          !isFormMomentSetting(dates.startDate) ||
          !isFormMomentSetting(dates.endDate)
        )
          throw new ApiError(400, 'error.message.invalidFormSetting');
        // Every respondent is sent there: only a web address may be kept.
        const redirect = dates.redirectUrl;
        if (redirect !== undefined && redirect !== null && redirect !== '' && !isWebUrl(redirect))
          throw new ApiError(400, 'error.message.invalidRedirectUrl');
      }
      const state = stateOf(page.id, viewId);
      state.setting = setting as Fields;
      save(page.id, viewId, state);
      return c.json(success({ channelViewId: viewId, setting: state.setting }));
    });

    /** Who answered, as the response list names them; nobody for a visitor without an account. */
    const respondentOf = (userId: number | null) => {
      const profile = userId === null ? null : auth.accountProfile(userId);
      return profile ? { id: profile.id, nickname: profile.nickname } : null;
    };
    const startedAtOf = (session: StoredSession | undefined) =>
      session ? (session.attempts[0]?.startedAt ?? session.createdAt) : null;

    /** A response as its managers see it; the session id stays the answering person's. */
    const shownResult = (page: StoredPage, state: FormState, result: StoredResult) => ({
      id: result.id,
      userId: result.userId,
      user: respondentOf(result.userId),
      isCompleted: true,
      answers: result.answers,
      answer: shownAnswersOf(questionsOf(page), result.answers),
      submitData: result.submitData,
      startedAt:
        startedAtOf(state.sessions.find((session) => session.id === result.sessionId)) ??
        result.submittedAt,
      submittedAt: result.submittedAt,
    });
    const shownOpenSession = (page: StoredPage, session: StoredSession, index: number) => ({
      id: `open-${index + 1}`,
      userId: session.ownerId,
      user: respondentOf(session.ownerId),
      isCompleted: false,
      answers: session.answers,
      answer: shownAnswersOf(questionsOf(page), session.answers),
      startedAt: startedAtOf(session),
    });

    app.get('/api/page/:pageHash/form/result', (c) => {
      const page = managedPage(c);
      const viewId = viewIdOf(c.req.query('channelViewId'));
      const type = c.req.query('type') ?? 'all';
      if (!LIST_TYPES.has(type)) throw new ApiError(400, 'error.message.invalidListType');
      const limit = Math.min(Number(c.req.query('limit')) || PAGE_SIZE, PAGE_SIZE_MAX);
      const offset = Math.max(0, Number(c.req.query('cursor')) || 0);
      const state = stateOf(page.id, viewId);
      const completed = [...state.results]
        .reverse()
        .map((result) => shownResult(page, state, result));
      const open = state.sessions
        .filter((session) => session.resultId === null && Object.keys(session.answers).length > 0)
        .map((session, index) => shownOpenSession(page, session, index));
      const all =
        type === 'completed' ? completed : type === 'uncompleted' ? open : [...completed, ...open];
      const list = all.slice(offset, offset + limit);
      const hasMore = offset + limit < all.length;
      return c.json(
        success({
          list,
          hasMore,
          cursor: hasMore ? String(offset + limit) : null,
          cursorAttribute: 'offset',
          totalCount: all.length,
        }),
      );
    });

    app.get('/api/page/:pageHash/form/result/total', (c) => {
      const page = managedPage(c);
      const state = stateOf(page.id, viewIdOf(c.req.query('channelViewId')));
      const uncompleted = state.sessions.filter(
        (session) => session.resultId === null && Object.keys(session.answers).length > 0,
      ).length;
      return c.json(
        success({
          totalCount: state.results.length + uncompleted,
          completedCount: state.results.length,
          uncompletedCount: uncompleted,
        }),
      );
    });

    app.get('/api/page/:pageHash/form/result/detail/:formId', (c) => {
      const page = managedPage(c);
      const state = stateOf(page.id, viewIdOf(c.req.query('channelViewId')));
      const result = state.results.find((entry) => String(entry.id) === c.req.param('formId'));
      if (!result) throw new ApiError(404, 'error.message.formResultNotFound');
      return c.json(success(shownResult(page, state, result)));
    });

    /** A submitted signature's image, for the form's managers only. */
    const signatureImage = (c: Context<DevServerEnv>, download: boolean) => {
      const page = managedPage(c);
      const file = signatureFileOf(storage, page.id, c.req.param('fileId') ?? '');
      if (!file) throw new ApiError(404, 'error.message.fileNotFound');
      return c.body(new Uint8Array(Buffer.from(file.data, 'base64')), 200, {
        'content-type': file.mimeType,
        'x-content-type-options': 'nosniff',
        // A drawn signature is a picture: nothing in it runs, even when opened on its own.
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
        'cache-control': 'private, no-store',
        ...(download ? { 'content-disposition': 'attachment; filename="signature"' } : {}),
      });
    };
    app.get('/api/page/:pageHash/form/signatures/:fileId', (c) => signatureImage(c, false));
    app.get('/api/page/:pageHash/form/signatures/:fileId/download', (c) => signatureImage(c, true));

    /**
     * A submitted signature with its response, for its signer and the form's editors alone:
     * 401 without a session, 404 for what the caller cannot read or is not there, 403 otherwise.
     */
    const signatureOfCaller = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      const page = answerablePage(c);
      const fileId = c.req.param('fileId') ?? '';
      const file = signatureFileOf(storage, page.id, fileId);
      const state = file ? stateOf(page.id, viewIdOf(file.viewId)) : null;
      const found = state ? signatureRecordOf(state.results, fileId) : null;
      // Whoever may not see the record is told it is not there, as for an unknown file: a
      // reader of the form learns nothing of who else signed it.
      if (
        !file ||
        !state ||
        !found ||
        !access.maySeeSignatureRecord(page, userId, found.result.userId)
      )
        throw new ApiError(404, 'error.message.fileNotFound');
      return { page, file, state, ...found };
    };

    /** Who signed, when, what was stored and which version of the form was signed. */
    const signatureRecordDetails = (
      state: FormState,
      result: StoredResult,
      record: Fields,
    ): Fields => {
      const startedAt =
        startedAtOf(state.sessions.find((session) => session.id === result.sessionId)) ??
        result.submittedAt;
      const account = respondentOf(result.userId);
      return {
        method: record.method,
        ...(record.name ? { name: record.name } : {}),
        ...(account ? { account: { id: account.id, name: account.nickname } } : {}),
        startedAt,
        submittedAt: result.submittedAt,
        durationSeconds: Math.max(
          0,
          Math.round((Date.parse(result.submittedAt) - Date.parse(startedAt)) / 1000),
        ),
        // The stand-in keeps neither the address nor the device of a respondent.
        restricted: { ip: null, deviceId: null },
        responseId: result.id,
        file: record.file,
        ...(result.documentVersion ? { document: { checksum: result.documentVersion } } : {}),
      };
    };

    app.get('/api/page/:pageHash/form/signatures/:fileId/record', (c) => {
      const { state, result, record } = signatureOfCaller(c);
      return c.json(success(signatureRecordDetails(state, result, record)));
    });

    /**
     * A PDF of one signature record: an export of the caller's, polled and downloaded as their
     * other exports are.
     */
    app.post('/api/page/:pageHash/form/signatures/:fileId/pdf', async (c) => {
      const page = managedPage(c);
      const { file, state, result, record } = signatureOfCaller(c);
      const language = bodyOf(c).language;
      if (typeof language !== 'string' || !/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(language))
        throw new ApiError(400, 'error.message.invalidLanguage');
      const details = signatureRecordDetails(state, result, record);
      const account = details.account as { name?: unknown } | undefined;
      const storedFile = details.file as { checksum?: unknown };
      const lines: [string, string][] = [
        ['Method', String(details.method)],
        ['Name', String(details.name ?? '')],
        ['Account', String(account?.name ?? '')],
        ['Started at', String(details.startedAt)],
        ['Submitted at', String(details.submittedAt)],
        ['Duration (s)', String(details.durationSeconds)],
        ['Response', String(details.responseId)],
        ['Picture SHA-256', String(storedFile.checksum ?? '')],
        ['Document version', result.documentVersion ?? ''],
      ];
      const pdf = await signatureRecordPdf({ language, lines, picture: file });
      const id = startFileExport(storage, userIdOf(c, auth) as number, {
        domain: String((page.domain as { id?: unknown } | undefined)?.id ?? ''),
        page: page.id,
        type: 'signature-pdf',
        file: {
          filename: 'signature-record.pdf',
          mimeType: 'application/pdf',
          data: pdf.toString('base64'),
        },
      });
      return c.json(success({ id: String(id) }));
    });

    /** How often each choice of one field was picked in completed responses. */
    app.get('/api/page/:pageHash/form/summary/c/:customFieldId', (c) => {
      const page = managedPage(c);
      const state = stateOf(page.id, viewIdOf(c.req.query('channelViewId')));
      const fieldId = c.req.param('customFieldId');
      const counts = new Map<string, number>();
      const others: string[] = [];
      for (const result of state.results) {
        const choice = result.answers[fieldId]?.choice;
        // A choice is sent as its option ids; older answers kept one key per picked option.
        const ids = choice && typeof choice === 'object' ? (choice as Fields).ids : undefined;
        const picked = Array.isArray(ids)
          ? ids.filter((id): id is string => typeof id === 'string')
          : choice && typeof choice === 'object'
            ? Object.keys(choice as Fields)
            : [];
        for (const key of picked) counts.set(key, (counts.get(key) ?? 0) + 1);
        // The text typed for the "other" option, when that option is among the picked ones.
        const other = Array.isArray(ids) ? ((choice as Fields).other as Fields | null) : null;
        const typed = typeof other?.answer === 'string' ? other.answer.trim() : '';
        if (typed && picked.includes(String(other?.id))) others.push(typed);
      }
      return c.json(
        success({
          totalCount: state.results.length,
          list: [...counts].map(([choice, count]) => ({ choice, count })),
          // The newest first, and only as many as a summary shows.
          others: others.reverse().slice(0, CHOICE_OTHERS_SHOWN),
        }),
      );
    });

    /** The text answers of one field in completed responses, newest first. */
    app.get('/api/page/:pageHash/form/summary/t/:customFieldId', (c) => {
      const page = managedPage(c);
      const state = stateOf(page.id, viewIdOf(c.req.query('channelViewId')));
      const fieldId = c.req.param('customFieldId');
      const limit = Math.min(Number(c.req.query('limit')) || PAGE_SIZE, PAGE_SIZE_MAX);
      const offset = Math.max(0, Number(c.req.query('cursor')) || 0);
      const question = questionsOf(page).get(fieldId);
      const all = [...state.results]
        .reverse()
        .filter((result) => result.answers[fieldId] !== undefined)
        .map((result) => {
          const stored = result.answers[fieldId];
          const shown = shownAnswerOf(question, stored);
          return {
            id: `${result.id}:${fieldId}`,
            formId: result.id,
            type: shown.type,
            // Structured answers travel as their JSON text, as the respondent sent them.
            text: typeof stored.text === 'string' ? stored.text : shown.text,
            files: shown.files ?? [],
            createdAt: result.submittedAt,
            form: { id: result.id },
          };
        });
      const hasMore = offset + limit < all.length;
      return c.json(
        success({
          list: all.slice(offset, offset + limit),
          hasMore,
          cursor: hasMore ? String(offset + limit) : null,
          cursorAttribute: 'offset',
          totalCount: all.length,
        }),
      );
    });

    mountSiteJoin(app, { storage, access, testSwitches }, auth, stateOf);
  };
}

function mountSiteJoin(
  app: Hono<DevServerEnv>,
  { storage, access, testSwitches }: Pick<RouteContext, 'storage' | 'access' | 'testSwitches'>,
  auth: AuthStandIn,
  stateOf: (pageHash: string, viewId: string) => FormState,
) {
  const targetOf = (groupId: unknown) => {
    if (groupId === undefined || groupId === null || groupId === '') return 'site';
    const text = String(groupId);
    if (!VIEW_ID.test(text)) throw new ApiError(400, 'error.message.invalidGroupId');
    return text;
  };
  /**
   * The caller's join state of the site or one of its groups. Joining follows the site's own
   * rules: a private site, one whose managers turned joining off, or a group not open to joining
   * takes nobody.
   */
  const contextOf = (site: StoredSite, userId: number | null, target: string) => {
    migrateJoinedMembers(storage, access, site);
    const join = siteJoinOf(storage, site.id);
    const group =
      target === 'site' ? null : access.siteGroups(site.id).find((entry) => entry.id === target);
    const isMember =
      userId !== null &&
      (target === 'site'
        ? access.siteRoleOf(site, userId) !== null
        : userId === site.user.id || groupMemberIds(access, site, target).includes(userId));
    const formSubmitted =
      !!join.form &&
      userId !== null &&
      stateOf(join.form.pageHash, join.form.channelViewId).results.some(
        (result) => result.userId === userId && result.joinTarget === target,
      );
    const pending = target === 'site' ? (join.pending ?? []) : (join.pendingGroups?.[target] ?? []);
    const isPending = userId !== null && !isMember && pending.includes(userId);
    const open =
      !join.closed &&
      !site.isPrivate &&
      site.allowJoin !== false &&
      (target === 'site' || group?.joinEnabled === true);
    const status = isMember ? 'joined' : isPending ? 'pending' : open ? 'available' : 'unavailable';
    const approval =
      target === 'site' ? !!join.approval : group?.joinApprovalMode === JOIN_APPROVAL_MODE.MANUAL;
    return { join, status, requiresForm: !!join.form, formSubmitted, isMember, approval };
  };

  app.get('/api/domain/:domainHash/join-context', (c) => {
    const userId = userIdOf(c, auth);
    const site = access.readableSite(c.req.param('domainHash'), userId);
    const target = targetOf(c.req.query('groupId'));
    const { status, requiresForm, formSubmitted } = contextOf(site, userId, target);
    // Joining is on while the site admits members through a join form.
    return c.json(success({ enabled: requiresForm, status, requiresForm, formSubmitted }));
  });

  app.get('/api/domain/:domainHash/join-form', (c) => {
    const userId = userIdOf(c, auth);
    const site = access.readableSite(c.req.param('domainHash'), userId);
    const target = targetOf(c.req.query('groupId'));
    const { form } = siteJoinOf(storage, site.id);
    if (!form) throw new ApiError(404, 'error.message.joinFormNotFound');
    return c.json(success({ ...form, joinContext: target === 'site' ? {} : { groupId: target } }));
  });

  app.post('/api/domain/:domainHash/join', (c) => {
    const userId = userIdOf(c, auth);
    const site = access.readableSite(c.req.param('domainHash'), userId);
    if (userId === null) throw new ApiError(401, 'error.message.needLogin');
    const target = targetOf(bodyOf(c).groupId);
    // A join names one of this site's own groups that is open to joining.
    if (target !== 'site') joinableGroup(access, site, target);
    const context = contextOf(site, userId, target);
    if (context.isMember) return c.json(success({ status: 'member' }));
    if (context.status === 'unavailable') throw new ApiError(403, 'error.message.joinUnavailable');
    if (context.requiresForm && !context.formSubmitted)
      throw new ApiError(403, 'error.message.joinFormRequired');
    if (context.status === 'pending') return c.json(success({ status: 'pending' }));
    if (context.approval) {
      const { join } = context;
      storage.putDocument(
        SITE_JOIN,
        site.id,
        target === 'site'
          ? {
              ...join,
              pending: [...(join.pending ?? []), userId],
              requestedAt: { ...join.requestedAt, [String(userId)]: new Date().toISOString() },
            }
          : {
              ...join,
              pendingGroups: {
                ...join.pendingGroups,
                [target]: [...(join.pendingGroups?.[target] ?? []), userId],
              },
            },
      );
      if (target === 'site') sendMemberJoinMessage(storage, site, userId, 'requested');
      return c.json(success({ status: 'pending' }));
    }
    if (target === 'site') {
      const wasMember = access.siteRoleOf(site, userId) !== null;
      joinSite(storage, access, site, userId);
      if (!wasMember) emitMemberEvent(storage, site.id, 'member.joined', auth.publicUser(userId));
      sendMemberJoinMessage(storage, site, userId, 'approved');
    } else joinGroup(storage, access, site, target, userId);
    return c.json(success({ status: 'member' }));
  });

  if (!testSwitches) return;
  app.post('/api/__test/site-join', (c) => {
    const body = bodyOf(c) as {
      siteId?: string;
      form?: SiteJoinState['form'];
      closed?: boolean;
      pending?: unknown;
      approval?: boolean;
    };
    const current = siteJoinOf(storage, String(body.siteId));
    storage.putDocument(SITE_JOIN, String(body.siteId), {
      ...current,
      form: body.form === undefined ? current.form : body.form,
      closed: body.closed ?? current.closed,
      approval: body.approval ?? current.approval,
      pending: Array.isArray(body.pending)
        ? body.pending.filter((id): id is number => Number.isInteger(id))
        : current.pending,
    });
    return c.json(success(null));
  });
}
