import * as stylex from '@stylexjs/stylex';
import { useTrans } from 'client/hooks/useTrans';
import { IconKeyboardHide } from '../style/toolbar/MobileAppToolbarSurface';

const styles = stylex.create({
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 35,
    height: 32,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    cursor: 'pointer',
    color: 'var(--color-g00_70)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  // The application surface's controls are 44 pixels square.
  appAccessory: { width: 44, height: 44 },
});

/**
 * A toolbar button that closes the on-screen keyboard: the field being typed in loses the focus.
 * Toolbars that keep the caret on a press leave this button out (it carries
 * `data-hide-keyboard`), so its press can take the focus.
 */
export function HideKeyboardButton({
  dataCy,
  isAppAccessory = false,
}: {
  dataCy?: string;
  /** Drawn as the application toolbar's accessory, at its control size. */
  isAppAccessory?: boolean;
}) {
  const { t } = useTrans();
  return (
    <button
      type="button"
      title={t('HideKeyboardButton.hideKeyboardButton')}
      aria-label={t('HideKeyboardButton.hideKeyboardButton')}
      data-cy={dataCy}
      data-hide-keyboard=""
      // A tap does not always move the focus to a button, so the field is let go of here too.
      onClick={() => {
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      }}
      {...stylex.props(styles.button, isAppAccessory && styles.appAccessory)}
    >
      <IconKeyboardHide size={isAppAccessory ? 24 : 20} />
    </button>
  );
}
