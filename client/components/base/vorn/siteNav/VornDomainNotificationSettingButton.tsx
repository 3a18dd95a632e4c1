/*
 * Merges a reader's account-wide and per-site notification settings into one status and draws the
 * dropdown menu that shows and changes them. The status decides the checked entry and, when no
 * children are given, the icon on the trigger. Picking all or off sends a small patch through the
 * site's update mutation, while the custom and page entries open a fuller settings screen instead.
 * No local state is kept: the checked entry is worked out on each render from the two queries.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import { vornNotification } from 'client/api/vorn/vornNotification';
import { IconVornAlarm } from 'client/components/base/icon/generated/IconVornAlarm';
import { IconVornArrowDropdown } from 'client/components/base/icon/generated/IconVornArrowDropdown';
import { IconFile } from 'client/components/base/icon/generated/IconFile';
import { IconVornArrowOut } from 'client/components/base/icon/generated/IconVornArrowOut';
import { IconVornSetting2 } from 'client/components/base/icon/generated/IconVornSetting2';
import { IconVornStarOff } from 'client/components/base/icon/generated/IconVornStarOff';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import {
  pickNotificationSetting,
  resolveNotificationSetting,
} from 'client/components/base/vorn/notification/resolveNotificationSetting';
import { openPageNotiSettingLayer } from 'client/components/base/vorn/notification/openPageNotiSettingLayer';
import { useNotificationSettingStatus } from 'client/components/base/vorn/notification/useNotificationSettingStatus';
import { openDomainNotiSettingLayer } from 'client/components/desktop/vorn/notification/openDomainNotiSettingLayer';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

/** The values of the site notification menu. */
export const NOTIFICATION_MENU_VALUE = {
  PUSH_ALL: 'pushAll',
  CUSTOM_PUSH: 'customPush',
  PUSH: 'push',
  PAGE: 'pageNotiSetting',
  EMAIL: 'email',
  UNSUBSCRIPTION: 'unsubscription',
} as const;

/**
 * The trigger sets no border width here, because the component adds it inline: 1.5 on mobile and 1
 * elsewhere.
 */
const styles = stylex.create({
  trigger: {
    display: 'flex',
    overflow: 'hidden',
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, rgba(0,0,0,0.15))',
    borderRadius: 8,
  },
  face: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    width: '100%',
    fontSize: 14,
    fontWeight: 500,
    color: 'var(--color-g00)',
  },
});

/** Which entry of the menu a setting selects: off, every kind on, or a custom selection. */
export function selectedNotificationValue(status: { isOff: boolean; allOn: boolean }): string {
  // Off is tested first, so it wins over `allOn`: `{ isOff: true, allOn: true }` still gives
  // 'push', the value that the "off" entry carries. With both flags false the result is
  // 'customPush'.
  if (status.isOff) return NOTIFICATION_MENU_VALUE.PUSH;
  return status.allOn ? NOTIFICATION_MENU_VALUE.PUSH_ALL : NOTIFICATION_MENU_VALUE.CUSTOM_PUSH;
}

/** The face of the menu of a subscribed reader. */
function SubscribedFace({ isOff, style }: { isOff: boolean; style?: CSSProperties }) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const Bell = isOff ? IconVornStarOff : IconVornAlarm;
  return (
    <span
      data-cy={cyid('VornDomainSubscriptionButton.state', 'subscribed')}
      data-off={isOff ? 'true' : 'false'}
      {...stylex.props(styles.face)}
      style={style}
    >
      <Bell size={runtime.isMobile ? 20 : 14} strokeWidth={1.4} />
      {t('VornDomainSubscriptionButton.subscribed')}
      <IconVornArrowDropdown size={10} rotate={-90} />
    </span>
  );
}

/** A subscribed reader's notification menu of the site: all, off, custom and unsubscribing. */
export const VornDomainNotificationSettingButton = observer(
  function VornDomainNotificationSettingButton({
    domainHash,
    isOwner,
    style,
    toggleUnFollow,
    floatingLayerMarginVertical = 2,
    children,
  }: {
    /**
     * Keys both the read and the update of the site's setting, so the two must be given the same
     * hash.
     */
    domainHash: string;
    isOwner: boolean;
    style?: CSSProperties;
    /**
     * Called by the unsubscribe entry. Without it that entry is still listed for a reader who is
     * not the owner, but picking it does nothing.
     */
    toggleUnFollow?: () => unknown;
    floatingLayerMarginVertical?: number;
    /**
     * Replaces the default face inside the trigger; the menu itself stays the same.
     */
    children?: ReactNode;
  }) {
    const { t } = useTrans();
    const { runtime, dialog, vornNav } = useStores();
    const router = useRouterUtil();
    // Both settings are undefined until their queries have data, and they are handed to the
    // resolver in that state.
    const account = vornNotification.useMyNotiSettings().data?.notiSetting;
    const site = vornNotification.useDomainNotiSetting(domainHash).data?.notiSetting;
    const update = vornNotification.useUpdateDomainNotiSetting(domainHash);
    const { effectiveSetting } = resolveNotificationSetting({
      accountSetting: account,
      siteSetting: site,
    });
    // Only the kinds this menu switches count: the account's other preferences (marketing mail,
    // texts) pass into the merged setting and would keep "all" from ever being selected.
    const status = useNotificationSettingStatus(pickNotificationSetting(effectiveSetting));
    const selected = selectedNotificationValue(status);
    const iconSize = runtime.isMobile ? 20 : 16;
    // Sends only the keys that change. The promise goes back to the click handler, which returns
    // it to the menu.
    const save = (patch: Record<string, boolean>) => update.mutateAsync(patch);
    // A runtime flagged as both desktop and mobile counts as mobile here, so it is sent to the
    // settings page rather than shown the layer.
    const desktop = runtime.isDesktop && !runtime.isMobile;
    // Shared by the custom entry and by the site-setting button inside the page layer, so both
    // lead to the same place.
    const openSiteSetting = () => {
      if (desktop) {
        openDomainNotiSettingLayer(dialog, {
          domainHash,
          ariaLabel: t('VornDomainNotiSettingLayer.title'),
        });
      } else {
        void router.push(router.getSettingUrl({ targetPath: 'notiSetting', domainHash }));
      }
    };
    // The page of this site on screen, whose own setting can be set apart from the site's.
    const pageHash = vornNav.getCurrentPageHashForDomain(domainHash);
    // The store's current page lends its title only when its id is the hash found for this site.
    // On a mismatch, or when the title is not a string, the title is empty and the page layer's
    // header falls back to the `noTitle` text.
    const current = vornNav.currentPage;
    const pageTitle =
      current?.id === pageHash && typeof current?.title === 'string' ? current.title : '';
    // The page entry needs a page hash, and the separator comes and goes together with the
    // unsubscribe entry, so an owner's menu does not end in a bare line. The closing `map` gives a
    // test id to entries with a value; the separator has none and passes through unchanged.
    const items: MoreButtonItem[] = [
      {
        value: NOTIFICATION_MENU_VALUE.PUSH_ALL,
        title: t('Vornpage.notification.setting.pushAll'),
        icon: <IconVornAlarm size={iconSize} />,
        // Picking the entry that is already checked sends no request.
        onClick: () => (selected === 'pushAll' ? undefined : save({ pushAll: true })),
      },
      {
        value: NOTIFICATION_MENU_VALUE.PUSH,
        title: t('Vornpage.VornDomainNotificationSettingButton.off'),
        icon: <IconVornStarOff size={iconSize} />,
        // Off clears push and email together in one patch. The 'push' compared here is the value
        // of the off entry, so a match means notifications are already off.
        onClick: () => (selected === 'push' ? undefined : save({ push: false, email: false })),
      },
      {
        value: NOTIFICATION_MENU_VALUE.CUSTOM_PUSH,
        title: t('Vornpage.notification.setting.custom'),
        icon: <IconVornSetting2 size={iconSize} />,
        onClick: openSiteSetting,
      },
      ...(pageHash
        ? [
            {
              value: NOTIFICATION_MENU_VALUE.PAGE,
              title: t('VornDomainNotificationSettingButton.thisPage'),
              icon: <IconFile size={iconSize} />,
              onClick: () =>
                openPageNotiSettingLayer(dialog, {
                  domainHash,
                  pageHash,
                  header: pageTitle || t('noTitle'),
                  ariaLabel: t('VornDomainNotificationSettingButton.thisPage'),
                  notiSettingTitle: t('VornDomainNotificationSettingButton.siteSetting'),
                  onClickNotiSettingBtn: openSiteSetting,
                  // The owner cannot leave their own site.
                  showUnscribeButton: !isOwner,
                }),
            },
          ]
        : []),
      ...(isOwner
        ? []
        : [
            { separator: true },
            {
              value: NOTIFICATION_MENU_VALUE.UNSUBSCRIPTION,
              title: t('Vornpage.VornDomainNotificationSettingButton.unsubscription'),
              icon: <IconVornArrowOut size={iconSize} />,
              onClick: () => toggleUnFollow?.(),
            },
          ]),
    ].map((item) =>
      item.value ? { ...item, 'data-cy': cyid('NotificationMenu.item', item.value) } : item,
    );

    // `selected` is one of the all, off and custom values, so the page and unsubscribe entries are
    // never the checked one. The caller's `style` is spread after the border width and can
    // override it.
    return (
      <VornMoreButton
        items={items}
        header={t('VornDomainNotificationSettingButton.layerTitle')}
        selectedItemValue={selected}
        useCheckStyle
        closeOnSelect
        useDefaultHoverStyle={false}
        floatingLayerProps={{
          vertical: 'down',
          horizontal: 'leftin',
          marginVertical: floatingLayerMarginVertical,
        }}
        floatLayerStyle={runtime.isMobile ? undefined : { width: 245 }}
        onClick={(event) => event.preventDefault()}
        buttonProps={{ 'data-cy': cyid('VornDomainNotificationSettingButton.button') }}
        style={{ borderWidth: runtime.isMobile ? 1.5 : 1, ...style }}
        className={stylex.props(styles.trigger).className}
      >
        {children ?? <SubscribedFace isOff={status.isOff} />}
      </VornMoreButton>
    );
  },
);
