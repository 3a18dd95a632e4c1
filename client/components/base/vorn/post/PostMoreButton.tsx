import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, type ReactNode } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { IconVornIntegration } from 'client/components/base/icon/generated/IconVornIntegration';
import { IconVornLockClose } from 'client/components/base/icon/generated/IconVornLockClose';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
import { IconVornPalette } from 'client/components/base/icon/generated/IconVornPalette';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { IconVornSetting2 } from 'client/components/base/icon/generated/IconVornSetting2';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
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
  row: { display: 'flex', alignItems: 'center', gap: 8, width: '100%', fontSize: 14 },
  title: { flex: 1 },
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

/** The more menu of a post, for those who manage it: the shortcuts to its page settings. */
export const PostMoreButton = observer(function PostMoreButton({ pageHash }: { pageHash: string }) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const page = vornPage.usePage({ pageHash }).data;
  // A post is a page whose parent is a channel.
  const parentHash = page?.type === 'note' ? (page.parentPage?.id ?? null) : null;
  const parent = vornPage.usePage({ pageHash: parentHash }).data;
  const channelHash = parent?.type === 'channel' ? parent.id : null;
  const { channelView } = useChannelView({ pageHash: channelHash ? pageHash : null });
  const shortcuts = usePageSettingShortcutItems({
    domainHash: page?.domain?.id,
    pageHash,
    page,
    channelView,
    isShowing: runtime.isDesktop,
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
    pageAuth: pickPostPageAuth({
      page,
      pageAuth: postRights.data,
      channelPageAuth: channelRights.data,
    }),
  });
  // The post's own entries wait for the reader's rights, so none shows and then goes.
  const rightsKnown = !postRights.isLoading && !channelRights.isLoading;
  const items = [
    ...(rightsKnown ? postItems : []),
    ...(rightsKnown && postItems.length > 0 && shortcuts.length > 0 ? [{ separator: true }] : []),
    ...shortcuts,
  ];
  if (!channelHash || items.length === 0) return null;
  return (
    <VornMoreButton
      items={items}
      useCheckStyle={false}
      buttonProps={{
        'aria-label': t('PostMoreButton.label'),
        'data-cy': cyid('PostMoreButton.button'),
      }}
    >
      <IconVornMore size={20} />
    </VornMoreButton>
  );
});
