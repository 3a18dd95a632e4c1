/*
 * Renders the page draft starter with its example texts and checks what reaches the caller. The
 * first test covers the chips, their order, the request a click hands over and the credit line;
 * the second covers the disabled state. Elements are found by their data-cy names, so renaming one
 * in the component breaks these tests.
 */
import { cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { ChatAiPageDraftStarter } from './ChatAiPageDraftStarter';

afterEach(cleanup);

/**
 * Gives null when nothing matches, which the check for the absent manager relies on.
 */
const cy = (name: string) => document.querySelector<HTMLButtonElement>(`[data-cy="${name}"]`);

describe('the page draft starter', () => {
  it('offers the examples as chips that hand over their request, with the credits below', () => {
    const onSelect = vi.fn();
    renderControl(
      <ChatAiPageDraftStarter
        creditDescription="A draft uses 2 AI credits."
        domainHash="s1"
        onSelect={onSelect}
      />,
    );
    const group = document.querySelector('[role="group"]')!;
    expect(group.getAttribute('aria-label')).toBe('Example requests');
    const chips = [...group.querySelectorAll('[data-cy^="ChatAiPageDraftStarter.example:"]')];
    expect(chips.map((chip) => chip.textContent)).toEqual([
      'Landing page',
      'About us',
      'Services',
      'Portfolio',
      'Contact',
    ]);
    // Never shown as chosen, and no manager of the site's presets.
    expect(chips.every((chip) => chip.getAttribute('aria-pressed') === 'false')).toBe(true);
    expect(cy('ChatAiPageDraftStarter.manager')).toBeNull();
    // The chip reads "Contact", yet the click must hand over the whole request sentence, not that
    // label.
    fireEvent.click(cy('ChatAiPageDraftStarter.example:contact')!);
    expect(onSelect).toHaveBeenCalledWith(
      'Make a contact page with our address, opening hours and a contact form.',
    );
    expect(cy('ChatAiPageDraftStarter.credits')?.textContent).toBe('A draft uses 2 AI credits.');
  });

  it('chooses nothing while off', () => {
    const onSelect = vi.fn();
    renderControl(
      <ChatAiPageDraftStarter creditDescription="" domainHash="s1" disabled onSelect={onSelect} />,
    );
    const chip = cy('ChatAiPageDraftStarter.example:landing')!;
    expect(chip.disabled).toBe(true);
    // The click is fired although the button is disabled, to show that no request gets through.
    fireEvent.click(chip);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
