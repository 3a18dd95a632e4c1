import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useEffectEvent, useRef } from 'react';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { IconVornShare } from 'client/components/base/icon/generated/IconVornShare';
import { MoreButton, type MoreButtonItem } from 'client/components/base/modal/MoreButton';
import { SiteTitleIconButton } from 'client/components/base/vorn/siteNav/SiteTitleIconButton';
import {
  SHARE_TARGET_TEXTS,
  useShareSettingHandler,
} from 'client/components/desktop/vorn/siteSettings/useShareSettingHandler';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { useShareSettingLayerData } from './useShareSettingLayerData';

/** The address parameter that asks for the share layer once the page is shown. */
export const SHOW_SHARE_QUERY_KEY = 'showShare';

/** How long the page is given to settle before the asked-for share layer opens. */
export const SHOW_SHARE_DELAY_MS = 100;

const styles = stylex.create({
  item: { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 210 },
  itemTitle: { fontSize: 14 },
  itemSubtitle: { fontSize: 12, color: 'var(--color-g00_50)' },
});

/**
 * What the page being read offers to share, as menu entries: one per target (each with its
 * subtitle) when the reader may pick one, else one plain "Share" entry. Nothing off a page.
 */
export function useShareSettingMenu(domainHash: string): {
  shown: boolean;
  canPickTarget: boolean;
  shareFirst: () => void;
  items: MoreButtonItem[];
} {
  const { t } = useTrans();
  const { vornNav } = useStores();
  const site = vornDomainRead.useDomain(domainHash).data;
  const currentPage = vornNav.currentPage;
  const pageHash = currentPage?.id;
  // A channel page is shared as the view its address shows.
  const { channelView, getShareSettingDefaultTargets } = useShareSettingLayerData(currentPage);
  const targets = getShareSettingDefaultTargets(!!pageHash && site?.rootPage?.id === pageHash);
  const { handleClickShare, canUseShareTargetItems } = useShareSettingHandler({
    domainHash,
    pageHash,
    channelViewId: channelView?.id,
    targets,
  });
  const shareFirst = () => handleClickShare(targets[0]);
  const items: MoreButtonItem[] = canUseShareTargetItems
    ? targets.map((target) => {
        const texts = SHARE_TARGET_TEXTS[target];
        const subTitle =
          target === 'pageShare' && targets.includes('formShare')
            ? 'pageFormShareDesc'
            : texts.subTitle;
        return {
          value: target,
          title: (
            <span
              data-cy={cyid('VornHeaderDomainShareButton.item', target)}
              {...stylex.props(styles.item)}
            >
              <span {...stylex.props(styles.itemTitle)}>
                {t(`ShareSettingLayer.${texts.title}`)}
              </span>
              <span {...stylex.props(styles.itemSubtitle)}>
                {t(`ShareSettingLayer.${subTitle}`)}
              </span>
            </span>
          ),
          onClick: () => handleClickShare(target),
        };
      })
    : [{ value: 'share', title: t('Share'), onClick: shareFirst }];
  return { shown: !!pageHash && !!site, canPickTarget: canUseShareTargetItems, shareFirst, items };
}

/**
 * Opens the share layer (or the target menu) once each time the address gains `showShare`,
 * shortly after the button is there, and takes the parameter off the address.
 */
function useShowShareRequest(shown: boolean, click: () => void) {
  const { query, removeQueryParam } = useRouterUtil();
  const asked = query[SHOW_SHARE_QUERY_KEY] !== undefined && query[SHOW_SHARE_QUERY_KEY] !== null;
  const handled = useRef(false);
  const clickNow = useEffectEvent(click);
  useEffect(() => {
    if (!asked) {
      handled.current = false;
      return;
    }
    if (!shown || handled.current) return;
    const timer = setTimeout(() => {
      handled.current = true;
      clickNow();
      void removeQueryParam(SHOW_SHARE_QUERY_KEY);
    }, SHOW_SHARE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [asked, shown, removeQueryParam]);
}

/** The share button of the page being read: one target at once, several from a menu. */
export const ShareSettingButton = observer(function ShareSettingButton({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const { shown, canPickTarget, shareFirst, items } = useShareSettingMenu(domainHash);
  const menu = useRef<{ show(): void; hide(): void } | null>(null);
  useShowShareRequest(shown, () => (canPickTarget ? menu.current?.show() : shareFirst()));
  if (!shown) return null;
  const icon = <IconVornShare size={18} />;
  if (!canPickTarget)
    return (
      <SiteTitleIconButton
        label={t('Share')}
        cyId="VornHeaderDomainShareButton.button"
        onClick={shareFirst}
      >
        {icon}
      </SiteTitleIconButton>
    );
  return (
    <MoreButton
      ref={menu}
      items={items}
      buttonProps={{
        'aria-label': t('Share'),
        'data-cy': cyid('VornHeaderDomainShareButton.button'),
      }}
      floatingLayerProps={{ horizontal: 'rightin' }}
    >
      <SiteTitleIconButton>{icon}</SiteTitleIconButton>
    </MoreButton>
  );
});
