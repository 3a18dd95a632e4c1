import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { DomainSubscriptionStatus, PageTranslationCurrentLang } from './DomainSubscriptionStatus';
import { SiteHeaderMoreButton, useSiteHeaderRightButtons } from './SiteHeaderMoreButton';
import { VornSearchButton } from './VornSearchButton';

const styles = stylex.create({
  row: { display: 'flex', alignItems: 'flex-start', gap: 6 },
  grow: { flex: 1, minWidth: 0 },
});

/**
 * The reader's tools under the site's title on wide screens: their subscription or membership,
 * the reading language and the search of the site; those the owner hid wait in the more menu.
 */
export const DomainNavHeaderButtons = observer(function DomainNavHeaderButtons({
  domainHash,
}: {
  domainHash: string;
}) {
  const rightButtons = useSiteHeaderRightButtons(domainHash);
  return (
    <div
      data-cy={cyid('DomainNavHeaderButtons.root')}
      data-domain-hash={domainHash}
      {...stylex.props(styles.row)}
    >
      <div {...stylex.props(styles.grow)}>
        <DomainSubscriptionStatus />
      </div>
      {rightButtons.isShown('translation') ? (
        <PageTranslationCurrentLang domainHash={domainHash} />
      ) : null}
      {rightButtons.isShown('search') ? <VornSearchButton /> : null}
      <SiteHeaderMoreButton domainHash={domainHash} />
    </div>
  );
});
