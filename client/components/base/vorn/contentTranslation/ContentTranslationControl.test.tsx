/*
 * Checks the translation switch through its page wrapper, with a hand-made state in place of the
 * hook. Each test changes a few fields of a default state, renders the control and reads the
 * buttons by their `data-cy` names. Covered are the choice of automatic display, who is offered
 * it, and what happens when saving it fails.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { ContentTranslationPageControl } from './ContentTranslationPageControl';
import type { ContentTranslationState } from './useContentTranslation';

/**
 * The mock below reaches this through an arrow function, so it is read when a toast is shown.
 * Vitest hoists `vi.mock` above this line, and handing over `toast` directly could read it before
 * it is set.
 */
const toast = vi.fn();
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { toast: (text: string) => toast(text) },
}));

afterEach(() => {
  cleanup();
  // Clears the calls recorded on the shared `toast`, which would otherwise carry over to the next
  // test.
  vi.clearAllMocks();
});

/**
 * By default a signed-in reader is looking at a finished Japanese translation of an English post,
 * with automatic display on.
 */
const stateOf = (change: Partial<ContentTranslationState> = {}): ContentTranslationState => ({
  targetLang: 'ja',
  sourceLang: 'en',
  autoDisplayExcludedLangs: [],
  translatedSnapshot: null,
  translatedTitle: undefined,
  hasTranslation: true,
  isTranslated: true,
  isRequesting: false,
  hasRequestError: false,
  canShowControl: true,
  isLoggedIn: true,
  autoDisplay: true,
  showOriginal: vi.fn(),
  showTranslation: vi.fn(),
  requestTranslation: vi.fn(async () => {}),
  setLanguageAutoDisplayEnabled: vi.fn(async () => {}),
  ...change,
});
/**
 * Looked up anew on each call, and null when the button is not offered.
 */
const autoDisplay = () =>
  document.querySelector<HTMLButtonElement>('[data-cy="ContentTranslationControl.autoDisplay"]');

describe('ContentTranslationControl', () => {
  // The label names the change on offer, not the present setting, so `next` is the opposite of
  // `shown`.
  it.each([
    ['shown by itself', true, "Don't show Japanese translations by themselves", false],
    ['excluded', false, 'Show Japanese translations by themselves', true],
  ])('offers a signed-in reader to change a language %s', async (_, shown, label, next) => {
    const state = stateOf({ autoDisplay: shown });
    const outer = vi.fn();
    renderControl(
      <div onClick={outer}>
        <ContentTranslationPageControl state={state} />
      </div>,
    );
    expect(autoDisplay()?.textContent).toBe(label);
    // The async `act` lets the awaited save and the state update after it finish before the
    // checks.
    await act(async () => fireEvent.click(autoDisplay()!));
    expect(state.setLanguageAutoDisplayEnabled).toHaveBeenCalledWith('ja', next);
    // The post behind the control does not open.
    expect(outer).not.toHaveBeenCalled();
  });

  it.each([
    ['a visitor', { isLoggedIn: false }],
    ['a post with no translation yet', { hasTranslation: false, isTranslated: false }],
  ])('offers no such choice to %s', (_, change) => {
    renderControl(<ContentTranslationPageControl state={stateOf(change)} />);
    expect(autoDisplay()).toBeNull();
    // `getByRole` throws when it finds more than one button, so this also proves that the toggle
    // stands alone.
    expect(screen.getByRole('button').dataset.cy).toBe(
      'ContentTranslationControl.translationToggle',
    );
  });

  it('says so when the choice could not be saved', async () => {
    const state = stateOf({
      setLanguageAutoDisplayEnabled: vi.fn(async () => {
        throw new Error('offline');
      }),
    });
    renderControl(<ContentTranslationPageControl state={state} />);
    await act(async () => fireEvent.click(autoDisplay()!));
    expect(toast).toHaveBeenCalledWith('The content language could not be saved. Try again.');
    // The button can be used again although the save was rejected.
    expect(autoDisplay()?.disabled).toBe(false);
  });
});
