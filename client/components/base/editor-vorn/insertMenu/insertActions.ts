import { runInAction } from 'mobx';
import { flushSync } from 'react-dom';
import { getDefaultCurrency } from 'client/components/base/vorn/customField/customFieldTypes';
import type {
  CustomFieldRecord,
  QuestionFieldStore,
} from 'client/components/base/vorn/customField/customFieldTypes';
import {
  canAddQuestion,
  getDefaultQuestionName,
} from 'client/components/base/vorn/form/formQuestionRules';
import { blockRegistry, getBlockDefinition, textBaseBlockTypes } from '../blocks/blockRegistry';
import { insertButtonGroupWithButtons } from '../blocks/button/insertButtonGroup';
import { resolveInsertedButtonType } from '../blocks/button/buttonGroupLayout';
import {
  createFootnoteToken,
  ensureFootnoteFrame,
  isFootnoteItem,
  reorderFootnoteItems,
  type FootnotePageStore,
} from '../footnotes/footnoteUtil';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { TextBlockStore, TokenDropdown } from '../stores/blockStores/TextBlockStore';
import { createTableBlock } from '../stores/blockStores/table/createTableBlock';
import { ButtonBlockStore } from '../stores/blockStores/plainStores';
import { createId } from '../stores/graph/createId';
import type { BlockValue } from '../stores/graph/types';
import type PageStore from '../stores/PageStore';
import type { InsertMenuEntry, MenuCommandType } from './insertMenuEntries';

/** The ids of the blocks an insert made; nothing when it did not run. */
export type InsertedIds = string[];

/** A page the service made for a channel or post block. */
export interface CreatedPage {
  id: string;
  aliasPath?: string | null;
  [field: string]: unknown;
}

/** The post record of a page, as the call-to-action button reads it. */
export interface NoteOfPage {
  note?: { title?: string | null; ctaButton?: unknown } | null;
  [field: string]: unknown;
}

/** The post's fixed call-to-action button. */
export interface CtaButton {
  title: string;
  url: string;
  color: null;
  backgroundColor: null;
  favicon: string;
  buttonId: string;
}

/** What the inserts reach outside the page store: the site, the service and the router. */
export interface InsertServices {
  domainHash: string | null;
  domainName: string | null;
  language: string;
  t: (key: string, options?: Record<string, unknown>) => string;
  isMobile: boolean;
  isEditing: boolean;
  createChannel(request: {
    domainHash: string;
    pageHash: string | null;
    viewType: string;
    language: string;
  }): Promise<CreatedPage>;
  createNote(request: { domainHash: string; pageHash: string | null }): Promise<CreatedPage>;
  updateNote(
    request: { domainHash: string; pageHash: string },
    update: { title: string; ctaButton: CtaButton },
  ): Promise<unknown>;
  /** The cached record of a page, for the call-to-action button. */
  getPage(pageHash: string): NoteOfPage | null | undefined;
  /** Writes a page's cached record, so that the page shows a change before the service answers. */
  setPage(pageHash: string, page: NoteOfPage): void;
  refetchDomainPages(): Promise<unknown>;
  checkIsDeletedPage(pageHash: string): Promise<boolean>;
  getVornpageUrl(request: {
    domainName: string;
    pageHash: string;
    aliasPath?: string | null;
    isEditing: boolean;
  }): string;
  push(url: string): void;
  /** The form AI's request text, or anything else when the user cancelled. */
  requestFormAiCreation(): Promise<unknown>;
  launchFormAi(request: { domainHash: string; page: CreatedPage; message: string }): void;
  customFieldStore?: QuestionFieldStore;
}

/** How long after the mention command the "@" key reaches the block. */
export const MENTION_KEY_DELAY_MS = 300;

const TEXT_BASED = new Set<string>(textBaseBlockTypes);
/** Block types whose blocks the service makes a page for first. */
const PAGE_BLOCK_TYPES = new Set(['channel', 'note']);

/** Runs an insert drawn at once, then puts the caret the insert asked for. */
function drawNow<T>(pageStore: PageStore, change: () => T): T {
  let result!: T;
  pageStore.drawCaretChange(() =>
    flushSync(() => {
      result = runInAction(change);
    }),
  );
  return result;
}

/** Whether the block is one of the text family (it holds tokens it can be edited by). */
const isTextBlock = (block: BlockStore | undefined | null): block is TextBlockStore =>
  !!block &&
  typeof (block as unknown as Partial<TextBlockStore>).replaceTextRangeWithTokens === 'function';

const isEmptyText = (block: BlockStore | undefined): block is TextBlockStore =>
  isTextBlock(block) && block.type === 'text' && block.isEmpty();

/** Where a block right after the reference goes: its parent and index. */
function placeAfter(pageStore: PageStore, referenceId: string) {
  const node = pageStore.pageGraph.getTreeNodeById(referenceId);
  const parent = node?._parent;
  if (!node || !parent) return {};
  return { parentBlockId: parent.isRoot ? undefined : parent.blockId, indexAt: node.index + 1 };
}

/** Inserts below the reference, or at the end of the page without one. */
function insertBelowOrAtEnd(
  pageStore: PageStore,
  referenceId: string | null,
  type: string,
  value?: BlockValue,
) {
  return referenceId
    ? pageStore.insertBlockAfter(referenceId, type, value)
    : pageStore.insertBlock(type, { value });
}

/** Inserts above the reference, or at the end of the page without one. */
function insertAboveOrAtEnd(
  pageStore: PageStore,
  referenceId: string | null,
  type: string,
  value?: BlockValue,
) {
  return referenceId
    ? pageStore.insertBlockAbove(referenceId, type, value)
    : pageStore.insertBlock(type, { value });
}

/** The new block takes the alignment of the block it was inserted at, where both have one. */
function takeAlignment(pageStore: PageStore, reference: BlockStore | undefined, id?: string) {
  const block = pageStore.getBlockById(id);
  if (!reference || !block) return;
  const supports = (store: BlockStore) =>
    store.blockAlignable.defaultValue.supports.includes('align');
  if (!supports(reference) || !supports(block)) return;
  if (reference.value.align === undefined || reference.value.align === null) return;
  block.blockAlignable.setAlign(reference.blockAlignable.align);
}

const textValue = (): BlockValue => ({ tokens: [] });

/** A new page's block value, for a channel or a post. */
function pageBlockValue(blockType: string, page: CreatedPage, viewType: string): BlockValue {
  return blockType === 'channel'
    ? blockRegistry.channel.withPageHash({ pageHash: page.id, isOriginalBlock: true, viewType })
    : blockRegistry.note.withPageHash({ pageHash: page.id, isOriginalBlock: true });
}

/**
 * A channel or post block for a page the service makes first: above an empty text block, else
 * below the reference with a text below it taking the caret. Then the step is saved and, with
 * `navigate`, the new page opens unless the page being edited was deleted meanwhile.
 */
async function insertPageBlock(
  pageStore: PageStore,
  reference: BlockStore | undefined,
  blockType: string,
  blockValue: BlockValue | undefined,
  services: InsertServices,
  navigate: boolean,
): Promise<InsertedIds> {
  const domainHash = services.domainHash;
  if (!domainHash) return [];
  const pageHash = pageStore.pageHash;
  const viewType = typeof blockValue?.viewType === 'string' ? blockValue.viewType : 'channel';
  const page =
    blockType === 'channel'
      ? await services.createChannel({
          domainHash,
          pageHash,
          viewType,
          language: services.language,
        })
      : await services.createNote({ domainHash, pageHash });
  const value = pageBlockValue(blockType, page, viewType);
  const ids = drawNow(pageStore, () => {
    const live = reference && pageStore.getBlockById(reference.id);
    if (isEmptyText(live)) {
      const id = pageStore.insertBlockAbove(live.id, blockType, value);
      return id ? [id] : [];
    }
    const id = insertBelowOrAtEnd(pageStore, live?.id ?? null, blockType, value);
    if (!id) return [];
    const text = pageStore.insertBlockAfter(id, 'text', textValue());
    if (text) pageStore.placeTextCaret(text, 0);
    return text ? [id, text] : [id];
  });
  pageStore.save(blockType === 'channel' ? 'createChannel' : 'createNote', true);
  if (
    navigate &&
    services.domainName &&
    !(pageHash && (await services.checkIsDeletedPage(pageHash)))
  ) {
    services.push(
      services.getVornpageUrl({
        domainName: services.domainName,
        pageHash: page.id,
        aliasPath: page.aliasPath,
        isEditing: services.isEditing,
      }),
    );
  }
  return ids;
}

/** A form question: its title and form blocks above the reference, its field in the store. */
async function insertFormQuestion(
  pageStore: PageStore,
  reference: BlockStore | undefined,
  type: string,
  services: InsertServices,
): Promise<InsertedIds> {
  const fields = services.customFieldStore;
  if (!fields) return [];
  const existing = fields.serialize();
  if (!(await canAddQuestion(existing, type, services.t))) return [];
  const customFieldId = createId();
  const titleValue = { ...blockRegistry.formTitle.withLevel('', 3), customFieldId };
  const titleId = drawNow(pageStore, () =>
    insertAboveOrAtEnd(pageStore, reference?.id ?? null, 'formTitle', titleValue),
  );
  if (!titleId) return [];
  const record: CustomFieldRecord = {
    id: customFieldId,
    type,
    name: getDefaultQuestionName(existing, services.t),
    form: { name: '', required: true, blockTitleId: titleId },
  };
  const formValue: BlockValue = { customFieldId, type };
  if (type === 'currency') record.format = { currency: getDefaultCurrency(services.language) };
  if (type === 'select') record.select = [];
  if (type === 'multi-select') {
    record.select = [];
    record.form = { ...record.form!, multi: true };
  }
  if (type === 'choice' || type === 'multi-checkbox') {
    const option = { id: createId(), name: '' };
    record.select = [option];
    formValue.childSelectId = option.id;
  }
  const field = fields.insertCustomField(record);
  if (field && type === 'consent') field.openConsentMenuOnMount = true;
  return drawNow(pageStore, () => {
    const formId = pageStore.insertBlockAfter(titleId, 'form', formValue);
    if (!formId) return [titleId];
    const text = pageStore.insertBlockAfter(formId, 'text', textValue());
    // The question is named first: what is typed next is its title, not lost with the emptied
    // "/" line. A consent question opens its menu instead, which takes the keys.
    if (type !== 'consent') pageStore.placeTextCaret(titleId, 0);
    return text ? [titleId, formId, text] : [titleId, formId];
  });
}

/**
 * Inserts a block of the type at the reference block (the focused one, or the end of the page
 * without one), built as each special type needs; the ids of the blocks it made.
 */
export async function insertBlockAtBlock(
  pageStore: PageStore,
  reference: BlockStore | undefined,
  blockType: string,
  blockValue: BlockValue | undefined,
  services: InsertServices,
  options: { navigate?: boolean; buttonValue?: BlockValue } = {},
): Promise<InsertedIds> {
  const navigate = options.navigate ?? true;
  const referenceId = reference?.id ?? null;
  if (PAGE_BLOCK_TYPES.has(blockType)) {
    return insertPageBlock(pageStore, reference, blockType, blockValue, services, navigate);
  }
  if (blockType === 'form') {
    const type = typeof blockValue?.type === 'string' ? blockValue.type : '';
    return type ? insertFormQuestion(pageStore, reference, type, services) : [];
  }
  const ids = drawNow(pageStore, (): InsertedIds => {
    switch (blockType) {
      case 'divider': {
        const divider = insertBelowOrAtEnd(pageStore, referenceId, 'divider', blockValue);
        if (!divider) return [];
        const text = pageStore.insertBlockAfter(divider, 'text', textValue());
        if (text) pageStore.placeTextCaret(text, 0);
        return text ? [divider, text] : [divider];
      }
      case 'columnList': {
        const list = insertBelowOrAtEnd(pageStore, referenceId, 'columnList', blockValue);
        if (!list) return [];
        const made = [list];
        for (let i = 0; i < 2; i++) {
          const column = pageStore.insertBlock('column', { parentBlockId: list });
          if (!column) continue;
          const text = pageStore.insertBlock('text', { parentBlockId: column, value: textValue() });
          made.push(column, ...(text ? [text] : []));
        }
        if (isEmptyText(reference)) pageStore.deleteBlocks([reference.id]);
        // What is typed next goes into the first column, not into a line that has just gone.
        const firstText = made.find((id) => pageStore.getBlockById(id)?.type === 'text');
        if (firstText) pageStore.placeTextCaret(firstText, 0);
        return made;
      }
      case 'tab': {
        const tab = insertBelowOrAtEnd(pageStore, referenceId, 'tab', blockValue);
        if (!tab) return [];
        const content = pageStore.insertBlock('tabContent', { parentBlockId: tab });
        return content ? [tab, content] : [tab];
      }
      case 'table': {
        const table = createTableBlock(
          pageStore,
          referenceId ? placeAfter(pageStore, referenceId) : {},
        );
        if (!table) return [];
        if (isEmptyText(reference)) pageStore.deleteBlocks([reference.id]);
        // What is typed next goes into the first cell, not into a line that has just gone.
        const cell = pageStore.pageGraph.getChildBlocks(table)[0]?.blockId;
        const text = cell
          ? (pageStore.pageGraph.getChildBlocks(cell)[0]?.blockId ??
            pageStore.insertBlock('text', { parentBlockId: cell, value: textValue() }))
          : undefined;
        if (text) pageStore.placeTextCaret(text, 0);
        return [table];
      }
      case 'section': {
        // An empty section has nothing to take the caret, and what is typed next would be lost:
        // it comes with its text block (the emptied line where "/" was typed moves into it).
        const value = { ...(getBlockDefinition('section')?.default?.() ?? {}), ...blockValue };
        const made = pageStore.insertSectionWithText(referenceId, 'before', value);
        if (!made) return [];
        pageStore.placeTextCaret(made.textId, 0);
        return [made.sectionId, made.textId];
      }
      case 'transform': {
        const transform = insertBelowOrAtEnd(pageStore, referenceId, 'transform', blockValue);
        if (!transform) return [];
        const text = pageStore.insertBlock('text', {
          parentBlockId: transform,
          value: textValue(),
        });
        if (text) pageStore.placeTextCaret(text, 0);
        return text ? [transform, text] : [transform];
      }
    }
    const buttonType = resolveInsertedButtonType(blockType, blockValue);
    if (buttonType) {
      const group = insertButtonGroupWithButtons({
        pageStore,
        insertButtonGroupBlock: (value) =>
          insertAboveOrAtEnd(pageStore, referenceId, 'buttonGroup', value),
        buttonType,
        buttonGroupValue: blockType === 'buttonGroup' ? blockValue : {},
        buttonValue: options.buttonValue,
      });
      if (!group) return [];
      pageStore.getBlockById(group)?.setCaret('start');
      // A new button is named first: its title takes what is typed next.
      const first = pageStore.getBlockById(pageStore.getChildBlockIds(group)[0]);
      if (first instanceof ButtonBlockStore) first.requestTitleFocus();
      return [group, ...pageStore.getChildBlockIds(group)];
    }
    const value = { ...(getBlockDefinition(blockType)?.default?.() ?? {}), ...blockValue };
    let id: string | undefined;
    if (TEXT_BASED.has(blockType)) {
      id = referenceId
        ? pageStore.convertBlockType(referenceId, blockType, { ...blockValue })?.id
        : undefined;
      id ??= pageStore.insertBlock(blockType, { value });
    } else {
      id = insertAboveOrAtEnd(pageStore, referenceId, blockType, value);
    }
    if (!id) return [];
    takeAlignment(pageStore, reference, id);
    const block = pageStore.getBlockById(id);
    if (isTextBlock(block)) pageStore.placeTextCaret(id, 0);
    else block?.setCaret('start');
    return [id];
  });
  if (ids.length > 0) pageStore.save('insertBlock', true);
  return ids;
}

/** Inserts a block of the type at the focused block of the page. */
export async function insertBlockAtFocus(
  pageStore: PageStore,
  { blockType, blockValue }: { blockType?: string; blockValue?: BlockValue },
  services: InsertServices,
): Promise<void> {
  if (!blockType) return;
  await insertBlockAtBlock(pageStore, pageStore.getFocusedBlock(), blockType, blockValue, services);
}

/**
 * The block type handler of the insert menu: an emptied text block where "/" was typed becomes
 * a text-family type; otherwise the block goes below the text block, as at the focus.
 */
export async function insertBlockTypeFromMenu(
  blockType: string,
  blockValue: BlockValue | undefined,
  blockStore: BlockStore | undefined,
  pageStore: PageStore,
  services: InsertServices,
): Promise<InsertedIds> {
  if (TEXT_BASED.has(blockType) && blockStore && !isEmptyText(blockStore)) {
    // Text stays where it was: the new text-family block goes below it.
    const value = { ...(getBlockDefinition(blockType)?.default?.() ?? {}), ...blockValue };
    const id = drawNow(pageStore, () => {
      const made = pageStore.insertBlockAfter(blockStore.id, blockType, { ...value, tokens: [] });
      if (made) pageStore.placeTextCaret(made, 0);
      return made;
    });
    if (id) pageStore.save('insertBlock', true);
    return id ? [id] : [];
  }
  return insertBlockAtBlock(pageStore, blockStore, blockType, blockValue, services, {
    navigate: false,
  });
}

/** A new call-to-action button record for the post. */
export function newCtaButton(): CtaButton {
  return {
    title: '',
    url: '',
    color: null,
    backgroundColor: null,
    favicon: '',
    buttonId: createId().toLowerCase(),
  };
}

/** Whether footnotes may go in the block: a text block outside the page's footnotes. */
export function canInsertFootnoteIn(pageStore: PageStore, block: BlockStore | undefined) {
  return (
    isTextBlock(block) &&
    pageStore.isSupportType('footnote') &&
    !isFootnoteItem(pageStore.pageGraph, block.id)
  );
}

function insertFootnoteAt(
  pageStore: PageStore,
  block: TextBlockStore,
  position: number,
  isMobile: boolean,
): InsertedIds {
  return drawNow(pageStore, () => {
    const host = pageStore as unknown as FootnotePageStore;
    const frameId = ensureFootnoteFrame(host);
    const itemId = pageStore.insertBlock('text', { parentBlockId: frameId, value: textValue() });
    if (!itemId) return [];
    const caret = block.replaceTextRangeWithTokens(position, position, [
      createFootnoteToken({ blockId: itemId }),
    ]);
    reorderFootnoteItems(pageStore.pageGraph);
    pageStore.save('insertFootnote', true);
    if (isMobile) pageStore.placeTextCaret(block.id, caret);
    else pageStore.placeTextCaret(itemId, 0);
    return [block.id, frameId, itemId];
  });
}

/** The mention command's block: the given one, the focused one, else a new text at the end. */
function mentionTarget(pageStore: PageStore, blockStore: BlockStore | undefined) {
  const given = blockStore ?? pageStore.getFocusedBlock();
  if (given) return given;
  const id = drawNow(pageStore, () => pageStore.insertBlock('text', { value: textValue() }));
  return pageStore.getBlockById(id);
}

/** Runs a menu command; the ids it made, or nothing for a command it does not know. */
export async function runInsertCommand(
  command: MenuCommandType | string,
  pageStore: PageStore,
  blockStore: BlockStore | undefined,
  pageHash: string | null,
  services: InsertServices,
  dropdownTrigger?: Pick<TokenDropdown, 'rangeSummary'> | null,
): Promise<InsertedIds | undefined> {
  switch (command) {
    case 'ctaButton': {
      const page = pageHash ? services.getPage(pageHash) : null;
      const note = page?.note;
      if (!pageHash || !services.domainHash || !note || note.ctaButton) return [];
      await services.updateNote(
        { domainHash: services.domainHash, pageHash },
        { title: note.title ?? '', ctaButton: newCtaButton() },
      );
      pageStore.save('ctaButton', true);
      return [];
    }
    case 'mention': {
      const target = mentionTarget(pageStore, blockStore);
      if (!target) return [];
      target.setCaret('end');
      pageStore.scroll.scrollIfNeeded(target.id, 'end');
      setTimeout(() => {
        const element = pageStore
          .getBlockElement(target.id)
          ?.querySelector<HTMLElement>('[contenteditable="true"]');
        element?.dispatchEvent(
          new KeyboardEvent('keydown', { key: '@', bubbles: true, cancelable: true }),
        );
      }, MENTION_KEY_DELAY_MS);
      return [target.id];
    }
    case 'footnote': {
      const target = blockStore ?? pageStore.getFocusedBlock();
      if (!isTextBlock(target) || !canInsertFootnoteIn(pageStore, target)) return [];
      const position = dropdownTrigger?.rangeSummary.position ?? target.length;
      return insertFootnoteAt(pageStore, target, position, services.isMobile);
    }
    case 'emoji':
      return [];
    case 'support':
      return insertBlockAtBlock(pageStore, blockStore, 'button', undefined, services, {
        buttonValue: blockRegistry.button.withSupport(),
      });
    case 'membership':
      return insertBlockAtBlock(pageStore, blockStore, 'button', undefined, services, {
        buttonValue: blockRegistry.button.withMembership(
          services.t('MembershipBlock.defaultTitle'),
        ),
      });
    case 'membershipGate':
      return insertBlockAtBlock(
        pageStore,
        blockStore,
        'divider',
        { ...(getBlockDefinition('divider')?.default?.() ?? {}), membershipGate: {} },
        services,
      );
    default:
      return undefined;
  }
}

/**
 * Runs a chosen entry: its block type, then its command, whose result stands when it has one.
 * The ids of the blocks made, or nothing.
 */
export async function addNewBlock(
  {
    blockItem,
    pageHash,
    pageStore,
    blockStore,
  }: {
    blockItem: InsertMenuEntry | null | undefined;
    pageHash: string | null;
    pageStore: PageStore;
    blockStore: BlockStore | undefined;
  },
  services: InsertServices,
  dropdownTrigger?: Pick<TokenDropdown, 'rangeSummary'> | null,
): Promise<InsertedIds | undefined> {
  const data = blockItem?.data;
  if (!data) return undefined;
  let ids: InsertedIds | undefined;
  if (data.blockType) {
    ids = await insertBlockTypeFromMenu(
      data.blockType,
      data.blockValue,
      blockStore,
      pageStore,
      services,
    );
  }
  if (data.command) {
    ids = await runInsertCommand(
      data.command,
      pageStore,
      blockStore,
      pageHash,
      services,
      dropdownTrigger,
    );
  }
  return ids;
}

/** After an insert: the block it started from goes when it is empty and was not made by it. */
export function removeEmptyStartingBlock(
  pageStore: PageStore,
  startId: string,
  ids: InsertedIds | undefined,
): void {
  if (!ids || ids.length === 0 || ids.includes(startId)) return;
  const start = pageStore.getBlockById(startId);
  if (!isTextBlock(start) || !start.isEmpty()) return;
  pageStore.deleteBlocks([startId]);
  pageStore.save('removeEmptyBlockAfterInsert', true);
}

/**
 * Brings a block the menu has just inserted into sight once it is drawn: the caret in its first
 * line is in sight already, but a table or a picture may reach below the window's edge.
 */
export function revealInsertedBlock(pageStore: PageStore, ids: InsertedIds | undefined): void {
  const first = ids?.[0];
  if (!first || typeof requestAnimationFrame !== 'function') return;
  // Two frames: the block's own controls are drawn once it has the caret, and they take room.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (pageStore.getBlockById(first)) pageStore.scroll.scrollIfNeeded(first);
    }),
  );
}

/** The menu's channel creation: one at a time, the running flag cleared however it ends. */
export class MenuChannelCreation {
  isRunning = false;

  /**
   * Creates a channel of the view type under the page and inserts its block at the text block
   * where "/" was typed: the form AI's request first for a form, the typed text removed once the
   * service answered. The ids, or nothing when it did not run or was cancelled.
   */
  async run(
    {
      pageStore,
      textBlockStore,
      viewType,
      removeTypedText,
      afterInsert,
    }: {
      pageStore: PageStore;
      textBlockStore: TextBlockStore;
      viewType: string | undefined;
      removeTypedText: () => void;
      afterInsert: (ids: InsertedIds) => void;
    },
    services: InsertServices,
  ): Promise<InsertedIds | undefined> {
    if (this.isRunning || !services.domainHash) return undefined;
    this.isRunning = true;
    try {
      const type = viewType ?? 'channel';
      let request = '';
      if (type === 'form') {
        const answer = await services.requestFormAiCreation();
        if (typeof answer !== 'string') return undefined;
        request = answer;
      }
      const page = await services.createChannel({
        domainHash: services.domainHash,
        pageHash: pageStore.pageHash,
        viewType: type,
        language: services.language,
      });
      removeTypedText();
      const value = pageBlockValue('channel', page, type);
      const ids = drawNow(pageStore, (): InsertedIds => {
        const channel = pageStore.insertBlockAfter(textBlockStore.id, 'channel', value);
        if (!channel) return [];
        if (textBlockStore.isEmpty()) return [channel];
        const text = pageStore.insertBlockAfter(channel, 'text', textValue());
        if (text) pageStore.placeTextCaret(text, 0);
        return text ? [channel, text] : [channel];
      });
      afterInsert(ids);
      pageStore.save('createChannel', true);
      await services.refetchDomainPages();
      if (request.trim()) {
        services.launchFormAi({ domainHash: services.domainHash, page, message: request });
      }
      return ids;
    } finally {
      this.isRunning = false;
    }
  }
}

/**
 * The insert popover's choice of an entry, at the block it was opened for: the entry runs there;
 * when it made a block, the target goes if it is an emptied text, and the site's page list is
 * read again. The ids, or nothing when it did not run.
 */
export async function insertFromPopover(
  entry: InsertMenuEntry | undefined,
  {
    pageStore,
    target,
    services,
  }: { pageStore: PageStore; target: BlockStore | undefined; services: InsertServices },
): Promise<InsertedIds | undefined> {
  if (!entry?.data) return undefined;
  const ids = await addNewBlock(
    { blockItem: entry, pageHash: pageStore.pageHash, pageStore, blockStore: target },
    services,
  );
  if (!ids || ids.length === 0) return ids;
  if (target) removeEmptyStartingBlock(pageStore, target.id, ids);
  await services.refetchDomainPages();
  return ids;
}

/**
 * The insert popover's call-to-action button: shown on the post at once, then sent. A refused
 * update takes the button off the post again before the failure goes on.
 */
export async function addCtaButtonFromPopover(
  pageHash: string | null,
  services: InsertServices,
): Promise<void> {
  const page = pageHash ? services.getPage(pageHash) : null;
  const note = page?.note;
  if (!pageHash || !page || !note || note.ctaButton || !services.domainHash) return;
  const ctaButton = newCtaButton();
  services.setPage(pageHash, { ...page, note: { ...note, ctaButton } });
  try {
    await services.updateNote(
      { domainHash: services.domainHash, pageHash },
      { title: note.title ?? '', ctaButton },
    );
  } catch (error) {
    const now = services.getPage(pageHash);
    if (now?.note?.ctaButton === ctaButton) services.setPage(pageHash, page);
    throw error;
  }
}
