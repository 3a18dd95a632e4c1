import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { Fragment, type MouseEvent, type ReactNode } from 'react';
import { BackButtonHandler } from 'client/clientUtils/nativeMessenger/BackButtonHandler';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { useOverlayRootId } from '../modal/overlayContexts';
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
  /** The Android app's back button presses the button while this alert is the top dialog. */
  useBackButtonHandler?: boolean;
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

/** A text message drawn line by line (CR LF counts as one line feed); anything else as it is. */
export function renderDialogMessage(content: DialogContent): ReactNode {
  const drawn = renderDialogContent(content);
  if (typeof drawn !== 'string') return drawn;
  const lines = drawn.replace(/\r\n/g, '\n').split('\n');
  return lines.map((line, index) => (
    <Fragment key={index}>
      {index > 0 && <br />}
      {line}
    </Fragment>
  ));
}

/** The alert body: a title, the content and one confirm button. */
function VornAlert({
  content,
  title,
  confirmText,
  confirmPosition = 'right',
  autoClose = true,
  onConfirm,
  onClose,
  useBackButtonHandler = true,
}: VornAlertProps) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const overlayId = useOverlayRootId();
  // Only the alert of the top dialog answers Back; an inline alert never takes it from the page.
  const isTopDialog =
    overlayId !== null && dialog.layer[dialog.layer.length - 1]?.overlayId === overlayId;
  const press = (event?: MouseEvent) => {
    event?.preventDefault();
    if (autoClose) {
      if (onClose) onClose();
      else if (isTopDialog) dialog.hide();
    }
    if (typeof onConfirm === 'function') onConfirm();
  };
  const hasTitle = title != null && title !== '';
  return (
    <div data-cy={cyid('VornAlert.root')} {...stylex.props(styles.body)}>
      <BackButtonHandler
        when={useBackButtonHandler && isTopDialog}
        onPress={() => {
          press();
          return false;
        }}
      />
      <h2 data-cy={cyid('VornAlert.title')} {...stylex.props(styles.title)}>
        {hasTitle ? title : renderDialogMessage(content)}
      </h2>
      {hasTitle && (
        <div data-cy={cyid('VornAlert.content')} {...stylex.props(styles.content)}>
          {renderDialogMessage(content)}
        </div>
      )}
      <div {...stylex.props(styles.buttons, POSITION_STYLE[confirmPosition])}>
        <button
          type="button"
          autoFocus
          data-cy={cyid('VornAlert.confirm')}
          onClick={press}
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

export default observer(VornAlert);
