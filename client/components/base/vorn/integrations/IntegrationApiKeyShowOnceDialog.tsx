/*
 * Shows a freshly made API key in a read-only field that starts masked, with one button to reveal
 * or hide it and one to copy it. A single flag decides the field's text, the eye icon and the
 * tooltip, and revealing also selects the text a moment later. Copying reads the key from the prop
 * and not from the field, so it works in either state. The same body goes into a phone layout or a
 * desktop frame, and the back, close and confirm controls of both lead to onClose.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { copyToClipboard } from 'client/clientUtils/clipboardUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { Button } from 'client/components/base/button/Button';
import { IconVornCopy } from 'client/components/base/icon/generated/IconVornCopy';
import { IconVornEye } from 'client/components/base/icon/generated/IconVornEye';
import { IconVornEyevorn } from 'client/components/base/icon/generated/IconVornEyevorn';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { maskApiKey } from './apiKeys';
import { IntegrationMobileDialogLayout } from './IntegrationMobileDialogLayout';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', boxSizing: 'border-box' },
  body: { display: 'flex', flexDirection: 'column', gap: 10, padding: '4px 26px 20px' },
  mobileBody: { padding: 20 },
  description: { fontSize: 14, lineHeight: 1.5, color: 'var(--color-g01)', marginBottom: 8 },
  label: { fontSize: 13, fontWeight: 600, color: 'var(--color-g00_60)' },
  field: { position: 'relative', display: 'flex', alignItems: 'center' },
  input: {
    width: '100%',
    boxSizing: 'border-box',
    height: 40,
    borderRadius: 4,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg02)',
    color: 'var(--color-g01)',
    fontFamily: 'monospace',
    fontSize: 13,
    paddingInlineStart: 12,
    paddingInlineEnd: 72,
    outline: 'none',
  },
  mobileInput: { height: 50, borderRadius: 8, fontSize: 15, paddingInlineEnd: 84 },
  buttons: { position: 'absolute', insetInlineEnd: 6, display: 'flex', gap: 2 },
  iconButton: {
    alignItems: 'center',
    justifyContent: 'center',
    width: 30,
    height: 30,
    borderRadius: 4,
    color: 'var(--color-g00_50)',
  },
  footer: { display: 'flex', justifyContent: 'flex-end', padding: '0 26px 20px' },
});

/** The key made a moment ago, shown in full this once: closing the dialog ends every way to see it. */
const IntegrationApiKeyShowOnceDialog = observer(function IntegrationApiKeyShowOnceDialog({
  openApiKey,
  onClose,
}: {
  /**
   * The whole key in plain text. The component only reads it, for the field and for copying, so
   * the opener has to pass the complete value and not a shortened one.
   */
  openApiKey: string;
  onClose: () => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Starts true, so the key isn't readable on screen until the eye button is pressed.
  const [isMasked, setMasked] = useState(true);
  const input = useRef<HTMLInputElement>(null);
  // The field's real value, not a visual cover: while masked the input holds only what maskApiKey
  // returns, so selecting by hand then yields the masked text.
  const shown = useMemo(
    () => (isMasked ? maskApiKey(openApiKey) : openApiKey),
    [isMasked, openApiKey],
  );
  // Runs after each change of the mask flag. On the first render the flag is true, so nothing is
  // selected when the dialog opens; only a reveal starts the timer.
  useEffect(() => {
    if (isMasked) return;
    // The field holds the whole key once the new value is drawn: select it to copy by hand.
    const timer = setTimeout(() => input.current?.select(), 10);
    // Hiding the key or closing the dialog within those 10 ms cancels the selection, so a late
    // timer can't select the masked text.
    return () => clearTimeout(timer);
  }, [isMasked]);
  // Takes openApiKey directly, so the clipboard gets the whole key even while the field is masked.
  const copy = async () => {
    try {
      // The second argument tells the helper whether this runs in the app; the double negation
      // turns an unset flag into false.
      await copyToClipboard(openApiKey, !!runtime.isApp);
    } catch {
      // A refused copy ends here without the "Copied" toast, which must appear only after a copy
      // that worked. The dialog stays open, so the key can still be revealed and copied by hand.
      return;
    }
    dialog.toast(t('Copied'), { useCheckIcon: true });
  };
  const iconSize = runtime.isMobile ? 18 : 16;
  // Built once and used by both returns below, so the field, its ref and its buttons behave the
  // same on phones and desktops.
  const body = (
    <div {...stylex.props(styles.body, runtime.isMobile && styles.mobileBody)}>
      <div {...stylex.props(styles.description)}>
        {t('IntegrationApiKeyShowOnceDialog.apiKeyDesc')}
      </div>
      <label htmlFor="integration-api-key" {...stylex.props(styles.label)}>
        {t('IntegrationApiKeyShowOnceDialog.apiKey')}
      </label>
      <div {...stylex.props(styles.field)}>
        <input
          id="integration-api-key"
          ref={input}
          readOnly
          value={shown}
          spellCheck={false}
          data-cy={cyid('IntegrationApiKeyShowOnceDialog.key')}
          {...stylex.props(styles.input, runtime.isMobile && styles.mobileInput)}
        />
        <div {...stylex.props(styles.buttons)}>
          <Button
            useDefaultHoverStyle
            aria-pressed={!isMasked}
            data-cy={cyid('IntegrationApiKeyShowOnceDialog.toggle')}
            onClick={() => setMasked((value) => !value)}
            {...tooltipProps({
              content: t(
                isMasked
                  ? 'IntegrationApiKeyShowOnceDialog.show'
                  : 'IntegrationApiKeyShowOnceDialog.hide',
              ),
              label: t(
                isMasked
                  ? 'IntegrationApiKeyShowOnceDialog.show'
                  : 'IntegrationApiKeyShowOnceDialog.hide',
              ),
            })}
            {...stylex.props(styles.iconButton)}
          >
            {isMasked ? <IconVornEye size={iconSize} /> : <IconVornEyevorn size={iconSize} />}
          </Button>
          <Button
            useDefaultHoverStyle
            data-cy={cyid('IntegrationApiKeyShowOnceDialog.copy')}
            onClick={() => void copy()}
            {...tooltipProps({ content: t('button.copy'), label: t('button.copy') })}
            {...stylex.props(styles.iconButton)}
          >
            <IconVornCopy size={iconSize} strokeWidth={1} />
          </Button>
        </div>
      </div>
    </div>
  );
  // Confirm and back are the same action here: nothing typed in this dialog needs saving, so both
  // just close it.
  if (runtime.isMobile)
    return (
      <IntegrationMobileDialogLayout
        title={t('IntegrationApiKeyNameDialog.title')}
        onBack={onClose}
        actionLabel={t('button.confirm')}
        onAction={onClose}
      >
        {body}
      </IntegrationMobileDialogLayout>
    );
  // The desktop frame supplies its own header and footer, which the phone layout otherwise
  // provides through its title and action props.
  return (
    <div data-cy={cyid('IntegrationApiKeyShowOnceDialog.root')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t('IntegrationApiKeyNameDialog.title')}
        onClose={onClose}
        closeButtonAriaLabel={t('button.close')}
        closeButtonDataCy={cyid('IntegrationApiKeyShowOnceDialog.close')}
      />
      {body}
      <div {...stylex.props(styles.footer)}>
        <button
          type="button"
          className="css-button-s css-button-03"
          data-cy={cyid('IntegrationApiKeyShowOnceDialog.confirm')}
          onClick={onClose}
        >
          {t('button.confirm')}
        </button>
      </div>
    </div>
  );
});

export default IntegrationApiKeyShowOnceDialog;
