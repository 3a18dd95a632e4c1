/*
 * Shows a string that the user can copy but not edit, in a framed row with a button at its end.
 * The component keeps no state and does not touch the clipboard itself: a click calls `onCopy`
 * without arguments, so the caller has to know what to copy. The device flag from the stores
 * chooses between mobile and desktop sizes for the row, the icon and the plain button.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties } from 'react';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import { Button, buttonKeyboardActivationProps } from '../button/Button';
import { IconVornCopy } from '../icon/generated/IconVornCopy';
import { tooltipProps } from '../tooltip/tooltipProps';

/** Properties of `CopyableValueField`. */
export interface CopyableValueFieldProps {
  /**
   * An empty string is shown as "-"; "0" is shown as it is, because any non-empty string is
   * truthy.
   */
  value: string;
  /**
   * Used twice, as the accessible name of the button and as its tooltip, since the button holds
   * nothing but an icon.
   */
  copyLabel: string;
  onCopy: () => void;
  /**
   * Affects the button alone; the row keeps its colours and the value stays visible.
   */
  disabled?: boolean;
  tone?: 'default' | 'muted';
  buttonVariant?: 'bordered' | 'plain';
  /**
   * When true, the button gets the keyboard activation props and a `tabIndex` of 0, or -1 while
   * disabled so that Tab passes over it. When false, neither is set here.
   */
  keyboardAccessible?: boolean;
  style?: CSSProperties;
  'data-cy'?: string;
}

const looks = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    overflow: 'hidden',
    padding: '0 4px 0 10px',
    boxSizing: 'border-box',
    minHeight: 36,
  },
  toneDefault: { backgroundColor: 'var(--color-bg01)', color: 'var(--color-g00_50)' },
  toneMuted: { backgroundColor: 'var(--color-bg02)', color: 'var(--color-g01)' },
  desktop: { borderRadius: 5, fontSize: 14 },
  mobile: { borderRadius: 8, fontSize: 15 },
  value: {
    flexGrow: 1,
    minWidth: 0,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  copy: {
    flexShrink: 0,
    alignItems: 'center',
    justifyContent: 'center',
    width: 28,
    height: 28,
  },
  bordered: {
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 4,
    backgroundColor: 'var(--color-bg01)',
  },
  plain: { backgroundColor: 'transparent', borderRadius: 4 },
  plainMobile: { borderRadius: 6 },
});

/** A read-only value in one line with a copy button; the caller copies and gives feedback. */
export function CopyableValueField({
  value,
  copyLabel,
  onCopy,
  disabled = false,
  tone = 'default',
  buttonVariant = 'bordered',
  keyboardAccessible = false,
  style,
  'data-cy': dataCy,
}: CopyableValueFieldProps) {
  const { runtime } = useStores();
  const mobile = runtime.isMobile;
  return (
    <div
      data-cy={dataCy}
      {...sxc(
        cn('css-input-border'),
        stylex.props(
          looks.row,
          tone === 'muted' ? looks.toneMuted : looks.toneDefault,
          mobile ? looks.mobile : looks.desktop,
        ),
        style,
      )}
    >
      <span {...stylex.props(looks.value)}>{value || '-'}</span>
      <Button
        aria-label={copyLabel}
        disabled={disabled}
        data-cy={dataCy ? `${dataCy}:copyButton` : undefined}
        {...tooltipProps({ content: copyLabel, label: copyLabel, place: 'top' })}
        {...(keyboardAccessible
          ? { ...buttonKeyboardActivationProps, tabIndex: disabled ? -1 : 0 }
          : {})}
        {...stylex.props(
          looks.copy,
          buttonVariant === 'bordered' ? looks.bordered : looks.plain,
          buttonVariant === 'plain' && mobile && looks.plainMobile,
        )}
        onClick={() => onCopy()}
      >
        <IconVornCopy size={mobile ? 18 : 16} strokeWidth={1} color="var(--color-g00_50)" />
      </Button>
    </div>
  );
}
