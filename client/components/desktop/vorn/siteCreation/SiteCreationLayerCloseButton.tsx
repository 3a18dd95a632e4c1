/*
 * Draws the corner button that both site creation layers use to close, and leaves it to the caller
 * to decide when closing is allowed.
 */
import * as stylex from '@stylexjs/stylex';
import { Button } from 'client/components/base/button/Button';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { useTrans } from 'client/hooks/useTrans';

/**
 * The faded look follows the aria-disabled attribute on the rendered element, not the disabled
 * property itself.
 */
const styles = stylex.create({
  button: {
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    cursor: 'pointer',
    color: 'var(--color-g00)',
    opacity: { default: 1, ':is([aria-disabled="true"])': 0.3 },
  },
});

/** The close control of the site creation layers. */
export function SiteCreationLayerCloseButton({
  onClick,
  disabled,
}: {
  onClick: () => void;
  /** Set while the layer's work may not be left. */
  disabled?: boolean;
}) {
  const { t } = useTrans();
  // The test identifiers name the entry layer, yet the manual layer renders this button too, so
  // they match in either one.
  return (
    <Button
      aria-label={t('VornPage.tooltip.closeBtn')}
      data-testid="SiteCreationEntryLayer.closeButton"
      data-cy="SiteCreationEntryLayer.closeButton"
      useDefaultHoverStyle={false}
      disabled={disabled}
      onClick={onClick}
      tabIndex={0}
      {...stylex.props(styles.button)}
    >
      <IconVornClose size={20} />
    </Button>
  );
}
