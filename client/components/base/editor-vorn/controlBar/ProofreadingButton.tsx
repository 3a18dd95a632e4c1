/*
 * Draws the proofreading button in one of four shapes, chosen by `iconOnly` and by whether the
 * runtime is a phone. It starts nothing itself: the caller's handlers and attributes pass straight
 * through to the native button, as the control bar does with its mousedown and click handlers.
 */
import * as stylex from '@stylexjs/stylex';
import type { ButtonHTMLAttributes } from 'react';
import { IconTextCheck } from 'client/components/base/icon/generated/IconTextCheck';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

const styles = stylex.create({
  base: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    flexShrink: 0,
    borderWidth: 0,
    borderRadius: 6,
    padding: 0,
    cursor: 'pointer',
    color: 'var(--color-g00_70)',
    fontSize: 13,
    whiteSpace: 'nowrap',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  iconOnly: { width: 32, height: 32 },
  iconOnlyPhone: { width: 35, height: 32 },
  withText: { height: 30, paddingInline: 8 },
  withTextPhone: { height: 32, paddingInline: 10, fontSize: 14 },
});

export interface ProofreadingButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /**
   * Drops the visible text; the title still reaches `tooltipProps` as the label.
   */
  iconOnly?: boolean;
}

/**
 * The button that starts proofreading. Its caller gives the press handler; the editor's shortcuts
 * and touch selection leave it alone, so pressing it keeps the text selection.
 */
export function ProofreadingButton({ iconOnly = false, ...rest }: ProofreadingButtonProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const phone = runtime.isMobile;
  // Added after `styles.base`, so a shape wins where both set a property: `withTextPhone` raises
  // the font size from 13 to 14.
  const shape = iconOnly
    ? phone
      ? styles.iconOnlyPhone
      : styles.iconOnly
    : phone
      ? styles.withTextPhone
      : styles.withText;
  const title = t('Proofreading.title');
  // `rest` is spread last, so a caller's attribute replaces the one set here, including a
  // `className` or `style` from stylex.
  return (
    <button
      type="button"
      data-ignore-keyboard-shortcut=""
      data-selection-safe=""
      data-ignore-touch-selection=""
      {...tooltipProps({ content: t('Proofreading.tokenUsage'), label: title })}
      {...stylex.props(styles.base, shape)}
      {...rest}
    >
      <IconTextCheck size={iconOnly && phone ? 20 : 18} />
      {iconOnly ? null : <span>{title}</span>}
    </button>
  );
}
