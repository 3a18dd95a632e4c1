/*
 * Draws one row of the map's post list and checks its location text, its reaction to pointer,
 * click and Enter, and when its two buttons appear. Each case goes through showRow, which makes a
 * new query client, selection and callback spies and returns them with a lookup by data-cy. Events
 * go in through the DOM, and results are read from the DOM, the selection or the spies. The
 * selection is also set from outside, to check that a row already drawn follows it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import type { MapLocation } from 'client/components/base/vorn/maps/mapLocation';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { MapViewListItem } from './MapViewBody';
import { createMapSelection } from './mapViewRules';

// The key comes back as the text, so no expectation depends on a loaded language. Vitest lifts
// these mocks above the imports, so the row's modules get the replacements.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

afterEach(() => {
  // Unmounting comes first, so no row is still mounted when the shared query client is torn down.
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * The field id "loc" is the one showRow passes as locationCustomFieldId, and the channel's id is
 * the post's parent.
 */
const CHANNEL = {
  id: 'ch1',
  type: 'channel',
  domain: { id: 'site1', name: 'acme' },
  channel: { customField: { list: [{ id: 'loc', type: 'location', name: 'Place' }] } },
} as unknown as IVornPageResponse;
const VIEW = { id: 'v1', viewType: 'map', viewSetting: {} } as unknown as ChannelView;
/**
 * The post holds no location value itself; the cases give the place through the row's location
 * prop.
 */
const POST = {
  id: 'p1',
  type: 'note',
  domain: { id: 'site1', name: 'acme' },
  parentPage: { id: 'ch1', type: 'channel' },
  note: { id: 'n1', title: 'Market' },
} as unknown as IVornPageResponse;

/**
 * The defaults describe the barest row: no location, not movable, no edit affordance. Each case
 * names only what differs, and the outer default allows a call without arguments.
 */
function showRow({
  location = null,
  isLocationFieldVisible = true,
  canMoveLocation = false,
  hasEditAffordance = false,
}: {
  location?: MapLocation | null;
  isLocationFieldVisible?: boolean;
  canMoveLocation?: boolean;
  hasEditAffordance?: boolean;
} = {}) {
  const queryClient = createQueryClient();
  // The shared client is set before rendering and is the same one the wrapper gets, so both ways
  // of reaching it agree.
  queryUtil.init(queryClient);
  // The menu's reads stay unanswered: the row is what is looked at.
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined) as never);
  const { Wrapper } = controlWrapper({ isDesktop: true }, queryClient);
  // Made outside the row and returned, so a case can read what the row wrote as well as change the
  // selection itself.
  const selection = createMapSelection();
  const onClickPage = vi.fn();
  const onPickLocation = vi.fn();
  const view = render(
    <MemoryRouter initialEntries={['/acme/ch1']}>
      <Wrapper>
        <ul>
          <MapViewListItem
            item={POST}
            location={location}
            locationCustomFieldId="loc"
            isLocationFieldVisible={isLocationFieldVisible}
            selection={selection}
            canMoveLocation={canMoveLocation}
            hasEditAffordance={hasEditAffordance}
            channelPage={CHANNEL}
            channelView={VIEW}
            domain={null}
            hasHorizontalDivider={false}
            onClickPage={onClickPage}
            onPickLocation={onPickLocation}
          />
        </ul>
      </Wrapper>
    </MemoryRouter>,
  );
  // Searches at the time of the call, so it must be called again after a change; it gives null for
  // a part that is not drawn.
  const part = (id: string) => view.container.querySelector<HTMLElement>(`[data-cy="${id}"]`);
  return { selection, onClickPage, onPickLocation, part, row: part('MapViewList.item:p1')! };
}

describe('a row of the list beside the map', () => {
  it.each<[string, MapLocation | null, string]>([
    [
      'a name and an address',
      { lat: 37.5512, lng: 126.9882, name: 'Namsan Tower', address: 'Yongsan-gu' },
      'Namsan Tower · Yongsan-gu',
    ],
    [
      'a name equal to its address but for case, once',
      { lat: 37.5663, lng: 126.9779, name: 'City Hall', address: 'city hall' },
      'City Hall',
    ],
    ['only an address', { lat: 37.5, lng: 127, address: 'Jung-gu' }, 'Jung-gu'],
    ['only a point', { lat: 37.5512, lng: 126.9882 }, '37.551200, 126.988200'],
    ['no location', null, 'No location'],
  ])('shows where the post is: %s', (_, location, label) => {
    const { part } = showRow({ location });
    // A bare point is written with six decimals: 37.5512 becomes 37.551200.
    expect(part('MapViewList.location:p1')!.textContent).toBe(label);
  });

  it('leaves the location line out while the view hides the location field', () => {
    const { part, row } = showRow({ location: { lat: 1, lng: 2 }, isLocationFieldVisible: false });
    expect(part('MapViewList.location:p1')).toBeNull();
    // Shows that the row itself was drawn, so the missing line above is not just a failed render.
    expect(row.textContent).toContain('Market');
  });

  it('selects its post when the pointer rests on it, and hands a click to the list rule', () => {
    const { row, selection, onClickPage } = showRow();
    // An unselected row has no aria-current at all, rather than the value "false".
    expect(row.getAttribute('aria-current')).toBeNull();
    act(() => {
      fireEvent.pointerEnter(row);
    });
    expect(selection.get()).toBe('p1');
    expect(row.getAttribute('aria-current')).toBe('true');
    fireEvent.click(row);
    fireEvent.keyDown(row, { key: 'Enter' });
    // One call for the click and one for Enter, each with the post id first; further arguments are
    // ignored here.
    expect(onClickPage.mock.calls.map(([id]) => id)).toEqual(['p1', 'p1']);
  });

  it.each([
    ['with the edit affordance, once selected', true, true, true],
    ['with the edit affordance, not selected', true, false, false],
    ['without the edit affordance', false, true, false],
  ])('shows the more button %s: %s', (_, hasEditAffordance, selected, shown) => {
    const { part, selection } = showRow({ hasEditAffordance });
    // Set after the first render, so the button has to appear through a later draw of the same
    // row.
    if (selected) act(() => selection.set('p1'));
    expect(!!part('PostMoreButton.button')).toBe(shown);
  });

  it.each([
    ['a post without a location that may be moved', null, true, true],
    ['a post with a location', { lat: 1, lng: 2 }, true, false],
    ['a post that may not be moved', null, false, false],
  ])('offers a pick on the map for %s: %s', (_, location, canMoveLocation, offered) => {
    const { part, onPickLocation, onClickPage } = showRow({ location, canMoveLocation });
    const pick = part('MapViewList.pickOnMap:p1');
    expect(!!pick).toBe(offered);
    // The cases that offer no pick end here, as there is nothing to click.
    if (!pick) return;
    // The button's own click picks, and is no click on the row.
    fireEvent.click(pick);
    expect(onPickLocation).toHaveBeenCalledWith('p1');
    expect(onClickPage).not.toHaveBeenCalled();
  });
});
