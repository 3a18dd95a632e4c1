/*
 * Renders one target language as a toggle-like button with its name, an optional spinner and an
 * optional dot. Which pill is active, disabled or switching is decided by the caller, and a click
 * only reports the code. The dot is the one part the pill looks up itself, through the translation
 * indicator of its domain and language.
 */
import * as stylex from '@stylexjs/stylex';
import { vornTranslation } from 'client/api/vorn/vornTranslation';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { PageTranslationLangName } from './PageTranslationLangName';
import { translationStyles } from './translationStyles';

/**
 * The name takes the spare width and is cut with an ellipsis when too long, while the dot refuses
 * to shrink and so stays a 7 px circle. The mobile variant gives up the full width and keeps its
 * natural size, so that pills can stand side by side.
 */
const styles = stylex.create({
  pill: { width: '100%', minHeight: 36, fontSize: 14, textAlign: 'start' },
  mobile: { width: 'auto', flexShrink: 0 },
  name: { flexGrow: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' },
  dot: {
    flexShrink: 0,
    width: 7,
    height: 7,
    borderRadius: '50%',
    backgroundColor: 'var(--color-p04)',
  },
});

export interface TranslationDashboardLanguagePillProps {
  /**
   * Changes the sizing alone; behaviour is the same.
   */
  isMobile?: boolean;
  code: string;
  domainHash: string;
  isActive?: boolean;
  isDisabled?: boolean;
  /**
   * Adds the spinner but does not disable the pill, so clicks are still reported during a switch
   * unless isDisabled is set as well.
   */
  isSwitching?: boolean;
  onChange?: (code: string) => unknown;
}

/** One target language of the dashboard, with a dot while something in it needs translation. */
export function TranslationDashboardLanguagePill({
  isMobile = false,
  code,
  domainHash,
  isActive = false,
  isDisabled = false,
  isSwitching = false,
  onChange,
}: TranslationDashboardLanguagePillProps) {
  const { t } = useTrans();
  // Looked up per pill, so each language gets its own answer. Until data arrives it is undefined,
  // and the strict comparison with true below keeps the dot hidden.
  const indicator = vornTranslation.useTranslationDashboardIndicator(domainHash, code);
  return (
    <button
      type="button"
      disabled={isDisabled}
      aria-pressed={isActive}
      data-cy={cyid('TranslationDashboardLeftPanel.languagePill', code)}
      onClick={() => void onChange?.(code)}
      {...stylex.props(
        translationStyles.chip,
        styles.pill,
        isMobile && styles.mobile,
        isActive && translationStyles.chipOn,
        isDisabled && translationStyles.disabled,
      )}
    >
      {isSwitching ? (
        <span data-cy={cyid('TranslationDashboardLeftPanel.languagePillSpinner', code)}>
          <LoadingSpinner size={12} color="currentColor" />
        </span>
      ) : null}
      <span {...stylex.props(styles.name)}>
        <PageTranslationLangName code={code} />
      </span>
      {indicator.data?.hasNeedsTranslation === true ? (
        <span
          role="img"
          aria-label={t('PageTranslationDashboard.status.needsTranslation')}
          data-cy={cyid('TranslationDashboardLeftPanel.languagePillIndicator', code)}
          {...stylex.props(styles.dot)}
        />
      ) : null}
    </button>
  );
}
