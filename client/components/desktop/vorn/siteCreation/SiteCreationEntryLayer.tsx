import * as stylex from '@stylexjs/stylex';
import { cyid } from 'libs/cyid';
import { Button } from 'client/components/base/button/Button';
import { useTrans } from 'client/hooks/useTrans';
import { SiteCreationLayerCloseButton } from './SiteCreationLayerCloseButton';
import { siteCreationStyles } from './siteCreationStyles';

const styles = stylex.create({
  body: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: '48px 24px',
    textAlign: 'center',
  },
  title: { margin: 0, fontSize: 26, fontWeight: 700 },
  description: {
    margin: 0,
    maxWidth: 420,
    fontSize: 15,
    lineHeight: 1.6,
    color: 'var(--color-g00_60)',
  },
});

/** Properties of the site creation entry. */
export interface SiteCreationEntryLayerProps {
  onClose: () => void;
  /** The user chose to start a blank site. */
  onStartBlankSite: () => void;
  [prop: string]: unknown;
}

/** The entry of site creation; here it offers the blank start. */
export function SiteCreationEntryLayer({ onClose, onStartBlankSite }: SiteCreationEntryLayerProps) {
  const { t } = useTrans();
  return (
    <div
      role="document"
      data-cy={cyid('SiteCreationEntryLayer.root')}
      {...stylex.props(siteCreationStyles.layer)}
    >
      <div {...stylex.props(siteCreationStyles.closeCorner)}>
        <SiteCreationLayerCloseButton onClick={onClose} />
      </div>
      <div {...stylex.props(styles.body)}>
        <h2 {...stylex.props(styles.title)}>{t('SiteCreationEntryLayer.title')}</h2>
        <p {...stylex.props(styles.description)}>{t('SiteCreationEntryLayer.description')}</p>
        <Button
          data-cy={cyid('SiteCreationEntryLayer.startBlankSite')}
          tabIndex={0}
          onClick={onStartBlankSite}
          {...stylex.props(siteCreationStyles.primaryButton)}
        >
          {t('SiteCreationEntryLayer.startBlankSite')}
        </Button>
      </div>
    </div>
  );
}
