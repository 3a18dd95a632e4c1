/*
 * Checks that a group of colour keys draws its swatches from the theme held in the query cache and
 * shares a single subscription to it. The test seeds the cache, renders three rows, reads the
 * drawn colours from the DOM, then replaces the cached theme and waits for the swatches to follow.
 */
import { cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { renderControl } from 'client/components/base/testing/renderControl';
import type { ThemePreset } from 'client/styles/designTheme/themeTypes';
import { ThemeColorGroup } from './ThemeColorGroup';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Only the first light colour varies, so a new value shows up in just those rows whose
 * paletteIndex is 0.
 */
const theme = (first: string): ThemePreset => ({
  id: 'default',
  name: 'Default',
  palette: {
    id: 'p',
    name: 'P',
    colors: {
      light: [first, '#19191a', '#2f6fed', '#f4f4f5', '#e4e4e7'],
      dark: ['#101010', '#f4f4f5', '#6b9bff', '#26262a', '#3f3f46'],
    },
  },
});

describe('a group of colour keys', () => {
  afterEach(() => {
    // Unmounting comes first, so no rendered component is still using the query client when it is
    // destroyed.
    cleanup();
    queryUtil.destroy();
    vi.restoreAllMocks();
  });

  it('reads the theme once for all its rows and draws each swatch in it as it changes', async () => {
    // Requests resolve to null without a network, so the colours under test come from the seeded
    // cache entry.
    vi.spyOn(fetcher, 'get').mockResolvedValue(null);
    const client = createQueryClient();
    queryUtil.init(client);
    queryUtil.setQueryData(domainKeys.theme('d'), { theme: theme('#ffffff'), mode: 'light' });
    const values = [
      { key: 'button-background' },
      { key: 'button-foreground' },
      { key: 'button-border' },
    ];
    renderControl(
      <ThemeColorGroup
        values={values}
        domainHash="d"
        currentColors={{
          'button-background': { paletteIndex: 0 },
          'button-foreground': { paletteIndex: 1 },
          'button-border': { paletteIndex: 0 },
        }}
        defaultColors={{}}
        onChange={() => undefined}
      />,
      { browserId: 'b' },
      client,
    );
    // Queries the document anew at every call, which lets waitFor see the swatches as they are
    // after a re-render.
    const swatches = () =>
      [...document.querySelectorAll('[data-cy="ThemeColorSwatchButton.face"]')].map((face) =>
        face.getAttribute('data-swatch-color'),
      );
    // Indexes 0, 1 and 0 of the light list give white, #19191a and white, each drawn with FF as
    // its alpha part.
    expect(swatches()).toEqual(['#ffffffFF', '#19191aFF', '#ffffffFF']);
    const query = client
      .getQueryCache()
      .find({ queryKey: [toQueryKeyUrl(domainKeys.theme('d'))], exact: true });
    // Three rows with three swatches still make one observer; a reading made per row would raise
    // this count.
    expect(query?.getObserversCount()).toBe(1);
    queryUtil.setQueryData(domainKeys.theme('d'), { theme: theme('#eeeeee'), mode: 'light' });
    await waitFor(() => expect(swatches()).toEqual(['#eeeeeeFF', '#19191aFF', '#eeeeeeFF']));
  });
});
