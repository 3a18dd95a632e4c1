/*
 * Draws what stands in place of a page the reader may not read: a password form, or a plain
 * refusal. The form keeps the typed password, the error and the sending flag in its own state and
 * checks the password through vornPageRead. On success it calls no callback and does not navigate,
 * so the change to the page itself comes from outside the component.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type FormEvent } from 'react';
import { vornPageRead } from 'client/api/vorn/vornPageRead';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  box: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 12,
    padding: '80px 0',
    textAlign: 'center',
    color: 'var(--color-g00)',
  },
  title: { margin: 0, fontSize: 20, fontWeight: 600 },
  row: { display: 'flex', gap: 8, width: '100%', maxWidth: 320 },
  input: {
    flexGrow: 1,
    minWidth: 0,
    height: 40,
    padding: '0 12px',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    fontSize: 15,
    fontFamily: 'inherit',
  },
  button: {
    height: 40,
    padding: '0 16px',
    borderRadius: 8,
    borderWidth: 0,
    backgroundColor: 'var(--color-p04)',
    color: 'white',
    fontSize: 15,
    fontFamily: 'inherit',
    cursor: 'pointer',
  },
  error: { margin: 0, fontSize: 14, color: 'var(--color-p12)' },
});

/** The gate of a page behind a password: the page opens once the password is right. */
export function PagePasswordGate({
  pageHash,
  domainHash,
}: {
  pageHash: string;
  domainHash?: string;
}) {
  const { t } = useTrans();
  const [password, setPassword] = useState('');
  // Null means no error paragraph is drawn; otherwise it holds text already translated.
  const [error, setError] = useState<string | null>(null);
  const [isSending, setIsSending] = useState(false);
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the document.
    event.preventDefault();
    // An empty password sends nothing and shows no error, and a submit during a running request is
    // dropped.
    if (!password || isSending) return;
    setIsSending(true);
    setError(null);
    try {
      const answer = await vornPageRead.verifyViewPassword({ domainHash, pageHash, password });
      // Anything short of a truthy canRead counts as a wrong password, including an answer without
      // pageAuth.
      if (!answer?.pageAuth?.canRead) setError(t('RoutePage.passwordWrong'));
    } catch {
      // A thrown request says nothing about the password, so it gets a general message instead.
      setError(t('error.message.fetcherUnknown'));
    } finally {
      // Runs after success, refusal and failure alike, so the button is enabled again; the typed
      // password stays in the field for another try.
      setIsSending(false);
    }
  };
  return (
    <form
      data-cy={cyid('RoutePage.passwordGate')}
      onSubmit={(event) => void submit(event)}
      {...stylex.props(styles.box)}
    >
      <h1 {...stylex.props(styles.title)}>{t('RoutePage.passwordTitle')}</h1>
      <div {...stylex.props(styles.row)}>
        <input
          type="password"
          autoComplete="current-password"
          aria-label={t('RoutePage.passwordLabel')}
          placeholder={t('RoutePage.passwordLabel')}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          {...stylex.props(styles.input)}
        />
        <button type="submit" disabled={isSending} {...stylex.props(styles.button)}>
          {t('RoutePage.passwordSubmit')}
        </button>
      </div>
      {error ? (
        <p role="alert" {...stylex.props(styles.error)}>
          {error}
        </p>
      ) : null}
    </form>
  );
}

/** What a reader without read permission sees in place of the page. */
export function PageReadRefusedNotice() {
  const { t } = useTrans();
  return (
    <div data-cy={cyid('RoutePage.noReadNotice')} role="status" {...stylex.props(styles.box)}>
      <h1 {...stylex.props(styles.title)}>{t('RoutePage.noReadTitle')}</h1>
    </div>
  );
}
