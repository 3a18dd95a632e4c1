/*
 * Takes the search text and the wish for random results and passes both to its parent, which does
 * the searching. The text lives in this component's own state, so a parent hears of changes but
 * can't set or clear the field through props. Keywords go out on every change without a delay,
 * which leaves any debouncing to the receiver.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type ReactNode } from 'react';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { IconVornShuffle } from 'client/components/base/icon/generated/IconVornShuffle';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  bar: { display: 'flex', flexDirection: 'column', gap: 8 },
  row: { display: 'flex', alignItems: 'center', gap: 8 },
  field: {
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    height: 36,
    paddingInline: 10,
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00_50, #888)',
  },
  input: {
    flex: 1,
    minWidth: 0,
    borderWidth: 0,
    outline: 'none',
    backgroundColor: 'transparent',
    fontSize: 14,
    color: 'var(--color-g01)',
  },
  random: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 36,
    paddingInline: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: { default: 'var(--color-bg01)', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g01)',
    fontSize: 13,
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.5 },
  },
});

export interface StockImageSearchBarProps {
  /**
   * Called with the trimmed text on each change, including an empty string once the field is
   * cleared.
   */
  handleSearchByKeyword: (keyword: string) => void;
  /**
   * Disables the random button while true; the search field stays usable, so keywords can still
   * arrive during a load.
   */
  isLoading?: boolean;
  handleRandomButton: () => void;
  searchPlaceholder?: string;
  /**
   * Also the button's accessible name. It falls back to the translated text when undefined, while
   * an empty string is kept as given.
   */
  randomButtonText?: string;
  /**
   * Gets a row of its own below the field; without it that row is not rendered, so no gap is left.
   */
  filterContent?: ReactNode;
}

/** The search field and random button of a stock picker, with its filters below. */
export function StockImageSearchBar(props: StockImageSearchBarProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const [text, setText] = useState('');
  // Phones show the random button as a bare icon, so its aria-label is what names it there.
  return (
    <div data-stock-search-bar="true" {...stylex.props(styles.bar)}>
      <div {...stylex.props(styles.row)}>
        <label {...stylex.props(styles.field)}>
          <IconVornSearch size={18} />
          <input
            type="search"
            data-cy={cyid('StockImageSearchBar.input')}
            value={text}
            placeholder={props.searchPlaceholder ?? t('StockImagePicker.searchImage')}
            autoComplete="off"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            {...stylex.props(styles.input)}
            onChange={(event) => {
              // The field keeps the raw text. Storing the trimmed form would swallow the space
              // between two words as it is typed.
              setText(event.target.value);
              // Typing "red" and then a space leaves "red " in the field but reports "red" a
              // second time, so the receiver must cope with repeated keywords.
              props.handleSearchByKeyword(event.target.value.trim());
            }}
          />
        </label>
        <button
          type="button"
          data-cy={cyid('StockImageSearchBar.random')}
          disabled={props.isLoading}
          aria-label={props.randomButtonText ?? t('ImageBlockMenu.randomImage')}
          {...stylex.props(styles.random)}
          onClick={props.handleRandomButton}
        >
          <IconVornShuffle size={16} />
          {runtime.isDesktop ? (props.randomButtonText ?? t('ImageBlockMenu.randomImage')) : null}
        </button>
      </div>
      {props.filterContent ? <div {...stylex.props(styles.row)}>{props.filterContent}</div> : null}
    </div>
  );
}
