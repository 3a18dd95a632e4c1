/*
 * Renders the title column menu over a cached channel page and checks how a typed name travels to
 * the save request and back to the header. `show` replaces the fetcher: reads stay pending for
 * good, and a save stays pending until the test settles it through `answers`. A test can therefore
 * hold one save open while it types the next name. The header reads the query cache and the field
 * reads the menu's own state, so the two may differ while a save is pending or after a refusal.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { usePageRecord, type IVornPageResponse } from 'client/api/vorn/pageReads';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { TableViewTitleMenu, titleColumnNameOf } from './TableViewTitleMenu';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

// Components unmount first, while the query client they read from still exists; the spies go last.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * The stored style has an alignment but no name, so the header starts as "" and a save must carry
 * `titleAlign` along to keep it.
 */
const CHANNEL_PAGE = {
  id: 'channel1',
  type: 'channel',
  channel: { id: 'ch1', titleStyle: { titleAlign: 'left' } },
} as unknown as IVornPageResponse;

type Answer = { resolve: (value: unknown) => void; reject: (error: unknown) => void };

/** The cached channel page's title column name, as the header shows it. */
function Header() {
  const page = usePageRecord('channel1').data;
  return (
    <TableViewTitleMenu channelPage={page ?? CHANNEL_PAGE}>
      <span data-cy="header">{page ? titleColumnNameOf(page) : ''}</span>
    </TableViewTitleMenu>
  );
}

function show() {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // A read that never settles cannot replace the page seeded into the cache below.
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  queryUtil.setQueryData(pageKeys.page('channel1'), CHANNEL_PAGE);
  const answers: Answer[] = [];
  const put = vi.spyOn(fetcher, 'put').mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // Saves are collected in call order, so `answers[n]` exists only after `put` has run n + 1
        // times; the tests wait for that count before they settle one.
        answers.push({ resolve, reject });
      }) as never,
  );
  const { Wrapper } = controlWrapper({}, queryClient);
  render(
    <MemoryRouter>
      <Wrapper>
        <Header />
        <FloatingLayerContainer />
      </Wrapper>
    </MemoryRouter>,
  );
  fireEvent.click(document.querySelector('[data-cy="TableViewTitleMenu.button"]')!);
  // Looked up anew on each call, since the field is absent until the menu's layer has been
  // rendered.
  const input = () =>
    document.querySelector<HTMLInputElement>('[data-cy="TableViewTitleMenu.name"]');
  const header = () => document.querySelector('[data-cy="header"]')!.textContent;
  return { put, answers, input, header };
}

const sentNames = (put: { mock: { calls: unknown[][] } }) =>
  put.mock.calls.map(
    ([, body]: unknown[]) =>
      (body as { titleStyle: { titleDisplayNameOnTableView: string } }).titleStyle
        .titleDisplayNameOnTableView,
  );

describe('the title column menu', () => {
  it('keeps the last name typed even when an earlier save answers later', async () => {
    const { put, answers, input, header } = show();
    await waitFor(() => expect(input()).not.toBeNull());
    fireEvent.change(input()!, { target: { value: 'Di' } });
    fireEvent.change(input()!, { target: { value: 'Dish' } });
    // One save at a time: the second waits for the first.
    await waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    expect(put.mock.calls[0]).toEqual([
      '/api/page/channel1/channel/title-style',
      { channelId: 'ch1', titleStyle: { titleAlign: 'left', titleDisplayNameOnTableView: 'Di' } },
    ]);
    await act(async () =>
      answers[0].resolve({ titleStyle: { titleDisplayNameOnTableView: 'Di' } }),
    );
    await waitFor(() => expect(put).toHaveBeenCalledTimes(2));
    // The first answer is not the newest save's: the header waits for the newest.
    expect(header()).toBe('');
    await act(async () =>
      answers[1].resolve({ titleStyle: { titleDisplayNameOnTableView: 'Dish' } }),
    );
    await waitFor(() => expect(header()).toBe('Dish'));
    expect(sentNames(put)).toEqual(['Di', 'Dish']);
  });

  it('keeps a refused name in the field, shows the stored one, and sends it again on the next change', async () => {
    const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    const { put, answers, input, header } = show();
    await waitFor(() => expect(input()).not.toBeNull());
    fireEvent.change(input()!, { target: { value: 'Menu' } });
    await waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    // The menu's last sent text is still "Menu" here, so the refusal sets it back to the stored
    // "", and "Menu" counts as unsent again.
    await act(async () => answers[0].reject(new Error('refused')));
    await waitFor(() => expect(errorHandler).toHaveBeenCalledTimes(1));
    expect(header()).toBe('');
    expect(input()!.value).toBe('Menu');
    // The field already holds "Menu", and React reports no change when the value stays the same.
    // Going through "Menus" makes both events real changes, and each differs from the text sent
    // before it.
    fireEvent.change(input()!, { target: { value: 'Menus' } });
    fireEvent.change(input()!, { target: { value: 'Menu' } });
    await waitFor(() => expect(put).toHaveBeenCalledTimes(2));
    await act(async () =>
      answers[1].resolve({ titleStyle: { titleDisplayNameOnTableView: 'Menus' } }),
    );
    await waitFor(() => expect(put).toHaveBeenCalledTimes(3));
    await act(async () =>
      answers[2].resolve({ titleStyle: { titleDisplayNameOnTableView: 'Menu' } }),
    );
    await waitFor(() => expect(header()).toBe('Menu'));
    expect(sentNames(put)).toEqual(['Menu', 'Menus', 'Menu']);
  });
});
