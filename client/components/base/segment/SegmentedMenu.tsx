import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { cyid } from 'libs/cyid';

/** One item of a segmented menu. */
export interface SegmentedMenuItem {
  id: string;
  title: string;
}

/**
 * Where the highlight of a segmented menu stands: `1/count` of the width, its left edge at
 * `index/count`; with both heights given, the room around the items on each side.
 */
export function segmentedMenuGeometry({
  count,
  index,
  height,
  itemHeight,
}: {
  count: number;
  index: number;
  height?: number;
  itemHeight?: number;
}): { widthPercent: number; leftPercent: number; inset: number } {
  const share = count > 0 ? 100 / count : 100;
  return {
    widthPercent: share,
    leftPercent: Math.max(0, index) * share,
    inset: height !== undefined && itemHeight !== undefined ? (height - itemHeight) / 2 : 0,
  };
}

const styles = stylex.create({
  root: {
    position: 'relative',
    display: 'flex',
    boxSizing: 'border-box',
    width: '100%',
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05)',
  },
  highlight: {
    position: 'absolute',
    borderRadius: 4,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
    transition: 'left 0.15s ease',
    pointerEvents: 'none',
  },
  item: {
    position: 'relative',
    flex: '1 1 0',
    minWidth: 0,
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
    fontSize: 13,
    fontWeight: 500,
    cursor: 'pointer',
  },
  itemSelected: { color: 'var(--color-g00)' },
});

/**
 * Titles side by side in equal shares, a highlight behind the chosen one. A press chooses at once;
 * the shown choice follows `selected` whenever it is given.
 */
export function SegmentedMenu({
  menus,
  onSelect,
  selected,
  height = 30,
  itemHeight,
  dataCy = 'SegmentedMenu',
  itemDataCy = (id) => cyid(dataCy, id),
}: {
  menus: readonly SegmentedMenuItem[];
  onSelect: (id: string) => void;
  selected?: string | null;
  height?: number;
  itemHeight?: number;
  dataCy?: string;
  /** The test id of an item, by its id. */
  itemDataCy?: (id: string) => string | undefined;
}) {
  const [shown, setShown] = useState(() => selected || menus[0]?.id);
  const [seen, setSeen] = useState(selected);
  if (selected !== seen) {
    setSeen(selected);
    if (selected) setShown(selected);
  }
  const index = Math.max(
    0,
    menus.findIndex((menu) => menu.id === shown),
  );
  const geometry = segmentedMenuGeometry({ count: menus.length, index, height, itemHeight });
  const inner = itemHeight ?? height;
  return (
    <div
      role="radiogroup"
      data-cy={cyid(dataCy)}
      {...stylex.props(styles.root)}
      style={{ height, padding: geometry.inset ? `${geometry.inset}px 0` : undefined }}
    >
      <span
        aria-hidden="true"
        data-segmented-highlight=""
        {...stylex.props(styles.highlight)}
        style={{
          width: `${geometry.widthPercent}%`,
          left: `${geometry.leftPercent}%`,
          top: geometry.inset,
          height: inner,
        }}
      />
      {menus.map((menu) => (
        <button
          key={menu.id}
          type="button"
          role="radio"
          aria-checked={menu.id === shown}
          data-cy={itemDataCy(menu.id)}
          {...stylex.props(styles.item, menu.id === shown && styles.itemSelected)}
          style={{ height: inner }}
          onClick={() => {
            setShown(menu.id);
            onSelect(menu.id);
          }}
        >
          {menu.title}
        </button>
      ))}
    </div>
  );
}
