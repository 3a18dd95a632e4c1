import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { App } from './App';

describe('App', () => {
  it('renders its root with compiled atomic class names', () => {
    const { container } = render(<App />);
    const root = container.querySelector('[data-cy="App.root"]');
    expect(root).not.toBeNull();
    // Compiled StyleX leaves one atomic class per declaration and no runtime style objects.
    expect(root!.className.split(' ').length).toBeGreaterThanOrEqual(4);
  });
});
