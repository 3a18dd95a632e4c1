import { action, computed, makeObservable, observable } from 'mobx';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import {
  getFormPageSegments,
  type FormPageSegment,
} from 'client/components/base/editor-vorn/utils/formPageSegments';

/** One step of a form: the blocks shown together and the questions among them. */
export interface FormStepCard {
  index: number;
  segment: FormPageSegment;
  questionIds: string[];
}

function questionIdsOf(graph: PageGraph, blockIds: readonly string[]): string[] {
  const ids: string[] = [];
  for (const blockId of blockIds) {
    const block = graph.getBlockSnapshot(blockId);
    const fieldId = block?.value?.customFieldId;
    if (block?.type === 'form' && typeof fieldId === 'string' && !ids.includes(fieldId))
      ids.push(fieldId);
  }
  return ids;
}

/** The steps of a form split by page breakers, and which one the respondent is on. */
export class VornPageBreakerStore {
  cardIndex = 0;
  hiddenCustomFieldIds: readonly string[] = [];

  constructor(
    readonly id: string,
    readonly pageGraph: PageGraph,
  ) {
    makeObservable(this, {
      cardIndex: observable,
      hiddenCustomFieldIds: observable.ref,
      allCards: computed,
      cards: computed,
      cardTotalCount: computed,
      currentCard: computed,
      isLast: computed,
      shownBlockIds: computed,
      showPrevCard: action,
      showNextCard: action,
      setHiddenCustomFieldIds: action,
    });
  }

  get allCards(): FormStepCard[] {
    return getFormPageSegments(this.pageGraph).map((segment, index) => ({
      index,
      segment,
      questionIds: questionIdsOf(this.pageGraph, segment.contentBlockIds),
    }));
  }

  /** The cards still shown: a card whose questions are all hidden is skipped. */
  get cards(): FormStepCard[] {
    const hidden = new Set(this.hiddenCustomFieldIds);
    return this.allCards.filter(
      (card) => card.questionIds.length === 0 || card.questionIds.some((id) => !hidden.has(id)),
    );
  }

  get cardTotalCount(): number {
    return this.cards.length;
  }

  get currentCard(): FormStepCard | undefined {
    return this.cards[this.cardIndex];
  }

  get isLast(): boolean {
    return this.cardIndex >= this.cards.length - 1;
  }

  /** The blocks of the current card, with the breaker that closes it. */
  get shownBlockIds(): ReadonlySet<string> {
    const card = this.currentCard;
    if (!card) return new Set();
    const breaker = card.segment.boundaryAfterBlockIds.at(-1);
    return new Set([...card.segment.contentBlockIds, ...(breaker ? [breaker] : [])]);
  }

  showPrevCard(): void {
    this.cardIndex = Math.max(0, this.cardIndex - 1);
  }

  showNextCard(): void {
    this.cardIndex = Math.min(this.cards.length - 1, this.cardIndex + 1);
  }

  /** Hides the questions; the step shown stays, or moves on when all of its questions went. */
  setHiddenCustomFieldIds(ids: readonly string[]): void {
    if (ids.join('\n') === this.hiddenCustomFieldIds.join('\n')) return;
    const current = this.currentCard?.index ?? 0;
    this.hiddenCustomFieldIds = [...ids];
    const cards = this.cards;
    const at = cards.findIndex((card) => card.index >= current);
    this.cardIndex = at < 0 ? Math.max(0, cards.length - 1) : at;
  }
}
