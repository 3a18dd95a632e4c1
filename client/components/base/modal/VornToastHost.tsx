/*
 * Draws the entries of the toast store as two fixed stacks, one at the top and one at the bottom
 * of the window. Being an observer, the host renders again when the store's list changes, and it
 * keeps no state of its own. Clicks lead back to the store through remove, while expiry is not
 * handled here.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { isValidElement, type ComponentType, type ReactNode } from 'react';
import type { ToastEntry } from 'client/stores/VornToastStore';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/**
 * A lane spans the full width of the window, so it lets pointer events through and the toasts
 * inside turn them on again for themselves.
 */
const styles = stylex.create({
  lane: {
    position: 'fixed',
    left: 0,
    right: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 8,
    pointerEvents: 'none',
    zIndex: 10000,
  },
  top: { top: 24 },
  bottom: { bottom: 24 },
  toast: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    maxWidth: 'min(480px, calc(100vw - 32px))',
    paddingBlock: 10,
    paddingInline: 16,
    borderRadius: 10,
    fontSize: 14,
    pointerEvents: 'auto',
    boxShadow: '0 6px 24px rgba(0, 0, 0, 0.18)',
  },
  colors: (color: string, backgroundColor: string, border: string) => ({
    color,
    backgroundColor,
    border,
  }),
  action: {
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'inherit',
    fontWeight: 600,
    cursor: 'pointer',
  },
});

/**
 * Decides how an entry's component becomes a node: functions and component objects are rendered
 * with the entry's props, anything else is returned as it is.
 */
function body(entry: ToastEntry): ReactNode {
  const { component, props } = entry;
  if (typeof component === 'function') {
    const Component = component as ComponentType<Record<string, unknown>>;
    return <Component {...props} />;
  }
  // Lazy components are objects, not functions.
  if (
    component &&
    typeof component === 'object' &&
    !isValidElement(component) &&
    '$$typeof' in component
  ) {
    // Elements carry $$typeof too, so they are ruled out above; memo and forwardRef components
    // pass the test just as lazy ones do.
    const Component = component as unknown as ComponentType<Record<string, unknown>>;
    return <Component {...props} />;
  }
  return component as ReactNode;
}

/** Draws the toasts of the toast store, top or bottom as each asks. */
export const VornToastHost = observer(function VornToastHost() {
  const { vornToast } = useStores();
  const lanes = { top: [] as ToastEntry[], bottom: [] as ToastEntry[] };
  // Any yPosition other than 'top', a missing one included, goes to the bottom; within a lane the
  // store's order is kept.
  for (const entry of vornToast.toasts)
    lanes[entry.options.yPosition === 'top' ? 'top' : 'bottom'].push(entry);
  return (['top', 'bottom'] as const).map((lane) =>
    lanes[lane].length === 0 ? null : (
      <div key={lane} {...stylex.props(styles.lane, styles[lane])}>
        {lanes[lane].map((entry) => (
          <div
            key={entry.id}
            role="status"
            data-cy={cyid('VornToast.toast')}
            onClick={() => {
              entry.options.onClick?.();
              if (entry.options.closeOnClick) vornToast.remove(entry.id);
            }}
            {...stylex.props(
              styles.toast,
              styles.colors(
                entry.options.color ?? 'var(--color-bg01, #fff)',
                entry.options.backgroundColor ?? 'var(--color-g00, #222)',
                entry.options.border ?? 'none',
              ),
            )}
          >
            {body(entry)}
            {entry.options.actionButton ? (
              <button
                type="button"
                onClick={(event) => {
                  // Without this the click would bubble to the toast and run its own onClick as
                  // well.
                  event.stopPropagation();
                  entry.options.actionButton?.onClick();
                  vornToast.remove(entry.id);
                }}
                {...stylex.props(styles.action)}
              >
                {entry.options.actionButton.label}
              </button>
            ) : null}
          </div>
        ))}
      </div>
    ),
  );
});
