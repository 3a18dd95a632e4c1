/*
 * Splits the insert menu by how often its parts change: an outer component that follows the
 * block's dropdown, a middle one that builds the table of entries, and a view that filters the
 * table by keyword and draws it. The dropdown record in the text block's store is the shared
 * state, holding the keyword, the focused row and the place, so closing the menu means setting it
 * to null. The channel submenu is state of the view alone. Keys and pointer both end in choosing
 * an entry or creating a channel, which hand the removal of the typed text and the steps after the
 * insert to the insert actions as callbacks. The key and row handlers outlive a single draw and
 * therefore read the latest one through a ref.
 */
import * as stylex from '@stylexjs/stylex';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { createPortal } from 'react-dom';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { ChannelViewTypeItem } from 'client/components/base/vorn/channel/ChannelViewTypeItem';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import {
  canEditFooterFrom,
  FooterEditingPlaceContext,
  type FooterEditingPlace,
} from 'client/components/base/vorn/footer/footerEditingPlace';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { focusEditorHiddenInput } from '../../editor/editorHiddenInput';
import {
  addNewBlock as runAddNewBlock,
  canInsertFootnoteIn,
  MenuChannelCreation,
  removeEmptyStartingBlock,
  revealInsertedBlock,
  type InsertServices,
} from '../../insertMenu/insertActions';
import { opensChannelSubMenu, type InsertMenuEntry } from '../../insertMenu/insertMenuEntries';
import { handleInsertSubMenuKey, type InsertSubMenuState } from '../../insertMenu/insertMenuKeys';
import {
  openChannelSourcesFlow,
  openPageTemplatePicker,
  openSectionTemplatePicker,
} from '../../insertMenu/insertMenuLayers';
import { isInsertMenuExhausted } from '../../insertMenu/insertMenuSearch';
import { selectInsertMenuEntry } from '../../insertMenu/insertMenuSelect';
import {
  InsertMenuCategories,
  InsertMenuRowList,
  insertMenuRowStyles,
  useInsertMenuShown,
  useInsertMenuTable,
  type InsertMenuRowActions,
} from '../../insertMenu/InsertMenuRows';
import { readCachedSitePermission, useInsertServices } from '../../insertMenu/useInsertMenuActions';
import type { TextBlockStore, TokenDropdown } from '../../stores/blockStores/TextBlockStore';
import type PageStore from '../../stores/PageStore';
import { applyDropdownEdit, openPageLinkSearch } from './dropdowns/dropdownEdits';
import { getTokensCaretText } from '../../tokens/tokenListUtil';
import { bindTextDropdownKeys } from './textDropdowns';

const styles = stylex.create({
  menu: {
    width: 300,
    maxHeight: 380,
    overflowY: 'auto',
    paddingBlock: 4,
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: 'var(--floating-panel-shadow)',
    boxSizing: 'border-box',
  },
  sheet: {
    position: 'fixed',
    insetInline: 0,
    bottom: 0,
    zIndex: 1000,
    maxHeight: '52vh',
    overflowY: 'auto',
    paddingBottom: 'env(safe-area-inset-bottom)',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 -4px 20px rgba(0, 0, 0, 0.16)',
  },
  grip: {
    width: 36,
    height: 4,
    marginBlock: 8,
    marginInline: 'auto',
    borderRadius: 2,
    backgroundColor: 'var(--color-g00_15, rgba(0, 0, 0, 0.15))',
  },
});

/**
 * The channel view types opened beside a row on desktops, or in place of the list on phones.
 */
interface SubMenu extends InsertSubMenuState {
  /** The visible index of the row it opened from. */
  anchor: number;
  /**
   * The highlighted place in channelTypes, counted apart from the focused row of the main list.
   */
  focused: number;
}

/**
 * One shared object, so closing a submenu that is already closed sets the same state and causes no
 * redraw. The anchor of -1 matches no row.
 */
const NO_SUB_MENU: SubMenu = { open: false, keyboard: false, anchor: -1, focused: 0 };

/** Takes the "/" and keyword out of the text; the insert that follows closes the step. */
function removeTypedText(pageStore: PageStore, store: TextBlockStore, dropdown: TokenDropdown) {
  // The offsets below count in this caret text, the same measure as the dropdown's position.
  const text = getTokensCaretText(store.getTokens());
  // Clamped because the text may have become shorter than the position noted when the menu opened.
  const start = Math.min(Math.max(0, dropdown.rangeSummary.position), text.length);
  // The range grows over what really stands there. For "ab/tog" with position 2 and keyword "tog",
  // end goes from 2 to 3 to 6 and "ab" stays; with neither slash nor keyword at the position the
  // range is empty.
  let end = start;
  if (text.startsWith('/', end)) end += 1;
  if (dropdown.keyword && text.startsWith(dropdown.keyword, end)) end += dropdown.keyword.length;
  applyDropdownEdit(pageStore, store, () => {
    // Edits still waiting to be saved go first, ahead of the removal's own save.
    pageStore.flushPendingSave();
    const caret = store.replaceTextRangeWithTokens(start, end, []);
    pageStore.save('removeInsertMenuText');
    pageStore.placeTextCaret(store.id, caret);
  });
}

/**
 * The "/" insert menu of a text block: the block types, commands, channel view types, templates
 * and the footer, found by the keyword typed after "/", in a floating layer at the caret on
 * desktops and a sheet at the bottom on phones. The text keeps the caret: the keys reach the
 * menu through the text block.
 */
export const BlockTypeDropdown = observer(function BlockTypeDropdown({
  pageStore,
  textBlockStore,
  onSelect,
}: {
  pageStore: PageStore;
  textBlockStore: TextBlockStore;
  onSelect: (choice: { blockType?: string; command?: string | null }) => void;
}) {
  const dropdown = textBlockStore.dropdown;
  // A dropdown of another type, or none, unmounts the menu and drops its state, so each opening
  // starts afresh. The keyword is not read here: a new one leaves the props of InsertMenu equal,
  // and its observer wrapper skips the draw as long as onSelect is the same function too.
  if (dropdown?.type !== 'blockType') return null;
  return (
    <InsertMenu
      pageStore={pageStore}
      textBlockStore={textBlockStore}
      fromToolbar={dropdown.source === 'toolbar'}
      onSelect={onSelect}
    />
  );
});

/** Whether this editor's page has the site footer's editing area below it, for this user. */
function useFooterEditingPlace(pageStore: PageStore, services: InsertServices) {
  const place = useContext(FooterEditingPlaceContext);
  const pageHash = pageStore.pageHash;
  const canEditFooter = canEditFooterFrom({
    place,
    pageHash,
    permission: readCachedSitePermission(services.domainHash),
    page: pageHash ? services.getPage(pageHash) : null,
  });
  // Null stands both for a page without such a place and for a user who may not edit it, so
  // callers need to test this one value.
  return canEditFooter ? place : null;
}

/**
 * One opening of the menu: the services and the table of entries are read here once, and only
 * the view below draws again as the keyword changes.
 */
const InsertMenu = observer(function InsertMenu({
  pageStore,
  textBlockStore,
  fromToolbar,
  onSelect,
}: {
  pageStore: PageStore;
  textBlockStore: TextBlockStore;
  fromToolbar: boolean;
  onSelect: (choice: { blockType?: string; command?: string | null }) => void;
}) {
  const t = useViewerTranslation();
  const { runtime } = useStores();
  const services = useInsertServices(pageStore);
  const footerPlace = useFooterEditingPlace(pageStore, services);
  // Read through a computed: the check reads the line's record, which every typed key replaces,
  // and the table below would otherwise be read again on each key though the answer stays.
  const canInsertFootnote = useMemo(
    () => computed(() => canInsertFootnoteIn(pageStore, textBlockStore)),
    [pageStore, textBlockStore],
  ).get();
  const { channelTypes, list } = useInsertMenuTable({
    t,
    pageStore,
    services,
    isMobile: runtime.isMobile,
    fromToolbar,
    canEditFooter: !!footerPlace,
    canInsertFootnote,
  });
  return (
    <InsertMenuView
      pageStore={pageStore}
      textBlockStore={textBlockStore}
      onSelect={onSelect}
      services={services}
      channelTypes={channelTypes}
      list={list}
      footerPlace={footerPlace}
    />
  );
});

/** The open "/" dropdown of the block; the last one while the menu is being taken down. */
function useOpenDropdown(textBlockStore: TextBlockStore): TokenDropdown {
  // The view may draw once more after the store's dropdown is cleared or changed to another type,
  // before its parent takes it down; it then goes on with the last open one.
  const current = textBlockStore.dropdown;
  const [last, setLast] = useState(current);
  const open = current?.type === 'blockType' ? current : null;
  // Set while drawing, which React answers by drawing again at once. The comparison with last
  // keeps that from looping.
  if (open && open !== last) setLast(open);
  // Not null, since the view is mounted while a blockType dropdown is open and the state starts
  // with it.
  return (open ?? last)!;
}

/**
 * A store of one value, in the shape useSyncExternalStore takes.
 */
interface LayerContentSlot {
  subscribe: (listener: () => void) => () => void;
  get: () => ReactNode;
  set: (content: ReactNode) => void;
}

function createLayerContentSlot(content: ReactNode): LayerContentSlot {
  let held = content;
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get: () => held,
    set: (next) => {
      // The same content handed over again, such as the null given on phones, wakes no listener.
      if (next === held) return;
      // Replaced before the listeners run, because they read it through get straight away.
      held = next;
      for (const listener of listeners) listener();
    },
  };
}

function LayerContent({ slot }: { slot: LayerContentSlot }) {
  // get returns the same reference until set changes it, which useSyncExternalStore needs so as
  // not to redraw endlessly.
  return useSyncExternalStore(slot.subscribe, slot.get, slot.get);
}

/**
 * The content of a floating layer that redraws on every key: the layer is handed one element
 * for good, which draws the latest content, so the layer's record (and the layer) stays as it is.
 */
function useLayerContent(content: ReactNode): ReactNode {
  const [slot] = useState(() => createLayerContentSlot(content));
  // Runs after each draw, having no dependency list, and before the browser paints, so the layer
  // does not show the rows of the previous keyword. Setting the slot while drawing would update
  // another component in the middle of a draw.
  useLayoutEffect(() => slot.set(content));
  // The slot stays the same for the life of the component, so the element made from it can as
  // well.
  const [element] = useState(() => <LayerContent slot={slot} />);
  return element;
}

const InsertMenuView = observer(function InsertMenuView({
  pageStore,
  textBlockStore,
  onSelect,
  services,
  channelTypes,
  list,
  footerPlace,
}: {
  pageStore: PageStore;
  textBlockStore: TextBlockStore;
  onSelect: (choice: { blockType?: string; command?: string | null }) => void;
  services: InsertServices;
  channelTypes: ReturnType<typeof useInsertMenuTable>['channelTypes'];
  list: InsertMenuEntry[];
  /** The footer's editing area this page may open; none when the footer row is not offered. */
  footerPlace: FooterEditingPlace | null;
}) {
  const t = useViewerTranslation();
  const { runtime, dialog, drawer } = useStores();
  const isMobile = runtime.isMobile;
  const dropdown = useOpenDropdown(textBlockStore);
  // Bound to the dropdown of this draw, so an insert works with the keyword and position the user
  // saw when choosing.
  const addNewBlock = useCallback(
    (request: Parameters<typeof runAddNewBlock>[0]) => runAddNewBlock(request, services, dropdown),
    [services, dropdown],
  );
  const domainHash = services.domainHash;
  const canEditFooter = !!footerPlace;
  const keyword = dropdown.keyword;
  // From here on row indexes count within shown, not within the whole list; the places in the
  // whole list are carried alongside in listIndexes.
  const { shown, listIndexes, categories, chosenCategory, setCategory } = useInsertMenuShown(
    list,
    keyword,
  );

  // The focused row is kept with the dropdown; each new keyword starts at the first row.
  const focused = Math.max(0, Math.min(dropdown.selectedIndex ?? 0, shown.length - 1));
  // Reads the dropdown from the store, as the one of this draw may be closed or out of date by the
  // time a handler calls. An unchanged index writes nothing, so moving the pointer within one row
  // causes no redraw.
  const focusRow = (index: number) => {
    const open = textBlockStore.dropdown;
    if (open?.type === 'blockType' && open.selectedIndex !== index) {
      textBlockStore.setDropdown({ ...open, selectedIndex: index });
    }
  };
  // Kept apart from the dropdown, so opening or moving in the submenu does not touch the text
  // block's store.
  const [subMenu, setSubMenu] = useState<SubMenu>(NO_SUB_MENU);
  // One instance serves the whole life of the view; those constructed by later draws are dropped
  // by useRef.
  const creation = useRef(new MenuChannelCreation());
  // Row elements by visible index, shared with the row list and used for scrolling and for placing
  // the submenu.
  const rows = useRef(new Map<number, HTMLElement>());

  // Typing on past anything the menu finds closes it; the typed text stays as text.
  useEffect(() => {
    // The type is checked again because the effect runs after the draw, when another dropdown may
    // have taken this one's place and must stay open.
    if (isInsertMenuExhausted(list, keyword) && textBlockStore.dropdown?.type === 'blockType') {
      textBlockStore.setDropdown(null);
    }
  }, [list, keyword, textBlockStore]);

  const closeSubMenu = () => setSubMenu(NO_SUB_MENU);

  const createChannel = (viewType: string | undefined) => {
    // Creating a channel is asynchronous, so the text to remove is found by the dropdown of the
    // moment of choice, not by whatever the store holds later.
    const trigger = dropdown;
    void creation.current
      .run(
        {
          pageStore,
          textBlockStore,
          viewType,
          removeTypedText: () => removeTypedText(pageStore, textBlockStore, trigger),
          // The starting block goes after the insert, when the ids of the new blocks are known.
          afterInsert: (ids) => {
            removeEmptyStartingBlock(pageStore, textBlockStore.id, ids);
            onSelect({ blockType: 'channel', command: null });
          },
        },
        services,
      )
      .catch(systemDialog.errorHandler);
  };

  // Hands over the entry with all the effects it may need; selectInsertMenuEntry decides among
  // them, and a failure ends in the error dialog.
  const choose = (entry: InsertMenuEntry | undefined) => {
    const trigger = dropdown;
    void selectInsertMenuEntry(entry, {
      dropdown: trigger,
      isAndroid: runtime.isAndroid,
      canEditFooter,
      removeTypedText: () => removeTypedText(pageStore, textBlockStore, trigger),
      setDropdown: (next) => textBlockStore.setDropdown(next),
      focusHiddenInput: () => focusEditorHiddenInput(),
      // Does nothing when the page has no footer area to open.
      openFooterEditing: () => footerPlace?.openFooterEditing(),
      openChannelSources: (rangeSummary) =>
        openChannelSourcesFlow(textBlockStore, rangeSummary, domainHash, dialog),
      openTemplates: (action) =>
        action === 'sectionTemplate'
          ? openSectionTemplatePicker({ pageStore, domainHash, isMobile, dialog, drawer, t })
          : openPageTemplatePicker({ domainHash, pageHash: pageStore.pageHash, drawer, t }),
      // Resolves at once without waiting for the channel; createChannel reports its own failures.
      createChannel: async (viewType) => createChannel(viewType),
      openPageLinkSearch: (kind) =>
        openPageLinkSearch(pageStore, textBlockStore, {
          position: trigger.rangeSummary.position,
          // From the toolbar the menu stood at its button; the search opens at the text.
          coordinate: trigger.source === 'toolbar' ? null : trigger.coordinate,
          kind,
        }),
      addNewBlock: (blockItem) =>
        addNewBlock({
          blockItem,
          pageHash: pageStore.pageHash,
          pageStore,
          blockStore: textBlockStore,
        }),
      // The inserted blocks are revealed last, once the empty starting block has been dealt with
      // and the choice reported.
      afterInsert: (ids, choice) => {
        removeEmptyStartingBlock(pageStore, textBlockStore.id, ids);
        onSelect(choice);
        revealInsertedBlock(pageStore, ids);
      },
    }).catch(systemDialog.errorHandler);
  };

  // The keys, read through the latest draw.
  const drawn = {
    shown,
    focused,
    subMenu,
    choose,
    createChannel,
    channelTypes,
    focusRow,
    isMobile,
  };
  const latest = useRef(drawn);
  // Written on each draw, so a handler bound earlier still sees the current rows and focus.
  // Without it, an arrow key would step from the row that was focused when the keys were bound.
  latest.current = drawn;
  useEffect(
    () =>
      bindTextDropdownKeys(textBlockStore, (key) => {
        const state = latest.current;
        // Undefined when nothing is shown: the clamp on the focused index then gives 0, and there
        // is no row 0.
        const entry = state.shown[state.focused];
        const hasSubMenu = !!entry && opensChannelSubMenu(entry);
        // The submenu gets the key first; the main list sees those it does not handle.
        const answer = handleInsertSubMenuKey(key, hasSubMenu, state.subMenu);
        if (answer.handled) {
          const types = state.channelTypes;
          // A submenu that closes loses its place, so the next one starts at its first type.
          let subFocused = answer.next.open ? state.subMenu.focused : 0;
          // Enter inside the submenu creates a channel of the highlighted type, with the submenu
          // closed first.
          if (answer.toSubMenu && key === 'Enter') {
            setSubMenu(NO_SUB_MENU);
            state.createChannel(types[subFocused]);
            return true;
          }
          if (answer.toSubMenu) {
            const step = key === 'ArrowDown' ? 1 : -1;
            // Wraps at both ends: with 4 types, up from 0 gives (0 - 1 + 4) % 4 = 3 and down from
            // 3 gives 0.
            subFocused = (subFocused + step + types.length) % types.length;
          }
          setSubMenu({ ...answer.next, anchor: state.focused, focused: subFocused });
          return answer.consumed;
        }
        // A submenu left open by the pointer closes before the main list acts on the key, as its
        // anchor may no longer be the focused row.
        if (state.subMenu.open) setSubMenu(NO_SUB_MENU);
        const count = state.shown.length;
        if (key === 'ArrowDown' || key === 'ArrowUp') {
          // With no rows the remainder by zero would be NaN and end up as the focused index.
          if (count > 0) {
            const step = key === 'ArrowDown' ? 1 : -1;
            // With 5 rows, down from row 4 gives (4 + 1 + 5) % 5 = 0. The key counts as taken even
            // with no rows, so the caret does not move.
            state.focusRow((state.focused + step + count) % count);
          }
          return true;
        }
        if (key === 'Enter' || key === 'Tab') {
          // With no row to choose, Enter and Tab close the menu and are still taken.
          if (entry) state.choose(entry);
          else textBlockStore.setDropdown(null);
          return true;
        }
        // Escape is handled here because both floating layers are told not to close on it.
        if (key === 'Escape') {
          textBlockStore.setDropdown(null);
          return true;
        }
        // Other keys, letters among them, are left to the text block, which is how the keyword
        // grows.
        return false;
      }),
    [textBlockStore, keyword],
  );

  useEffect(() => {
    // Scrolls no further than needed to bring the row into view. The row may not be drawn, and
    // DOMs such as jsdom have no scrollIntoView, hence the optional calls.
    rows.current.get(focused)?.scrollIntoView?.({ block: 'nearest' });
  }, [focused]);

  // Focus and submenu anchor are indexes into the old list and would point at other rows in the
  // new one, so both are reset.
  const chooseCategory = (next: string | null) => {
    setCategory(next);
    closeSubMenu();
    focusRow(0);
  };

  // The rows' pointer handlers, stable across draws; they read the latest draw.
  const [rowActions] = useState<InsertMenuRowActions>(() => ({
    // Focus follows the pointer, so Enter chooses the row under it. A row without a submenu closes
    // the one opened from another row.
    hover: (index, entry) => {
      latest.current.focusRow(index);
      setSubMenu(
        opensChannelSubMenu(entry)
          ? { open: true, keyboard: false, anchor: index, focused: 0 }
          : NO_SUB_MENU,
      );
    },
    choose: (index, entry) => {
      // On phones a tap on a channel row turns the sheet to the view types; on desktops hovering
      // has already opened them and a click chooses the row itself.
      if (latest.current.isMobile && opensChannelSubMenu(entry)) {
        setSubMenu({ open: true, keyboard: false, anchor: index, focused: 0 });
      } else {
        latest.current.choose(entry);
      }
    },
  }));

  // A function, so the list is built where it is placed: in the desktop layer, or in the phone
  // sheet while no submenu covers it.
  const drawList = (): ReactNode => (
    <>
      <InsertMenuCategories
        t={t}
        categories={categories}
        chosen={chosenCategory}
        isMobile={isMobile}
        onChoose={chooseCategory}
      />
      <InsertMenuRowList
        t={t}
        shown={shown}
        listIndexes={listIndexes}
        focused={focused}
        isMobile={isMobile}
        actions={rowActions}
        rowElements={rows.current}
      />
    </>
  );

  // The same rows serve the desktop's second layer and the phone sheet.
  const subMenuRows = (
    <div role="listbox" data-cy={cyid('BlockTypeDropdown.channelSubMenu')}>
      {channelTypes.map((type, index) => (
        <ChannelViewTypeItem
          key={type}
          type={type}
          size="blockTypeDropdown"
          isFocused={index === subMenu.focused}
          isMobileBottomSheetDepth={isMobile}
          onMouseOver={() => setSubMenu((current) => ({ ...current, focused: index }))}
          onClick={() => {
            setSubMenu(NO_SUB_MENU);
            createChannel(type);
          }}
        />
      ))}
    </div>
  );

  // The layer stays where "/" was typed while the list changes under it.
  const anchorX = dropdown.coordinate?.x ?? 0;
  const anchorY = dropdown.coordinate?.y ?? 0;
  // A box of 1 by 20 stands in for the caret as the layer's trigger. It is kept while the numbers
  // stay the same, so a keyword change does not hand the layer a new trigger.
  const trigger = useMemo(
    () => ({ top: anchorY, left: anchorX, width: 1, height: 20 }),
    [anchorX, anchorY],
  );

  // Called on phones too, with null, because hooks must run in the same order on every draw.
  const layerContent = useLayerContent(
    isMobile ? null : (
      <div
        // Rows, their group titles and the category bar: a popup of buttons, not a list box.
        role="dialog"
        aria-label={t('BlockTypeDropdown.insertMenu')}
        data-dropdown-menu="blockType"
        data-keyword={keyword}
        data-cy={cyid('BlockTypeDropdown.list')}
        data-selection-safe="true"
        {...stylex.props(styles.menu)}
      >
        {drawList()}
      </div>
    ),
  );

  // Comes after the last hook, so a change of isMobile does not alter their order. The sheet
  // prevents the default of a mouse press, which would otherwise take the focus away from the
  // text.
  if (isMobile) {
    // Drawn at the foot of the screen, outside the page's own stacking and scrolling.
    return createPortal(
      <div
        role="dialog"
        aria-label={t('BlockTypeDropdown.page')}
        data-dropdown-menu="blockType"
        data-keyword={keyword}
        data-cy={cyid('BlockTypeDropdown.sheet')}
        data-selection-safe="true"
        onMouseDown={(event) => event.preventDefault()}
        {...stylex.props(styles.sheet)}
      >
        <div {...stylex.props(styles.grip)} />
        {subMenu.open ? (
          <>
            <div
              role="button"
              tabIndex={-1}
              onClick={closeSubMenu}
              {...stylex.props(insertMenuRowStyles.row, insertMenuRowStyles.phoneRow)}
            >
              <IconVornArrow size={14} />
              <span>{t('BlockTypeDropdown.channelGroup')}</span>
            </div>
            {subMenuRows}
          </>
        ) : (
          drawList()
        )}
      </div>,
      document.body,
    );
  }

  // No rectangle, and so no second layer, when the submenu is closed or its row is not drawn.
  const subAnchor = subMenu.open ? rows.current.get(subMenu.anchor) : undefined;
  const subRect = subAnchor?.getBoundingClientRect();
  return (
    <>
      <FloatingLayer
        name="textBlockDropdown-blockType"
        triggerElement={trigger}
        keepPlacementOnContentChange
        visible
        vertical="down"
        horizontal="leftin"
        marginVertical={24}
        withoutOverlay
        shouldCloseOnEsc={false}
        placementHeight={380}
        onToggle={(open) => {
          // The layer may report its closing after the choice has opened another kind of dropdown,
          // such as the page link search; that one must not be cleared.
          if (!open && textBlockStore.dropdown?.type === 'blockType') {
            textBlockStore.setDropdown(null);
          }
        }}
      >
        {layerContent}
      </FloatingLayer>
      {subRect ? (
        <FloatingLayer
          name="textBlockDropdown-channelTypes"
          triggerElement={{
            top: subRect.top,
            left: subRect.left,
            width: subRect.width,
            height: subRect.height,
          }}
          visible
          vertical="top"
          horizontal="rightout"
          marginHorizontal={4}
          withoutOverlay
          shouldCloseOnEsc={false}
          onToggle={(open) => {
            // Closing the second layer leaves the main menu open.
            if (!open) closeSubMenu();
          }}
        >
          <div
            data-selection-safe="true"
            onMouseDown={(event) => event.preventDefault()}
            {...stylex.props(insertMenuRowStyles.subMenu)}
          >
            {subMenuRows}
          </div>
        </FloatingLayer>
      ) : null}
    </>
  );
});
