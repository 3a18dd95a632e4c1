import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage, type IVornPageResponse, type PageRights } from 'client/api/vorn/vornPage';
import { getBlockPadding } from 'client/components/base/vorn/pageRules/inlineChannelUtil';
import { inlineChannelViewBodyOf } from '../page/channelViewBodies';
import { failureStatus } from '../page/useChannelViewItems';
import { InlineChannelError, InlineChannelLoadingPlaceholder } from './InlineChannelStates';
import { useInlineChannelInView } from './useInlineChannelInView';

const styles = stylex.create({
  section: { display: 'flex', flexDirection: 'column', width: '100%', minWidth: 0 },
});

/**
 * A view of a channel inside a page: the block's frame around the view's own body, which is
 * mounted (and asks for posts) only once the block has been in view.
 */
export const InlineChannelViewWrapper = observer(function InlineChannelViewWrapper({
  pageHash,
  domainHash,
  domainName,
  pagePermission,
  channelView,
  useCard,
  hideToolbar,
}: {
  pageHash: string;
  domainHash: string;
  domainName: string;
  pagePermission: PageRights | null | undefined;
  channelView: ChannelView;
  useCard: boolean;
  hideToolbar: boolean;
}) {
  const pageQuery = vornPage.usePage({ pageHash });
  const page = pageQuery.data as IVornPageResponse | undefined;
  const { ref, inView } = useInlineChannelInView();
  const padding = getBlockPadding({ hasBorder: useCard, hasFixedHeader: !hideToolbar });
  const { Body } = inlineChannelViewBodyOf(channelView.viewType);
  const content = pageQuery.isError ? (
    <InlineChannelError errorCode={failureStatus(pageQuery.error)} />
  ) : page?.channel && inView ? (
    <Body
      page={page}
      pagePermission={pagePermission}
      channelView={channelView}
      domain={{ id: domainHash, name: domainName }}
    />
  ) : (
    <InlineChannelLoadingPlaceholder />
  );
  return (
    <section
      ref={ref}
      data-inline-channel-view={channelView.viewType}
      style={{
        paddingTop: padding.top,
        paddingBottom: padding.bottom,
        paddingInline: padding.side,
        gap: padding.gap,
      }}
      {...stylex.props(styles.section)}
    >
      {content}
    </section>
  );
});
