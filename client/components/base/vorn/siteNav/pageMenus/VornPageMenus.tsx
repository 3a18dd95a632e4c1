import { observer } from 'mobx-react-lite';
import type { ReactNode, Ref } from 'react';
import { cyid } from 'libs/cyid';
import { vornDomain, type IVornDomain } from 'client/api/vorn/vornDomain';
import { IconVornDuplicate } from 'client/components/base/icon/generated/IconVornDuplicate';
import { MoreButton } from 'client/components/base/modal/MoreButton';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { useTrans } from 'client/hooks/useTrans';
import { useCreateDomainWithTemplate } from 'client/hooks/vorn/useCreateDomainWithTemplate';

/** The entries of a site's page menu; a site its owner offers for copying can be copied. */
export function pageMenuItems(
  site: Record<string, unknown> | undefined,
  t: (key: string) => string,
  copySite: () => void,
): MoreButtonItem[] {
  return [
    {
      value: 'copySite',
      title: t('VornPageMenus.copySite'),
      icon: <IconVornDuplicate size={16} />,
      isShowing: site?.isDuplicatable === true,
      closeBeforeSelect: true,
      'data-cy': cyid('VornPageMenus.copySite'),
      onClick: copySite,
    },
  ];
}

/** The page menu of a site's page, loaded when first opened. */
const VornPageMenus = observer(function VornPageMenus({
  domainHash,
  menuRef,
  children,
}: {
  domainHash: string;
  menuRef: Ref<{ show(): void; hide(): void }>;
  children: ReactNode;
}) {
  const { t } = useTrans();
  const site = vornDomain.useDomain(domainHash).data as IVornDomain | undefined;
  const { createDomainWithTemplate } = useCreateDomainWithTemplate();
  const copySite = () => {
    if (site) void createDomainWithTemplate({ domainName: site.name, domainHash: site.id });
  };
  return (
    <MoreButton
      ref={menuRef}
      items={pageMenuItems(site, t, copySite)}
      buttonProps={{
        'aria-label': t('VornPageMenus.open'),
        'data-cy': cyid('VornPageMenus.button'),
      }}
      floatingLayerProps={{ horizontal: 'rightin', marginVertical: 4 }}
    >
      {children}
    </MoreButton>
  );
});

export default VornPageMenus;
