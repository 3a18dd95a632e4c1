/*
 * Walks a post through publishing in one layer, showing one step at a time. The default export
 * mounts the preview data provider, and the inner component beneath it reads that context and the
 * site's translation support. Two values drive what is drawn: the step last asked for, kept in
 * state, and the step really shown, worked out from it on each render by `getShownStep`. Saving
 * the preview, skipping and finishing the translation just change the request. The publish step
 * swaps in a whole different layer, while the other two share one frame.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornTranslation } from 'client/api/vorn/vornTranslation';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import PostPublishSettingLayer, {
  type PostPublishOptions,
} from 'client/components/base/vorn/postEditor/PostPublishSettingLayer';
import { layerStyles } from 'client/components/base/vorn/postEditor/SendReserveLayer';
import {
  PreviewDataProvider,
  usePreviewDataContext,
} from 'client/components/base/vorn/seo/PreviewDataProvider';
import { PreviewForm } from 'client/components/base/vorn/seo/PreviewForm';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { PostTranslationStep } from './PostTranslationStep';
import {
  flowTargetLangs,
  getShownStep,
  stepAfterSeo,
  stepBefore,
  type PublishFlowState,
  type PublishFlowStep,
} from './publishFlowSteps';

const styles = stylex.create({
  seo: { height: 645, display: 'flex', flexDirection: 'column', minHeight: 0 },
  seoBody: { flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 24px' },
  spinner: { display: 'flex', justifyContent: 'center', padding: 40 },
  actions: { display: 'flex', gap: 8, marginInlineStart: 'auto' },
});

interface BlogPostSeoSettingLayerProps {
  domainHash: string;
  pageHash: string;
  channelView?: Pick<ChannelView, 'viewType' | 'id'> | null;
  step?: PublishFlowStep;
  canSchedule?: boolean;
  onPublish: (options: PostPublishOptions) => unknown;
  onClickDomainSettingMenu?: (menu: string | undefined, section?: string) => void;
  /** Hides the layer; asked for only once unsaved preview edits may be dropped. */
  onClose: () => void;
}

const FlowSteps = observer(function FlowSteps({
  domainHash,
  pageHash,
  channelView,
  step = 'seo',
  canSchedule = true,
  onPublish,
  onClickDomainSettingMenu = () => undefined,
  onClose,
}: BlogPostSeoSettingLayerProps) {
  const { t } = useTrans();
  const preview = usePreviewDataContext();
  // Undefined until the support query has data. The translation step shows a spinner for that
  // time, and `supportKnown` keeps an empty language list from being read as "nothing to
  // translate".
  const support = vornTranslation.useTranslationSupport(domainHash).data;
  // `step` only seeds this state: a later change of the prop does not move the request, although
  // `openedAt` below does follow the prop.
  const [requested, setRequested] = useState<PublishFlowStep>(step);
  const [translationFinished, setTranslationFinished] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while `saving` changes only with the next render. Two clicks handled
  // within the same render would both see `saving` as false, and the ref stops the second from
  // submitting again.
  const savingGuard = useRef(false);
  const state: PublishFlowState = {
    openedAt: step,
    supportKnown: support !== undefined,
    targetLangs: flowTargetLangs(support?.sourceLang, support?.targetLangs),
    translationFinished,
  };
  // Derived rather than stored, so the flow moves on when the languages arrive without an effect.
  // With `requested` at 'translation' and support arriving as source 'en' and targets ['en'],
  // `targetLangs` becomes [] and this turns into 'publish'.
  const shown = getShownStep(requested, state);
  const isDirty = preview?.isDirty === true;

  // The dirty check runs whichever step is shown, because Skip leaves the preview without calling
  // `submit`. Anything but an explicit true from the dialog keeps the layer open.
  const close = async () => {
    if (
      isDirty &&
      (await dialog.confirm(t('VornDesktopBoardFloatingDetailPanel.closeConfirmText'), {})) !== true
    )
      return;
    onClose();
  };
  // Saves the preview edits and then advances. Without edits it does nothing, matching the
  // disabled button, so an unchanged preview is passed with Skip.
  const next = async () => {
    if (savingGuard.current || !preview || !isDirty) return;
    savingGuard.current = true;
    setSaving(true);
    try {
      // A falsy result stays on the preview with the edits in place. `state` is the one from the
      // render of the click: if the languages arrive during the save, this may still ask for
      // 'translation', which `getShownStep` turns into 'publish' when there is nothing to
      // translate into.
      if (await preview.submit()) setRequested(stepAfterSeo(state));
    } finally {
      savingGuard.current = false;
      setSaving(false);
    }
  };
  // Both updates are needed. A flow opened at publishing may already have 'publish' requested, and
  // only the flag lets it through; a flow opened at the preview moves by the request. Completing
  // and skipping both end here.
  const finishTranslation = () => {
    setTranslationFinished(true);
    setRequested('publish');
  };
  // Null means no way back, and the steps then get no `onPrevious` at all.
  const before = stepBefore(shown, state);

  if (shown === 'publish')
    return (
      <PostPublishSettingLayer
        pageHash={pageHash}
        channelView={channelView}
        canSchedule={canSchedule}
        onPublish={onPublish}
        onClickClose={() => void close()}
        onPrevious={before ? () => setRequested(before) : undefined}
      />
    );
  return (
    <div
      data-cy={cyid('BlogPostSeoSettingLayer.root', shown)}
      {...stylex.props(layerStyles.root, shown === 'seo' && styles.seo)}
    >
      <LayerHeader
        title={t('SeoSettingLayer.headerTitleForBlog')}
        onClose={() => void close()}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      {shown === 'seo' ? (
        <>
          <div {...stylex.props(styles.seoBody)}>
            <PreviewForm onClickDomainSettingMenu={onClickDomainSettingMenu} />
          </div>
          <div {...stylex.props(layerStyles.footer)}>
            <div {...stylex.props(styles.actions)}>
              <button
                type="button"
                data-cy={cyid('BlogPostSeoSettingLayer.skipButton')}
                disabled={saving}
                onClick={() => setRequested(stepAfterSeo(state))}
                {...stylex.props(layerStyles.plain)}
              >
                {t('button.skip')}
              </button>
              <button
                type="button"
                data-cy={cyid('BlogPostSeoSettingLayer.nextButton')}
                disabled={!isDirty || saving}
                onClick={() => void next()}
                {...stylex.props(layerStyles.primary)}
              >
                {t('button.next')}
              </button>
            </div>
          </div>
        </>
      ) : null}
      {shown === 'translation' && !state.supportKnown ? (
        <div {...stylex.props(styles.spinner)}>
          <LoadingSpinner size={18} />
        </div>
      ) : null}
      {shown === 'translation' && state.supportKnown ? (
        <PostTranslationStep
          domainHash={domainHash}
          pageHash={pageHash}
          sourceLang={support?.sourceLang}
          targetLangs={state.targetLangs}
          onComplete={finishTranslation}
          onSkip={finishTranslation}
          onPrevious={before ? () => setRequested(before) : undefined}
        />
      ) : null}
    </div>
  );
});

/**
 * Publishing a post in three steps: its search and share preview, its translation into the
 * site's other languages, then whom it notifies and when it goes out. The last step hands the
 * choices to `onPublish`, which publishes.
 */
export default function BlogPostSeoSettingLayer(props: BlogPostSeoSettingLayerProps) {
  // The provider sits above the step switch, so it stays mounted while steps come and go, and
  // `isDirty` and `submit` can be read at any of them.
  return (
    <PreviewDataProvider domainHash={props.domainHash} pageHash={props.pageHash}>
      <FlowSteps {...props} />
    </PreviewDataProvider>
  );
}
