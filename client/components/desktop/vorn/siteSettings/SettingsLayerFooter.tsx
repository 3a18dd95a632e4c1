/*
 * Draws the two buttons that end a settings layer. Cancel hides the dialog through the shared
 * store by itself, while confirming is left wholly to the caller, who also closes the layer if
 * that is wanted.
 */
import * as stylex from '@stylexjs/stylex';
import { cyid } from 'libs/cyid';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { systemDialogStyles } from 'client/components/base/vorn/systemDialogStyles';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

const styles = stylex.create({
  danger: { borderColor: 'var(--color-p12)', backgroundColor: 'var(--color-p12)' },
});

/** The cancel and confirm buttons under a settings layer; the confirm one beats while busy. */
export function SettingsLayerFooter({
  cyId,
  label,
  disabled,
  isBusy,
  danger = false,
  onConfirm,
  style,
}: {
  cyId: string;
  label: string;
  /**
   * The only thing that blocks the confirm button. `isBusy` changes just its look and `aria-busy`,
   * so a caller that must prevent a second press while busy has to set this too.
   */
  disabled: boolean;
  isBusy: boolean;
  /**
   * Applied after the primary style, so its colours win over that style's.
   */
  danger?: boolean;
  onConfirm: () => void;
  style?: stylex.StyleXStyles;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  return (
    <div {...stylex.props(systemDialogStyles.buttons, style)}>
      <button
        type="button"
        onClick={() => dialog.hide()}
        {...stylex.props(systemDialogStyles.button)}
      >
        {t('button.cancel')}
      </button>
      <button
        type="button"
        data-cy={cyid(cyId)}
        disabled={disabled}
        aria-busy={isBusy}
        onClick={onConfirm}
        {...stylex.props(
          systemDialogStyles.button,
          systemDialogStyles.primary,
          danger && styles.danger,
        )}
      >
        {isBusy ? <LoadingBeat size={6} /> : label}
      </button>
    </div>
  );
}
