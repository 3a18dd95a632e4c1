/*
 * Checks three small parts of a form question: the line with its limits or errors, the required
 * toggle and the type icon. The first two run against real field and answer stores built from a
 * single record, so validation and switching go through actual store code. Translation is replaced
 * by functions that return the key with its options, which lets the tests compare exact texts
 * without any language file.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconVornAt } from 'client/components/base/icon/generated/IconVornAt';
import { IconVornCustomfield } from 'client/components/base/icon/generated/IconVornCustomfield';
import { PageCustomFieldStore } from '../../customField/customFieldStores';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import { PageFormAnswerStore } from '../answer/PageFormAnswerStore';
import { FormIcon } from '../FormIcon';
import { FormConditionText } from '../FormQuestionNotes';
import { FormRequiredToggle } from './FormCondition';

// Vitest moves vi.mock calls above the imports, so the components below already load with these
// replacements.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  // Appends the options as JSON, so an expected text proves both the message and its numbers, as
  // in key{"min":2}.
  useTrans: () => ({
    t: (key: string, options?: Record<string, unknown>) =>
      options ? `${key}${JSON.stringify(options)}` : key,
  }),
}));

// Removes what a test rendered; leftovers would otherwise be found by the screen queries of the
// next test.
afterEach(cleanup);

/**
 * Handed to PageFormAnswerStore, which takes its translator as an argument. It formats like the
 * mocked hook, so hints and errors can be compared in the same way.
 */
const t = (key: string, options?: Record<string, unknown>) =>
  options ? `${key}${JSON.stringify(options)}` : key;

/**
 * Builds both stores from the same record, so the id "q" finds the field in one and its answer in
 * the other. Settings passed in form override the defaults, such as required: false.
 */
function question(form: Record<string, unknown> = {}, type = 'text') {
  const record: CustomFieldRecord = {
    id: 'q',
    type,
    name: 'Question',
    form: { name: 'Question', required: false, ...form },
  };
  const fields = new PageCustomFieldStore([record]);
  const answers = new PageFormAnswerStore('form', [record], t);
  return { field: fields.getCustomFieldById('q')!, answers, store: answers.getStoreById('q')! };
}

describe('the condition line of a question', () => {
  it('shows the hint of its limits, and only its errors once checked', () => {
    const { field, answers, store } = question({ multi: true, min: 2, max: 9 });
    const { container, rerender } = render(
      <FormConditionText pageFormAnswerStore={answers} customFieldStore={field} />,
    );
    expect(container.textContent).toBe('FormAnswer.default.betweenCharaters{"min":2,"max":9}');
    // One character is below the minimum of 2, so validating yields the minimum error, which must
    // replace the hint and not stand beside it.
    store.setAnswer('a', true);
    store.validate(true);
    rerender(<FormConditionText pageFormAnswerStore={answers} customFieldStore={field} />);
    expect(screen.getByText('FormAnswer.error.minCharater{"min":2}').dataset.cy).toBe(
      'FormAnswer.errors:q',
    );
    expect(container.textContent).not.toContain('betweenCharaters');
  });

  it('shows repeated texts once and leaves out empty ones', () => {
    const { field, answers, store } = question();
    // The result is written by hand to get a list with a repeat and an empty text; MobX expects
    // such changes to be made inside an action.
    runInAction(() => {
      store.validateResult = { errors: ['A', '', 'B', 'A'], fulfilled: false, selectable: false };
    });
    const { container } = render(
      <FormConditionText pageFormAnswerStore={answers} customFieldStore={field} />,
    );
    // From A, empty, B, A the first A and the B remain, in their original order.
    expect(container.textContent).toBe('A, B');
  });

  // Each row gives a name, the form settings, isFirstBlock and whether to validate first. The
  // second row validates a required question with no answer, so the blank output is tested on a
  // checked question and not on an untouched one.
  it.each([
    ['a question without limits or errors', {}, true, false],
    ['a later option block of a checked question', { required: true }, false, true],
  ])('draws nothing for %s', (_name, form, isFirstBlock, checked) => {
    const { field, answers, store } = question(form);
    if (checked) store.validate(true);
    const { container } = render(
      <FormConditionText
        pageFormAnswerStore={answers}
        customFieldStore={field}
        isFirstBlock={isFirstBlock}
      />,
    );
    expect(container.innerHTML).toBe('');
  });

  it('draws nothing for a question without an answer store', () => {
    const { field } = question();
    // An answer store made from no records has no entry for "q", although the field itself exists.
    const { container } = render(
      <FormConditionText
        pageFormAnswerStore={new PageFormAnswerStore('form', [], t)}
        customFieldStore={field}
      />,
    );
    expect(container.innerHTML).toBe('');
  });
});

describe('the required toggle', () => {
  it('switches the question and keeps its presses from the editor around it', () => {
    const { field } = question();
    // Spies on a parent element stand in for the editor: an event the toggle lets bubble would
    // reach one of them.
    const editor = {
      onPointerDown: vi.fn(),
      onMouseDown: vi.fn(),
      onKeyDown: vi.fn(),
      onClick: vi.fn(),
    };
    render(
      <div {...editor}>
        <FormRequiredToggle customFieldStore={field} />
      </div>,
    );
    const toggle = screen.getByRole('button', { name: 'FormRequiredToggle.enable' });
    // fireEvent sends just the named event, so the Enter key here causes no click of its own. The
    // question starts as not required and must end as required, which would fail if both the key
    // press and the click switched it.
    fireEvent.pointerDown(toggle);
    fireEvent.mouseDown(toggle);
    fireEvent.keyDown(toggle, { key: 'Enter' });
    fireEvent.click(toggle);
    for (const handler of Object.values(editor)) expect(handler).not.toHaveBeenCalled();
    expect(field.required).toBe(true);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    // The label names what the next press will do, so it changes along with the state.
    expect(toggle.getAttribute('aria-label')).toBe('FormRequiredToggle.disable');
  });
});

describe('the icon of a question type', () => {
  // Compares icons by their SVG markup. Each render gets its own container, so the query finds
  // that drawing even with others on the page.
  const drawingOf = (node: React.ReactElement) =>
    render(node).container.querySelector('svg')!.outerHTML;

  it('names the type and draws its own icon; checkboxes and consent share the check circle', () => {
    render(<FormIcon type="email" size={16} />);
    const icon = screen.getByRole('img', { name: 'database.type.email' });
    expect(icon.dataset.formTypeIndicator).toBe('email');
    expect(icon.dataset.tooltipContent).toBe('database.type.email');
    expect(icon.dataset.tooltipPlace).toBe('top');
    expect(icon.querySelector('svg')!.outerHTML).toBe(drawingOf(<IconVornAt size={16} />));
    expect(drawingOf(<FormIcon type="consent" />)).toBe(
      drawingOf(<FormIcon type="multi-checkbox" />),
    );
    // Guards the comparison above, which would also pass if all types drew the same icon.
    expect(drawingOf(<FormIcon type="consent" />)).not.toBe(drawingOf(<FormIcon type="choice" />));
  });

  it('shows the field icon with the label of an unknown type', () => {
    // A type without an icon of its own falls back to the general field icon, while its label is
    // still built from the type.
    render(<FormIcon type="formula" size={16} />);
    const icon = screen.getByRole('img', { name: 'database.type.formula' });
    expect(icon.querySelector('svg')!.outerHTML).toBe(drawingOf(<IconVornCustomfield size={16} />));
  });
});
