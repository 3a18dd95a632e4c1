import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ContentEditable } from './ContentEditable';

describe('a last line break kept visible', () => {
  it.each([
    ['a token ending in a line break', '<span data-token-index="0">a\n</span>', true, true],
    ['plain text ending in a line break', 'a\n', true, true],
    ['a line break inside the text', '<span data-token-index="0">a\nb</span>', true, false],
    ['not asked', '<span data-token-index="0">a\n</span>', false, false],
  ])('%s', (_name, html, keep, shown) => {
    const { container } = render(
      <ContentEditable html={html} preserveTrailingLineBreak={keep} onChange={() => {}} />,
    );
    const element = container.querySelector('[contenteditable]')!;
    expect(element.innerHTML.endsWith('<br>')).toBe(shown);
  });
});
