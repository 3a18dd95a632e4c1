/*
 * Renders the suggested questions into a test DOM and checks their titles, test ids, reported
 * positions, disabled state and empty case. The buttons are read straight from the container, in
 * document order.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DomainChatbotSuggestedQuestions } from './DomainChatbotSuggestedQuestions';

/**
 * Three distinct titles, so a swapped or missing button shows up.
 */
const BUTTONS = [{ title: 'Opening hours?' }, { title: 'Delivery?' }, { title: 'Returns?' }];
/**
 * Spread into a real array because a NodeList has no `map` or `every`.
 */
const buttonsOf = (container: HTMLElement) => [...container.querySelectorAll('button')];

describe('the suggested questions of the chatbot', () => {
  it('shows each title as a button that reports its position', () => {
    const onSelect = vi.fn();
    const { container } = render(
      <DomainChatbotSuggestedQuestions buttons={BUTTONS} onSelect={onSelect} />,
    );
    const buttons = buttonsOf(container);
    expect(buttons.map((button) => button.textContent)).toEqual(BUTTONS.map((b) => b.title));
    expect(buttons.map((button) => button.dataset.cy)).toEqual(
      Array(3).fill('DomainChatbot.suggestedQuestion'),
    );
    // Clicking the last before the first shows that the position comes from the button and not
    // from the order of clicks.
    fireEvent.click(buttons[2]);
    fireEvent.click(buttons[0]);
    expect(onSelect.mock.calls).toEqual([[2], [0]]);
  });

  // With `dataCy` undefined the parameter default applies, so the second case expects the default
  // id.
  it.each<[string, boolean, string | undefined, string]>([
    [
      'disabled, under its own test id',
      true,
      'ChatbotSettings.previewQuestion',
      'ChatbotSettings.previewQuestion',
    ],
    ['enabled, under the default test id', false, undefined, 'DomainChatbot.suggestedQuestion'],
  ])('draws the buttons %s', (_case, disabled, dataCy, id) => {
    const onSelect = vi.fn();
    const { container } = render(
      <DomainChatbotSuggestedQuestions
        buttons={BUTTONS}
        onSelect={onSelect}
        disabled={disabled}
        dataCy={dataCy}
      />,
    );
    const buttons = buttonsOf(container);
    expect(
      buttons.every((button) => button.disabled === disabled && button.dataset.cy === id),
    ).toBe(true);
    // A disabled button must swallow the click: 0 calls, against 1 when enabled.
    fireEvent.click(buttons[1]);
    expect(onSelect).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('draws nothing without questions', () => {
    const { container } = render(
      <DomainChatbotSuggestedQuestions buttons={[]} onSelect={() => {}} />,
    );
    // Not even an empty wrapper may remain, as its margin would leave a gap.
    expect(container.innerHTML).toBe('');
  });
});
