/*
 * Draws the add-site action in one of two shapes, a slim line or a large dashed block, around the
 * same icon and label. The wrapping VornAddDomainButton receives beforeAdd and the pointer
 * handlers, and this component keeps nothing but the hover state.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { cyid } from 'libs/cyid';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { useTrans } from 'client/hooks/useTrans';
import { VornAddDomainButton } from '../VornAddDomainButton';

/**
 * Some of these are overlays that must be passed after their base style, because the later style
 * wins in stylex.props: squareLarge raises the 28 px square to 64 px, and hover and blockHover add
 * a background.
 */
const styles = stylex.create({
  line: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    height: 48,
    padding: '0 12px',
    fontSize: 15,
    fontWeight: 500,
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
  block: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    minHeight: 280,
    width: '100%',
    boxSizing: 'border-box',
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_20, rgba(0, 0, 0, 0.2))',
    fontSize: 16,
    fontWeight: 500,
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
  trigger: { width: '100%' },
  square: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 28,
    height: 28,
    borderRadius: 6,
    color: 'var(--color-g00_70)',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    boxSizing: 'border-box',
  },
  squareLarge: { width: 64, height: 64, borderRadius: 14 },
  hover: { backgroundColor: 'var(--color-g00_05)' },
  blockHover: { backgroundColor: 'var(--color-g00_03, #00000008)' },
});

/**
 * The add-site row of the own sites: a 48 px line above the rows, or, for a user without sites,
 * the empty state itself, a large centred add action.
 */
export function OwnSiteAddRow({
  isEmpty,
  beforeAdd,
}: {
  /**
   * True picks the block, centred alignment and a 28 px plus; false picks the line and a 14 px
   * plus. The value is also written to data-empty.
   */
  isEmpty: boolean;
  beforeAdd?: () => void;
}) {
  const { t } = useTrans();
  // Kept in state because two nested elements react to it: the small square is tinted in both
  // shapes, the whole area only in the block.
  const [hover, setHover] = useState(false);
  return (
    <div data-cy={cyid('OwnSiteList.addRow')} data-empty={isEmpty ? 'true' : 'false'}>
      <VornAddDomainButton
        beforeAdd={beforeAdd}
        horizontal={isEmpty ? 'center' : 'leftin'}
        style={{ width: '100%' }}
        onMouseEnter={() => setHover(true)}
        onMouseLeave={() => setHover(false)}
        ownHoverStyle
      >
        <span
          {...stylex.props(
            isEmpty ? styles.block : styles.line,
            isEmpty && hover && styles.blockHover,
          )}
        >
          <span
            {...stylex.props(styles.square, isEmpty && styles.squareLarge, hover && styles.hover)}
          >
            <IconVornPlus size={isEmpty ? 28 : 14} />
          </span>
          <span>{t('vornpage.LeftPanelMyDomains.addBtnLabel')}</span>
        </span>
      </VornAddDomainButton>
    </div>
  );
}
