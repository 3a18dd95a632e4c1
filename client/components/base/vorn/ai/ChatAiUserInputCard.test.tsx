/*
 * Exercises two chat cards through the rendered DOM: the question card, which sends a picked or
 * typed answer, and the plan upgrade card, which words a suggestion and opens the site's plans. A
 * handler that stays pending, resolves or rejects drives the question card through its busy and
 * unlocked states, and the tests read those states from attributes such as aria-busy, disabled and
 * tabIndex. The upgrade card is compared by its text, with the dialog call behind its button
 * replaced by a spy.
 */
import { act, cleanup, fireEvent, render as plainRender, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as vornDialog from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { ChatAiPlanUpgradeCard } from './ChatAiPlanUpgradeCard';
import { ChatAiUserInputCard } from './ChatAiUserInputCard';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Each call builds a fresh wrapper, and the rerender it returns keeps that wrapper, so a test can
 * change props without losing the card's state.
 */
const render = (element: ReactElement) =>
  plainRender(element, { wrapper: controlWrapper().Wrapper });

afterEach(() => {
  cleanup();
  // Puts the real openSitePlanSettings back after the test that spies on it.
  vi.restoreAllMocks();
});

/**
 * Label and answer differ in both options, so an assertion on the sent text shows that the answer
 * travels and not the label. The second option has no description, which covers that branch too.
 */
const request = {
  question: 'Which kind of site?',
  options: [
    { label: 'Shop', answer: 'An online shop', description: 'Sell things' },
    { label: 'Blog', answer: 'A blog' },
  ],
};
/**
 * The cast joins both element types so that disabled, placeholder and maxLength can be read from
 * one helper; it checks nothing at run time. A missing id throws here, so absence has to be tested
 * with queryByTestId.
 */
const byId = (id: string) => screen.getByTestId(id) as HTMLButtonElement & HTMLInputElement;

describe('the question card', () => {
  it('answers a picked option once, however quickly it is clicked again', async () => {
    let settle!: () => void;
    // The promise stays pending until settle is called, which holds the card in its busy state for
    // the checks in between.
    const onAnswer = vi.fn(() => new Promise<void>((done) => (settle = done)));
    render(<ChatAiUserInputCard request={request} optionsLabel="Pick one" onAnswer={onAnswer} />);
    expect(screen.getByText('Pick one')).toBeTruthy();
    expect(byId('ChatAiUserInputCard.option:1').textContent).toBe('ShopSell things');
    fireEvent.click(byId('ChatAiUserInputCard.option:1'));
    fireEvent.click(byId('ChatAiUserInputCard.option:1'));
    // React withholds click handlers from a disabled button but not key handlers, so this Enter
    // does reach the card and is refused by the lock check inside submit.
    fireEvent.keyDown(byId('ChatAiUserInputCard.option:2'), { key: 'Enter' });
    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(onAnswer).toHaveBeenCalledWith('An online shop');
    // While it is sent the card is busy and its options are out of reach.
    expect(byId('ChatAiUserInputCard.root').getAttribute('aria-busy')).toBe('true');
    expect(byId('ChatAiUserInputCard.option:2').disabled).toBe(true);
    expect(byId('ChatAiUserInputCard.option:2').tabIndex).toBe(-1);
    // The async act lets the awaiting submit run its finally block and redraw before the next line
    // looks at the button.
    await act(async () => settle());
    expect(byId('ChatAiUserInputCard.option:2').disabled).toBe(false);
    fireEvent.keyDown(byId('ChatAiUserInputCard.option:2'), { key: ' ' });
    expect(onAnswer).toHaveBeenLastCalledWith('A blog');
  });

  it('sends a typed answer with Enter or the button, never a blank one nor while composing', async () => {
    const onAnswer = vi.fn();
    render(
      <ChatAiUserInputCard request={{ ...request, placeholder: 'Say more' }} onAnswer={onAnswer} />,
    );
    const field = byId('ChatAiUserInputCard.answer');
    expect(field.placeholder).toBe('Say more');
    expect(field.maxLength).toBe(2000);
    fireEvent.change(field, { target: { value: '   ' } });
    expect(byId('ChatAiUserInputCard.submit').disabled).toBe(true);
    // Enter in the field does not pass through the disabled button, so this covers the blank check
    // in submit itself.
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.change(field, { target: { value: ' A café ' } });
    // Each of these two events carries only one of the composing signs, so dropping either half of
    // the field's check would fail the test.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    fireEvent.keyDown(field, { key: 'Enter', keyCode: 229 });
    expect(onAnswer).not.toHaveBeenCalled();
    // Even a handler that returns nothing is awaited, so the card is busy for a moment; without
    // the async act the click that follows would meet a locked button.
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(onAnswer).toHaveBeenCalledWith('A café');
    await act(async () => fireEvent.click(byId('ChatAiUserInputCard.submit')));
    expect(onAnswer).toHaveBeenCalledTimes(2);
    // The typed text stays after it was sent.
    expect(field.value).toBe(' A café ');
  });

  it('is locked without an answer handler or while disabled, and unlocks after a failure', async () => {
    const { rerender } = render(<ChatAiUserInputCard request={request} />);
    expect(byId('ChatAiUserInputCard.option:1').disabled).toBe(true);
    // Only the first call rejects. The click on the disabled card must not use it up, so the
    // failure is left for the click made after the card is enabled.
    const onAnswer = vi.fn().mockRejectedValueOnce(new Error('lost'));
    rerender(<ChatAiUserInputCard request={request} onAnswer={onAnswer} disabled />);
    fireEvent.click(byId('ChatAiUserInputCard.option:1'));
    expect(onAnswer).not.toHaveBeenCalled();
    rerender(
      <ChatAiUserInputCard request={request} onAnswer={onAnswer} showFreeTextInput={false} />,
    );
    expect(screen.queryByTestId('ChatAiUserInputCard.answer')).toBeNull();
    await act(async () => fireEvent.click(byId('ChatAiUserInputCard.option:1')));
    // The rejection is swallowed by the card and the option can be picked again.
    expect(byId('ChatAiUserInputCard.option:1').disabled).toBe(false);
  });
});

describe('the plan upgrade card', () => {
  it('names the plan, the longer history and the current period, and opens the plans', () => {
    const open = vi.spyOn(vornDialog, 'openSitePlanSettings').mockResolvedValue(true);
    render(
      <ChatAiPlanUpgradeCard
        suggestion={{
          domainHash: 'site1',
          feature: 'analyticsHistory',
          recommendedPlan: 'PRO',
          targetLimit: 365,
          currentLimit: 30,
        }}
      />,
    );
    // textContent joins neighbouring elements without a space, which is why the expected text
    // reads "ProSee" and "plan.View".
    expect(byId('ChatAiPlanUpgradeCard.root').textContent).toBe(
      'Upgrade to ProSee up to 365 days of analytics history.Your plan shows the last 30 days.' +
        "Only the site's owner can change its plan.View plans",
    );
    fireEvent.click(byId('ChatAiPlanUpgradeCard.pricing'));
    expect(open).toHaveBeenCalledWith('site1');
  });

  it('shows the seats title without a plan and no period for another feature', () => {
    render(
      <ChatAiPlanUpgradeCard
        suggestion={{
          domainHash: 'site1',
          feature: 'managerSeats',
          targetLimit: 10,
          currentLimit: 3,
        }}
      />,
    );
    const text = byId('ChatAiPlanUpgradeCard.root').textContent;
    expect(text).toContain('Add more seats');
    expect(text).toContain('Add up to 10 managers');
    expect(text).not.toContain('Your plan shows');
  });
});
