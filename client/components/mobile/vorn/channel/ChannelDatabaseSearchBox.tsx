import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { debounce } from 'libs/timing/debounce';

/** How long typing must pause before the search text narrows the lists. */
export const CHANNEL_SEARCH_DELAY_MS = 200;

const styles = stylex.create({
  root: { display: 'inline-flex', alignItems: 'center', gap: 6, minWidth: 0 },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 32,
    height: 32,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  input: {
    width: 180,
    minWidth: 0,
    height: 32,
    paddingInline: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    borderRadius: 6,
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: 'transparent',
    outline: 'none',
  },
});

/** A key pressed while an input method composes text belongs to the composition. */
export const isComposingKey = (event: KeyboardEvent) =>
  event.nativeEvent.isComposing || event.keyCode === 229;

/**
 * The search box of a channel's toolbar: a button that opens a field whose text, once typing
 * pauses, becomes the keyword the view's lists are read with. Escape (outside a composition)
 * clears it and closes the field; with `closeOnBlur` an empty field closes when the focus
 * leaves the box.
 */
export function ChannelDatabaseSearchBox({
  keyword,
  onKeywordChange,
  closeOnBlur = false,
  onVisibleChange,
}: {
  keyword: string;
  onKeywordChange: (keyword: string) => void;
  closeOnBlur?: boolean;
  onVisibleChange?: (visible: boolean) => void;
}) {
  const { t } = useTrans();
  const [isOpen, setOpen] = useState(keyword !== '');
  const [text, setText] = useState(keyword);
  const root = useRef<HTMLDivElement>(null);
  // The call carries its own listener, so the newest one hears the settled text.
  const [send] = useState(() =>
    debounce(
      (next: string, report: (keyword: string) => void) => report(next.trim()),
      CHANNEL_SEARCH_DELAY_MS,
    ),
  );
  useEffect(() => () => send.cancel(), [send]);

  const open = (next: boolean) => {
    setOpen(next);
    onVisibleChange?.(next);
  };
  const close = () => {
    // A text still waiting for its pause is dropped with the field.
    send.cancel();
    setText('');
    if (keyword !== '') onKeywordChange('');
    open(false);
  };

  return (
    <div
      ref={root}
      data-cy={cyid('ChannelDatabaseSearchBox.root')}
      {...stylex.props(styles.root)}
      onBlur={(event) => {
        if (!closeOnBlur || text.trim() !== '') return;
        if (event.relatedTarget instanceof Node && root.current?.contains(event.relatedTarget))
          return;
        close();
      }}
    >
      <button
        type="button"
        aria-label={t('button.search')}
        aria-expanded={isOpen}
        data-cy={cyid('ChannelDatabaseSearchBox.button')}
        onClick={() => (isOpen ? close() : open(true))}
        {...stylex.props(styles.button)}
      >
        <IconVornSearch size={20} color="var(--color-g00_60)" />
      </button>
      {isOpen ? (
        <input
          type="search"
          // The field opens for typing at once.
          autoFocus
          value={text}
          placeholder={t('SearchBar.placeholder')}
          aria-label={t('SearchBar.placeholder')}
          data-cy={cyid('ChannelDatabaseSearchBox.input')}
          onChange={(event) => {
            setText(event.currentTarget.value);
            send(event.currentTarget.value, onKeywordChange);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Escape' || isComposingKey(event)) return;
            event.preventDefault();
            close();
          }}
          {...stylex.props(styles.input)}
        />
      ) : null}
    </div>
  );
}
