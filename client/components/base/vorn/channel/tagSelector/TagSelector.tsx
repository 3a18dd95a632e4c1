/*
 * Shows an option field's selected tags and, when the field is editable, opens the layer that
 * changes them. `TagSelector` wraps the memoized `TagSelectorView` and hands it a stable
 * `onChange` that forwards to the newest one, so the comparison may ignore that prop. The view
 * cleans the options, decides whether the selection is empty, and draws either a read-only list or
 * a clickable box. Opening and closing go through `setIsEditing`, which keeps the state, the ref
 * and the start and end callbacks in step. The layer appears in a bottom sheet on mobile and in a
 * floating layer elsewhere.
 */
import * as stylex from '@stylexjs/stylex';
import {
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { isDeepEqual } from 'client/components/base/editor-vorn/stores/graph/plainRecord';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { ModalBottomSheet } from 'client/components/base/modal/ModalBottomSheet';
import type { OptionChangeRequest } from 'client/components/base/vorn/customField/settings/tagOptions';
import {
  optionDisplayName,
  type StatusOption,
} from 'client/components/base/vorn/customField/statusOptions';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { SelectedTagList } from './SelectedTagList';
import { TagSelectorLayer } from './TagSelectorLayer';
import { selectedTagIds } from './tagSelectorModel';
import { CategoryEditorContext } from './useCategoryAutoSelection';
import { useGenerationGuard } from './useGenerationGuard';

/** Inputs of `TagSelector`. */
export interface TagSelectorProps {
  /** The field's id. */
  id: string;
  domainHash?: string;
  /** The post whose value this is (or the channel, where a channel holds the value). */
  pageHash: string;
  /**
   * May hold null entries; `shownTagOptions` drops them before anything else reads the list.
   */
  options: readonly (StatusOption | null | undefined)[] | null | undefined;
  selected: readonly unknown[] | null | undefined;
  otherValue?: { id: string; answer: string } | null;
  multi: boolean;
  isEditable?: boolean;
  /**
   * Concerns the options themselves, such as creating or reordering them, while `isEditable`
   * concerns the value.
   */
  isManagable?: boolean;
  isShowEmpty?: boolean;
  emptyText?: string;
  placeholder?: string;
  /**
   * Passed on only off mobile. On mobile the layer gets undefined, so its default of true applies.
   */
  canBeEmpty?: boolean;
  /**
   * Read at mount only, as the initial state. A selector that starts open does not call
   * `onStartEditing`, and changing this later neither opens nor closes it.
   */
  forceEditing?: boolean;
  /**
   * Like `disabled`, this leaves the box clickable but makes the layer's `isEditable` false, so
   * the layer opens and picking an option there does nothing.
   */
  useReadOnly?: boolean;
  disabled?: boolean;
  useHoverStyle?: boolean;
  wrap?: boolean;
  layerWidth?: number | string;
  onChange: (ids: string[]) => unknown;
  onChangeOptions: (change: OptionChangeRequest) => Promise<unknown>;
  onStartEditing?: () => void;
  onEndEditing?: () => void;
  contStyle?: CSSProperties;
  btnStyle?: CSSProperties;
  tagStyle?: CSSProperties;
  tagSelectedListStyle?: CSSProperties;
}

const styles = stylex.create({
  box: {
    display: 'flex',
    alignItems: 'center',
    minWidth: 0,
    minHeight: 24,
    paddingBlock: 2,
    paddingInline: 4,
    borderRadius: 4,
    cursor: 'pointer',
  },
  hover: { backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' } },
  plain: { display: 'flex', alignItems: 'center', minWidth: 0 },
  muted: { color: 'var(--color-g00_40)', fontSize: 13 },
});

/**
 * The options a selector shows: a predefined status option never renamed carries its step's
 * translated name; empty entries are left out.
 */
export function shownTagOptions(
  options: TagSelectorProps['options'],
  t: (key: string) => string,
): StatusOption[] {
  // Each option is copied before its name is replaced, so the caller's objects keep their stored
  // names. A missing list gives an empty one.
  return (options ?? []).flatMap((option) =>
    option ? [{ ...option, name: optionDisplayName(option, t) }] : [],
  );
}

/** Whether nothing is selected: no list, an empty one, or only ids no option has. */
export function isTagSelectionEmpty(
  selected: readonly unknown[] | null | undefined,
  options: readonly StatusOption[],
  multi: boolean,
): boolean {
  // Anything that is not an array counts as empty, before `selectedTagIds` is asked.
  if (!Array.isArray(selected)) return true;
  const known = new Set(options.map((option) => option.id));
  // One known id is enough to be non-empty: with options a and b, the selection x, a is not empty,
  // but x alone is.
  return !selectedTagIds(selected, multi).some((id) => known.has(id));
}

function TagSelectorView(props: TagSelectorProps) {
  const {
    id,
    domainHash,
    pageHash,
    selected,
    otherValue,
    multi,
    isEditable = false,
    isManagable = false,
    isShowEmpty = false,
    emptyText,
    placeholder,
    canBeEmpty,
    forceEditing = false,
    useHoverStyle = true,
    wrap = true,
    layerWidth,
    onChange,
    onChangeOptions,
    onStartEditing,
    onEndEditing,
    contStyle,
    btnStyle,
    tagStyle,
    tagSelectedListStyle,
  } = props;
  const { t } = useTrans();
  const { runtime } = useStores();
  const getEditor = useContext(CategoryEditorContext);
  const options = shownTagOptions(props.options, t);
  const empty = isTagSelectionEmpty(selected, options, multi);
  const [editing, setEditingFlag] = useState(forceEditing);
  // Held in state, not in a ref, because the floating layer needs the element as its trigger. With
  // `forceEditing` the first draw has no element yet; setting it draws again, and then the layer
  // can open.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const guard = useGenerationGuard(selected, editing, `${pageHash}:${id}`);
  // Mirrors `editing` but changes at once, where the state changes only with the next draw.
  const editingNow = useRef(editing);
  const setIsEditing = useCallback(
    (open: boolean) => {
      // Closing can be reported twice, for example by a pick in the layer and then by the floating
      // layer's toggle. The second call stops here, so `onEndEditing` runs once for each closing.
      if (editingNow.current === open) return;
      // An option still being created when the layer opens or closes is not selected after.
      guard.invalidate();
      editingNow.current = open;
      setEditingFlag(open);
      if (open) onStartEditing?.();
      else onEndEditing?.();
    },
    [guard, onStartEditing, onEndEditing],
  );

  // No `hasDeleteBtn` here, so the tags in the box are plain spans and a click on one reaches the
  // box and opens the layer.
  const list = (
    <SelectedTagList
      id={id}
      wrap={wrap}
      multi={multi}
      selected={selected}
      options={options}
      otherValue={otherValue}
      emptyText={emptyText}
      isEditable={isEditable}
      isShowEmpty={isShowEmpty}
      isNotSelected={empty}
      tagStyle={tagStyle}
      tagSelectedListStyle={tagSelectedListStyle}
    />
  );
  if (!isEditable) {
    if (empty)
      return isShowEmpty ? (
        <div
          data-cy={cyid('TagSelector.empty', id)}
          style={contStyle}
          {...stylex.props(styles.plain, styles.muted)}
        >
          {emptyText}
        </div>
      ) : null;
    return (
      <div data-cy={cyid('TagSelector.view', id)} style={contStyle} {...stylex.props(styles.plain)}>
        {list}
      </div>
    );
  }
  // An editable but empty field also needs `isShowEmpty` to be drawn. This return, like those
  // above, must stay below the hooks so that their order is the same in each draw.
  if (empty && !isShowEmpty) return null;

  const layer = (
    <TagSelectorLayer
      id={id}
      domainHash={domainHash}
      pageHash={pageHash}
      options={options}
      multi={multi}
      selected={selected}
      onChange={onChange}
      onChangeOptions={onChangeOptions}
      setIsEditing={setIsEditing}
      isManagable={isManagable}
      isEditable={!props.disabled && !props.useReadOnly}
      canBeEmpty={runtime.isMobile ? undefined : canBeEmpty}
      emptyText={emptyText}
      placeholder={placeholder}
      layerWidth={layerWidth ?? (runtime.isMobile ? '100%' : 280)}
      tagStyle={tagStyle}
      tagSelectedListStyle={tagSelectedListStyle}
      autoSelectionEnabled={editing}
      getCategoryEditor={getEditor ?? undefined}
      beginOptionCreation={guard.begin}
    />
  );
  return (
    <>
      <div
        ref={setBox}
        role="button"
        tabIndex={0}
        data-editable=""
        data-cy={cyid('TagSelector.input', id)}
        style={{ ...contStyle, ...btnStyle }}
        {...stylex.props(styles.box, useHoverStyle && styles.hover)}
        onClick={(event) => {
          // Stops the browser's default action, such as following a link that surrounds the box.
          event.preventDefault();
          setIsEditing(true);
        }}
        onKeyDown={(event) => {
          // An Enter that only confirms text in an input method must not open the layer.
          if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          setIsEditing(true);
        }}
      >
        {list}
      </div>
      {runtime.isMobile ? (
        <ModalBottomSheet
          isOpen={editing}
          ariaLabel={emptyText ?? ''}
          options={{ useTopLayer: true }}
          onClose={() => setIsEditing(false)}
          layer={layer}
        />
      ) : editing && box ? (
        <FloatingLayer
          name="TagSelector"
          triggerElement={box}
          visible
          onToggle={(open: boolean) => setIsEditing(open)}
          vertical="down"
          horizontal="leftin"
          marginVertical={2}
        >
          {layer}
        </FloatingLayer>
      ) : null}
    </>
  );
}

/**
 * A change in these props alone does not draw the selector again. `onChange` can be ignored
 * because `TagSelector` passes one stable function; a new style object shows with the next draw
 * that another prop causes.
 */
const IGNORED_IN_COMPARISON = new Set([
  'onChange',
  'btnStyle',
  'contStyle',
  'tagStyle',
  'tagSelectedListStyle',
]);

/** Whether two prop sets draw the same selector (callbacks and styles aside). */
export function sameTagSelectorProps(prev: TagSelectorProps, next: TagSelectorProps): boolean {
  // Keys of both sides are taken, so a prop that only one of them has is compared with undefined
  // instead of being missed.
  const keys = new Set([...Object.keys(prev), ...Object.keys(next)]);
  for (const key of keys) {
    if (IGNORED_IN_COMPARISON.has(key)) continue;
    const name = key as keyof TagSelectorProps;
    // Compares by content, so a parent may pass freshly built but equal `options` or `selected`
    // arrays without causing a draw.
    if (!isDeepEqual(prev[name], next[name])) return false;
  }
  return true;
}

const MemoTagSelector = memo(TagSelectorView, sameTagSelectorProps);

/**
 * The selected options of a field as tags, and the option layer that edits them. It draws again
 * only when what it shows changes; the newest `onChange` is always the one called.
 */
export function TagSelector(props: TagSelectorProps) {
  const latest = useRef(props.onChange);
  // Runs after each draw of `TagSelector`, without a dependency list, so the ref is current even
  // when the memoized view skips drawing.
  useLayoutEffect(() => {
    latest.current = props.onChange;
  });
  // The empty dependency list keeps this function the same for the component's life; it reads the
  // ref at call time, so it does not hold on to an old `onChange`.
  const onChange = useCallback((ids: string[]) => latest.current(ids), []);
  return <MemoTagSelector {...props} onChange={onChange} />;
}
