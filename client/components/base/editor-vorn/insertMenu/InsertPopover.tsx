/*
 * Lets a reader of the block list press a plus button beside a block, search the insert entries
 * and put one in at that block. The button keeps the rectangle measured at the click, and the
 * popover is mounted for as long as that rectangle is set. Inside, the keyword and the chosen
 * category decide the rows shown, while a single index marks the focused row for both pointer and
 * keyboard. Clicks and Enter meet in one selection step, which either inserts the entry or swaps
 * the search list for a list of channel view types. Inserting closes the popover first and then
 * works from the page store.
 */
import * as stylex from '@stylexjs/stylex';
import { sxc } from 'client/styles/sxc';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import type { LayerRect } from 'client/components/base/modal/FloatingLayerRegistry';
import { getElementRect } from 'client/components/base/modal/floatingLayerRect';
import { ChannelViewTypeItem } from 'client/components/base/vorn/channel/ChannelViewTypeItem';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { useViewerTranslation } from '../PageViewer/PageViewerTranslation';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type PageStore from '../stores/PageStore';
import { addCtaButtonFromPopover, canInsertFootnoteIn, insertFromPopover } from './insertActions';
import { opensChannelSubMenu, type InsertMenuEntry } from './insertMenuEntries';
import {
  InsertMenuCategories,
  InsertMenuRowList,
  insertMenuRowStyles,
  useInsertMenuList,
  type InsertMenuRowActions,
} from './InsertMenuRows';
import { useInsertServices } from './useInsertMenuActions';

/**
 * The popover clips at its maximum height and the scroller inside takes the overflow, so the
 * search field stays in place while the rows move beneath it.
 */
const styles = stylex.create({
  popover: {
    display: 'flex',
    flexDirection: 'column',
    width: 300,
    maxHeight: 420,
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: 'var(--floating-panel-shadow)',
    overflow: 'hidden',
  },
  search: {
    margin: 8,
    marginBottom: 4,
    paddingBlock: 6,
    paddingInline: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10, rgba(0, 0, 0, 0.1))',
    borderRadius: 6,
    fontSize: 14,
    outline: 'none',
    color: 'var(--color-g00, #1a1a1a)',
    backgroundColor: 'var(--color-bg01)',
  },
  scroller: { overflowY: 'auto', paddingBottom: 4, flexGrow: 1 },
  chooser: { outline: 'none' },
  trigger: {
    display: 'inline-grid',
    placeItems: 'center',
    width: 24,
    height: 24,
    padding: 0,
    borderWidth: 0,
    borderRadius: 4,
    cursor: 'pointer',
    color: 'var(--color-g00_60, #777)',
  },
});

/**
 * Commands that work on a typed "/" or on the place of a caret in text, or open a flow of
 * their own from there; the popover inserts at a block and leaves them out.
 */
/**
 * Gives the element the focus once its layer shows it: a floating layer measures its content
 * hidden first, and a hidden element cannot take the focus.
 */
function focusWhenShown(element: HTMLElement | null) {
  // React passes null when the element goes away. Use this function itself as the ref: a new
  // inline function would be called again on each render and could pull the focus back.
  if (!element) return;
  let frames = 0;
  const attempt = () => {
    // Ends the loop when the element has left the document or already has the focus, so no frames
    // are requested for a layer that closed early.
    if (!element.isConnected || document.activeElement === element) return;
    if (getComputedStyle(element).visibility === 'visible') {
      element.focus({ preventScroll: true });
      return;
    }
    frames += 1;
    // Gives up after 60 attempts, about a second at 60 frames per second, so a layer that stays
    // hidden does not keep the loop running.
    if (frames < 60) requestAnimationFrame(attempt);
  };
  attempt();
}

// These work from the text of a "/" line: the popover has no text to open them in.
const POPOVER_LEFT_OUT = new Set([
  'emoji',
  'noteLink',
  'channelLink',
  'channelSources',
  'footer',
  'pageTemplate',
]);
/**
 * An entry may be named by its command or its action, so both are checked. One without data
 * matches neither and stays in the list.
 */
const offeredInPopover = (entry: InsertMenuEntry) => {
  const data = entry.data ?? {};
  return !POPOVER_LEFT_OUT.has(data.command ?? '') && !POPOVER_LEFT_OUT.has(data.action ?? '');
};

/**
 * A floating list of the insert entries, opened for a block: it searches as the insert menu
 * does and inserts the chosen entry at that block. The channel entry asks for the view type
 * first; on a post without one, its call-to-action entry adds the button at once.
 */
export const InsertPopover = observer(function InsertPopover({
  pageStore,
  target,
  anchor,
  onClose,
}: {
  pageStore: PageStore;
  /** The block the entry is inserted at, kept from when the popover opened. */
  target: BlockStore;
  anchor: LayerRect;
  onClose: () => void;
}) {
  const t = useViewerTranslation();
  const { runtime } = useStores();
  const isMobile = runtime.isMobile;
  const services = useInsertServices(pageStore);
  const [keyword, setKeyword] = useState('');
  const [focused, setFocused] = useState(0);
  // Null shows the search list; a value shows the view types with that index highlighted. Nothing
  // sets it back to null, so Escape there closes the popover instead of returning to the search.
  const [chooser, setChooser] = useState<{ focused: number } | null>(null);
  const rows = useRef(new Map<number, HTMLElement>());
  const { channelTypes, shown, listIndexes, categories, chosenCategory, setCategory } =
    useInsertMenuList({
      t,
      pageStore,
      services,
      keyword,
      isMobile,
      fromToolbar: false,
      canEditFooter: false,
      canInsertFootnote: canInsertFootnoteIn(pageStore, target),
      keep: offeredInPopover,
    });
  // The list can shrink under a kept index: 7 with five rows left becomes 4. With no rows the
  // result is 0, and the lookup at that index gives undefined, which select ignores.
  const focusedRow = Math.max(0, Math.min(focused, shown.length - 1));

  // The block is looked up again by its id, so the insertion gets the store the page holds now and
  // not the one kept since opening. The popover is already closing while the step runs, so a
  // rejected promise is reported through the system dialog.
  const run = (entry: InsertMenuEntry) => {
    onClose();
    const live = pageStore.getBlockById(target.id);
    const step =
      entry.data?.command === 'ctaButton'
        ? addCtaButtonFromPopover(pageStore.pageHash, services)
        : insertFromPopover(entry, { pageStore, target: live, services });
    void step.catch(systemDialog.errorHandler);
  };

  const select = (entry: InsertMenuEntry | undefined) => {
    if (!entry?.data) return;
    if (opensChannelSubMenu(entry)) {
      setChooser({ focused: 0 });
      return;
    }
    run(entry);
  };

  // Builds an entry by hand, with blank texts because run reads just its data. It goes straight to
  // run, since select could take a channel entry as a request for the view type again.
  const chooseViewType = (viewType: string) =>
    run({
      groupTitle: '',
      name: '',
      icon: IconVornPlus,
      data: { blockType: 'channel', blockValue: { viewType } },
    });

  // Row actions are created once so that the memoized rows keep equal props between renders. They
  // reach the current select through this ref; calling it directly would leave them with the first
  // render's closure.
  const latest = useRef({ select, setFocused });
  latest.current = { select, setFocused };
  const [rowActions] = useState<InsertMenuRowActions>(() => ({
    hover: (index) => latest.current.setFocused(index),
    choose: (_index, entry) => latest.current.select(entry),
  }));

  // Child refs are set before this effect runs, so a newly drawn row can be found. With "nearest",
  // a row already in full view does not move the list.
  useEffect(() => {
    rows.current.get(focusedRow)?.scrollIntoView?.({ block: 'nearest' });
  }, [focusedRow]);

  const onSearchKey = (event: KeyboardEvent<HTMLInputElement>) => {
    const count = shown.length;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      // Adding the count before the remainder wraps upwards: from row 0 of 5, ArrowUp gives (0 - 1
      // + 5) % 5 = 4. The check for rows avoids a remainder by zero, which would store NaN.
      if (count > 0)
        setFocused((focusedRow + (event.key === 'ArrowDown' ? 1 : -1) + count) % count);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      select(shown[focusedRow]);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    }
  };

  const onChooserKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!chooser) return;
    const count = channelTypes.length;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      setChooser({ focused: (chooser.focused + step + count) % count });
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // An index without a type gives undefined, and Enter then does nothing.
      const type = channelTypes[chooser.focused];
      if (type) chooseViewType(type);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    }
  };

  // This return must stay below the hooks, so that their order is the same in both views. The
  // search input is gone here, so the listbox takes the focus to receive the arrow keys.
  if (chooser) {
    return (
      <FloatingLayer
        name="insertPopover-channelTypes"
        triggerElement={anchor}
        visible
        vertical="down"
        horizontal="rightin"
        marginVertical={4}
        onToggle={(open) => {
          if (!open) onClose();
        }}
      >
        <div
          role="listbox"
          tabIndex={-1}
          ref={focusWhenShown}
          aria-label={t('BlockTypeDropdown.channelGroup')}
          data-cy={cyid('InsertPopover.channelTypes')}
          data-selection-safe="true"
          onKeyDown={onChooserKey}
          {...stylex.props(insertMenuRowStyles.subMenu, styles.chooser)}
        >
          {channelTypes.map((type, index) => (
            <ChannelViewTypeItem
              key={type}
              type={type}
              size="blockTypeDropdown"
              isFocused={index === chooser.focused}
              onMouseOver={() => setChooser({ focused: index })}
              onClick={() => chooseViewType(type)}
            />
          ))}
        </div>
      </FloatingLayer>
    );
  }

  // The placement height equals the maximum height in styles.popover, 420 pixels; change the two
  // together.
  return (
    <FloatingLayer
      name="insertPopover"
      triggerElement={anchor}
      visible
      vertical="down"
      horizontal="rightin"
      marginVertical={4}
      placementHeight={420}
      keepPlacementOnContentChange
      onToggle={(open) => {
        if (!open) onClose();
      }}
    >
      <div
        role="dialog"
        aria-label={t('InsertPopover.title')}
        data-cy={cyid('InsertPopover.root')}
        data-selection-safe="true"
        {...stylex.props(styles.popover)}
      >
        <input
          // The layer draws its content after it has placed it; the search takes the keys then.
          ref={focusWhenShown}
          value={keyword}
          placeholder={t('InsertPopover.search')}
          aria-label={t('InsertPopover.search')}
          data-cy={cyid('InsertPopover.search')}
          onChange={(event) => {
            setKeyword(event.target.value);
            // A new keyword brings other rows, so the old index would point at an unrelated entry;
            // Enter should take the first match.
            setFocused(0);
          }}
          onKeyDown={onSearchKey}
          {...stylex.props(styles.search)}
        />
        <div role="listbox" {...stylex.props(styles.scroller)}>
          <InsertMenuCategories
            t={t}
            categories={categories}
            chosen={chosenCategory}
            isMobile={isMobile}
            onChoose={(next) => {
              setCategory(next);
              setFocused(0);
            }}
          />
          <InsertMenuRowList
            t={t}
            shown={shown}
            listIndexes={listIndexes}
            focused={focusedRow}
            isMobile={isMobile}
            actions={rowActions}
            rowElements={rows.current}
          />
        </div>
      </div>
    </FloatingLayer>
  );
});

/**
 * The "+" beside a block: opens the insert popover for that block. `onOpenChange` tells the
 * owner while it is open, so that the button stays with its block.
 */
export function InsertPopoverButton({
  pageStore,
  blockStore,
  onOpenChange,
}: {
  pageStore: PageStore;
  blockStore: BlockStore;
  onOpenChange?: (open: boolean) => void;
}) {
  const t = useViewerTranslation();
  // The rectangle is also the open flag: null means closed.
  const [anchor, setAnchor] = useState<LayerRect | null>(null);
  // Opening and closing both go through here, so the owner's view of the state cannot drift from
  // the button's own.
  const setOpen = (next: LayerRect | null) => {
    setAnchor(next);
    onOpenChange?.(!!next);
  };
  return (
    <>
      <button
        type="button"
        aria-label={t('InsertPopover.open')}
        aria-haspopup="dialog"
        aria-expanded={!!anchor}
        data-cy={cyid('InsertPopover.trigger')}
        data-selection-safe="true"
        onMouseDown={(event) => event.preventDefault()}
        onClick={(event) => {
          // Keeps the click from reaching handlers on the elements around the button.
          event.stopPropagation();
          // A second click closes the popover. The rectangle is measured anew at each opening, so
          // a block that has moved gets its popover at the new place.
          setOpen(anchor ? null : getElementRect(event.currentTarget));
        }}
        {...sxc('css-hover-bg', stylex.props(styles.trigger))}
        style={{
          background: 'var(--color-bg01, #fff)',
          boxShadow: '0 0 0 1px var(--color-g00_10, rgba(0, 0, 0, 0.08))',
        }}
      >
        <IconVornPlus size={16} />
      </button>
      {anchor ? (
        <InsertPopover
          pageStore={pageStore}
          target={blockStore}
          anchor={anchor}
          onClose={() => setOpen(null)}
        />
      ) : null}
    </>
  );
}
