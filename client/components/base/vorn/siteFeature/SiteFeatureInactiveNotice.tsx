import * as stylex from '@stylexjs/stylex';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  notice: {
    paddingBlock: 12,
    paddingInline: 16,
    borderRadius: 8,
    fontSize: 13,
    color: 'var(--color-g00_80)',
    backgroundColor: 'var(--color-g00_05)',
  },
});

/** Says that the plan no longer has a feature whose settings are still saved. */
export function SiteFeatureInactiveNotice() {
  const { t } = useTrans();
  return (
    <div
      role="status"
      data-cy={cyid('SiteFeatureInactiveNotice.root')}
      {...stylex.props(styles.notice)}
    >
      {t('SiteFeature.inactiveSavedSettings')}
    </div>
  );
}
