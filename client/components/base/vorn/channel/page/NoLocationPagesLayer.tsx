/*
 * Lists the posts of a map view whose location field is empty and lets the reader open one or give
 * it a location. The layer loads the channel page and builds the navigation callbacks, the list
 * fetches the filtered posts, and each row draws a title with an editable value. A location can be
 * filled in inside the row, after which the list is fetched again, or picked on the map, which
 * navigates to the channel's address with the post and field added and closes the layer.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { IconLocation } from 'client/components/base/icon/generated/IconLocation';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { CustomFieldValueRenderer } from 'client/components/base/vorn/customField/CustomFieldValueRenderer';
import { getFieldDisplayName } from 'client/components/base/vorn/customField/customFieldUtil';
import { getMapPickLocationUrl } from 'client/components/base/vorn/customField/location/mapPickLocationUrl';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { ManagerVisiblePostIndicator } from 'client/components/base/vorn/post/ManagerVisiblePostIndicator';
import { ROUTE_QUERY_KEY, useRouterUtil, type RouteDomain } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { ChannelMoreButton } from './ChannelViewStates';
import { isMapLocationFieldUsable, useMapLocationCustomField } from './mapViewRules';
import { useChannelViewItems } from './useChannelViewItems';
import { useOpenChannelDetailPage } from './useOpenChannelDetailPage';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', minHeight: 240, maxHeight: '70vh' },
  columns: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingBlock: 6,
    paddingInline: 16,
    fontSize: 12,
    color: 'var(--color-g00_60)',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  fieldName: { display: 'inline-flex', alignItems: 'center', gap: 4 },
  list: { margin: 0, padding: 0, listStyle: 'none', overflowY: 'auto', flexGrow: 1 },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: 40,
    paddingInline: 16,
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_03)' },
  },
  rowMobile: { flexWrap: 'wrap', paddingBlock: 8 },
  content: { display: 'flex', alignItems: 'center', gap: 6, flexGrow: 1, minWidth: 0 },
  title: {
    fontSize: 14,
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  untitled: { color: 'var(--color-g00_40)' },
  value: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    color: 'var(--color-g00_60)',
    fontSize: 13,
    textAlign: 'right',
  },
  valueMobile: { width: '100%', fontSize: 14 },
  pick: {
    appearance: 'none',
    paddingBlock: 2,
    paddingInline: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 4,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00_70)',
    fontSize: 12,
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
  loading: { display: 'flex', justifyContent: 'center', paddingBlock: 24 },
});

/**
 * Prefers the title in the note, then the post's own, then an empty string. Only null and
 * undefined fall through, so an empty title in the note stays empty even if the post has one, and
 * the row then shows the untitled label.
 */
const titleOf = (post: IVornPageResponse) =>
  String((post.note as { title?: unknown } | null)?.title ?? post.title ?? '');

/** One post without a location: its title, the empty value, and where to give it one. */
const NoLocationPageRow = observer(function NoLocationPageRow({
  post,
  channelPage,
  channelView,
  domain,
  fieldId,
  isEditable,
  onOpenPage,
  onPickLocationOnMap,
  onEndEditing,
}: {
  post: IVornPageResponse;
  channelPage: IVornPageResponse;
  channelView: ChannelView;
  domain: RouteDomain | null | undefined;
  /**
   * Key of the location value within the note's customField record.
   */
  fieldId: string;
  isEditable: boolean;
  /**
   * Replaces the row's own way of opening the post when given.
   */
  onOpenPage?: (post: IVornPageResponse) => void;
  onPickLocationOnMap?: (post: IVornPageResponse) => void;
  /**
   * Called when editing of the value ends; the flag says whether it changed, and the list fetches
   * again only then.
   */
  onEndEditing: (changed: boolean) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const { openChannelDetailPage } = useOpenChannelDetailPage({
    page: post,
    channelPage,
    channelView,
    domain,
  });
  // The field definition is needed to draw the value. Without it the row shows the title alone,
  // with neither the value nor the map button.
  const { locationCustomFieldData: field } = useMapLocationCustomField({
    channelPage: channelPage as never,
    channelView,
  });
  const title = titleOf(post);
  // Undefined when the post has no note, no custom fields or no entry for this field; isShowEmpty
  // is set on the renderer below for this case.
  const value = (post.note as { customField?: Record<string, unknown> } | null | undefined)
    ?.customField?.[fieldId];
  return (
    <li
      data-id={post.id}
      data-cy={cyid('NoLocationPageList.item', post.id)}
      onClick={(event) => {
        // Clicks on the row's controls must not also open the post. Floating layers are in the
        // list because React passes events up through its component tree, so a click in a layer
        // drawn elsewhere in the document can still arrive here.
        if (
          (event.target as Element).closest('button, [role="button"], input, [data-floating-layer]')
        )
          return;
        if (onOpenPage) onOpenPage(post);
        else openChannelDetailPage();
      }}
      {...stylex.props(styles.row, runtime.isMobile && styles.rowMobile)}
    >
      <span
        data-cy={cyid('NoLocationPageList.itemContent', post.id)}
        {...stylex.props(styles.content)}
      >
        <span {...stylex.props(styles.title, !title && styles.untitled)}>
          {title || t('noTitle')}
        </span>
        <ManagerVisiblePostIndicator note={post.note} placement="compactTitle" />
      </span>
      {field ? (
        <span {...stylex.props(styles.value, runtime.isMobile && styles.valueMobile)}>
          <CustomFieldValueRenderer
            field={field}
            value={value}
            page={post}
            channelPageHash={channelPage.id}
            channelViewId={channelView.id}
            isEditable={isEditable}
            isManagable
            isVotable={false}
            isShowEmpty
            useTooltip={false}
            useClipboardCopy={false}
            onEndEditing={onEndEditing}
          />
          {isEditable && onPickLocationOnMap ? (
            <button
              type="button"
              data-cy={cyid('NoLocationPageList.pickOnMap', post.id)}
              onClick={() => onPickLocationOnMap(post)}
              {...stylex.props(styles.pick)}
            >
              {t('MapView.pickOnMap')}
            </button>
          ) : null}
        </span>
      ) : null}
    </li>
  );
});

/** The posts of a map view that have no value in its location field. */
export const NoLocationPageList = observer(function NoLocationPageList({
  domain,
  page,
  channelView,
  isEditable = true,
  onOpenPage,
  onPickLocationOnMap,
}: {
  domain: RouteDomain | null | undefined;
  page: IVornPageResponse;
  channelView: ChannelView;
  /**
   * A request, not a guarantee: rows are editable only if the location field also passes the
   * usability check.
   */
  isEditable?: boolean;
  onOpenPage?: (post: IVornPageResponse) => void;
  onPickLocationOnMap?: (post: IVornPageResponse) => void;
}) {
  const choice = useMapLocationCustomField({ channelPage: page as never, channelView });
  const fieldId = choice.mapLocationCustomFieldId;
  // The list works only for a map view with a chosen location field; any other view gets an empty
  // container.
  const enabled = channelView.viewType === 'map' && !!fieldId;
  // The hook has to run on each render, before the early return, so a view that cannot be listed
  // is passed as idle instead of skipping the call. Refetching on mount matters because posts may
  // have gained a location since the list was last open.
  const items = useChannelViewItems({
    page,
    channelView,
    idle: !enabled,
    query: { filterEmptyLocationValue: true, refetchOnMount: 'always' },
  });
  const { refetch } = items;
  if (!enabled) return <div data-cy={cyid('NoLocationPageList.container')} />;
  return (
    <div data-cy={cyid('NoLocationPageList.container')} {...stylex.props(styles.list)}>
      {items.isLoadingInitialData ? (
        <div {...stylex.props(styles.loading)}>
          <LoadingSpinner size={16} />
        </div>
      ) : items.list.length ? (
        <ul {...stylex.props(styles.list)}>
          {items.list.map((post) => (
            <NoLocationPageRow
              key={post.id}
              post={post}
              channelPage={page}
              channelView={channelView}
              domain={domain}
              fieldId={fieldId}
              isEditable={isEditable && isMapLocationFieldUsable(choice, channelView)}
              onOpenPage={onOpenPage}
              onPickLocationOnMap={onPickLocationOnMap}
              // A post given a location leaves the list.
              onEndEditing={(changed) => {
                // An edit that ended without a change leaves the list as it is and saves a
                // request.
                if (changed) void refetch();
              }}
            />
          ))}
          <li>
            <ChannelMoreButton cyId="NoLocationPageList.more" {...items} />
          </li>
        </ul>
      ) : null}
    </div>
  );
});

/**
 * The dialog (or a phone's page) of the posts without a location of a map view: a row opens
 * its post in the channel, "pick on map" sends the map into placing it.
 */
export const NoLocationPagesLayer = observer(function NoLocationPagesLayer({
  domainHash,
  pageHash,
  channelView,
  onClose,
}: {
  domainHash: string | null | undefined;
  pageHash: string;
  channelView: ChannelView;
  /**
   * When absent, the header's close button goes back in the history instead, which suits a page of
   * its own.
   */
  onClose?: () => void;
}) {
  const { t } = useTrans();
  const router = useRouterUtil();
  const { vornNav } = useStores();
  // Undefined until the page has loaded. The header and column titles are drawn meanwhile, and the
  // list waits for the page.
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const { locationCustomFieldData: field } = useMapLocationCustomField({
    channelPage: page as never,
    channelView,
  });
  // An empty name stands for a domain that is not known yet. It makes the domain null and turns
  // both callbacks below into no-ops, since no address can be built without it.
  const domainName = (page?.domain as { name?: string } | null | undefined)?.name ?? '';
  const domain: RouteDomain | null = domainName
    ? { id: domainHash ?? undefined, name: domainName }
    : null;
  // Address of the channel with this view selected and the current edit mode kept. The extra query
  // is spread last, so a key given there would win over the view id.
  const channelUrl = (query: Record<string, string>) =>
    router.getVornpageUrl({
      domainName,
      pageHash,
      isEditing: vornNav.isVornpageEditing,
      query: { [ROUTE_QUERY_KEY.CHANNEL_VIEW_ID]: channelView.id, ...query },
    });
  const onOpenPage = (post: IVornPageResponse) => {
    if (!domainName) return;
    // Pushes a new history entry, so the back button returns to where the list was opened. The
    // layer closes once navigation has been started, without waiting for it to finish.
    void router.push(channelUrl({ [ROUTE_QUERY_KEY.POST]: post.id }));
    onClose?.();
  };
  const onPickLocationOnMap = (post: IVornPageResponse) => {
    // Picking needs the field's id as well as the domain name, because the address has to say
    // which field the chosen place goes into.
    if (!domainName || !field) return;
    // Cuts the address into path and query: "/town/map?a=1" gives "/town/map" and "a=1". Without a
    // question mark the search falls back to an empty string.
    const [pathname, search = ''] = channelUrl({}).split('?');
    // Replaces the current history entry rather than adding one, unlike opening a post.
    void router.replace(
      getMapPickLocationUrl({ pathname, search, pageHash: post.id, fieldId: field.id }),
    );
    onClose?.();
  };
  return (
    <div data-cy={cyid('NoLocationPagesLayer.container')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t('MapView.noLocation')}
        onClose={onClose ?? (() => void router.goBack())}
        isShowBottomBorder
      />
      <div {...stylex.props(styles.columns)}>
        <span>{t('title')}</span>
        <span {...stylex.props(styles.fieldName)}>
          <IconLocation size={14} />
          {(field && getFieldDisplayName(field, t)) || t('database.type.location')}
        </span>
      </div>
      {page ? (
        <NoLocationPageList
          domain={domain}
          page={page}
          channelView={channelView}
          isEditable
          onOpenPage={onOpenPage}
          onPickLocationOnMap={onPickLocationOnMap}
        />
      ) : null}
    </div>
  );
});
