/*
 * Calls the hook inside a memory router and judges it by the address the router holds afterwards,
 * not by spying on `push`. A small component hands the hook's function out and records the
 * location at each render; `openFrom` then runs that function and returns the resulting address
 * for the tests to take apart.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { createQueryClient } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { useOpenPublishSettings, type PublishSettingsTarget } from './useOpenPublishSettings';

afterEach(cleanup);

/** Opens the publish settings from `start` and answers where the router went. */
async function openFrom(start: string, target: PublishSettingsTarget) {
  // A hook can run only inside a component, so `Probe` passes the function out through this
  // variable. It is null until the first render, hence the `!` at the call.
  let open: ((target: PublishSettingsTarget) => Promise<void>) | null = null;
  let where = '';
  function Probe() {
    open = useOpenPublishSettings();
    const location = useLocation();
    where = location.pathname + location.search;
    return null;
  }
  render(
    <StoresProvider store={new RootStore({ runtime: { isMobile: true } })}>
      <QueryClientProvider client={createQueryClient()}>
        <MemoryRouter initialEntries={[start]}>
          <Probe />
        </MemoryRouter>
      </QueryClientProvider>
    </StoresProvider>,
  );
  // Waits for the push and for the render it causes; without `act`, `where` could still hold the
  // starting address.
  await act(() => open!(target));
  // A path alone does not parse as a URL, so a base is supplied; the tests read only the path and
  // query.
  return new URL(where, 'http://site.test');
}

const post = { domainHash: 'd1', pageHash: 'p1', channelViewId: 'v1' };

describe('the phone route to a post’s publish settings', () => {
  it('opens the settings page of that site and post, with the channel view', async () => {
    const url = await openFrom('/s1/p1?e=1', post);
    expect(url.pathname).toContain('blogPublish');
    expect(url.searchParams.get('v')).toBe('v1');
    expect(url.searchParams.has('shareIntent')).toBe(false);
    // The hashes are looked for in path and query together, so the test does not fix which of the
    // two carries them.
    expect(`${url.pathname}${url.search}`).toContain('d1');
    expect(`${url.pathname}${url.search}`).toContain('p1');
  });

  // Only the exact value '1' survives. '0' becomes undefined in the hook, and the parameter is
  // then missing from the address, which `get` reports as null.
  it.each<[string, string, string | null]>([
    ['a share from another app', '/s1/p1?e=1&shareIntent=1', '1'],
    ['another share value', '/s1/p1?e=1&shareIntent=0', null],
    ['no share', '/s1/p1?e=1', null],
  ])('keeps the share mark only for %s', async (_name, start, kept) => {
    const url = await openFrom(start, post);
    expect(url.pathname).toContain('blogPublish');
    expect(url.searchParams.get('shareIntent')).toBe(kept);
  });

  // Null and the empty string both count as missing, and the hook returns before it pushes. The
  // unchanged address, `e=1` included, is the proof.
  it.each<[string, PublishSettingsTarget]>([
    ['no site', { ...post, domainHash: null }],
    ['no post', { ...post, pageHash: '' }],
  ])('goes nowhere with %s', async (_name, target) => {
    const url = await openFrom('/s1/p1?e=1', target);
    expect(`${url.pathname}${url.search}`).toBe('/s1/p1?e=1');
  });
});
