/*
 * Checks when the inline channel placeholder lets its loading scope end: the scope's callback
 * stays uncalled while `holdsTurn` is left undefined, and is called once when it is false.
 */
import { QueryClient } from '@tanstack/react-query';
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryLoadingScope, QueryLoadingScopeContext } from 'client/api/queryLoadingScope';
import { InlineChannelLoadingPlaceholder } from './InlineChannelStates';

afterEach(cleanup);

/** The placeholder in a loading scope that has committed, and the scope's end callback. */
function showPlaceholder(holdsTurn: boolean | undefined) {
  const scope = new QueryLoadingScope(new QueryClient());
  const done = vi.fn();
  scope.start(done);
  render(
    <QueryLoadingScopeContext.Provider value={{ scope, isLoading: true }}>
      <InlineChannelLoadingPlaceholder holdsTurn={holdsTurn} />
    </QueryLoadingScopeContext.Provider>,
  );
  // Committing comes after the render, so the placeholder is already mounted when the scope
  // commits.
  scope.commit();
  return done;
}

describe('the inline channel placeholder’s loading turn', () => {
  it('lasts while the block waits for its posts', async () => {
    const done = showPlaceholder(undefined);
    // A real pause of 20 ms gives an early end time to show itself before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).not.toHaveBeenCalled();
  });

  it('ends for a block with nothing on its way (no view to show, no request to make)', async () => {
    const done = showPlaceholder(false);
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
  });
});
