/*
 * Draws full pages for the posts a calendar, timeline or map view cannot place, one for a missing
 * date and one for a missing location. A shared screen reads the channel and view from the query
 * string, loads them, and handles the error and loading cases. It then calls its child function
 * with the loaded values inside a category provider, so the layer that function returns sits under
 * that context.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { ChannelCategoryProvider } from 'client/components/base/vorn/channel/ChannelCategoryContext';
import { NoDatePagesLayer } from 'client/components/base/vorn/channel/calendar/NoDatePagesLayer';
import { channelFieldsOf } from 'client/components/base/vorn/channel/page/forumViewRules';
import { NoLocationPagesLayer } from 'client/components/base/vorn/channel/page/NoLocationPagesLayer';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { ROUTE_QUERY_KEY, useRouterUtil } from 'client/hooks/useRouterUtil';
import { useChannelView } from 'client/hooks/vorn/useChannelView';
import { cyid } from 'libs/cyid';

/** The channel and view a phone's page of posts without a value is about, from its address. */
function ChannelViewScreen({
  cyId,
  children,
}: {
  cyId: string;
  /**
   * A function rather than plain nodes, so it is called once the page and view exist and its
   * callers need no loading checks.
   */
  children: (target: {
    domainHash: string | null;
    page: IVornPageResponse;
    channelView: ChannelView;
  }) => ReactNode;
}) {
  const { search } = useLocation();
  const query = new URLSearchParams(search);
  const pageHash = query.get(ROUTE_QUERY_KEY.PAGE_HASH);
  const domainHash = query.get(ROUTE_QUERY_KEY.DOMAIN_HASH);
  const pageQuery = vornPage.usePage({ pageHash });
  const { channelView } = useChannelView({
    pageHash,
    channelViewId: query.get(ROUTE_QUERY_KEY.CHANNEL_VIEW_ID),
  });
  // A missing hash or a failed read is a 404. The next check leaves the screen blank while the
  // page or view is loading, and also for a page that has no channel.
  if (!pageHash || pageQuery.isError) return <VornErrorPage errorCode={404} />;
  const page = pageQuery.data as IVornPageResponse | undefined;
  if (!page?.channel || !channelView) return null;
  return (
    <div data-cy={cyid(cyId)}>
      {/* The list reads the category the address names, as the channel did. */}
      <ChannelCategoryProvider
        pageHash={page.id}
        channelViewId={channelView.id}
        filter={(channelView.viewSetting as { filter?: unknown } | undefined)?.filter}
        customFields={channelFieldsOf(page)}
      >
        {children({ domainHash, page, channelView })}
      </ChannelCategoryProvider>
    </div>
  );
}

/** A phone's page of the posts of a calendar or timeline view that have no date. */
export const MobileNoDatePage = observer(function MobileNoDatePage() {
  // This layer is given a way to close, which steps back in the router's history.
  const router = useRouterUtil();
  return (
    <ChannelViewScreen cyId="MobileNoDatePage.root">
      {({ page, channelView }) => (
        <NoDatePagesLayer
          domain={page.domain?.name ? { id: page.domain.id, name: String(page.domain.name) } : null}
          pageHash={page.id}
          channelView={channelView}
          onClose={() => void router.goBack()}
        />
      )}
    </ChannelViewScreen>
  );
});

/** A phone's page of the posts of a map view that have no location. */
export const MobileNoLocationPage = observer(function MobileNoLocationPage() {
  // The domain named in the address comes first, and the page's own domain id is used when the
  // address names none.
  return (
    <ChannelViewScreen cyId="MobileNoLocationPage.root">
      {({ domainHash, page, channelView }) => (
        <NoLocationPagesLayer
          domainHash={domainHash ?? page.domain?.id}
          pageHash={page.id}
          channelView={channelView}
        />
      )}
    </ChannelViewScreen>
  );
});
