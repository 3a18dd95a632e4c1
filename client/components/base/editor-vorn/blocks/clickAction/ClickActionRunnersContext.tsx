import { createContext, useContext, useMemo, type ReactNode } from 'react';
import {
  getClickActionHref,
  isRunnableUrl,
  type ClickActionRunners,
  type ClickActionRunnersRef,
} from './clickActionUtil';

/** Opens addresses and pages the plain way a reader's browser would. */
export const browserClickActionRunners: ClickActionRunners = {
  handleUrl(url, preOpenedWindow) {
    if (!isRunnableUrl(url)) {
      preOpenedWindow?.close();
      return;
    }
    if (preOpenedWindow && !preOpenedWindow.closed) preOpenedWindow.location.href = url;
    else window.open(url, '_blank', 'noopener,noreferrer');
  },
  handlePageLink(pageHash, aliasPath, channelViewId, fragmentIdentifier) {
    const href = getClickActionHref(
      { action: 'pagelink', pageHash, aliasPath, channelViewId, fragmentIdentifier },
      false,
    );
    if (href) window.location.assign(href);
  },
  handleCommand() {
    // Commands belong to the page that hosts the viewer; a bare viewer runs none.
  },
};

const ClickActionRunnersContext = createContext<ClickActionRunnersRef>({
  current: browserClickActionRunners,
});

/** Gives the page's click-action runners to the blocks below. */
export function ClickActionRunnersProvider({
  runners,
  children,
}: {
  runners: ClickActionRunners | null;
  children?: ReactNode;
}) {
  const ref = useMemo(() => ({ current: runners }), [runners]);
  return (
    <ClickActionRunnersContext.Provider value={ref}>{children}</ClickActionRunnersContext.Provider>
  );
}

/** A reference to the page's click-action runners. */
export function useClickActionRunners(): ClickActionRunnersRef {
  return useContext(ClickActionRunnersContext);
}
