/*
 * Checks the button in two ways: the pure style-name function against exact ordered lists, and a
 * rendered button through its markers, class names and keyboard handling.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DrawingToolButton, drawingToolFaceStyles } from './DrawingToolButton';

describe('a drawing tool button', () => {
  it.each([
    [{}, ['button', 'visual']],
    [{ isMobile: true, iconOnly: true }, ['button', 'visual', 'visualMobile', 'iconVisual']],
    [{ tone: 'primary' as const, selected: true }, ['button', 'visual', 'selected', 'primary']],
    [{ tone: 'outline' as const }, ['button', 'visual', 'outline']],
  ])('gives the face of %j its styles in order', (props, names) => {
    // The comparison is order-sensitive on purpose, because a later style overrides an earlier
    // one.
    expect(drawingToolFaceStyles(props)).toEqual(names);
  });

  it('marks its parts, passes other properties to the button and presses from the keyboard', () => {
    const onClick = vi.fn();
    render(
      <DrawingToolButton aria-label="Pen" onClick={onClick} className="mine" tone="primary">
        Pen
      </DrawingToolButton>,
    );
    const button = screen.getByRole('button', { name: 'Pen' });
    expect(button.hasAttribute('data-drawing-tool-button')).toBe(true);
    expect(button.className).toContain('mine');
    expect(button.className).not.toContain('css-hover');
    expect(button.querySelector('[data-drawing-tool-visual]')?.textContent).toBe('Pen');
    // A bare keydown does not make the test DOM click by itself, so the one call must come from
    // the button's own key handling.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
