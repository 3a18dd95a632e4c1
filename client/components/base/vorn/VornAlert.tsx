import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { systemDialogStyles as styles } from './systemDialogStyles';

/** What a dialog body shows: a text, an element or a function that renders it. */
export type DialogContent = ReactNode | (() => ReactNode);

/** Properties of the alert body. */
export interface VornAlertProps {
  content: DialogContent;
  title?: ReactNode;
  confirmText?: string;
  confirmPosition?: 'left' | 'center' | 'right' | 'full';
  /** Closing is left to `onConfirm` when false. */
  autoClose?: boolean;
  onConfirm?: () => void;
  onClose?: () => void;
}

/** Renders dialog content of any of its three forms. */
export function renderDialogContent(content: DialogContent): ReactNode {
  return typeof content === 'function' ? (content as () => ReactNode)() : content;
}

const POSITION_STYLE = {
  left: styles.buttonsStart,
  center: styles.buttonsCenter,
  right: null,
  full: styles.buttonsWide,
} as const;

/** The alert body: a title, the content and one confirm button. */
export default function VornAlert({
  content,
  title,
  confirmText,
  confirmPosition = 'right',
  autoClose = true,
  onConfirm,
  onClose,
}: VornAlertProps) {
  const { t } = useTrans();
  return (
    <div data-cy={cyid('VornAlert.root')} {...stylex.props(styles.body)}>
      {title ? <h2 {...stylex.props(styles.title)}>{title}</h2> : null}
      <div data-cy={cyid('VornAlert.content')} {...stylex.props(styles.content)}>
        {renderDialogContent(content)}
      </div>
      <div {...stylex.props(styles.buttons, POSITION_STYLE[confirmPosition])}>
        <button
          type="button"
          autoFocus
          data-cy={cyid('VornAlert.confirm')}
          onClick={() => {
            onConfirm?.();
            if (autoClose) onClose?.();
          }}
          {...stylex.props(
            styles.button,
            styles.primary,
            confirmPosition === 'full' && styles.grow,
          )}
        >
          {confirmText ?? t('button.confirm')}
        </button>
      </div>
    </div>
  );
}
