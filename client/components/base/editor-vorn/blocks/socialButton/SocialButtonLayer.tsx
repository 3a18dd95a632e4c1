/*
 * Edits the list of links behind a social button: one row per icon, with typing, adding, deleting,
 * keyboard moves and drag reordering. Each action reads the current list from the block store, has
 * a helper from socialButtonEdits build the next list, and writes that back; a helper that can
 * decline returns nothing, and then nothing is written. The store is the only owner of the icons,
 * while a row keeps just the raw text of its field. Focus is handled through the DOM, by finding
 * inputs whose ids share a prefix, and is reported to the block through setFocusedIndex.
 */
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornHandleFill } from 'client/components/base/icon/generated/IconVornHandleFill';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import { MobileLayerHeader } from 'client/components/base/modal/MobileLayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { layoutConstants } from 'client/styles/layoutConstants';
import { cyid } from 'libs/cyid';
import type { SocialButtonBlockStore } from '../../stores/blockStores/buttonFamilyStores';
import { SocialBrandIcon } from './SocialBrandIcon';
import {
  withMovedSocialIcon,
  withNewSocialIcon,
  withoutSocialIcon,
  withSocialIconUrl,
  wrapSocialIconIndex,
} from './socialButtonEdits';
import { getSocialIconType, type SocialIconRecord } from './socialIcons';

/** The class of the layer's scroll container. */
export const SOCIAL_LAYER_SCROLL_CLASS = '__social_layer_scroll_target';
/**
 * Both the input ids and the selector that collects the inputs build on this prefix, so they must
 * change together.
 */
const INPUT_ID_PREFIX = 'social_button_input_';
/** How long after an icon was added its input takes the focus: once the row is drawn. */
const FOCUS_NEW_ROW_MS = 10;

/** The id of an icon's link input. */
export const socialIconInputId = (icon: SocialIconRecord) => `${INPUT_ID_PREFIX}${icon.buttonId}`;

const styles = stylex.create({
  layer: { display: 'flex', flexDirection: 'column', maxHeight: 420, minWidth: 320 },
  mobileLayer: { height: '100%', maxHeight: 'none', minWidth: 0 },
  scroll: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    overflowY: 'auto',
    boxSizing: 'border-box',
    padding: '18px 12px 14px 14px',
  },
  mobileScroll: { flexGrow: 1, paddingBottom: 20 },
  mobileHeader: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    borderRadius: 6,
    backgroundColor: 'var(--color-bg01, #fff)',
  },
  handle: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 20,
    height: 32,
    color: 'var(--color-g00_30)',
    cursor: 'grab',
    touchAction: 'none',
  },
  preview: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 28,
    height: 28,
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05)',
  },
  emptySquare: {
    width: 14,
    height: 14,
    borderRadius: 3,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_40)',
    boxSizing: 'border-box',
  },
  input: {
    flexGrow: 1,
    minWidth: 0,
    height: 32,
    paddingInline: 10,
    boxSizing: 'border-box',
    fontSize: 14,
    color: 'var(--color-g00)',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: { default: 'var(--color-g00_10)', ':focus': 'var(--color-g00_40)' },
    borderRadius: 6,
    outline: 'none',
    backgroundColor: 'transparent',
  },
  iconButton: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 28,
    height: 28,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    color: 'var(--color-g00_60)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  add: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingBlock: 6,
    paddingInline: 8,
    borderWidth: 0,
    borderRadius: 4,
    fontSize: 14,
    color: 'var(--color-g00_60)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
});

/** Properties of the editor of one icon's link. */
export interface SocialButtonRowProps {
  icon: SocialIconRecord;
  index: number;
  /**
   * Takes the row's position in the list, or null to drop the highlight in the block.
   */
  setFocusedIndex: (index: number | null) => void;
  onDelete: (index: number) => void;
  /**
   * Receives the text as typed; the layer derives the stored address from it.
   */
  onChange: (index: number, text: string) => void;
  onEnter: (index: number) => void;
  onBackspace: (index: number) => void;
}

/**
 * Shared by the real row and its drag image. The image gets no handleProps, no ids and no tab
 * stop, so id lookups and the keyboard reach only the real row.
 */
function RowBody({
  icon,
  index,
  setFocusedIndex,
  onDelete,
  onChange,
  onEnter,
  onBackspace,
  handleProps,
  isOverlay = false,
}: SocialButtonRowProps & { handleProps?: Record<string, unknown>; isOverlay?: boolean }) {
  // The drag image is a picture of the row: nothing in it may be found in its place.
  const ids = (cy: string | undefined, id?: string) =>
    isOverlay ? { 'aria-hidden': true } : { 'data-cy': cy, ...(id ? { id } : {}) };
  const { t } = useTrans();
  // The field keeps what the author types; the stored address is its normalised form.
  const [text, setText] = useState(icon.url ?? '');
  const type = getSocialIconType(icon);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the composed text, as in Korean typing;
    // acting on it would jump to the next row in the middle of a word.
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      onEnter(index);
    } else if (event.key === 'Backspace' && event.currentTarget.value === '') {
      // The handler moves the focus to the previous input. Without preventDefault the same key
      // press could go on to delete the last character there.
      event.preventDefault();
      onBackspace(index);
    }
  };
  return (
    <>
      <span
        {...ids(cyid('SocialButtonLayer.handle', index))}
        aria-label={t('SocialButtonLayer.reorder')}
        {...stylex.props(styles.handle)}
        {...handleProps}
      >
        <IconVornHandleFill size={14} />
      </span>
      <span data-social-row-icon={type ?? ''} {...stylex.props(styles.preview)}>
        {type ? (
          <SocialBrandIcon type={type} color="var(--color-g00)" />
        ) : (
          <span {...stylex.props(styles.emptySquare)} />
        )}
      </span>
      <input
        {...ids(cyid('SocialButtonLayer.input', index), socialIconInputId(icon))}
        tabIndex={isOverlay ? -1 : undefined}
        value={text}
        placeholder={t('SocialButtonLayer.inputPlaceholder')}
        aria-label={t('SocialButtonLayer.inputPlaceholder')}
        autoComplete="off"
        spellCheck={false}
        {...stylex.props(styles.input)}
        onFocus={() => setFocusedIndex(index)}
        onChange={(event) => {
          // The local text and the store are updated separately: showing the stored address in the
          // field would rewrite it under the cursor while the author types.
          setText(event.target.value);
          onChange(index, event.target.value);
        }}
        onKeyDown={onKeyDown}
      />
      <button
        type="button"
        {...ids(cyid('SocialButtonLayer.delete', index))}
        tabIndex={isOverlay ? -1 : undefined}
        aria-label={t('SocialButtonLayer.delete')}
        {...stylex.props(styles.iconButton)}
        onClick={() => onDelete(index)}
      >
        <IconVornClose size={14} />
      </button>
    </>
  );
}

/** The editor of one icon's link: a drag handle, the icon it gets, the link and its delete. */
export function SocialButtonRow(props: SocialButtonRowProps) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: props.icon.buttonId ?? '',
  });
  // The whole row is the node that gets measured and moved, but the drag listeners go to the
  // handle alone, so pressing or selecting text in the input starts no drag. CSS.Translate applies
  // only the shift and leaves out any scaling.
  return (
    <div
      ref={setNodeRef}
      data-social-row={props.icon.buttonId}
      {...stylex.props(styles.row)}
      style={{
        transform: CSS.Translate.toString(transform),
        transition,
        opacity: isDragging ? 0.4 : undefined,
      }}
    >
      <RowBody {...props} handleProps={{ ...attributes, ...listeners }} />
    </div>
  );
}

/** Properties of `SocialButtonLayer`. */
export interface SocialButtonLayerProps {
  socialButtonBlockStore: SocialButtonBlockStore;
  setFocusedIndex: (index: number | null) => void;
  scrollableTargetClass?: string;
}

type SortableIcon = { id: string; icon: SocialIconRecord };

/**
 * The list editor of a social button's icons: each link typed becomes an address with its
 * scheme and the icon of its network; rows are added, reordered by dragging and deleted. Every
 * change writes the whole list back.
 */
export const SocialButtonLayer = observer(function SocialButtonLayer({
  socialButtonBlockStore: store,
  setFocusedIndex,
  scrollableTargetClass,
}: SocialButtonLayerProps) {
  const { t } = useTrans();
  const { runtime, drawer } = useStores();
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const icons = store.getIcons();
  const timers = useRef<number[]>([]);
  // Clears pending focus timers on unmount, so that closing the layer right after adding a row
  // can't move the focus or set an index afterwards.
  useEffect(() => () => timers.current.forEach((timer) => window.clearTimeout(timer)), []);

  // Lists the link inputs in document order. The drag image's input has no id and is therefore
  // left out.
  const inputs = () => [
    ...(root.current?.querySelectorAll<HTMLInputElement>(`input[id^="${INPUT_ID_PREFIX}"]`) ?? []),
  ];
  const focusIndex = (index: unknown) => {
    const current = store.getIcons();
    const target = wrapSocialIconIndex(index, current.length);
    // A null target means there is no row to focus, so the highlight is cleared and no input is
    // looked up.
    if (target === null) {
      setFocusedIndex(null);
      return;
    }
    document.getElementById(socialIconInputId(current[target]))?.focus();
    setFocusedIndex(target);
  };
  const add = () => {
    store.setIcons(withNewSocialIcon(store.getIcons()));
    // The new row's input isn't in the DOM until React has rendered the changed list, so scrolling
    // and focusing wait for a timer.
    timers.current.push(
      window.setTimeout(() => {
        const box = scroller.current;
        box?.scrollTo?.({ top: box.scrollHeight, behavior: 'smooth' });
        const last = inputs().at(-1);
        last?.focus();
        // The new icon is the last one: with three icons before, the list now holds four and index
        // 3 is reported.
        if (last) setFocusedIndex(store.getIcons().length - 1);
      }, FOCUS_NEW_ROW_MS),
    );
  };
  const remove = (index: number) => {
    const next = withoutSocialIcon(store.getIcons(), index);
    if (!next) return;
    // The focused index is a position, so after a deletion it could name a different row; it is
    // cleared before the list changes.
    setFocusedIndex(null);
    store.setIcons(next);
  };
  const change = (index: number, text: string) => {
    const next = withSocialIconUrl(store.getIcons(), index, text);
    if (next) store.setIcons(next);
  };
  const enter = (index: number) => {
    const all = inputs();
    // The position comes from matching the id among the rendered inputs. Enter in row 0 of three
    // moves to row 1; in row 2 nothing follows, so a new row is added instead.
    const position = all.findIndex((input) => input.id === socialIconInputId(icons[index]));
    const following = position >= 0 ? all[position + 1] : undefined;
    if (following) {
      following.focus();
      setFocusedIndex(index + 1);
    } else add();
  };
  const backspace = (index: number) => {
    const all = inputs();
    const position = all.findIndex((input) => input.id === socialIconInputId(icons[index]));
    // Only a row with another above it is removed this way. Backspace in an empty row 2 deletes it
    // and goes to row 1; in row 0 nothing happens, so the first row survives.
    const previous = position > 0 ? all[position - 1] : undefined;
    if (!previous) return;
    // The order matters: `previous` is looked up before the list shrinks, and the index is set
    // last because `remove` resets it to null.
    remove(index);
    previous.focus();
    setFocusedIndex(index - 1);
  };

  // A fresh button with its one unfilled icon: the author starts typing at once.
  useEffect(() => {
    const first = store.getIcons();
    // A list of several icons, or a single one that already has a link, opens without moving the
    // focus.
    if (first.length === 1 && first[0].url === '') focusIndex(0);
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Wraps each icon with the string id the sortable container needs; the position serves as id
  // when an icon has no buttonId.
  const sortable: SortableIcon[] = icons.map((icon, index) => ({
    id: icon.buttonId ?? `index_${index}`,
    icon,
  }));
  // The real rows and the drag image get their props from here, so both bind the same handlers to
  // the given position.
  const rowProps = (icon: SocialIconRecord, index: number): SocialButtonRowProps => ({
    icon,
    index,
    setFocusedIndex,
    onDelete: remove,
    onChange: change,
    onEnter: enter,
    onBackspace: backspace,
  });

  // The data-selection-safe mark makes isSectionSafeTarget accept presses inside the layer, which
  // leaves section focus and selection alone. On mobile the header is positioned over the top of
  // the list, so the scroller is padded by the header's height; otherwise the first row would
  // start beneath it.
  return (
    <div
      ref={root}
      data-social-button-layer={store.id}
      data-selection-safe=""
      data-ignore-block-drag=""
      {...stylex.props(styles.layer, runtime.isMobile && styles.mobileLayer)}
    >
      {runtime.isMobile ? (
        <div {...stylex.props(styles.mobileHeader)}>
          <MobileLayerHeader
            title={t('BlockTypeDropdown.social')}
            backButtonDataCy={cyid('SocialButtonLayer.button', 'back')}
            onBack={() => drawer.hide()}
          />
        </div>
      ) : null}
      <div
        ref={scroller}
        data-cy={cyid('SocialButtonLayer.root')}
        className={[
          SOCIAL_LAYER_SCROLL_CLASS,
          scrollableTargetClass,
          stylex.props(styles.scroll, runtime.isMobile && styles.mobileScroll).className,
        ]
          .filter(Boolean)
          .join(' ')}
        style={runtime.isMobile ? { paddingTop: layoutConstants.headerHeightMobile } : undefined}
      >
        <VornSortableContainer<SortableIcon>
          list={sortable}
          isEnabled
          type="vertical"
          keyExtractor={(item) => item.id}
          renderDragOverlay={(item) => {
            // The drag image mounts its own RowBody, so its field starts from the stored address,
            // not from the raw text in the dragged row.
            const index = sortable.indexOf(item);
            return (
              <div {...stylex.props(styles.row)}>
                <RowBody {...rowProps(item.icon, index)} isOverlay />
              </div>
            );
          }}
          onChangeIndex={({ fromIndex, toIndex }) => {
            // The move is applied to the list as it stands in the store at the drop, and a move
            // that yields no new list writes nothing.
            const next = withMovedSocialIcon(store.getIcons(), fromIndex, toIndex);
            if (next) store.setIcons(next);
          }}
        >
          {icons.map((icon, index) => (
            <SocialButtonRow key={icon.buttonId ?? index} {...rowProps(icon, index)} />
          ))}
        </VornSortableContainer>
        <button
          type="button"
          data-cy={cyid('SocialButtonLayer.button', 'add')}
          {...stylex.props(styles.add)}
          onClick={add}
        >
          <IconVornPlus size={runtime.isMobile ? 18 : 14} strokeWidth={1.2} />
          {t('SocialButtonLayer.addSocialButton')}
        </button>
      </div>
    </div>
  );
});
