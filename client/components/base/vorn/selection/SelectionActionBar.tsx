/*
 * Draws the toolbar for a selection that its caller owns. The count comes in as a prop and a press
 * of the close button goes back out through `onClearSelection`, so the bar keeps no state of its
 * own. Whether its two sides share a row or are stacked depends on the runtime from the stores and
 * on the responsive layout hook, and the outcome is also written to `data-layout`.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { useResponsiveLayout } from 'client/hooks/useMediaQuery';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

const styles = stylex.create({
  bar: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    padding: '8px 12px',
    borderRadius: 8,
    backgroundColor: 'var(--color-bg02, var(--color-bg01))',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
  },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  side: { display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  clear: {
    display: 'inline-flex',
    padding: 4,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g02)',
    cursor: 'pointer',
  },
  count: { fontSize: 13, fontWeight: 600, color: 'var(--color-g00)' },
});

/** The bar of a selection: how many are selected, a clear button, and the actions. */
export const SelectionActionBar = observer(function SelectionActionBar({
  selectedCount,
  onClearSelection,
  children,
}: {
  /**
   * Zero is not treated apart: the bar is drawn for a count of 0 too, so the caller decides when
   * to show it.
   */
  selectedCount: number;
  onClearSelection: () => void;
  children?: ReactNode;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Called on a line of its own because it is a hook: placed behind the `||` below, it would be
  // skipped whenever `runtime.isMobile` is true.
  const narrow = useResponsiveLayout().isMobile;
  // A phone, or a window as narrow as one.
  const stacked = runtime.isMobile || narrow;
  return (
    <div
      role="toolbar"
      data-cy="SelectionActionBar.container"
      data-layout={stacked ? 'stacked' : 'row'}
      {...stylex.props(styles.bar, stacked && styles.stacked)}
    >
      <div {...stylex.props(styles.side)}>
        <button
          type="button"
          aria-label={t('button.cancel')}
          onClick={onClearSelection}
          {...stylex.props(styles.clear)}
        >
          <IconVornClose size={14} />
        </button>
        <span {...stylex.props(styles.count)}>
          {t('selectedMembers', { count: selectedCount })}
        </span>
      </div>
      <div {...stylex.props(styles.side)}>{children}</div>
    </div>
  );
});
