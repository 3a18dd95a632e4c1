/*
 * Checks the progress display of a site creation by mounting it under fake timers and moving the
 * clock in message steps. Most tests read the live status element, its data attributes and the
 * leaving copy after each move; the last two look at the label, focus and padding of the
 * surrounding region. The step length comes from the same constant the component uses, so the
 * tests follow a change of it. The expected texts are the English translations.
 */
import { act, cleanup, render as renderPlain } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { AI_MESSAGE_STEP_MS } from './AiProgressStatusLine';
import { AiSiteCreationProgress } from './AiSiteCreationProgress';

/**
 * The `!` only quiets the type checker: a missing element is still null and fails at the first
 * property read.
 */
const cy = (name: string) => document.querySelector<HTMLElement>(`[data-cy="${name}"]`)!;
/**
 * Looks the element up on every call, because each new message mounts a new status element and a
 * kept reference would go on showing the old text.
 */
const status = () => cy('AiSiteCreationProgress.stage');
const leaving = () => document.querySelector<HTMLElement>('[data-ai-status-leaving]');
/**
 * `act` lets React apply the timer's state changes before the next assertion reads the page.
 */
const step = (times = 1) => act(() => void vi.advanceTimersByTime(AI_MESSAGE_STEP_MS * times));

const render = (node: ReactElement) => renderPlain(node, { wrapper: controlWrapper().Wrapper });

// Must run before a test renders, so that the component's interval is created on the fake clock.
beforeEach(() => void vi.useFakeTimers());
// Unmounting comes first so that the interval is cleared by the same fake timers that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('AiSiteCreationProgress', () => {
  it('rotates the stage texts every message step and wraps to the first', () => {
    render(<AiSiteCreationProgress stage="planning" />);
    const seen = [[status().textContent, status().dataset.messageIndex]];
    // Three steps over three texts pass the indexes 1, 2 and (2 + 1) % 3 = 0, which covers the
    // wrap.
    for (let at = 0; at < 3; at += 1) {
      step();
      seen.push([status().textContent, status().dataset.messageIndex]);
    }
    expect(seen).toEqual([
      ['Reading your description…', '0'],
      ['Thinking about who the site is for…', '1'],
      ['Sketching a plan for the site…', '2'],
      ['Reading your description…', '0'],
    ]);
    // Just before a step nothing changes.
    act(() => void vi.advanceTimersByTime(AI_MESSAGE_STEP_MS - 1));
    expect(status().dataset.messageIndex).toBe('0');
    expect(status().getAttribute('role')).toBe('status');
    expect(status().getAttribute('aria-live')).toBe('polite');
    expect(status().dataset.stage).toBe('planning');
    expect(cy('AiSiteCreationProgress.spinner').getAttribute('aria-hidden')).toBe('true');
  });

  it('hands the text shown before over as a leaving copy that assistive technology ignores', () => {
    render(<AiSiteCreationProgress stage="planning" />);
    // Without `previousStage` there is nothing to leave on the first render.
    expect(leaving()).toBeNull();
    step();
    expect(leaving()?.textContent).toBe('Reading your description…');
    expect(leaving()?.getAttribute('aria-hidden')).toBe('true');
  });

  it('cycles through given message keys of length three whatever the stage', () => {
    // Keys borrowed from other stages than the rendered "navigation", so a text of that stage
    // would show that the given keys were ignored.
    const keys = [
      'AiSiteCreationProgress.design',
      'AiSiteCreationProgress.content',
      'AiSiteCreationProgress.complete',
    ];
    render(<AiSiteCreationProgress stage="navigation" messageKeys={keys} />);
    const texts = [status().textContent];
    for (let at = 0; at < 3; at += 1) {
      step();
      texts.push(status().textContent);
    }
    expect(texts).toEqual([
      'Choosing a look…',
      'Writing the content…',
      'Your site is ready. Opening it…',
      'Choosing a look…',
    ]);
  });

  it('on a new stage shows its first text at once, with the text that was showing leaving', () => {
    const view = render(<AiSiteCreationProgress stage="planning" />);
    step();
    expect(status().textContent).toBe('Thinking about who the site is for…');
    // Rerenders the same mounted component, so its state has to move to the new stage. The leaving
    // text is the one at index 1 of "planning", not that stage's first.
    view.rerender(<AiSiteCreationProgress stage="design" />);
    expect(status().textContent).toBe('Choosing a look…');
    expect(status().dataset).toMatchObject({ stage: 'design', messageIndex: '0' });
    expect(leaving()?.textContent).toBe('Thinking about who the site is for…');
    // The timer starts again with the stage: a full step passes before the next design text.
    act(() => void vi.advanceTimersByTime(AI_MESSAGE_STEP_MS - 1));
    expect(status().textContent).toBe('Choosing a look…');
    // The last millisecond completes the step: 6499 + 1 = 6500.
    act(() => void vi.advanceTimersByTime(1));
    expect(status().textContent).toBe('Matching colours and fonts…');
  });

  it('starts with the first text of the stage before as the leaving copy', () => {
    // Here the earlier stage is known only from the property, so its first text stands in for
    // whichever was last on show.
    render(<AiSiteCreationProgress stage="content" previousStage="design" />);
    expect(status().textContent).toBe('Writing the content…');
    expect(leaving()?.textContent).toBe('Choosing a look…');
  });

  it.each([
    [
      'a given message',
      { stage: 'planning', message: 'Copying the template…' },
      'Copying the template…',
    ],
    ['the stage "complete"', { stage: 'complete' }, 'Your site is ready. Opening it…'],
  ] as const)('with %s stops cycling', (_case, props, text) => {
    render(<AiSiteCreationProgress previousStage="planning" {...props} />);
    step(3);
    expect(status().textContent).toBe(text);
    expect(status().dataset.messageIndex).toBe('0');
    // A fixed message drops the leaving copy even though `previousStage` is set. The "complete"
    // case is left out because the planning text still leaves there.
    if ('message' in props) expect(leaving()).toBeNull();
  });

  it('names its region, shows its actions, and as a page takes focus without scrolling', () => {
    // The spy still calls the real `focus`, so the check of `document.activeElement` works beside
    // the check of the arguments.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    render(
      <AiSiteCreationProgress stage="planning" label="Copying" actions={<button>Stop</button>} />,
    );
    const root = cy('AiSiteCreationProgress.root');
    expect(root.getAttribute('aria-label')).toBe('Copying');
    // A tabindex of -1 lets script focus the region without adding it to the Tab order.
    expect(root.getAttribute('tabindex')).toBe('-1');
    expect(document.activeElement).toBe(root);
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
    expect(root.textContent).toContain('Stop');
    focus.mockRestore();
  });

  it('as a section leaves the focus alone and is padded like a section, in page units', () => {
    render(<AiSiteCreationProgress stage="planning" variant="section" />);
    const root = cy('AiSiteCreationProgress.root');
    expect(root.getAttribute('aria-label')).toBe('Making your site');
    // The section variant sits among other content, so it neither takes the focus nor can be given
    // it by script.
    expect(root.hasAttribute('tabindex')).toBe(false);
    expect(document.activeElement).not.toBe(root);
    // The 100 is the default padding of a section, scaled by the page unit with 1px as fallback.
    expect(root.style.paddingTop).toBe('calc(100 * var(--page-responsive-unit, 1px))');
    expect(root.style.paddingBottom).toBe('calc(100 * var(--page-responsive-unit, 1px))');
  });
});
