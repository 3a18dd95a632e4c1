/*
 * Joins a channel's page, its public views and the settings stored in the block, and works out
 * from them which view to show. The reader's choice of view lives in local state; while editing it
 * is written to the block's store as well, and a new stored value coming back through `blockValue`
 * replaces the local choice. The result goes down two ways: as props to the lazily loaded body,
 * and as a context value for whatever is mounted deeper.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useCallback, useMemo, useState, useTransition } from 'react';
import { isPublicChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import {
  getFirstLoadCount,
  type ChannelBlockStore,
} from 'client/components/base/editor-vorn/stores/blockStores/ChannelBlockStore';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { InlineChannelProvider, type InlineChannelValue } from './inlineChannelContext';
import { inlineEnterQuery, isRecord, resolveInlineChannelView } from './inlineChannelRules';
import { InlineChannelLoadingPlaceholder } from './InlineChannelStates';
import { useChannelView } from 'client/hooks/vorn/useChannelView';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';

// The body's code, with the view bodies it mounts, is loaded with the first inline block.
const InlineChannelContent = lazy(() => import('./InlineChannelContent'));

const styles = stylex.create({
  card: {
    width: '100%',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 12,
    backgroundColor: 'var(--color-bg01)',
    overflow: 'hidden',
  },
  plain: { width: '100%' },
});

/**
 * Missing, non-string and empty values all become null, so the code below has one case for "not
 * set".
 */
const textOf = (value: unknown): string | null =>
  typeof value === 'string' && value ? value : null;

/** A channel shown inside a page as a working view, with its own choice of view. */
export const InlineChannelBlock = observer(function InlineChannelBlock({
  blockId,
  parentPageHash,
  pageHash,
  blockValue,
  channelBlockStore,
  isEditMode,
  isRef = false,
  isDeleted = false,
  domainHash,
  domainName,
}: {
  blockId: string;
  /**
   * The page that holds the block, as against `pageHash`, which is the channel shown in it.
   */
  parentPageHash: string;
  pageHash: string;
  blockValue: BlockValue;
  /**
   * When absent, a choice made while editing changes only the local state.
   */
  channelBlockStore?: ChannelBlockStore | null;
  isEditMode: boolean;
  isRef?: boolean;
  isDeleted?: boolean;
  domainHash: string;
  domainName: string;
}) {
  const blockViewId = textOf(blockValue.viewId);
  // The stored id is kept beside the choice so that the next render can tell whether it has
  // changed. Setting state during render makes React render again at once; by then both ids are
  // equal, so it does not loop. If the stored view goes from A to B while the reader looks at C,
  // the pair becomes B and B, and C is dropped.
  const [state, setState] = useState({ blockViewId, selectedViewId: blockViewId });
  // A change of the stored view (an undo, another editor) wins over the reader's choice.
  if (state.blockViewId !== blockViewId) setState({ blockViewId, selectedViewId: blockViewId });
  // The pending flag is not needed: the transition only serves to keep the old view on screen
  // while the next one loads.
  const [, startTransition] = useTransition();
  const pageQuery = vornPage.usePage({ pageHash });
  const page = pageQuery.data as IVornPageResponse | undefined;
  const { channelViewList, isListSettled } = useChannelView({
    pageHash,
    channelViewId: state.selectedViewId,
    filter: isPublicChannelView,
  });
  // The view the channel's page names as its own, used both to resolve the shown view and to build
  // the link into the channel.
  const defaultViewId = textOf(
    (page?.channel as { channelView?: { id?: unknown } } | null | undefined)?.channelView?.id,
  );
  // Runs again when the list arrives, so the result can change without any choice by the reader.
  const channelView = useMemo(
    () =>
      resolveInlineChannelView({
        publicViews: channelViewList,
        selectedViewId: state.selectedViewId,
        defaultViewId,
        blockViewId,
        blockViewSetting: blockValue.viewSetting,
      }),
    [channelViewList, state.selectedViewId, defaultViewId, blockViewId, blockValue.viewSetting],
  );
  // While editing, the local state changes at once and the store follows; when the stored id comes
  // back as a prop, the pair is reset to the id already selected, so nothing jumps. A reader's
  // choice is not stored, and as a transition it lets React keep the revealed view instead of the
  // loading fallback.
  const onSelectChannelView = (viewId: string) => {
    if (isEditMode) {
      setState((current) => ({ ...current, selectedViewId: viewId }));
      channelBlockStore?.setViewId(viewId);
      return;
    }
    startTransition(() => setState((current) => ({ ...current, selectedViewId: viewId })));
  };
  // The count the block's menu shows: a chat view loads its fixed count whatever is stored.
  const loadCount = getFirstLoadCount(channelView?.viewType, Number(blockValue.firstLoadCount));
  const router = useRouterUtil();
  const { vornNav } = useStores();
  const moreButtonAction = textOf(blockValue.moreButtonAction) || null;
  // Anything but the two known words becomes null, so consumers of the context need not check the
  // stored value again.
  const direction =
    blockValue.direction === 'horizontal' || blockValue.direction === 'vertical'
      ? blockValue.direction
      : null;
  const shownViewId = channelView?.id;
  const aliasPath = textOf(page?.aliasPath);
  // Memoised because it is part of the context value below. The editing flag is read from
  // `vornNav` when the function is called, not when it is created, so switching modes needs no new
  // function.
  const enterChannelAt = useCallback(
    (postId: string) =>
      void router.push(
        router.getVornpageUrl({
          domainName,
          pageHash,
          aliasPath,
          isEditing: vornNav.isVornpageEditing,
          query: inlineEnterQuery({ lastPostId: postId, viewId: shownViewId, defaultViewId }),
        }),
      ),
    [router, domainName, pageHash, aliasPath, vornNav, shownViewId, defaultViewId],
  );
  // Here `pageHash` is the holding page, and `viewId` is the stored view rather than the one the
  // reader has picked. A field added to this object must have its source added to the dependency
  // list too, or consumers keep an old value.
  const value = useMemo<InlineChannelValue>(
    () => ({
      pageHash: parentPageHash,
      channelBlockId: blockId,
      isInline: true,
      viewId: blockViewId,
      viewSetting: isRecord(blockValue.viewSetting) ? blockValue.viewSetting : null,
      loadCount,
      useCard: blockValue.useCard === true,
      moreButtonAction,
      enterChannelAt,
      direction,
      layoutSetting: isRecord(blockValue.layoutSetting) ? blockValue.layoutSetting : null,
      inlineBlogLayout: textOf(blockValue.inlineBlogLayout) || null,
    }),
    [
      direction,
      blockValue.layoutSetting,
      blockValue.inlineBlogLayout,
      moreButtonAction,
      enterChannelAt,
      parentPageHash,
      blockId,
      blockViewId,
      blockValue.viewSetting,
      loadCount,
      blockValue.useCard,
    ],
  );
  // Only a stored `true` counts, the same test as for the context value, so the frame drawn here
  // and the consumers agree.
  const useCard = blockValue.useCard === true;
  return (
    <InlineChannelProvider value={value}>
      <div
        data-inline-channel-block={blockId}
        {...(useCard ? { 'data-vorn-animation-channel-card': 'true' } : {})}
        {...stylex.props(useCard ? styles.card : styles.plain)}
      >
        <Suspense fallback={<InlineChannelLoadingPlaceholder isBoundaryFallback />}>
          <InlineChannelContent
            domainHash={domainHash}
            domainName={domainName}
            pageHash={pageHash}
            page={page}
            channelView={channelView}
            isViewListSettled={isListSettled}
            isEditMode={isEditMode}
            blockValue={blockValue}
            isDeleted={isDeleted || page?.isDeleted === true}
            isRef={isRef}
            onSelectChannelView={onSelectChannelView}
          />
        </Suspense>
      </div>
    </InlineChannelProvider>
  );
});
