import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { DomainNavTree } from 'client/components/base/vorn/pageTree/DomainNavTree';
import { DomainNavHeaderButtons } from './header/DomainNavHeaderButtons';
import { PageMenusButton } from './pageMenus/PageMenusButton';
import { SiteLogoHeaderTitle } from './SiteLogoHeaderTitle';
import { useGoSiteHome } from './useGoSiteHome';

const styles = stylex.create({
  panel: {
    position: 'sticky',
    top: 0,
    alignSelf: 'flex-start',
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    width: 248,
    flexShrink: 0,
    height: '100vh',
    overflowY: 'auto',
    padding: '14px 10px 24px',
    boxSizing: 'border-box',
    borderRightWidth: 1,
    borderRightStyle: 'solid',
    borderRightColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg02, var(--color-bg01))',
  },
  titleRow: { display: 'flex', alignItems: 'center', gap: 4 },
  title: { flex: 1, minWidth: 0 },
});

/** On wide screens the site's navigation stands beside its page: its title and its page tree. */
export const SiteNavPanel = observer(function SiteNavPanel({ domainHash }: { domainHash: string }) {
  const goHome = useGoSiteHome();
  return (
    <aside data-cy={cyid('SiteNavPanel.root')} {...stylex.props(styles.panel)}>
      <div {...stylex.props(styles.titleRow)}>
        <div {...stylex.props(styles.title)}>
          <SiteLogoHeaderTitle domainHash={domainHash} onClick={goHome} />
        </div>
        <PageMenusButton domainHash={domainHash} />
      </div>
      <DomainNavHeaderButtons domainHash={domainHash} />
      <DomainNavTree domainHash={domainHash} />
    </aside>
  );
});
