import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { TextInput } from 'client/components/base/input/TextInput';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { DialogHandle, DialogStore } from 'client/stores/DialogStore';
import { cyid } from 'libs/cyid';
import { IntegrationMobileDialogLayout } from './IntegrationMobileDialogLayout';

/** What the one-line text dialog of the integration screens asks. */
export interface IntegrationTextDialogOptions {
  title: string;
  placeholder?: string;
  description?: string;
  /** Label of the confirm button; "button.confirm" when absent. */
  confirmLabel?: string;
  /**
   * Runs with the typed text before the dialog closes; a rejection keeps it open so the text
   * can be typed again.
   */
  onConfirm?: (text: string) => Promise<unknown>;
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', boxSizing: 'border-box' },
  body: { display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 26px 20px' },
  mobileBody: { padding: 20 },
  description: { fontSize: 13, lineHeight: 1.5, color: 'var(--color-g00_60)' },
  footer: { display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '0 26px 20px' },
});

/**
 * A name or a code typed on one line. Confirming before anything was typed closes it as a
 * cancel; a text typed and cleared again is an empty text.
 */
export const IntegrationTextDialog = observer(function IntegrationTextDialog({
  title,
  placeholder,
  description,
  confirmLabel = 'button.confirm',
  onConfirm,
  handle,
}: IntegrationTextDialogOptions & { handle: DialogHandle<string> }) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const [text, setText] = useState<string | null>(null);
  const [isBusy, setBusy] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const confirm = async () => {
    if (busy.current) return;
    if (text === null) {
      handle.cancel();
      return;
    }
    if (!onConfirm) {
      handle.close(text);
      return;
    }
    busy.current = true;
    setBusy(true);
    try {
      await onConfirm(text);
      handle.close(text);
    } catch {
      // The confirm step has reported its failure; the text stays for another try.
    } finally {
      busy.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  const field = (
    <TextInput
      value={text ?? ''}
      onChange={setText}
      placeholder={placeholder ? t(placeholder) : undefined}
      aria-label={t(title)}
      autoFocus
      useExpanding
      height={runtime.isMobile ? 50 : 40}
      data-cy={cyid('IntegrationTextDialog.input')}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && !event.nativeEvent.isComposing) void confirm();
      }}
    />
  );
  const body = (
    <div {...stylex.props(styles.body, runtime.isMobile && styles.mobileBody)}>
      {description ? <div {...stylex.props(styles.description)}>{t(description)}</div> : null}
      {field}
    </div>
  );
  if (runtime.isMobile)
    return (
      <IntegrationMobileDialogLayout
        title={t(title)}
        onBack={() => handle.cancel()}
        actionLabel={t(confirmLabel)}
        onAction={confirm}
        actionPending={isBusy}
      >
        {body}
      </IntegrationMobileDialogLayout>
    );
  return (
    <div data-cy={cyid('IntegrationTextDialog.root')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t(title)}
        onClose={() => handle.cancel()}
        closeButtonAriaLabel={t('button.close')}
      />
      {body}
      <div {...stylex.props(styles.footer)}>
        <button
          type="button"
          className="css-button-s css-button-04"
          data-cy={cyid('IntegrationTextDialog.cancel')}
          onClick={() => handle.cancel()}
        >
          {t('button.cancel')}
        </button>
        <button
          type="button"
          className="css-button-s css-button-03"
          disabled={isBusy}
          aria-busy={isBusy || undefined}
          data-cy={cyid('IntegrationTextDialog.confirm')}
          onClick={() => void confirm()}
        >
          {isBusy ? <LoadingBeat size={5} color="currentColor" /> : t(confirmLabel)}
        </button>
      </div>
    </div>
  );
});

/**
 * Opens the text dialog: a modal on desktops, full screen on phones, where a backdrop click
 * does not close it. Resolves with the text, or null when cancelled.
 */
export function openIntegrationTextDialog(
  dialog: DialogStore,
  isMobile: boolean,
  options: IntegrationTextDialogOptions,
  translate: (key: string) => string,
): Promise<string | null> {
  return dialog.open<string>({
    ariaLabel: translate(options.title),
    presentation: isMobile ? 'fullscreen' : 'modal',
    size: isMobile ? undefined : 'sm',
    dismiss: { backdrop: !isMobile },
    content: (handle) => <IntegrationTextDialog {...options} handle={handle} />,
  });
}
