import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { IconVornArrowDropdown } from 'client/components/base/icon/generated/IconVornArrowDropdown';
import { IconVornIntegration } from 'client/components/base/icon/generated/IconVornIntegration';
import { IconVornLockClose } from 'client/components/base/icon/generated/IconVornLockClose';
import { IconVornMoreFill } from 'client/components/base/icon/generated/IconVornMoreFill';
import { IconVornPalette } from 'client/components/base/icon/generated/IconVornPalette';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { IconVornSetting2 } from 'client/components/base/icon/generated/IconVornSetting2';
import { buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import { MenuButtonStandIn } from 'client/components/base/menu/MenuButtonStandIn';
import {
  useMenuButtonStandIn,
  type MenuButtonStandInHandle,
} from 'client/components/base/menu/useMenuButtonStandIn';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
  type FloatingLayerButtonProps,
} from 'client/components/base/modal/FloatingLayerButton';
import type { MoreButtonLayerHandle } from 'client/components/base/modal/MoreButton';
import { HoverVisibleContainer } from 'client/components/base/vorn/customField/value/HoverVisibleContainer';
import { VornContentMenuLayer } from 'client/components/base/vorn/reaction/VornContentMenuLayer';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { usePageSettingMenus } from 'client/components/base/vorn/pageSettings/useSettingMenusVisibility';
import { pickPostPageAuth } from 'client/clientUtils/vorn/post/permission';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { usePostMoreButtonItems } from './usePostMoreButtonItems';
import { useChannelView } from 'client/hooks/vorn/useChannelView';

// The page's settings menu loads when the shortcut is first pointed at or chosen.
const loadPageSettingMenu = () =>
  import('client/components/base/vorn/pageSettings/PageSettingContextMenuList');
const PageSettingContextMenuList = lazy(async () => ({
  default: (await loadPageSettingMenu()).PageSettingContextMenuList,
}));

const styles = stylex.create({
  // Lays out nothing: the button keeps its place in the caller's row.
  holder: { display: 'contents' },
  row: { display: 'flex', alignItems: 'center', gap: 8, width: '100%', fontSize: 14 },
  title: { flex: 1 },
  loading: {
    display: 'flex',
    justifyContent: 'center',
    padding: 12,
    minWidth: 120,
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: 'var(--floating-panel-shadow)',
  },
  list: {
    width: 320,
    padding: '5px 0',
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: 'var(--floating-panel-shadow)',
  },
});

function ShortcutRow({
  icon,
  title,
  trailing,
}: {
  icon: ReactNode;
  title: string;
  trailing?: ReactNode;
}) {
  return (
    <span {...stylex.props(styles.row)}>
      {icon}
      <span {...stylex.props(styles.title)}>{title}</span>
      {trailing}
    </span>
  );
}

const FULL_ROW_STYLE = { width: '100%' } as const;

/** Beside the post's menu, a little above the entry that opened it. */
const DEPTH_LAYER_PROPS = {
  vertical: 'top',
  horizontal: 'rightout',
  marginHorizontal: 16,
  marginVertical: -10,
} as const;

/**
 * The page settings entry: pointing at it starts loading the settings menu, and choosing it opens
 * that menu beside this one once it has loaded (a choice made while it loads is kept).
 */
function PageSettingsDepthEntry({
  domainHash,
  pageHash,
  channelView,
  iconSize,
  depthIconSize,
  layerStyle,
}: {
  domainHash: string;
  pageHash: string;
  channelView?: ChannelView | null;
  iconSize: number;
  depthIconSize: number;
  layerStyle?: CSSProperties;
}) {
  const { t } = useTrans();
  const layer = useRef<FloatingLayerButtonHandle>(null);
  const [requests, setRequests] = useState(0);
  const [isLoaded, setIsLoaded] = useState(false);
  const preload = useCallback(() => {
    // A failed load leaves the entry as it is; choosing it asks again.
    loadPageSettingMenu().then(
      () => setIsLoaded(true),
      () => undefined,
    );
  }, []);
  useEffect(() => {
    if (requests > 0 && isLoaded) layer.current?.show();
  }, [requests, isLoaded]);
  return (
    <FloatingLayerButton
      showOnClick={false}
      refLayer={layer}
      onMouseEnter={preload}
      onClick={() => {
        preload();
        setRequests((count) => count + 1);
      }}
      floatingLayer={
        <div {...stylex.props(styles.list)} style={layerStyle}>
          <Suspense fallback={null}>
            <PageSettingContextMenuList
              domainHash={domainHash}
              pageHash={pageHash}
              channelView={channelView}
              channelViewId={channelView?.id}
              eventType="click"
              resolveFormPage={false}
            />
          </Suspense>
        </div>
      }
      floatingLayerProps={DEPTH_LAYER_PROPS}
      // The whole row, so the chevron stands at its end.
      style={FULL_ROW_STYLE}
      buttonProps={{
        'data-cy': cyid('PostMoreButton.item', 'pageSettingsShortcut'),
        useDefaultHoverStyle: false,
      }}
    >
      <ShortcutRow
        icon={<IconVornSetting2 size={iconSize} />}
        title={t('Tools.pageSettings')}
        trailing={
          <IconVornArrowDropdown
            size={depthIconSize}
            rotate={-90}
            strokeWidth={1.2}
            data-cy="PostMoreButton.depthChevron"
          />
        }
      />
    </FloatingLayerButton>
  );
}

/**
 * The entries of a post's more menu that lead to its page settings: the settings list itself in
 * a nested layer, then the access, search preview, design and integration layers, each present
 * only when the page offers it.
 */
export function usePageSettingShortcutItems({
  domainHash,
  pageHash,
  page,
  channelView,
  isShowing = true,
  iconSize = 16,
  depthIconSize = 10,
  includeSeo = true,
  onClose,
  pageSettingLayerStyle,
}: {
  domainHash: string | null | undefined;
  pageHash: string;
  page: IVornPageResponse | null | undefined;
  channelView?: ChannelView | null;
  isShowing?: boolean;
  iconSize?: number;
  /** The size of the chevron of the page settings entry. */
  depthIconSize?: number;
  includeSeo?: boolean;
  onClose?: () => void;
  /** The style of the box the page settings menu opens in. */
  pageSettingLayerStyle?: CSSProperties;
}): MoreButtonItem[] {
  const { t } = useTrans();
  const tools = usePageSettingMenus({
    domainHash,
    pageHash,
    page,
    channelView,
    isShowing,
    onClose,
  });
  const { targetPageHash, visibility } = tools;
  if (!domainHash || !targetPageHash || !visibility) return [];
  const entry = (
    value: string,
    title: string,
    Icon: typeof IconVornSearch,
    shown: boolean,
    open: () => void,
  ): MoreButtonItem | null =>
    shown
      ? {
          value,
          title: <ShortcutRow icon={<Icon size={iconSize} />} title={title} />,
          closeBeforeSelect: true,
          onClick: open,
          'data-cy': cyid('PostMoreButton.item', value),
        }
      : null;
  const items: (MoreButtonItem | null)[] = [
    visibility.pageSettings
      ? {
          value: 'pageSettingsShortcut',
          isDepthLayer: true,
          closeOnSelect: false,
          itemComponent: (
            <PageSettingsDepthEntry
              domainHash={domainHash}
              pageHash={targetPageHash}
              channelView={channelView}
              iconSize={iconSize}
              depthIconSize={depthIconSize}
              layerStyle={pageSettingLayerStyle}
            />
          ),
        }
      : null,
    entry(
      'pagePermissionShortcut',
      t('Tools.permission'),
      IconVornLockClose,
      visibility.permission || visibility.member,
      tools.openAccessLayer,
    ),
    entry(
      'pageSeoShortcut',
      'SEO',
      IconVornSearch,
      includeSeo && visibility.seo,
      tools.openSeoLayer,
    ),
    entry(
      'pageDesignShortcut',
      t('Tools.Design'),
      IconVornPalette,
      visibility.design,
      tools.openDesignPanel,
    ),
    entry(
      'pageIntegrationsShortcut',
      t('VornPage.Setting.integrations'),
      IconVornIntegration,
      visibility.integrations,
      tools.openIntegrationsLayer,
    ),
  ];
  return items.filter((item): item is MoreButtonItem => !!item);
}

/** The floating layer every post menu opens in; callers place it, never rename it. */
export const POST_MORE_LAYER_NAME = 'channelNotePageMoreButton';

type PostMoreLayerProps = NonNullable<FloatingLayerButtonProps['floatingLayerProps']>;

/**
 * Where the menu's layer opens: the caller's direction, a small gap and the plain theme, then
 * whatever the caller overrides, and last the layer's name, which no caller can change.
 */
export function postMoreLayerProps({
  vertical = 'down',
  horizontal = 'rightin',
  floatingLayerProps,
}: {
  vertical?: PostMoreLayerProps['vertical'];
  horizontal?: PostMoreLayerProps['horizontal'];
  floatingLayerProps?: PostMoreLayerProps;
}): PostMoreLayerProps {
  return {
    vertical,
    horizontal,
    marginVertical: 4,
    theme: 'reset',
    ...floatingLayerProps,
    name: POST_MORE_LAYER_NAME,
  };
}

/** What a holder of the button may do with it: the long press of the post, and closing. */
export interface PostMoreButtonHandle {
  /** Opens the menu; on a phone, as the post's content menu with its reactions. */
  onLongPress(): void;
  hide(): void;
}

/** What a caller that has the post at hand (a channel view's item) gives the button. */
export interface PostMoreButtonProps {
  pageHash: string;
  /** The post's record; without it the button reads the post and its parent itself. */
  page?: IVornPageResponse | null;
  /** The channel the post is shown in; given with `page` by the views of a channel. */
  channelPage?: IVornPageResponse | null;
  channelView?: ChannelView | null;
  onToggle?: (open: boolean) => void;
  vertical?: PostMoreLayerProps['vertical'];
  horizontal?: PostMoreLayerProps['horizontal'];
  /** Keeps the button's place and shows it only while `isVisible`, its menu or an AI edit runs. */
  useHover?: boolean;
  /** Without `useHover` a button that is not shown is not there at all. */
  isVisible?: boolean;
  isInDetailPage?: boolean;
  floatingLayerProps?: PostMoreLayerProps;
  style?: CSSProperties;
  /** Replaces the default trigger. */
  children?: ReactNode;
  ref?: Ref<PostMoreButtonHandle>;
  /** Edits the post where it is shown instead of on its page. */
  onEditPost?: () => void;
}

/**
 * Reads the reader's rights on the post and its channel and the menu's entries, and reports the
 * entries each time they change once the rights are known (none before). Drawn only while the
 * menu is open: a list of hundreds of posts computes no menu until one is opened.
 */
const PostMoreButtonEntries = observer(function PostMoreButtonEntries({
  pageHash,
  page: given,
  channelPage: givenChannel,
  channelView: givenView,
  isInDetailPage = false,
  onEntries,
  onHide,
  onAiEditPendingChange,
  onEditPost,
}: Pick<
  PostMoreButtonProps,
  'pageHash' | 'page' | 'channelPage' | 'channelView' | 'isInDetailPage' | 'onEditPost'
> & {
  onEntries: (items: MoreButtonItem[]) => void;
  onHide: () => void;
  onAiEditPendingChange: (pending: boolean) => void;
}) {
  const { runtime } = useStores();
  const page = vornPage.usePage({ pageHash }).data ?? given ?? null;
  const parentHash = page?.type === 'note' ? (page.parentPage?.id ?? null) : null;
  const parent =
    vornPage.usePage({ pageHash: givenChannel ? null : parentHash }).data ?? givenChannel ?? null;
  const channelHash = parent?.type === 'channel' ? parent.id : null;
  const viewed = useChannelView({ pageHash: channelHash && !givenView ? pageHash : null });
  const channelView = givenView ?? viewed.channelView;
  const postRights = vornPage.usePermission({ pageHash: channelHash ? pageHash : null });
  const channelRights = vornPage.usePermission({ pageHash: channelHash });
  const { items: postItems } = usePostMoreButtonItems({
    domainHash: page?.domain?.id,
    pageHash,
    item: page,
    channelPage: parent,
    channelView,
    isInDetailPage,
    includeEditPostItem: !runtime.isMobile,
    onHide,
    onAiEditPendingChange,
    onEditPost,
    pageAuth: pickPostPageAuth({
      page,
      pageAuth: postRights.data,
      channelPageAuth: channelRights.data,
    }),
  });
  const shortcuts = usePageSettingShortcutItems({
    domainHash: page?.domain?.id,
    pageHash,
    page,
    channelView,
    isShowing: runtime.isDesktop,
    // The menu's own search preview entry opens the same layer.
    includeSeo: !postItems.some((item) => item.value === 'searchPreview'),
    onClose: onHide,
  });
  // The post's own entries wait for the reader's rights, so none shows and then goes.
  const rightsKnown = !postRights.isLoading && !channelRights.isLoading;
  const items: MoreButtonItem[] = rightsKnown
    ? [
        ...postItems,
        ...(postItems.length > 0 && shortcuts.length > 0 ? [{ separator: true }] : []),
        ...shortcuts,
      ]
    : [];
  // Drawn again only when what it reads changes: each draw's entries go to the button.
  useEffect(() => onEntries(items));
  return null;
});

/**
 * The more menu of a post: its entries for the reader's rights, and the shortcuts to its page
 * settings for those who manage it. Shown for posts of a channel.
 */
export const PostMoreButton = memo(function PostMoreButton(props: PostMoreButtonProps) {
  // A view of a channel gives the post and its channel: its rows then watch no page of their own.
  return props.channelPage ? (
    <PostMoreButtonMenu {...props} page={props.page ?? null} parent={props.channelPage} />
  ) : (
    <PostMoreButtonOfPage {...props} />
  );
});

/** Without the channel at hand the button finds out itself whether the page is a channel's post. */
function PostMoreButtonOfPage(props: PostMoreButtonProps) {
  const page = vornPage.usePage({ pageHash: props.pageHash }).data ?? props.page ?? null;
  const parentHash = page?.type === 'note' ? (page.parentPage?.id ?? null) : null;
  const parent = vornPage.usePage({ pageHash: parentHash }).data;
  return <PostMoreButtonMenu {...props} page={page} parent={parent} />;
}

const hiddenStyles = stylex.create({
  // Never seen or pressed: the long press opens its layer, against the post's row.
  longPress: { display: 'none', height: 0, visibility: 'hidden' },
});

/**
 * A list draws a plain button in its place until the reader comes to it (pointer, focus or
 * press): a menu button with its layer costs about as much to mount as the list row it sits in.
 */
function PostMoreButtonMenu({
  ref,
  useHover = false,
  isVisible = true,
  style,
  ...props
}: Omit<PostMoreButtonProps, 'page'> & {
  page: IVornPageResponse | null;
  parent: IVornPageResponse | null | undefined;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const standIn = useMenuButtonStandIn();
  const [open, setOpen] = useState(false);
  const [aiEditPending, setAiEditPending] = useState(false);
  const [entries, setEntries] = useState<MoreButtonItem[]>([]);
  const [longPressShown, setLongPressShown] = useState(false);
  const longPressRef = useRef<MoreButtonLayerHandle | null>(null);
  const { onToggle } = props;
  const { menuRef } = standIn;
  const hide = useCallback(() => {
    menuRef.current?.hide();
    longPressRef.current?.hide();
  }, [menuRef]);
  const isOpen = useRef(false);
  const toggle = useCallback(
    (next: boolean) => {
      // The long press opens the state before its layer reports the same opening.
      if (isOpen.current === next) return;
      isOpen.current = next;
      setOpen(next);
      if (!next) setLongPressShown(false);
      onToggle?.(next);
    },
    [onToggle],
  );
  const wantsLongPress = !!ref && runtime.isMobile;
  useImperativeHandle(
    ref,
    () => ({
      onLongPress: () => {
        if (wantsLongPress) {
          setLongPressShown(true);
          toggle(true);
        } else if (standIn.armed) standIn.menuRef.current?.show();
        else standIn.open();
      },
      hide,
    }),
    [wantsLongPress, toggle, hide, standIn],
  );
  // The long-press layer mounts with the press: show it once it is there.
  useEffect(() => {
    if (longPressShown) longPressRef.current?.show();
  }, [longPressShown]);
  if (props.parent?.type !== 'channel') return null;
  const loading = open || aiEditPending;
  // The entries of the last opening are not shown again by the next one.
  const inForce = open ? entries : [];
  const loader = loading ? (
    <PostMoreButtonEntries
      pageHash={props.pageHash}
      page={props.page}
      channelPage={props.channelPage}
      channelView={props.channelView}
      isInDetailPage={props.isInDetailPage}
      onEntries={setEntries}
      onHide={hide}
      onAiEditPendingChange={setAiEditPending}
      onEditPost={props.onEditPost}
    />
  ) : null;
  const trigger = (
    <span onClick={standIn.onWrapperClick} {...stylex.props(styles.holder)}>
      {standIn.armed ? (
        <PostMoreButtonArmed
          {...props}
          items={inForce}
          onToggle={toggle}
          style={useHover ? undefined : style}
          menuRef={standIn.menuRef}
          triggerRef={standIn.triggerRef}
        />
      ) : (
        <MenuButtonStandIn
          label={t('PostMoreButton.label')}
          cy={cyid('PostMoreButton.button')}
          events={standIn.standInProps}
        >
          {props.children ?? <IconVornMoreFill size={14} />}
        </MenuButtonStandIn>
      )}
    </span>
  );
  const longPress = longPressShown ? (
    <VornMoreButton
      useCheckStyle={false}
      refLayer={longPressRef}
      showOnClick={false}
      floatingLayerProps={{ horizontal: 'rightin' }}
      onToggle={toggle}
      buttonProps={{
        tabIndex: -1,
        'aria-hidden': true,
        'data-cy': cyid('PostMoreButton.longPress'),
      }}
      {...stylex.props(hiddenStyles.longPress)}
      floatingLayer={
        <VornContentMenuLayer
          menuItems={inForce}
          showFrequentlyEmoji
          target="note"
          targetId={props.page?.note?.id == null ? null : String(props.page.note.id)}
          myReactions={reactionsOf(props.page)}
          page={props.page}
          refLayer={longPressRef}
        />
      }
    />
  ) : null;
  if (useHover)
    return (
      <HoverVisibleContainer isVisible={isVisible || loading} style={style}>
        {loader}
        {trigger}
        {longPress}
      </HoverVisibleContainer>
    );
  return (
    <>
      {loader}
      {isVisible ? trigger : null}
      {longPress}
    </>
  );
}

/** The reader's own reactions on the post, as its record brings them. */
function reactionsOf(page: IVornPageResponse | null): Record<string, number> | null {
  const summary = (page?.note as { reactionSummary?: { myReactions?: unknown } } | undefined)
    ?.reactionSummary;
  const mine = summary?.myReactions;
  return mine && typeof mine === 'object' ? (mine as Record<string, number>) : null;
}

function PostMoreButtonArmed({
  items,
  onToggle,
  vertical,
  horizontal,
  floatingLayerProps,
  style,
  children,
  menuRef,
  triggerRef,
}: Pick<
  PostMoreButtonProps,
  'vertical' | 'horizontal' | 'floatingLayerProps' | 'style' | 'children'
> & {
  items: MoreButtonItem[];
  onToggle: (open: boolean) => void;
  menuRef: RefObject<MenuButtonStandInHandle | null>;
  triggerRef: RefObject<HTMLDivElement | null>;
}) {
  const { t } = useTrans();
  return (
    <VornMoreButton
      ref={menuRef}
      refButton={triggerRef}
      items={items}
      // Until the entries are read the open menu shows that they are on their way.
      floatingLayer={
        <div data-cy={cyid('PostMoreButton.loading')} {...stylex.props(styles.loading)}>
          <LoadingBeat size={6} margin={4} />
        </div>
      }
      floatingLayerProps={postMoreLayerProps({ vertical, horizontal, floatingLayerProps })}
      useCheckStyle={false}
      onToggle={onToggle}
      style={style}
      buttonProps={{
        ...buttonKeyboardActivationProps,
        'aria-label': t('PostMoreButton.label'),
        'data-cy': cyid('PostMoreButton.button'),
      }}
    >
      {children ?? <IconVornMoreFill size={14} />}
    </VornMoreButton>
  );
}
