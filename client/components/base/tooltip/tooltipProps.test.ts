import { describe, expect, it, vi } from 'vitest';
import { tooltipProps } from './tooltipProps';

describe('tooltipProps', () => {
  it.each([
    { options: { content: '', label: 'Label' }, expected: {} },
    { options: { content: 'Hi', showTooltip: false }, expected: {} },
    {
      options: { content: 'Hi' },
      expected: { 'data-tooltip-content': 'Hi', 'data-tooltip-place': 'top' },
    },
    {
      options: { content: 'Hi', label: 'Hello', place: 'bottom-start', margin: 6 },
      expected: {
        'data-tooltip-content': 'Hi',
        'data-tooltip-place': 'bottom-start',
        'data-tooltip-margin': 6,
        'aria-label': 'Hello',
      },
    },
    {
      options: { content: 'Hi', interactive: true },
      expected: {
        'data-tooltip-content': 'Hi',
        'data-tooltip-place': 'top',
        'data-tooltip-interactive': 'true',
      },
    },
  ])('%j', ({ options, expected }) => {
    expect(tooltipProps(options)).toEqual(expected);
  });

  it('evaluates content and label functions once per call', () => {
    const label = vi.fn(() => 'Label');
    const content = vi.fn(() => 'Text');
    expect(tooltipProps({ content, label })).toMatchObject({
      'data-tooltip-content': 'Text',
      'aria-label': 'Label',
    });
    expect(label).toHaveBeenCalledTimes(1);
    expect(content).toHaveBeenCalledTimes(1);
  });

  it('leaves interactive out rather than writing "false"', () => {
    expect('data-tooltip-interactive' in tooltipProps({ content: 'x', interactive: false })).toBe(
      false,
    );
  });
});
