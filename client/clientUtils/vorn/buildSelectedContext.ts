import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import type {
  BlockSnapshot,
  BlockTreeSnapshot,
  BlockValue,
} from 'client/components/base/editor-vorn/stores/graph/types';
import {
  isChatAiContainerType,
  type ChatAiFormLabel,
  type ChatAiSelectedBadge,
  type ChatAiSelectedContext,
  type ChatAiTextSelection,
} from './chatAiSelectedContext';

/** The submit button of a form page, as the assistant reads it. */
export interface FormSubmitButtonRecord {
  buttonId: string;
  title?: unknown;
  textColor?: unknown;
  backgroundColor?: unknown;
  align?: unknown;
}

export interface BuildSelectedContextInput {
  pageHash: string | null | undefined;
  pageGraph: PageGraph | null | undefined;
  focusedBlockId?: string | null;
  selectedBlockIds?: readonly string[];
  textSelection?: ChatAiTextSelection | null;
  formSubmitButton?: FormSubmitButtonRecord | null;
  /** The container the user widened the context to. */
  contextBlockIdOverride?: string | null;
}

const INDENT = '    ';

/** An attribute value: numbers and null as JSON in braces, anything else as its JSON text. */
function attribute(name: string, value: unknown): string | null {
  if (value === undefined) return null;
  if (value === null || typeof value === 'number') return `${name}={${JSON.stringify(value)}}`;
  return `${name}=${JSON.stringify(value)}`;
}

function element(name: string, attributes: [string, unknown][], closing: '/>' | '>'): string {
  const written = attributes.map(([key, value]) => attribute(key, value)).filter(Boolean);
  return `<${[name, ...written].join(' ')}${closing === '/>' ? ' />' : '>'}`;
}

function tokensText(value: BlockValue | undefined): string | undefined {
  const tokens = value?.tokens;
  if (!Array.isArray(tokens)) return undefined;
  const text = tokens
    .map((token) => (typeof (token as { text?: unknown })?.text === 'string' ? token.text : ''))
    .join('')
    .trim();
  return text || undefined;
}

/** The value as JSON text, to be written as a text once more; none when empty or not JSON. */
function valueJson(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'object' && Object.keys(value).length === 0) return undefined;
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** One block and, one level deeper, its children; a child missing from the map gives nothing. */
export function serializeBlockElement(
  entry: BlockTreeSnapshot,
  blockMap: Readonly<Record<string, BlockSnapshot>>,
  level: number,
  roots: ReadonlySet<string>,
): string[] {
  const [id, ...children] = entry;
  const block = blockMap[id];
  if (!block) return [];
  const indent = INDENT.repeat(level);
  const attributes: [string, unknown][] = [
    ['id', block.id],
    ['type', block.type],
    ['parentBlockId', roots.has(id) ? undefined : block.parentBlockId],
    ['sortKey', block.sortKey ?? undefined],
    ['text', tokensText(block.value)],
    ['valueJson', valueJson(block.value)],
  ];
  const inner = children.flatMap((child) =>
    serializeBlockElement(child, blockMap, level + 1, roots),
  );
  if (inner.length === 0) return [indent + element('Block', attributes, '/>')];
  return [indent + element('Block', attributes, '>'), ...inner, `${indent}</Block>`];
}

/** The chosen blocks as the SelectedContext text, with the ids it covers and its text selection. */
export function serializeSelectedBlocks(
  pageGraph: PageGraph,
  contextBlockIds: readonly string[],
  textSelection: ChatAiTextSelection | null | undefined,
): { dsl: string; includedBlockIds: string[]; textSelection: ChatAiTextSelection | null } {
  const snapshot = pageGraph.toSnapshot();
  const roots = new Set(contextBlockIds);
  const includedBlockIds = pageGraph.getBlockIdsIncludeChild(contextBlockIds);
  const included = new Set(includedBlockIds);
  const blockMap: Record<string, BlockSnapshot> = {};
  for (const id of includedBlockIds) {
    const block = snapshot.blockMap[id];
    if (block) blockMap[id] = structuredClone(block);
  }
  // The context blocks with their whole subtrees, found at any depth, in tree order.
  const trees: BlockTreeSnapshot[] = [];
  const visit = (entries: readonly BlockTreeSnapshot[]) => {
    for (const entry of entries) {
      if (roots.has(entry[0])) trees.push(entry);
      else visit(entry.slice(1) as BlockTreeSnapshot[]);
    }
  };
  visit(snapshot.blockTree);
  const kept = textSelection && included.has(textSelection.blockId) ? textSelection : null;
  const lines = [element('SelectedContext', [['pageGraphId', pageGraph.id]], '>')];
  for (const tree of trees) lines.push(...serializeBlockElement(tree, blockMap, 1, roots));
  if (kept)
    lines.push(
      INDENT +
        element(
          'SelectedText',
          [
            ['blockId', kept.blockId],
            ['position', kept.range.position],
            ['extent', kept.range.extent],
            ['text', kept.text],
          ],
          '/>',
        ),
    );
  lines.push('</SelectedContext>');
  return { dsl: lines.join('\n'), includedBlockIds, textSelection: kept };
}

/** The context of a form's submit button: the button alone, read from its record. */
export function buildFormSubmitButtonContext(
  pageHash: string,
  button: FormSubmitButtonRecord,
): ChatAiSelectedContext {
  const { buttonId } = button;
  const dsl = [
    element('SelectedContext', [['pageGraphId', pageHash]], '>'),
    INDENT +
      element(
        'FormSubmitButton',
        [
          ['id', buttonId],
          ['type', 'formSubmitButton'],
          ['valueJson', JSON.stringify(button)],
        ],
        '/>',
      ),
    '</SelectedContext>',
  ].join('\n');
  return {
    key: [pageHash, 'formSubmitButton', buttonId].join(':'),
    pageHash,
    selectedBlockIds: [buttonId],
    contextBlockIds: [buttonId],
    includedBlockIds: [buttonId],
    badges: [
      {
        id: buttonId,
        blockId: buttonId,
        type: 'block',
        blockType: 'formSubmitButton',
        index: 1,
        formLabel: { kind: 'submitButton' },
        candidates: [],
      },
    ],
    textSelection: null,
    dsl,
  };
}

/** The submit button a single chosen "button" block stands for, when its value names one. */
export function getSelectedFormSubmitButton(
  pageGraph: PageGraph,
  blockId: string | null | undefined,
): FormSubmitButtonRecord | null {
  if (!blockId) return null;
  const block = pageGraph.getBlockSnapshot(blockId);
  const value = block?.value;
  if (block?.type !== 'button' || !value || typeof value.buttonId !== 'string') return null;
  return {
    buttonId: value.buttonId,
    title: value.title,
    textColor: value.color,
    backgroundColor: value.backgroundColor,
    align: value.blockAlign,
  };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The question number of a form block: by distinct custom fields, else among its own type. */
function questionNumber(pageGraph: PageGraph, block: BlockSnapshot): number {
  const fieldId = text(block.value?.customFieldId);
  const ids = pageGraph.flatBlockIds;
  if (fieldId) {
    const fields: string[] = [];
    for (const id of ids) {
      const other = pageGraph.getBlockSnapshot(id);
      if (other?.type !== 'formTitle' && other?.type !== 'form') continue;
      const otherField = text(other.value?.customFieldId);
      if (otherField && !fields.includes(otherField)) fields.push(otherField);
    }
    const at = fields.indexOf(fieldId);
    if (at >= 0) return at + 1;
  }
  return sameTypePosition(pageGraph, block);
}

function sameTypePosition(pageGraph: PageGraph, block: BlockSnapshot): number {
  let position = 0;
  for (const id of pageGraph.flatBlockIds) {
    if (pageGraph.getBlockSnapshot(id)?.type === block.type) position++;
    if (id === block.id) return position;
  }
  return position;
}

const OPTION_INPUT_TYPES: ReadonlySet<string> = new Set(['choice', 'multi-checkbox']);

/** What part of a form a block is, with the numbers the user sees; none outside a form. */
export function getFormLabel(pageGraph: PageGraph, blockId: string): ChatAiFormLabel | undefined {
  const block = pageGraph.getBlockSnapshot(blockId);
  if (!block) return undefined;
  if (block.type === 'formTitle')
    return { kind: 'questionTitle', index: questionNumber(pageGraph, block) };
  if (block.type === 'formPageBreaker')
    return { kind: 'pageBreak', index: sameTypePosition(pageGraph, block) };
  if (block.type !== 'form') return undefined;
  const index = questionNumber(pageGraph, block);
  if (!text(block.value?.childSelectId) || !OPTION_INPUT_TYPES.has(text(block.value?.type)))
    return { kind: 'inputField', index };
  const fieldId = text(block.value?.customFieldId);
  const options = pageGraph.flatBlockIds.filter((id) => {
    const other = pageGraph.getBlockSnapshot(id);
    return (
      other?.type === 'form' &&
      text(other.value?.childSelectId) &&
      text(other.value?.customFieldId) === fieldId
    );
  });
  const at = options.indexOf(blockId);
  return { kind: 'option', questionIndex: index, optionIndex: at >= 0 ? at + 1 : 1 };
}

/** The block a selected block stands for: a block in a table cell stands for the cell. */
function standsFor(pageGraph: PageGraph, blockId: string): string {
  const parentId = pageGraph.getParentBlockId(blockId);
  const parent = parentId ? pageGraph.getBlockSnapshot(parentId) : undefined;
  if (parent && parent.type === 'tableCell') return parent.id;
  return blockId;
}

/** The enclosing containers of a block, nearest first. */
function enclosingContainers(pageGraph: PageGraph, blockId: string): string[] {
  const chain: string[] = [];
  for (let id = pageGraph.getParentBlockId(blockId); id; id = pageGraph.getParentBlockId(id)) {
    const block = pageGraph.getBlockSnapshot(id);
    if (!block) break;
    if (isChatAiContainerType(block.type)) chain.push(id);
  }
  return chain;
}

/** The question title of a form input, when its custom field has exactly one. */
function questionTitleOf(pageGraph: PageGraph, blockId: string): string | undefined {
  const block = pageGraph.getBlockSnapshot(blockId);
  const fieldId = text(block?.value?.customFieldId);
  if (block?.type !== 'form' || !fieldId) return undefined;
  const titles = pageGraph.flatBlockIds.filter((id) => {
    const other = pageGraph.getBlockSnapshot(id);
    return other?.type === 'formTitle' && text(other.value?.customFieldId) === fieldId;
  });
  return titles.length === 1 ? titles[0] : undefined;
}

function badgeOf(pageGraph: PageGraph, blockId: string): ChatAiSelectedBadge {
  const block = pageGraph.getBlockSnapshot(blockId)!;
  const formLabel = getFormLabel(pageGraph, blockId);
  return {
    id: blockId,
    blockId,
    type: isChatAiContainerType(block.type) ? block.type : 'block',
    blockType: block.type,
    index: pageGraph.getFlatIndexById(blockId) + 1,
    ...(formLabel ? { formLabel } : {}),
    candidates: [],
  };
}

/** The blocks the context of one chosen block may be widened to, outermost first, itself last. */
function candidateChain(pageGraph: PageGraph, blockId: string): string[] {
  const chain = enclosingContainers(pageGraph, blockId).reverse();
  const title = questionTitleOf(pageGraph, blockId);
  if (title) chain.push(title);
  chain.push(blockId);
  return [...new Set(chain)];
}

/**
 * What a message carries of the editor's selection: a focused submit button, else the chosen
 * blocks (or the one container the user widened them to) with their badges and their text.
 */
export function buildSelectedContext({
  pageHash,
  pageGraph,
  focusedBlockId,
  selectedBlockIds = [],
  textSelection,
  formSubmitButton,
  contextBlockIdOverride,
}: BuildSelectedContextInput): ChatAiSelectedContext | null {
  if (!pageHash) return null;
  if (formSubmitButton?.buttonId) return buildFormSubmitButtonContext(pageHash, formSubmitButton);
  if (!pageGraph) return null;
  const chosen = focusedBlockId ? [focusedBlockId] : [...selectedBlockIds];
  if (chosen.length === 1) {
    const button = getSelectedFormSubmitButton(pageGraph, chosen[0]);
    if (button) return buildFormSubmitButtonContext(pageHash, button);
  }
  const present = [...new Set(chosen.map((id) => standsFor(pageGraph, id)))].filter((id) =>
    pageGraph.getBlockSnapshot(id),
  );
  const outermost = pageGraph.blockTree.pruneChildBlocks(present);
  const sources = pageGraph.sortInBlockOrder(outermost).sortedIds;
  if (sources.length === 0) return null;
  const single = sources.length === 1 ? sources[0] : null;
  const chain = single ? candidateChain(pageGraph, single) : [];
  const contextBlockIds =
    single && contextBlockIdOverride && chain.includes(contextBlockIdOverride)
      ? [contextBlockIdOverride]
      : sources;
  const serialized = serializeSelectedBlocks(pageGraph, contextBlockIds, textSelection);
  const candidates = chain.map((id) => badgeOf(pageGraph, id));
  const badges = contextBlockIds.map((id) => ({ ...badgeOf(pageGraph, id), candidates }));
  const key = [
    pageHash,
    contextBlockIds.join(','),
    sources.join(','),
    serialized.textSelection?.id ?? '',
  ]
    .filter(Boolean)
    .join(':');
  return {
    key,
    pageHash,
    selectedBlockIds: sources,
    contextBlockIds,
    includedBlockIds: serialized.includedBlockIds,
    badges,
    textSelection: serialized.textSelection,
    dsl: serialized.dsl,
  };
}
