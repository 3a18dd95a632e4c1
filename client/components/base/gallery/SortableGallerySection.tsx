/*
 * Shows two reorderable lists for trying out the sortable container by hand or from a test. Each
 * GalleryList holds its own row order in state and hands it to VornSortableContainer, which
 * reports a finished move through onChangeIndex. The handler rewrites the order, and the new
 * render passes the rows back to the container. The data-cy names are built from the list name and
 * row id, so both lists can be addressed separately.
 */
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { VornSortableContainer } from '../list/VornSortableContainer';

const styles = stylex.create({
  section: { marginBottom: 28 },
  heading: { fontSize: 15, fontWeight: 600, margin: '0 0 12px' },
  lists: { display: 'flex', gap: 16, flexWrap: 'wrap' },
  list: { width: 150, display: 'flex', flexDirection: 'column', gap: 6 },
  row: {
    padding: '10px 12px',
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05)',
    touchAction: 'none',
    userSelect: 'none',
  },
  overlay: { padding: '10px 12px', borderRadius: 6, backgroundColor: 'var(--color-g00_15)' },
});

interface Row {
  id: string;
  label: string;
}

function SortableRow({ row, name }: { row: Row; name: string }) {
  // The sortable id is the row's own id, which is also its React key, so a row keeps its identity
  // when its index changes. Only the translation is written to the style below, so a dragged row
  // is not stretched.
  const { attributes, listeners, setNodeRef, transform, transition } = useSortable({ id: row.id });
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      data-cy={`ControlsGallery.${name}.${row.id}`}
      {...stylex.props(styles.row)}
      style={{ transform: CSS.Translate.toString(transform), transition }}
    >
      {row.label}
    </div>
  );
}

function GalleryList({ name, initial }: { name: string; initial: Row[] }) {
  // `initial` counts on the first render only: a later render of the section builds new arrays,
  // but the moved order stays.
  const [rows, setRows] = useState(initial);
  const [lastAt, setLastAt] = useState('');
  return (
    <div {...stylex.props(styles.list)} data-cy={`ControlsGallery.${name}`}>
      <VornSortableContainer
        list={rows}
        isEnabled
        renderDragOverlay={(row) => <div {...stylex.props(styles.overlay)}>{row.label}</div>}
        onChangeIndex={({ fromIndex, toIndex, at }) => {
          setRows((current) => {
            const next = [...current];
            // The row is taken out first, so `toIndex` counts positions in the shortened list.
            // Moving 0 to 2 in Home, About, Blog gives About, Blog, Home.
            const [moved] = next.splice(fromIndex, 1);
            next.splice(toIndex, 0, moved!);
            return next;
          });
          setLastAt(String(at));
        }}
      >
        {rows.map((row) => (
          <SortableRow key={row.id} row={row} name={name} />
        ))}
      </VornSortableContainer>
      <span data-cy={`ControlsGallery.${name}.at`}>{lastAt}</span>
    </div>
  );
}

/**
 * Ids count from 1 after the prefix: `p1` to `p5` for the pages.
 */
const rowsOf = (prefix: string, labels: string[]) =>
  labels.map((label, index) => ({ id: `${prefix}${index + 1}`, label }));

/** Two sortable lists side by side: each reorders only its own rows. */
export function SortableGallerySection() {
  return (
    <section {...stylex.props(styles.section)}>
      <h2 {...stylex.props(styles.heading)}>Sortable lists</h2>
      <div {...stylex.props(styles.lists)}>
        <GalleryList
          name="pages"
          initial={rowsOf('p', ['Home', 'About', 'Blog', 'Shop', 'Contact'])}
        />
        <GalleryList name="links" initial={rowsOf('l', ['Docs', 'Help', 'Status'])} />
      </div>
    </section>
  );
}
