import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { TextInput } from 'client/components/base/input/TextInput';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { DialogStore } from 'client/stores/DialogStore';
import { cyid } from 'libs/cyid';
import { IntegrationMobileDialogLayout } from './IntegrationMobileDialogLayout';

/** Properties of the one-line text dialog of the integration screens. */
export interface IntegrationTextDialogProps {
  title: string;
  placeholder?: string;
  /** A line under the input. */
  desc?: string;
  /** Label of the confirm action; "button.create" when absent. */
  confirmText?: string;
  /**
   * Given the text as typed, or nothing when the input is empty and no length is asked for. The
   * dialog stays busy after it succeeds, until the caller closes it; a rejection lets the user
   * confirm again.
   */
  onSelect: (text?: string) => unknown;
  onClose: () => unknown;
  /** Fewest characters after trimming. */
  minLength?: number;
  /** Most characters the input takes. */
  maxLength?: number;
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', boxSizing: 'border-box' },
  body: { display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 26px 20px' },
  mobileBody: { padding: 20 },
  desc: { fontSize: 13, lineHeight: 1.5, color: 'var(--color-g00_60)' },
  footer: { display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '0 26px 20px' },
});

/** A name or a code typed on one line. */
export const IntegrationTextDialog = observer(function IntegrationTextDialog({
  title,
  placeholder,
  desc,
  confirmText = 'button.create',
  onSelect,
  onClose,
  minLength = 0,
  maxLength,
}: IntegrationTextDialogProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const isMobile = !!runtime.isMobile;
  const [text, setText] = useState('');
  const [isBusy, setBusy] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const tooShort = text.trim().length < minLength;
  const blocked = isBusy || tooShort;
  const confirm = async () => {
    if (busy.current || tooShort) return;
    busy.current = true;
    setBusy(true);
    try {
      await onSelect(text === '' && minLength === 0 ? undefined : text);
    } catch {
      // The caller has reported the failure; the text stays for another try.
      busy.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  const body = (
    <div {...stylex.props(styles.body, isMobile && styles.mobileBody)}>
      <TextInput
        value={text}
        onChange={setText}
        placeholder={placeholder ? t(placeholder) : undefined}
        maxLength={maxLength}
        aria-label={t(title)}
        autoFocus
        useExpanding
        height={isMobile ? 50 : 40}
        style={{ borderRadius: isMobile ? 8 : 4 }}
        data-cy={cyid('IntegrationTextDialog.input')}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) void confirm();
        }}
      />
      {desc ? (
        <div data-cy={cyid('IntegrationTextDialog.desc')} {...stylex.props(styles.desc)}>
          {t(desc)}
        </div>
      ) : null}
    </div>
  );
  if (isMobile)
    return (
      <IntegrationMobileDialogLayout
        title={t(title)}
        onBack={onClose}
        actionLabel={t(confirmText)}
        onAction={confirm}
        actionDisabled={tooShort}
        actionPending={isBusy}
      >
        {body}
      </IntegrationMobileDialogLayout>
    );
  return (
    <div data-cy={cyid('IntegrationTextDialog.root')} {...stylex.props(styles.root)}>
      <LayerHeader title={t(title)} onClose={onClose} closeButtonAriaLabel={t('button.close')} />
      {body}
      <div {...stylex.props(styles.footer)}>
        <button
          type="button"
          className="css-button-s css-button-04"
          data-cy={cyid('IntegrationTextDialog.cancel')}
          onClick={() => void onClose()}
        >
          {t('button.cancel')}
        </button>
        <button
          type="button"
          className="css-button-s css-button-03"
          disabled={blocked}
          aria-busy={isBusy || undefined}
          data-cy={cyid('IntegrationTextDialog.confirm')}
          onClick={() => void confirm()}
        >
          {isBusy ? <LoadingBeat size={5} color="currentColor" /> : t(confirmText)}
        </button>
      </div>
    </div>
  );
});

export default IntegrationTextDialog;

/** What a caller of `openIntegrationTextDialog` asks. */
export type IntegrationTextDialogOptions = Omit<
  IntegrationTextDialogProps,
  'onSelect' | 'onClose'
> & {
  /**
   * Runs with the text before the dialog closes with it; a rejection keeps the dialog open so the
   * text can be typed again.
   */
  check?: (text?: string) => Promise<unknown>;
};

/**
 * Opens the text dialog: a modal on desktops, full screen on phones, where a backdrop click does
 * not close it. Resolves with the text (undefined when none was typed), or null when cancelled.
 */
export function openIntegrationTextDialog(
  dialog: DialogStore,
  isMobile: boolean,
  { check, ...options }: IntegrationTextDialogOptions,
  translate: (key: string) => string,
): Promise<string | undefined | null> {
  return dialog.open<string | undefined>({
    ariaLabel: translate(options.title),
    presentation: isMobile ? 'fullscreen' : 'modal',
    size: isMobile ? undefined : 'sm',
    dismiss: { backdrop: !isMobile },
    content: (handle) => (
      <IntegrationTextDialog
        {...options}
        onSelect={async (text) => {
          if (check) await check(text);
          handle.close(text);
        }}
        onClose={() => handle.cancel()}
      />
    ),
  });
}
