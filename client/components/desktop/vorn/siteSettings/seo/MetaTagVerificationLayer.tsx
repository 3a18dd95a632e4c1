/*
 * Renders the dialog body in which a search engine's verification code is added, changed or
 * deleted. An empty initialProvider means adding: the engine can be picked and no delete button
 * appears. A filled one locks the engine and offers deletion. Save and delete both pass through
 * one shared runner, which lets a single request through at a time, reports the outcome and closes
 * the dialog after success. After a failure the form stays open with its text, ready for another
 * try.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState } from 'react';
import {
  WEBMASTER_PROVIDERS,
  webmasterVerificationApi,
} from 'client/api/vorn/webmasterVerificationApi';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { TextInput } from 'client/components/base/input/TextInput';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { verificationCodeOf } from 'client/components/base/vorn/seo/metadata';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%' },
  body: { display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 24px 22px' },
  label: { display: 'flex', flexDirection: 'column', gap: 6, fontSize: 13, fontWeight: 500 },
  select: {
    height: 36,
    padding: '0 8px',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    fontSize: 14,
  },
  error: { fontSize: 13, color: 'var(--color-p12)' },
  buttons: { display: 'flex', justifyContent: 'flex-end', gap: 8 },
});

/** Adds or changes the site's verification with one search engine. */
export function MetaTagVerificationLayer({
  domainHash,
  initialProvider,
  initialVerificationCode,
  onClose,
}: {
  domainHash: string;
  initialProvider: string;
  initialVerificationCode: string;
  onClose: () => void;
}) {
  const { t } = useTrans();
  // An empty initialProvider falls through to 'google', so the select starts on a real choice.
  // Initial values count on the first render only; later prop changes do not reset what the user
  // entered.
  const [provider, setProvider] = useState(initialProvider || 'google');
  const [text, setText] = useState(initialVerificationCode);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Read synchronously, so a second click before the busy look is drawn sends nothing.
  const running = useRef(false);
  const isMounted = useIsMounted();
  // Runs one save or delete request. The done argument is a translation key, not finished text,
  // and is translated once the request has succeeded.
  const run = async (request: () => Promise<unknown>, done: string) => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    try {
      await request();
      systemDialog.toast(t(done), { useCheckIcon: true });
      // The request may outlast the dialog: if it was closed meanwhile, the toast still appears
      // but onClose is not called for a layer already gone. Success resets neither running nor
      // saving, so the buttons stay blocked until the layer disappears.
      if (isMounted()) onClose();
    } catch (failure) {
      void systemDialog.errorHandler(failure);
      // Without this reset the early return above would swallow every retry.
      running.current = false;
      if (isMounted()) setSaving(false);
    }
  };
  const save = async () => {
    // The placeholder shows a whole meta tag, so the field may hold more than the bare code;
    // verificationCodeOf yields the value to send. A falsy result shows the error and sends no
    // request.
    const verificationCode = verificationCodeOf(text);
    if (!verificationCode) {
      setError(t('error.message.invalidVerificationCode'));
      return;
    }
    await run(
      () =>
        webmasterVerificationApi.saveVerificationCode({ domainHash, provider, verificationCode }),
      'MetaTagVerificationLayer.saved',
    );
  };
  const remove = async () => {
    // Deletion targets the entry the dialog was opened for, hence initialProvider instead of the
    // select's state. Unsaved edits to the text play no part.
    if (!initialProvider) return;
    await run(
      () =>
        webmasterVerificationApi.deleteVerificationCode({ domainHash, provider: initialProvider }),
      'MetaTagVerificationLayer.deleted',
    );
  };
  return (
    <div data-cy={cyid('MetaTagVerificationLayer.layer')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t('MetaTagVerificationLayer.title')}
        onClose={onClose}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        isShowBottomBorder
      />
      <div {...stylex.props(styles.body)}>
        <label {...stylex.props(styles.label)}>
          {t('MetaTagVerificationLayer.provider')}
          <select
            value={provider}
            disabled={!!initialProvider}
            data-cy={cyid('MetaTagVerificationLayer.provider')}
            onChange={(event) => setProvider(event.currentTarget.value)}
            {...stylex.props(styles.select)}
          >
            {Object.keys(WEBMASTER_PROVIDERS).map((name) => (
              <option key={name} value={name}>
                {t(`MetaTagVerificationLayer.provider_${name}`)}
              </option>
            ))}
          </select>
        </label>
        <label {...stylex.props(styles.label)}>
          {t('MetaTagVerificationLayer.code')}
          <TextInput
            value={text}
            placeholder={`<meta name="${WEBMASTER_PROVIDERS[provider]}" content="…" />`}
            aria-invalid={!!error}
            data-cy={cyid('MetaTagVerificationLayer.code')}
            onChange={(next) => {
              setText(next);
              // The message concerned the previous text, so an edit removes it; the new text is
              // judged at the next save.
              setError(null);
            }}
          />
        </label>
        {error ? (
          <p
            role="alert"
            data-cy={cyid('MetaTagVerificationLayer.error')}
            {...stylex.props(styles.error)}
          >
            {error}
          </p>
        ) : null}
        <div {...stylex.props(styles.buttons)}>
          {initialProvider ? (
            <button
              type="button"
              className="css-button-m css-button-02"
              disabled={saving}
              data-cy={cyid('MetaTagVerificationLayer.delete')}
              onClick={() => void remove()}
            >
              {t('button.delete')}
            </button>
          ) : null}
          <button
            type="button"
            className="css-button-m css-button-01"
            disabled={saving || !text.trim()}
            data-cy={cyid('MetaTagVerificationLayer.save')}
            onClick={() => void save()}
          >
            {t('button.save')}
          </button>
        </div>
      </div>
    </div>
  );
}

export default MetaTagVerificationLayer;
