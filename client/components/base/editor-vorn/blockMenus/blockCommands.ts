import type { ComponentType } from 'react';
import { IconCode } from 'client/components/base/icon/generated/IconCode';
import { IconVornButton } from 'client/components/base/icon/generated/IconVornButton';
import { IconVornCallout } from 'client/components/base/icon/generated/IconVornCallout';
import { IconVornHeading1 } from 'client/components/base/icon/generated/IconVornHeading1';
import { IconVornHeading2 } from 'client/components/base/icon/generated/IconVornHeading2';
import { IconVornHeading3 } from 'client/components/base/icon/generated/IconVornHeading3';
import { IconVornHeadingToggle1 } from 'client/components/base/icon/generated/IconVornHeadingToggle1';
import { IconVornHeadingToggle2 } from 'client/components/base/icon/generated/IconVornHeadingToggle2';
import { IconVornHeadingToggle3 } from 'client/components/base/icon/generated/IconVornHeadingToggle3';
import { IconVornList } from 'client/components/base/icon/generated/IconVornList';
import { IconVornListOrdered } from 'client/components/base/icon/generated/IconVornListOrdered';
import { IconVornPage } from 'client/components/base/icon/generated/IconVornPage';
import { IconVornQuote } from 'client/components/base/icon/generated/IconVornQuote';
import { IconVornText } from 'client/components/base/icon/generated/IconVornText';
import { IconVornTodo } from 'client/components/base/icon/generated/IconVornTodo';
import { IconVornToggle } from 'client/components/base/icon/generated/IconVornToggle';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { blockRegistry } from '../blocks/blockRegistry';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import { cloneDeep } from '../stores/graph/plainRecord';
import type { BlockValue } from '../stores/graph/types';
import type PageStore from '../stores/PageStore';
import { memberFormBlockPolicy } from '../utils/memberFormBlockPolicy';

/** A type a text block can be turned into; the types with levels carry `level`. */
export interface ConvertTarget {
  type: string;
  level?: 1 | 2 | 3;
}

/** One convert option: its target, title key and icon. */
export interface ConvertOption {
  target: ConvertTarget;
  titleKey: string;
  Icon: ComponentType<IconProps>;
  iconProps?: Partial<IconProps>;
}

const HEADING_ICONS = [IconVornHeading1, IconVornHeading2, IconVornHeading3];
const HEADING_TOGGLE_ICONS = [
  IconVornHeadingToggle1,
  IconVornHeadingToggle2,
  IconVornHeadingToggle3,
];
const LEVELS = [1, 2, 3] as const;
const levelled = (type: string, titleKey: string, icons: ComponentType<IconProps>[]) =>
  LEVELS.map((level, i) => ({ target: { type, level }, titleKey, Icon: icons[i] }));

/** Every convert option, in the order the menu offers them. */
export const CONVERT_OPTIONS: readonly ConvertOption[] = [
  { target: { type: 'text' }, titleKey: 'BlockTypeDropdown.textType', Icon: IconVornText },
  ...levelled('heading', 'BlockTypeDropdown.headingType', HEADING_ICONS),
  { target: { type: 'list' }, titleKey: 'BlockTypeDropdown.listType', Icon: IconVornList },
  {
    target: { type: 'orderedList' },
    titleKey: 'BlockTypeDropdown.orderedListType',
    Icon: IconVornListOrdered,
  },
  { target: { type: 'todo' }, titleKey: 'BlockTypeDropdown.todoType', Icon: IconVornTodo },
  { target: { type: 'toggle' }, titleKey: 'BlockTypeDropdown.toggleType', Icon: IconVornToggle },
  ...levelled('headingToggle', 'BlockTypeDropdown.headingToggleType', HEADING_TOGGLE_ICONS),
  { target: { type: 'quote' }, titleKey: 'BlockTypeDropdown.quoteType', Icon: IconVornQuote },
  { target: { type: 'callout' }, titleKey: 'BlockTypeDropdown.calloutType', Icon: IconVornCallout },
  { target: { type: 'code' }, titleKey: 'BlockTypeDropdown.codeType', Icon: IconCode },
  { target: { type: 'button' }, titleKey: 'BlockTypeDropdown.button', Icon: IconVornButton },
  {
    target: { type: 'note' },
    titleKey: 'BlockTypeDropdown.page',
    Icon: IconVornPage,
    iconProps: { strokeWidth: 1.2 },
  },
  ...levelled('formTitle', 'BlockTypeDropdown.formTitleType', HEADING_ICONS),
];

/** The option of a target, or nothing for a type that no option turns a block into. */
export function getConvertOption(target: ConvertTarget): ConvertOption | undefined {
  return CONVERT_OPTIONS.find(
    (option) => option.target.type === target.type && option.target.level === target.level,
  );
}

/** The options the menu offers for the blocks: form titles on form pages only. */
export function getOfferedConvertOptions(pageStore: PageStore): ConvertOption[] {
  return CONVERT_OPTIONS.filter(({ target }) => {
    if (!pageStore.isSupportType(target.type)) return false;
    if (target.type === 'formTitle') return pageStore.hasBlockType('form');
    return true;
  });
}

/** Whether the block already is that target: type, and level for the types with levels. */
export function isCurrentConvertTarget(
  block: { type: string; value: BlockValue } | null | undefined,
  target: ConvertTarget,
): boolean {
  if (!block || block.type !== target.type) return false;
  return !('level' in target) || block.value?.level === target.level;
}

/** The title and address a button takes from a text's first token. */
export function buttonValueFromToken(block: TextBlockStore): BlockValue {
  const token = block.getFirstToken();
  const raw = token?.extended?.value;
  let url: string | null = null;
  if (typeof raw === 'string' && raw) {
    try {
      const action = JSON.parse(raw) as { url?: unknown };
      url = typeof action?.url === 'string' ? action.url : null;
    } catch {
      // The older link form keeps only the address.
      url = raw;
    }
  }
  return blockRegistry.button.withTitleAndUrl(token?.text ?? '', url) as BlockValue;
}

/** What converting into a page needs of the service. */
export interface ConvertServices {
  createPagesFromBlocks(request: {
    pageHash: string;
    convertList: { blockId: string; title: string }[];
  }): Promise<{ blockId: string; page: { id: string } }[]>;
  refetchDomainPages(request: { domainHash: string | null | undefined }): Promise<unknown>;
  domainHash: string | null | undefined;
}

const isToggle = (type: string) => type === 'toggle' || type === 'headingToggle';

/**
 * Turns the blocks the menu acts on into the target: the selected blocks (all of them text
 * blocks, else nothing happens), else the given or focused text block. Pages are made first for
 * a conversion into page links; the selection is kept. Answers whether anything was converted.
 */
export async function convertBlocksToType(
  pageStore: PageStore,
  blockStore: BlockStore | null | undefined,
  target: ConvertTarget,
  services: ConvertServices,
): Promise<boolean> {
  const selected = pageStore.hasSelection ? [...pageStore.selectedBlockIds] : null;
  let sources: BlockStore[];
  if (selected) {
    sources = selected.map((id) => pageStore.getBlockById(id)).filter((store) => !!store);
    if (sources.length !== selected.length || sources.some((store) => !store.isTextBlock))
      return false;
  } else {
    const block = blockStore ?? pageStore.getFocusedBlock();
    sources = block?.isTextBlock ? [block] : [];
  }
  if (sources.length === 0) return false;
  const queued: { blockId: string; title: string }[] = [];
  const level = 'level' in target ? { level: target.level } : {};
  for (const source of sources) {
    const text = source as TextBlockStore;
    switch (target.type) {
      case 'note': {
        const title = text.getText();
        if (title.trim()) queued.push({ blockId: source.id, title });
        break;
      }
      case 'button':
        pageStore.convertBlockType(source.id, 'button', buttonValueFromToken(text));
        break;
      case 'callout':
        pageStore.convertBlockType(source.id, 'callout', cloneDeep(source.value));
        break;
      default:
        if (isToggle(target.type) && isToggle(source.type))
          pageStore.convertBlockType(source.id, target.type, {
            ...cloneDeep(source.value),
            ...level,
          });
        else pageStore.convertBlockType(source.id, target.type, level);
    }
  }
  if (queued.length > 0) {
    const pageHash = pageStore.pageHash;
    if (!pageHash) return false;
    const created = await services.createPagesFromBlocks({ pageHash, convertList: queued });
    for (const { blockId, page } of created ?? []) {
      if (!page?.id || !pageStore.getBlockById(blockId)) continue;
      pageStore.convertBlockType(
        blockId,
        'note',
        blockRegistry.note.withPageHash({ pageHash: page.id, isOriginalBlock: true }),
      );
    }
  }
  if (selected) pageStore.selectBlocks(selected.filter((id) => pageStore.getBlockById(id)));
  if (queued.length > 0) await services.refetchDomainPages({ domainHash: services.domainHash });
  return true;
}

/** The one block a command acts on without a selection: the given one, else the focused one. */
const blockOf = (pageStore: PageStore, blockStore?: BlockStore | null) =>
  blockStore ?? pageStore.getFocusedBlock();

/**
 * Moves the selected blocks, else the block, one place; once the event is handled the page
 * scrolls the moved blocks into view, and only then is the menu closed.
 */
export function moveBlocksOnePlace(
  pageStore: PageStore,
  blockStore: BlockStore | null | undefined,
  direction: 'up' | 'down',
  closeLayer?: () => void,
): void {
  let moved: string[] = [];
  if (pageStore.hasSelection) {
    moved =
      direction === 'up' ? pageStore.moveUpSelectedBlocks() : pageStore.moveDownSelectedBlocks();
  } else {
    const block = blockOf(pageStore, blockStore);
    if (block) moved = pageStore.moveBlocksOnePlace([block.id], direction);
  }
  setTimeout(() => {
    const edge = direction === 'up' ? moved[0] : moved[moved.length - 1];
    if (edge) pageStore.scroll.scrollIfNeeded(edge, direction === 'up' ? 'start' : 'end');
    closeLayer?.();
  }, 0);
}

/** Whether the delete entry is disabled: what it would delete holds a protected form block. */
export function isDeleteProtected(
  pageStore: PageStore,
  blockStore: BlockStore | null | undefined,
): boolean {
  const ids = pageStore.hasSelection
    ? pageStore.selectedBlockIds
    : [blockOf(pageStore, blockStore)?.id].filter((id): id is string => !!id);
  return memberFormBlockPolicy.containsProtectedFormBlock(pageStore, ids);
}

const isText = (store: BlockStore) => store.isTextBlock;

/**
 * The delete entry: the selection is deleted; a text block with content is cleared; an empty
 * heading, list item or quote becomes plain text; the last text block stays. `onDeleteBlock`
 * hears the ids deleted, as they were before the deletion.
 */
export async function deleteBlocksFromMenu(
  pageStore: PageStore,
  blockStore: BlockStore | null | undefined,
  onDeleteBlock: (ids: string[]) => void,
  closeLayer?: () => void,
): Promise<void> {
  if (isDeleteProtected(pageStore, blockStore)) return;
  if (pageStore.hasSelection) {
    const ids = [...pageStore.selectedBlockIds];
    await pageStore.deleteSelectedBlocks();
    onDeleteBlock(ids);
    closeLayer?.();
    return;
  }
  const block = blockOf(pageStore, blockStore);
  if (!block) {
    closeLayer?.();
    return;
  }
  if (block.isTextBlock) {
    const text = block as TextBlockStore;
    if (text.isEmpty()) {
      const neighbour =
        pageStore.getPrevBlock(block.id, isText) ?? pageStore.getNextBlock(block.id, isText);
      neighbour?.setCaret('end');
      if (block.type !== 'text') {
        pageStore.convertBlockType(block.id, 'text');
        return;
      }
      const lastText =
        pageStore.pageGraph.blockCount === 1 ||
        (pageStore.isCompactMode && pageStore.pageGraph.getBlockCountByType('text') === 1);
      if (lastText) return;
      if (await pageStore.deleteBlocksWithConfirm([block.id])) onDeleteBlock([block.id]);
    } else {
      text.clear();
    }
  } else if (await pageStore.deleteBlocksWithConfirm([block.id])) {
    onDeleteBlock([block.id]);
  }
  closeLayer?.();
}

/**
 * Inserts an empty text block above or below the block, or around the selection (before its
 * first block, after its last). A section gets a new section with a text block beside it.
 */
export function insertTextBlock(
  pageStore: PageStore,
  blockStore: BlockStore | null | undefined,
  direction: 'above' | 'below',
  closeLayer?: () => void,
): void {
  let reference: BlockStore | undefined;
  if (pageStore.hasSelection) {
    const { sortedIds } = pageStore.sortInBlockOrder(pageStore.selectedBlockIds);
    reference = pageStore.getBlockById(
      direction === 'above' ? sortedIds[0] : sortedIds[sortedIds.length - 1],
    );
  } else {
    reference = blockOf(pageStore, blockStore);
  }
  if (reference?.type === 'section') {
    const made = pageStore.insertSectionWithText(
      reference.id,
      direction === 'above' ? 'before' : 'after',
    );
    pageStore.clearSelection();
    closeLayer?.();
    if (made) requestAnimationFrame(() => pageStore.getBlockById(made.textId)?.setCaret('start'));
    return;
  }
  let newId: string | undefined;
  if (!reference) newId = pageStore.insertBlock('text');
  else if (direction === 'above') newId = pageStore.insertBlockAbove(reference.id, 'text');
  else if (reference.isFrameBlock) newId = pageStore.insertBlockAfter(reference.id, 'text');
  else newId = pageStore.insertBlockBelow(reference.id, 'text');
  const created = pageStore.getBlockById(newId);
  if (created) {
    if (created.type === 'section') pageStore.clearSelection();
    else {
      pageStore.clearSelection();
      created.setCaret('start');
    }
  }
  closeLayer?.();
}

/**
 * The child the select child entry steps down to: the block's selectable child, else, for a
 * background, the block last worked on inside it, else its first visible descendant.
 */
export function getChildCandidate(
  pageStore: PageStore,
  blockStore: BlockStore,
): string | undefined {
  const child = pageStore.getSelectableChildBlockId(blockStore.id);
  if (child) return child;
  if (blockStore.type !== 'background') return undefined;
  const last = pageStore.lastFocusRetainedBlockId;
  if (last && pageStore.getSelectableParentBlockId(last) === blockStore.id) return last;
  return pageStore.pageGraph
    .getBlockIdsIncludeChild([blockStore.id])
    .slice(1)
    .find((id) => pageStore.isBlockVisible(id));
}

/** Selects the block's child; its id, or nothing when there is none to step down to. */
export function selectChildForMenu(
  pageStore: PageStore,
  blockStore: BlockStore,
): string | undefined {
  const candidate = getChildCandidate(pageStore, blockStore);
  if (!candidate) return undefined;
  let selected = pageStore.selectChildBlock(blockStore.id);
  if (!selected && blockStore.type === 'background') {
    pageStore.selectBlocks([candidate]);
    selected = candidate;
  }
  if (!selected) return undefined;
  const id = selected;
  // A redraw on the way may take the selection away: it is made again on the next frame.
  requestAnimationFrame(() => {
    if (pageStore.getBlockById(id) && !pageStore.hasSelectedBlock(id)) pageStore.selectBlocks([id]);
  });
  return id;
}
