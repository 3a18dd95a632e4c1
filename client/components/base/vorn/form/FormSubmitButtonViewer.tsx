/*
 * Draws a form's submit button and carries a click through to a stored response. A click checks
 * the answers, then settles the respondent's profile, obtains a session and an attempt, sends the
 * answers, clears them and moves the respondent on. Each step may end the flow early, and nothing
 * is posted as a submit until all before it have succeeded. Refs shared by the click handler and
 * the flow keep a second click from starting another. The file also has a disabled preview of the
 * button for edit mode.
 */
import { getFormSubmissionDocumentVersion } from 'libs/form/formResponseDocument';
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type MouseEvent } from 'react';
import { getFormSubmissionKey } from 'client/api/vorn/forms/formSubmissionCoordinator';
import { vornForm } from 'client/api/vorn/vornForm';
import { vornMe } from 'client/api/vorn/vornMe';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { IFormLogicSetting } from 'libs/formLogic/formLogic';
import type { PageCustomFieldStore } from '../customField/customFieldStores';
import type { PageFormAnswerStore } from './answer/PageFormAnswerStore';
import { questionOrderOf, showFirstUnfulfilledAnswer, showFormErrorToast } from './formAnswerCheck';
import { getFormHiddenQuestionIds } from './formLogicViewer';
import {
  clearFormSubmissionAttempt,
  formStartedAtOnServer,
  type AttemptRequestOptions,
  type FormSubmissionAttempt,
} from './formSubmissionAttempt';
import { PageBreakerButtons } from './PageBreakerButtons';
import { formRedirect } from './formRedirect';
import { isWebUrl } from 'libs/url/webUrl';
import type { VornPageBreakerStore } from 'client/stores/vorn/VornPageBreakerStore';

const styles = stylex.create({
  // In the page's text column, under the questions it sends.
  area: {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    paddingTop: 24,
    boxSizing: 'border-box',
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginLeft: 'auto',
    marginRight: 'auto',
  },
  button: {
    alignSelf: 'flex-start',
    minWidth: 120,
    height: 44,
    padding: '0 24px',
    borderWidth: 0,
    borderRadius: 8,
    fontSize: 15,
    fontWeight: 600,
    cursor: 'pointer',
    color: 'var(--color-g10)',
    backgroundColor: 'var(--color-g00)',
  },
  busy: { opacity: 0.5, cursor: 'default' },
  preview: { cursor: 'default' },
});

/** The submit button's value: its title and colours. */
export interface FormSubmitButtonValue {
  title?: string;
  color?: string;
  backgroundColor?: string;
}

/**
 * A colour that is unset or empty is left out, so the stylesheet's own colour shows.
 */
const coloursOf = (button: FormSubmitButtonValue | null | undefined) => ({
  ...(button?.color ? { color: button.color } : {}),
  ...(button?.backgroundColor ? { backgroundColor: button.backgroundColor } : {}),
});

/**
 * The submit button as respondents get it, drawn under the questions in edit mode so that the
 * form's owner sees where the form ends; it sends nothing.
 */
export function FormSubmitButtonPreview({
  formSubmitButton,
}: {
  formSubmitButton?: FormSubmitButtonValue | null;
}) {
  const { t } = useTrans();
  return (
    <div {...stylex.props(styles.area)}>
      <button
        type="button"
        disabled
        data-cy="FormSubmitButtonPreview.button"
        style={coloursOf(formSubmitButton)}
        {...stylex.props(styles.button, styles.preview)}
      >
        {formSubmitButton?.title || t('FormSubmitButton.submit')}
      </button>
    </div>
  );
}

/** Properties of the submit button of a form. */
export interface FormSubmitButtonViewerProps {
  channelViewId: string;
  formSubmitButton?: FormSubmitButtonValue | null;
  pageHash: string;
  /** The form's channel page, whose answers these are. */
  channelPageHash: string;
  pageGraph: PageGraph | null | undefined;
  pageFormAnswerStore: PageFormAnswerStore | undefined;
  pageCustomFieldStore?: PageCustomFieldStore;
  /** The form's rules: the questions they hide are neither checked nor sent. */
  formLogic?: IFormLogicSetting | null;
  pageBreakerStore?: VornPageBreakerStore;
  /**
   * A null result or a rejection both end the submit with the 403 alert.
   */
  requestFormSession: () => Promise<string | null | undefined>;
  /**
   * Null means no attempt could be had; for a new response the submit then stops.
   */
  requestFormSubmissionAttempt: (
    sessionId: string | null | undefined,
    options?: AttemptRequestOptions,
  ) => Promise<FormSubmissionAttempt | null>;
  onFormInteraction?: () => boolean;
  /** The address of the form's ending page, when it has one. */
  endingPageUrl?: string | null;
  /** Called after a successful submit when there is no ending page to open. */
  onSubmitted?: () => void;
  /** A web address the respondent is sent to after submitting, in place of the ending page. */
  redirectUrl?: string | null;
}

/** The form's submit button: checks the answers, sends them once and opens the ending page. */
export const FormSubmitButtonViewer = observer(function FormSubmitButtonViewer({
  channelViewId,
  formSubmitButton,
  channelPageHash,
  pageGraph,
  pageFormAnswerStore,
  pageCustomFieldStore,
  formLogic,
  pageBreakerStore,
  requestFormSession,
  requestFormSubmissionAttempt,
  onFormInteraction,
  endingPageUrl,
  onSubmitted,
  redirectUrl,
}: FormSubmitButtonViewerProps) {
  const { t } = useTrans();
  const { runtime, dialog: dialogStore } = useStores();
  const router = useRouterUtil();
  const { mutateAsync: submit } = vornForm.useUpdateSubmit();
  // Drives the busy look. The refs below do the locking, since state changes become visible only
  // on the next render and two quick clicks would both read false.
  const [submitting, setSubmitting] = useState(false);
  const clickInProgress = useRef(false);
  const submitRunning = useRef(false);
  // Stays true for as long as the button is mounted, so one mount stores at most one response.
  const submitted = useRef(false);
  const rawHash = router.query.formDataHash;
  // Anything but a non-empty string counts as no hash, which makes this a new response instead of
  // an edit.
  const formDataHash = typeof rawHash === 'string' && rawHash ? rawHash : null;

  // Worked out anew at each call because the answers decide what is hidden. The check and the sent
  // data both use it, so a hidden question is left out of both.
  const hiddenIds = () =>
    getFormHiddenQuestionIds({ formLogic, pageFormAnswerStore, pageCustomFieldStore });
  const checkAnswers = (): boolean => {
    if (!pageFormAnswerStore) return false;
    const results = pageFormAnswerStore.validateBeforeSubmit({
      excludeCustomFieldIds: hiddenIds(),
    });
    // An empty result counts as not ready, so nothing is sent when no question was checked.
    if (Object.keys(results).length === 0) return false;
    return showFirstUnfulfilledAnswer(results, questionOrderOf(pageGraph));
  };

  // Resolves to true only when the service has confirmed the response; each early stop gives
  // false, and unexpected errors reject to the caller.
  const run = async (): Promise<boolean> => {
    if (submitRunning.current) return false;
    submitRunning.current = true;
    try {
      // Must come before the answer check: a stored submit has emptied the answers, and the check
      // would complain about those instead.
      if (submitted.current) {
        showFormErrorToast('error.message.alreadySubmitted');
        return false;
      }
      if (!pageFormAnswerStore || !checkAnswers()) return false;
      if (!formDataHash) {
        const me = (await vornMe.refetchMe()) as
          { id?: unknown; unauthorized?: boolean } | undefined;
        // Respondents who are not signed in skip the profile step and go on.
        if (me?.id != null && !me.unauthorized) {
          // Loaded on demand, so the profile code is fetched only for signed-in respondents.
          const { ensureDomainProfile } = await import('client/api/vorn/ensureDomainProfile');
          const ready = await ensureDomainProfile({
            pageHash: channelPageHash,
            userId: me.id as string | number,
            dialogStore,
            presentation: runtime.isMobile ? 'fullscreen' : 'modal',
          });
          if (!ready) return false;
        }
      }
      // A session the answer store already holds is reused. A failed request becomes null and is
      // handled below like a refused one.
      const session = (
        pageFormAnswerStore.sessionId
          ? Promise.resolve(pageFormAnswerStore.sessionId)
          : requestFormSession()
      ).catch(() => null);
      // The attempt is requested as soon as the session id arrives. Edited responses need none,
      // and without an id there is nothing to ask with.
      const chained = formDataHash
        ? Promise.resolve(null)
        : session.then((id) => (id ? requestFormSubmissionAttempt(id, { ensure: true }) : null));
      // Set after the profile step, so the button does not look busy while the respondent is still
      // choosing a profile.
      setSubmitting(true);
      try {
        const sessionId = await session;
        if (!sessionId) {
          await dialog.alert(t('error.message.403'), { title: t('oops') });
          return false;
        }
        let attempt: FormSubmissionAttempt | null = null;
        if (!formDataHash) {
          // The first request was made without showError; if it gave null, a second one is made
          // with it.
          attempt =
            (await chained) ??
            (await requestFormSubmissionAttempt(sessionId, { showError: true, ensure: true }));
          if (!attempt) return false;
        }
        // Answers are serialized here, after all the waiting, so edits made meanwhile are
        // included. Example of the start time: 10:00:00 with a clock difference of 5000 ms is sent
        // as 10:00:05.
        const answer = (await submit({
          pageHash: channelPageHash,
          channelViewId,
          sessionId,
          attemptId: attempt?.attemptId,
          formDataHash,
          submitData: pageFormAnswerStore.serialize({ excludeCustomFieldIds: hiddenIds() }),
          // What the signatures signed; a form without signature questions sends none.
          documentVersion:
            getFormSubmissionDocumentVersion(pageCustomFieldStore?.documentVersion, formLogic) ??
            undefined,
          startedAt:
            formStartedAtOnServer(
              pageFormAnswerStore.startTime,
              runtime.serverClientDiffTimestamp,
            ) ?? undefined,
        })) as { submitted?: boolean } | undefined;
        // Without confirmation the answers and the attempt are kept, so another click can try
        // again.
        if (!answer?.submitted) return false;
        // The key is built from the same page, view and session as the submit above, so that
        // response's attempt is the one dropped.
        clearFormSubmissionAttempt(
          getFormSubmissionKey({ pageHash: channelPageHash, channelViewId, sessionId }),
        );
        pageFormAnswerStore.clear();
        submitted.current = true;
        // An address that is not a web one, such as 'javascript:alert(1)', is treated as absent.
        // The order of preference is redirect, ending page, then onSubmitted.
        const leaveTo = isWebUrl(redirectUrl) ? redirectUrl : null;
        if (leaveTo) formRedirect.go(leaveTo);
        else if (endingPageUrl) void router.push(endingPageUrl as never);
        else onSubmitted?.();
        return true;
      } finally {
        // Runs on the early returns above as well, so the button does not stay dimmed after a
        // failed submit.
        setSubmitting(false);
      }
    } finally {
      submitRunning.current = false;
    }
  };

  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    // The button is not disabled while busy, so this line is what drops repeated clicks.
    if (submitting || clickInProgress.current || submitRunning.current) return;
    // After a stored submit the check is skipped, because the answers were cleared; run then shows
    // the already-submitted toast.
    if (!submitted.current && !checkAnswers()) return;
    clickInProgress.current = true;
    run()
      .catch((error: unknown) => dialog.errorHandler(error))
      .finally(() => {
        // Released after failures too, otherwise one error would block the button for good.
        clickInProgress.current = false;
      });
  };

  const colours = coloursOf(formSubmitButton);
  // The page buttons appear above the submit button only when the form has more than one card.
  return (
    <div {...stylex.props(styles.area)}>
      {pageBreakerStore && pageBreakerStore.cardTotalCount > 1 ? (
        <PageBreakerButtons
          pageBreakerStore={pageBreakerStore}
          pageFormAnswerStore={pageFormAnswerStore}
          onFormInteraction={onFormInteraction}
        />
      ) : null}
      <button
        type="button"
        data-cy="FormSubmitButtonViewer.submit"
        aria-busy={submitting}
        onClick={onClick}
        style={colours}
        {...stylex.props(styles.button, submitting && styles.busy)}
      >
        {formSubmitButton?.title || t('FormSubmitButton.submit')}
      </button>
    </div>
  );
});
