/*
 * Shows a site's files in a full-height layer: a header with the title and close button above a
 * body that scrolls. The caller supplies the site's hash, the title and the close handler, and
 * `isMobile` only narrows the body's padding.
 */
import * as stylex from '@stylexjs/stylex';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import DomainFileSettings from '../files/DomainFileSettings';

export interface DomainFileSettingsLayerProps {
  domainHash: string;
  isMobile: boolean;
  title: string;
  onClose: () => void;
}

/**
 * `minHeight: 0` on both boxes lets the body shrink below its content's height, so a long list
 * scrolls inside it and the header stays in view.
 */
const styles = stylex.create({
  layer: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 },
  body: { flexGrow: 1, minHeight: 0, overflowY: 'auto', padding: '0 28px 28px' },
  bodyMobile: { padding: '0 16px 16px' },
});

/** The site's file list in a layer of its own, opened from the usage page. */
export default function DomainFileSettingsLayer({
  domainHash,
  isMobile,
  title,
  onClose,
}: DomainFileSettingsLayerProps) {
  const { t } = useTrans();
  return (
    <div data-cy={cyid('DomainFileSettingsLayer.layer')} {...stylex.props(styles.layer)}>
      <div data-cy={cyid('DomainFileSettingsLayer.header')}>
        <LayerHeader
          title={title}
          onClose={onClose}
          closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
          closeButtonDataCy={cyid('DomainFileSettingsLayer.closeButton')}
        />
      </div>
      <div
        data-cy={cyid('DomainFileSettingsLayer.body')}
        {...stylex.props(styles.body, isMobile && styles.bodyMobile)}
      >
        <DomainFileSettings domainHash={domainHash} />
      </div>
    </div>
  );
}
