import * as stylex from '@stylexjs/stylex';
import { DOMAIN_DISPLAY_NAME_LENGTH } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { TextInput } from 'client/components/base/input/TextInput';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { siteCreationStyles } from './siteCreationStyles';

const styles = stylex.create({
  step: { display: 'flex', flexDirection: 'column', gap: 14 },
  field: { display: 'flex', flexDirection: 'column', gap: 8 },
  logo: {
    display: 'flex',
    alignItems: 'center',
    minHeight: 56,
    padding: '0 16px',
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_15)',
    fontSize: 20,
    fontWeight: 700,
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
  },
  logoEmpty: { color: 'var(--color-g00_30)' },
});

/** The step where the site gets its title; the title drawn as text is its first logo. */
export const SiteNameStep = observer(function SiteNameStep({
  onSubmit,
}: {
  /** Enter in the field: on to the next step. */
  onSubmit?: () => void;
}) {
  const { t } = useTrans();
  const { domainCreate } = useStores();
  const title = domainCreate.displayName;
  return (
    <div data-cy={cyid('SiteNameStep.root')} {...stylex.props(styles.step)}>
      <h2 {...stylex.props(siteCreationStyles.stepTitle)}>{t('SiteNameStep.title')}</h2>
      <label {...stylex.props(styles.field)}>
        <span {...stylex.props(siteCreationStyles.label)}>
          {t('SiteNameStep.displayNameLabel')}
        </span>
        <TextInput
          autoFocus
          data-cy={cyid('SiteNameStep.displayName')}
          value={title}
          maxLength={DOMAIN_DISPLAY_NAME_LENGTH.MAX}
          height={44}
          type="boxRounded"
          placeholder={t('SiteNameStep.displayNamePlaceholder')}
          onChange={(text) => domainCreate.setDisplayName(text)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) onSubmit?.();
          }}
        />
      </label>
      <div {...stylex.props(styles.field)}>
        <span {...stylex.props(siteCreationStyles.label)}>{t('SiteNameStep.logoLabel')}</span>
        <div
          data-cy={cyid('SiteNameStep.textLogo')}
          {...stylex.props(styles.logo, !title.trim() && styles.logoEmpty)}
        >
          {title.trim() || t('SiteNameStep.displayNamePlaceholder')}
        </div>
        <p {...stylex.props(siteCreationStyles.hint)}>{t('SiteNameStep.textLogoHint')}</p>
      </div>
    </div>
  );
});
