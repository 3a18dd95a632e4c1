import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { IconVornIntegration } from 'client/components/base/icon/generated/IconVornIntegration';
import { IconVornLockClose } from 'client/components/base/icon/generated/IconVornLockClose';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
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
import { FloatingLayerButton } from 'client/components/base/modal/FloatingLayerButton';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { useSettingMenusVisibility } from 'client/components/base/vorn/pageSettings/useSettingMenusVisibility';
import { pickPostPageAuth } from 'client/clientUtils/vorn/post/permission';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { usePostMoreButtonItems } from './usePostMoreButtonItems';
import { useChannelView } from 'client/hooks/vorn/useChannelView';

// The page's settings menu loads when the shortcut first opens it.
const PageSettingContextMenuList = lazy(async () => ({
  default: (await import('client/components/base/vorn/pageSettings/PageSettingContextMenuList'))
    .PageSettingContextMenuList,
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

function ShortcutRow({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <span {...stylex.props(styles.row)}>
      {icon}
      <span {...stylex.props(styles.title)}>{title}</span>
    </span>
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
  includeSeo = true,
  onClose,
}: {
  domainHash: string | null | undefined;
  pageHash: string;
  page: IVornPageResponse | null | undefined;
  channelView?: ChannelView | null;
  isShowing?: boolean;
  iconSize?: number;
  includeSeo?: boolean;
  onClose?: () => void;
}): MoreButtonItem[] {
  const { t } = useTrans();
  const tools = useSettingMenusVisibility({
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
            <FloatingLayerButton
              floatingLayer={
                <div {...stylex.props(styles.list)}>
                  <Suspense fallback={null}>
                    <PageSettingContextMenuList
                      domainHash={domainHash}
                      pageHash={targetPageHash}
                      channelView={channelView}
                      channelViewId={channelView?.id}
                      eventType="click"
                      resolveFormPage={false}
                    />
                  </Suspense>
                </div>
              }
              floatingLayerProps={{
                vertical: 'middle',
                horizontal: 'rightout',
                marginHorizontal: 4,
              }}
              buttonProps={{
                'data-cy': cyid('PostMoreButton.item', 'pageSettingsShortcut'),
                useDefaultHoverStyle: false,
              }}
            >
              <ShortcutRow
                icon={<IconVornSetting2 size={iconSize} />}
                title={t('Tools.pageSettings')}
              />
            </FloatingLayerButton>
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

/** What a caller that has the post at hand (a channel view's item) gives the button. */
export interface PostMoreButtonProps {
  pageHash: string;
  /** The post's record; without it the button reads the post and its parent itself. */
  page?: IVornPageResponse | null;
  /** The channel the post is shown in; given with `page` by the views of a channel. */
  channelPage?: IVornPageResponse | null;
  channelView?: ChannelView | null;
  onToggle?: (open: boolean) => void;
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
  onEntries,
  onHide,
}: PostMoreButtonProps & {
  onEntries: (items: MoreButtonItem[]) => void;
  onHide: () => void;
}) {
  const { runtime } = useStores();
  const page = vornPage.usePage({ pageHash }).data ?? given ?? null;
  const parentHash = page?.type === 'note' ? (page.parentPage?.id ?? null) : null;
  const parent =
    vornPage.usePage({ pageHash: givenChannel ? null : parentHash }).data ?? givenChannel ?? null;
  const channelHash = parent?.type === 'channel' ? parent.id : null;
  const viewed = useChannelView({ pageHash: channelHash && !givenView ? pageHash : null });
  const channelView = givenView ?? viewed.channelView;
  const shortcuts = usePageSettingShortcutItems({
    domainHash: page?.domain?.id,
    pageHash,
    page,
    channelView,
    isShowing: runtime.isDesktop,
    onClose: onHide,
  });
  const postRights = vornPage.usePermission({ pageHash: channelHash ? pageHash : null });
  const channelRights = vornPage.usePermission({ pageHash: channelHash });
  const { items: postItems } = usePostMoreButtonItems({
    domainHash: page?.domain?.id,
    pageHash,
    item: page,
    channelPage: parent,
    channelView,
    isInDetailPage: true,
    includeEditPostItem: !runtime.isMobile,
    onHide,
    pageAuth: pickPostPageAuth({
      page,
      pageAuth: postRights.data,
      channelPageAuth: channelRights.data,
    }),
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

/**
 * A list draws a plain button in its place until the reader comes to it (pointer, focus or
 * press): a menu button with its layer costs about as much to mount as the list row it sits in.
 */
function PostMoreButtonMenu(
  props: Omit<PostMoreButtonProps, 'page'> & {
    page: IVornPageResponse | null;
    parent: IVornPageResponse | null | undefined;
  },
) {
  const { t } = useTrans();
  const standIn = useMenuButtonStandIn();
  if (props.parent?.type !== 'channel') return null;
  return (
    <span onClick={standIn.onWrapperClick} {...stylex.props(styles.holder)}>
      {standIn.armed ? (
        <PostMoreButtonArmed {...props} menuRef={standIn.menuRef} triggerRef={standIn.triggerRef} />
      ) : (
        <MenuButtonStandIn
          label={t('PostMoreButton.label')}
          cy={cyid('PostMoreButton.button')}
          events={standIn.standInProps}
        >
          <IconVornMore size={20} />
        </MenuButtonStandIn>
      )}
    </span>
  );
}

function PostMoreButtonArmed({
  pageHash,
  page,
  channelPage: givenChannel,
  channelView,
  onToggle,
  menuRef,
  triggerRef,
}: Omit<PostMoreButtonProps, 'page'> & {
  page: IVornPageResponse | null;
  menuRef: RefObject<MenuButtonStandInHandle | null>;
  triggerRef: RefObject<HTMLDivElement | null>;
}) {
  const { t } = useTrans();
  const [open, setOpen] = useState(false);
  const [entries, setEntries] = useState<MoreButtonItem[]>([]);
  const hide = useCallback(() => menuRef.current?.hide(), [menuRef]);
  const toggle = useCallback(
    (next: boolean) => {
      setOpen(next);
      // The next opening reads its entries afresh.
      if (!next) setEntries([]);
      onToggle?.(next);
    },
    [onToggle],
  );
  return (
    <>
      {open ? (
        <PostMoreButtonEntries
          pageHash={pageHash}
          page={page}
          channelPage={givenChannel}
          channelView={channelView}
          onEntries={setEntries}
          onHide={hide}
        />
      ) : null}
      <VornMoreButton
        ref={menuRef}
        refButton={triggerRef}
        items={open ? entries : []}
        // Until the entries are read the open menu shows that they are on their way.
        floatingLayer={
          <div data-cy={cyid('PostMoreButton.loading')} {...stylex.props(styles.loading)}>
            <LoadingBeat size={6} margin={4} />
          </div>
        }
        useCheckStyle={false}
        onToggle={toggle}
        buttonProps={{
          ...buttonKeyboardActivationProps,
          'aria-label': t('PostMoreButton.label'),
          'data-cy': cyid('PostMoreButton.button'),
        }}
      >
        <IconVornMore size={20} />
      </VornMoreButton>
    </>
  );
}
