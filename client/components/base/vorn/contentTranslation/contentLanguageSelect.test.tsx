/*
 * Renders the content language select with its preference API and toast replaced by mocks, then
 * drives it with change events. Each test sets what the preference mock returns before rendering,
 * and reads back either the DOM select or the arguments that reached the update and toast mocks.
 * Mock calls and rendered trees are cleared after each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';

const preference = vi.fn();
const update = vi.fn();
// Vitest hoists this call above the constants, so the factory reaches `preference` and `update`
// through arrow functions that look them up when called. The component is imported dynamically
// further down, once those constants exist.
vi.mock('client/api/contentTranslation/contentTranslationApi', () => ({
  contentTranslationApi: {
    useUserPreference: () => preference(),
    updateUserPreference: (change: unknown) => update(change),
  },
}));
const toast = vi.fn();
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { toast: (text: string) => toast(text) },
}));
const { ContentLanguageSelect } = await import('./ContentLanguageSelect');

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const select = () => screen.getByLabelText('Content language') as HTMLSelectElement;
/**
 * The async `act` lets the promise of the save settle, so the state that follows a success or a
 * failure is rendered before the assertions.
 */
const choose = (value: string) =>
  act(async () => fireEvent.change(select(), { target: { value } }));

describe('ContentLanguageSelect', () => {
  it('lists the app language first, then the 22 languages, marking the chosen one', () => {
    preference.mockReturnValue({ data: { contentLanguage: 'ja' }, isLoading: false });
    renderControl(<ContentLanguageSelect variant="select" />);
    const options = [...select().options];
    expect(options).toHaveLength(23);
    expect(options[0].dataset.contentLanguage).toBe('app');
    expect(options[0].textContent).toBe('Same as the app language');
    expect(options.map((option) => option.value).slice(1, 4)).toEqual(['en', 'zh-Hans', 'zh-Hant']);
    expect(select().value).toBe('ja');
    expect(select().hasAttribute('data-bottom-sheet-drag-ignore')).toBe(true);
  });

  it.each([
    ['a language', 'ko', { contentLanguage: 'ko' }],
    ['the app language', '', { useAppLanguage: true }],
  ])('saves %s as one field', async (_name, value, change) => {
    preference.mockReturnValue({ data: { contentLanguage: 'ja' }, isLoading: false });
    update.mockResolvedValue({});
    renderControl(<ContentLanguageSelect variant="select" />);
    await choose(value);
    expect(update).toHaveBeenCalledWith(change);
  });

  it('does nothing for the chosen value, and is disabled while the preference loads', async () => {
    preference.mockReturnValue({ data: { contentLanguage: 'ja' }, isLoading: false });
    const view = renderControl(<ContentLanguageSelect variant="select" />);
    await choose('ja');
    expect(update).not.toHaveBeenCalled();
    // The mock is read during render, so the new answer shows up with the rerender below.
    preference.mockReturnValue({ data: undefined, isLoading: true });
    view.rerender(<ContentLanguageSelect variant="select" />);
    expect(select().disabled).toBe(true);
  });

  it('tells a failed save and stays usable', async () => {
    preference.mockReturnValue({ data: {}, isLoading: false });
    update.mockRejectedValue(new Error('offline'));
    renderControl(<ContentLanguageSelect variant="select" />);
    await choose('fr');
    expect(toast).toHaveBeenCalledWith('The content language could not be saved. Try again.');
    // A failed save must leave the control enabled, so that the reader can choose again.
    expect(select().disabled).toBe(false);
  });
});
