/*
 * Draws a tab block in edit mode: a sortable tab list with in-place renaming, the active tab's
 * content, a resizable side rail and the text style toolbars. The tab store holds the state the
 * parts share, namely which tab is active and which is being renamed, and the observer components
 * redraw from it. An edit goes to a store first and is then recorded through pageStore.save with a
 * step name. The wrapper gets the list as a ready element and, for inline designs, clones it to
 * pass the active content in; otherwise it draws that content beside or below the list.
 */
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import * as stylex from '@stylexjs/stylex';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  cloneElement,
  isValidElement,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { cyid } from 'libs/cyid';
import { Button } from 'client/components/base/button/Button';
import { IconVornMoreFill } from 'client/components/base/icon/generated/IconVornMoreFill';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import type { SortableIndexChange } from 'client/components/base/list/sortableIndexChange';
import { MoreButton } from 'client/components/base/modal/MoreButton';
import { toPageResponsiveSize } from 'client/hooks/pageWidth';
import { usePageWidthContext } from 'client/hooks/PageWidthContainer';
import { useStores } from 'client/stores/StoresContext';
import { BlockChildBlocks } from '../../PageViewer/BlockChildBlockViewers';
import { usePageColorConverter } from '../../PageViewer/mediaBackground';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { useTabMobileLayout } from './useTabMobileLayout';
import { BlockControlMenuButton } from '../../blockMenus/BlockControlMenuButton';
import { DropZoneOverlay } from '../../editor/DropZoneOverlay';
import type {
  BlockEditComponent,
  BlockEditProps,
  BlockWrapperProps,
} from '../../editor/editorTypes';
import { SelectionMask } from '../../editor/SelectionMask';
import { DragResizer } from '../../style/DragResizer';
import { toolbarPageStoreId } from '../../style/toolbar/EditorToolbarSlot';
import {
  EditorToolbarKind,
  TAB_TEXT_STYLE_TOOLBAR_KEY_ATTRIBUTE,
} from '../../style/toolbar/toolbarKinds';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { TabBlockStore } from '../../stores/blockStores/slider/TabBlockStore';
import type PageStore from '../../stores/PageStore';
import { TabOverflowMeasureList, TabOverflowMoreButton, useTabBlockOverflow } from './tabOverflow';
import { InlineTabPanel } from './InlineTabPanel';
import { tabBlockStyles as styles } from './tabBlockStyles';
import {
  clampSideRailWidth,
  getSideRailWidthLimits,
  getTabDescription,
  getTabLayout,
  getTabListAxis,
  getTabTextStyleToolbarKey,
  getTabTitle,
  getResizedSideRailWidth,
  isInlineContentDesign,
  TAB_TIMELINE_ADD_BUTTON,
  type TabBlockDesignType,
} from './tabLayout';
import { TabBlockTextStyleToolbars } from './TabBlockTextStyle';
import {
  getTabBubbleStyleVars,
  getTabPillStyleVars,
  getTabTextStyleCss,
  getTimelineVariables,
} from './tabTextStyle';

/**
 * Positions here depend on each other: the more button is placed against the item's relative box,
 * and the rail handle hangs outside the rail's right edge. The handle is 12 wide and its guide is
 * 2 wide at left 5, which leaves 5 on both sides, so changing one width means changing the offset
 * too.
 */
const editStyles = stylex.create({
  item: { position: 'relative', touchAction: 'manipulation' },
  itemDragging: { opacity: 0.4 },
  titleRow: { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 },
  input: {
    width: '100%',
    minWidth: 60,
    padding: 0,
    borderWidth: 0,
    outline: 'none',
    backgroundColor: 'transparent',
    color: 'inherit',
    font: 'inherit',
  },
  descriptionInput: { marginTop: 4, fontSize: '0.875em' },
  itemMoreWrap: { position: 'absolute', top: 0, right: 0, zIndex: 1 },
  itemMore: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 16,
    height: 16,
    borderRadius: 4,
    backgroundColor: 'var(--color-bg01, #fff)',
    color: 'var(--color-g00_50)',
    ':hover': { backgroundColor: 'var(--color-g00_05)' },
  },
  addWrap: { display: 'flex', alignItems: 'center', flexShrink: 0 },
  addButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minWidth: 32,
    height: 32,
    padding: '0 8px',
    borderRadius: 6,
    color: 'var(--color-g00_50)',
    ':hover': { backgroundColor: 'var(--color-g00_05)', color: 'var(--color-g00_80)' },
  },
  addLabel: { fontSize: 14 },
  railResizer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: -12,
    width: 12,
    zIndex: 4,
  },
  railResizerTimeline: { right: -16 },
  railResizerBubble: { right: -8 },
  railGuide: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 5,
    width: 2,
    backgroundColor: 'var(--color-p04_40, rgba(35,131,226,0.4))',
  },
  menuButton: { position: 'absolute', top: 4, right: 4, zIndex: 6 },
});

/** Where the tab a drag was dropped on sends the dragged one: before it when moved up. */
export function moveTabForIndexChange(
  pageStore: PageStore,
  change: Pick<SortableIndexChange<{ id: string }>, 'fromIndex' | 'toIndex' | 'from' | 'to'>,
): boolean {
  // A drop on the tab's own place reports false, which lets the caller skip the save.
  if (change.fromIndex === change.toIndex) return false;
  // The side depends on the direction because the dragged tab leaves a gap. With a, b, c, d,
  // dropping d (3) on b (1) puts it before b, giving a, d, b, c; dropping a (0) on c (2) puts it
  // after c, giving b, c, a, d. Using one side for both would land a tab one place off.
  if (change.toIndex < change.fromIndex) pageStore.moveBlocksBefore(change.to.id, [change.from.id]);
  else pageStore.moveBlocksAfter(change.to.id, [change.from.id]);
  return true;
}

/** The tab the editor starts on: the stored focus when it names a tab, else the first. */
export function getInitialActiveTab(focused: unknown, tabIds: readonly string[]): string | null {
  // The stored focus is untyped and may name a tab that no longer exists, so it counts only as a
  // string found in the list. With tabs a and b, a focus of "x" gives a; with no tabs the result
  // is null.
  return typeof focused === 'string' && tabIds.includes(focused) ? focused : (tabIds[0] ?? null);
}

/** The text of a tab block whose style toolbar is shown. */
type StyleTarget = 'title' | 'description';

const SAFE_ATTRIBUTES = {
  'data-selection-safe': 'true',
  'data-ignore-block-drag': 'true',
  'data-ignore-touch-selection': 'true',
} as const;

// A press in these keeps a tab's style toolbar: the list itself, the toolbar and its layers.
const KEEPS_STYLE_TARGET =
  '[data-cy="EditorToolbar.container"], [data-floating-layer-content], [data-floating-layer-overlay]';

/** Shows a tab block's title or description toolbar while one of its texts is being styled. */
function useTabStyleToolbar(
  pageStore: PageStore,
  tabStore: TabBlockStore,
  enabled: boolean,
  listRef: React.RefObject<HTMLElement | null>,
) {
  const { vornEditorToolbar } = useStores();
  // The target outlives a spell in which the toolbar is disabled: nothing clears it then, so the
  // same toolbar comes back once enabled turns true again.
  const [target, setTarget] = useState<StyleTarget | null>(null);
  const id = toolbarPageStoreId(pageStore);
  // This key switches the whole hook. Without a target, or while disabled, it is null, and the
  // three effects below then clean up and do nothing.
  const key = target && enabled ? getTabTextStyleToolbarKey(tabStore.id, target) : null;
  useEffect(() => {
    if (!key) return undefined;
    vornEditorToolbar.show(id, EditorToolbarKind.tabTextStyle, key);
    // Hides the toolbar only if it is still the one this effect showed. Without the comparison, a
    // different toolbar that has since taken the slot would be closed by this cleanup. On a change
    // from title to description the old key is cleaned up first and the new one shown after.
    return () => {
      const current = vornEditorToolbar.toolbarOf(id);
      if (current?.type === EditorToolbarKind.tabTextStyle && current.typeKey === key) {
        vornEditorToolbar.hide(id);
      }
    };
  }, [key, id, vornEditorToolbar]);
  useEffect(() => {
    if (!key) return undefined;
    // Ends the styling on a press outside the list, the toolbar and the floating layers. A press
    // on another tab of the same list is inside and keeps the target.
    const onPress = (event: PointerEvent) => {
      const element = event.target instanceof Element ? event.target : null;
      if (!element) return;
      if (listRef.current?.contains(element) || element.closest(KEEPS_STYLE_TARGET)) return;
      setTarget(null);
    };
    const onKey = (event: globalThis.KeyboardEvent) => {
      // While a floating layer is open, Escape leaves the style target alone, so one key press
      // does not close both the layer and the toolbar.
      if (event.key === 'Escape' && !document.querySelector('[data-floating-layer-content]')) {
        setTarget(null);
      }
    };
    // Listens in the capture phase, so a press is noticed even when a handler deeper in the page
    // stops its propagation. The removal below must pass the same flag, or the listener would stay
    // on the document.
    document.addEventListener('pointerdown', onPress, true);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onPress, true);
      document.removeEventListener('keydown', onKey);
    };
  }, [key, listRef]);
  // Another toolbar taking the place ends this one.
  useEffect(() => {
    if (!key) return undefined;
    // A reaction runs on later changes, not at creation, and the effect that shows this toolbar is
    // declared earlier and so runs first. The hook's own toolbar therefore does not end itself.
    return reaction(
      () => vornEditorToolbar.toolbarOf(id),
      (wanted) => {
        // An empty slot does not clear the target; a toolbar of another kind or with another key
        // does. As the key is built from the block's id, the title toolbar of a second tab block
        // counts as another one.
        if (wanted && (wanted.type !== EditorToolbarKind.tabTextStyle || wanted.typeKey !== key)) {
          setTarget(null);
        }
      },
    );
  }, [key, id, vornEditorToolbar]);
  return [target, setTarget] as const;
}

/** Properties of `TabBlockItem`. */
export interface TabBlockItemProps {
  id: string;
  pageStore: PageStore;
  tabBlockStore: TabBlockStore;
  tabContentStore: BlockStore;
  designType: TabBlockDesignType;
  isSideDesign: boolean;
  /**
   * Matters to the timeline look in a side layout, which styles the last tab differently.
   */
  isLastTab: boolean;
  isActive: boolean;
  /**
   * Ready CSS worked out once by the list and shared by its tabs, so an item must copy it before
   * changing anything.
   */
  titleTextStyle: CSSProperties;
  descriptionTextStyle: CSSProperties;
  bubbleStyleVariables?: Record<string, string>;
  timelineStyleVariables?: Record<string, string>;
  /**
   * Set for a tab that does not fit in the bar. It stays in the document but is taken out of the
   * tab order and hidden from assistive technology.
   */
  hidden?: boolean;
  isOverflowLayout: boolean;
  /**
   * Three cases differ: undefined draws no panel, null draws a panel without content, and a node
   * is the content of the active tab's panel.
   */
  inlineActiveChildBlock?: ReactNode;
  /**
   * When false, dragging, renaming by double click or F2, and the more menu are off, but a click
   * still chooses the tab.
   */
  isInteractive: boolean;
  /**
   * Reports which text should get the style toolbar. The drag overlay is drawn without it.
   */
  onStyleTarget?: (target: StyleTarget) => void;
  /** The floating copy drawn under the pointer while the tab is dragged. */
  isOverlay?: boolean;
}

/** The look of a tab item for its design and state, as the viewer draws it. */
function tabItemLook(
  designType: TabBlockDesignType,
  isSideDesign: boolean,
  isActive: boolean,
  isLastTab: boolean,
  hidden: boolean,
) {
  const pill = designType === 'pill';
  const horizontal = !isSideDesign;
  // Entries that are false are skipped, and on a conflict the later style wins, so the order runs
  // from base to design to state, with hidden last. A vertical side tab that is active gets tab,
  // tabSide and tabVerticalActive. Bubble takes neither the default nor the side look, and a
  // timeline outside a side layout falls back to the default one.
  return [
    styles.tab,
    horizontal && !pill && designType !== 'bubble' && styles.tabDefault,
    horizontal && !pill && designType !== 'bubble' && isActive && styles.tabDefaultActive,
    pill && styles.tabPill,
    pill && isActive && styles.tabPillActive,
    isSideDesign && designType !== 'bubble' && styles.tabSide,
    isSideDesign && designType === 'timeline' && styles.tabTimeline,
    isSideDesign && designType === 'timeline' && isLastTab && styles.tabTimelineLast,
    isSideDesign && designType === 'timeline' && isActive && styles.tabTimelineActive,
    isSideDesign && designType === 'vertical' && isActive && styles.tabVerticalActive,
    designType === 'bubble' && styles.tabBubble,
    designType === 'bubble' && isActive && styles.tabBubbleActive,
    hidden && styles.hidden,
  ];
}

/** Ends a tab's title editing, storing the typed title and description unless cancelled. */
function finishTitleEdit(
  pageStore: PageStore,
  tabStore: TabBlockStore,
  tab: BlockStore,
  typed: { title: string; description?: string } | null,
) {
  // Null means the edit was cancelled: nothing is stored, but edit mode still ends below.
  if (typed) {
    // Collects only the fields that changed, so leaving the editor without a change writes no
    // value and adds no save step.
    const patch: Record<string, string> = {};
    // The title is trimmed before comparing: typing " Plan " over a stored "Plan" changes nothing.
    // The description below is stored as typed.
    const title = typed.title.trim();
    if (title !== (tab.value.title ?? '')) patch.title = title;
    // An undefined description means the design shows no such field. The stored text is then left
    // alone instead of being overwritten with an empty one.
    if (typed.description !== undefined && typed.description !== (tab.value.description ?? '')) {
      patch.description = typed.description;
    }
    if (Object.keys(patch).length > 0) {
      tab.setValue(patch);
      pageStore.save('renameTab');
    }
  }
  // Runs for a saved and a cancelled edit alike. Once the target is cleared, the guard in the
  // item's commit turns further calls away, so a blur after Enter cannot store the title twice.
  tabStore.clearTitleEditModeTargetBlockId(tab.id);
  tabStore.setIsTitleEditMode(false);
}

/** One tab of the list: its title (and description), chosen on click, renamed in place. */
export const TabBlockItem = observer(function TabBlockItem({
  id,
  pageStore,
  tabBlockStore: tabStore,
  tabContentStore: tab,
  designType,
  isSideDesign,
  isLastTab,
  isActive,
  titleTextStyle,
  descriptionTextStyle,
  bubbleStyleVariables,
  timelineStyleVariables,
  hidden = false,
  isOverflowLayout,
  inlineActiveChildBlock,
  isInteractive,
  onStyleTarget,
  isOverlay = false,
}: TabBlockItemProps) {
  const t = useViewerTranslation();
  const { runtime } = useStores();
  // The overlay shares its id with the tab being dragged, so its own sortable is disabled and,
  // further down, it gets no node ref, attributes or listeners.
  const sortable = useSortable({ id, disabled: !isInteractive || isOverlay });
  // The store holds one target id, so at most one tab of the block is being renamed. The overlay
  // is excluded because it would otherwise draw a second input for the same id.
  const editing = !isOverlay && tabStore.titleEditModeTargetBlockId === id;
  const titleInput = useRef<HTMLInputElement>(null);
  const descriptionInput = useRef<HTMLInputElement>(null);
  // Carries Escape from the key handler to commit. A ref fits because commit reads it in the same
  // event, before any redraw could deliver new state.
  const cancelled = useRef(false);
  // Decides both whether the description is drawn and whether commit reports one, so the two
  // cannot disagree.
  const showsDescription = isInlineContentDesign(designType) && isSideDesign;
  const title = getTabTitle(tab.value, t('TabBlock.defaultTabName'));
  const description = showsDescription ? getTabDescription(tab.value) : '';

  // Runs before the browser paints, so the input appears already focused with its text selected.
  // Resetting the flag matters: after one Escape, the next rename would otherwise be thrown away.
  useLayoutEffect(() => {
    if (!editing) return;
    cancelled.current = false;
    titleInput.current?.focus();
    titleInput.current?.select();
  }, [editing]);

  // The inputs are uncontrolled, so the typed text lives in the DOM and is read here once, at the
  // end of the edit.
  const commit = () => {
    // Enter, Escape and blur all lead here. The store's target tells whether this tab is still
    // being edited, which makes a repeated call harmless.
    if (tabStore.titleEditModeTargetBlockId !== id) return;
    finishTitleEdit(
      pageStore,
      tabStore,
      tab,
      cancelled.current
        ? null
        : {
            title: titleInput.current?.value ?? '',
            description: showsDescription ? (descriptionInput.current?.value ?? '') : undefined,
          },
    );
  };
  const onBlur = (event: FocusEvent<HTMLInputElement>) => {
    // This is null when focus moves to nothing focusable or leaves the window; both checks below
    // then fail and the edit is committed.
    const next = event.relatedTarget as Node | null;
    const own = event.currentTarget.closest('[data-tab-item-editor]');
    // Moving between the two fields, or into the style toolbar, keeps the editing open.
    if (next && own?.contains(next)) return;
    if (next instanceof Element && next.closest(KEEPS_STYLE_TARGET)) return;
    commit();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Keeps keys typed into the field from reaching the React key handlers of the elements around
    // it.
    event.stopPropagation();
    // An Enter that confirms an input method's composition belongs to the text, so it must not end
    // the rename.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      commit();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      // Must be set before commit, which reads it to choose between the typed values and null.
      cancelled.current = true;
      commit();
    }
  };

  const look = stylex.props(
    editStyles.item,
    ...tabItemLook(designType, isSideDesign, isActive, isLastTab, hidden),
    sortable.isDragging && !isOverlay && editStyles.itemDragging,
  );
  const pill = designType === 'pill';
  // Both branches copy the style. The delete below would otherwise strip the colour from the
  // object the list shares among its tabs. Pill and bubble titles also drop their background, so
  // it is not painted behind the text itself.
  const ownTitleStyle: CSSProperties =
    pill || designType === 'bubble'
      ? { ...titleTextStyle, backgroundColor: undefined, backgroundImage: undefined }
      : { ...titleTextStyle };
  // An inline colour would override the one from the classes, so an active pill or bubble tab
  // gives its own up.
  if (isActive && (pill || designType === 'bubble')) delete ownTitleStyle.color;
  // Uses only the translation of the sortable transform. The scale that dnd-kit can add would
  // stretch a tab when it trades places with a wider or narrower one. The overlay takes neither
  // value, since it is not itself a sortable item.
  const style = {
    ...look.style,
    ...timelineStyleVariables,
    ...bubbleStyleVariables,
    transform: isOverlay ? undefined : CSS.Translate.toString(sortable.transform),
    transition: isOverlay ? undefined : sortable.transition,
  } as CSSProperties;
  // Puts the toolbar key only on the active tab's texts. Every tab of the block would otherwise
  // carry the same key, as it is built from the block's id and not the tab's; the overlay is left
  // out for the same reason.
  const keyOf = (target: StyleTarget) =>
    isActive && !isOverlay
      ? { [TAB_TEXT_STYLE_TOOLBAR_KEY_ATTRIBUTE]: getTabTextStyleToolbarKey(tabStore.id, target) }
      : {};
  const removeTab = () => {
    tabStore.removeTab(id);
    pageStore.save('removeTab');
  };
  const showMore = isActive && isInteractive && !editing && !isOverlay;

  return (
    <div
      ref={isOverlay ? undefined : sortable.setNodeRef}
      {...(isOverlay || editing ? {} : sortable.attributes)}
      {...(isOverlay || editing ? {} : sortable.listeners)}
      role="tab"
      tabIndex={hidden ? -1 : 0}
      aria-hidden={hidden ? true : undefined}
      aria-selected={isActive}
      data-cy={cyid(`TabBlock.tabItem:${id}`)}
      data-tab-content-id={id}
      data-tab-block-active={isActive ? 'true' : undefined}
      data-tab-block-overflow-hidden={hidden ? 'true' : undefined}
      data-tab-item-editor={editing ? 'true' : undefined}
      className={look.className}
      style={style}
      onClick={(event) => {
        // The click takes two stages: on an inactive tab it only activates, and on a tab that is
        // already active it picks a text to style.
        if (editing || isOverlay) return;
        if (!isActive) {
          tabStore.setActiveTabBlockId(id);
          if (isOverflowLayout) {
            event.currentTarget.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
          }
          return;
        }
        // A click on the description text targets the description; one elsewhere on the tab,
        // padding included, targets the title.
        const onDescription = (event.target as Element).closest('[data-tab-description]');
        onStyleTarget?.(onDescription ? 'description' : 'title');
      }}
      onDoubleClick={(event) => {
        if (!isInteractive || editing || isOverlay) return;
        event.preventDefault();
        tabStore.setActiveTabBlockId(id);
        tabStore.requestTitleEditMode(id);
        onStyleTarget?.('title');
      }}
      onKeyDown={(event) => {
        // This handler comes after the spread sortable listeners, so it replaces any key handler
        // among them. While renaming it steps aside, so that a space can be typed.
        if (editing || isOverlay) return;
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          tabStore.setActiveTabBlockId(id);
        } else if (event.key === 'F2' && isInteractive) {
          event.preventDefault();
          tabStore.requestTitleEditMode(id);
        }
      }}
    >
      <span {...stylex.props(editStyles.titleRow)}>
        {editing ? (
          <input
            ref={titleInput}
            data-cy={cyid('TabBlock.titleInput')}
            aria-label={t('TabBlock.renameTab')}
            placeholder={t('TabBlock.titlePlaceholder')}
            defaultValue={typeof tab.value.title === 'string' ? tab.value.title : ''}
            size={Math.max(4, title.length)}
            {...keyOf('title')}
            {...stylex.props(styles.title, editStyles.input)}
            style={ownTitleStyle}
            onBlur={onBlur}
            onKeyDown={onKeyDown}
            onFocus={() => onStyleTarget?.('title')}
          />
        ) : (
          <span
            data-cy={cyid('TabBlock.titleText')}
            {...keyOf('title')}
            {...stylex.props(styles.title)}
            style={ownTitleStyle}
          >
            {title}
          </span>
        )}
        {showMore ? (
          <span
            {...SAFE_ATTRIBUTES}
            {...stylex.props(editStyles.itemMoreWrap)}
            onPointerDown={(event) => event.stopPropagation()}
            onClick={(event) => event.stopPropagation()}
            onDoubleClick={(event) => event.stopPropagation()}
          >
            <MoreButton
              buttonProps={{ 'aria-label': t('TabBlock.renameTab') } as never}
              floatingLayerProps={{ marginVertical: 4 }}
              items={[
                {
                  title: t('TabBlock.renameTab'),
                  'data-cy': cyid('TabBlock.rename'),
                  // Starts the same rename as a double click; the item's layout effect then
                  // focuses the input.
                  onClick: () => {
                    tabStore.requestTitleEditMode(id);
                    onStyleTarget?.('title');
                  },
                },
                {
                  title: t('TabBlock.removeTab'),
                  'data-cy': cyid('TabBlock.remove'),
                  onClick: removeTab,
                },
              ]}
            >
              <span
                data-cy={cyid(`TabBlock.itemMore:${id}`)}
                {...stylex.props(editStyles.itemMore)}
                style={runtime.isMobile ? undefined : { opacity: 0.8 }}
              >
                <IconVornMoreFill size={12} />
              </span>
            </MoreButton>
          </span>
        ) : null}
      </span>
      {showsDescription && editing ? (
        <input
          ref={descriptionInput}
          data-cy={cyid('TabBlock.descriptionInput')}
          placeholder={t('TabBlock.descriptionPlaceholder')}
          defaultValue={description}
          {...keyOf('description')}
          {...stylex.props(styles.description, editStyles.input, editStyles.descriptionInput)}
          style={descriptionTextStyle}
          onBlur={onBlur}
          onKeyDown={onKeyDown}
          onFocus={() => onStyleTarget?.('description')}
        />
      ) : description ? (
        <span
          data-tab-description="true"
          data-cy={cyid('TabBlock.descriptionText')}
          {...keyOf('description')}
          {...stylex.props(styles.description)}
          style={descriptionTextStyle}
        >
          {description}
        </span>
      ) : null}
      {inlineActiveChildBlock !== undefined ? (
        <InlineTabPanel open={isActive} isEditor>
          {isActive ? inlineActiveChildBlock : null}
        </InlineTabPanel>
      ) : null}
    </div>
  );
});

/** Properties of the tab list. */
export interface TabBlockProps extends Partial<BlockEditProps> {
  pageStore: PageStore;
  blockStore: BlockStore;
  /**
   * Handed in by the wrapper for inline designs. Left undefined, the tabs have no panels and the
   * wrapper draws the content itself.
   */
  inlineActiveChildBlock?: ReactNode;
}

/** The list of a tab block's tabs, with the add button, drag reordering and the more menu. */
export const TabBlockList = observer(function TabBlockList({
  pageStore,
  blockStore,
  inlineActiveChildBlock,
}: TabBlockProps) {
  const tabStore = blockStore as TabBlockStore;
  const t = useViewerTranslation();
  const { runtime } = useStores();
  const convert = usePageColorConverter();
  const isMobileLayout = useTabMobileLayout();
  const value = tabStore.value;
  // Code below takes the design from this result and not from the stored value, because the layout
  // also depends on the device and the mobile layout.
  const layout = getTabLayout(value.designType, { isMobileLayout, isDesktop: runtime.isDesktop });
  const { design, overflow, sideLayout } = layout;
  const tabIds = tabStore.tabBlockIds;
  // Switched off during a block drag and in animation mode too, which removes the add button, tab
  // dragging and the style toolbar together.
  const isInteractive =
    !pageStore.isDraggingBlock && !pageStore.isAnimationMode && !tabStore.disableInteractions;

  // The editor starts on the tab the page was saved with.
  const started = useRef(false);
  // The flag limits this to the first run. The effect depends on the tab ids, so without it adding
  // or moving a tab would throw the user back to the stored tab. Being a layout effect, it sets
  // the tab before the first paint.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    tabStore.setActiveTabBlockId(getInitialActiveTab(value.focusedBlockId, tabIds));
  }, [tabStore, value.focusedBlockId, tabIds]);
  // The active id may name a tab that was just removed; the first tab then stands in, or null when
  // there are none. The wrapper derives the id in the same way, and the two must agree, or the
  // list would mark one tab while another's content shows.
  const activeId =
    tabStore.activeTabBlockId && tabIds.includes(tabStore.activeTabBlockId)
      ? tabStore.activeTabBlockId
      : (tabIds[0] ?? null);

  const shownTitleStyle = tabStore.getShownTextStyle('title');
  const shownDescriptionStyle = tabStore.getShownTextStyle('description');
  const titleTextStyle = useMemo(
    () =>
      getTabTextStyleCss({
        styleValue: shownTitleStyle,
        isMobile: isMobileLayout,
        colorConverter: convert,
      }),
    [shownTitleStyle, convert, isMobileLayout],
  );
  const descriptionTextStyle = useMemo(
    () =>
      getTabTextStyleCss({
        styleValue: shownDescriptionStyle,
        isMobile: isMobileLayout,
        colorConverter: convert,
      }),
    [shownDescriptionStyle, convert, isMobileLayout],
  );
  const bubbleVars =
    design === 'bubble'
      ? getTabBubbleStyleVars({
          titleStyleValue: shownTitleStyle,
          bubbleStyleValue: value.bubbleStyle,
          isMobile: isMobileLayout,
          colorConverter: convert,
        })
      : undefined;
  const timelineVars = design === 'timeline' ? getTimelineVariables(titleTextStyle) : undefined;
  const pillVars = getTabPillStyleVars({ designType: design, titleTextStyle });

  // An id whose block cannot be found is dropped, so the rest of the list deals only with existing
  // stores.
  const tabs = tabIds.map((id) => pageStore.getBlockById(id)).filter((tab) => !!tab);
  // Uses the same title and default name as the tab item, so the measured text matches the drawn
  // text.
  const overflowItems = tabs.map((tab) => ({
    id: tab.id,
    title: getTabTitle(tab.value, t('TabBlock.defaultTabName')),
  }));
  // The hook needs refs to the real list, the measuring copy, the more button and its layer, and
  // the add button's wrapper. The layout key joins the design, card setting, mobile state and
  // title style into one string such as pill:true:false:{"fontSize":14}. Equal settings thus give
  // an equal key even when the style object is a new one.
  const {
    hasOverflow,
    hiddenItemIdSet,
    containerRef: listRef,
    measureListRef,
    moreButtonRef,
    moreButtonLayerRef,
    reservedElementRef,
  } = useTabBlockOverflow({
    activeItemId: activeId,
    enabled: overflow,
    items: overflowItems,
    layoutKey: [
      design,
      value.useCard === true,
      isMobileLayout,
      JSON.stringify(titleTextStyle),
    ].join(':'),
  });

  // Only the setter is used here; the hook shows and hides the toolbar by itself. A block drag
  // makes the list non-interactive and so takes the toolbar away as well.
  const [, setStyleTarget] = useTabStyleToolbar(
    pageStore,
    tabStore,
    runtime.isDesktop && isInteractive,
    listRef,
  );

  // The sortable container works on objects with an id; memoising keeps the array the same until
  // the tab ids change.
  const items = useMemo(() => tabIds.map((id) => ({ id })), [tabIds]);
  const onChangeIndex = (change: SortableIndexChange<{ id: string }>) => {
    // Saves only when the order really changed, so dropping a tab back in its place adds no step.
    if (moveTabForIndexChange(pageStore, change)) pageStore.save('moveTab');
  };
  const addTab = (event: React.MouseEvent) => {
    event.preventDefault();
    // A falsy result means no tab was added; then nothing is saved and the style target stays as
    // it was.
    if (tabStore.addTab()) {
      pageStore.save('addTab');
      setStyleTarget('title');
    }
  };
  // Shared by the listed tab and its drag overlay so that both look alike. The hidden flag, the
  // inline content and the style callback stay out on purpose: the overlay should be visible, have
  // no panel and report nothing.
  const itemProps = (tab: BlockStore, index: number) => ({
    id: tab.id,
    pageStore,
    tabBlockStore: tabStore,
    tabContentStore: tab,
    designType: design,
    isSideDesign: sideLayout,
    isLastTab: index === tabs.length - 1,
    isActive: tab.id === activeId,
    titleTextStyle,
    descriptionTextStyle,
    bubbleStyleVariables: bubbleVars,
    timelineStyleVariables: timelineVars,
    isOverflowLayout: overflow,
    isInteractive,
  });

  return (
    <div
      ref={listRef}
      role="tablist"
      data-tab-block-header="true"
      data-cy={cyid('TabBlock.tabList')}
      {...SAFE_ATTRIBUTES}
      className={`css-hidden-scrollbar ${
        stylex.props(
          styles.list,
          overflow && styles.listOverflow,
          design === 'pill' && styles.listPill,
          sideLayout && styles.listSide,
          design === 'bubble' && styles.listBubble,
          design === 'bubble' && isMobileLayout && styles.listBubbleMobile,
        ).className
      }`}
      style={{ ...pillVars, ...bubbleVars } as CSSProperties}
    >
      <VornSortableContainer
        list={items}
        isEnabled={isInteractive && tabs.length > 1}
        type={getTabListAxis(design)}
        onChangeIndex={onChangeIndex}
        renderDragOverlay={(item) => {
          const index = tabIds.indexOf(item.id);
          const tab = tabs[index];
          return tab ? <TabBlockItem {...itemProps(tab, index)} isOverlay /> : null;
        }}
      >
        {tabs.map((tab, index) => (
          <TabBlockItem
            key={tab.id}
            {...itemProps(tab, index)}
            hidden={overflow && hiddenItemIdSet.has(tab.id) && tab.id !== activeId}
            // Every tab of the inline layout has its panel, so that opening and closing animate.
            inlineActiveChildBlock={
              inlineActiveChildBlock === undefined
                ? undefined
                : tab.id === activeId
                  ? inlineActiveChildBlock
                  : null
            }
            onStyleTarget={setStyleTarget}
          />
        ))}
      </VornSortableContainer>
      {overflow ? (
        <TabOverflowMeasureList
          designType={design}
          isEditor
          isMobile={isMobileLayout}
          items={overflowItems}
          measureListRef={measureListRef}
          titleTextStyle={titleTextStyle}
        />
      ) : null}
      <TabOverflowMoreButton
        activeItemId={activeId}
        hasOverflow={hasOverflow}
        hiddenItemIdSet={hiddenItemIdSet}
        items={overflowItems}
        moreButtonLayerRef={moreButtonLayerRef}
        moreButtonRef={moreButtonRef}
        onSelect={(id) => tabStore.setActiveTabBlockId(id)}
      />
      {isInteractive ? (
        <div ref={reservedElementRef} {...stylex.props(editStyles.addWrap)}>
          <Button
            data-cy={cyid('TabBlock.addButton')}
            aria-label={t('TabBlock.addButton')}
            {...stylex.props(editStyles.addButton)}
            onClick={addTab}
          >
            <IconVornPlus size={design === 'timeline' ? TAB_TIMELINE_ADD_BUTTON.iconSize : 16} />
            {design === 'timeline' ? (
              <span {...stylex.props(editStyles.addLabel)}>
                {t(TAB_TIMELINE_ADD_BUTTON.labelKey)}
              </span>
            ) : null}
          </Button>
        </div>
      ) : null}
    </div>
  );
});

/** The side rail's width handle: drags the rail wider or narrower, a double click resets it. */
export const TabSideRailResizer = observer(function TabSideRailResizer({
  tabBlockStore: tabStore,
  designType,
}: {
  tabBlockStore: TabBlockStore;
  designType: TabBlockDesignType;
}) {
  const t = useViewerTranslation();
  const { pageResponsiveUnit } = usePageWidthContext();
  // Fixed for the length of a drag. Each move works out the width from this value, not from the
  // previous result, so rounding and clamping do not add up.
  const startWidth = useRef(0);
  const pageStore = tabStore.pageStore;
  // A drag's widths are one step, closed at the release (or when the resizer goes mid-drag).
  const endStep = useRef<(() => void) | null>(null);
  // The ref is read when the cleanup runs, not when the effect is set up, so it finds the step
  // open at that moment. Without it, unmounting during a drag would leave the page's saves held.
  useEffect(() => () => endStep.current?.(), []);
  // This return must stay below the hooks, as React needs the same hooks to run on every render.
  if (pageStore.isDraggingBlock || tabStore.disableInteractions || pageStore.isAnimationMode) {
    return null;
  }
  return (
    <div
      data-cy={cyid('TabBlock.sideRailResizer')}
      aria-label={t('TabBlock.sideRailResizer')}
      {...SAFE_ATTRIBUTES}
      {...stylex.props(
        editStyles.railResizer,
        designType === 'timeline' && editStyles.railResizerTimeline,
        designType === 'bubble' && editStyles.railResizerBubble,
      )}
    >
      <DragResizer
        resizeX
        cursor="col-resize"
        dataCy={cyid('TabBlock.sideRailDragResizer')}
        hoverGuide={<div {...stylex.props(editStyles.railGuide)} />}
        onStart={() => {
          // The stored width may lie outside the current design's limits, so the drag starts from
          // the clamped width, which is also the one the wrapper draws.
          startWidth.current = clampSideRailWidth(tabStore.value.sideRailWidth, designType);
          // Closes a step still open from an earlier drag. Overwriting the ref first would lose
          // its closing function, and that hold could no longer be ended.
          endStep.current?.();
          endStep.current = pageStore.holdSavesUntilEnd('resizeTabSideRail');
        }}
        onResize={({ movedX }) => {
          // Called for each move so the rail follows the pointer; the hold taken at the start
          // keeps these writes from becoming separate saves.
          tabStore.setSideRailWidth(
            getResizedSideRailWidth({
              startWidth: startWidth.current,
              movedX,
              responsiveUnit: pageResponsiveUnit,
              designType,
            }),
          );
        }}
        onEnd={() => {
          endStep.current?.();
          // Clearing the ref stops the unmount cleanup and the next drag from ending the same step
          // again.
          endStep.current = null;
        }}
        onDoubleClick={() => {
          // Goes back to the default of the current design, so the width after a reset can differ
          // between designs.
          tabStore.setSideRailWidth(getSideRailWidthLimits(designType).default);
          pageStore.save('getResizedSideRailWidth');
        }}
      />
    </div>
  );
});

function childByKey(childBlocks: ReactNode[], id: string | null): ReactNode {
  if (!id) return null;
  // Relies on the child elements being keyed with plain block ids. Passing them through
  // React.Children.toArray first would prefix the keys, and no child would match. Without a match
  // the result is null and the content area stays empty.
  return childBlocks.find((child) => isValidElement(child) && child.key === id) ?? null;
}

/** The tab block in edit mode: its list, the active tab's content, the rail and the controls. */
export const TabBlockWrapper = observer(function TabBlockWrapper({
  pageStore,
  blockStore,
  block,
  childBlocks,
}: BlockWrapperProps) {
  const tabStore = blockStore as TabBlockStore;
  const { runtime } = useStores();
  const isMobileLayout = useTabMobileLayout();
  const value = tabStore.value;
  const layout = getTabLayout(value.designType, { isMobileLayout, isDesktop: runtime.isDesktop });
  const { design, showSideRail, inlineContent, sideLayout } = layout;
  const useCard = value.useCard === true;
  const tabIds = tabStore.tabBlockIds;
  const activeId =
    tabStore.activeTabBlockId && tabIds.includes(tabStore.activeTabBlockId)
      ? tabStore.activeTabBlockId
      : (tabIds[0] ?? null);
  const activeContent = childByKey(childBlocks, activeId);

  // Runs when the store changes, not on every redraw. The comparison avoids a needless store write
  // when the margin is already set, and the spread keeps the other fields of the position.
  useEffect(() => {
    const position = tabStore.selectionHandlePosition;
    if (position.verticalMargin !== 23) {
      tabStore.updateSelectionHandlePosition({ ...position, verticalMargin: 23 });
    }
  }, [tabStore]);

  const range = getSideRailWidthLimits(design);
  // The width is clamped first and then converted, and both limits go through the same conversion,
  // so the three variables stay comparable. Without a side rail none of them is set.
  const railVars = showSideRail
    ? ({
        '--tab-side-rail-width': String(
          toPageResponsiveSize(clampSideRailWidth(value.sideRailWidth, design)),
        ),
        '--tab-side-rail-min-width': String(toPageResponsiveSize(range.min)),
        '--tab-side-rail-max-width': String(toPageResponsiveSize(range.max)),
      } as CSSProperties)
    : undefined;
  // A card with a side rail keeps its bottom border, while the same block without the card loses
  // it. A side layout drawn without a rail loses it in both cases, since the last condition does
  // not look at the card.
  const outer = stylex.props(
    styles.outer,
    showSideRail && styles.side,
    useCard && styles.card,
    !useCard && (showSideRail || design === 'bubble') && styles.noBottomBorder,
    sideLayout && !showSideRail && styles.noBottomBorder,
  );
  // For inline designs the active content is handed to the list, and the separate content area
  // below is skipped, so the content is drawn once. Other designs use the list element unchanged.
  const list =
    isValidElement(block) && inlineContent
      ? cloneElement(block as ReactElement<TabBlockProps>, {
          inlineActiveChildBlock: activeContent,
        })
      : block;
  // On desktops the editor's block control layer gives the hovered block its menu button; on
  // phones it serves the block being edited, so a tab block keeps its own while something inside
  // it is worked on.
  const drawsMenuButton = runtime.isMobile;
  // With only this block selected the button is hidden; with a child selected, nothing selected,
  // or this block among several, it shows. Hiding works through opacity and pointer events, so the
  // button stays mounted and an open menu is not torn down when the selection changes.
  const showMenuButton =
    drawsMenuButton &&
    !(pageStore.selectedBlockIds.length === 1 && pageStore.selectedBlockIds[0] === tabStore.id);

  return (
    <div
      data-block-wrapper="true"
      data-tab-block-design={design}
      data-tab-block-layout={showSideRail ? 'side' : inlineContent ? 'inline' : 'bar'}
      className={outer.className}
      style={{ ...outer.style, position: 'relative', color: 'var(--block-foreground, inherit)' }}
    >
      <SelectionMask blockStore={tabStore} />
      <DropZoneOverlay blockStore={tabStore} />
      <div
        data-cy={showSideRail ? cyid('TabBlock.sideRail') : undefined}
        data-block-content="true"
        {...stylex.props(
          styles.rail,
          showSideRail && styles.sideRail,
          useCard && design === 'default' && styles.cardRail,
        )}
        style={{ ...railVars, position: 'relative' }}
      >
        {list}
        {showSideRail && runtime.isDesktop ? (
          <TabSideRailResizer tabBlockStore={tabStore} designType={design} />
        ) : null}
      </div>
      {inlineContent ? null : (
        <BlockChildBlocks
          blockStore={tabStore}
          role="listbox"
          {...stylex.props(
            styles.content,
            !useCard && !showSideRail && styles.contentPlain,
            useCard && styles.contentCard,
            showSideRail && styles.contentSide,
          )}
        >
          {activeContent ? (
            <div data-tab-block-content={activeId ?? ''} {...stylex.props(styles.contentColumn)}>
              {activeContent}
            </div>
          ) : null}
        </BlockChildBlocks>
      )}
      {drawsMenuButton ? (
        <div
          {...SAFE_ATTRIBUTES}
          data-tab-block-menu-button="true"
          {...stylex.props(editStyles.menuButton)}
          style={{
            opacity: showMenuButton ? 1 : 0,
            pointerEvents: showMenuButton ? 'auto' : 'none',
          }}
        >
          <BlockControlMenuButton
            pageStore={pageStore}
            blockStore={tabStore}
            selectBlockOnClick
            size={24}
            style={{
              button: {
                width: 24,
                height: 24,
                borderRadius: runtime.isMobile ? 6 : 4,
                ...(runtime.isMobile
                  ? { backgroundColor: 'rgba(0,0,0,0.45)', color: 'var(--color-white, #fff)' }
                  : {}),
              },
            }}
            onMenuToggle={(open) => {
              // Opening the menu replaces the text selection with a virtual one, and closing it
              // restores the real one. The two calls belong together: without the second, the user
              // would not get the selection back.
              if (!runtime.isMobile) return;
              if (open) pageStore.textSelection.createVirtualSelection();
              else pageStore.textSelection.restoreToSelection();
            }}
          />
        </div>
      ) : null}
      {runtime.isDesktop ? (
        <TabBlockTextStyleToolbars pageStore={pageStore} tabBlockStore={tabStore} />
      ) : null}
    </div>
  );
});

/** The edit component of a tab block: the tab list; the wrapper lays out the rest. */
export const TabBlock: BlockEditComponent = TabBlockList as unknown as BlockEditComponent;
// The constant is the list component itself under another type, not a copy, so this property lands
// on TabBlockList as well. The editor gets the list and its wrapper through this one export.
TabBlock.BlockWrapper = TabBlockWrapper;
