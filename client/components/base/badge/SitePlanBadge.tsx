/*
 * Draws a site's plan grade as a coloured pill inside a holder that is either a plain span or a
 * button. The grade comes from the caller or, failing that, from the domain plan query, and
 * nothing is drawn until one of them supplies it. The grade then feeds both the visible name and
 * the pill's colours, while the holder carries the label, the highlight animation and the click.
 */
import * as stylex from '@stylexjs/stylex';
import { cyid } from 'libs/cyid';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { useTrans } from 'client/hooks/useTrans';
import { useThemeContext } from 'client/styles/ThemeContext';
import { StatusBadge } from './StatusBadge';

/** Properties of `SitePlanBadge`. */
export interface SitePlanBadgeProps {
  /**
   * Used only to look up the plan, and only when the badge is visible and has no level.
   */
  domainHash?: string;
  isVisible?: boolean;
  /** The plan grade; read from the site when absent. */
  level?: string | null;
  size?: 'default' | 'small';
  highlighted?: boolean;
  onClick?: () => void;
  /**
   * Written on the button form only; without onClick it has no effect.
   */
  dataLayerHash?: string;
}

const highlight = stylex.keyframes({
  '0%': { transform: 'scale(1)' },
  '35%': { transform: 'scale(1.18)' },
  '65%': { transform: 'scale(0.96)' },
  '100%': { transform: 'scale(1)' },
});

const styles = stylex.create({
  plus: { backgroundColor: '#0bdd524d', color: '#00725d' },
  plusDark: { backgroundColor: '#0bdd524d', color: '#0bdd52' },
  gradient: {
    backgroundImage:
      'linear-gradient(135deg, #ff5b6e 0%, #f59e42 25%, #e95cb1 50%, #745ce8 75%, #22c7d9 100%)',
    color: 'var(--color-light-white)',
    textShadow: '0 1px 1px var(--color-black_30)',
  },
  holder: {
    display: 'inline-flex',
    flexShrink: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    padding: 0,
    margin: 0,
    font: 'inherit',
    borderRadius: 4,
  },
  clickable: {
    cursor: 'pointer',
    outline: { default: 'none', ':focus-visible': '2px solid var(--color-p01)' },
    outlineOffset: 1,
  },
  highlighted: {
    animationName: highlight,
    animationDuration: '1.1s',
    animationTimingFunction: 'cubic-bezier(.22, 1, .36, 1)',
    animationIterationCount: 1,
    transformOrigin: 'center',
  },
});

/** The grade as shown: first letter upper case, the rest lower case ("PLUS" gives "Plus"). */
export function planDisplayName(level: string): string {
  return level.charAt(0).toUpperCase() + level.slice(1).toLowerCase();
}

/**
 * Ignores letter case, so 'pro' and 'PRO' look the same. A grade outside the list gives null,
 * which leaves the pill with its ordinary colours.
 */
function planStyle(level: string, isDark: boolean) {
  switch (level.toUpperCase()) {
    case 'PLUS':
      return isDark ? styles.plusDark : styles.plus;
    case 'PRO':
    case 'MAX':
      return styles.gradient;
    default:
      return null;
  }
}

/** A site's plan grade ("Plan: Pro"); a button that opens the plan dialog when `onClick` is given. */
export function SitePlanBadge({
  domainHash = '',
  isVisible = true,
  level,
  size = 'default',
  highlighted = false,
  onClick,
  dataLayerHash,
}: SitePlanBadgeProps) {
  const { t } = useTrans();
  const { isDark } = useThemeContext();
  const needsQuery = isVisible && !level;
  // Hooks must run on every render, so the call cannot be skipped; an empty hash is passed when no
  // lookup is wanted. For the same reason the early return stands below it.
  const { data: plan } = vornDomain.useDomainPlan(needsQuery ? domainHash : '');
  // With || an empty level also falls back to the queried plan, in step with needsQuery.
  const grade = level || plan?.level;
  if (!isVisible || !grade) return null;
  const name = planDisplayName(grade);
  const label = `${t('Plan')}: ${name}`;
  const badge = (
    <StatusBadge size={size} xstyle={planStyle(grade, isDark)}>
      {name}
    </StatusBadge>
  );
  // Shared by both holder forms. An undefined highlight value makes React leave the attribute out
  // instead of writing 'false'.
  const common = {
    'aria-label': label,
    title: label,
    'data-activation-highlighted': highlighted ? 'true' : undefined,
    'data-cy': cyid('SitePlanBadge'),
  };
  const look = stylex.props(
    styles.holder,
    highlighted && styles.highlighted,
    onClick && styles.clickable,
  );
  if (onClick) {
    return (
      <button
        type="button"
        aria-haspopup="dialog"
        data-layer-hash={dataLayerHash}
        {...common}
        {...look}
        onClick={onClick}
      >
        {badge}
      </button>
    );
  }
  return (
    <span {...common} {...look}>
      {badge}
    </span>
  );
}
