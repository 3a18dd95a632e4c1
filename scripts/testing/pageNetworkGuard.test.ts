// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { failOnEscapedRequests } from './networkGuard';

describe('network guard in a test page', () => {
  it('fails a request to the page origin and names the address and the code that asked', async () => {
    // The guard rejects as a failed fetch does, with a `TypeError`, and keeps its refusal in
    // `cause`; the relative path is resolved against the page's location first.
    const answer = await fetch('/api/collect/button-click', { method: 'POST' }).then(
      () => 'answered',
      (error: Error) => String((error.cause as Error | undefined)?.message),
    );
    // The guard always prints a port but `location.host` omits a default one, so this match needs
    // a page origin with an explicit port.
    expect(answer).toBe(
      `Unit tests reach no network but their own servers: ${window.location.host} was refused`,
    );
    let report = '';
    try {
      failOnEscapedRequests();
    } catch (error) {
      report = (error as Error).message;
    }
    expect(report).toContain(`asked for ${window.location.origin}/api/collect/button-click by`);
    expect(report).toContain('pageNetworkGuard.test.ts');
  });

  it('fails a beacon to an outside address without sending it', () => {
    // A refused beacon returns false instead of throwing, yet is still recorded for the next
    // check.
    expect(navigator.sendBeacon('https://collector.example/hit', 'x')).toBe(false);
    expect(() => failOnEscapedRequests()).toThrow('asked for https://collector.example/hit by');
  });
});
