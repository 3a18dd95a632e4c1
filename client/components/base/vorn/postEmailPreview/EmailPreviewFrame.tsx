import * as stylex from '@stylexjs/stylex';
import { createContext, useContext } from 'react';

/** Makes every `EmailPreviewFrame` below it load nothing and run no script. */
export const EmailPreviewPolicyContext = createContext(false);

const CONTENT_POLICY =
  '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; style-src \'unsafe-inline\'; img-src data: blob:;">';

/** The document with the content policy placed right after its first head tag, when it has one. */
export function withEmailContentPolicy(document: string): string {
  return document.replace(/<head(\s[^>]*)?>/i, (tag) => `${tag}${CONTENT_POLICY}`);
}

const styles = stylex.create({
  frame: {
    display: 'block',
    width: '100%',
    borderWidth: 0,
    padding: 0,
    margin: 0,
    overflow: 'auto',
    backgroundColor: '#ffffff',
  },
});

/**
 * The frame's sandbox, whatever the content policy says: no scripts and no same-origin rights, so
 * an e-mail can neither run code nor reach the app around it. Its links open outside the frame, in
 * a browsing context of their own that is not sandboxed like the preview.
 */
export const EMAIL_PREVIEW_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

/** An e-mail document in a frame of its own, always sandboxed. */
export function EmailPreviewFrame({
  srcDoc,
  height = 'auto',
}: {
  srcDoc: string;
  height?: number | string;
}) {
  const usePolicy = useContext(EmailPreviewPolicyContext);
  return (
    <iframe
      title="my-iframe"
      sandbox={EMAIL_PREVIEW_SANDBOX}
      srcDoc={usePolicy ? withEmailContentPolicy(srcDoc) : srcDoc}
      {...stylex.props(styles.frame)}
      style={{ height }}
    />
  );
}
