/*
 * Draws a field's options as tags in a sortable list and gives managers a menu on each to rename,
 * recolour or delete it. Nothing is stored here: the menu's changes leave through onChangeOptions,
 * and a new order leaves as two indexes through onChangeIndex. Rows draw the options handed to the
 * list, whereas the menu looks its option up in the queried page by id. Renames pass through a
 * serial sender, and local state shows the typed text until the last answer is in.
 */
import * as stylex from '@stylexjs/stylex';
import { OPTION_TEXT_LENGTH } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { createLatestSerialSender } from 'client/clientUtils/latestSerialSender';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { IconVornHandleFill } from 'client/components/base/icon/generated/IconVornHandleFill';
import {
  InlineTextInput,
  type InlineTextInputHandle,
} from 'client/components/base/input/InlineTextInput';
import { useSortableRow } from 'client/components/base/list/useSortableRow';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import { TranslationEditableItem } from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { useCustomFieldTranslated } from 'client/components/base/vorn/contentTranslation/CustomFieldTranslation';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { FloatingLayerButton } from 'client/components/base/modal/FloatingLayerButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import { TAG_COLOR_KEYS } from '../customFieldSettingUtil';
import type { ChannelFieldDefinition } from '../customFieldUtil';
import {
  optionDisplayName,
  statusGroupName,
  tagColorOf,
  type StatusOption,
} from '../statusOptions';

/** A change of one option, or of the options' order, that the owner sends. */
export interface OptionChangeRequest {
  /**
   * The menu below sends "update" and "delete" only.
   */
  method: 'create' | 'update' | 'delete' | 'sort';
  /**
   * A rename sends id and name without a colour; a recolouring sends the name along with the new
   * colour.
   */
  select?: { id: string; name?: string; color?: string };
  sortIds?: string[];
}

/**
 * The menu looks up a title for each key in TAG_COLOR_KEYS, so a key added there needs an entry
 * here.
 */
const COLOR_NAME_KEYS: Readonly<Record<string, string>> = {
  tb01: 'ColorSelectButton.pink',
  tb02: 'ColorSelectButton.purple',
  tb03: 'ColorSelectButton.aqua',
  tb04: 'ColorSelectButton.green',
  tb05: 'ColorSelectButton.yellow',
  tb06: 'ColorSelectButton.lightBrown',
  tb07: 'ColorSelectButton.lightGreen',
  tb08: 'ColorSelectButton.lightGray',
  tb09: 'ColorSelectButton.orange',
  tb10: 'ColorSelectButton.red',
  tb11: 'ColorSelectButton.blue',
};

/** Ten no-break spaces hold an option's place while its translation loads. */
const LOADING_NAME = '\u00a0'.repeat(10);

/**
 * tagBox has a zero minWidth so that a long tag can shrink and end in an ellipsis; tagBoxManaged
 * keeps 50px of the row free of the tag.
 */
const styles = stylex.create({
  badge: {
    display: 'inline-flex',
    alignItems: 'center',
    height: 18,
    paddingInline: 5,
    borderRadius: 4,
    fontSize: 11,
    color: 'var(--color-g00_60)',
    backgroundColor: 'var(--color-g00_05)',
    flexShrink: 0,
  },
  menu: {
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    width: 220,
    maxHeight: 'min(520px, 70vh)',
    overflowY: 'auto',
    padding: 6,
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
  },
  menuInput: {
    marginBottom: 4,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 6,
    fontSize: 14,
  },
  swatch: {
    width: 16,
    height: 16,
    borderRadius: 4,
    flexShrink: 0,
    boxShadow: 'inset 0 0 0 1px var(--color-g00_10)',
  },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingInline: 6,
    borderRadius: 6,
    cursor: 'pointer',
  },
  rowFocused: { backgroundColor: 'var(--color-g00_03)' },
  tagBox: { display: 'flex', alignItems: 'center', gap: 4, flex: 1, minWidth: 0 },
  tagBoxManaged: { maxWidth: 'calc(100% - 50px)' },
  tag: {
    display: 'inline-block',
    maxWidth: '100%',
    paddingBlock: 2,
    paddingInline: 8,
    borderRadius: 4,
    fontSize: 13,
    lineHeight: '18px',
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  edit: {
    marginInlineStart: 'auto',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 24,
    height: 24,
    borderRadius: 4,
    color: 'var(--color-g00_50)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  list: { display: 'flex', flexDirection: 'column', gap: 1 },
});

/** The small label of an option that was deleted but is still listed. */
export function DeletedBadge({
  marginLeft,
  marginRight,
}: {
  marginLeft?: number | string;
  marginRight?: number | string;
}) {
  const { t } = useTrans();
  // A number becomes pixels, so 4 gives "4px"; a string such as "1em" passes unchanged, and
  // undefined sets no margin.
  const length = (value: number | string | undefined) =>
    typeof value === 'number' ? `${value}px` : value;
  return (
    <span
      {...stylex.props(styles.badge)}
      style={{ marginLeft: length(marginLeft), marginRight: length(marginRight) }}
    >
      {t('FormSummary.deleted')}
    </span>
  );
}

/**
 * Gives an empty list while the page is loading, when it has no channel part, or when its list is
 * not an array, so callers can search without checks.
 */
function channelFieldsOf(page: IVornPageResponse | undefined): ChannelFieldDefinition[] {
  const list = (page?.channel as { customField?: { list?: unknown } } | undefined)?.customField
    ?.list;
  return Array.isArray(list) ? (list as ChannelFieldDefinition[]) : [];
}

/** The menu of one option: its name, its colour and its deletion. */
export const TagOptionMenu = observer(function TagOptionMenu({
  pageHash,
  customFieldId,
  tagId,
  onChangeOptions,
}: {
  pageHash: string;
  customFieldId: string;
  /**
   * The option's id, or its name when it has no id; the lookup below follows the same rule.
   */
  tagId: string;
  onChangeOptions: (change: OptionChangeRequest) => Promise<unknown>;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // The hash may name the channel itself or a page below it; the field definitions are read from
  // the channel.
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  // Known only once the page has loaded and turned out not to be a channel.
  const parentHash =
    page && page.type !== 'channel'
      ? (page.parentPage as { id?: string } | undefined)?.id
      : undefined;
  // Hooks must run on every render, so the parent query is called for a channel too, with null as
  // its hash.
  const parent = vornPage.usePage({ pageHash: parentHash ?? null }).data as
    IVornPageResponse | undefined;
  const channel = page?.type === 'channel' ? page : parent;
  const field = channelFieldsOf(channel).find((each) => each.id === customFieldId);
  // An option with an empty id is compared by name: with name "Apple" it is found by the tagId
  // "Apple".
  const option = (field?.select ?? []).find((each) =>
    each.id ? each.id === tagId : each.name === tagId,
  );
  const input = useRef<InlineTextInputHandle>(null);
  // As a boolean it restarts the focus effect when the option appears, not each time the page
  // delivers a new option object.
  const hasOption = !!option;
  // What the input shows while renames are on their way; null: the stored name.
  const [typed, setTyped] = useState<string | null>(null);
  // A new key puts the input back to the stored name (it keeps its own text otherwise).
  const [inputKey, setInputKey] = useState(0);
  // The name handed to the sender last, or null to compare with the shown name. The stored name
  // lags behind while a rename runs: with "Apple" stored and "Plum" sent, a repeated "Plum" is
  // dropped, but going back to "Apple" is sent.
  const lastSent = useRef<string | null>(null);
  // The sender is created once and would keep the id and callback of the first render; through
  // this ref it reads the current ones when a rename goes out.
  const target = useRef({ optionId: option?.id ?? '', onChangeOptions });
  // Has no dependency list, so the ref is renewed after each committed render, before the browser
  // paints.
  useLayoutEffect(() => {
    target.current = { optionId: option?.id ?? '', onChangeOptions };
  });
  // The menu reports every keystroke: renames go one at a time, the newest text replacing one
  // still waiting, so the stored name ends as the last text typed whatever order answers take.
  const [renames] = useState(() =>
    createLatestSerialSender((name: string) =>
      target.current.onChangeOptions({
        method: 'update',
        select: { id: target.current.optionId, name },
      }),
    ),
  );
  // Waits one frame before focusing and cancels the wait if the menu goes away first. inputKey is
  // a dependency because a new key mounts a new input, which has to be focused again.
  useEffect(() => {
    if (!hasOption || runtime.isMobile) return;
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [hasOption, runtime.isMobile, inputKey]);
  // Has to stay below all hooks, since their number must not differ between renders. It also
  // empties the menu once the option is gone from the page.
  if (!field || !option) return null;
  const shownName = optionDisplayName(option, t);
  // A status shows its group name when cleared, even after a rename: id "done" named "Shipped"
  // still hints at the translated "done". An id without a group uses the shown name.
  const placeholder =
    field.type === 'status' ? (statusGroupName(option.id, t) ?? shownName) : shownName;
  // Runs on each reported text. Blank text never goes out as such: a status sends "Untitled" and
  // keeps its input blank, other types send the shown name and get it back in the input. Other
  // text is sent trimmed but displayed as typed, so a space between two words is not lost while
  // typing.
  const rename = (text: string) => {
    const trimmed = text.trim();
    let name = trimmed;
    if (!trimmed && field.type === 'status') name = 'Untitled';
    else if (!trimmed) name = shownName;
    // Only non-blank repeats stop here. Blank text goes on because the shown name may have to
    // overrule a rename still under way: after "P" was sent, clearing a select sends "Apple"
    // again.
    if (trimmed && name === (lastSent.current ?? shownName)) return;
    if (!trimmed && field.type !== 'status') {
      setTyped(null);
      setInputKey((key) => key + 1);
    } else {
      setTyped(text);
    }
    // Set before the answer, so that the next keystroke is compared with this name and not with
    // the stored one.
    lastSent.current = name;
    // An answer that finds the sender still busy changes nothing, so newer typed text is not
    // overwritten by an older result.
    renames.push(name).then(
      () => {
        // A cleared status name stays cleared (its stored "Untitled" would be typed after).
        if (!renames.isBusy()) setTyped((shown) => (shown?.trim() === '' ? shown : null));
      },
      (error: unknown) => {
        // With a newer rename on its way, the result of that one decides what the input shows.
        if (renames.isBusy()) return;
        // Forgetting the failed name lets the same text be sent again; otherwise a second try with
        // "Pear" would be dropped as a repeat.
        lastSent.current = null;
        setTyped(null);
        setInputKey((key) => key + 1);
        dialog.errorHandler(error);
      },
    );
  };
  // The root marks clicks inside the menu as handled. A row ignores such clicks, so one that
  // bubbles up to it does not select the option.
  return (
    <div
      data-cy={cyid('TagOptionMenu.root', option.id)}
      onClick={(event) => event.preventDefault()}
      {...sxc(cn('css-floatingLayer'), stylex.props(styles.menu))}
    >
      <div {...stylex.props(styles.menuInput)}>
        <InlineTextInput
          key={inputKey}
          ref={input}
          value={typed ?? shownName}
          placeholder={placeholder}
          aria-label={t('CustomFieldSetting.optionName')}
          data-cy={cyid('TagOptionMenu.name', option.id)}
          isRemainInput
          fireChangeOnInput
          maxLength={OPTION_TEXT_LENGTH}
          height={30}
          onChange={rename}
        />
      </div>
      {TAG_COLOR_KEYS.map((key) => (
        <ContextMenuButton
          key={key}
          title={t(COLOR_NAME_KEYS[key])}
          data-cy={cyid('TagOptionMenu.color', key)}
          keepOpenOnClick
          rightComponent={option.color === key ? <IconVornCheck size={14} /> : null}
          eventHandler={() => {
            // Choosing the present colour again sends nothing.
            if (option.color === key) return;
            void onChangeOptions({
              method: 'update',
              select: { id: option.id, name: option.name ?? '', color: key },
            });
          }}
          IconComponent={() => (
            <span {...stylex.props(styles.swatch)} style={{ backgroundColor: tagColorOf(key) }} />
          )}
        />
      ))}
      <ContextMenuButton
        title={t('button.delete')}
        IconComponent={IconVornDelete}
        keepOpenOnClick
        data-cy={cyid('TagOptionMenu.delete', option.id)}
        eventHandler={() =>
          void onChangeOptions({
            method: 'delete',
            select: { id: option.id, name: option.name ?? '' },
          })
        }
      />
    </div>
  );
});

/** Properties of `TagOptionRow`. */
export interface TagOptionRowProps {
  /** The field's id. */
  id: string;
  pageHash: string;
  item: StatusOption;
  index: number;
  /**
   * The index the owner highlights; the row with this index scrolls itself into view.
   */
  focusedIndex?: number;
  setFocusedIndex?: (index: number) => void;
  isDraggable?: boolean;
  /**
   * Shows the edit button, and is needed together with isDraggable before a row can be dragged.
   */
  isManagable?: boolean;
  /**
   * Called for clicks on the row that nothing inside it, such as the edit button, has already
   * handled.
   */
  handleSelect?: (event: MouseEvent, optionId: string) => void;
  onChangeOptions: (change: OptionChangeRequest) => Promise<unknown>;
  /**
   * Applied after the option's colour, so a backgroundColor given here replaces it.
   */
  tagStyle?: CSSProperties;
  /** Drawn in the drag overlay: not a sortable item itself. */
  isOverlay?: boolean;
}

/**
 * Draws the inside of a row, alike for list and drag overlay; dragging, selecting and focus stay
 * with TagOptionRow.
 */
function TagOptionRowBody({
  id,
  pageHash,
  item,
  index,
  focusedIndex,
  isDraggable,
  isManagable,
  onChangeOptions,
  tagStyle,
}: TagOptionRowProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const desktop = !runtime.isMobile;
  const { channelCustomFieldTranslated: translated } = useCustomFieldTranslated();
  // The fallback also covers an empty translation: with "" for the option "Apple", the row shows
  // "Apple".
  const name = translated?.isTranslationLoading
    ? LOADING_NAME
    : translated?.getTranslatedOption(id, item.id) || optionDisplayName(item, t);
  // The handle icon has no handlers of its own, as the drag props sit on the whole row. The menu
  // receives the name as tagId when the option has no id, which is how its lookup finds such an
  // option.
  return (
    <>
      {isManagable && isDraggable && desktop ? (
        <IconVornHandleFill size={14} color="var(--color-g00_30)" />
      ) : null}
      <span {...stylex.props(styles.tagBox, isManagable && styles.tagBoxManaged)}>
        {item.deleted ? <DeletedBadge marginRight={4} /> : null}
        <span
          data-cy={cyid('TagOptionRow.tag', item.id)}
          {...stylex.props(styles.tag)}
          style={{ backgroundColor: tagColorOf(item.color), ...tagStyle }}
        >
          <TranslationEditableItem
            type="customField"
            itemKey={translated?.getTranslationKey(id, `select:${item.id}`)}
          >
            {name}
          </TranslationEditableItem>
        </span>
      </span>
      {isManagable ? (
        <FloatingLayerButton
          floatingLayer={() => (
            <TagOptionMenu
              pageHash={pageHash}
              customFieldId={id}
              tagId={item.id || item.name || ''}
              onChangeOptions={onChangeOptions}
            />
          )}
          floatingLayerProps={{ vertical: 'down', horizontal: 'leftin', marginVertical: 2 }}
          buttonProps={{
            'data-cy': cyid('TagOptionRow.edit', item.id),
            'aria-label': t('button.edit'),
            useDefaultHoverStyle: false,
          }}
          onClick={(event) => event.preventDefault()}
        >
          <span
            {...stylex.props(styles.edit)}
            data-focused={index === focusedIndex ? 'true' : undefined}
          >
            <IconVornEdit size={desktop ? 12 : 16} />
          </span>
        </FloatingLayerButton>
      ) : null}
    </>
  );
}

/** One option of an option list: its tag, and for managers a drag handle and its menu. */
export function TagOptionRow(props: TagOptionRowProps) {
  const { item, index, focusedIndex, setFocusedIndex, isManagable, handleSelect, isOverlay } =
    props;
  // Called for the overlay as well, because hooks cannot be skipped, but disabled there.
  const { setNodeRef, dragProps, style } = useSortableRow(item.id, {
    disabled: isOverlay || !isManagable || !props.isDraggable,
  });
  const element = useRef<HTMLDivElement | null>(null);
  const focused = index === focusedIndex;
  // "nearest" leaves a row that is already visible where it is. The optional call covers
  // environments without scrollIntoView, such as jsdom.
  useEffect(() => {
    if (focused) element.current?.scrollIntoView?.({ block: 'nearest' });
  }, [focused]);
  return (
    <div
      ref={(node) => {
        // The node is needed twice, for scrolling and for sorting. The overlay has the same id as
        // the row being dragged, so registering its node would compete with the real row.
        element.current = node;
        if (!isOverlay) setNodeRef(node);
      }}
      {...(isOverlay || !isManagable ? {} : dragProps)}
      data-cy={cyid('TagOptionRow.row', item.id)}
      onPointerEnter={() => setFocusedIndex?.(index)}
      onClick={(event) => {
        // A click already handled inside the row, for example by the edit button, must not select
        // the option as well.
        if (!handleSelect || event.defaultPrevented) return;
        event.preventDefault();
        handleSelect(event, item.id);
      }}
      style={isOverlay ? undefined : style}
      {...stylex.props(styles.row, focused && styles.rowFocused)}
    >
      <TagOptionRowBody {...props} />
    </div>
  );
}

/** The options of a field as a list that managers reorder by dragging. */
export function TagOptionSortableList({
  id,
  pageHash,
  list,
  isDraggable = false,
  focusedIndex,
  setFocusedIndex,
  onChangeIndex,
  onChangeOptions,
  handleSelect,
  isManagable = false,
  tagStyle,
}: {
  id: string;
  domainHash?: string;
  pageHash: string;
  list: readonly StatusOption[];
  isDraggable?: boolean;
  focusedIndex?: number;
  setFocusedIndex?: (index: number) => void;
  /**
   * Receives positions within `list`. The list keeps no order of its own, so the owner has to pass
   * the reordered list back.
   */
  onChangeIndex?: (change: { fromIndex: number; toIndex: number }) => void;
  onChangeOptions: (change: OptionChangeRequest) => Promise<unknown>;
  handleSelect?: (event: MouseEvent, optionId: string) => void;
  isManagable?: boolean;
  tagStyle?: CSSProperties;
}) {
  // Without options not even the root element is drawn.
  if (!list.length) return null;
  // The overlay row has index -1 and no focusedIndex, so it is not highlighted. List keys join id
  // and index, which keeps them unique when ids repeat: two empty ids give ":0" and ":1". As a
  // consequence, a moved option gets a new key and its row is mounted anew.
  return (
    <div data-cy={cyid('TagOptionSortableList.root', id)} {...stylex.props(styles.list)}>
      <VornSortableContainer
        list={list}
        isEnabled={isDraggable}
        keyExtractor={(option) => option.id}
        onChangeIndex={(change) =>
          onChangeIndex?.({ fromIndex: change.fromIndex, toIndex: change.toIndex })
        }
        renderDragOverlay={(option) => (
          <TagOptionRow
            id={id}
            pageHash={pageHash}
            item={option}
            index={-1}
            isDraggable={isDraggable}
            isManagable={isManagable}
            onChangeOptions={onChangeOptions}
            tagStyle={tagStyle}
            isOverlay
          />
        )}
      >
        {list.map((option, index) => (
          <TagOptionRow
            key={`${option.id}:${index}`}
            id={id}
            pageHash={pageHash}
            item={option}
            index={index}
            focusedIndex={focusedIndex}
            setFocusedIndex={setFocusedIndex}
            isDraggable={isDraggable}
            isManagable={isManagable}
            handleSelect={handleSelect}
            onChangeOptions={onChangeOptions}
            tagStyle={tagStyle}
          />
        ))}
      </VornSortableContainer>
    </div>
  );
}

/** The same list under the name other screens know it by. */
export const TagOptionList = TagOptionSortableList;
