/*
 * Walks one disclosure through closed, open and closed again, checking the attributes that tie
 * toggle and region together as well as those that hide the region.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { ChatAiDisclosure } from './ChatAiDisclosure';

afterEach(cleanup);

describe('the disclosure of a run', () => {
  it('opens and closes its region from its toggle, which names the region and its state', () => {
    renderControl(
      <ChatAiDisclosure label="Built in 1 min 2 s" testId="run" dataCy="run">
        <p>Planned the pages</p>
      </ChatAiDisclosure>,
    );
    const toggle = screen.getByRole('button', { name: 'Built in 1 min 2 s' });
    // Found by its test id, since a closed region is hidden from queries by role.
    const region = document.querySelector('[data-testid="run.content"]')!;
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    // Each element must refer to the other's actual id, or assistive technology could not link
    // them.
    expect(toggle.getAttribute('aria-controls')).toBe(region.id);
    expect(region.getAttribute('aria-labelledby')).toBe(toggle.id);
    expect(region.getAttribute('aria-hidden')).toBe('true');
    expect(region.hasAttribute('inert')).toBe(true);
    // Closed, the region is not offered to assistive technology.
    expect(screen.queryByRole('region')).toBeNull();

    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(toggle.dataset.state).toBe('open');
    expect(screen.getByRole('region', { name: 'Built in 1 min 2 s' }).textContent).toBe(
      'Planned the pages',
    );
    expect(region.hasAttribute('inert')).toBe(false);

    fireEvent.click(toggle);
    // The element found at the start is still the one in use, as closing changes its attributes
    // and does not remove it.
    expect(region.getAttribute('data-state')).toBe('closed');
  });
});
