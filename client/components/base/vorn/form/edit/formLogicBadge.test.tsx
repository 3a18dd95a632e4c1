import { act, cleanup, fireEvent } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BlockEditProps } from 'client/components/base/editor-vorn/editor/editorTypes';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import { PHONE_RUNTIME, renderControl } from 'client/components/base/testing/renderControl';
import type { FormLogicRule } from 'libs/formLogic/formLogic';
import { PageCustomFieldStore } from '../../customField/customFieldStores';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import { FormBlockEdit } from './FormBlockEdit';
import { FormLogicEditing } from './formLogicEditing';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  // Restored here rather than at the end of the hover test, so a failing assertion there cannot
  // leave fake timers to the tests after it.
  vi.useRealTimers();
});

const FIELDS: CustomFieldRecord[] = [
  {
    id: 'c',
    type: 'choice',
    name: 'C',
    form: { name: 'C', required: false },
    select: [
      { id: 'y', name: 'Y' },
      { id: 'z', name: 'Z' },
    ],
  },
  { id: 't', type: 'text', name: 'T', form: { name: 'T', required: false } },
  { id: 'n', type: 'text', name: 'N', form: { name: 'N', required: false } },
];

// The rule sits under the last question and reads the other two, so both show the badge.
const RULE = {
  id: 'r1',
  enabled: true,
  anchorCustomFieldId: 'n',
  conditions: {
    combinator: 'and',
    items: [
      { customFieldId: 'c', operator: 'is', value: 'y' },
      { customFieldId: 't', operator: 'isNotEmpty' },
    ],
  },
  action: { type: 'show', targetCustomFieldIds: [] },
} as unknown as FormLogicRule;

/** The form's questions in the editor, with the focus the test moves. */
function mountQuestions(runtime: Record<string, unknown> = {}) {
  // The choice question c has a title and one block for each option, while t and n have a title
  // and a single block. The questions therefore come in the order c, t, n, with the rule's anchor
  // last.
  const graph = buildGraph([
    ['ct', 'formTitle', { tokens: [], customFieldId: 'c' }],
    ['cy', 'form', { customFieldId: 'c', type: 'choice', childSelectId: 'y' }],
    ['cz', 'form', { customFieldId: 'c', type: 'choice', childSelectId: 'z' }],
    ['tt', 'formTitle', { tokens: [], customFieldId: 't' }],
    ['tb', 'form', { customFieldId: 't' }],
    ['nt', 'formTitle', { tokens: [], customFieldId: 'n' }],
    ['nb', 'form', { customFieldId: 'n' }],
  ] as never);
  const customFieldStore = new PageCustomFieldStore(FIELDS, { onSave: vi.fn() });
  customFieldStore.setPageGraphSource(() => graph);
  const formLogicEditing = new FormLogicEditing();
  // Nothing here edits a rule, but FormLogicEditing counts as ready only when it has both a writer
  // and a setting.
  formLogicEditing.setWriter(async () => {});
  formLogicEditing.setStored({ logic: { version: 1, rules: [RULE] } });
  // A MobX box, so that an observer calling getFocusedBlock is drawn again when the value changes.
  // A plain variable would leave the badge as it was.
  const focus = observable.box<string | null>(null);
  const blockOf = (id: string) => {
    const snapshot = graph.getBlockSnapshot(id)!;
    return { id, type: snapshot.type, value: snapshot.value };
  };
  const pageStore = {
    pageGraph: graph,
    options: { customFieldStore, formLogicEditing },
    getBlockOptions: () => ({ channelPageHash: 'ch' }),
    getFocusedBlock: () => {
      const id = focus.get();
      return id ? blockOf(id) : null;
    },
  };
  // Only the second option of c and the input block of t are drawn. The other blocks exist in the
  // graph alone, yet can still be given the focus.
  const view = renderControl(
    <MemoryRouter>
      {['cz', 'tb'].map((id) => (
        <FormBlockEdit
          key={id}
          {...({ pageStore, blockStore: blockOf(id) } as unknown as BlockEditProps)}
        />
      ))}
    </MemoryRouter>,
    runtime,
  );
  const badge = (field: string) =>
    document.querySelector(`[data-cy="FormLogicAnchor.usedInLogic:${field}"]`);
  const question = (block: string) =>
    document.querySelector<HTMLElement>(`[data-cy="FormBlockEdit.question:${block}"]`)!;
  // The action changes the box, and act flushes the redraw before the next assertion.
  const setFocus = (id: string | null) => act(() => runInAction(() => focus.set(id)));
  return { ...view, badge, question, setFocus };
}

describe('the badge of a question read by a rule elsewhere', () => {
  it('shows only while the pointer rests on the question, and goes when it leaves', () => {
    // Turned on before the blocks are drawn, so that the hover delay runs on the fake clock.
    vi.useFakeTimers();
    const { badge, question } = mountQuestions();
    expect(badge('t')).toBeNull();
    expect(badge('c')).toBeNull();
    fireEvent.mouseEnter(question('tb'));
    // The hover takes effect after a short delay, so a pointer passing over draws nothing.
    expect(badge('t')).toBeNull();
    // The badge has to be there within 150 ms of the pointer entering.
    act(() => vi.advanceTimersByTime(150));
    expect(badge('t')?.textContent).toContain('Used in logic');
    // Hovering t leaves c alone, although the same rule reads both.
    expect(badge('c')).toBeNull();
    fireEvent.mouseLeave(question('tb'));
    // Leaving is given the same 150 ms before the badge must be gone.
    act(() => vi.advanceTimersByTime(150));
    expect(badge('t')).toBeNull();
  });

  it('shows on a choice question while its title or an option has the focus, not another', () => {
    const { badge, setFocus } = mountQuestions();
    // The focus goes to the first option while the drawn block is the second, so the badge must
    // follow the question's customFieldId and not the block's own id.
    setFocus('cy');
    expect(badge('c')).not.toBeNull();
    setFocus('ct');
    expect(badge('c')).not.toBeNull();
    // The focus in a text question draws nothing there: only hovering does.
    setFocus('tt');
    // The title tt belongs to t, so the focus has left c and its badge goes.
    expect(badge('c')).toBeNull();
    expect(badge('t')).toBeNull();
    setFocus(null);
    expect(badge('c')).toBeNull();
  });

  it('shows always on a phone', () => {
    const { badge } = mountQuestions(PHONE_RUNTIME);
    // Neither hover nor focus is set here, so the phone runtime alone brings up both badges.
    expect(badge('c')).not.toBeNull();
    expect(badge('t')).not.toBeNull();
  });
});
