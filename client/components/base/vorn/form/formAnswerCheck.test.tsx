/*
 * Checks how `showFirstUnfulfilledAnswer` picks one unanswered question and reports it, either by
 * an alert or by a scroll with a toast. The dialog and window methods are spied on, and the
 * questions are bare elements with fixed positions, so the expected scroll target can be worked
 * out by hand.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { AnswerValidateResult } from './answer/FormAnswerStore';
import { showFirstUnfulfilledAnswer } from './formAnswerCheck';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

let alert: MockInstance<typeof dialog.alert>;
let toast: MockInstance<typeof dialog.toast>;
let scrollTo: MockInstance<typeof window.scrollTo>;

beforeEach(() => {
  alert = vi.spyOn(dialog, 'alert').mockResolvedValue(undefined as never);
  toast = vi.spyOn(dialog, 'toast').mockReturnValue(undefined as never);
  scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  // A window already scrolled by 40 px makes the expected target depend on `scrollY` being added
  // to the element's position.
  window.scrollY = 40;
});
afterEach(() => {
  cleanup();
  // The question elements are appended straight to the body, not rendered, so `cleanup` does not
  // remove them.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/** The questions on the page, each at the given distance below the window's top. */
function page(tops: Record<string, number>) {
  for (const [id, top] of Object.entries(tops)) {
    const element = document.createElement('div');
    // Sets the `data-custom-field` attribute, which the checked function queries by.
    element.dataset.customField = id;
    element.getBoundingClientRect = () => ({ top }) as DOMRect;
    document.body.append(element);
  }
}

const ok: AnswerValidateResult = { fulfilled: true, selectable: true, errors: [] };
const wanting: AnswerValidateResult = { fulfilled: false, selectable: true, errors: ['x'] };
// Page order: a, b, c.
const order = (id: string) => ['a', 'b', 'c'].indexOf(id);

describe('the submit showing what is not answered yet', () => {
  it('scrolls the first unanswered question by page position to 100 px below the top, with the toast', () => {
    page({ a: 500, b: 900, c: 300 });
    // a is fulfilled and drops out; b (index 1) sorts ahead of c (index 2), so the target is 900 +
    // 40 - 100 = 840, although c lies higher at 300.
    const passed = showFirstUnfulfilledAnswer({ c: wanting, a: ok, b: wanting }, order);
    expect(passed).toBe(false);
    // b comes before c on the page, whatever order the results were given in.
    expect(scrollTo).toHaveBeenCalledWith({ top: 900 + 40 - 100, behavior: 'smooth' });
    expect(toast).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows a repeating group row alert instead of scrolling', () => {
    page({ a: 500, b: 900 });
    const rows = { ...wanting, alertMessage: 'FormRepeatingGroup.countError' };
    // a comes first and has an alert message, so the loop ends there; b is never scrolled to even
    // though it is on the page.
    expect(showFirstUnfulfilledAnswer({ a: rows, b: wanting }, order)).toBe(false);
    expect(alert).toHaveBeenCalledWith('FormRepeatingGroup.countError');
    expect(scrollTo).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('passes when every answer is fulfilled, and passes over a question not on the page', () => {
    page({ b: 200 });
    expect(showFirstUnfulfilledAnswer({ a: ok, b: ok }, order)).toBe(true);
    expect(scrollTo).not.toHaveBeenCalled();
    // a has no element and is skipped, so b is shown at 200 + 40 - 100 = 140. The result would be
    // false even with neither on the page, since it depends on the answers alone.
    expect(showFirstUnfulfilledAnswer({ a: wanting, b: wanting }, order)).toBe(false);
    expect(scrollTo).toHaveBeenCalledWith({ top: 200 + 40 - 100, behavior: 'smooth' });
  });
});
