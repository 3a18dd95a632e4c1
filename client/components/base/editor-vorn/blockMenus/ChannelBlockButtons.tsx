/*
 * Builds the menu entries of a channel block: navigation, sources, view type, views, sort, filter
 * and fields. useChannelBlockView gathers the page, the views and the effective view type, and the
 * rule functions of channelMenuRules turn these into the entries to show. A block with several
 * sources keeps its view type in its own value, while with a single source the type is changed on
 * the channel's default view through the API. The sort, filter and field entries open layers
 * anchored to their buttons, with one shared state deciding which is visible.
 */
import { observer } from 'mobx-react-lite';
import { ChannelSourcesPillList } from 'client/components/base/vorn/channel/inline/ChannelSourcesPillList';
import { useRef, useState, type ComponentType, type ReactNode, type RefObject } from 'react';
import {
  channelViewApi,
  getChannelViewTitle,
  isPublicChannelView,
  type ChannelView,
} from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog as vornDialog } from 'client/clientUtils/vorn/vornDialog';
import { isRecord } from 'client/clientUtils/valueGuards';
import { IconVornArrowUpRight } from 'client/components/base/icon/generated/IconVornArrowUpRight';
import { IconVornCustomfield } from 'client/components/base/icon/generated/IconVornCustomfield';
import { IconVornFilter } from 'client/components/base/icon/generated/IconVornFilter';
import { IconVornSort } from 'client/components/base/icon/generated/IconVornSort';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { ChannelIcon } from 'client/components/base/vorn/channel/ChannelIcon';
import { FilterSettingPanel } from 'client/components/base/vorn/channel/filter/VornChannelDatabaseFilterSetting';
import { SortSettingPanel } from 'client/components/base/vorn/channel/sort/VornChannelDatabaseSortSetting';
import {
  getSourceHashes,
  isMultiSourceBlock,
} from 'client/components/base/vorn/channel/channelMultiSource';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import type { RootStore } from 'client/stores/RootStore';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { ChannelBlockStore } from '../stores/blockStores/ChannelBlockStore';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import {
  getChannelBlockEntries,
  getChannelFieldEntries,
  getEffectiveViewType,
  getFilterSummary,
  getGoToQuery,
  getSortSummary,
  getSummarisedSetting,
  getViewTypeOptions,
  normaliseViewType,
  type SummaryField,
} from './channelMenuRules';
import { RenamePageEntry, useMenuSite } from './NoteBlockButtons';
import { ShapeMenuButton } from './ShapeMenuButton';
import { useChannelView } from 'client/hooks/vorn/useChannelView';
import { CustomFieldSettingLayerAsync } from 'client/components/mobile/vorn/channel/settingLayer/CustomFieldSettingLayerAsync';

type EventType = 'click' | 'mousedown';

/**
 * Kept at module level because React compares component types by identity: a function created on
 * each render would make it unmount and remount the icon each time.
 */
const iconOfType = new Map<string, ComponentType<IconProps>>();
/** The icon component of a view type, made once per type. */
function viewTypeIcon(type: string | null): ComponentType<IconProps> {
  // A null type gets an entry of its own under the empty key, so it also yields a stable
  // component.
  const key = type ?? '';
  let icon = iconOfType.get(key);
  if (!icon) {
    icon = function ViewTypeIcon(props: IconProps) {
      return <ChannelIcon type={key} {...props} />;
    };
    iconOfType.set(key, icon);
  }
  return icon;
}

/**
 * Gives undefined for an empty string as well, so that the nullish fallbacks of the callers take
 * effect.
 */
const textOf = (value: unknown) => (typeof value === 'string' && value ? value : undefined);

/** What the channel menus read of a channel block: its channel page, views and view type. */
export function useChannelBlockView(blockStore: ChannelBlockStore) {
  // Read inside the observer components that call this hook, so a change of the block's value
  // renders them again.
  const value = blockStore.value;
  const pageHash = textOf(value.pageHash);
  const multiSource = isMultiSourceBlock(value);
  const { data: page } = vornPage.usePage({ pageHash });
  const channel = isRecord(page?.channel) ? page.channel : null;
  // Undefined until the page has loaded, or when its channel names no view.
  const defaultViewId = textOf(isRecord(channel?.channelView) ? channel.channelView.id : undefined);
  // The view named by the block comes first. A block without a viewId follows the channel's
  // default, and changes with it.
  const viewId = textOf(value.viewId) ?? defaultViewId;
  // The filter limits the list to public views, which is also the list counted and offered in the
  // views sub-menu. Refetching on mount keeps a newly opened menu from resting on cached views
  // alone.
  const { channelView, channelViewList } = useChannelView(
    { pageHash, channelViewId: viewId, filter: isPublicChannelView },
    { refetchOnMount: 'always' },
  );
  const effectiveViewType = getEffectiveViewType(value, channelView);
  // Only the list itself is checked to be an array; the cast takes its items as they are. Until
  // the page has loaded the result is an empty list.
  const customFields = (
    isRecord(channel?.customField) && Array.isArray(channel.customField.list)
      ? channel.customField.list
      : []
  ) as SummaryField[];
  return {
    page,
    pageHash,
    multiSource,
    defaultViewId,
    channelView,
    channelViewList,
    effectiveViewType,
    customFields,
  };
}

/** The block's source channels as chips: two shown, the rest counted; unreadable ones marked. */
const MenuSourcePills = observer(function MenuSourcePills({
  sources,
  domainHash,
}: {
  sources: string[];
  domainHash: string;
}) {
  const { data } = vornDomain.useDomainPages({ domainHash });
  // Both lists count as empty until the data arrives, so no hash resolves on the first render
  // without cached data.
  const pages = [...(data?.pages ?? []), ...(data?.personalPages ?? [])];
  // A page the reader may not read is absent from the list: it shows as unavailable. A channel
  // page's title is its channel's name.
  const resolvePage = (hash: string) => {
    const found = pages.find((entry) => entry.id === hash);
    // An untitled page still resolves, with a null name, which keeps it apart from a page that was
    // not found.
    return found ? { id: found.id, channel: { name: textOf(found.title) ?? null } } : undefined;
  };
  return <ChannelSourcesPillList hashes={sources} resolvePage={resolvePage} maxVisible={2} />;
});

/** Opens the choice of the channels a block shows (it loads when first opened). */
async function openSourceSelection(
  rootStore: RootStore,
  blockStore: ChannelBlockStore,
  domainHash: string,
): Promise<void> {
  // The dialog opens only after this import resolves, so the first click can take a moment longer
  // than later ones.
  const { ChannelSourcesSelection } =
    await import('client/components/base/modal/openers/pendingLayers');
  void rootStore.dialog.open({
    size: 'sm',
    // The dialog's own cancel serves as the close callback, so the selection can dismiss the
    // dialog it sits in.
    content: ({ cancel }) => (
      <ChannelSourcesSelection
        blockStore={blockStore}
        domainHash={domainHash}
        rootStore={rootStore}
        onClose={cancel}
      />
    ),
  });
}

/** The view type entries of a channel block's view type sub-menu. */
export const ChannelViewTypeButtons = observer(function ChannelViewTypeButtons({
  eventType = 'click',
  blockStore,
}: {
  eventType?: EventType;
  blockStore: ChannelBlockStore;
}) {
  const { t } = useTrans();
  const value = blockStore.value;
  const multiSource = isMultiSourceBlock(value);
  const pageHash = textOf(value.pageHash);
  const { data: page } = vornPage.usePage({ pageHash });
  // The channel's own view: the one the channel shows without a view named.
  const { channelView: defaultView } = useChannelView({ pageHash });
  // With several sources the mark follows the block's value and falls back to blog. With one
  // source it follows the channel's default view, so no option is marked until that view has
  // loaded.
  const current = multiSource
    ? (normaliseViewType(value.sourceViewType) ?? 'blog')
    : normaliseViewType(defaultView?.viewType);
  const choose = async (viewType: string) => {
    if (multiSource) {
      // Both keys are written together so that they agree. Nothing is sent to the channels
      // themselves, whose own view types stay as they are.
      blockStore.setValue({ sourceViewType: viewType, viewType });
      blockStore.pageStore.save('updateChannelSourceViewType', true);
      return;
    }
    // A click before the page and its default view have loaded does nothing, since the request
    // needs the id of that view.
    if (!page || !pageHash || !defaultView) return;
    try {
      // This changes the channel's view itself, not the block's value, and it targets the default
      // view even when the block names another one in viewId.
      await channelViewApi.updateChannelViewType({
        pageHash,
        channelViewId: defaultView.id,
        viewType,
      });
    } catch (error) {
      vornDialog.errorHandler(error);
      // Leaving here skips the reset below, as a failed update gives no new view type to load
      // items for.
      return;
    }
    // Runs after the awaited update, so that items are not reset while the old view type is still
    // in force.
    await vornChannel.resetDatabaseItems({ pageHash, channelViewId: defaultView.id });
  };
  return (
    <>
      {getViewTypeOptions(multiSource).map((type) => (
        <ContextMenuButton
          key={type}
          type="contextMenu"
          isRadioType
          selected={current === type}
          keepOpenOnClick
          title={t(`ChannelViewType.${type}`)}
          IconComponent={viewTypeIcon(type)}
          eventType={eventType}
          data-cy={cyid('ChannelViewTypeButtons.option', type)}
          eventHandler={() => void choose(type)}
        />
      ))}
    </>
  );
});

/** The channel's public views, the block's own one selected. */
const ChannelViewButtons = observer(function ChannelViewButtons({
  eventType,
  blockStore,
  views,
  selectedId,
}: {
  eventType: EventType;
  blockStore: ChannelBlockStore;
  /**
   * Listed as received, without filtering, so the caller has to pass public views only, as
   * useChannelBlockView does.
   */
  views: ChannelView[];
  /**
   * Undefined while no view is resolved, and then no option is marked.
   */
  selectedId: string | undefined;
}) {
  const { t } = useTrans();
  return (
    <>
      {views.map((view) => (
        <ContextMenuButton
          key={view.id}
          type="contextMenu"
          isRadioType
          selected={view.id === selectedId}
          keepOpenOnClick
          title={getChannelViewTitle({ channelView: view, t })}
          IconComponent={viewTypeIcon(normaliseViewType(view.viewType))}
          eventType={eventType}
          data-cy={cyid('ChannelViewButtons.option', view.id)}
          eventHandler={() => blockStore.setViewId(view.id)}
        />
      ))}
    </>
  );
});

/**
 * The entries of a channel block: its sources (several channels) or going to and renaming its
 * channel, its view type or view, and its shape.
 */
export const ChannelBlockButtons = observer(function ChannelBlockButtons({
  eventType = 'click',
  blockStore,
}: {
  eventType?: EventType;
  blockStore: ChannelBlockStore;
}) {
  const { t } = useTrans();
  const stores = useStores();
  const router = useRouterUtil();
  const { domainHash, domainName } = useMenuSite(blockStore);
  const view = useChannelBlockView(blockStore);
  const { multiSource, pageHash, channelView, channelViewList, effectiveViewType } = view;
  // Decides the entries from three facts. The count covers public views only, because
  // channelViewList is already filtered.
  const shows = getChannelBlockEntries({
    multiSource,
    publicViewCount: channelViewList.length,
    effectiveViewType,
  });
  // Safe to call during render only because viewTypeIcon hands back the same component for the
  // same type.
  const TypeIcon = viewTypeIcon(effectiveViewType);
  const typeLabel = effectiveViewType ? t(`ChannelViewType.${effectiveViewType}`) : '';
  // Built once for both layouts: returned bare for a single source, or placed in the second group
  // below the source list. The shape entry is the one part that no rule switches off.
  const entries = (
    <>
      {shows.goTo && pageHash && (
        <ContextMenuButton
          type="contextMenu"
          title={t('MoreButtonActionButton.enter')}
          IconComponent={IconVornArrowUpRight}
          eventType={eventType}
          data-cy={cyid('ChannelBlockButtons.button', 'enter')}
          eventHandler={(event) => {
            // The event is optional for this handler, hence the guarded call. The navigation below
            // goes through the router.
            event?.preventDefault();
            // The query is worked out from the block's raw viewId and the channel's default, not
            // from the resolved view, so the rule can tell a named view from a fallback.
            void router.push(
              router.getVornpageUrl({
                domainName,
                pageHash,
                aliasPath: textOf(view.page?.aliasPath),
                isEditing: stores.vornNav.isVornpageEditing,
                query: getGoToQuery(blockStore.value.viewId, view.defaultViewId),
              }),
            );
          }}
        />
      )}
      {shows.rename && (
        <RenamePageEntry
          eventType={eventType}
          blockStore={blockStore}
          data-cy={cyid('ChannelBlockButtons.button', 'rename')}
        />
      )}
      {shows.viewType && (
        <SubMenuButton
          title={t('VornPageSetting.channelViewTypeSetting')}
          subtitle={typeLabel}
          IconComponent={TypeIcon}
          keepOpenOnClick
          data-cy={cyid('ChannelBlockButtons.subMenu', 'viewType')}
        >
          <ChannelViewTypeButtons eventType={eventType} blockStore={blockStore} />
        </SubMenuButton>
      )}
      {shows.views && (
        <SubMenuButton
          title={t('VornPageSetting.channelMultiViewSetting')}
          subtitle={channelView ? getChannelViewTitle({ channelView, t }) : typeLabel}
          IconComponent={TypeIcon}
          keepOpenOnClick
          data-cy={cyid('ChannelBlockButtons.subMenu', 'multiView')}
        >
          <ChannelViewButtons
            eventType={eventType}
            blockStore={blockStore}
            views={channelViewList}
            selectedId={channelView?.id}
          />
        </SubMenuButton>
      )}
      <ShapeMenuButton eventType={eventType} blockStore={blockStore} />
    </>
  );
  // A single-source block stops here, without the source list or any grouping of its own.
  if (!multiSource) return entries;
  return (
    <>
      <BlockControlButtonGroup>
        <ContextMenuButton
          type="contextMenu"
          eventType={eventType}
          eventHandler={() => void openSourceSelection(stores, blockStore, domainHash)}
          title={
            <span
              style={{ fontSize: 12, color: 'var(--color-g00_60)' }}
              data-cy={cyid('ChannelSources.menuHeading')}
            >
              {t('ChannelSources.multiSource')}
            </span>
          }
          subTitle={
            <MenuSourcePills
              domainHash={domainHash}
              sources={getSourceHashes(
                blockStore.value.pageHash,
                blockStore.value.sourcePageHashes,
              )}
            />
          }
          data-cy={cyid('ChannelSources.menuSources')}
        />
      </BlockControlButtonGroup>
      <BlockControlButtonGroup>{entries}</BlockControlButtonGroup>
    </>
  );
});

/**
 * These kinds are the shared keys of the visibility state and the anchors, so a new kind needs an
 * entry in both.
 */
type FieldLayerKind = 'sort' | 'filter' | 'field';

/** The sort or filter editor of a channel block, in a layer beside its entry. */
function ChannelSettingLayer({
  name,
  title,
  children,
  anchor,
  isVisible,
  onToggle,
}: {
  /**
   * Also the stem of the layer's test id, so renaming it changes that id as well.
   */
  name: string;
  title: string;
  children: ReactNode;
  /**
   * Holds null until the entry's button has mounted, and the layer stays hidden as long as it
   * does.
   */
  anchor: RefObject<HTMLDivElement | null>;
  isVisible: boolean;
  /**
   * Receives the layer's own request to open or close; the state itself stays with the parent.
   */
  onToggle: (visible: boolean) => void;
}) {
  // The panel inside is mounted only while visible. Closing therefore discards its local state,
  // and a closed layer runs none of the panel's hooks.
  return (
    <FloatingLayer
      name={name}
      visible={isVisible && !!anchor.current}
      triggerElement={anchor.current ?? undefined}
      vertical="top"
      horizontal="rightout"
      marginHorizontal={2}
      marginVertical={0}
      withoutOverlay
      onToggle={(next) => onToggle(next)}
    >
      <div
        role="dialog"
        aria-label={title}
        data-selection-safe="true"
        data-cy={cyid(`${name}.root`)}
      >
        {isVisible ? children : null}
      </div>
    </FloatingLayer>
  );
}

/** The sort, filter and field entries of a channel block, each opening its layer beside it. */
export const ChannelFieldButtons = observer(function ChannelFieldButtons({
  eventType = 'click',
  blockStore,
}: {
  eventType?: EventType;
  blockStore: ChannelBlockStore;
}) {
  const { t } = useTrans();
  const { domainHash } = useMenuSite(blockStore);
  // Held as one object so that opening one layer and closing the others is a single update, with
  // no render in between showing two.
  const [visible, setVisible] = useState<Record<FieldLayerKind, boolean>>({
    sort: false,
    filter: false,
    field: false,
  });
  // The three hook calls run in this fixed order on each render, as React requires; they must not
  // move into a loop or a condition.
  const anchors = {
    sort: useRef<HTMLDivElement>(null),
    filter: useRef<HTMLDivElement>(null),
    field: useRef<HTMLDivElement>(null),
  };
  const view = useChannelBlockView(blockStore);
  // Governs sort and filter only; the field entry is shown for any view type.
  const shows = getChannelFieldEntries(view.effectiveViewType);
  const setting = getSummarisedSetting(blockStore.value, view.channelView);
  // The custom fields come from the single page in pageHash, so they are not used to describe
  // settings that span several sources.
  const fields = view.multiSource ? [] : view.customFields;
  const sort = getSortSummary(setting.sort, fields, t);
  const filter = getFilterSummary(setting.filter, fields, t);
  // Changes one kind and leaves the others alone. If sort opens while filter is open, the click
  // has already set filter to false; a late close report from the filter layer then returns the
  // same object, and React has nothing to update.
  const toggle = (kind: FieldLayerKind) => (next: boolean) =>
    setVisible((current) => (current[kind] === next ? current : { ...current, [kind]: next }));
  // A plain function called during render, not a component, so the buttons belong to this
  // component and are not remounted when it renders again. An undefined subtitle means no sort or
  // filter is set.
  const entry = (
    kind: FieldLayerKind,
    title: string,
    Icon: ComponentType<IconProps>,
    subTitle: string | undefined,
  ) => (
    <ContextMenuButton
      type="contextMenu"
      title={title}
      subTitle={subTitle}
      IconComponent={Icon}
      keepOpenOnClick
      refButton={anchors[kind]}
      eventType={eventType}
      data-cy={cyid('ChannelFieldButtons.button', kind)}
      // One layer at a time: the others close as this one opens.
      eventHandler={() => setVisible({ sort: false, filter: false, field: false, [kind]: true })}
    />
  );
  // The layers sit beside the entries and reach them through the anchors. The sort and filter
  // layers appear under the same conditions as their entries, while the field layer also needs a
  // page hash and a resolved view, so its entry opens nothing until both are there.
  return (
    <>
      {shows.sort &&
        entry('sort', t('SortSetting.sort'), IconVornSort, sort.isSorted ? sort.title : undefined)}
      {shows.filter &&
        entry(
          'filter',
          t('FilterSetting.filter'),
          IconVornFilter,
          filter.isFiltered ? filter.title : undefined,
        )}
      {entry(
        'field',
        t('ChannelMultiViewItemSetting.customFieldSetting'),
        IconVornCustomfield,
        undefined,
      )}
      {shows.sort && (
        <ChannelSettingLayer
          name="VornChannelDatabaseSortSetting"
          title={t('SortSetting.sort')}
          anchor={anchors.sort}
          isVisible={visible.sort}
          onToggle={toggle('sort')}
        >
          {view.pageHash ? (
            <SortSettingPanel
              pageHash={view.pageHash}
              channelView={view.channelView}
              isInline
              channelBlockStore={blockStore}
            />
          ) : null}
        </ChannelSettingLayer>
      )}
      {shows.filter && (
        <ChannelSettingLayer
          name="VornChannelDatabaseFilterSetting"
          title={t('FilterSetting.filter')}
          anchor={anchors.filter}
          isVisible={visible.filter}
          onToggle={toggle('filter')}
        >
          {view.pageHash ? (
            <FilterSettingPanel
              domainHash={domainHash}
              pageHash={view.pageHash}
              channelView={view.channelView}
              isInline
              channelBlockStore={blockStore}
            />
          ) : null}
        </ChannelSettingLayer>
      )}
      {view.pageHash && view.channelView ? (
        <CustomFieldSettingLayerAsync
          domainHash={domainHash}
          pageHash={view.pageHash}
          channelView={view.channelView}
          refButton={anchors.field}
          isVisible={visible.field}
          onToggle={toggle('field')}
          isInlineChannel
          channelBlockStore={blockStore}
          vertical="top"
          horizontal="rightout"
          marginHorizontal={2}
          marginVertical={0}
        />
      ) : null}
    </>
  );
});
