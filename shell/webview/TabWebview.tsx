import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IPC_NAME } from 'libs/messenger/messengerMessage';
import { ShellLoadingDots } from 'shell/controls/ShellLoading';
import { shellMessenger } from 'shell/messenger/shellMessenger';
import { useShellStores } from 'shell/stores/ShellStoresContext';
import { isRealLoadFailure } from './isRealLoadFailure';
import { WebviewElement, loadFailureOf, type WebviewEventHandlerMap } from './WebviewElement';
import { WebviewIpc } from './WebviewIpc';
import type { VornWebviewElement, WebviewHandle } from './webviewTypes';

const styles = stylex.create({
  webview: { position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 },
  hidden: { visibility: 'hidden', pointerEvents: 'none' },
  loading: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** Properties of one tab's web view. */
export interface TabWebviewProps {
  id: string;
  src: string;
  isActivate: boolean;
  register(id: string, ipc: WebviewIpc): void;
}

/** The pointer release forwarded into a page, relative to the web view's box. */
export function pointerReplayOf(event: MouseEvent, box: { left: number; top: number }) {
  return {
    type: event.type,
    screenX: event.screenX,
    screenY: event.screenY,
    clientX: event.clientX - box.left,
    clientY: event.clientY - box.top,
  };
}

/** One tab's web view: loading indicator until its page is ready, visible only while active. */
export const TabWebview = observer(function TabWebview({
  id,
  src,
  isActivate,
  register,
}: TabWebviewProps) {
  const loadUrl = useShellStores('shellRuntime').loadUrl;
  const elementRef = useRef<VornWebviewElement | null>(null);
  const handleRef = useRef<WebviewHandle>(null);
  const ipcRef = useRef<WebviewIpc | null>(null);
  const [isReady, setIsReady] = useState(false);
  // A new address the element cannot load itself is shown by a new element under a new key.
  const [source, setSource] = useState(() => ({ src: src || loadUrl || '', generation: 0 }));
  const replaceSource = useCallback((url: string) => {
    ipcRef.current = null;
    setIsReady(false);
    setSource((current) => ({ src: url, generation: current.generation + 1 }));
  }, []);

  const becomeReady = useCallback(() => {
    const handle = handleRef.current;
    const element = elementRef.current;
    if (!handle || !element) return;
    if (!ipcRef.current) {
      ipcRef.current = new WebviewIpc(handle, element);
      register(id, ipcRef.current);
    }
    setIsReady(true);
  }, [id, register]);

  const eventHandlerMap = useMemo<WebviewEventHandlerMap>(
    () => ({
      'dom-ready': becomeReady,
      'did-fail-load': (event) => {
        if (isRealLoadFailure(loadFailureOf(event))) becomeReady();
      },
    }),
    [becomeReady],
  );

  useEffect(() => {
    if (!isActivate || !isReady) return;
    const webviewId = ipcRef.current?.webviewId;
    if (webviewId !== undefined)
      void shellMessenger.runSender('webview.setActivateWebviewId', webviewId);
  }, [isActivate, isReady]);

  useEffect(() => {
    if (!isActivate || !isReady) return undefined;
    const onMouseUp = (event: MouseEvent) => {
      const element = elementRef.current;
      if (!element) return;
      const box = element.getBoundingClientRect();
      ipcRef.current?.sendToGuest(
        IPC_NAME.SYNC_MOUSE_EVENT_FROM_RENDERER,
        pointerReplayOf(event, box),
      );
    };
    window.addEventListener('mouseup', onMouseUp);
    return () => window.removeEventListener('mouseup', onMouseUp);
  }, [isActivate, isReady]);

  const visible = isActivate && isReady;
  // The shell keeps keyboard focus when a tab shows or hides: keys go to the page only once the
  // user clicks into it. Any other render leaves the page's focus alone, or typing there stops.
  useLayoutEffect(() => {
    elementRef.current?.blur();
  }, [visible]);

  const own = stylex.props(styles.webview, !visible && styles.hidden);
  return (
    <>
      <WebviewElement
        key={source.generation}
        id={id}
        src={source.src}
        onLoadUrlFallback={replaceSource}
        allowpopups
        eventHandlerMap={eventHandlerMap}
        className={own.className}
        style={own.style}
        elementRef={elementRef}
        handleRef={handleRef}
      />
      {isActivate && !isReady ? (
        <div {...stylex.props(styles.loading)} data-cy="TabWebview.loading">
          <ShellLoadingDots size={5} />
        </div>
      ) : null}
    </>
  );
});
