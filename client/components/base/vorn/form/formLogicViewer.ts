import {
  comparer,
  computed,
  observable,
  reaction,
  runInAction,
  untracked,
  type IComputedValue,
  type IObservableValue,
} from 'mobx';
import { useEffect } from 'react';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import {
  getHiddenCustomFieldIds,
  type FormLogicContext,
  type IFormLogicSetting,
} from 'libs/formLogic/formLogic';
import type { PageCustomFieldStore } from '../customField/customFieldStores';
import type { PageFormAnswerStore } from './answer/PageFormAnswerStore';
import type { VornPageBreakerStore } from 'client/stores/vorn/VornPageBreakerStore';

/** What the form's rules are read against while a respondent answers. */
export interface FormLogicSources {
  formLogic?: IFormLogicSetting | null;
  pageFormAnswerStore?: PageFormAnswerStore;
  pageCustomFieldStore?: PageCustomFieldStore;
  formLogicContext?: FormLogicContext | null;
}

interface SharedEvaluation {
  sources: FormLogicSources;
  hidden: IComputedValue<string[]>;
  /** The same, set only when it changes; drawn blocks watch this one. */
  drawn: IObservableValue<string[]> | null;
  stopDrawn?: () => void;
}

/** One evaluation of a form's rules per answer store, shared by every block that reads it. */
const evaluations = new WeakMap<PageFormAnswerStore, SharedEvaluation>();

const sameSources = (a: FormLogicSources, b: FormLogicSources) =>
  a.formLogic === b.formLogic &&
  a.pageCustomFieldStore === b.pageCustomFieldStore &&
  a.formLogicContext === b.formLogicContext;

/**
 * The questions the form's rules hide for the answers given so far (observed where read). The
 * rules run once per change of the answers or questions, however many blocks ask; readers are
 * told only when the hidden questions change.
 */
export function getFormHiddenQuestionIds(sources: FormLogicSources): string[] {
  return sharedEvaluationOf(sources)?.hidden.get() ?? [];
}

/**
 * The hidden questions for those who draw them (every question block of the page). A block that
 * read the evaluation itself would be asked after each keystroke whether it must draw again, so
 * that hundreds of blocks are checked per key; this value is set by one watcher, and only when
 * the hidden questions change, so that blocks are told of nothing else.
 */
export function watchFormHiddenQuestionIds(sources: FormLogicSources): string[] {
  const shared = sharedEvaluationOf(sources);
  if (!shared) return [];
  if (!shared.drawn) {
    const drawn = observable.box(
      untracked(() => shared.hidden.get()),
      { deep: false },
    );
    shared.drawn = drawn;
    // Lives as long as the answers it reads, or until the rules or questions are replaced.
    shared.stopDrawn = reaction(
      () => shared.hidden.get(),
      (ids) => runInAction(() => drawn.set(ids)),
    );
  }
  return shared.drawn.get();
}

function sharedEvaluationOf(sources: FormLogicSources): SharedEvaluation | null {
  const { formLogic, pageFormAnswerStore, pageCustomFieldStore, formLogicContext } = sources;
  if (!formLogic || !pageFormAnswerStore) return null;
  let shared = evaluations.get(pageFormAnswerStore);
  if (!shared || !sameSources(shared.sources, sources)) {
    shared?.stopDrawn?.();
    // The questions change far less often than the answers: read them anew only when they do.
    const questions = computed(() => pageCustomFieldStore?.serialize() ?? []);
    shared = {
      sources: { formLogic, pageCustomFieldStore, formLogicContext },
      hidden: computed(
        () =>
          getHiddenCustomFieldIds(
            formLogic,
            pageFormAnswerStore.serialize(),
            questions.get(),
            formLogicContext,
          ),
        { equals: comparer.structural },
      ),
      drawn: null,
    };
    evaluations.set(pageFormAnswerStore, shared);
  }
  return shared;
}

const QUESTION_BLOCK_TYPES = new Set(['form', 'formTitle']);

/** The blocks (titles and answer areas) of the given questions. */
export function getQuestionBlockIds(
  graph: PageGraph | null | undefined,
  questionIds: readonly string[],
): string[] {
  if (!graph || questionIds.length === 0) return [];
  const questions = new Set(questionIds);
  return graph.flatBlockIds.filter((blockId) => {
    const block = graph.getBlockSnapshot(blockId);
    const id = block?.value?.customFieldId;
    return (
      QUESTION_BLOCK_TYPES.has(block?.type ?? '') && typeof id === 'string' && questions.has(id)
    );
  });
}

/** Keeps the steps of a form in step with the questions its rules hide. */
export function useSyncFormPageBreakerVisibility({
  pageBreakerStore,
  ...sources
}: FormLogicSources & { pageBreakerStore?: VornPageBreakerStore }): void {
  const { formLogic, pageFormAnswerStore, pageCustomFieldStore, formLogicContext } = sources;
  useEffect(() => {
    if (!pageBreakerStore) return undefined;
    return reaction(
      () =>
        getFormHiddenQuestionIds({
          formLogic,
          pageFormAnswerStore,
          pageCustomFieldStore,
          formLogicContext,
        })
          .sort()
          .join('\n'),
      (joined) => pageBreakerStore.setHiddenCustomFieldIds(joined ? joined.split('\n') : []),
      { fireImmediately: true },
    );
  }, [pageBreakerStore, formLogic, pageFormAnswerStore, pageCustomFieldStore, formLogicContext]);
}
