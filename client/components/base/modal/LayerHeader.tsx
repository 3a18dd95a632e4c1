/*
 * Renders a bar with a title block at the left, optional content centred over it, and the caller's
 * controls followed by a close button at the right. A subtitle aligns the row to the top and
 * enlarges the title. Closing goes to the caller's handler or, without one, to the dialog store.
 * Caller styles for the bar and for the close button are each combined with the StyleX ones
 * through sxc.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, ReactNode } from 'react';
import { Button, buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';

/** Properties of `LayerHeader`. */
export interface LayerHeaderProps {
  title?: ReactNode;
  subtitle?: ReactNode;
  /**
   * Centred on the whole bar, not on the space left between title and controls, so wide content
   * can overlap both.
   */
  centerContent?: ReactNode;
  rightContent?: ReactNode;
  /** What the close button does; without it the button closes the top dialog. */
  onClose?: () => unknown;
  closeButtonDataCy?: string;
  /**
   * Only null and undefined fall back to the translated label; an empty string is used as given.
   */
  closeButtonAriaLabel?: string;
  closeButtonStyle?: CSSProperties;
  /**
   * Also takes the button out of the Tab order, by a tabIndex of -1.
   */
  closeButtonDisabled?: boolean;
  style?: CSSProperties;
  /**
   * On unless the caller passes false.
   */
  isShowBottomBorder?: boolean;
}

/**
 * The centre layer covers the whole bar, so it ignores pointer events and only its inner box takes
 * them back; otherwise it would catch clicks meant for the controls and the close button. The
 * title block may shrink to nothing (minWidth 0) while the right side may not shrink, so a long
 * title ends in an ellipsis instead of pushing the controls out.
 */
const styles = stylex.create({
  row: {
    position: 'relative',
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 20,
    padding: '15px 18px 15px 26px',
    boxSizing: 'border-box',
  },
  rowWithSubtitle: { alignItems: 'flex-start' },
  border: {
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  titleBlock: {
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    padding: '6px 0',
    minWidth: 0,
  },
  title: {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontWeight: 600,
    color: 'var(--color-g00)',
    lineHeight: '18px',
    fontSize: 14,
    margin: 0,
  },
  titleWithSubtitle: { fontSize: 16 },
  subtitle: {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    fontSize: 13,
    fontWeight: 400,
    lineHeight: 1.4,
    color: 'var(--color-g00_50)',
  },
  center: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  centerInner: { pointerEvents: 'auto' },
  right: { display: 'flex', alignItems: 'center', gap: 8, flexShrink: 0 },
  close: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 30,
    height: 30,
    borderRadius: 4,
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
});

/** The top bar of a desktop layer: title and subtitle, centre content, own controls and a close button. */
export function LayerHeader({
  title,
  subtitle,
  centerContent,
  rightContent,
  onClose,
  closeButtonDataCy,
  closeButtonAriaLabel,
  closeButtonStyle,
  closeButtonDisabled = false,
  style,
  isShowBottomBorder = true,
}: LayerHeaderProps) {
  const { dialog } = useStores();
  const { t } = useTrans();
  // Null, undefined, false and an empty string count as no subtitle, so a caller can write
  // `condition && text`. The number 0 counts as a subtitle and is shown.
  const hasSubtitle = subtitle != null && subtitle !== false && subtitle !== '';
  // A given onClose replaces dialog.hide(), so it has to close the layer itself. It is called
  // without the click event, and its result is ignored: a returned promise is not awaited.
  const close = () => {
    if (typeof onClose === 'function') onClose();
    else dialog.hide();
  };
  return (
    <section
      {...sxc(
        stylex.props(
          styles.row,
          hasSubtitle && styles.rowWithSubtitle,
          isShowBottomBorder && styles.border,
        ),
        style,
      )}
    >
      <div {...stylex.props(styles.titleBlock)}>
        <div {...stylex.props(styles.title, hasSubtitle && styles.titleWithSubtitle)}>{title}</div>
        {hasSubtitle && <div {...stylex.props(styles.subtitle)}>{subtitle}</div>}
      </div>
      {centerContent != null && (
        <div {...stylex.props(styles.center)}>
          <div {...stylex.props(styles.centerInner)}>{centerContent}</div>
        </div>
      )}
      <div {...stylex.props(styles.right)}>
        {rightContent}
        <Button
          {...buttonKeyboardActivationProps}
          tabIndex={closeButtonDisabled ? -1 : 0}
          data-cy={closeButtonDataCy}
          aria-label={closeButtonAriaLabel ?? t('VornPage.tooltip.closeBtn')}
          role="button"
          disabled={closeButtonDisabled}
          {...sxc(stylex.props(styles.close), closeButtonStyle)}
          onClick={close}
        >
          <IconVornClose size={16} />
        </Button>
      </div>
    </section>
  );
}
