/*
 * Shows a form's questions, or the page standing in for them, within another page. Two reads, the
 * form's pages and whether it takes answers, go into formViewBodyOf, which settles the page to
 * show and its subtype. The checks then run in order: a failure, a read not yet finished, a body
 * that is no viewer, and at last the form itself. The hooks all stand before the first of these
 * returns, since React needs them called in the same order on every draw.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { Suspense, useMemo } from 'react';
import { vornChannelFormMap } from 'client/api/vorn/vornChannelFormMap';
import { vornForm } from 'client/api/vorn/vornForm';
import { lazyComponent } from 'client/clientUtils/lazyComponent';
import {
  TranslationEditableProvider,
  type TranslationEditableState,
} from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { formViewBodyOf } from 'client/components/base/vorn/form/channelFormView';
import { PageWidthContainer } from 'client/hooks/PageWidthContainer';
import { cyid } from 'libs/cyid';
import type { ChannelViewBodyProps } from '../page/channelViewBodies';
import { failureStatus } from '../page/useChannelViewItems';
import { InlineChannelError, InlineChannelLoadingPlaceholder } from './InlineChannelStates';

/**
 * Both form parts are fetched on their first draw, so they must stay under the Suspense boundary
 * below, which fills the wait. The second argument names the export to take from the module.
 */
const FormTitleView = lazyComponent(
  () => import('client/components/base/vorn/form/FormTitle'),
  'FormTitleView',
);
const FormPageViewerWithReadOnly = lazyComponent(
  () => import('client/components/base/vorn/form/FormPageViewerWithReadOnly'),
  'default',
);

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', minWidth: 0 },
});

/**
 * The form of a form view inside a page, answered where it stands: its question page, or the
 * page that says why it takes no answers. Its own pages are edited on the channel's page, never
 * here, so the editor around it draws the same questions.
 */
export const ChannelFormView = observer(function ChannelFormView({
  page,
  pagePermission,
  channelView,
  domain,
}: ChannelViewBodyProps) {
  const pageHash = page.id;
  const channelViewId = channelView.id;
  const formMap = vornChannelFormMap.useChannelFormMap({ pageHash, channelViewId });
  const availability = vornForm.useFormAvailable({ pageHash, channelViewId });
  // The domain handed in wins over the one the page carries; with neither, this stays undefined.
  const domainHash = domain?.id ?? page.domain?.id;
  // Worked out on every draw, even before the two reads have data, because the hook below needs
  // its page hash. What it says is drawn only after the checks further down.
  const body = formViewBodyOf({
    subView: 'note',
    isEditing: false,
    permission: pagePermission,
    pages: formMap.data,
    availability: availability.data as
      { available?: unknown; unavailableReason?: unknown } | undefined,
  });
  // Taken out as a plain string so that the memo below depends on its value: a new body object
  // naming the same page leaves the provided context unchanged.
  const formPageHash = body.kind === 'viewer' ? body.pageHash : null;
  // The form's blocks read the form's page, not the translation of the page around them.
  const translation = useMemo<TranslationEditableState>(
    () => ({
      isTranslatable: false,
      canEditTranslation: false,
      domainHash,
      pageHash: formPageHash ?? undefined,
    }),
    [domainHash, formPageHash],
  );
  // Tested before the waiting state, so one failed read shows at once even if the other is still
  // running. If both failed, the form map's error is the one reported.
  const failed = formMap.error ?? availability.error;
  if (failed) return <InlineChannelError errorCode={failureStatus(failed)} />;
  // Both reads must be in: with the pages known but the availability still undefined, the body
  // would rest on half its input.
  if (!formMap.isFetched || !availability.isFetched) return <InlineChannelLoadingPlaceholder />;
  if (body.kind !== 'viewer') return null;
  // The viewer is keyed by its page, so a switch from the question page to another mounts a new
  // one and carries no state over. The title is drawn for the 'form' subtype alone.
  return (
    <TranslationEditableProvider value={translation}>
      <PageWidthContainer
        data-cy={cyid('ChannelFormView.root')}
        data-form-page={body.subType}
        sidePadding={0}
        {...stylex.props(styles.root)}
      >
        <Suspense fallback={<InlineChannelLoadingPlaceholder isBoundaryFallback />}>
          {body.subType === 'form' ? <FormTitleView pageHash={body.pageHash} /> : null}
          <FormPageViewerWithReadOnly
            key={body.pageHash}
            domainHash={domainHash}
            domainName={domain?.name ?? ''}
            pageHash={body.pageHash}
            subType={body.subType}
          />
        </Suspense>
      </PageWidthContainer>
    </TranslationEditableProvider>
  );
});
