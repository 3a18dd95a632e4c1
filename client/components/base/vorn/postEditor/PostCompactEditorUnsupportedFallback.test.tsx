/*
 * Renders the panel with different variants and handlers, compares its buttons and texts with the
 * English locale file, and clicks the buttons to see that the right handler runs. The reload
 * button is tested apart, because `window.location` has to be replaced for it.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from 'client/public/locales/en/common.json';
import { renderControl } from 'client/components/base/testing/renderControl';
import PostCompactEditorUnsupportedFallback from './PostCompactEditorUnsupportedFallback';

// `screen` searches the whole document, so a panel left from an earlier case would add its buttons
// to `labels()`.
afterEach(cleanup);

const texts = en.PostCompactEditorUnsupportedFallback;
/**
 * The panel borrows its retry label and its editor texts from this group; the draft texts and the
 * delete label are its own.
 */
const page = en.UnsupportedPageGraphVersionPage;
/**
 * Labels come in document order, so comparing the list checks the order of the buttons as well as
 * their presence.
 */
const labels = () => screen.getAllByRole('button').map((button) => button.textContent);

describe('the panel shown for content of a newer client', () => {
  // After the name come the variant, whether delete and cancel handlers are given, the expected
  // buttons and the title. Both draft rows pass a cancel handler and still expect no cancel
  // button.
  it.each<[string, 'editor' | 'draft' | undefined, boolean, boolean, string[], string]>([
    [
      'a draft, delete given',
      'draft',
      true,
      true,
      [texts.deleteDraft, page.retry],
      texts.draftTitle,
    ],
    ['a draft, no delete', 'draft', false, true, [page.retry], texts.draftTitle],
    [
      'an editor, cancel given',
      'editor',
      false,
      true,
      [en.button.cancel, page.retry],
      page.editorTitle,
    ],
    [
      'the default variant, cancel given',
      undefined,
      false,
      true,
      [en.button.cancel, page.retry],
      page.editorTitle,
    ],
    [
      'an editor, delete and cancel',
      'editor',
      true,
      true,
      [texts.deleteDraft, en.button.cancel, page.retry],
      page.editorTitle,
    ],
    ['an editor, nothing given', 'editor', false, false, [page.retry], page.editorTitle],
  ])('%s', (_name, variant, withDelete, withCancel, buttons, title) => {
    const onDeleteDraft = vi.fn();
    const onCancel = vi.fn();
    renderControl(
      <PostCompactEditorUnsupportedFallback
        variant={variant}
        onDeleteDraft={withDelete ? onDeleteDraft : undefined}
        onCancel={withCancel ? onCancel : undefined}
      />,
    );
    expect(labels()).toEqual(buttons);
    expect(screen.getByText(title)).toBeTruthy();
    const subtitle = variant === 'draft' ? texts.draftSubtitle : page.editorSubtitle;
    expect(screen.getByText(subtitle)).toBeTruthy();
    if (withDelete) {
      fireEvent.click(screen.getByText(texts.deleteDraft));
      expect(onDeleteDraft).toHaveBeenCalledTimes(1);
    }
    if (buttons.includes(en.button.cancel)) {
      fireEvent.click(screen.getByText(en.button.cancel));
      expect(onCancel).toHaveBeenCalledTimes(1);
    }
    // Also covers the rows where cancel is not drawn, and shows that clicking delete does not call
    // cancel as well.
    expect(onCancel).toHaveBeenCalledTimes(buttons.includes(en.button.cancel) ? 1 : 0);
  });

  it('reloads the window for a newer client', () => {
    const reload = vi.fn();
    const location = window.location;
    // `configurable` must stay true, or the property could not be defined again in the `finally`
    // block.
    Object.defineProperty(window, 'location', {
      value: { ...location, reload },
      configurable: true,
    });
    // The real location is put back even when an expectation fails, so the stub does not reach
    // later tests.
    try {
      renderControl(<PostCompactEditorUnsupportedFallback variant="draft" />);
      fireEvent.click(screen.getByText(page.retry));
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(window, 'location', { value: location, configurable: true });
    }
  });
});
