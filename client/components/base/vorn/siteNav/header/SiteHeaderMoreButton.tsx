import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
import { MoreButton, type MoreButtonItem } from 'client/components/base/modal/MoreButton';
import { useContentLanguageSwitcher } from 'client/components/base/vorn/contentTranslation/useContentLanguageSwitcher';
import { useShareSettingMenu } from 'client/components/base/vorn/share/ShareSettingButton';
import {
  getHeaderRightButtonGroups,
  type HeaderRightButton,
} from 'client/components/base/vorn/siteHeader/headerStyle';
import { SiteTitleIconButton } from 'client/components/base/vorn/siteNav/SiteTitleIconButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { openSiteSearch } from './VornSearchButton';

/** Which of the site's header buttons stand in its row, and which its more menu offers. */
export function useSiteHeaderRightButtons(domainHash: string | null | undefined): {
  isShown(button: HeaderRightButton): boolean;
  moreButtons: HeaderRightButton[];
} {
  // The record the site's settings write to, so a switch flipped there shows at once.
  const site = vornDomainRead.useDomain(domainHash).data as { headerStyle?: unknown } | undefined;
  const { directButtons, moreButtons } = getHeaderRightButtonGroups(site?.headerStyle);
  return { isShown: (button) => directButtons.includes(button), moreButtons };
}

/**
 * The site header's more menu: the buttons its owner hid from the row, in the row's order. A
 * hidden button with nothing to offer here (one language, no page to share) adds no entry, and a
 * menu without entries is not drawn.
 */
export const SiteHeaderMoreButton = observer(function SiteHeaderMoreButton({
  domainHash,
  fromDrawerId,
}: {
  domainHash: string;
  fromDrawerId?: string;
}) {
  const { t } = useTrans();
  const { drawer } = useStores();
  const { moreButtons } = useSiteHeaderRightButtons(domainHash);
  const share = useShareSettingMenu(domainHash);
  const language = useContentLanguageSwitcher(domainHash);
  const items: MoreButtonItem[] = [];
  const group = (entries: MoreButtonItem[]) => {
    if (items.length) items.push({ separator: true });
    items.push(...entries);
  };
  for (const button of moreButtons) {
    if (button === 'share' && share.shown) group(share.items);
    if (button === 'translation' && language.hasMultipleLangs)
      group(
        language.items.map((item) => ({
          ...item,
          isSelected: item.value === language.currentLang,
          onClick: () => language.onSelect(String(item.value)),
          'data-cy': cyid('PageTranslationCurrentLang.item', item.value),
        })),
      );
    if (button === 'search')
      group([
        {
          value: 'search',
          title: t('VornSearchLayerHeader.title'),
          onClick: () => openSiteSearch(drawer, fromDrawerId),
          'data-cy': cyid('SiteHeaderMoreButton.item', 'search'),
        },
      ]);
    // The site's navigation has no sign-in button of its own, so a hidden one offers nothing.
  }
  if (!items.length) return null;
  return (
    <MoreButton
      items={items}
      buttonProps={{
        'aria-label': t('SiteHeaderMoreButton.label'),
        'data-cy': cyid('SiteHeaderMoreButton.button'),
      }}
      floatingLayerProps={{ horizontal: 'rightin' }}
    >
      <SiteTitleIconButton>
        <IconVornMore size={18} />
      </SiteTitleIconButton>
    </MoreButton>
  );
});
