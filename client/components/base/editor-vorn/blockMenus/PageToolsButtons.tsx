/*
 * Draws the settings tools for the page behind a block, and for its channel view when that page is
 * a channel. The page is loaded first; its domain and view then go into usePageSettingMenus, which
 * returns the page to act on, which tools are visible and the functions that open them. Nothing is
 * drawn until all of that is known. Page settings open in place as a submenu, while the other
 * entries call one of the hook's open functions.
 */
import { observer } from 'mobx-react-lite';
import { vornPage } from 'client/api/vorn/vornPage';
import { IconVornIntegration } from 'client/components/base/icon/generated/IconVornIntegration';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { IconVornLockClose } from 'client/components/base/icon/generated/IconVornLockClose';
import { IconVornPalette } from 'client/components/base/icon/generated/IconVornPalette';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { IconVornSetting2 } from 'client/components/base/icon/generated/IconVornSetting2';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { SubMenuButton } from 'client/components/base/menu/SubMenuButton';
import { PageSettingContextMenuList } from 'client/components/base/vorn/pageSettings/PageSettingContextMenuList';
import { usePageSettingMenus } from 'client/components/base/vorn/pageSettings/useSettingMenusVisibility';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { BlockControlButtonGroup } from './BlockControlButtonGroup';
import { useChannelView } from 'client/hooks/vorn/useChannelView';

type EventType = 'click' | 'mousedown';

/**
 * Kept at module level so that each render passes the same style objects.
 */
const SETTINGS_LIST_STYLE = { width: 320, minWidth: 320, padding: '5px 0' } as const;
const FULL_WIDTH = { width: '100%' } as const;

/**
 * The tools of the page a block stands for (and of its channel view): its settings in place,
 * and the layers of its access, search engine, design and integration settings.
 */
export const PageToolsButtons = observer(function PageToolsButtons({
  pageHash,
  channelViewId,
  eventType = 'click',
  closeLayer,
}: {
  pageHash: string | null | undefined;
  channelViewId?: string | null;
  eventType?: EventType;
  closeLayer?: () => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Undefined until the page has loaded, so the values derived from it below must allow for that.
  const page = vornPage.usePage({ pageHash }).data;
  const isChannel = page?.type === 'channel';
  // The hook has to run on every render, so a page that is not a channel, or not loaded yet, is
  // expressed by a null hash instead of by skipping the call.
  const { channelView } = useChannelView({
    pageHash: isChannel ? pageHash : null,
    channelViewId,
  });
  const domainHash = page?.domain?.id;
  const tools = usePageSettingMenus({
    domainHash,
    pageHash,
    page,
    channelView,
    isShowing: runtime.isDesktop,
    onClose: closeLayer,
  });
  const { targetPageHash, visibility } = tools;
  // Placed after all hooks so that their order stays the same between renders. From here on the
  // domain, the target page and the visibility are known to be set, which the entries below depend
  // on.
  if (!domainHash || !targetPageHash || !visibility) return null;
  // Builds one button, or null when the tool is not visible, so the list below can name every tool
  // in a fixed order. Key only serves the test id.
  const entry = (
    key: string,
    title: string,
    Icon: typeof IconVornSearch,
    shown: boolean,
    open: () => void,
  ) =>
    shown ? (
      <ContextMenuButton
        type="contextMenu"
        title={title}
        IconComponent={Icon}
        eventType={eventType}
        data-cy={cyid('PageToolsButtons.button', key)}
        eventHandler={open}
      />
    ) : null;
  // The settings list works on targetPageHash, the page the hook resolved, not on the pageHash
  // prop, and uses the given channelViewId as long as no view is loaded. Access opens if either
  // the permission or the member tool is visible. Embedding has no flag of its own: with
  // visibility.seo true on a phone, the SEO entry shows and the embed entry does not.
  return (
    <BlockControlButtonGroup>
      {visibility.pageSettings ? (
        <SubMenuButton
          title={t('Tools.pageSettings')}
          IconComponent={IconVornSetting2}
          keepOpenOnClick
          subMenuListStyle={SETTINGS_LIST_STYLE}
          data-cy={cyid('PageToolsButtons.subMenu', 'pageSettings')}
        >
          <PageSettingContextMenuList
            domainHash={domainHash}
            pageHash={targetPageHash}
            channelView={channelView}
            channelViewId={channelView?.id ?? channelViewId}
            eventType={eventType}
            resolveFormPage={false}
            style={FULL_WIDTH}
          />
        </SubMenuButton>
      ) : null}
      {entry(
        'permission',
        t('Tools.permission'),
        IconVornLockClose,
        visibility.permission || visibility.member,
        tools.openAccessLayer,
      )}
      {entry('seo', 'SEO', IconVornSearch, visibility.seo, tools.openSeoLayer)}
      {/* Embedding is set in a desktop dialog. */}
      {entry(
        'embed',
        t('PageEmbedLayer.headerTitle'),
        IconVornLink,
        visibility.seo && !!runtime.isDesktop,
        tools.openEmbedLayer,
      )}
      {entry(
        'design',
        t('Tools.Design'),
        IconVornPalette,
        visibility.design,
        tools.openDesignPanel,
      )}
      {entry(
        'integrations',
        t('VornPage.Setting.integrations'),
        IconVornIntegration,
        visibility.integrations,
        tools.openIntegrationsLayer,
      )}
    </BlockControlButtonGroup>
  );
});
