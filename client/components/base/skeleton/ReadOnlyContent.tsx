import { createContext, useContext, type ReactNode, type SyntheticEvent } from 'react';

/** True inside `ReadOnlyContent`. */
export const ReadOnlyContentContext = createContext(false);

/** Whether the calling view is drawn inside a `ReadOnlyContent`. */
export function useIsReadOnlyContent(): boolean {
  return useContext(ReadOnlyContentContext);
}

const ACTIVATABLE = 'button, a, input, select, textarea, [role="button"], [contenteditable="true"]';

function cancel(event: SyntheticEvent) {
  event.preventDefault();
  event.stopPropagation();
}

/**
 * Shows its content inert and read-only: native controls are disabled, and clicks, submissions
 * and Enter or Space on anything that acts are stopped before any child sees them. Other keys
 * (Tab) and scrolling still work.
 */
export function ReadOnlyContent({ children }: { children?: ReactNode }) {
  return (
    <ReadOnlyContentContext.Provider value={true}>
      <fieldset
        disabled
        data-cy="ReadOnlyContent"
        style={{ margin: 0, padding: 0, border: 'none', minWidth: 0 }}
        onClickCapture={cancel}
        onSubmitCapture={cancel}
        onKeyDownCapture={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          const target = event.target as Element | null;
          if (target instanceof Element && target.closest(ACTIVATABLE)) cancel(event);
        }}
      >
        {children}
      </fieldset>
    </ReadOnlyContentContext.Provider>
  );
}
