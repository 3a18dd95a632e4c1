/*
 * Renders question blocks on real field and answer stores and checks what reaches the DOM. The
 * blocks of one page share a single option object, so an answer or a validation made on a store
 * affects each block of that question. The cases cover the marking of the first option block, the
 * blocks that draw nothing, and a question appearing when a rule starts to hold.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BlockViewerProps } from 'client/components/base/editor-vorn/PageViewer/viewerTypes';
import type { IFormLogicSetting } from 'libs/formLogic/formLogic';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageCustomFieldStore } from '../customField/customFieldStores';
import type { CustomFieldRecord } from '../customField/customFieldTypes';
import { PageFormAnswerStore } from './answer/PageFormAnswerStore';
import { FormBlockViewer } from './FormBlockViewer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

/**
 * Returns the key itself, so texts do not depend on a language.
 */
const t = (key: string) => key;
/**
 * Two options give the question two blocks, and being required makes an empty answer fail
 * validation.
 */
const FRUIT: CustomFieldRecord = {
  id: 'fruit',
  type: 'multi-checkbox',
  name: 'Fruit',
  form: { name: 'Fruit', required: true, min: 1, max: 2 },
  select: [
    { id: 'a', name: 'Apple' },
    { id: 'b', name: 'Banana' },
  ],
};
const NOTE: CustomFieldRecord = {
  id: 'note',
  type: 'text',
  name: 'Note',
  form: { name: 'Note', required: false },
};
// The note is asked only once an apple is chosen.
const LOGIC: IFormLogicSetting = {
  version: 1,
  rules: [
    {
      id: 'r1',
      enabled: true,
      anchorCustomFieldId: 'fruit',
      conditions: {
        combinator: 'and',
        items: [{ customFieldId: 'fruit', operator: 'includes', value: ['a'] }],
      },
      action: { type: 'show', targetCustomFieldIds: ['note'] },
    },
  ],
};

/**
 * Builds fresh stores per call, so answers do not leak from one case to the next. The returned
 * option gives a case direct access to the stores its blocks read.
 */
function formPage() {
  const fields = [FRUIT, NOTE];
  const option = {
    pageCustomFieldStore: new PageCustomFieldStore(fields),
    pageFormAnswerStore: new PageFormAnswerStore('form', fields, t),
    formLogic: LOGIC,
  };
  const block = (blockId: string, value: Record<string, unknown>) => {
    // Only the props the block reads are filled in, hence the cast through unknown.
    const props = {
      blockId,
      blockValue: value,
      blockViewerOption: option,
      graphItem: { id: blockId, type: 'form' },
    } as unknown as BlockViewerProps;
    return <FormBlockViewer key={blockId} {...props} />;
  };
  return { option, block };
}

const withStores = (node: React.ReactNode) =>
  render(<StoresProvider store={new RootStore({ runtime: {} })}>{node}</StoresProvider>);

describe('the question blocks of a form page', () => {
  it('marks only the first option block with the question and its line', () => {
    const { option, block } = formPage();
    // Nothing has been chosen, so this check leaves an error on the store before the blocks are
    // drawn; both blocks then have the same error to show.
    option.pageFormAnswerStore.getStoreById('fruit')!.validate(true);
    const { container } = withStores(
      <>
        {block('f1', { customFieldId: 'fruit', childSelectId: 'a' })}
        {block('f2', { customFieldId: 'fruit', childSelectId: 'b' })}
      </>,
    );
    // Option a is the first live option, so only f1 carries the attribute; f2 belongs to the same
    // question but leaves it out.
    const marked = container.querySelectorAll('[data-custom-field]');
    expect([...marked].map((element) => element.getAttribute('data-custom-field'))).toEqual([
      'fruit',
    ]);
    expect(container.querySelectorAll('[data-cy="FormAnswer.errors:fruit"]')).toHaveLength(1);
    expect(marked[0].contains(container.querySelector('[data-cy="FormOption.checkbox:a"]'))).toBe(
      true,
    );
  });

  it('draws nothing for a question the rules hide, a missing option or an unknown question', () => {
    const { block } = formPage();
    // Each block stops at a different check: note is hidden because no apple is chosen, gone has
    // no option store, and nobody has neither a field nor an answer store.
    const { container } = withStores(
      <>
        {block('n1', { customFieldId: 'note' })}
        {block('f3', { customFieldId: 'fruit', childSelectId: 'gone' })}
        {block('x1', { customFieldId: 'nobody' })}
      </>,
    );
    expect(container.innerHTML).toBe('');
  });

  it('shows a question once the rules ask for it', async () => {
    const { option, block } = formPage();
    const { container, findByLabelText } = withStores(block('n1', { customFieldId: 'note' }));
    expect(container.innerHTML).toBe('');
    // Choosing a makes the includes condition hold, which takes note off the hidden list. The
    // change is made on the store, not through the DOM, so the label has to be awaited until the
    // observer redraws.
    option.pageFormAnswerStore.getStoreById('fruit')!.setAnswer({ ids: ['a'], other: null }, true);
    expect(await findByLabelText('Note')).toBeTruthy();
  });
});
