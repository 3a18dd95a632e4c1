/*
 * Checks that a form's rules hide the right questions while answers change, and that this costs
 * one evaluation per change however many blocks read the result. Each test gets its own answers,
 * questions and page from `formOf`, changes answers inside MobX actions and reads back what is
 * hidden, drawn or left as a step. The fresh answer store matters because evaluations are kept per
 * answer store, so a shared one would carry counts and picks between tests. Spies on `serialize`
 * count the evaluations, since each evaluation serializes the answers once.
 */
import { renderHook } from '@testing-library/react';
import { autorun, getDependencyTree, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import {
  b,
  editorOf,
} from 'client/components/base/editor-vorn/stores/editing/testing/editorFixture';
import type { IFormLogicSetting } from 'libs/formLogic/formLogic';
import { PageCustomFieldStore } from '../customField/customFieldStores';
import type { CustomFieldRecord } from '../customField/customFieldTypes';
import type { FormAnswerSelectStore } from './answer/FormAnswerStore';
import { PageFormAnswerStore } from './answer/PageFormAnswerStore';
import {
  getFormHiddenQuestionIds,
  getQuestionBlockIds,
  useSyncFormPageBreakerVisibility,
  watchFormHiddenQuestionIds,
} from './formLogicViewer';
import { VornPageBreakerStore } from 'client/stores/vorn/VornPageBreakerStore';

const t = (key: string) => key;
const fields: CustomFieldRecord[] = [
  {
    id: 'pet',
    type: 'select',
    name: 'Pet',
    form: { name: 'Pet', required: true },
    select: [
      { id: 'cat', name: 'Cat' },
      { id: 'dog', name: 'Dog' },
    ],
  },
  { id: 'dogName', type: 'text', name: 'Name', form: { name: 'Name', required: true } },
  { id: 'note', type: 'text', name: 'Note', form: { name: 'Note', required: false } },
];
// The dog's name is asked only of those who have a dog.
const logic: IFormLogicSetting = {
  version: 1,
  rules: [
    {
      id: 'r1',
      enabled: true,
      anchorCustomFieldId: 'pet',
      conditions: {
        combinator: 'and',
        items: [{ customFieldId: 'pet', operator: 'is', value: 'dog' }],
      },
      action: { type: 'show', targetCustomFieldIds: ['dogName'] },
    },
  ],
};
/**
 * The `t-` and `f-` prefixes tell a question's title block from its answer block when a test
 * expects block ids.
 */
const question = (id: string) => [
  b('formTitle', `t-${id}`, [], { tokens: [{ text: id }], customFieldId: id }),
  b('form', `f-${id}`, [], { customFieldId: id }),
];

/**
 * Page breakers stand between the questions, so each question fills a step of its own and hiding
 * `dogName` takes a whole step away.
 */
function formOf() {
  const graph = editorOf([
    ...question('pet'),
    b('formPageBreaker', 'p1'),
    ...question('dogName'),
    b('formPageBreaker', 'p2'),
    ...question('note'),
  ] as never).store.pageGraph;
  const pageFormAnswerStore = new PageFormAnswerStore('form', fields, t);
  const pageCustomFieldStore = new PageCustomFieldStore(fields);
  const pet = pageFormAnswerStore.getStoreById('pet') as FormAnswerSelectStore;
  // The action holds back reactions until the pick is complete, so one pick counts as one change.
  const pick = (id: string) => runInAction(() => pet.setSelect([id]));
  return { graph, pageFormAnswerStore, pageCustomFieldStore, pick };
}

describe('form rules while answering', () => {
  it('hides a question until its answer calls for it, leaving it out of the submit', () => {
    const { pageFormAnswerStore, pageCustomFieldStore, pick } = formOf();
    const sources = { formLogic: logic, pageFormAnswerStore, pageCustomFieldStore };
    // Nothing is picked yet, so the condition `pet is dog` fails and the target of the `show` rule
    // stays hidden.
    expect(getFormHiddenQuestionIds(sources)).toEqual(['dogName']);
    pick('cat');
    const hidden = getFormHiddenQuestionIds(sources);
    // `dogName` is required and unanswered, so it must be excluded here or the submit would check
    // a question the respondent can't see.
    const results = pageFormAnswerStore.validateBeforeSubmit({ excludeCustomFieldIds: hidden });
    expect(Object.keys(results).sort()).toEqual(['note', 'pet']);
    pick('dog');
    expect(getFormHiddenQuestionIds(sources)).toEqual([]);
    expect(getFormHiddenQuestionIds({ ...sources, formLogic: null })).toEqual([]);
  });

  it('runs the rules once per answer change for every block that reads them', () => {
    const { pageFormAnswerStore, pageCustomFieldStore, pick } = formOf();
    const sources = { formLogic: logic, pageFormAnswerStore, pageCustomFieldStore };
    // The spies go in before the first read, so the counts below include the first evaluation.
    const runs = vi.spyOn(pageFormAnswerStore, 'serialize');
    const answerReads = Object.fromEntries(
      ['pet', 'dogName', 'note'].map((id) => [
        id,
        vi.spyOn(pageFormAnswerStore.getStoreById(id)!, 'serialize'),
      ]),
    );
    const readCounts = () =>
      Object.fromEntries(
        Object.entries(answerReads).map(([id, spy]) => [id, spy.mock.calls.length]),
      );
    const questionReads = vi.spyOn(pageCustomFieldStore, 'serialize');
    const seen: string[][] = [];
    // Many question blocks, each reading the hidden questions while it draws.
    const readers = Array.from({ length: 50 }, (_, index) =>
      autorun(() => {
        const hidden = getFormHiddenQuestionIds(sources);
        if (index === 0) seen.push(hidden);
      }),
    );
    // Each autorun ran as it was created: the first evaluated the rules, and the other 49 took the
    // kept result, because a computed holds its value while something observes it.
    expect(runs).toHaveBeenCalledTimes(1);
    expect(readCounts()).toEqual({ pet: 1, dogName: 1, note: 1 });
    pick('dog');
    expect(runs).toHaveBeenCalledTimes(2);
    // Only the changed answer is read again (its own store reads it too, to report the change).
    expect(readCounts()).toMatchObject({ dogName: 1, note: 1 });
    expect(readCounts().pet).toBeGreaterThan(1);
    // An answer that changes nothing hidden tells no block.
    runInAction(() => pageFormAnswerStore.getStoreById('note')!.setAnswer('hi', true));
    // The rules do run for the note, as they read all answers, but the new empty list equals the
    // last one structurally, so `seen` gets no third entry.
    expect(runs).toHaveBeenCalledTimes(3);
    expect(seen).toEqual([['dogName'], []]);
    // The questions are read once while only answers change, and anew when a question does.
    expect(questionReads).toHaveBeenCalledTimes(1);
    runInAction(() =>
      pageCustomFieldStore.getCustomFieldById('pet')!.updateCustomFieldType('text'),
    );
    // The new type makes the kept question list stale, so it is serialized a second time and the
    // rules run a fourth: first read, dog, note, type change.
    expect(questionReads).toHaveBeenCalledTimes(2);
    expect(runs).toHaveBeenCalledTimes(4);
    for (const stop of readers) stop();
  });

  it('tells drawn blocks only of a change of the hidden questions, while a reader gets them fresh', () => {
    const { pageFormAnswerStore, pageCustomFieldStore, pick } = formOf();
    const sources = { formLogic: logic, pageFormAnswerStore, pageCustomFieldStore };
    const runs = vi.spyOn(pageFormAnswerStore, 'serialize');
    // Counts the runs of all 50 blocks together, so one full redraw adds 50.
    let drawn = 0;
    const seen: string[][] = [];
    const blocks = Array.from({ length: 50 }, (_, index) =>
      autorun(() => {
        const hidden = watchFormHiddenQuestionIds(sources);
        drawn += 1;
        if (index === 0) seen.push(hidden);
      }),
    );
    // A block watches one value, not the answers and rules behind it.
    for (const block of blocks) {
      // The single dependency is the box the watcher sets, which has no dependencies of its own. A
      // block that read the computed directly would list the answers and questions beneath it.
      const tree = getDependencyTree(block);
      expect(tree.dependencies).toHaveLength(1);
      expect(tree.dependencies?.[0].dependencies ?? []).toEqual([]);
    }
    expect(drawn).toBe(50);
    // The outer action delays reactions until it ends, so the box still holds `dogName` inside it,
    // while reading the computed evaluates the stale rules at once.
    runInAction(() => {
      pick('dog');
      // Within the change, before any block is told, the answer reads what the rules give now.
      expect(getFormHiddenQuestionIds(sources)).toEqual([]);
    });
    expect(seen).toEqual([['dogName'], []]);
    // 50 first draws plus 50 for the one change of the hidden questions.
    expect(drawn).toBe(100);
    // Taken as a baseline, so the check below measures only what the note's answer adds.
    const evaluations = runs.mock.calls.length;
    runInAction(() => pageFormAnswerStore.getStoreById('note')!.setAnswer('hi', true));
    // Evaluated once more for the whole page; no block drawn again.
    expect(runs.mock.calls.length).toBe(evaluations + 1);
    expect(drawn).toBe(100);
    for (const stop of blocks) stop();
  });

  it('names the title and answer blocks of hidden questions', () => {
    const { graph } = formOf();
    // The ids follow the page's block order, and page breakers drop out because only `form` and
    // `formTitle` blocks count.
    expect(getQuestionBlockIds(graph, ['dogName'])).toEqual(['t-dogName', 'f-dogName']);
    expect(getQuestionBlockIds(graph, [])).toEqual([]);
  });

  it('skips the step of a hidden question and brings it back once answered for', () => {
    const { graph, pageFormAnswerStore, pageCustomFieldStore, pick } = formOf();
    const pageBreakerStore = new VornPageBreakerStore('g', graph);
    // The hook's reaction fires as soon as its effect runs, so the hidden questions have reached
    // the step store before the first check.
    renderHook(() =>
      useSyncFormPageBreakerVisibility({
        formLogic: logic,
        pageFormAnswerStore,
        pageCustomFieldStore,
        pageBreakerStore,
      }),
    );
    // One string per step; a step with several questions would show their ids joined by commas.
    const steps = () => pageBreakerStore.cards.map((card) => card.questionIds.join());
    expect(steps()).toEqual(['pet', 'note']);
    pick('dog');
    expect(steps()).toEqual(['pet', 'dogName', 'note']);
    pick('cat');
    expect(pageBreakerStore.hiddenCustomFieldIds).toEqual(['dogName']);
  });
});
