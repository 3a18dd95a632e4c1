/*
 * Shows a join request with the applicant's summary and form answers, and lets a manager approve
 * or reject it. `useRequestAnswers` loads the answer post, its form channel and the post's
 * content, and sums them up as loading, failed or ready. `RequestAnswers` draws that state, while
 * the layer uses the same loading flag to hold back the decision buttons. A decision runs through
 * `decide`, which admits one at a time and closes the layer once the caller reports success.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { JoinRequest } from 'client/api/vorn/joinRequestApi';
import { vornContent } from 'client/api/vorn/vornContent';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { CustomFieldTranslationProvider } from 'client/components/base/vorn/contentTranslation/CustomFieldTranslation';
import { NoteCustomFieldValues } from 'client/components/base/vorn/customField/notePage/PageCustomFieldEditor';
import { useResponsiveLayout } from 'client/hooks/useMediaQuery';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { applicationAnswerFields } from './joinRequestAnswers';
import { JoinRequestDecisionButtons } from './JoinRequestDecisionButtons';
import { JoinRequestUserSummary } from './JoinRequestUserSummary';

const styles = stylex.create({
  layer: { display: 'flex', flexDirection: 'column', minHeight: 0, height: '100%' },
  phoneHeader: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: 52,
    paddingInline: 12,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  back: { borderWidth: 0, background: 'none', fontSize: 14, cursor: 'pointer', padding: 6 },
  title: { flexGrow: 1, fontSize: 16, fontWeight: 600 },
  body: { display: 'flex', flexDirection: 'column', gap: 16, padding: 20, overflowY: 'auto' },
  loading: { display: 'flex', justifyContent: 'center', paddingBlock: 24 },
  failed: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    padding: 12,
    borderRadius: 8,
    fontSize: 14,
    color: 'var(--color-g01)',
    backgroundColor: 'var(--color-g00_05)',
  },
  retry: {
    flexShrink: 0,
    height: 30,
    paddingInline: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    borderRadius: 6,
    backgroundColor: 'transparent',
    fontSize: 13,
    cursor: 'pointer',
  },
});

/**
 * The post that holds a request's answers, its form channel (named by the request, else the
 * post's parent) and the post's content. A request without answers loads nothing.
 */
function useRequestAnswers(request: JoinRequest) {
  // Null when the request carries no answers. The hooks below still run, as React requires, but
  // `loading` and `failed` both stay false.
  const postHash = request.formNotePage?.id ?? null;
  const post = vornPage.usePage({ pageHash: postHash }, { watchRealtime: false });
  const parentHash = (post.data?.parentPage as { id?: string } | null | undefined)?.id ?? null;
  // The channel named by the request comes first, so its page can load alongside the post.
  // Otherwise the hash is null until the post has arrived and given its parent.
  const channelHash = postHash ? (request.form?.channelPage?.id ?? parentHash) : null;
  const channel = vornPage.usePage({ pageHash: channelHash }, { watchRealtime: false });
  // The content counts neither towards `loading` nor towards `failed`. The form fields can show
  // without it, and the viewer below them appears once there is a graph that is not empty.
  const { pageGraph } = vornContent.usePageGraph(
    { pageHash: postHash },
    { watchRealtime: false, useViewerCompatibleSnapshot: true },
  );
  const failed = post.isError || channel.isError;
  // Data that is undefined without an error means still on the way. When the post arrives,
  // `channelHash` is known in that same render and the wait passes to the channel, so the spinner
  // does not flicker off between the two.
  const waiting = (query: { data?: unknown; isError: boolean }) =>
    query.data === undefined && !query.isError;
  // The channel is known only once the post has come when the request does not name it.
  const loading = !!postHash && !failed && (waiting(post) || (!!channelHash && waiting(channel)));
  return {
    postHash,
    loading,
    failed: !!postHash && failed,
    post: post.data,
    channel: channel.data,
    channelView: request.form?.channelView
      ? ({ viewType: 'form', ...request.form.channelView } as ChannelView)
      : null,
    pageGraph: pageGraph && !pageGraph.isEmpty ? pageGraph : null,
    // Reads the post again in any case, and the channel only if its hash is known. `allSettled`
    // does not reject, so the promise can be dropped.
    retry: () => {
      // Each read settles on its own; the failed ones come back as they are.
      void Promise.allSettled([post.refetch(), channelHash ? channel.refetch() : null]);
    },
  };
}

/** The answers of a request, read-only: loading, a failure with a retry, or the form's fields. */
function RequestAnswers({
  domainHash,
  answers,
}: {
  domainHash: string;
  answers: ReturnType<typeof useRequestAnswers>;
}) {
  const { t } = useTrans();
  // Stands above the early returns because hooks must run in every render, even while the channel
  // is still undefined. The memo keeps the same list until the channel changes.
  const fields = useMemo(() => applicationAnswerFields(answers.channel), [answers.channel]);
  if (!answers.postHash) return null;
  if (answers.loading)
    return (
      <div data-cy="JoinRequestSubmission.loading" {...stylex.props(styles.loading)}>
        <LoadingSpinner size={20} />
      </div>
    );
  // `loading` is false as soon as one of the reads has failed, so a failure gets here even if the
  // other read is still running.
  if (answers.failed)
    return (
      <div role="alert" {...stylex.props(styles.failed)}>
        <span>{t('JoinRequests.loadFailed')}</span>
        <button
          type="button"
          data-cy="JoinRequestSubmission.retry"
          onClick={answers.retry}
          {...stylex.props(styles.retry)}
        >
          {t('SiteJoin.retry')}
        </button>
      </div>
    );
  const { post, channel } = answers;
  // Reached with a page missing when, for example, the request names no channel and the post has
  // no parent: nothing is being loaded and nothing has failed, yet there is no form to draw the
  // answers with.
  if (!post || !channel) return null;
  const note = (post.note ?? null) as { customField?: Record<string, unknown> } | null;
  return (
    <CustomFieldTranslationProvider channelPage={channel} notePage={post}>
      <div data-cy="JoinRequestSubmission.answers">
        <NoteCustomFieldValues
          channelPage={channel}
          channelView={answers.channelView}
          page={post as IVornPageResponse & { id: string }}
          noteCustomField={note?.customField ?? null}
          list={fields}
          setList={noChange}
          isEditable={false}
          isManagable={false}
          isVotable={false}
        />
        {answers.pageGraph ? (
          <PageViewer
            pageGraph={answers.pageGraph}
            options={{ pageHash: answers.postHash, domainHash, isPreview: true }}
          />
        ) : null}
      </div>
    </CustomFieldTranslationProvider>
  );
}

/**
 * Fills the `setList` property, which has nothing to do in a read-only view. `RequestAnswers`
 * above reads it only when it renders, by which time the module has finished loading.
 */
const noChange = () => undefined;

/** One join request with its answers, read-only, and the decision of a manager. */
export const JoinRequestSubmission = observer(function JoinRequestSubmission({
  domainHash,
  request,
  onClose,
  onDecision,
  onPendingChange,
}: {
  domainHash: string;
  request: JoinRequest;
  onClose: () => void;
  /**
   * A truthy result means the decision went through and closes the layer. A falsy one leaves it
   * open with the buttons enabled again, and a rejection also opens the error dialog.
   */
  onDecision: (approve: boolean) => Promise<unknown>;
  /**
   * Told true when a decision starts and false when it ends. After a success false comes twice, so
   * the receiver must cope with a repeat.
   */
  onPendingChange?: (pending: boolean) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const narrow = useResponsiveLayout().isMobile;
  // A phone, or a window as narrow as one, gets the phone's header.
  const phone = runtime.isMobile || narrow;
  // Drives what is drawn, while `running` below does the guarding.
  const [deciding, setDeciding] = useState(false);
  // A ref changes at once, whereas state shows only in the next render. Two quick clicks in the
  // same render would both pass a check on `deciding`.
  const running = useRef(false);
  const isMounted = useIsMounted();
  const answers = useRequestAnswers(request);

  const decide = async (approve: boolean) => {
    // No decision is taken before the answers have loaded. A failed load does not block it, so a
    // manager can still decide without them.
    if (running.current || answers.loading) return;
    running.current = true;
    setDeciding(true);
    onPendingChange?.(true);
    try {
      const done = await onDecision(approve);
      if (done) {
        // Cleared ahead of `onClose`, so the parent no longer counts a decision as pending when it
        // is asked to close.
        onPendingChange?.(false);
        onClose();
      }
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      running.current = false;
      onPendingChange?.(false);
      // `onClose` may already have unmounted the layer, in which case there is no state left to
      // reset.
      if (isMounted()) setDeciding(false);
    }
  };
  // Builds the same pair for either header. Loading answers disable the buttons without marking
  // them busy; a running decision does both.
  const buttons = (placement: 'phone' | 'desktop') => (
    <JoinRequestDecisionButtons
      mobileHeader={placement === 'phone'}
      header={placement === 'desktop'}
      disabled={deciding || answers.loading}
      busy={deciding}
      onDecision={(approve) => void decide(approve)}
    />
  );

  return (
    <div data-cy="JoinRequestSubmission.layer" {...stylex.props(styles.layer)}>
      {phone ? (
        <div {...stylex.props(styles.phoneHeader)}>
          <button
            type="button"
            data-cy="JoinRequestSubmission.close"
            aria-label={t('button.back')}
            onClick={onClose}
            {...stylex.props(styles.back)}
          >
            ←
          </button>
          <span {...stylex.props(styles.title)}>{t('JoinRequests.submissionTitle')}</span>
          {buttons('phone')}
        </div>
      ) : (
        <LayerHeader
          title={t('JoinRequests.submissionTitle')}
          rightContent={buttons('desktop')}
          onClose={onClose}
          closeButtonDataCy="JoinRequestSubmission.close"
          closeButtonDisabled={deciding}
          isShowBottomBorder
        />
      )}
      <div data-cy="JoinRequestSubmission.body" {...stylex.props(styles.body)}>
        <JoinRequestUserSummary
          user={request.user}
          requestedAt={request.requestedAt}
          fallbackName={t('noName')}
        />
        <RequestAnswers domainHash={domainHash} answers={answers} />
      </div>
    </div>
  );
});
