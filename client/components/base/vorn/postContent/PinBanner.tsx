/*
 * Draws one flex row with a pin icon and the translated label. The caller's size picks the font
 * size and, together with the runtime store's mobile flag, goes to pinBannerIconOf, which works
 * out the icon's measures.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { IconVornPin2Fill } from 'client/components/base/icon/generated/IconVornPin2Fill';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { pinBannerIconOf, type PinBannerSize } from './pinBanner';

const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    color: 'var(--color-g00_60)',
    fontWeight: 600,
    lineHeight: 1.3,
  },
  small: { fontSize: 12 },
  medium: { fontSize: 13 },
});

/** The small "pinned" label of a post pinned to the top of its channel. */
export const PinBanner = observer(function PinBanner({
  style,
  size = 'medium',
  iconMarginLeft,
}: {
  style?: CSSProperties;
  size?: PinBannerSize;
  iconMarginLeft?: number;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const icon = pinBannerIconOf({ isDesktop: !runtime.isMobile, size, iconMarginLeft });
  // The size doubles as a key of the styles above, so a new PinBannerSize value needs an entry of
  // the same name there.
  const row = stylex.props(styles.row, styles[size]);
  // The caller's style is spread last, so it wins over an inline value of the same name from
  // StyleX.
  return (
    <div
      data-cy={cyid('PinBanner.root')}
      className={row.className}
      style={{ ...row.style, ...style }}
    >
      <IconVornPin2Fill
        size={icon.size}
        marginLeft={icon.marginLeft}
        marginRight={icon.marginRight}
        strokeWidth={icon.strokeWidth}
      />
      {t('pinnedPost')}
    </div>
  );
});
