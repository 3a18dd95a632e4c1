/*
 * Draws the body of a confirm dialog: an optional header row, the content and two buttons. It
 * keeps no state; a press is handed straight to the matching callback, and a press without a
 * callback does nothing. The content goes through the helper shared with the alert, so a text, an
 * element or a render function will do.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { renderDialogContent, type DialogContent } from './VornAlert';
import { systemDialogStyles as styles } from './systemDialogStyles';

/** Properties of the confirm body. */
export interface VornConfirmProps {
  content: DialogContent;
  title?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  /**
   * Puts confirm before cancel; the initial focus stays on confirm in both orders.
   */
  reverseButtonOrder?: boolean;
  /**
   * Has an effect only together with `onClose`; without it no close button is drawn.
   */
  useCloseButton?: boolean;
  /**
   * Drops the title even when one is given; the header row stays if it has a close button to show.
   */
  hideTitle?: boolean;
  /**
   * Only undefined leaves the width to the styles, so 0 is applied as a width.
   */
  contentWidth?: string | number;
  /**
   * Also lets both buttons grow to share the row.
   */
  useWideLayout?: boolean;
  /** Closing is left to the callbacks when false. */
  autoClose?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
  onClose?: () => void;
}

/** The confirm body: a title, the content, cancel and confirm buttons and an optional close. */
export default function VornConfirm({
  content,
  title,
  confirmText,
  cancelText,
  reverseButtonOrder = false,
  useCloseButton = false,
  hideTitle = false,
  contentWidth,
  useWideLayout = false,
  onConfirm,
  onCancel,
  onClose,
}: VornConfirmProps) {
  const { t } = useTrans();
  // The key is needed because both buttons are rendered from an array, whose order can change
  // between renders.
  const cancel = (
    <button
      key="cancel"
      type="button"
      data-cy={cyid('VornConfirm.cancel')}
      onClick={() => onCancel?.()}
      {...stylex.props(styles.button, useWideLayout && styles.grow)}
    >
      {cancelText ?? t('button.cancel')}
    </button>
  );
  const confirm = (
    <button
      key="confirm"
      type="button"
      autoFocus
      data-cy={cyid('VornConfirm.confirm')}
      onClick={() => onConfirm?.()}
      {...stylex.props(styles.button, styles.primary, useWideLayout && styles.grow)}
    >
      {confirmText ?? t('button.confirm')}
    </button>
  );
  // An empty title counts as none. With a close button the row is still drawn, and an empty span
  // takes the title's place in it.
  const showTitle = !!title && !hideTitle;
  return (
    <div
      data-cy={cyid('VornConfirm.root')}
      {...stylex.props(
        styles.body,
        useWideLayout && styles.wide,
        contentWidth !== undefined && styles.width(contentWidth),
      )}
    >
      {(showTitle || (useCloseButton && onClose)) && (
        <div {...stylex.props(styles.header)}>
          {showTitle ? <h2 {...stylex.props(styles.title)}>{title}</h2> : <span />}
          {useCloseButton && onClose ? (
            <button
              type="button"
              aria-label={t('DialogFrame.close')}
              data-cy={cyid('VornConfirm.close')}
              onClick={onClose}
              {...stylex.props(styles.close)}
            >
              ×
            </button>
          ) : null}
        </div>
      )}
      <div data-cy={cyid('VornConfirm.content')} {...stylex.props(styles.content)}>
        {renderDialogContent(content)}
      </div>
      <div {...stylex.props(styles.buttons)}>
        {reverseButtonOrder ? [confirm, cancel] : [cancel, confirm]}
      </div>
    </div>
  );
}
