import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { usePageRecord, usePageRights } from 'client/api/vorn/pageReads';
import { Anchor } from 'client/components/base/anchor/Anchor';
import { NoteTitle, type NamedPage } from 'client/components/base/vorn/pageTitle/PageNameParts';
import { useRouterUtil, type RoutePage } from 'client/hooks/useRouterUtil';
import { getBlockAlignSelfStyle } from '../../PageViewer/blockChildAlignStyle';
import { DefaultBlockViewerWrapper } from '../../PageViewer/BlockViewer';
import { usePageViewerOptions } from '../../PageViewer/PageViewerOptionsContext';
import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import { useClickActionRunners } from '../clickAction/ClickActionRunnersContext';
import { getPageLinkContainerStyle } from '../pageLink/pageLinkContainerStyle';
import { PageLinkButton } from '../pageLink/PageLinkButton';
import { isLinkedPageHidden, isPostPage, type LinkedPage } from '../pageLink/pageLinkRules';
import { usePageLinkSite } from '../pageLink/usePageLinkSite';

const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    maxWidth: '100%',
    paddingBlock: 4,
    color: 'inherit',
    textDecoration: 'none',
    cursor: 'pointer',
  },
});

const FULL_WIDTH = { wrap: { width: '100%' } } as const;

/** The reader's read right on a linked page and the page itself, or nothing to show. */
export function useReadableLinkedPage(
  pageHash: string,
  isOriginalBlock: boolean,
): LinkedPage | null {
  const { data } = usePageRecord(pageHash, { staleTime: Infinity });
  const page = data as LinkedPage | undefined;
  // A page made in this block is the reader's to see as far as its record says; a reference is
  // checked against the reader's own rights too.
  const askRights = !isOriginalBlock && !!page && page.noReadPermission !== true;
  const { data: rights } = usePageRights({ pageHash }, { enabled: askRights });
  const hidden = isLinkedPageHidden(page, askRights ? rights : undefined);
  return hidden || !page ? null : page;
}

/** A note block: the linked note or post's title as a link to it, or a button. */
export const NoteBlockViewer: BlockViewerComponent = observer(function NoteBlockViewer({
  blockId,
  blockValue,
}: BlockViewerProps) {
  const router = useRouterUtil();
  const runnersRef = useClickActionRunners();
  const options = usePageViewerOptions();
  const { domainName } = usePageLinkSite();
  const pageHash = typeof blockValue.pageHash === 'string' ? blockValue.pageHash : '';
  const isOriginal = blockValue.isOriginalBlock === true;
  const page = useReadableLinkedPage(pageHash, isOriginal);
  if (!page) return null;
  if (blockValue.asButton === true) return <PageLinkButton blockValue={blockValue} />;

  // A post opens over the page it is linked from; any other page at its own address.
  const target = isPostPage(page)
    ? router.getPostUrl({
        domain: { name: domainName },
        page: page as RoutePage,
        parentPage: options.pageHash ? { id: options.pageHash } : null,
      })
    : router.getVornpageUrl({
        domainName,
        pageHash: page.id,
        aliasPath: page.aliasPath,
        isEditing: false,
      });
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    // In the editor a click selects the block and goes nowhere.
    if (!runnersRef.current || !target) return;
    void router.push(target);
  };
  return (
    <Anchor
      href={target}
      useDefaultHoverStyle={false}
      data-click-event="note"
      data-note-block-viewer={blockId}
      onClick={onClick}
      {...stylex.props(styles.row)}
      style={getBlockAlignSelfStyle(blockValue.blockAlign, 'note')}
    >
      <NoteTitle page={page as NamedPage} isRef={!isOriginal} style={FULL_WIDTH} />
    </Anchor>
  );
});
NoteBlockViewer.BlockViewerWrapper = DefaultBlockViewerWrapper;
NoteBlockViewer.setContainerViewerStyle = getPageLinkContainerStyle;
