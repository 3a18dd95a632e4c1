/*
 * Renders the proofreading button on a phone, with and without its text, and checks that both
 * shapes carry the same marker attributes, tooltip, accessible name and click handling. Only the
 * visible text differs between the two cases.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { ProofreadingButton } from './ProofreadingButton';

afterEach(cleanup);

it.each([
  { iconOnly: false, text: 'Proofreading.title' },
  { iconOnly: true, text: '' },
])(
  'is left alone by shortcuts and touch selection (icon only: $iconOnly)',
  ({ iconOnly, text }) => {
    const onClick = vi.fn();
    const view = render(
      <StoresProvider store={new RootStore({ runtime: { isMobile: true } })}>
        <ProofreadingButton iconOnly={iconOnly} data-cy="proofread" onClick={onClick} />
      </StoresProvider>,
    );
    const button = view.getByRole('button');
    // Presence is what counts for these markers, so their values aren't compared.
    for (const name of [
      'data-ignore-keyboard-shortcut',
      'data-selection-safe',
      'data-ignore-touch-selection',
    ]) {
      expect(button.hasAttribute(name)).toBe(true);
    }
    expect(button.getAttribute('data-tooltip-content')).toBe('Proofreading.tokenUsage');
    // The name has to hold in the icon-only case too, where no text could supply it.
    expect(button.getAttribute('aria-label')).toBe('Proofreading.title');
    expect(button.getAttribute('data-cy')).toBe('proofread');
    expect(button.textContent).toBe(text);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  },
);
