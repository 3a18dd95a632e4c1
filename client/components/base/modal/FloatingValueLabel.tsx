import { observer } from 'mobx-react-lite';
import { createPortal } from 'react-dom';
import { floatingValueLabelStore } from './floatingValueLabelStore';

/**
 * Draws the application's one floating value label into the document body while a handle shows
 * a value; mounted once beside the other layer hosts.
 */
export const FloatingValueLabel = observer(function FloatingValueLabel() {
  const { position, value, backgroundColor } = floatingValueLabelStore;
  if (!position || value === null || typeof document === 'undefined') return null;
  return createPortal(
    <div
      data-floating-value-label="true"
      aria-hidden="true"
      style={{
        position: 'fixed',
        top: position.top,
        left: position.left,
        // The label's bottom middle stands on the point.
        transform: 'translate(-50%, -100%)',
        zIndex: 2147483001,
        pointerEvents: 'none',
        padding: '2px 6px',
        borderRadius: 4,
        fontSize: 12,
        lineHeight: '16px',
        whiteSpace: 'nowrap',
        color: '#fff',
        backgroundColor: backgroundColor ?? undefined,
      }}
    >
      {value}
    </div>,
    document.body,
  );
});
