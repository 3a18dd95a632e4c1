/*
 * Renders the toggle in each of its two states, presses it, and checks that the callback gets the
 * opposite visibility and that the pressed state follows the manager value. A disabled toggle must
 * stay silent, and a second test covers focus and labelling.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MANAGER_VISIBILITY } from './commentThreads';
import { PUBLIC_VISIBILITY, VornCommentVisibilityToggle } from './VornCommentVisibilityToggle';

afterEach(cleanup);

describe('the comment visibility toggle', () => {
  it.each([
    ['everyone', PUBLIC_VISIBILITY, false, [[MANAGER_VISIBILITY]]],
    ['managers only', MANAGER_VISIBILITY, false, [[PUBLIC_VISIBILITY]]],
    ['everyone, disabled', PUBLIC_VISIBILITY, true, []],
  ])('set to %s, a press asks for the other one', (_name, value, disabled, calls) => {
    const onChange = vi.fn();
    render(<VornCommentVisibilityToggle value={value} disabled={disabled} onChange={onChange} />);
    const button = screen.getByRole('button');
    expect(button.getAttribute('aria-pressed')).toBe(String(value === MANAGER_VISIBILITY));
    fireEvent.click(button);
    expect(onChange.mock.calls).toEqual(calls);
  });

  it('leaves the focus in the editor when pressed, and names what it does', () => {
    render(<VornCommentVisibilityToggle value={PUBLIC_VISIBILITY} onChange={vi.fn()} />);
    const button = screen.getByRole('button');
    // fireEvent returns false when a handler cancelled the event. A cancelled mousedown does not
    // move the focus, which is how a press leaves the caret in the editor.
    expect(fireEvent.mouseDown(button)).toBe(false);
    expect(button.getAttribute('data-tooltip-content')).toBeTruthy();
    expect(button.getAttribute('aria-label')).toBe(button.getAttribute('data-tooltip-content'));
  });
});
