import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { vornMe } from 'client/api/vorn/vornMe';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornArrowDropdown } from 'client/components/base/icon/generated/IconVornArrowDropdown';
import { createPortal } from 'react-dom';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { ChannelViewTypeItem } from 'client/components/base/vorn/channel/ChannelViewTypeItem';
import { useAvailableChannelType } from 'client/components/base/vorn/channel/channelViewTypes';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { focusEditorHiddenInput } from '../../editor/editorHiddenInput';
import {
  canInsertFootnoteIn,
  MenuChannelCreation,
  removeEmptyStartingBlock,
} from '../../insertMenu/insertActions';
import {
  buildInsertMenuList,
  buildInsertMenuTable,
  insertEntryKey,
  insertEntryTestPart,
  opensChannelSubMenu,
  type InsertMenuEntry,
  type InsertMenuFilterOptions,
} from '../../insertMenu/insertMenuEntries';
import { handleInsertSubMenuKey, type InsertSubMenuState } from '../../insertMenu/insertMenuKeys';
import {
  openChannelSourcesFlow,
  openPageTemplatePicker,
  openSectionTemplatePicker,
} from '../../insertMenu/insertMenuLayers';
import { isInsertMenuExhausted, searchInsertMenuEntries } from '../../insertMenu/insertMenuSearch';
import { selectInsertMenuEntry } from '../../insertMenu/insertMenuSelect';
import {
  readCachedSitePermission,
  useInsertMenuActions,
} from '../../insertMenu/useInsertMenuActions';
import type { TextBlockStore, TokenDropdown } from '../../stores/blockStores/TextBlockStore';
import type PageStore from '../../stores/PageStore';
import { applyDropdownEdit } from './dropdowns/dropdownEdits';
import { getTokensCaretText } from '../../tokens/tokenListUtil';
import { bindTextDropdownKeys } from './textDropdowns';

const styles = stylex.create({
  menu: {
    width: 300,
    maxHeight: 380,
    overflowY: 'auto',
    paddingBlock: 4,
    borderRadius: 10,
    backgroundColor: 'var(--color-w00, #fff)',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.16)',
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
    backgroundColor: 'var(--color-w00, #fff)',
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
  header: {
    paddingBlock: '8px 2px',
    paddingInline: 12,
    fontSize: 12,
    color: 'var(--color-g00_50, #888)',
    userSelect: 'none',
  },
  sheetHeader: { paddingInline: 16, fontSize: 13 },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    marginInline: 4,
    paddingBlock: 5,
    paddingInline: 8,
    borderRadius: 6,
    cursor: 'pointer',
    fontSize: 14,
    color: 'var(--color-g00, #1a1a1a)',
    userSelect: 'none',
  },
  phoneRow: { minHeight: 48, marginInline: 0, paddingInline: 16, borderRadius: 0, fontSize: 16 },
  focused: { backgroundColor: 'var(--color-g00_08, rgba(0, 0, 0, 0.06))' },
  icon: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10, rgba(0, 0, 0, 0.1))',
  },
  texts: { display: 'flex', flexDirection: 'column', minWidth: 0, flexGrow: 1 },
  description: {
    fontSize: 12,
    color: 'var(--color-g00_50, #888)',
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
  },
  chevron: { flexShrink: 0, transform: 'rotate(-90deg)' },
  empty: { paddingBlock: 6, paddingInline: 12, fontSize: 14, color: 'var(--color-g00_50, #888)' },
  categories: {
    position: 'sticky',
    top: -4,
    zIndex: 1,
    display: 'flex',
    backgroundColor: 'var(--color-w00, #fff)',
    gap: 4,
    overflowX: 'auto',
    scrollbarWidth: 'none',
    paddingBlock: '4px 6px',
    paddingInline: 8,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_08, rgba(0, 0, 0, 0.06))',
  },
  phoneCategories: { top: 0, gap: 6, paddingBlock: '4px 10px', paddingInline: 16 },
  category: {
    flexShrink: 0,
    height: 24,
    paddingInline: 8,
    borderWidth: 0,
    borderRadius: 12,
    cursor: 'pointer',
    fontSize: 12,
    whiteSpace: 'nowrap',
    color: 'var(--color-g00_70, #555)',
    backgroundColor: {
      default: 'var(--color-g00_05, rgba(0, 0, 0, 0.04))',
      ':hover': 'var(--color-g00_10, rgba(0, 0, 0, 0.08))',
    },
  },
  phoneCategory: { height: 32, paddingInline: 12, borderRadius: 16, fontSize: 14 },
  categorySelected: {
    color: 'var(--color-w00, #fff)',
    backgroundColor: {
      default: 'var(--color-g00, #1a1a1a)',
      ':hover': 'var(--color-g00, #1a1a1a)',
    },
  },
  subMenu: {
    width: 220,
    maxHeight: 380,
    overflowY: 'auto',
    padding: 4,
    borderRadius: 10,
    backgroundColor: 'var(--color-w00, #fff)',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.16)',
  },
});

/** The icon box's stroke width at its 24 pixels, for an icon drawn at 18 with 1.2. */
const ICON_STROKE_VARIABLE = `${Math.round(((24 / 18) * 1.2) / 0.1) / 10}px`;

interface SubMenu extends InsertSubMenuState {
  /** The visible index of the row it opened from. */
  anchor: number;
  focused: number;
}

const NO_SUB_MENU: SubMenu = { open: false, keyboard: false, anchor: -1, focused: 0 };

/** The flags the menu offers entries by, read from the page and the site. */
function useFilterOptions(
  pageStore: PageStore,
  domainHash: string | null,
): InsertMenuFilterOptions {
  const { data: me } = vornMe.useMe();
  const permission = readCachedSitePermission(domainHash);
  const isCompact = pageStore.isCompactMode;
  return {
    channels: !!domainHash && !isCompact,
    fixedButton: !isCompact,
    formElements: !!pageStore.options.customFieldStore,
    isAdminUser: permission?.canEdit ?? true,
    isBetaTester: (me as { iax?: boolean } | undefined)?.iax === true,
    isDomainOwner: permission?.isOwner ?? true,
  };
}

/** Takes the "/" and keyword out of the text; the insert that follows closes the step. */
function removeTypedText(pageStore: PageStore, store: TextBlockStore, dropdown: TokenDropdown) {
  const text = getTokensCaretText(store.getTokens());
  const start = Math.min(Math.max(0, dropdown.rangeSummary.position), text.length);
  let end = start;
  if (text.startsWith('/', end)) end += 1;
  if (dropdown.keyword && text.startsWith(dropdown.keyword, end)) end += dropdown.keyword.length;
  applyDropdownEdit(pageStore, store, () => {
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
  if (dropdown?.type !== 'blockType') return null;
  return (
    <InsertMenu
      pageStore={pageStore}
      textBlockStore={textBlockStore}
      dropdown={dropdown}
      onSelect={onSelect}
    />
  );
});

const InsertMenu = observer(function InsertMenu({
  pageStore,
  textBlockStore,
  dropdown,
  onSelect,
}: {
  pageStore: PageStore;
  textBlockStore: TextBlockStore;
  dropdown: TokenDropdown;
  onSelect: (choice: { blockType?: string; command?: string | null }) => void;
}) {
  const t = useViewerTranslation();
  const { runtime, dialog, drawer } = useStores();
  const isMobile = runtime.isMobile;
  const { channelTypes } = useAvailableChannelType();
  const { addNewBlock, services } = useInsertMenuActions({
    dropdownTrigger: dropdown,
    pageHash: pageStore.pageHash,
    pageStore,
  });
  const domainHash = services.domainHash;
  const flags = useFilterOptions(pageStore, domainHash);
  const flagsKey = JSON.stringify(flags);
  const fromToolbar = dropdown.source === 'toolbar';
  const canInsertFootnote = canInsertFootnoteIn(pageStore, textBlockStore);
  const page = pageStore.pageHash ? services.getPage(pageStore.pageHash) : null;
  const canAddCta = !!page?.note && !page.note.ctaButton;
  const canEditFooter = false;

  const list = useMemo(() => {
    const table = buildInsertMenuTable(
      t,
      pageStore,
      channelTypes,
      JSON.parse(flagsKey) as InsertMenuFilterOptions,
    ).filter((entry) => entry.data?.command !== 'ctaButton' || canAddCta);
    return buildInsertMenuList(t, pageStore, table, JSON.parse(flagsKey), {
      isMobile,
      fromToolbar,
      canEditFooter,
      canInsertFootnote,
    });
  }, [
    t,
    pageStore,
    channelTypes,
    flagsKey,
    canAddCta,
    isMobile,
    fromToolbar,
    canEditFooter,
    canInsertFootnote,
  ]);
  const keyword = dropdown.keyword;
  // Categories narrow the list while browsing; a keyword searches every category.
  const [category, setCategory] = useState<string | null>(null);
  const browsing = keyword.trim() === '';
  const categories = useMemo(() => [...new Set(list.map((entry) => entry.groupTitle))], [list]);
  const chosenCategory = browsing && category && categories.includes(category) ? category : null;
  const shown = useMemo(() => {
    const found = searchInsertMenuEntries(list, keyword);
    return chosenCategory ? found.filter((entry) => entry.groupTitle === chosenCategory) : found;
  }, [list, keyword, chosenCategory]);
  const listIndexes = useMemo(
    () => new Map(list.map((entry, index) => [insertEntryKey(entry), index])),
    [list],
  );

  // The focused row is kept with the dropdown; each new keyword starts at the first row.
  const focused = Math.max(0, Math.min(dropdown.selectedIndex ?? 0, shown.length - 1));
  const focusRow = (index: number) => {
    const open = textBlockStore.dropdown;
    if (open?.type === 'blockType' && open.selectedIndex !== index) {
      textBlockStore.setDropdown({ ...open, selectedIndex: index });
    }
  };
  const [subMenu, setSubMenu] = useState<SubMenu>(NO_SUB_MENU);
  const creation = useRef(new MenuChannelCreation());
  const rows = useRef(new Map<number, HTMLElement>());

  // Typing on past anything the menu finds closes it; the typed text stays as text.
  useEffect(() => {
    if (isInsertMenuExhausted(list, keyword) && textBlockStore.dropdown?.type === 'blockType') {
      textBlockStore.setDropdown(null);
    }
  }, [list, keyword, textBlockStore]);

  const closeSubMenu = () => setSubMenu(NO_SUB_MENU);

  const createChannel = (viewType: string | undefined) => {
    const trigger = dropdown;
    void creation.current
      .run(
        {
          pageStore,
          textBlockStore,
          viewType,
          removeTypedText: () => removeTypedText(pageStore, textBlockStore, trigger),
          afterInsert: (ids) => {
            removeEmptyStartingBlock(pageStore, textBlockStore.id, ids);
            onSelect({ blockType: 'channel', command: null });
          },
        },
        services,
      )
      .catch(systemDialog.errorHandler);
  };

  const choose = (entry: InsertMenuEntry | undefined) => {
    const trigger = dropdown;
    void selectInsertMenuEntry(entry, {
      dropdown: trigger,
      isAndroid: runtime.isAndroid,
      canEditFooter,
      removeTypedText: () => removeTypedText(pageStore, textBlockStore, trigger),
      setDropdown: (next) => textBlockStore.setDropdown(next),
      focusHiddenInput: () => focusEditorHiddenInput(pageStore),
      // Nothing opens the footer for editing from a page yet, so the footer row is never offered.
      openFooterEditing: () => undefined,
      openChannelSources: (rangeSummary) =>
        openChannelSourcesFlow(textBlockStore, rangeSummary, domainHash, dialog),
      openTemplates: (action) =>
        action === 'sectionTemplate'
          ? openSectionTemplatePicker({ pageStore, domainHash, isMobile, dialog, drawer, t })
          : openPageTemplatePicker({ domainHash, pageHash: pageStore.pageHash, drawer, t }),
      createChannel: async (viewType) => createChannel(viewType),
      addNewBlock: (blockItem) =>
        addNewBlock({
          blockItem,
          pageHash: pageStore.pageHash,
          pageStore,
          blockStore: textBlockStore,
        }),
      afterInsert: (ids, choice) => {
        removeEmptyStartingBlock(pageStore, textBlockStore.id, ids);
        onSelect(choice);
      },
    }).catch(systemDialog.errorHandler);
  };

  // The keys, read through the latest draw.
  const latest = useRef({ shown, focused, subMenu, choose, createChannel, channelTypes, focusRow });
  latest.current = { shown, focused, subMenu, choose, createChannel, channelTypes, focusRow };
  useEffect(
    () =>
      bindTextDropdownKeys(textBlockStore, (key) => {
        const state = latest.current;
        const entry = state.shown[state.focused];
        const hasSubMenu = !!entry && opensChannelSubMenu(entry);
        const answer = handleInsertSubMenuKey(key, hasSubMenu, state.subMenu);
        if (answer.handled) {
          const types = state.channelTypes;
          let subFocused = answer.next.open ? state.subMenu.focused : 0;
          if (answer.toSubMenu && key === 'Enter') {
            setSubMenu(NO_SUB_MENU);
            state.createChannel(types[subFocused]);
            return true;
          }
          if (answer.toSubMenu) {
            const step = key === 'ArrowDown' ? 1 : -1;
            subFocused = (subFocused + step + types.length) % types.length;
          }
          setSubMenu({ ...answer.next, anchor: state.focused, focused: subFocused });
          return answer.consumed;
        }
        if (state.subMenu.open) setSubMenu(NO_SUB_MENU);
        const count = state.shown.length;
        if (key === 'ArrowDown' || key === 'ArrowUp') {
          if (count > 0) {
            const step = key === 'ArrowDown' ? 1 : -1;
            state.focusRow((state.focused + step + count) % count);
          }
          return true;
        }
        if (key === 'Enter' || key === 'Tab') {
          if (entry) state.choose(entry);
          else textBlockStore.setDropdown(null);
          return true;
        }
        if (key === 'Escape') {
          textBlockStore.setDropdown(null);
          return true;
        }
        return false;
      }),
    [textBlockStore, keyword],
  );

  useEffect(() => {
    rows.current.get(focused)?.scrollIntoView?.({ block: 'nearest' });
  }, [focused]);

  const drawRow = (entry: InsertMenuEntry, index: number) => {
    const part = insertEntryTestPart(entry);
    const isFocused = !isMobile && index === focused;
    const hasSubMenu = opensChannelSubMenu(entry);
    const Icon = entry.icon;
    return (
      <div
        key={insertEntryKey(entry)}
        ref={(element) => {
          if (element) rows.current.set(index, element);
          else rows.current.delete(index);
        }}
        role="button"
        tabIndex={-1}
        data-cy={cyid('BlockTypeDropdown.item', part)}
        data-block-type-item={part}
        data-item-index={listIndexes.get(insertEntryKey(entry)) ?? -1}
        data-visible-item-index={index}
        data-focused={isFocused ? 'true' : undefined}
        // The text keeps the focus and the caret while the menu is used.
        onMouseDown={(event) => event.preventDefault()}
        onMouseEnter={
          isMobile
            ? undefined
            : () => {
                focusRow(index);
                setSubMenu(
                  hasSubMenu
                    ? { open: true, keyboard: false, anchor: index, focused: 0 }
                    : NO_SUB_MENU,
                );
              }
        }
        onMouseUp={isMobile ? undefined : () => choose(entry)}
        onClick={
          isMobile
            ? () => {
                if (hasSubMenu)
                  setSubMenu({ open: true, keyboard: false, anchor: index, focused: 0 });
                else choose(entry);
              }
            : undefined
        }
        {...stylex.props(styles.row, isMobile && styles.phoneRow, isFocused && styles.focused)}
      >
        {!entry.data && entry.description ? null : (
          <span
            data-block-type-dropdown-icon="true"
            style={{ ['--block-type-dropdown-icon-stroke-width' as string]: ICON_STROKE_VARIABLE }}
            {...stylex.props(styles.icon)}
          >
            <Icon
              size={entry.iconSize ?? 18}
              strokeWidth={entry.iconStrokeWidth ?? 1.2}
              color="var(--color-g01)"
            />
          </span>
        )}
        <span {...stylex.props(styles.texts)}>
          <span
            data-cy={entry.data?.command === 'emoji' ? cyid('BlockTypeDropdown.emoji') : undefined}
          >
            {entry.name}
          </span>
          {entry.description ? (
            <span {...stylex.props(styles.description)}>{entry.description}</span>
          ) : null}
        </span>
        {hasSubMenu ? (
          <IconVornArrowDropdown
            size={10}
            color="var(--color-g00_40)"
            {...stylex.props(styles.chevron)}
          />
        ) : null}
      </div>
    );
  };

  const chooseCategory = (next: string | null) => {
    setCategory(next);
    closeSubMenu();
    focusRow(0);
  };

  const drawCategories = (): ReactNode => {
    if (!browsing || categories.length < 2) return null;
    const button = (value: string | null, label: string) => {
      const selected = value === chosenCategory;
      return (
        <button
          key={value ?? ''}
          type="button"
          tabIndex={-1}
          aria-pressed={selected}
          data-cy={cyid('BlockTypeDropdown.category', value ?? 'all')}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => chooseCategory(value)}
          {...stylex.props(
            styles.category,
            isMobile && styles.phoneCategory,
            selected && styles.categorySelected,
          )}
        >
          {label}
        </button>
      );
    };
    return (
      <div
        role="toolbar"
        aria-label={t('BlockTypeDropdown.categories')}
        data-cy={cyid('BlockTypeDropdown.categories')}
        {...stylex.props(styles.categories, isMobile && styles.phoneCategories)}
      >
        {button(null, t('BlockTypeDropdown.allCategory'))}
        {categories.map((title) => button(title, title))}
      </div>
    );
  };

  const drawList = (): ReactNode => {
    if (shown.length === 0) {
      return <div {...stylex.props(styles.empty)}>{t('BlockTypeDropdown.noResult')}</div>;
    }
    const drawn: ReactNode[] = [];
    let group: string | null = null;
    shown.forEach((entry, index) => {
      if (entry.groupTitle !== group) {
        group = entry.groupTitle;
        drawn.push(
          <div
            key={`group:${group}`}
            role="presentation"
            {...stylex.props(styles.header, isMobile && styles.sheetHeader)}
          >
            {group}
          </div>,
        );
      }
      drawn.push(drawRow(entry, index));
    });
    return drawn;
  };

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
              {...stylex.props(styles.row, styles.phoneRow)}
            >
              <IconVornArrow size={14} />
              <span>{t('BlockTypeDropdown.channelGroup')}</span>
            </div>
            {subMenuRows}
          </>
        ) : (
          <>
            {drawCategories()}
            {drawList()}
          </>
        )}
      </div>,
      document.body,
    );
  }

  const anchor = dropdown.coordinate;
  const subAnchor = subMenu.open ? rows.current.get(subMenu.anchor) : undefined;
  const subRect = subAnchor?.getBoundingClientRect();
  return (
    <>
      <FloatingLayer
        name="textBlockDropdown-blockType"
        triggerElement={{ top: anchor?.y ?? 0, left: anchor?.x ?? 0, width: 1, height: 20 }}
        visible
        vertical="down"
        horizontal="leftin"
        marginVertical={24}
        withoutOverlay
        shouldCloseOnEsc={false}
        placementHeight={380}
        onToggle={(open) => {
          if (!open && textBlockStore.dropdown?.type === 'blockType') {
            textBlockStore.setDropdown(null);
          }
        }}
      >
        <div
          role="listbox"
          data-dropdown-menu="blockType"
          data-keyword={keyword}
          data-cy={cyid('BlockTypeDropdown.list')}
          data-selection-safe="true"
          {...stylex.props(styles.menu)}
        >
          {drawCategories()}
          {drawList()}
        </div>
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
            if (!open) closeSubMenu();
          }}
        >
          <div
            data-selection-safe="true"
            onMouseDown={(event) => event.preventDefault()}
            {...stylex.props(styles.subMenu)}
          >
            {subMenuRows}
          </div>
        </FloatingLayer>
      ) : null}
    </>
  );
});
