/*
 * Tests the rows that switch the header's right buttons on and off, with the site's record and its
 * update call replaced by spies. Each test renders the rows over a chosen header style, presses a
 * row where needed, and checks the switches or the styles that reached the update call. The stored
 * flags mean hidden, so a switch that is on stands for a false or absent flag.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { renderControl } from 'client/components/base/testing/renderControl';
import { HeaderRightButtonRows } from './HeaderRightButtonRows';

// Returns the key as its own text, so no translations have to load.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The rows over a site whose record holds the given header style; the sent styles. */
function renderRows(headerStyle: unknown) {
  const site = { id: 'site1', headerStyle };
  vi.spyOn(vornDomain, 'useDomain').mockReturnValue({ data: site } as unknown as ReturnType<
    typeof vornDomain.useDomain
  >);
  // The same record answers the hook and the cache read, so the state on screen and the base of an
  // update agree.
  vi.spyOn(queryUtil, 'getQueryData').mockReturnValue(site);
  vi.spyOn(vornDomain, 'mutateDomain').mockImplementation(() => undefined);
  const sent = vi.spyOn(vornDomain, 'updateInfo').mockResolvedValue({} as never);
  renderControl(<HeaderRightButtonRows domainHash="site1" />);
  const row = (button: string) =>
    document.querySelector<HTMLElement>(`[data-cy="SiteStyleSettings.rightButtonItem:${button}"]`)!;
  // Picks the hidden flags out of the second argument of each update call, so the list's length
  // also tells how many updates were sent.
  const hiddenSent = () =>
    sent.mock.calls.map(
      ([, settings]) =>
        (settings as { headerStyle: { hiddenRightButtons: unknown } }).headerStyle
          .hiddenRightButtons,
    );
  return { row, hiddenSent };
}

/**
 * An update is expected to carry all four flags, even when the stored style named one or none.
 */
const allShown = { share: false, translation: false, search: false, login: false };

describe('the header right-button rows of the general settings', () => {
  it('shows every switch on for a style without hidden buttons', () => {
    renderRows({ height: 70 });
    const switches = document.querySelectorAll('[data-cy^="SiteStyleSettings.rightButtonSwitch:"]');
    expect(switches).toHaveLength(4);
    for (const control of switches) expect(control.getAttribute('data-checked')).toBe('true');
    // The rows carry the state: the switches are not controls of their own inside them.
    for (const control of switches) expect(control.getAttribute('role')).toBeNull();
  });

  it.each([
    ['a click on the row', (row: HTMLElement) => fireEvent.click(row)],
    [
      'a click on its switch',
      (row: HTMLElement) =>
        fireEvent.click(row.querySelector('[data-cy^="SiteStyleSettings.rightButtonSwitch:"]')!),
    ],
    ['Enter on the row', (row: HTMLElement) => fireEvent.keyDown(row, { key: 'Enter' })],
    ['Space on the row', (row: HTMLElement) => fireEvent.keyDown(row, { key: ' ' })],
  ])('hides a shown button once on %s, keeping the other fields', async (_how, press) => {
    const { row, hiddenSent } = renderRows({ height: 70, hiddenRightButtons: { login: true } });
    await act(async () => press(row('share')));
    // The one-element list also fails if a click on the switch bubbles up and toggles the row
    // twice.
    expect(hiddenSent()).toEqual([{ ...allShown, share: true, login: true }]);
    expect(vi.mocked(vornDomain.updateInfo).mock.calls[0][1]).toMatchObject({
      headerStyle: { height: 70 },
    });
  });

  it('shows a hidden button again, and Space does not scroll the page', async () => {
    const { row, hiddenSent } = renderRows({ hiddenRightButtons: { search: true } });
    // Built by hand because the test reads defaultPrevented afterwards; without cancelable,
    // preventDefault would have no effect on it.
    const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    await act(async () => {
      row('search').dispatchEvent(space);
    });
    expect(space.defaultPrevented).toBe(true);
    expect(hiddenSent()).toEqual([allShown]);
  });
});
