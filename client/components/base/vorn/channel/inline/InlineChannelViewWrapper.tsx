import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage, type IVornPageResponse, type PageRights } from 'client/api/vorn/vornPage';
import { getBlockPadding } from 'client/components/base/vorn/pageRules/inlineChannelUtil';
import { ChannelCategorySelectorAsync } from '../category/ChannelCategorySelectorAsync';
import {
  ChannelCategoryProvider,
  useCategorySelectorReport,
  useChannelCategory,
} from '../ChannelCategoryContext';
import { categorySelectorShown } from '../page/channelPageState';
import { channelFieldsOf } from '../page/forumViewRules';
import { inlineChannelViewBodyOf } from '../page/channelViewBodies';
import { failureStatus } from '../page/useChannelViewItems';
import { InlineChannelError, InlineChannelLoadingPlaceholder } from './InlineChannelStates';
import { useInlineChannelInView } from './useInlineChannelInView';

const styles = stylex.create({
  section: { display: 'flex', flexDirection: 'column', width: '100%', minWidth: 0 },
});

/**
 * Whether a channel block draws the category pills above its posts: never over a map, whose
 * pins carry their own categories, nor over the composer view or a form, which list no posts;
 * kanban and calendar bodies first say whether categories apply to them.
 */
export function inlineCategorySelectorShown(viewType: unknown, reported: boolean | null): boolean {
  const { prefix } = inlineChannelViewBodyOf(viewType);
  if (viewType === 'map' || prefix === 'default' || prefix === 'form') return false;
  return categorySelectorShown(viewType, reported);
}

/**
 * A view of a channel inside a page: the block's frame around the view's own body, which is
 * mounted (and asks for posts) only once the block has been in view.
 */
export const InlineChannelViewWrapper = observer(function InlineChannelViewWrapper(
  props: InlineChannelViewProps,
) {
  const pageQuery = vornPage.usePage({ pageHash: props.pageHash });
  const page = pageQuery.data as IVornPageResponse | undefined;
  // Each block keeps its own pick, so two blocks of one channel filter apart.
  return (
    <ChannelCategoryProvider
      key={props.channelView.id}
      pageHash={props.pageHash}
      channelViewId={props.channelView.id}
      filter={(props.channelView.viewSetting as { filter?: unknown } | undefined)?.filter}
      customFields={channelFieldsOf(page)}
    >
      <InlineChannelViewFrame {...props} />
    </ChannelCategoryProvider>
  );
});

interface InlineChannelViewProps {
  pageHash: string;
  domainHash: string;
  domainName: string;
  pagePermission: PageRights | null | undefined;
  channelView: ChannelView;
  useCard: boolean;
  hideToolbar: boolean;
}

const InlineChannelViewFrame = observer(function InlineChannelViewFrame({
  pageHash,
  domainHash,
  domainName,
  pagePermission,
  channelView,
  useCard,
  hideToolbar,
}: InlineChannelViewProps) {
  const pageQuery = vornPage.usePage({ pageHash });
  const page = pageQuery.data as IVornPageResponse | undefined;
  const category = useChannelCategory();
  const [selectorReported, reportSelector] = useCategorySelectorReport(channelView.id);
  const showsSelector = inlineCategorySelectorShown(channelView.viewType, selectorReported);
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
      onCategorySelectorVisibilityChange={reportSelector}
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
      {showsSelector && page?.channel && !pageQuery.isError ? (
        <ChannelCategorySelectorAsync
          channelPage={page}
          channelView={channelView}
          isManagable={!!pagePermission?.canManage}
          categoryId={category.categoryId}
          selectCategory={(id) => void category.selectCategoryInInlineChannel(id)}
          style={{ width: '100%', paddingTop: hideToolbar ? 0 : 4 }}
        />
      ) : null}
      {content}
    </section>
  );
});
