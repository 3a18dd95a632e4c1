/*
 * Exercises the step buttons in the DOM against a real step store built over an editor fixture.
 * The answer store is a small recorder that notes which ids were checked and which submit modes
 * were set, while scrolling and toasts are caught by spies. Each case clicks the buttons and then
 * reads the store's step and those records, so both the move and the side effects before it are
 * pinned down.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import {
  b,
  editorOf,
} from 'client/components/base/editor-vorn/stores/editing/testing/editorFixture';
import type { AnswerValidateResult } from './answer/FormAnswerStore';
import type { PageFormAnswerStore } from './answer/PageFormAnswerStore';
import {
  PageBreakerButtons,
  type NextButtonValue,
  type PageBreakerValue,
} from './PageBreakerButtons';
import { VornPageBreakerStore } from 'client/stores/vorn/VornPageBreakerStore';

// Translations return their own key, so the labels expected below are keys such as button.back.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Both blocks carry the same field id, but the step store collects ids from the form block alone,
 * so a question is listed once in its step.
 */
const question = (id: string) => [
  b('formTitle', `t-${id}`, [], { tokens: [{ text: id }], customFieldId: id }),
  b('form', `f-${id}`, [], { customFieldId: id }),
];

/** A form of the given steps, each a list of question ids, split by page breakers. */
function breakerOf(steps: string[][]) {
  // A breaker goes before every step but the first: [['q1'], ['q2']] becomes t-q1, f-q1, p1, t-q2,
  // f-q2.
  const blocks = steps.flatMap((ids, index) => [
    ...(index > 0 ? [b('formPageBreaker', `p${index}`)] : []),
    ...ids.flatMap(question),
  ]);
  return new VornPageBreakerStore('g', editorOf(blocks as never).store.pageGraph);
}

/** Answers in which the listed questions are not yet fulfilled. */
function answersOf(open: string[] = []) {
  const asked: string[][] = [];
  const submitModes: boolean[] = [];
  // Only the two methods the buttons call are present, hence the cast on return; a component that
  // starts to use another one needs it added here.
  const store = {
    validateByIds: (ids: readonly string[]) => {
      // The ids are copied, so a caller that changes its array later cannot alter the record.
      asked.push([...ids]);
      return Object.fromEntries(
        ids.map((id) => [id, { fulfilled: !open.includes(id) } as AnswerValidateResult]),
      );
    },
    setSubmitMode: (on: boolean) => submitModes.push(on),
  };
  return { store: store as unknown as PageFormAnswerStore, asked, submitModes };
}

const cy = (id: string) => document.querySelector<HTMLButtonElement>(`[data-cy="${id}"]`);
const click = (id: string) =>
  act(() => {
    fireEvent.click(cy(id)!);
  });

let scrolls: ScrollToOptions[];
let toasts: number;
beforeEach(() => {
  // Each test starts a fresh tab: no remembered step.
  sessionStorage.clear();
  scrolls = [];
  toasts = 0;
  // The scroll is recorded instead of performed, which lets a test compare the exact options.
  vi.spyOn(window, 'scrollTo').mockImplementation(((options: ScrollToOptions) => {
    scrolls.push(options);
  }) as never);
  // Toasts are counted only; their text is not checked.
  vi.spyOn(dialog, 'toast').mockImplementation(() => {
    toasts++;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The placed question elements sit directly in the body, outside the rendered tree, so cleanup
  // leaves them there. They are removed after it, once React has unmounted its own nodes.
  document.body.replaceChildren();
});

/** Places each question's element on the page, its top at the given place of the view. */
function placeQuestions(tops: Record<string, number>) {
  for (const [id, top] of Object.entries(tops)) {
    const element = document.createElement('div');
    element.setAttribute('data-custom-field', id);
    // The test DOM does no layout, so the rectangle is given by hand. Its top is measured from the
    // view, not from the start of the page.
    element.getBoundingClientRect = () => new DOMRect(0, top, 100, 40);
    document.body.append(element);
  }
}

describe('the step buttons of a form', () => {
  // The columns are the steps, the index to start from, and whether back and next are expected.
  // Next is still there on the last step because it depends on the number of steps alone.
  it.each([
    ['one step shows neither button', [['q1']], 0, false, false],
    ['the first step shows only next', [['q1'], ['q2'], ['q3']], 0, false, true],
    ['a middle step shows both', [['q1'], ['q2'], ['q3']], 1, true, true],
    ['the last step shows both', [['q1'], ['q2'], ['q3']], 2, true, true],
  ])('%s', (_name, steps, index, back, next) => {
    const store = breakerOf(steps);
    // The store is moved directly, so no answers are needed to reach the step.
    for (let step = 0; step < index; step++) store.showNextCard();
    render(<PageBreakerButtons pageBreakerStore={store} />);
    expect(cy('PageBreakerButtons.back') !== null).toBe(back);
    expect(cy('PageBreakerButtons.next') !== null).toBe(next);
    if (back) expect(cy('PageBreakerButtons.back')!.getAttribute('aria-label')).toBe('button.back');
  });

  it('moves on when the step is complete, and stays on the last step', async () => {
    const store = breakerOf([['q1'], ['q2'], ['q3']]);
    const answers = answersOf();
    render(<PageBreakerButtons pageBreakerStore={store} pageFormAnswerStore={answers.store} />);
    await click('PageBreakerButtons.next');
    expect(store.cardIndex).toBe(1);
    await click('PageBreakerButtons.next');
    expect(store.cardIndex).toBe(2);
    // On the last step the click still checks q3 and sets the submit mode, which is why both
    // records below hold three entries; only the store's upper bound keeps the index at 2.
    await click('PageBreakerButtons.next');
    expect(store.cardIndex).toBe(2);
    expect(answers.asked).toEqual([['q1'], ['q2'], ['q3']]);
    expect(answers.submitModes).toEqual([false, false, false]);
    // Going back runs no check of the answers.
    await click('PageBreakerButtons.back');
    expect(store.cardIndex).toBe(1);
    expect(toasts).toBe(0);
  });

  it('a hidden unanswered question does not hold the step back', async () => {
    const store = breakerOf([['q1', 'q2'], ['q3']]);
    // The first step keeps q1, so it is still shown. The check is asked about q1 alone and passes,
    // although q2 is listed as open.
    store.setHiddenCustomFieldIds(['q2']);
    const answers = answersOf(['q2']);
    render(<PageBreakerButtons pageBreakerStore={store} pageFormAnswerStore={answers.store} />);
    await click('PageBreakerButtons.next');
    expect(answers.asked).toEqual([['q1']]);
    expect(store.cardIndex).toBe(1);
  });

  it('two unanswered questions: one toast, and the first on the page scrolled 100 px below the top', async () => {
    const store = breakerOf([['q1', 'q2'], ['q3']]);
    // The answers come back in another order than the page's.
    const answers = answersOf(['q2', 'q1']);
    // This replaces the recorder with results keyed q2 first, so taking the first key would pick
    // the wrong question.
    vi.spyOn(answers.store, 'validateByIds').mockImplementation(() => ({
      q2: { fulfilled: false } as AnswerValidateResult,
      q1: { fulfilled: false } as AnswerValidateResult,
    }));
    placeQuestions({ q1: 400, q2: 700 });
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 50 });
    render(<PageBreakerButtons pageBreakerStore={store} pageFormAnswerStore={answers.store} />);
    await click('PageBreakerButtons.next');
    expect(store.cardIndex).toBe(0);
    // q1 lies 400 px down a view already scrolled by 50, so it is at 450 on the page; leaving 100
    // px above it gives 350.
    expect(scrolls).toEqual([{ top: 400 + 50 - 100, behavior: 'smooth' }]);
    expect(toasts).toBe(1);
    // The failed check returns before the submit mode is touched.
    expect(answers.submitModes).toEqual([]);
  });

  it('a disabled row ignores both buttons', async () => {
    const store = breakerOf([['q1'], ['q2'], ['q3']]);
    // The middle step is used because back is drawn there and either button would have somewhere
    // to go.
    store.showNextCard();
    const onClickPrev = vi.fn();
    const onClickNext = vi.fn();
    render(
      <PageBreakerButtons
        pageBreakerStore={store}
        disabled
        onClickPrev={onClickPrev}
        onClickNext={onClickNext}
      />,
    );
    expect(cy('PageBreakerButtons.back')!.disabled).toBe(true);
    expect(cy('PageBreakerButtons.next')!.disabled).toBe(true);
    // React does not pass a click on a disabled button to its handler, and the handlers return
    // early on their own as well.
    await click('PageBreakerButtons.back');
    await click('PageBreakerButtons.next');
    expect(store.cardIndex).toBe(1);
    expect(onClickPrev).not.toHaveBeenCalled();
    expect(onClickNext).not.toHaveBeenCalled();
  });

  it('a refused form interaction keeps the step and shows nothing', async () => {
    const store = breakerOf([['q1'], ['q2']]);
    // q1 is open and placed on the page, so a check that did run would be asked, scroll and toast.
    // The empty records show that the refusal comes before it.
    const answers = answersOf(['q1']);
    placeQuestions({ q1: 300 });
    render(
      <PageBreakerButtons
        pageBreakerStore={store}
        pageFormAnswerStore={answers.store}
        onFormInteraction={() => false}
      />,
    );
    await click('PageBreakerButtons.next');
    expect(store.cardIndex).toBe(0);
    expect(answers.asked).toEqual([]);
    expect(scrolls).toEqual([]);
    expect(toasts).toBe(0);
  });

  // Each row gives the button block's value, the breaker's value, and the expected label, text
  // colour and background. Short hex colours come out as eight capital digits, '#123' as
  // '#112233FF'. A record keeps its digits as written and gains its opacity: 0.5 becomes 80, and
  // none becomes FF.
  it.each<[string, NextButtonValue | null, PageBreakerValue, string, string, string]>([
    [
      'the button value before the breaker',
      { title: 'Continue', color: '#fff', backgroundColor: '#123' },
      { title: 'Next step', nextButtonColor: '#000', nextButtonBackgroundColor: '#eee' },
      'Continue',
      '#FFFFFFFF',
      '#112233FF',
    ],
    [
      "the breaker's own",
      null,
      { title: 'Next step', nextButtonColor: '#000', nextButtonBackgroundColor: '#eee' },
      'Next step',
      '#000000FF',
      '#EEEEEEFF',
    ],
    [
      "the breaker's colour records, resolved",
      null,
      {
        nextButtonColor: { color: '#00ff00', opacity: 0.5 },
        nextButtonBackgroundColor: { color: '#0000ff' },
      },
      'PageBreakerNextButton.next',
      '#00ff0080',
      '#0000ffFF',
    ],
    ['the default label', { color: '#f00' }, {}, 'PageBreakerNextButton.next', '#FF0000FF', ''],
  ])('the next button takes %s', (_name, button, breaker, label, color, background) => {
    render(
      <PageBreakerButtons
        pageBreakerStore={breakerOf([['q1'], ['q2']])}
        blockValue={breaker}
        buttonBlockValue={button}
      />,
    );
    expect(cy('PageBreakerButtons.next')!.textContent).toBe(label);
    const row = document.querySelector<HTMLElement>('[data-cy="PageBreakerButtons.row"]')!;
    // A custom property that was never set reads as an empty string, so the last row also shows
    // that no background is written when none is stored.
    expect(row.style.getPropertyValue('--block-color')).toBe(color);
    expect(row.style.getPropertyValue('--block-background-color')).toBe(background);
  });
});
