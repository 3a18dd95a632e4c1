/*
 * Draws a movable box over the form editor that shows the focused question, block value and option
 * as JSON. A module-level flag says whether it is on, and the `shown` state mirrors it so that a
 * change redraws the component. While mounted, the component offers a function on `window` that
 * sets both. The box starts empty, expands when an option gets the focus and stays expanded until
 * closed. The data is read from the page store at render, and dragging is left to `useDragOffset`.
 */
import * as stylex from '@stylexjs/stylex';
import { toJS } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
} from 'react';
import { createPortal } from 'react-dom';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { getFormPageCustomFieldStore } from './formEditShared';

declare global {
  // Optional, because the function is there only while the overlay component is mounted.
  interface Window {
    /** Switches the question debugger of the form editor on, until a reload or its close. */
    __enableFormDebugger?: () => void;
  }
}

const styles = stylex.create({
  box: {
    position: 'fixed',
    right: 16,
    bottom: 16,
    zIndex: 10000,
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    maxWidth: 'min(720px, calc(100vw - 32px))',
    maxHeight: '60vh',
    overflow: 'auto',
    padding: 12,
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.2)',
    fontSize: 12,
  },
  heading: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    margin: 0,
    fontWeight: 700,
    cursor: 'move',
    userSelect: 'none',
  },
  title: { flexGrow: 1, minWidth: 0 },
  close: {
    display: 'inline-flex',
    padding: 2,
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'inherit',
    cursor: 'pointer',
  },
  columns: { display: 'flex', gap: 12, alignItems: 'flex-start' },
  column: { display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0, flex: '1 1 0' },
  label: { margin: 0, fontWeight: 700 },
  json: {
    margin: 0,
    fontFamily: 'monospace',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  },
});

// Stays on across remounts of the editor, until the page reloads or the overlay is closed.
let debuggerOn = false;

/**
 * `toJS` turns MobX observables into plain data first. A missing value becomes null, since
 * `JSON.stringify(undefined)` gives undefined and the column would stay empty instead of showing
 * "null".
 */
const toJson = (value: unknown) => JSON.stringify(toJS(value) ?? null, null, 2);

function JsonColumn({ label, value, part }: { label: string; value: unknown; part: string }) {
  return (
    <>
      <p {...stylex.props(styles.label)}>{label}</p>
      <pre data-cy={cyid('CustomFieldDebugger.json', part)} {...stylex.props(styles.json)}>
        {toJson(value)}
      </pre>
    </>
  );
}

/** Moves the overlay with the pointer while dragging, by the pointer's travel since its last move. */
function useDragOffset(dragging: boolean, stop: () => void) {
  // The sum of all drags of this mount. Closing does not reset it, so a box that expands again
  // appears where it was left.
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  // A ref, because remembering the pointer position needs no redraw.
  const last = useRef<{ x: number; y: number } | null>(null);
  useEffect(() => {
    if (!dragging) return undefined;
    // Forgets where the previous drag ended; otherwise the first move would make the box jump by
    // the distance between the two drags.
    last.current = null;
    const onMove = (event: MouseEvent) => {
      const previous = last.current;
      last.current = { x: event.clientX, y: event.clientY };
      // The first move has nothing to compare with and only sets the starting point. Moves to
      // (110, 100), (140, 90) and (145, 95) give offsets of none, (30, -10) and (35, -5).
      if (!previous) return;
      const dx = event.clientX - previous.x;
      const dy = event.clientY - previous.y;
      // Adds to the current state instead of a captured `offset`, so no move is lost between
      // redraws and the effect need not depend on the offset.
      setOffset((current) => ({ x: current.x + dx, y: current.y + dy }));
    };
    // Bound to the document, so the drag goes on when the pointer leaves the heading, and a
    // release elsewhere on the page ends it.
    document.addEventListener('mousemove', onMove);
    document.addEventListener('mouseup', stop);
    return () => {
      document.removeEventListener('mousemove', onMove);
      document.removeEventListener('mouseup', stop);
    };
  }, [dragging, stop]);
  return offset;
}

/**
 * A developer overlay of the form editor: the question, block value and option that have the
 * focus, as JSON, to check how blocks map to questions. Off until `__enableFormDebugger()` is
 * called from the browser console.
 */
export const CustomFieldDebugger = observer(function CustomFieldDebugger({
  pageStore,
}: {
  pageStore: PageStore;
}) {
  const { t } = useTrans();
  // Starts from the module flag, so a remounted editor draws the overlay at once if it was on.
  const [shown, setShown] = useState(debuggerOn);
  const [expanded, setExpanded] = useState(false);
  const [dragging, setDragging] = useState(false);
  // Must keep its identity across renders. Each move redraws the component, and a new function
  // would rerun the drag effect, clear the last position and swallow the movement.
  const stopDragging = useCallback(() => setDragging(false), []);
  const offset = useDragOffset(dragging, stopDragging);
  const fields = getFormPageCustomFieldStore(pageStore);
  const optionId = fields?.focusedSelectOptionId ?? null;

  useEffect(() => {
    if (debuggerOn) setShown(true);
    // Defined on every mount, so that closing and switching on again works after a remount too.
    const enable = () => {
      debuggerOn = true;
      setShown(true);
    };
    window.__enableFormDebugger = enable;
    return () => {
      // Removes only its own function; if another mount has replaced it in the meantime, that one
      // stays.
      if (window.__enableFormDebugger === enable) delete window.__enableFormDebugger;
    };
  }, []);
  useEffect(() => {
    // Expands but never collapses, and runs only when the focused option changes. After closing,
    // the option that still has the focus does not expand the box again; the focus must move to
    // another option or leave and return.
    if (optionId) setExpanded(true);
  }, [optionId]);

  // Comes after the hooks, which React requires to run in the same order at every render.
  if (!debuggerOn && !shown) return null;
  const blockId = fields?.focusedBlockId ?? null;
  const fieldStore = fields?.getCustomFieldById(fields.focusedCustomFieldId);
  const optionStore = optionId ? fieldStore?.getSelectOptionById(optionId) : undefined;
  // Without a focused block the value is undefined, which the column shows as null.
  const blockValue = blockId ? pageStore.pageGraph.getBlockSnapshot(blockId)?.value : undefined;
  // Clears the flag as well as the state, or the next mount would draw the overlay again.
  // Collapsing makes a later start begin with the empty box, and ending the drag detaches its
  // document listeners.
  const close = () => {
    debuggerOn = false;
    setShown(false);
    setExpanded(false);
    setDragging(false);
  };
  const startDragging = (event: ReactMouseEvent) => {
    // Keeps the browser from starting a text selection as the pointer moves.
    event.preventDefault();
    setDragging(true);
  };
  // Rendered into the body, so that clipping or transforms on the editor's elements do not affect
  // the fixed box.
  return createPortal(
    <div
      data-cy={cyid('CustomFieldDebugger.root')}
      {...stylex.props(styles.box)}
      style={expanded ? { transform: `translate(${offset.x}px, ${offset.y}px)` } : undefined}
    >
      {expanded ? (
        <>
          <div
            role="log"
            data-cy={cyid('CustomFieldDebugger.heading')}
            onMouseDown={startDragging}
            {...stylex.props(styles.heading)}
          >
            <span {...stylex.props(styles.title)}>
              {'CustomField Debugger '}
              {`blockId ${blockId ?? ''}`}
            </span>
            <button
              type="button"
              aria-label={t('button.close')}
              data-cy={cyid('CustomFieldDebugger.close')}
              onMouseDown={(event) => event.stopPropagation()}
              onClick={close}
              {...stylex.props(styles.close)}
            >
              <IconVornClose size={16} />
            </button>
          </div>
          <div {...stylex.props(styles.columns)}>
            <div {...stylex.props(styles.column)}>
              <JsonColumn label="CustomFieldStore" value={fieldStore?.customField} part="field" />
            </div>
            <div {...stylex.props(styles.column)}>
              <JsonColumn label="BlockValue" value={blockValue} part="block" />
              {optionId ? (
                <>
                  <JsonColumn
                    label="SelectOptionStore"
                    value={optionStore?.selectOption}
                    part="option"
                  />
                  <p
                    data-cy={cyid('CustomFieldDebugger.blockIndex')}
                    {...stylex.props(styles.json)}
                  >
                    {`blockIndex: ${optionStore?.blockIndex ?? ''}`}
                  </p>
                </>
              ) : null}
            </div>
          </div>
        </>
      ) : null}
    </div>,
    document.body,
  );
});
