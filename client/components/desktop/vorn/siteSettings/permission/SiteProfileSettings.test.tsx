/*
 * Renders the profile section with a site and a permission already cached, then drives its switch.
 * It covers the stored value shown at first, the section's absence for non-managers, and the
 * course of a change: held while the request is open, then settled by the answer or by a failure.
 * Each test has its own query client, shared between the cache helper and the rendered tree.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { siteProfileApi } from 'client/api/vorn/siteProfileApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { renderControl } from 'client/components/base/testing/renderControl';
import { SiteProfileSettings } from './SiteProfileSettings';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const SITE = '/api/domain/s1';
const PERMISSION = '/api/domain/s1/permission';

describe('the profile section of the permission settings', () => {
  let client: QueryClient;
  beforeEach(() => {
    // The same client is registered globally and passed to the render, so code reaching the cache
    // either way sees the same data.
    client = queryUtil.create();
    queryUtil.init(client);
  });
  afterEach(() => {
    // Unmounts before the cache is cleared, so no mounted section reacts to its data vanishing.
    cleanup();
    vi.restoreAllMocks();
    client.clear();
    queryUtil.destroy();
  });

  // Fills the cache so the first render has its data, and answers reads with the same objects, so
  // a refetch can't change what the test set up.
  const show = (site: object, permission: object) => {
    client.setQueryData([SITE], site);
    client.setQueryData([PERMISSION], permission);
    vi.spyOn(fetcher, 'get').mockImplementation(
      async (url: string) => (url === SITE ? site : permission) as never,
    );
    return renderControl(<SiteProfileSettings domainHash="s1" />, {}, client);
  };
  // Finds the switch by its accessible name each time, so the checks read the current element.
  const toggle = () => screen.getByRole('button', { name: 'Let members hide their activity' });

  // A site without the field counts as allowing it; just an explicit false turns the switch off.
  it.each([
    ['a site that never chose', {}, true],
    ['a site that allows it', { allowProfileActivityHiding: true }, true],
    ['a site that does not', { allowProfileActivityHiding: false }, false],
  ])('shows %s as its stored value', (_, fields, on) => {
    show({ id: 's1', ...fields }, { canManage: true });
    expect(toggle().getAttribute('aria-pressed')).toBe(String(on));
  });

  it('is not there for someone who does not manage the site', () => {
    show({ id: 's1' }, { canManage: false });
    expect(document.querySelector('[data-cy="SiteProfileSettings.section"]')).toBeNull();
  });

  it('holds the switch while saving, then shows what the site stored', async () => {
    show({ id: 's1' }, { canManage: true });
    // Keeps the request's resolver, so the test decides when the save ends and can look at the
    // state in between.
    let answer!: (value: unknown) => void;
    const put = vi
      .spyOn(fetcher, 'put')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as never)) as never);
    fireEvent.click(toggle());
    // The switch starts on, so one click asks for false.
    await waitFor(() =>
      expect(put).toHaveBeenCalledWith('/api/domain/s1/profile-settings', {
        allowActivityHiding: false,
      }),
    );
    expect(toggle().getAttribute('aria-disabled')).toBe('true');
    // Not yet stored: the switch still shows the site's value.
    expect(toggle().getAttribute('aria-pressed')).toBe('true');
    // The answer's allowActivityHiding has to reach the site's cached setting, which is what the
    // switch displays.
    await act(async () => answer({ allowActivityHiding: false }));
    await waitFor(() => expect(toggle().getAttribute('aria-pressed')).toBe('false'));
    // The hold ends with the change, leaving the switch usable again.
    expect(toggle().getAttribute('aria-disabled')).toBe('false');
  });

  it('reports a failed change and keeps the stored value; an abort stays silent', async () => {
    show({ id: 's1' }, { canManage: true });
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    // Fails a single request, at the fetcher, so the error passes through the real update call on
    // its way to the dialog.
    vi.spyOn(fetcher, 'put').mockRejectedValueOnce(new Error('refused'));
    fireEvent.click(toggle());
    await waitFor(() => expect(reported).toHaveBeenCalledTimes(1));
    expect(toggle().getAttribute('aria-pressed')).toBe('true');
    // The switch must be released before the second click, since a held one would not start
    // another change.
    await waitFor(() => expect(toggle().getAttribute('aria-disabled')).toBe('false'));
    // A change whose cache went away ends with an abort nobody is told of.
    vi.spyOn(siteProfileApi, 'updatePolicy').mockRejectedValueOnce(
      new DOMException('gone', 'AbortError'),
    );
    fireEvent.click(toggle());
    // Waiting for the call and then for the release makes sure the abort has been handled before
    // the reports are counted.
    await waitFor(() => expect(siteProfileApi.updatePolicy).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(toggle().getAttribute('aria-disabled')).toBe('false'));
    // Still the one report from the refused change; the abort added none.
    expect(reported).toHaveBeenCalledTimes(1);
  });
});
