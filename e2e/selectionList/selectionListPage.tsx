// A members list of 2,000 selectable rows, each with its selecting cell, for the keyboard
// benchmark: the rows as the members page draws them, the list reachable from the page.
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { SelectionCell } from 'client/components/base/vorn/selection/SelectionCell';
import { SELECTION_LIST_ATTRIBUTE } from 'client/components/base/vorn/selection/selectionKeys';
import { SelectionRow } from 'client/components/base/vorn/selection/SelectionRow';
import { TriStateCheckbox } from 'client/components/base/vorn/selection/TriStateCheckbox';
import { useSelectionListKeyboard } from 'client/components/base/vorn/selection/useSelectionListKeyboard';
import { controlWrapper } from 'client/components/base/testing/renderControl';

const params = new URLSearchParams(location.search);
/**
 * Only an absent parameter falls back to 2000: `?rows=50` gives member-0 to member-49, while an
 * empty `?rows=` gives no rows, since Number('') is 0.
 */
const ROWS = Number(params.get('rows') ?? 2000);
/**
 * Built once at load, so the ids stay the same across renders and serve as React keys for either
 * list.
 */
const ids = Array.from({ length: ROWS }, (_, index) => `member-${index}`);

function List() {
  const list = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  useSelectionListKeyboard(list);
  // The updater form starts from the latest set, so two toggles batched into one render both
  // count.
  const toggle = (id: string) =>
    setSelected((current) => {
      // React skips the render when a state setter returns the object it already holds, so the
      // change goes into a copy.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  // The selection lives here, above the rows, so one toggle renders List again and hands each row
  // a new onToggle closure.
  return (
    <div ref={list} {...{ [SELECTION_LIST_ATTRIBUTE]: 'true' }} style={{ width: 640 }}>
      {ids.map((id, index) => (
        <SelectionRow
          key={id}
          data-cy={`row:${index}`}
          selected={selected.has(id)}
          onToggle={() => toggle(id)}
          style={{ display: 'flex', alignItems: 'center', gap: 8, height: 52 }}
        >
          <SelectionCell selected={selected.has(id)} onToggle={() => toggle(id)}>
            <TriStateCheckbox size={14} state={selected.has(id) ? 'checked' : 'unchecked'} />
          </SelectionCell>
          <span>Member {index}</span>
          <span style={{ marginLeft: 'auto', color: '#888' }}>member{index}@example.test</span>
        </SelectionRow>
      ))}
    </div>
  );
}

/** The floor under the list's figure: plain focusable rows, the next one focused by hand. */
function PeerList() {
  // The rows carry the same `row:<index>` marks and 52-pixel height as the real list, so the same
  // selectors and distances fit either one.
  return (
    <div style={{ width: 640 }}>
      {ids.map((id, index) => (
        <div
          key={id}
          tabIndex={0}
          data-cy={`row:${index}`}
          style={{ display: 'flex', alignItems: 'center', gap: 8, height: 52 }}
          onKeyDown={(event) => {
            if (event.key !== 'ArrowDown') return;
            // Keeps the arrow key from scrolling the page as it would by default.
            event.preventDefault();
            // The last row has no next sibling, so the key does nothing there.
            (event.currentTarget.nextElementSibling as HTMLElement | null)?.focus({
              preventScroll: true,
            });
          }}
        >
          <input type="checkbox" tabIndex={-1} readOnly />
          <span>Member {index}</span>
          <span style={{ marginLeft: 'auto', color: '#888' }}>member{index}@example.test</span>
        </div>
      ))}
    </div>
  );
}

const { Wrapper } = controlWrapper({});
// Any non-empty `peer` value picks the plain rows, even `?peer=0`, because the parameter is a
// string.
createRoot(document.getElementById('root')!).render(
  <Wrapper>{params.get('peer') ? <PeerList /> : <List />}</Wrapper>,
);
