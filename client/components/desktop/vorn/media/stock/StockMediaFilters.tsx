/*
 * Draws the one or two drop-down selects of a stock search and a button that resets them. The
 * chosen values come in as props and every change goes out through a callback, so the parent owns
 * the filters; the sole local state is whether a desktop list is open. Both selects share one
 * component, which adds an "all" entry to its choices and turns it back into null on the way out.
 * Callers therefore see null for "nothing chosen" and don't meet the "all" value.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState } from 'react';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { ORIENTATIONS, STYLE_PRESETS } from './stockPickerRules';

const styles = stylex.create({
  filters: { display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  select: { position: 'relative' },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 28,
    paddingBlock: 0,
    paddingInline: 10,
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: 'var(--color-g00_05)',
    fontSize: 12,
    fontWeight: 500,
    color: 'var(--color-g01)',
    cursor: 'pointer',
  },
  native: { appearance: 'none', minWidth: 120 },
  reset: { backgroundColor: 'transparent' },
  list: {
    position: 'absolute',
    top: 'calc(100% + 4px)',
    left: 0,
    zIndex: 10,
    minWidth: 120,
    paddingBlock: 4,
    margin: 0,
    listStyle: 'none',
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: 'var(--floating-panel-shadow)',
  },
  option: {
    display: 'block',
    width: '100%',
    paddingBlock: 6,
    paddingInline: 12,
    borderWidth: 0,
    textAlign: 'start',
    fontSize: 13,
    color: 'var(--color-g01)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  chosen: { fontWeight: 600 },
});

/**
 * `title` is passed through `t` wherever it is shown, so it may be a translation key or plain
 * text; `value` is what is reported to the caller.
 */
interface Choice {
  value: string;
  title: string;
}

/** One select of the filters: a button with an option list on desktops, the select control elsewhere. */
function FilterSelect({
  attribute,
  value,
  placeholder,
  choices,
  onChange,
}: {
  /**
   * Name of the data attribute set on the wrapping div in both variants, such as
   * `data-stock-media-orientation-filter`; the tests find a select by it.
   */
  attribute: string;
  value: string | null;
  placeholder: string;
  /**
   * A mutable array type, which is why the readonly `ORIENTATIONS` tuple is mapped into a new
   * array before it is passed in.
   */
  choices: Choice[];
  onChange: (value: string | null) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const [isOpen, setIsOpen] = useState(false);
  // Attached in the desktop markup alone, which is also the one place that sets `isOpen` to true.
  const root = useRef<HTMLDivElement>(null);
  // "all" is reserved here: a real choice with that value would be reported as null and could not
  // be selected.
  const all: Choice[] = [{ value: 'all', title: 'all' }, ...choices];
  const report = (next: string) => onChange(next === 'all' ? null : next);

  useEffect(() => {
    // The document listener exists just while the list is open; the cleanup removes it on closing
    // and on unmount.
    if (!isOpen) return;
    const onDown = (event: PointerEvent) => {
      // The toggle button lies inside `root`, so pressing it is left to its own click handler.
      // Without this test the press would close the list and the click that follows would open it
      // again.
      if (!root.current?.contains(event.target as Node)) setIsOpen(false);
    };
    document.addEventListener('pointerdown', onDown);
    return () => document.removeEventListener('pointerdown', onDown);
  }, [isOpen]);

  // Null, or a value that isn't among the choices, finds nothing, and the label falls back to the
  // placeholder.
  const chosen = choices.find((choice) => choice.value === value);
  const label = chosen ? t(chosen.title) : t(placeholder);
  // The native select shows the text of its selected option, so its "all" option carries the
  // placeholder while nothing is chosen. With "portrait" chosen, the same option reads as the
  // translated "all".
  if (!runtime.isDesktop)
    return (
      <div {...{ [attribute]: 'true' }} {...stylex.props(styles.select)}>
        <select
          aria-label={t(placeholder)}
          value={value ?? 'all'}
          {...stylex.props(styles.button, styles.native)}
          onChange={(event) => report(event.target.value)}
        >
          {all.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {choice.value === 'all' && !value ? label : t(choice.title)}
            </option>
          ))}
        </select>
      </div>
    );
  return (
    <div ref={root} {...{ [attribute]: 'true' }} {...stylex.props(styles.select)}>
      <button
        type="button"
        aria-haspopup="listbox"
        aria-expanded={isOpen}
        {...stylex.props(styles.button)}
        onClick={() => setIsOpen((open) => !open)}
      >
        {label}
      </button>
      {isOpen ? (
        <ul role="listbox" {...stylex.props(styles.list)}>
          {all.map((choice) => {
            const selected = (value ?? 'all') === choice.value;
            return (
              <li key={choice.value}>
                <button
                  type="button"
                  role="option"
                  aria-selected={selected}
                  {...stylex.props(styles.option, selected && styles.chosen)}
                  onClick={() => {
                    // Picking closes the list even when the option was already selected, and the
                    // value is reported again in that case.
                    setIsOpen(false);
                    report(choice.value);
                  }}
                >
                  {t(choice.title)}
                </button>
              </li>
            );
          })}
        </ul>
      ) : null}
    </div>
  );
}

export interface StockMediaFiltersProps {
  orientation: string | null;
  onOrientationChange: (orientation: string | null) => void;
  /**
   * Counts towards showing the reset button even when the style select itself is hidden.
   */
  stylePreset?: string | null;
  /**
   * The style select needs both this callback and `showStyle`; with either one missing it isn't
   * drawn.
   */
  onStylePresetChange?: (style: string | null) => void;
  /**
   * The component clears nothing itself: the parent must set the values to null, which also makes
   * the button disappear.
   */
  onReset: () => void;
  showStyle?: boolean;
}

/** The orientation and style selects of a stock picker, with a reset while one is chosen. */
export function StockMediaFilters({
  orientation,
  onOrientationChange,
  stylePreset = null,
  onStylePresetChange,
  onReset,
  showStyle = false,
}: StockMediaFiltersProps) {
  const { t } = useTrans();
  return (
    <div data-stock-media-filters="true" {...stylex.props(styles.filters)}>
      <FilterSelect
        attribute="data-stock-media-orientation-filter"
        value={orientation}
        placeholder="StockImagePicker.filter.direction"
        choices={ORIENTATIONS.map((choice) => ({ ...choice }))}
        onChange={onOrientationChange}
      />
      {showStyle && onStylePresetChange ? (
        <FilterSelect
          attribute="data-stock-media-style-filter"
          value={stylePreset}
          placeholder="style"
          choices={STYLE_PRESETS}
          onChange={onStylePresetChange}
        />
      ) : null}
      {orientation || stylePreset ? (
        <button
          type="button"
          data-stock-media-filter-reset="true"
          {...stylex.props(styles.button, styles.reset)}
          onClick={onReset}
        >
          <IconVornRefresh size={12} />
          {t('button.reset')}
        </button>
      ) : null}
    </div>
  );
}
