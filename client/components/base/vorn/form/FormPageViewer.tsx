/*
 * Decides what a form address shows and wires the answering of its questions. The page hash leads
 * to the form map, which names the channel page and view; these lead to the availability and the
 * settings, and the availability decides whether the page itself, a status page or a built-in
 * message appears. Only then is a page graph loaded. For questions, the answer stores and the step
 * store are handed to the block viewers through memoised options, and an injected style rule hides
 * blocks of other steps and questions ruled out by the logic. Hooks run on each render, before the
 * first early return.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import { vornChannelFormMap } from 'client/api/vorn/vornChannelFormMap';
import { vornContent } from 'client/api/vorn/vornContent';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornForm } from 'client/api/vorn/vornForm';
import { vornPage } from 'client/api/vorn/vornPage';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import { hasFormSubmitButtonBlock } from 'client/components/base/editor-vorn/utils/formSubmitButtonBlockUtil';
import { openFormSettingLayer } from 'client/components/base/modal/openers/openFormSettingLayer';
import { openFormSummaryLayer } from 'client/components/base/modal/openers/openFormSummaryLayer';
import { FORM_ERROR_CODE } from 'client/constants/formStatus';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { postTitleOf } from 'client/components/base/vorn/postEditor/postTitle';
import type { IFormLogicSetting } from 'libs/formLogic/formLogic';
import FormErrorPage from './FormErrorPage';
import { FormStatusPageThemeProvider } from './FormStatusPageTheme';
import { FormSubmitButtonViewer } from './FormSubmitButtonViewer';
import {
  getQuestionBlockIds,
  useSyncFormPageBreakerVisibility,
  watchFormHiddenQuestionIds,
} from './formLogicViewer';
import { formRedirect } from './formRedirect';
import { getFormStatusPage } from './formUnavailablePage';
import { useFormPageViewer } from './useFormPageViewer';
import { VornPageBreakerStore } from 'client/stores/vorn/VornPageBreakerStore';

const styles = stylex.create({
  managerBar: {
    display: 'flex',
    justifyContent: 'flex-end',
    gap: 8,
    padding: '12px 20px 0',
  },
  responsesButton: {
    appearance: 'none',
    height: 32,
    padding: '0 12px',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 13,
    fontFamily: 'inherit',
    cursor: 'pointer',
  },
});
const FORM_SETTING_DIALOG_SIZE = { height: '80vh', minWidth: 560, minHeight: 430 } as const;
const CONTAINER_STYLE = { padding: '0 0 calc(env(safe-area-inset-bottom) + 20px)' } as const;
/**
 * Pages of these sub-types, opened at their own address, are shown whatever the form's
 * availability.
 */
const STATUS_SUB_TYPES = new Set(['formEnding', 'formExpired']);

/** Whether a form may be answered now, as the service tells. */
interface FormAvailability {
  /**
   * Only a literal true opens the form: an answer that lacks this field counts as unavailable.
   */
  available?: boolean;
  unavailableReason?: string;
  errorCode?: string | number;
  canPost?: boolean;
}

/** The way to a form's responses, for those who manage it. */
const FormManagerBar = observer(function FormManagerBar({
  domainName,
  channelPageHash,
  channelViewId,
}: {
  domainName: string;
  channelPageHash: string;
  channelViewId: string;
}) {
  const { t } = useTrans();
  const { dialog, runtime, vornAuth } = useStores();
  // Visitors who are not logged in pass a null hash in place of the channel page.
  const rights = vornPage.usePermission({
    pageHash: vornAuth.isLoggedIn ? channelPageHash : null,
  }).data;
  // Until the rights arrive the value is undefined, so the bar stays away instead of flashing up
  // for someone who may not manage the form.
  if (rights?.canManage !== true) return null;
  return (
    <div {...stylex.props(styles.managerBar)}>
      <button
        type="button"
        data-cy="FormPageViewer.openResponses"
        {...stylex.props(styles.responsesButton)}
        onClick={() =>
          openFormSummaryLayer(dialog, {
            props: { domainName, channelPageHash, channelViewId },
            fullScreenOnMobile: runtime.isMobile,
            ariaLabel: t('FormSummaryLayer.title'),
          })
        }
      >
        {t('FormSummary.openResponses')}
      </button>
      <button
        type="button"
        data-cy="FormPageViewer.openSettings"
        {...stylex.props(styles.responsesButton)}
        onClick={() =>
          openFormSettingLayer(dialog, {
            props: { channelPageHash, channelViewId },
            fullScreenOnMobile: runtime.isMobile,
            ariaLabel: t('FormSettingLayer.title'),
            size: FORM_SETTING_DIALOG_SIZE,
            dismiss: { backdrop: true },
          })
        }
      >
        {t('FormSettingLayer.title')}
      </button>
    </div>
  );
});

/**
 * A page of a form as its respondent sees it: the questions while the form may be answered, else
 * its status page or the built-in message; the questions answered step by step and submitted.
 */
export const FormPageViewer = observer(function FormPageViewer({
  domainHash,
  domainName,
  pageHash,
  subType,
}: {
  domainHash: string | undefined;
  domainName: string;
  pageHash: string;
  subType: string;
}) {
  const router = useRouterUtil();
  const formMap = vornChannelFormMap.useChannelFormMapByNotePage({ pageHash, subType }).data;
  // Null until the form map has loaded; the availability and settings hooks below get these nulls
  // in the meantime.
  const channelPageHash = formMap?.channelPage?.id ?? null;
  const channelViewId = formMap?.channelView?.id ?? null;
  const availability = vornForm.useFormAvailable({ pageHash: channelPageHash, channelViewId })
    .data as FormAvailability | undefined;
  const isQuestionPage = subType === 'form';
  // Settings hold the logic rules and the redirect, which matter only where questions are
  // answered, so other sub-types pass null.
  const settingQuery = vornForm.useFormSetting({
    pageHash: isQuestionPage ? channelPageHash : null,
    channelViewId,
  });
  const formLogic = (settingQuery.data as { setting?: { logic?: IFormLogicSetting } } | undefined)
    ?.setting?.logic;
  const redirectUrl = formRedirect.addressOf(
    (settingQuery.data as { setting?: unknown } | undefined)?.setting,
  );
  const isDirectStatus = STATUS_SUB_TYPES.has(subType);
  // False while the availability is still unknown, which keeps the error message from appearing
  // before the service has answered.
  const unavailable = !!availability && availability.available !== true;
  const statusPage =
    !isDirectStatus && unavailable
      ? getFormStatusPage(availability.unavailableReason, formMap ?? null)
      : null;
  // A status page counts only if it has an id. Without one the built-in message is shown instead.
  const replaced = !!statusPage?.id;
  const shownHash = replaced ? statusPage.id! : pageHash;
  // For a question page this stays false until the availability is known. If the form is closed
  // and has a status page 'closedPage', shownHash becomes 'closedPage' and the questions' own
  // graph is never requested; if it has none, nothing is loaded.
  const loadGraph = isDirectStatus || availability?.available === true || replaced;
  const { pageGraph } = vornContent.usePageGraph(
    { pageHash: loadGraph ? shownHash : null },
    { useViewerCompatibleSnapshot: true },
  );
  // Lives only in this component, so reloading the page forgets it.
  const [submittedHere, setSubmittedHere] = useState(false);
  const formPage = vornPage.usePage({ pageHash: isQuestionPage ? pageHash : null }).data;
  // The graph is withheld when a status page has replaced the questions, so that page's blocks are
  // not taken for questions to answer.
  const answering = useFormPageViewer({
    pageHash: channelPageHash,
    channelViewId,
    pageGraph: isQuestionPage && !replaced ? pageGraph : null,
    canPost: availability?.canPost,
    formTitle: formPage ? postTitleOf(formPage) : null,
  });
  const { pageCustomFieldStore, pageFormAnswerStore, startFormSubmissionAttempt } = answering;
  // Without a breaker there is no store, and the page is treated as a single step with all its
  // blocks shown. A new graph object makes a new store, so the step reached in the old one is not
  // carried over.
  const pageBreakerStore = useMemo(() => {
    if (!pageGraph || !isQuestionPage || replaced) return undefined;
    const hasBreaker = pageGraph.flatBlockIds.some(
      (id) => pageGraph.getBlockSnapshot(id)?.type === 'formPageBreaker',
    );
    return hasBreaker ? new VornPageBreakerStore(pageGraph.id, pageGraph) : undefined;
  }, [pageGraph, isQuestionPage, replaced]);

  // File questions take files up to the site plan's per-file limit.
  const planPreset = vornDomain.useDomainPlan(isQuestionPage ? domainHash : null).data?.preset;
  const planLimit = planPreset?.FILE_UPLOAD_LIMIT;
  // Anything but a number, including a plan not yet loaded, becomes undefined, so no limit is
  // passed on.
  const planFileLimitMb = typeof planLimit === 'number' ? planLimit : undefined;

  const logicSources = { formLogic, pageFormAnswerStore, pageCustomFieldStore };
  useSyncFormPageBreakerVisibility({ ...logicSources, pageBreakerStore });

  // Keyed by block type: each viewer gets its own entry. Memoised so that the object changes only
  // when one of its parts does, not on each render.
  const blockViewerOptions = useMemo(() => {
    const common = { pageCustomFieldStore, pageFormAnswerStore, formLogic };
    return {
      form: { ...common, onFormInteraction: startFormSubmissionAttempt, planFileLimitMb },
      formTitle: common,
      formPageBreaker: {
        ...common,
        pageBreakerStore,
        onFormInteraction: startFormSubmissionAttempt,
      },
    };
  }, [
    pageCustomFieldStore,
    pageFormAnswerStore,
    formLogic,
    pageBreakerStore,
    startFormSubmissionAttempt,
    planFileLimitMb,
  ]);
  const options = useMemo(() => ({ pageHash: shownHash, domainHash }), [shownHash, domainHash]);
  // Read during render, inside the observer, so that moving to another step can redraw the page.
  const shownBlockIds = pageBreakerStore?.shownBlockIds;
  // Questions the rules hide go with their titles; their answers stay, unsent.
  const hiddenQuestionKey = watchFormHiddenQuestionIds(logicSources).join('\n');
  // Only the blocks of the current step show; the others keep their answers, unseen.
  const hiddenStepRule = useMemo(() => {
    // The hidden question ids reach this memo as one joined string because strings compare by
    // value: an equal list in a new array would otherwise rebuild the rule on each render.
    if (!pageGraph) return '';
    // Only blocks without children are hidden for being off the step. A container stays, as hiding
    // it would also hide any child that belongs to the current step.
    const offStep = shownBlockIds
      ? pageGraph.flatBlockIds.filter(
          (id) => pageGraph.getChildBlocks(id).length === 0 && !shownBlockIds.has(id),
        )
      : [];
    // The check for an empty key is needed because splitting an empty string gives one empty id,
    // not an empty list.
    const hiddenQuestions = hiddenQuestionKey ? hiddenQuestionKey.split('\n') : [];
    const hidden = [...offStep, ...getQuestionBlockIds(pageGraph, hiddenQuestions)];
    // Hidden ids a and b give [data-block-viewer-id="a"],[data-block-viewer-id="b"]{display:none
    // !important}. Hiding by style keeps the blocks mounted, and CSS.escape keeps odd characters
    // in an id from breaking the selector.
    return hidden.length
      ? `${hidden.map((id) => `[data-block-viewer-id="${CSS.escape(id)}"]`).join(',')}{display:none !important}`
      : '';
  }, [pageGraph, shownBlockIds, hiddenQuestionKey]);
  const endingPageId = formMap?.endingPage?.id;
  const endingPageUrl = endingPageId
    ? router.getVornpageUrl({ domainName, pageHash: endingPageId })
    : null;
  const onSubmitted = useCallback(() => setSubmittedHere(true), []);

  // A closed or full form still leads its managers to the responses it took.
  const managerBar =
    isQuestionPage && channelPageHash && channelViewId ? (
      <FormManagerBar
        domainName={domainName}
        channelPageHash={channelPageHash}
        channelViewId={channelViewId}
      />
    ) : null;
  // Covers a form that is unavailable and has no status page to show. The manager bar is kept
  // above the message.
  if (!isDirectStatus && unavailable && !replaced)
    return (
      <>
        {managerBar}
        <FormErrorPage errorCode={availability.errorCode} />
      </>
    );
  // After a submission from this page the thank-you state replaces the questions, so the same view
  // offers no second submit button.
  if (submittedHere) return <FormErrorPage errorCode={FORM_ERROR_CODE.SUBMITTED} />;
  // The rules decide what shows first: nothing until they are known (or failed to come).
  if (isQuestionPage && (!availability || settingQuery.isLoading)) return null;
  // The page-level button appears only if the page has no submit block of its own and there are no
  // further steps: no step store, a store with zero cards, or the last card. On step one of two it
  // is absent, and the breaker's buttons lead on.
  const showSubmit =
    isQuestionPage &&
    !replaced &&
    !!pageGraph &&
    !hasFormSubmitButtonBlock(pageGraph) &&
    (!pageBreakerStore || pageBreakerStore.cardTotalCount === 0 || pageBreakerStore.isLast);
  // The manager bar is left out when a status page stands in for the questions.
  const viewer = (
    <>
      {replaced ? null : managerBar}
      {hiddenStepRule ? <style data-cy="FormPageViewer.stepRule">{hiddenStepRule}</style> : null}
      <PageViewer
        pageGraph={pageGraph}
        options={options}
        blockViewerOptions={blockViewerOptions}
        containerStyle={CONTAINER_STYLE}
      />
      {showSubmit && channelPageHash && channelViewId ? (
        <FormSubmitButtonViewer
          channelViewId={channelViewId}
          formSubmitButton={formMap?.submitButton as never}
          pageHash={shownHash}
          channelPageHash={channelPageHash}
          pageGraph={pageGraph}
          pageFormAnswerStore={pageFormAnswerStore}
          pageCustomFieldStore={pageCustomFieldStore}
          formLogic={formLogic}
          pageBreakerStore={pageBreakerStore}
          requestFormSession={answering.requestFormSession}
          requestFormSubmissionAttempt={answering.requestFormSubmissionAttempt}
          onFormInteraction={startFormSubmissionAttempt}
          endingPageUrl={endingPageUrl}
          redirectUrl={redirectUrl}
          onSubmitted={onSubmitted}
        />
      ) : null}
    </>
  );
  // Status pages are wrapped in the site's theme, whether opened directly or shown in place of the
  // questions; the questions themselves are not.
  if (isDirectStatus || replaced)
    return (
      <FormStatusPageThemeProvider domainHash={domainHash}>{viewer}</FormStatusPageThemeProvider>
    );
  return viewer;
});
