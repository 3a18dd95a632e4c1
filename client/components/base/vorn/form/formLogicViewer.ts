import { comparer, computed, reaction, type IComputedValue } from 'mobx';
import { useEffect } from 'react';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import {
  getHiddenCustomFieldIds,
  type FormLogicContext,
  type IFormLogicSetting,
} from 'libs/formLogic/formLogic';
import type { PageCustomFieldStore } from '../customField/customFieldStores';
import type { PageFormAnswerStore } from './answer/PageFormAnswerStore';
import type { VornPageBreakerStore } from './VornPageBreakerStore';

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
  const { formLogic, pageFormAnswerStore, pageCustomFieldStore, formLogicContext } = sources;
  if (!formLogic || !pageFormAnswerStore) return [];
  let shared = evaluations.get(pageFormAnswerStore);
  if (!shared || !sameSources(shared.sources, sources)) {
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
    };
    evaluations.set(pageFormAnswerStore, shared);
  }
  return shared.hidden.get();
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
