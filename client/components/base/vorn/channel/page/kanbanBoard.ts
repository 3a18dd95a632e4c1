import { CUSTOM_FIELD_STATUS_UNCATEGORIZED, KANBAN_BOARD_PLACEHOLDER_ID } from 'BaseConstants';
import {
  getImageMeta,
  type StockImage,
  type UploadedImage,
} from 'client/components/base/media/imageMetaUtil';
import { DEFAULT_COVER_IMAGE } from 'client/components/base/vorn/pageRules/pageLayout';
import { filterStatusOptionsByViewFilter } from 'client/components/base/vorn/customField/customFieldUtil';
import {
  STATUS_FIELD_ID,
  TAG_PALETTE,
  type StatusOption,
} from 'client/components/base/vorn/customField/statusOptions';

/** A card of the board: a post as the channel's item lists give it. */
export interface KanbanCard {
  id: string;
  pinnedAt?: unknown;
  note?: { customField?: Record<string, unknown> | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** The cards shown in each column, by column id. */
export type KanbanCards<T extends KanbanCard = KanbanCard> = Record<string, T[]>;

/** Where a card lands: before or after a neighbour, or at an end of its column. */
export interface KanbanAnchor<T extends KanbanCard = KanbanCard> {
  at: string;
  position: 'before' | 'after';
  list: T[];
}

/** The status option id a post carries, or nothing. */
export function postStatusOf(post: Pick<KanbanCard, 'note'> | null | undefined): string | null {
  const value = post?.note?.customField?.[STATUS_FIELD_ID];
  const id = Array.isArray(value) ? value[0] : undefined;
  return typeof id === 'string' && id ? id : null;
}

/** The column a post belongs in: its status option's, or that of posts without a live status. */
export function kanbanColumnOfPost(
  post: Pick<KanbanCard, 'note'> | null | undefined,
  optionIds: readonly string[],
): string {
  const status = postStatusOf(post);
  return status && optionIds.includes(status) ? status : CUSTOM_FIELD_STATUS_UNCATEGORIZED;
}

/**
 * The board's columns, in order: the options the view's filter lets through, the column of
 * posts without a status when shown, and the new-column zone for those who may add one.
 */
export function kanbanColumnsOf(
  options: readonly StatusOption[],
  filter: unknown,
  mayAddColumn: boolean,
): { columnIds: string[]; canAddColumn: boolean } {
  const live = options.filter((option) => option.deleted !== true);
  const { filtered, hasUncategorized, canAddColumn } = filterStatusOptionsByViewFilter(
    live,
    filter,
  );
  const allowed = canAddColumn && mayAddColumn;
  return {
    columnIds: [
      ...(hasUncategorized ? [CUSTOM_FIELD_STATUS_UNCATEGORIZED] : []),
      ...filtered.map((option) => option.id).filter(Boolean),
      ...(allowed ? [KANBAN_BOARD_PLACEHOLDER_ID] : []),
    ],
    canAddColumn: allowed,
  };
}

/** The column of an id: the id itself when it names a column, else the column holding that card. */
export function findKanbanColumnId(items: KanbanCards, id: string | null | undefined) {
  if (id === null || id === undefined) return undefined;
  if (Object.hasOwn(items, id)) return id;
  return Object.keys(items).find((column) => items[column].some((card) => card?.id === id));
}

/**
 * The board with the dragged card moved into the column under the pointer, or null when it
 * stays where it is. Back in its start column the card takes its start place again.
 */
export function moveCardBetweenColumns<T extends KanbanCard>({
  items,
  activeId,
  overId,
  dragStartColumnId,
  dragStartIndex,
  isBelowOverItem,
}: {
  items: KanbanCards<T>;
  activeId: string;
  overId: string;
  dragStartColumnId?: string | null;
  dragStartIndex?: number | null;
  isBelowOverItem: boolean;
}): KanbanCards<T> | null {
  const from = findKanbanColumnId(items, activeId);
  const to = findKanbanColumnId(items, overId);
  if (!from || !to || from === to) return null;
  const fromList = items[from];
  const activeIndex = fromList.findIndex((card) => card?.id === activeId);
  if (activeIndex < 0) return null;
  const toList = items[to];
  const overIndex = toList.findIndex((card) => card?.id === overId);
  let index =
    overId === to || overIndex < 0 ? toList.length : overIndex + (isBelowOverItem ? 1 : 0);
  if (to === dragStartColumnId && typeof dragStartIndex === 'number' && dragStartIndex >= 0)
    index = dragStartIndex;
  index = Math.min(Math.max(index, 0), toList.length);
  const card = fromList[activeIndex];
  return {
    ...items,
    [from]: fromList.filter((each) => each?.id !== activeId),
    [to]: [...toList.slice(0, index), card, ...toList.slice(index)],
  };
}

const isPinned = (card: KanbanCard) => card.pinnedAt !== undefined && card.pinnedAt !== null;
const pinTime = (card: KanbanCard) => {
  const time = new Date(card.pinnedAt as string | number).getTime();
  return Number.isNaN(time) ? 0 : time;
};

function moveTo<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(Math.min(Math.max(to, 0), next.length), 0, moved);
  return next;
}

/**
 * Where a card dropped in a column is stored: in front of the first card it may stand before,
 * else after the last one, else at the end. Pinned cards are no anchors for an unpinned one; a
 * pinned card goes among the pinned ones by its pin time.
 */
export function getKanbanDropAnchor<T extends KanbanCard>({
  list,
  item,
  fromIndex,
  toIndex,
}: {
  list: readonly (T | null | undefined)[];
  item: T;
  fromIndex: number;
  toIndex: number;
}): KanbanAnchor<T> | null {
  if (!item?.id) return null;
  let cards = list.filter((card): card is T => !!card);
  let from = cards.findIndex((card) => card.id === item.id);
  let to = toIndex;
  if (from < 0) {
    const at = toIndex < 0 || toIndex > cards.length ? cards.length : toIndex;
    cards = [...cards.slice(0, at), item, ...cards.slice(at)];
    from = at;
    to = at;
  } else if (fromIndex >= 0) {
    from = fromIndex;
  }
  if (to < 0 || to >= cards.length) to = Math.max(from, 0);
  const pinned = isPinned(item);
  const eligible = (card: T) => card.id !== item.id && (pinned || !isPinned(card));
  if (pinned) {
    const later = cards.findIndex(
      (card) => card.id !== item.id && isPinned(card) && pinTime(card) > pinTime(item),
    );
    to = later < 0 ? 0 : later;
  }
  const start = to <= from ? to : to + 1;
  for (let index = start; index < cards.length; index += 1) {
    const card = cards[index];
    if (!eligible(card)) continue;
    const without = cards.filter((each) => each.id !== item.id);
    const before = without.findIndex((each) => each.id === card.id);
    return {
      at: card.id,
      position: 'before',
      list: [...without.slice(0, before), item, ...without.slice(before)],
    };
  }
  const last = cards[cards.length - 1];
  if (last && eligible(last))
    return {
      at: last.id,
      position: 'after',
      list: [...cards.filter((each) => each.id !== item.id), item],
    };
  return { at: 'last', position: 'after', list: cards };
}

/**
 * A card moved to the place of another in its own column: a pinned card keeps its place, and
 * a pinned target gives way to the first unpinned card. `at` is absent when nothing moved.
 */
export function reorderKanbanColumn<T extends KanbanCard>(
  list: readonly T[],
  fromId: string,
  toId: string,
): { at?: string; position?: 'before' | 'after'; list: T[] } {
  const from = list.findIndex((card) => card.id === fromId);
  let to = list.findIndex((card) => card.id === toId);
  if (from < 0 || to < 0 || from === to || isPinned(list[from])) return { list: [...list] };
  if (isPinned(list[to])) {
    to = list.findIndex((card) => !isPinned(card));
    if (to < 0 || to === from) return { list: [...list] };
  }
  const target = list[to];
  const next = moveTo(list, from, to);
  if (to === 0) return { at: 'first', list: next };
  return { at: target.id, position: to < from ? 'before' : 'after', list: next };
}

/**
 * The status options' new order after a column was dragged onto another's place, or null when
 * the order stays. Options that have no column on the board come first.
 */
export function reorderStatusOptions(
  optionIds: readonly string[],
  columnIds: readonly string[],
  activeId: string,
  overId: string,
): string[] | null {
  const from = columnIds.indexOf(activeId);
  const to = columnIds.indexOf(overId);
  if (from < 0 || to < 0 || from === to) return null;
  const columns = moveTo(columnIds, from, to);
  const sorted = [
    ...optionIds.filter((id) => !columns.includes(id)),
    ...columns.filter((id) => optionIds.includes(id)),
  ];
  return sorted.every((id, index) => id === optionIds[index]) ? null : sorted;
}

const UNTITLED = 'Untitled';

/** The name of a new column: "Untitled" and one more than the highest such name's number. */
export function nextUntitledName(names: readonly (string | null | undefined)[]): string {
  let highest = 0;
  for (const name of names) {
    if (typeof name !== 'string' || !name.startsWith(UNTITLED)) continue;
    const digits = name.replace(/\D/g, '');
    const number = digits ? Number(digits) : 0;
    if (Number.isSafeInteger(number)) highest = Math.max(highest, number);
  }
  return `${UNTITLED}${highest + 1}`;
}

const RESERVED_IDS = new Set([CUSTOM_FIELD_STATUS_UNCATEGORIZED, KANBAN_BOARD_PLACEHOLDER_ID]);

function randomOptionId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A new status option for the new-column zone: a fresh id, the next free name and colour. */
export function createKanbanColumnOption(
  options: readonly StatusOption[],
  makeId: () => string = randomOptionId,
): Required<Pick<StatusOption, 'id' | 'name' | 'color'>> {
  const taken = new Set(options.map((option) => option.id));
  let id = makeId();
  while (taken.has(id) || RESERVED_IDS.has(id)) id = makeId();
  const used = new Set(options.map((option) => option.color));
  const color =
    TAG_PALETTE.find((key) => !used.has(key)) ?? TAG_PALETTE[options.length % TAG_PALETTE.length];
  return { id, name: nextUntitledName(options.map((option) => option.name)), color };
}

/**
 * Whether the service's answer to an option creation holds the option: only then may a card
 * take it as its status, or the post would point at an option that does not exist.
 */
export function hasCreatedStatusOption(answer: unknown, optionId: string): boolean {
  const list = (answer as { list?: unknown } | null | undefined)?.list;
  if (!Array.isArray(list)) return false;
  const field = list.find(
    (entry): entry is { id: unknown; select?: unknown } =>
      !!entry && typeof entry === 'object' && (entry as { id?: unknown }).id === STATUS_FIELD_ID,
  );
  return (
    Array.isArray(field?.select) &&
    field.select.some(
      (option: { id?: unknown; deleted?: unknown } | null) =>
        option?.id === optionId && option.deleted !== true,
    )
  );
}

type CoverNote = { useCover?: unknown; coverImageInfo?: unknown } | null | undefined;
const recordOf = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

/**
 * The address of a card's cover: the uploaded or stock image its cover names, the default
 * cover when the cover names none, nothing when the post shows no cover or has no cover
 * information.
 */
export function kanbanCardCoverOf(note: CoverNote): string | null {
  if (!note?.useCover) return null;
  const info = recordOf(note.coverImageInfo);
  if (!info) return null;
  const image = recordOf(info.image);
  if (typeof image?.path === 'string' && image.path)
    return (
      getImageMeta({ image: image as UploadedImage, useCacheImagePath: true }).imagePath ?? null
    );
  const stock = recordOf(info.unsplashImage);
  if (typeof stock?.imageUrl === 'string' && stock.imageUrl)
    return getImageMeta({ stockImage: stock as unknown as StockImage }).imagePath ?? null;
  return DEFAULT_COVER_IMAGE.url;
}

/** When a card shows its post's more button: for editors, on hover on the desktop, always on phones. */
export function kanbanMoreButtonShowing({
  isEditable,
  isMobile,
}: {
  isEditable: boolean;
  isMobile: boolean;
}): 'never' | 'hover' | 'always' {
  if (!isEditable) return 'never';
  return isMobile ? 'always' : 'hover';
}
