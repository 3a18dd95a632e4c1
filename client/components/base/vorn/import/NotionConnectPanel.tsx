import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { startNotionSignIn, type NotionSignIn } from 'client/api/vorn/notionSignIn';
import { vornImport } from 'client/api/vorn/vornImport';
import { vornNotion } from 'client/api/vorn/vornNotion';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { ImportStartButton } from './ImportStartButton';
import { NotionLogo } from './NotionImportPanel';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 16 },
  text: {
    margin: 0,
    fontSize: 14,
    lineHeight: 1.5,
    textAlign: 'center',
    color: 'var(--color-g00_60)',
  },
  button: { alignSelf: 'stretch', marginTop: 0 },
});

/** Pop-up size of the authorisation page. */
const POPUP_FEATURES = 'popup,width=520,height=720';

/**
 * Connecting a Notion workspace: the authorisation page opens in a pop-up window from the click
 * itself (its address is asked for beforehand, so the browser keeps the click's permission to
 * open a window), and the code it returns connects the workspace.
 */
export function NotionConnectPanel() {
  const { t } = useTrans();
  const [authUrl, setAuthUrl] = useState<string | null>(null);
  const [waiting, setWaiting] = useState(false);
  const signIn = useRef<NotionSignIn | null>(null);

  const prepare = () => {
    vornNotion.requestAuthUrl().then(
      (answer) => setAuthUrl(answer.url),
      (error) => void dialog.errorHandler(error),
    );
  };
  useEffect(() => {
    prepare();
    return () => signIn.current?.stop();
  }, []);

  const connect = () => {
    if (!authUrl) return;
    signIn.current?.stop();
    setWaiting(true);
    const started = startNotionSignIn(authUrl, {
      origin: window.location.origin,
      openChannel: (name) => new BroadcastChannel(name),
      openWindow: (url) => window.open(url, 'notion-oauth', POPUP_FEATURES),
      auth: (code, state) => vornNotion.auth(code, state),
    });
    signIn.current = started;
    // The address's state is used up: the next attempt gets a new one.
    setAuthUrl(null);
    prepare();
    started.done.then(
      () => vornImport.refetchAuthStatus(),
      (error) => {
        setWaiting(false);
        void dialog.errorHandler(error);
      },
    );
  };

  return (
    <div data-cy={cyid('NotionConnectPanel')} {...stylex.props(styles.root)}>
      <NotionLogo size={36} />
      <p {...stylex.props(styles.text)}>{t('Vornpage.notion.connectHint')}</p>
      <ImportStartButton
        enabled={!!authUrl}
        busy={!authUrl}
        dataCy={cyid('NotionConnectPanel.connect')}
        onClick={connect}
        style={styles.button}
      >
        {t('Vornpage.notion.connect')}
      </ImportStartButton>
      {waiting && <p {...stylex.props(styles.text)}>{t('Vornpage.notion.waiting')}</p>}
    </div>
  );
}
