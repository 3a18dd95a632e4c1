import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { vornDomain, type IVornDomain } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornMoreFill } from 'client/components/base/icon/generated/IconVornMoreFill';
import { useTrans } from 'client/hooks/useTrans';
import { latestRequest } from './latestRequest';

type PageMenusComponent = typeof import('./VornPageMenus').default;

const styles = stylex.create({
  trigger: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 32,
    height: 32,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    cursor: 'pointer',
    color: 'var(--color-g00_60)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
});

const loadMenus = latestRequest(() => import('./VornPageMenus').then((module) => module.default));

/**
 * The opener of a site page's menu. The menu's code loads on the first press; only the newest
 * press counts, it first hides the menu if it is open, and once the code is in it opens the menu.
 * The opener shows only when the menu has an entry for this site.
 */
export const PageMenusButton = observer(function PageMenusButton({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const site = vornDomain.useDomain(domainHash).data as IVornDomain | undefined;
  const [Menus, setMenus] = useState<PageMenusComponent | null>(null);
  const [showPending, setShowPending] = useState(false);
  const menuRef = useRef<{ show(): void; hide(): void } | null>(null);
  useEffect(() => {
    if (!Menus || !showPending) return;
    setShowPending(false);
    menuRef.current?.show();
  }, [Menus, showPending]);
  if (site?.isDuplicatable !== true) return null;

  const open = async () => {
    try {
      const loaded = await loadMenus(() => menuRef.current?.hide());
      if (!loaded) return;
      setMenus(() => loaded);
      setShowPending(true);
    } catch (error) {
      void dialog.errorHandler(error);
    }
  };
  const trigger = <IconVornMoreFill size={18} />;
  if (Menus)
    return (
      <Menus domainHash={domainHash} menuRef={menuRef}>
        <span {...stylex.props(styles.trigger)}>{trigger}</span>
      </Menus>
    );
  return (
    <button
      type="button"
      aria-label={t('VornPageMenus.open')}
      data-cy={cyid('VornPageMenus.button')}
      onClick={() => void open()}
      {...stylex.props(styles.trigger)}
    >
      {trigger}
    </button>
  );
});
