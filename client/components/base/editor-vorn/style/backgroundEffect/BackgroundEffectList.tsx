/*
 * Shows a searchable list of the background effects, each row with a preview chip, a button to
 * choose it and a button to open its settings. The only state held here is the search text; the
 * current effect comes in through `value`, and both buttons merely report to the parent. A choice
 * therefore shows as selected only after the parent passes the new value back. The same list
 * serves as a mobile search layer, where it takes the full width and can offer a cancel button.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { IconVornSetting2 } from 'client/components/base/icon/generated/IconVornSetting2';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  backgroundEffectDefinitions,
  type BackgroundEffectDefinition,
  type BackgroundEffectValue,
} from '../../blocks/backgroundEffect/backgroundEffectDefinitions';
import {
  createDefaultBackgroundEffect,
  type EffectColorResolver,
} from '../../blocks/backgroundEffect/backgroundEffectValues';
import { BackgroundEffectChipPreviewWithPalette } from './BackgroundEffectChipPreviewWithPalette';

/** Properties of `BackgroundEffectList`. */
export interface BackgroundEffectListProps {
  /**
   * Null or undefined means no effect is set: no row is marked and every chip shows its defaults.
   */
  value?: BackgroundEffectValue | null;
  /**
   * Handed on to every chip, for the current effect and the defaults alike.
   */
  resolveColor?: EffectColorResolver;
  /**
   * Receives the id alone; building a full value from it is left to the parent.
   */
  onSelect: (effect: string) => void;
  /**
   * Receives the whole definition and does not call `onSelect`, so settings can be requested for
   * an effect that is not the current one.
   */
  onOpenSettings: (definition: BackgroundEffectDefinition) => void;
  /**
   * Changes the layout and is also needed for the cancel button; on its own it does not show that
   * button.
   */
  isMobileSearchLayer?: boolean;
  /**
   * Without this callback no cancel button appears, even in the mobile layer. Calling it leaves
   * the search text as it is, so the text is lost only when the list unmounts.
   */
  onCloseMobileSearch?: () => void;
}

/**
 * The root limits the height and only `rows` scrolls, which keeps the search field in view.
 * `mobile` is applied after `root`, so its width and height limit win.
 */
const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    width: 260,
    maxHeight: 420,
    padding: 6,
    boxSizing: 'border-box',
  },
  mobile: { width: '100%', maxHeight: 'none' },
  search: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingInline: 8,
    marginBottom: 4,
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00_50)',
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    borderWidth: 0,
    outline: 'none',
    backgroundColor: 'transparent',
    font: 'inherit',
    fontSize: 13,
    color: 'var(--color-g00)',
  },
  cancel: {
    borderWidth: 0,
    backgroundColor: 'transparent',
    fontSize: 13,
    color: 'var(--color-g00_70)',
    cursor: 'pointer',
  },
  rows: { overflowY: 'auto', display: 'flex', flexDirection: 'column' },
  row: { display: 'flex', alignItems: 'center', gap: 4, borderRadius: 6 },
  rowSelected: { backgroundColor: 'var(--color-g00_05)' },
  choose: {
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    height: 36,
    paddingInline: 6,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: 'transparent',
    font: 'inherit',
    fontSize: 13,
    color: 'var(--color-g00)',
    textAlign: 'left',
    cursor: 'pointer',
    ':hover': { backgroundColor: 'var(--color-g00_05)' },
  },
  settings: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 28,
    height: 28,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_50)',
    cursor: 'pointer',
    ':hover': { backgroundColor: 'var(--color-g00_05)' },
  },
  empty: { padding: 12, fontSize: 13, color: 'var(--color-g00_50)', textAlign: 'center' },
});

/** The effects to choose from, each with a chip in its colours (the current one in the value's). */
export function BackgroundEffectList({
  value,
  resolveColor,
  onSelect,
  onOpenSettings,
  isMobileSearchLayer = false,
  onCloseMobileSearch,
}: BackgroundEffectListProps) {
  const { t } = useTrans();
  const [query, setQuery] = useState('');
  // Trimmed and lowercased once for all rows; a query of spaces becomes empty and matches
  // everything.
  const needle = query.trim().toLocaleLowerCase();
  // Matches the translated label or the id, so an effect can be found by its id in any interface
  // language. Typing `colorB` becomes `colorb`, which is found in the lowercased `colorBends`. The
  // order of the definitions is kept.
  const shown = backgroundEffectDefinitions.filter(
    (definition) =>
      needle === '' ||
      t(definition.labelKey).toLocaleLowerCase().includes(needle) ||
      definition.id.toLowerCase().includes(needle),
  );
  return (
    <div
      data-cy="BackgroundEffectList.root"
      {...stylex.props(styles.root, isMobileSearchLayer && styles.mobile)}
    >
      <label {...stylex.props(styles.search)}>
        <IconVornSearch size={14} />
        <input
          type="search"
          value={query}
          placeholder={t('BackgroundEffectList.search')}
          aria-label={t('BackgroundEffectList.search')}
          onChange={(event) => setQuery(event.target.value)}
          {...stylex.props(styles.searchInput)}
        />
        {isMobileSearchLayer && onCloseMobileSearch && (
          <button type="button" onClick={onCloseMobileSearch} {...stylex.props(styles.cancel)}>
            {t('button.cancel')}
          </button>
        )}
      </label>
      <div
        role="listbox"
        aria-label={t('BackgroundEffectPicker.selectEffect')}
        {...stylex.props(styles.rows)}
      >
        {shown.length === 0 && (
          <div {...stylex.props(styles.empty)}>{t('BackgroundEffectList.noResult')}</div>
        )}
        {shown.map((definition) => {
          // Compares only the effect id, so a row stays current whatever its options have been
          // changed to.
          const isCurrent = value?.effect === definition.id;
          // Translated once per row, because it is both the visible text and part of the settings
          // button's accessible name, which would otherwise be the same in every row.
          const label = t(definition.labelKey);
          // The current row's chip is built from `value` so that it shows the edited colours. The
          // other rows get a default value made for their id on each render.
          return (
            <div
              key={definition.id}
              data-cy={cyid('BackgroundEffectList.item', definition.id)}
              {...stylex.props(styles.row, isCurrent && styles.rowSelected)}
            >
              <button
                type="button"
                role="option"
                aria-selected={isCurrent}
                onClick={() => onSelect(definition.id)}
                {...stylex.props(styles.choose)}
              >
                <BackgroundEffectChipPreviewWithPalette
                  effect={isCurrent && value ? value : createDefaultBackgroundEffect(definition.id)}
                  resolveColor={resolveColor}
                  size={24}
                />
                {label}
              </button>
              <button
                type="button"
                aria-label={`${label} ${t('BackgroundEffectPicker.openSettings')}`}
                onClick={() => onOpenSettings(definition)}
                {...stylex.props(styles.settings)}
              >
                <IconVornSetting2 size={14} />
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
