/*
 * Stacks the parts of a signature layer in one column: the header, navigation and footer keep
 * their places while the body takes the remaining height and scrolls. On mobile the column is
 * fixed over the whole screen and also follows the visual viewport through an inline style.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { useVisualViewportStyle } from 'client/hooks/useReservedRegionBounds';
import { useStores } from 'client/stores/StoresContext';

/**
 * The zero minHeight on the frame lets it shrink below its content inside a flex parent, so that
 * the body scrolls and the footer stays in view.
 */
const styles = stylex.create({
  frame: {
    display: 'flex',
    flexDirection: 'column',
    minHeight: 0,
    backgroundColor: 'var(--color-sf_bg01)',
    color: 'var(--color-g00)',
  },
  mobile: { position: 'fixed', inset: 0 },
  navigation: { padding: '16px 24px 12px' },
  body: {
    display: 'flex',
    flexDirection: 'column',
    flexGrow: 1,
    minHeight: 0,
    overflowY: 'auto',
    gap: 16,
    padding: 24,
  },
  bodyBelowNavigation: { gap: 12, paddingTop: 12 },
  footer: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    padding: '16px 24px',
  },
});

/** The frame of the signature layers: header, an optional navigation row, body and footer. */
export const FormSignatureLayerFrame = observer(function FormSignatureLayerFrame({
  title,
  onClose,
  navigation,
  footer,
  children,
  testId,
}: {
  title: ReactNode;
  onClose: () => void;
  /**
   * Without it the row is left out and the body keeps its 24 px top padding; with it that padding
   * drops to 12 px.
   */
  navigation?: ReactNode;
  footer?: ReactNode;
  children?: ReactNode;
  testId?: string;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const mobile = !!runtime.isMobile;
  // The result is set inline on the same element as the fixed position, so a property it contains
  // wins over the one from the class.
  const viewportStyle = useVisualViewportStyle(mobile);
  return (
    <div
      {...stylex.props(styles.frame, mobile && styles.mobile)}
      style={viewportStyle}
      data-cy={testId}
    >
      <LayerHeader
        title={title}
        onClose={onClose}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        closeButtonStyle={{ width: 44, height: 44 }}
      />
      {navigation ? (
        <div {...stylex.props(styles.navigation)} data-cy="FormSignature.navigation">
          {navigation}
        </div>
      ) : null}
      <div {...stylex.props(styles.body, !!navigation && styles.bodyBelowNavigation)}>
        {children}
      </div>
      {footer ? <div {...stylex.props(styles.footer)}>{footer}</div> : null}
    </div>
  );
});
