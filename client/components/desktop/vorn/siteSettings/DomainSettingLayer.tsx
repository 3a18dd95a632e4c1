/*
 * Shows a site's settings as a menu list and a page, joined by one shared value:
 * domainSettingLayout.componentKey. Choosing a menu writes that key, and the marked menu row, the
 * page panel and the outer layer all read it as observers, so they change together. The layer
 * takes the viewer's rights from useSiteSettingsSelection and holds back the navigation until they
 * are resolved and the page until the selected menu may be rendered. In a narrow window a local
 * flag decides which of the two is visible. The navigation and the panel are exported with a
 * presentation option, so they can also be placed outside this layer.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { Suspense, useState, type CSSProperties } from 'react';
import { cyid } from 'libs/cyid';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { Button } from 'client/components/base/button/Button';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { DomainFavicon } from 'client/components/base/vorn/siteLogo/DomainFavicon';
import { LoadingFill } from 'client/components/base/vorn/loading/LoadingIndicators';
import { VornDomainThumbnail } from 'client/components/base/vorn/siteList/VornDomainThumbnail';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { useResponsiveLayout } from 'client/hooks/useMediaQuery';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';
import { openDeleteConfirm } from './openDeleteConfirm';
import type { MobileReturn } from './openDomainSettingLayer';
import { openExportSelectDialog } from './export/openExportSelectDialog';
import { StaffBypassBadge } from 'client/components/base/badge/SitePlanFeatureBadge';
import { MenuPlanBadge } from './MenuPlanBadge';
import {
  getAvailableSettingsMenuGroups,
  isBillingMenu,
  isNonManagerMenu,
  isProFeatureMenu,
  isStaffOnlyMenu,
  type SettingsPresentation,
  type SettingsViewer,
} from './settingsMenuRules';
import {
  getSiteSettingsMenuTable,
  isOfferedSettingsMenu,
  SETTINGS_MENU_LABELS,
} from './siteSettingsMenuTable';
import { SETTINGS_MENU_ICONS } from './settingsMenuIcons';
import { useFocusedSettingsSection } from './useFocusedSettingsSection';
import {
  useSiteSettingsSelection,
  type SiteSettingsSelectionProps,
} from './useSiteSettingsSelection';

const styles = stylex.create({
  layer: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    minHeight: 0,
    color: 'var(--color-g00)',
  },
  body: { display: 'flex', flex: 1, minHeight: 0 },
  navigation: {
    width: 249,
    flexShrink: 0,
    height: '100%',
    overflowY: 'auto',
    boxSizing: 'border-box',
    borderRightWidth: 1,
    borderRightStyle: 'solid',
    borderRightColor: 'var(--color-g00_10)',
  },
  navList: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    padding: 14,
    minHeight: '100%',
    boxSizing: 'border-box',
  },
  siteButton: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '6px 8px',
    borderRadius: 6,
    fontSize: 14,
    fontWeight: 600,
    minWidth: 0,
    cursor: 'pointer',
  },
  siteName: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 },
  siteRow: { display: 'flex', alignItems: 'center', gap: 2, paddingLeft: 8, minWidth: 0 },
  siteButtonInRow: { flex: 1, paddingLeft: 6 },
  divider: {
    height: 1,
    margin: '6px 0',
    backgroundColor: 'var(--color-g00_10)',
  },
  item: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '7px 8px',
    borderRadius: 6,
    fontSize: 14,
    cursor: 'pointer',
    color: 'var(--color-g00)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  itemSelected: { backgroundColor: 'var(--color-g00_10)', fontWeight: 600 },
  itemDimmed: { color: 'var(--color-g00_50)' },
  itemMobile: { gap: 12, padding: '12px 10px', fontSize: 16, borderRadius: 8 },
  itemLabel: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  itemMarks: { display: 'inline-flex', alignItems: 'center', gap: 4, flexShrink: 0 },
  narrowNavigation: { width: '100%', borderRightWidth: 0 },
  content: { flex: 1, minWidth: 0, height: '100%', overflowY: 'auto' },
  // The plan and billing pages sit on a tinted ground of their own.
  billingContent: { backgroundColor: 'var(--color-g00_05)' },
  storageContent: { paddingInline: 12, boxSizing: 'border-box' },
  chatbot: { flex: 1, minWidth: 0, height: '100%', overflowY: 'auto' },
  panel: {
    display: 'flex',
    flexDirection: 'column',
    padding: '32px 40px 60px',
    boxSizing: 'border-box',
    margin: '0 auto',
    '--site-settings-section-gap': '30px',
    '--site-settings-section-content-gap': '28px',
    '--site-settings-panel-inline-padding': '0px',
  },
  narrowPanel: { padding: '16px 20px 40px' },
  titleRow: { display: 'flex', alignItems: 'center', gap: 10 },
  title: { margin: 0, fontSize: 22, fontWeight: 700 },
  back: {
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: 4,
    marginBottom: 12,
    padding: '4px 6px',
    marginInlineStart: -6,
    borderRadius: 4,
    fontSize: 13,
    color: 'var(--color-g00_60)',
  },
  subTitle: { marginTop: 8, fontSize: 14, color: 'var(--color-g00_60)' },
});

/** One entry of the settings navigation, on the desktop or in the phone's menu list. */
export const DomainSettingMenuItem = observer(function DomainSettingMenuItem({
  menu,
  label,
  domainHash,
  onClick = () => undefined,
  isDimmed = false,
  isAdminOnly = false,
  isProFeature = false,
  presentation = 'desktop',
}: {
  menu: string;
  label: string;
  /** The site whose plan the menu's plan badge speaks of. */
  domainHash?: string;
  onClick?: () => void;
  isDimmed?: boolean;
  isAdminOnly?: boolean;
  /**
   * Decides whether the plan badge is rendered at all; MenuPlanBadge then receives the menu and
   * the site to work out what it shows.
   */
  isProFeature?: boolean;
  presentation?: SettingsPresentation;
}) {
  const { domainSettingLayout } = useStores();
  // The own-property test keeps a menu key that matches an inherited object member, such as
  // "toString", from yielding a function that would be rendered as an icon. A menu without an
  // entry gets a row with no icon.
  const Icon = Object.hasOwn(SETTINGS_MENU_ICONS, menu) ? SETTINGS_MENU_ICONS[menu] : undefined;
  const isMobile = presentation === 'mobile';
  // The phone's list opens a page over itself, so no row there stays marked.
  const isSelected = !isMobile && domainSettingLayout.componentKey === menu;
  return (
    <Button
      data-cy={cyid('DomainSettingMenuItem.item', menu)}
      aria-current={isSelected ? 'page' : undefined}
      data-dimmed={isDimmed ? 'true' : undefined}
      onClick={onClick}
      {...stylex.props(
        styles.item,
        isMobile && styles.itemMobile,
        isSelected && styles.itemSelected,
        isDimmed && styles.itemDimmed,
      )}
    >
      {Icon ? <Icon size={isMobile ? 20 : 16} strokeWidth={1.4} /> : null}
      <span {...stylex.props(styles.itemLabel)}>{label}</span>
      {isProFeature || isAdminOnly ? (
        <span {...stylex.props(styles.itemMarks)}>
          {isProFeature ? (
            <span
              data-cy={cyid('DomainSettingMenuItem.proTag', menu)}
              data-pro-badge={cyid('DomainSettingMenuItem.proBadge', menu)}
            >
              <MenuPlanBadge menu={menu} domainHash={domainHash} />
            </span>
          ) : null}
          {isAdminOnly ? <StaffBypassBadge /> : null}
        </span>
      ) : null}
    </Button>
  );
});

/** The site at the top of the navigation, then the menus this viewer may open, in their groups. */
export const SiteSettingsNavigation = observer(function SiteSettingsNavigation({
  domainHash,
  viewer,
  onSelectMenu = () => undefined,
  onChooseMenu,
  onBeforeAction = () => undefined,
  presentation = 'desktop',
}: {
  domainHash: string;
  viewer: SettingsViewer;
  /** Called after a menu's page was selected. */
  onSelectMenu?: (menu: string) => void;
  /** Given where the list stands outside the layer: choosing a menu opens it there instead. */
  onChooseMenu?: (menu: string) => void;
  /** Called before an action that opens a dialog of its own (the export, the deletion). */
  onBeforeAction?: () => void;
  presentation?: SettingsPresentation;
}) {
  const { t } = useTrans();
  const { dialog, domainSettingLayout, vornNav } = useStores();
  const site = vornDomain.useDomain(domainHash).data;
  // A menu has to pass both tests: it must be offered at all, and the viewer must either manage
  // the site or the menu must be one open to non-managers. For a viewer with canManage false, an
  // offered menu for which isNonManagerMenu is false is dropped. The callback is handed to
  // getAvailableSettingsMenuGroups together with the viewer, so the grouping stays in the rules
  // module.
  const groups = getAvailableSettingsMenuGroups(viewer, (menu) => {
    if (!isOfferedSettingsMenu(menu)) return false;
    return viewer.canManage || isNonManagerMenu(menu);
  });
  const select = (menu: string) => {
    // With onChooseMenu given, the shared key is left untouched and onSelectMenu is not called;
    // the caller takes over opening the page.
    if (onChooseMenu) {
      onChooseMenu(menu);
      return;
    }
    // The key is written before the callback, so a caller that reacts by switching to the page
    // already finds the new menu selected. The narrow layer depends on this when it hides its menu
    // list.
    domainSettingLayout.set(menu);
    onSelectMenu(menu);
  };
  const deleteSite = () => {
    // The delete entry is not limited to owners in this list, so the role is tested at the click:
    // an owner gets the confirmation layer, anyone else a toast saying that the site cannot be
    // deleted.
    if (viewer.role === 'OWNER') {
      void openDeleteConfirm(dialog, { domainHash });
      return;
    }
    systemDialog.toast(
      t('DomainNavPageItem.cannotDelete', { type: t('vornpage.PageTheme.siteTheme') }),
    );
  };
  // Menus listed here perform an action instead of opening a page. The row's onClick looks its
  // menu up in this table first and falls back to select, so these entries neither change
  // componentKey nor go through onChooseMenu. A new action menu needs an entry here, or a click
  // would select it as a page.
  const ACTIONS: Readonly<Record<string, () => void>> = {
    export: () => {
      // Runs before the dialog opens, which lets a caller clear its own surface first.
      onBeforeAction();
      void openExportSelectDialog(dialog, {
        domainHash,
        pageHash: vornNav.getCurrentPageHashForDomain(domainHash),
        initialTarget: 'site',
      });
    },
    deleteDomain: () => {
      // Also runs for a viewer who is not the owner and will see just the toast, because the role
      // is tested later, inside deleteSite.
      onBeforeAction();
      deleteSite();
    },
  };
  return (
    <nav data-cy={cyid('SiteSettingsNavigation.root')} {...stylex.props(styles.navList)}>
      {viewer.role === 'OWNER' && site ? (
        // The owner changes the favicon on the picture itself, so it stands beside the button.
        <div {...stylex.props(styles.siteRow)}>
          <VornDomainThumbnail
            domain={site}
            size={25}
            radius={5}
            useFaviconUpload
            horizontal="leftin"
          />
          <Button
            data-cy={cyid('SiteSettingsNavigation.site')}
            onClick={() => select('general')}
            {...stylex.props(styles.siteButton, styles.siteButtonInRow)}
          >
            <span {...stylex.props(styles.siteName)}>{site.displayName || site.name || ''}</span>
          </Button>
        </div>
      ) : (
        <Button
          data-cy={cyid('SiteSettingsNavigation.site')}
          onClick={() => {
            // This branch also serves an owner whose site record has not loaded yet, since the
            // favicon upload variant needs the record. For a viewer who cannot manage the site the
            // button still shows the name, but a click does nothing.
            if (viewer.canManage) select('general');
          }}
          {...stylex.props(styles.siteButton)}
        >
          <DomainFavicon
            domain={site}
            size={25}
            radius={5}
            fallbackComponent={<VornDomainThumbnail domain={site} size={25} radius={5} />}
          />
          <span {...stylex.props(styles.siteName)}>{site?.displayName || site?.name || ''}</span>
        </Button>
      )}
      {groups.map((group, index) => (
        <div key={group.join(',')} role="group">
          {index > 0 ? <div {...stylex.props(styles.divider)} /> : null}
          {group.map((menu) => (
            <DomainSettingMenuItem
              key={menu}
              menu={menu}
              label={SETTINGS_MENU_LABELS[menu] ? t(SETTINGS_MENU_LABELS[menu]) : menu}
              domainHash={domainHash}
              isDimmed={menu === 'deleteDomain'}
              isAdminOnly={isStaffOnlyMenu(menu)}
              isProFeature={isProFeatureMenu(menu)}
              presentation={presentation}
              onClick={ACTIONS[menu] ?? (() => select(menu))}
            />
          ))}
        </div>
      ))}
    </nav>
  );
});

/** The page of the selected menu with its heading. */
export const SiteSettingsPanel = observer(function SiteSettingsPanel({
  domainHash,
  style,
  onBackToMenus,
  isNarrow = false,
  presentation = 'desktop',
}: {
  domainHash: string;
  /**
   * Goes to the page component, not to the section around it. The margin and the width limits are
   * set after the spread, so they win over the same properties passed in here; the section's own
   * maximum width comes from the menu table.
   */
  style?: CSSProperties;
  /** Given where the menus are not beside the page: a back button on a top-level page calls it. */
  onBackToMenus?: () => void;
  /**
   * Affects the padding alone. Hiding the heading and the back button depends on presentation
   * instead, so a narrow desktop window keeps both.
   */
  isNarrow?: boolean;
  /** On a phone the layer's own header holds the title and the way back. */
  presentation?: SettingsPresentation;
}) {
  const { t } = useTrans();
  const { domainSettingLayout } = useStores();
  const menu = domainSettingLayout.componentKey;
  // Called before the early return below, because React requires the same hooks in the same order
  // on each render, and the entry can be missing for one key and present for the next.
  useFocusedSettingsSection();
  const entry = getSiteSettingsMenuTable(menu);
  // A key without a table entry renders nothing, not even a heading or a back button.
  if (!entry) return null;
  // The Suspense boundary around this component is keyed by the menu. Switching menus therefore
  // mounts a fresh boundary with its loading fallback, and two menus that share one component do
  // not carry local state from one to the other.
  const { Component } = entry;
  const isMobile = presentation === 'mobile';
  // Three cases. On mobile there is no button here. A submenu goes up to its parent by cutting the
  // key at the first dot, so "usageBilling.storage" would lead to "usageBilling". A top-level page
  // uses onBackToMenus, which is undefined where the menus stand beside the page, and then no
  // button is drawn.
  const back = isMobile
    ? undefined
    : entry.isSubmenu
      ? () => domainSettingLayout.set(menu.split('.')[0])
      : onBackToMenus;
  return (
    <section
      data-cy={cyid('SiteSettingsPanel.root', menu)}
      style={{ maxWidth: entry.width }}
      {...stylex.props(styles.panel, isNarrow && styles.narrowPanel)}
    >
      {back ? (
        <Button
          useDefaultHoverStyle
          data-cy={cyid('SiteSettingsPanel.back')}
          onClick={back}
          {...stylex.props(styles.back)}
        >
          <IconVornArrow size={14} rotate={180} />
          {t('button.back')}
        </Button>
      ) : null}
      <div {...stylex.props(styles.titleRow)}>
        {isMobile ? null : <h2 {...stylex.props(styles.title)}>{t(entry.title)}</h2>}
        <MenuPlanBadge menu={menu} domainHash={domainHash} />
        {isStaffOnlyMenu(menu) ? <StaffBypassBadge /> : null}
      </div>
      {entry.subTitle ? <div {...stylex.props(styles.subTitle)}>{t(entry.subTitle)}</div> : null}
      <Suspense key={menu} fallback={<LoadingFill />}>
        <Component
          domainHash={domainHash}
          style={{
            ...style,
            marginTop: entry.componentTopMargin,
            minWidth: 'unset',
            maxWidth: '100%',
          }}
        />
      </Suspense>
    </section>
  );
});

/**
 * The settings of one site: the header, the navigation on the left and the selected page. In a
 * phone-narrow window, which a desktop window can become while the layer is open, the two take
 * the whole width in turn: the selected page first, its back button leads to the menus.
 */
const DomainSettingLayer = observer(function DomainSettingLayer({
  // The desktop layer leaves nothing to come back to.
  mobileReturn: _mobileReturn,
  ...props
}: SiteSettingsSelectionProps & { mobileReturn?: MobileReturn }) {
  const { domainHash } = props;
  const { t } = useTrans();
  const { domainSettingLayout } = useStores();
  // The props passed on no longer contain mobileReturn, which was taken out in the parameter list.
  // The result supplies the viewer, whether the permission is resolved, and whether the selected
  // menu may be rendered.
  const access = useSiteSettingsSelection(props);
  const { isMobile: isNarrow } = useResponsiveLayout();
  // Set by the page's back button and cleared when a menu is selected. It has an effect in a
  // narrow window only, but choosing a menu in a wide one clears it too, so narrowing the window
  // afterwards shows the chosen page.
  const [areMenusShown, setMenusShown] = useState(false);
  // A viewer who may open no page here is shown the menus.
  const menusFirst =
    isNarrow &&
    (areMenusShown || (access.isDomainPermissionResolved && !access.canRenderSelectedMenu));
  // In a wide window menusFirst is false and both areas show. In a narrow one these two values are
  // opposites, so exactly one area is visible.
  const showsNavigation = !isNarrow || menusFirst;
  const showsPage = !isNarrow || !menusFirst;
  const selected = domainSettingLayout.componentKey;
  // Includes the permission, because the chatbot branch below renders the panel without a further
  // test. A refused or unresolved chatbot page falls through to the ordinary content column, which
  // shows nothing or the loading fill.
  const isChatbot = access.canRenderSelectedMenu && selected === 'chatbot';
  // Built once and placed in whichever container applies. Creating the element does not run
  // SiteSettingsPanel; that happens when one of the branches below actually renders it, and both
  // do so only when the selected menu may be rendered.
  const panel = (
    <SiteSettingsPanel
      domainHash={domainHash}
      isNarrow={isNarrow}
      onBackToMenus={isNarrow ? () => setMenusShown(true) : undefined}
    />
  );
  return (
    <div data-cy={cyid('SiteSettingsLayer.layer')} {...stylex.props(styles.layer)}>
      <LayerHeader
        title={t('VornDesktopNoteSettingLayer.domain')}
        closeButtonDataCy={cyid('SiteSettingsLayer.closeButton')}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <div {...stylex.props(styles.body)}>
        {showsNavigation ? (
          <div
            data-cy={cyid('SiteSettingsLayer.navigation')}
            {...stylex.props(styles.navigation, isNarrow && styles.narrowNavigation)}
          >
            {access.isDomainPermissionResolved ? (
              <SiteSettingsNavigation
                domainHash={domainHash}
                viewer={access.viewer}
                onSelectMenu={() => setMenusShown(false)}
              />
            ) : (
              <LoadingFill />
            )}
          </div>
        ) : null}
        {showsPage && isChatbot ? (
          // The chatbot editor has a preview beside its form and takes the whole area.
          <div data-cy={cyid('SiteSettingsLayer.chatbot')} {...stylex.props(styles.chatbot)}>
            {panel}
          </div>
        ) : showsPage ? (
          <div
            data-cy={cyid('SiteSettingsLayer.content')}
            data-layout={isBillingMenu(selected) ? 'billing' : 'page'}
            {...sxc(
              '_dialogScrollableTarget',
              stylex.props(
                styles.content,
                isBillingMenu(selected) && styles.billingContent,
                selected === 'usageBilling.storage' && styles.storageContent,
              ),
            )}
          >
            {access.canRenderSelectedMenu ? (
              panel
            ) : access.isDomainPermissionResolved ? null : (
              // A viewer who may open no page here sees an empty column.
              <LoadingFill />
            )}
          </div>
        ) : null}
      </div>
    </div>
  );
});

export default DomainSettingLayer;
