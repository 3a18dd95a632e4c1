import { action, computed, makeObservable, observable } from 'mobx';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import { createId } from 'client/components/base/editor-vorn/stores/graph/createId';
import type {
  BlockSnapshot,
  BlockTreeSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';
import {
  isFormControlButtonValue,
  isFormSubmitButtonValue,
} from 'client/components/base/editor-vorn/utils/formSubmitButtonBlockUtil';

const FORM_BREAKER = 'formPageBreaker';
const PAGE_BREAKER = 'pageBreaker';
const STORAGE_PREFIX = 'vorn-form-page-source-index:';

/** One step card of a form: its blocks with their ancestors, and where it stands among all cards. */
export interface FormPageCard {
  /** A copy of the page holding only the card's blocks and their ancestors. */
  pageGraph: PageGraph;
  /** The card's position among all non-empty cards, before any is hidden. */
  sourceIndex: number;
  /** The questions on the card, in document order. */
  questionIds: string[];
  /** The breaker that closes the card, when something follows it. */
  closingBreakerId: string | null;
}

const isBreakerType = (type: string | undefined) => type === FORM_BREAKER || type === PAGE_BREAKER;

function fieldIdOf(record: BlockSnapshot | undefined): string | null {
  const id = record?.value?.customFieldId;
  return typeof id === 'string' ? id : null;
}

/** The tree without the nodes `keep` leaves out; a left-out node takes its subtree along. */
function filterTree(nodes: readonly BlockTreeSnapshot[], keep: Set<string>): BlockTreeSnapshot[] {
  const out: BlockTreeSnapshot[] = [];
  for (const [id, ...children] of nodes) {
    if (keep.has(id)) out.push([id, ...filterTree(children as BlockTreeSnapshot[], keep)]);
  }
  return out;
}

/** Whether the card shows anything once the hidden questions are gone. */
export function isFormPageCardVisible(
  card: FormPageCard,
  hiddenCustomFieldIds: readonly string[],
): boolean {
  const hidden = new Set(hiddenCustomFieldIds);
  const graph = card.pageGraph;
  return graph.flatBlockIds.some((id) => {
    const record = graph.getBlockSnapshot(id);
    if (!record || record.type === FORM_BREAKER || record.type === 'section') return false;
    if (record.type === 'form' || record.type === 'formTitle') {
      const fieldId = fieldIdOf(record);
      return !fieldId || !hidden.has(fieldId);
    }
    if (record.type === 'button')
      return !isFormSubmitButtonValue(record.value) && !isFormControlButtonValue(record.value);
    return true;
  });
}

function readRemembered(key: string): number | null {
  try {
    const text = globalThis.sessionStorage?.getItem(key);
    if (text == null || !/^\d+$/.test(text.trim())) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  } catch {
    return null;
  }
}

function writeRemembered(key: string, value: number): void {
  try {
    globalThis.sessionStorage?.setItem(key, String(value));
  } catch {
    // A full or refused storage only loses the place on reload.
  }
}

/**
 * The step cards of a form page: the page cut at its breakers, the cards form logic has emptied
 * dropped, and the current card, remembered for the tab so a reload comes back to it.
 */
export class VornPageBreakerStore {
  readonly id: string;
  pageGraph: PageGraph | null = null;
  allCards: FormPageCard[] = [];
  hiddenCustomFieldIds: readonly string[] = [];
  cards: FormPageCard[] = [];
  cardTotalCount = 0;
  cardIndex = -1;
  prevCardIndex = -1;
  currentPageCard: FormPageCard | null = null;
  isLast = false;

  constructor(id: string | null | undefined, pageGraph: PageGraph | null | undefined) {
    this.id = id || createId();
    makeObservable(this, {
      pageGraph: observable.ref,
      cards: observable.ref,
      cardTotalCount: observable,
      cardIndex: observable,
      prevCardIndex: observable,
      currentPageCard: observable.ref,
      isLast: observable,
      shownBlockIds: computed,
      setPageGraph: action,
      setCards: action,
      setHiddenCustomFieldIds: action,
      showNextCard: action,
      showPrevCard: action,
      showFirstCard: action,
      reset: action,
    });
    this.setPageGraph(pageGraph ?? null);
  }

  private get storageKey(): string {
    return STORAGE_PREFIX + this.id;
  }

  setPageGraph(pageGraph: PageGraph | null): void {
    this.pageGraph = pageGraph;
    this.setCards(this.getCards());
  }

  /** Cuts the page into its non-empty cards. */
  getCards(): FormPageCard[] {
    const graph = this.pageGraph;
    if (!graph || graph.getBlockIdsByType(FORM_BREAKER).length === 0) return [];
    const hasPageBreaker = graph.getBlockIdsByType(PAGE_BREAKER).length > 0;
    const snapshot = graph.toSnapshot({ shareRecords: true });
    const ids = graph.flatBlockIds;
    const cards: FormPageCard[] = [];
    let run: string[] = [];
    const close = (closingBreakerId: string | null, isLastRun: boolean) => {
      const card = this.cardOf(snapshot, run, closingBreakerId, isLastRun && hasPageBreaker);
      if (card) cards.push({ ...card, sourceIndex: cards.length });
      run = [];
    };
    ids.forEach((id, at) => {
      if (!isBreakerType(graph.getBlockSnapshot(id)?.type)) {
        run.push(id);
        return;
      }
      if (run.length === 0) return;
      const followed = at < ids.length - 1;
      if (followed) run.push(id);
      close(followed ? id : null, false);
    });
    if (run.length > 0) close(null, true);
    return cards;
  }

  private cardOf(
    snapshot: ReturnType<PageGraph['toSnapshot']>,
    run: readonly string[],
    closingBreakerId: string | null,
    insertPageBreaker: boolean,
  ): Omit<FormPageCard, 'sourceIndex'> | null {
    const source = this.pageGraph!;
    const keep = new Set<string>();
    for (const id of run) {
      for (let at: string | undefined = id; at && !keep.has(at); at = source.getParentBlockId(at))
        keep.add(at);
    }
    const blockMap = Object.create(null) as Record<string, BlockSnapshot>;
    for (const id of keep) blockMap[id] = snapshot.blockMap[id];
    const cardGraph = new PageGraph(
      { ...snapshot, blockTree: filterTree(snapshot.blockTree, keep), blockMap },
      { isBlockSnapshotsReactive: false, isBlockTreeReactive: false },
    );
    if (insertPageBreaker) cardGraph.insertBlock(PAGE_BREAKER);
    cardGraph.refine();
    if (cardGraph.isEmpty) return null;
    const questionIds: string[] = [];
    for (const id of cardGraph.flatBlockIds) {
      const record = cardGraph.getBlockSnapshot(id);
      const fieldId = record?.type === 'form' ? fieldIdOf(record) : null;
      if (fieldId && !questionIds.includes(fieldId)) questionIds.push(fieldId);
    }
    return {
      pageGraph: cardGraph,
      questionIds,
      closingBreakerId:
        closingBreakerId && cardGraph.getTreeNodeById(closingBreakerId) ? closingBreakerId : null,
    };
  }

  setCards(cards: FormPageCard[]): void {
    this.allCards = cards;
    this.applyVisibility();
  }

  /** Takes the questions form logic hides (a sorted list); the cards follow when it changed. */
  setHiddenCustomFieldIds(ids: readonly string[]): void {
    const old = this.hiddenCustomFieldIds;
    if (ids.length === old.length && ids.every((id, at) => id === old[at])) return;
    this.hiddenCustomFieldIds = [...ids];
    this.applyVisibility();
  }

  isFormPageCardVisible(card: FormPageCard, hiddenCustomFieldIds: readonly string[]): boolean {
    return isFormPageCardVisible(card, hiddenCustomFieldIds);
  }

  private applyVisibility(): void {
    const anchor = this.currentPageCard?.sourceIndex ?? readRemembered(this.storageKey) ?? 0;
    const hidden = this.hiddenCustomFieldIds;
    this.cards = this.allCards.filter((card) => isFormPageCardVisible(card, hidden));
    this.cardTotalCount = this.cards.length;
    if (this.cards.length === 0) {
      this.cardIndex = -1;
      this.currentPageCard = null;
      this.isLast = false;
      return;
    }
    const at = this.cards.findIndex((card) => card.sourceIndex >= anchor);
    this.moveTo(at < 0 ? this.cards.length - 1 : at);
  }

  private moveTo(index: number): void {
    this.prevCardIndex = this.cardIndex;
    this.cardIndex = index;
    this.currentPageCard = this.cards[index] ?? null;
    this.isLast = this.cardTotalCount > 0 && index === this.cardTotalCount - 1;
    if (this.currentPageCard) writeRemembered(this.storageKey, this.currentPageCard.sourceIndex);
  }

  showNextCard(): void {
    if (this.cardTotalCount === 0 || this.cardIndex >= this.cardTotalCount - 1) return;
    this.moveTo(this.cardIndex + 1);
  }

  showPrevCard(): void {
    if (this.cardTotalCount === 0 || this.cardIndex <= 0) return;
    this.moveTo(this.cardIndex - 1);
  }

  showFirstCard(): void {
    if (this.cardTotalCount === 0) {
      this.prevCardIndex = this.cardIndex;
      this.cardIndex = -1;
      this.currentPageCard = null;
      this.isLast = false;
      return;
    }
    this.moveTo(0);
  }

  /** Back to no page and no cards; the remembered place stays for the tab. */
  reset(): void {
    this.pageGraph = null;
    this.allCards = [];
    this.hiddenCustomFieldIds = [];
    this.cards = [];
    this.cardTotalCount = 0;
    this.cardIndex = -1;
    this.prevCardIndex = -1;
    this.currentPageCard = null;
    this.isLast = false;
  }

  /** The blocks the viewer shows for the current card; the form's own buttons are drawn apart. */
  get shownBlockIds(): ReadonlySet<string> {
    const card = this.currentPageCard;
    const shown = new Set<string>();
    if (!card) return shown;
    for (const id of card.pageGraph.flatBlockIds) {
      const record = card.pageGraph.getBlockSnapshot(id);
      if (record?.type === 'button' && isFormControlButtonValue(record.value)) continue;
      shown.add(id);
    }
    // A submit button left alone after the last breaker still shows with the last card.
    if (this.isLast && this.pageGraph) {
      for (const id of this.pageGraph.getBlockIdsByType('button')) {
        if (isFormSubmitButtonValue(this.pageGraph.getBlockValue(id))) shown.add(id);
      }
    }
    return shown;
  }
}
