import { captureException } from 'client/clientUtils/crashReporter';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { useInRouterContext } from 'react-router';
import { signedInUserId } from './signedInUser';
import { floatingLayerUtil } from 'client/components/base/modal/floatingLayerUtil';
import { floatingLayerRegistry } from 'client/components/base/modal/FloatingLayerRegistry';
import { TOKEN_CARD_LAYER } from '../blocks/text/tokenPreview/tokenPreviewHover';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { HtmlCleanerUnavailableError } from 'client/clientUtils/sanitizeHtml';
import { useRoutePageIfAny } from 'client/hooks/vorn/RoutePageContext';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useLeaveGuard } from 'client/hooks/vorn/useLeaveGuard';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { materializeFootnoteTokens, type FootnotePageStore } from '../footnotes/footnoteUtil';
import { PageGraph } from '../stores/graph/PageGraph';
import {
  bindBlockSelectionStyleKeys,
  recordCopiedStyle,
  takeStylePaste,
} from '../stores/editing/BlockStyleClipboardStore';
import { pasteLimits, UnsafeSnapshotError } from '../stores/graph/snapshotGuard';
import { customFieldIdsOf } from '../stores/editing/clipboard';
import type PageStore from '../stores/PageStore';
import type { TextSelectionInfo } from '../stores/selection/TextSelection';
import type { TextToken } from '../tokens/types';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import { createUrlLinkToken } from '../tokens/linkTokenUtil';
import { getTokenSpan } from '../tokens/tokenListUtil';
import { parseLinksFromTokens } from '../blocks/text/linkDetection';
import { openTextDropdown } from '../blocks/text/textDropdowns';
import {
  CLIPBOARD_FORMAT,
  ClipboardFormatError,
  graphFromClipboardSnapshot,
  parseSnapshotClipboardData,
  parseTableSnapshotClipboardData,
  parseTokenClipboardData,
  serializeSnapshotClipboardData,
  serializeSnapshotClipboardText,
  serializeTableSnapshotClipboardData,
  serializeTokenClipboardData,
  type ClipboardActionFrom,
  type CustomFieldDefinition,
  type TableSnapshot,
} from './clipboardFormats';
import { createFormChannelFromPaste, openFormNoticeBanner } from './formChannelPaste';
import {
  convertHtmlToPageGraph,
  convertPlainTextToPageGraph,
  firstImageAddressOfHtml,
  isOutsideFormLink,
  plainTextToTokens,
  spansLines,
  textBlockGraph,
} from './pasteConversion';
import { abortError, pasteGraph, type DropInfo, type PasteOptions } from './pasteGraph';
import { pasteMediaFiles } from './pasteMediaFiles';
import { getTableClipboardSnapshot } from './tableClipboard';
import { takeMobileCutPayload, type MobileCutClipboardPayload } from './mobileCutClipboard';
import { isOwnClipboardCopy, rememberOwnClipboardCopy } from './ownClipboardCopy';
import { BLOCK_MENU_LAYER } from '../blockMenus/blockControlRules';

/** The key of the notice shown when an own-format payload is refused. */
export const INVALID_CLIPBOARD_MESSAGE = 'EditorPaste.invalidClipboard';
/** The one floating layer under which the editor still takes pastes. */
export const PASTE_THROUGH_LAYER = BLOCK_MENU_LAYER;
const MOBILE_CUT_TARGET = '[data-editor-mobile-cut-target="true"]';

/** What the clipboard layer reads of the world around the editor; tests give their own. */
export interface EditorClipboardContext {
  pageStore: PageStore;
  root: HTMLElement;
  domainHash: () => string | null;
  domainName: () => string | null;
  requesterHash: () => Promise<string | null>;
  /** The origin of the service's own site addresses. */
  sourceBaseUrl: () => string | null;
  compactMode?: boolean;
  isMobile?: boolean;
  isDesktop?: boolean;
  alert: (message: string, title?: string) => void;
  t: (key: string) => string;
  /** Whether a floating layer or a dialog that does not hold the editor is open. */
  isBlockedByLayers: (event: Event) => boolean;
  openFormNotice: () => Promise<boolean>;
  createFormChannel: () => Promise<unknown>;
  /**
   * The paste generation, advanced by the owner when the page store or the root changes and
   * when the editor ends; a binding of its own when absent.
   */
  generation?: { current: number };
  /** Set while a paste runs: the owner keeps the leave-page guard up meanwhile. */
  pasting?: { current: boolean };
}

/** A paste's inputs read off the event before anything awaits. */
interface PasteInput {
  files: File[];
  snapshot: string;
  token: string;
  tableSnapshot: string;
  html: string;
  text: string;
}

/** The pasted text when it is one web address and nothing else. */
/** Pasted HTML read into blocks, or nothing where this document cannot clean HTML. */
function readableHtmlGraph(html: string): PageGraph | null {
  try {
    return convertHtmlToPageGraph(html);
  } catch (error) {
    if (error instanceof HtmlCleanerUnavailableError) return null;
    throw error;
  }
}

function pastedWebAddress(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed || /\s/.test(trimmed)) return null;
  const { links, tokens } = parseLinksFromTokens({ text: trimmed }, { skipDomains: true });
  return links.length === 1 && tokens.length === 1 && links[0] === trimmed ? trimmed : null;
}

/** Opens the link dropdown on a pasted link standing at `start` of its block. */
function offerLinkViews(pageStore: PageStore, blockId: string, start: number, url: string) {
  const block = pageStore.getBlockById(blockId) as TextBlockStore | undefined;
  if (!block?.isTextBlock) return;
  let position = 0;
  const tokenIndex = block.getTokens().findIndex((token) => {
    const at = position;
    position += getTokenSpan(token);
    return at === start && token.extended?.type === 'clickAction' && token.text === url;
  });
  if (tokenIndex < 0) return;
  openTextDropdown(block, {
    type: 'link',
    rangeSummary: { position: start, extent: url.length },
    coordinate: null,
    keyword: url,
    link: { url, tokenIndex, trigger: 'paste' },
  });
}

function isTextField(target: EventTarget | null): target is HTMLElement {
  const element = target as HTMLElement | null;
  if (!element || typeof element.closest !== 'function') return false;
  return (
    element.tagName === 'INPUT' ||
    element.tagName === 'TEXTAREA' ||
    (element.isContentEditable && !element.closest('[data-block-id]'))
  );
}

/** A text field outside the editor's blocks: the platform's own clipboard applies there. */
function isOutsideTextField(root: HTMLElement, target: EventTarget | null): boolean {
  if (!isTextField(target)) return false;
  return !(root.contains(target) && target.closest('[data-block-id]'));
}

function isInChannelBlockSelection(): boolean {
  // Without a channel block in the document, no selection is in one. Asked first, the selection
  // would bring the page's style and layout up to date, to be done again after a cut's removal.
  if (!document.querySelector('[data-block-id][data-block-type="channel"]')) return false;
  const selection = document.getSelection();
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return false;
  const ancestor = selection.getRangeAt(0).commonAncestorContainer;
  const element = ancestor.nodeType === 1 ? (ancestor as Element) : ancestor.parentElement;
  return element?.closest('[data-block-id]')?.getAttribute('data-block-type') === 'channel';
}

function hasTableRowColumnSelection(pageStore: PageStore): boolean {
  return pageStore.pageGraph.getBlockIdsByType('table').some((id) => {
    const table = pageStore.getBlockById(id) as
      { selectedRowIndexes?: number[]; selectedColIndexes?: number[] } | undefined;
    return !!(table?.selectedRowIndexes?.length || table?.selectedColIndexes?.length);
  });
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}

function readDropInfo(event: Event): DropInfo | null {
  const info = (event as Event & { dropInfo?: unknown }).dropInfo;
  if (!isPlainObject(info) || typeof info.blockId !== 'string') return null;
  return { blockId: info.blockId, dropZoneType: String(info.dropZoneType ?? '') };
}

function readInput(data: DataTransfer | null): PasteInput {
  const get = (format: string) => {
    try {
      return data?.getData(format) ?? '';
    } catch {
      return '';
    }
  };
  const files: File[] = [];
  for (const item of Array.from(data?.items ?? [])) {
    if (item.kind !== 'file') continue;
    const file = item.getAsFile();
    if (file) files.push(file);
  }
  return {
    files,
    snapshot: get(CLIPBOARD_FORMAT.SNAPSHOT),
    token: get(CLIPBOARD_FORMAT.TOKEN),
    tableSnapshot: get(CLIPBOARD_FORMAT.TABLE_SNAPSHOT),
    html: get('text/html'),
    text: get('text/plain'),
  };
}

/** The custom field definitions the copied form blocks refer to. */
function formCustomFieldsOf(pageStore: PageStore, ids: readonly string[]) {
  const store = pageStore.options.customFieldStore;
  if (!store || ids.length === 0) return [];
  const used = new Set(ids);
  return store.serialize().filter((field: CustomFieldDefinition) => used.has(field.id));
}

/**
 * Binds the editor's clipboard to the document for as long as the editor is activated: its own
 * formats written on copy and cut, pastes and drops turned into blocks. Gives the removal.
 */
export function bindEditorClipboard(context: EditorClipboardContext): () => void {
  const { pageStore, root } = context;
  const selection = pageStore.textSelection;
  const generation = context.generation ?? { current: 0 };
  const ownsGeneration = !context.generation;
  const pasting = context.pasting ?? { current: false };
  const mediaContext = {
    alert: (message: string, title: string) => context.alert(message, title),
    t: context.t,
    isMobile: context.isMobile,
  };
  const crossActive = () => selection.hasCrossBlockSelection && !selection.hasVirtualSelection;

  const shouldHandle = (event: ClipboardEvent, kind: 'copy' | 'cut') => {
    if (isOutsideTextField(root, event.target)) return false;
    if (isInChannelBlockSelection()) return false;
    const target = event.target as Node | null;
    if (target && root.contains(target)) return true;
    if (pageStore.selectedBlockIds.length > 0) return true;
    return kind === 'copy' && hasTableRowColumnSelection(pageStore);
  };

  const write = (event: ClipboardEvent, cut: boolean, handed?: MobileCutClipboardPayload) => {
    const data = event.clipboardData;
    const domainHash = handed ? () => handed.domainHash : context.domainHash;
    const table =
      !handed && pageStore.pageGraph.getBlockIdsByType('table').length > 0
        ? getTableClipboardSnapshot(pageStore)
        : null;
    let copied:
      | {
          text: string;
          html: string;
          snapshot?: unknown;
          snapshotText?: string;
          customFieldIds?: string[];
          token?: TextToken[];
          footnoteItems: Record<string, unknown>;
        }
      | undefined;
    // Selected blocks are written out at once: as text straight from the page's records.
    if (handed) {
      copied = handed.data;
    } else if (table) {
      copied =
        table.blockIds.length > 0
          ? pageStore.getClipboardText(table.blockIds)
          : { text: '', html: '', footnoteItems: {} };
    } else if (selection.hasCrossBlockSelection) {
      copied = selection.getCrossBlockClipboardData() ?? undefined;
    } else if (pageStore.selectedBlockIds.length > 0) {
      copied = pageStore.getClipboardText(pageStore.selectedBlockIds);
    } else if (pageStore.focusedBlockId) {
      copied = pageStore.getFocusedBlockClipboardData(false);
    }
    if (!copied || !data) return false;
    const hasSnapshot = !!copied.snapshot || copied.snapshotText !== undefined;
    if (!handed) recordCopiedStyle(pageStore, hasSnapshot ? 'snapshot' : 'token');
    const actionFrom: ClipboardActionFrom = cut ? 'cut' : 'copy';
    data.setData('text/plain', copied.text);
    data.setData('text/html', copied.html);
    if (table) {
      data.setData(
        CLIPBOARD_FORMAT.TABLE_SNAPSHOT,
        serializeTableSnapshotClipboardData({
          actionFrom,
          domainHash: domainHash(),
          tableSnapshot: table.tableSnapshot,
        }),
      );
    }
    if (hasSnapshot) {
      const fields = {
        actionFrom,
        domainHash: domainHash(),
        domainName: context.domainName(),
        documentKey: pageStore.documentKey ?? null,
        footnoteItems: copied.footnoteItems as never,
        formCustomFields: formCustomFieldsOf(
          pageStore,
          copied.customFieldIds ?? customFieldIdsOf(copied.snapshot as never),
        ),
      };
      const text =
        copied.snapshotText !== undefined
          ? serializeSnapshotClipboardText(fields, copied.snapshotText)
          : serializeSnapshotClipboardData({ ...fields, snapshot: copied.snapshot as never });
      data.setData(CLIPBOARD_FORMAT.SNAPSHOT, text);
      rememberOwnClipboardCopy(text);
    } else if (copied.token) {
      data.setData(
        CLIPBOARD_FORMAT.TOKEN,
        serializeTokenClipboardData({
          domainHash: domainHash(),
          tokens: copied.token,
          footnoteItems: copied.footnoteItems as never,
        }),
      );
    }
    return true;
  };

  const removeFocusedRange = () => {
    selection.recordCurrentSelection();
    const current = selection.currentSelection;
    const block = pageStore.getBlockById(current?.blockId) as
      { removeChar?: (start: number, end: number) => void } | undefined;
    if (!current || !block?.removeChar || current.isCollapsed) return;
    const { position, extent } = current.rangeSummary;
    block.removeChar(position, position + extent);
    pageStore.getBlockById(current.blockId)?.setCaret(position);
  };

  const cutSelection = (hadCross: boolean) => {
    if (hadCross) selection.replaceCrossBlockSelection([], selection.currentSelection);
    else if (pageStore.selectedBlockIds.length > 0) {
      pageStore.deleteBlocks(pageStore.selectedBlockIds);
      pageStore.save('cut', true);
    } else if (pageStore.focusedBlockId) removeFocusedRange();
  };

  const onCopy = (event: ClipboardEvent) => {
    // The copy the phone cut runs for its payload; the focus may have gone back to the closing
    // sheet meanwhile, so the payload, not the target, tells it.
    const payload = takeMobileCutPayload();
    const target = event.target as Element | null;
    const mobileCut = !!payload || !!target?.closest?.(MOBILE_CUT_TARGET);
    if (!mobileCut && !shouldHandle(event, 'copy')) return;
    event.preventDefault();
    if (mobileCut) {
      // The phone cut deletes the blocks itself, once the copy has put them on the clipboard.
      if (payload && write(event, true, payload)) payload.written = true;
      return;
    }
    selection.syncCrossBlockSelectionWithBrowser();
    write(event, false);
  };

  const onCut = (event: ClipboardEvent) => {
    if (!shouldHandle(event, 'cut')) return;
    event.preventDefault();
    selection.syncCrossBlockSelectionWithBrowser();
    const hadCross = selection.hasCrossBlockSelection;
    write(event, true);
    if (hadCross) event.stopPropagation();
    cutSelection(hadCross);
  };

  const fail = (error: unknown) => {
    if ((error as { name?: string } | null)?.name === 'AbortError') return;
    if (error instanceof ClipboardFormatError || error instanceof UnsafeSnapshotError) {
      context.alert(context.t(INVALID_CLIPBOARD_MESSAGE));
      return;
    }
    if (Number((error as { status?: unknown } | null)?.status) === 403) {
      context.alert(context.t('PageCopy.accessError'));
      return;
    }
    captureException(error, { tags: { feature: 'editor-paste' } });
    context.alert(context.t('error.message.unknown'));
  };

  const insertTokensAtCaret = (
    tokens: TextToken[],
    footnoteItems: Record<string, unknown> = {},
  ) => {
    selection.recordCurrentSelection();
    const current = selection.currentSelection;
    const focusedId = pageStore.focusedBlockId;
    const block = pageStore.getBlockById(current?.blockId ?? focusedId) as
      | {
          replaceTextRangeWithTokens?: (start: number, end: number, tokens: TextToken[]) => number;
          id: string;
          focusable?: { range: { position: number; extent: number } | null };
        }
      | undefined;
    if (!block?.replaceTextRangeWithTokens) return false;
    const range = current?.blockId === block.id ? current.rangeSummary : block.focusable?.range;
    const start = range?.position ?? 0;
    const end = start + (range?.extent ?? 0);
    const rebound = materializeFootnoteTokens(
      pageStore as unknown as FootnotePageStore,
      tokens,
      footnoteItems as never,
    );
    pageStore.save('beforePaste', true);
    const caret = block.replaceTextRangeWithTokens(start, end, rebound);
    pageStore.save('paste', true);
    pageStore.getBlockById(block.id)?.setCaret(caret);
    return { blockId: block.id, start };
  };

  const pasteOptions = (stamp: number, recorded: TextSelectionInfo | null): PasteOptions => ({
    shouldContinue: () => stamp === generation.current,
    textSelection: recorded,
    sourceBaseUrl: context.sourceBaseUrl(),
  });

  /** Reads a paste and turns it into content; see the order of formats in the comments. */
  const readClipboardPaste = async (input: PasteInput, stamp: number) => {
    const recorded = crossActive() ? selection.currentSelection : null;
    const base = pasteOptions(stamp, recorded);
    // 1. The editor's own blocks, with a table snapshot written beside them.
    if (input.snapshot) {
      const data = parseSnapshotClipboardData(input.snapshot);
      const table: TableSnapshot | undefined = input.tableSnapshot
        ? parseTableSnapshotClipboardData(input.tableSnapshot).tableSnapshot
        : undefined;
      const graph = graphFromClipboardSnapshot(
        data.snapshot as never,
        isOwnClipboardCopy(input.snapshot),
      );
      if (
        graph.blockSnapshots.size + pageStore.pageGraph.blockSnapshots.size >
        pasteLimits.blocks
      ) {
        throw new ClipboardFormatError(CLIPBOARD_FORMAT.SNAPSHOT, 'too many blocks for the page');
      }
      const crossSite = !!data.domainHash && data.domainHash !== pageStore.domainHash;
      await pasteGraph(pageStore, graph, {
        ...base,
        pageCopyRequesterHash: crossSite ? await context.requesterHash() : null,
        actionFrom: data.actionFrom,
        formCustomFields: data.formCustomFields,
        footnoteItems: data.footnoteItems,
        sourceDomainHash: data.domainHash,
        sourceDomainName: data.domainName,
        tableSnapshot: table,
      });
      return;
    }
    // 2. Files.
    if (input.files.length > 0) {
      pasteMediaFiles(pageStore, input.files, mediaContext, null, recorded);
      return;
    }
    // 3. A range of the editor's own text, at the caret.
    if (input.token) {
      const data = parseTokenClipboardData(input.token);
      if (recorded) {
        selection.replaceCrossBlockSelection(data.tokens, recorded);
        return;
      }
      if (insertTokensAtCaret(data.tokens, data.footnoteItems)) return;
      const graph = textBlockGraph('');
      runInAction(() => graph.updateBlockValue(graph.flatBlockIds[0], { tokens: data.tokens }));
      await pasteGraph(pageStore, graph, base);
      return;
    }
    const text = input.text;
    // 4. A link to an outside form: the own form channel is offered first.
    if (text && isOutsideFormLink(text) && !recorded) {
      if (await context.openFormNotice()) {
        if (stamp !== generation.current) throw abortError();
        await context.createFormChannel();
        return;
      }
      if (stamp !== generation.current) throw abortError();
      if (insertTokensAtCaret(plainTextToTokens(text.trim()))) return;
      await pasteGraph(pageStore, textBlockGraph(text.trim()), base);
      return;
    }
    // 5. Outside HTML, sanitised and read into blocks; one paragraph goes in at the caret.
    // Where this document cannot clean HTML, the plain text is taken instead.
    const graph = input.html ? readableHtmlGraph(input.html) : null;
    if (graph) {
      const top = graph.getChildBlocks();
      if (top.length === 0 && !text) return;
      if (top.length > 0) {
        const single =
          top.length === 1 &&
          top[0].type === 'text' &&
          graph.getChildBlocks(top[0].blockId).length === 0;
        const tokens = (graph.getBlockValue(top[0].blockId)?.tokens ?? []) as TextToken[];
        if (single && !recorded && insertTokensAtCaret(tokens)) return;
        await pasteGraph(pageStore, graph, base);
        return;
      }
    }
    // 6. Plain text: Markdown when it spans lines, else typed at the caret.
    if (!text) return;
    if (spansLines(text)) {
      await pasteGraph(pageStore, convertPlainTextToPageGraph(text), base);
      return;
    }
    if (recorded) {
      selection.replaceCrossBlockSelection(plainTextToTokens(text), recorded);
      return;
    }
    // One web address becomes a link, and its dropdown offers what else it can become.
    const address = pastedWebAddress(text);
    if (address) {
      const placed = insertTokensAtCaret([createUrlLinkToken(address)]);
      if (placed) {
        offerLinkViews(pageStore, placed.blockId, placed.start, address);
        return;
      }
    }
    if (insertTokensAtCaret(plainTextToTokens(text))) return;
    await pasteGraph(pageStore, textBlockGraph(text), base);
  };

  const onPaste = (event: ClipboardEvent) => {
    if (isOutsideTextField(root, event.target)) return;
    if (context.isBlockedByLayers(event)) return;
    event.preventDefault();
    // Our own handling replaces every other paste handler of the page.
    event.stopImmediatePropagation();
    // Command+Alt+V raises a paste without data: it pastes the copied block style instead.
    if (takeStylePaste(pageStore)) return;
    if (pasting.current) return;
    selection.syncCrossBlockSelectionWithBrowser();
    pasting.current = true;
    const stamp = generation.current;
    const input = readInput(event.clipboardData);
    void readClipboardPaste(input, stamp)
      .catch(fail)
      .finally(() => {
        pasting.current = false;
      });
  };

  const onDrop = (event: DragEvent) => {
    event.preventDefault();
    const dropInfo = readDropInfo(event);
    if (context.compactMode) {
      const target = root.closest('[data-media-drop-target]');
      const rect = target?.getBoundingClientRect();
      const { clientX: x, clientY: y } = event;
      if (!rect || x < rect.left || x > rect.right || y < rect.top || y > rect.bottom) return;
    }
    const input = readInput(event.dataTransfer);
    const stamp = generation.current;
    const base = pasteOptions(stamp, null);
    if (input.files.length === 0) {
      if (!dropInfo) return;
      let graph: PageGraph | null = null;
      if (input.text) graph = textBlockGraph(input.text);
      else if (input.html) {
        const address = firstImageAddressOfHtml(input.html);
        if (address) graph = textBlockGraph(address);
      }
      if (graph) {
        void pasteGraph(pageStore, graph, { ...base, actionFrom: 'drop', dropInfo }).catch(
          () => undefined,
        );
      }
      return;
    }
    if (context.compactMode || dropInfo) {
      pasteMediaFiles(pageStore, input.files, mediaContext, dropInfo);
    }
  };

  if (ownsGeneration) generation.current++;
  document.addEventListener('copy', onCopy);
  document.addEventListener('cut', onCut, true);
  document.addEventListener('paste', onPaste, true);
  document.addEventListener('drop', onDrop);
  const unbindStyleKeys = bindBlockSelectionStyleKeys(pageStore);
  return () => {
    unbindStyleKeys();
    if (ownsGeneration) generation.current++;
    document.removeEventListener('copy', onCopy);
    document.removeEventListener('cut', onCut, true);
    document.removeEventListener('paste', onPaste, true);
    document.removeEventListener('drop', onDrop);
  };
}

/** Whether the open layers are only token cards, which follow the pointer and never hold a paste. */
function onlyTokenCardsOpen(): boolean {
  return floatingLayerRegistry.layers
    .filter((layer) => !layer.isClosed)
    .every(
      (layer) => floatingLayerRegistry.getLayer(layer.layerId)?.props.name === TOKEN_CARD_LAYER,
    );
}

/** Whether the editor may take a paste while layers or dialogs are open. */
function isBlockedByLayers(root: HTMLElement, dialogCount: () => number) {
  return () => {
    if (
      floatingLayerUtil.isFloatingLayerOpened() &&
      !floatingLayerUtil.isElementInTopFloatingLayer(root) &&
      !onlyTokenCardsOpen()
    ) {
      const open =
        typeof document !== 'undefined'
          ? document.querySelector(`[data-floating-layer-name="${PASTE_THROUGH_LAYER}"]`)
          : null;
      if (!open) return true;
    }
    return dialogCount() > 0 && !dialog.isElementInTopDialog(root);
  };
}

/** The router functions a paste uses; absent outside a router (tests, embedded editors). */
interface ClipboardRouter {
  getVornpageUrl: ReturnType<typeof useRouterUtil>['getVornpageUrl'];
  push: (url: string) => unknown;
  replace: (url: string) => unknown;
}

/** Properties of the clipboard layer components. */
export interface EditorClipboardProps {
  rootRef: RefObject<HTMLElement | null>;
  pageStore: PageStore;
  domainName?: string | null;
  compactMode?: boolean;
}

function useEditorClipboard(
  { rootRef, pageStore, domainName, compactMode, isActivated }: LayerProps,
  router: ClipboardRouter | null,
): void {
  const stores = useStores();
  const { runtime, vornNav } = stores;
  const { t, i18n } = useTrans();
  const route = useRoutePageIfAny();
  const latest = useRef({ route, router, domainName });
  useLayoutEffect(() => {
    latest.current = { route, router, domainName };
  });
  const language = i18n?.language;
  const generation = useRef(0);
  const pasting = useRef(false);
  // Leaving the page while a paste runs (page copies being prepared) asks first.
  useLeaveGuard(() => pasting.current, []);
  const bound = useRef<{ pageStore: PageStore; root: HTMLElement } | null>(null);
  // Pastes still running stop when the editor ends.
  useEffect(() => {
    const current = generation;
    return () => {
      current.current++;
    };
  }, []);
  useEffect(() => {
    const element = rootRef.current;
    // A new page store or root element stops pastes running for the old one; a change of
    // activation alone does not.
    const last = bound.current;
    if (!last || last.pageStore !== pageStore || last.root !== element) {
      generation.current++;
      bound.current = element ? { pageStore, root: element } : null;
    }
    if (!element || !isActivated) return undefined;
    const nameOfSite = () =>
      latest.current.domainName ??
      (latest.current.route ? latest.current.route.domainName : null) ??
      null;
    const baseUrl = () => {
      const builder = latest.current.router?.getVornpageUrl;
      if (!builder) return window.location.origin;
      try {
        const url = builder({ domainName: nameOfSite() ?? '', useVornpageHostname: true });
        return new URL(url, window.location.href).origin;
      } catch {
        return window.location.origin;
      }
    };
    return bindEditorClipboard({
      generation,
      pasting,
      pageStore,
      root: element,
      domainHash: () =>
        pageStore.domainHash ??
        (latest.current.route ? (latest.current.route.domainHash ?? null) : null),
      domainName: nameOfSite,
      requesterHash: signedInUserId,
      sourceBaseUrl: baseUrl,
      compactMode,
      isMobile: runtime.isMobile,
      isDesktop: !runtime.isMobile,
      alert: (message, title) => void dialog.alert(message, title ? { title: t(title) } : {}),
      t: (key) => t(key),
      isBlockedByLayers: isBlockedByLayers(element, () => stores.dialog.layer.length),
      openFormNotice: () =>
        openFormNoticeBanner(stores.dialog, {
          isDesktop: !runtime.isMobile,
          isMobile: runtime.isMobile,
        }),
      createFormChannel: async () => {
        const current = latest.current.router;
        return createFormChannelFromPaste(pageStore, {
          domainName: nameOfSite() ?? '',
          language,
          isEditing: vornNav.isVornpageEditing,
          getVornpageUrl: (args) => current?.getVornpageUrl(args) ?? '',
          push: (url) => (url && current ? current.push(url) : undefined),
          replace: (url) => (url && current ? current.replace(url) : undefined),
        });
      },
    });
  }, [rootRef, pageStore, isActivated, runtime, language, stores, t, vornNav, compactMode]);
}

interface LayerProps extends EditorClipboardProps {
  isActivated: boolean;
}

function RoutedEditorClipboard(props: LayerProps) {
  const router = useRouterUtil();
  useEditorClipboard(props, router);
  return null;
}

function BareEditorClipboard(props: LayerProps) {
  useEditorClipboard(props, null);
  return null;
}

/**
 * The clipboard layer of an editor, mounted by the editor root: bound to the document while its
 * page store is activated; a new page store or root element stops pastes still running for the
 * old one.
 */
export const EditorClipboard = observer(function EditorClipboard(props: EditorClipboardProps) {
  const isActivated = props.pageStore.isActivated;
  return useInRouterContext() ? (
    <RoutedEditorClipboard {...props} isActivated={isActivated} />
  ) : (
    <BareEditorClipboard {...props} isActivated={isActivated} />
  );
});
