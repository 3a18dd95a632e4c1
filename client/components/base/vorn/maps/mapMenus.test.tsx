/*
 * Checks three map components through the DOM they render: the cursor that follows the pointer
 * while a location is picked, a marker's context menu and a marker's summary card. Elements are
 * found by data-cy ids or data attributes, and state is read from attributes and inline styles, so
 * renaming one of those breaks tests here. Translations return their key and sharing is a spy, so
 * expected texts are keys and the share request can be inspected. The menu tests run on fake
 * timers, which have to be advanced before the menu is looked up.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FloatingLayerTestHost } from 'client/components/base/modal/testStores';
import { MapLocationPickCursor } from './MapLocationPickCursor';
import type { MapLocationItem } from './mapLocationItems';
import { MapMarkerContextMenu } from './MapMarkerContextMenu';
import { MapMarkerSummary } from './MapMarkerSummary';

// The marker's field values can be edited, which reaches the dialogs and their translations.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));
/**
 * Calls to vi.mock are moved above the imports, so the spy its factory closes over is created
 * through vi.hoisted to exist by then.
 */
const share = vi.hoisted(() => vi.fn());
vi.mock('client/components/desktop/vorn/siteSettings/useShareSettingHandler', () => ({
  useShareSettingHandler: (options: unknown) => ({
    // Records the options the hook was given together with the clicked target, so one assertion
    // can cover both.
    handleClickShare: (_event: unknown, target: string) => share(options, target),
  }),
}));

afterEach(() => {
  // Lookups search the whole document, so a tree left mounted would be found by the next test.
  // Clearing the mocks empties the share spy's calls.
  cleanup();
  vi.clearAllMocks();
});

/**
 * Searches the document rather than the render container, so content placed elsewhere in the page
 * is found as well. Gives null when nothing matches.
 */
const byCy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);

/**
 * Sends a native event that bubbles, so one aimed at the map or its button reaches the component
 * around them. It is not wrapped in act and the tests read the DOM straight afterwards, so an
 * update left to a later React render would not be seen yet.
 */
function pointer(type: string, target: Element, x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }),
  );
}

describe('MapLocationPickCursor', () => {
  function mount(isActive: boolean) {
    const view = render(
      <MapLocationPickCursor isActive={isActive} markerSetting={{ color: '#123456' }}>
        <div data-cy="map">
          <button data-cy="control" type="button" />
        </div>
      </MapLocationPickCursor>,
    );
    // Reads both attributes anew at each call, the point first and the cursor second, as the
    // strings 'true' or 'false'.
    const shown = () => [
      byCy('MapLocationPickCursor.point')!.getAttribute('data-map-location-pick-point-visible'),
      byCy('MapLocationPickCursor.cursor')!.getAttribute('data-map-location-pick-cursor-visible'),
    ];
    return { ...view, shown, map: byCy('map')! };
  }

  it('follows the pointer while active and hides over controls and when the pointer leaves', () => {
    const { shown, map } = mount(true);
    // Being active is not enough: before the first pointer event there is no position to draw at.
    expect(shown()).toEqual(['false', 'false']);
    pointer('pointermove', map, 40, 50);
    expect(shown()).toEqual(['true', 'true']);
    // The point's parent is the layer that moves; the point's own transform is left for its scale.
    const overlay = byCy('MapLocationPickCursor.point')!.parentElement!;
    expect(overlay.style.transform).toBe('translate(40px, 50px)');
    expect(byCy('MapLocationPickCursor.point')!.style.opacity).toBe('0.9');
    expect(byCy('MapLocationPickCursor.cursor')!.style.opacity).toBe('0.82');
    // The button lies inside the map and the pointer moved by only one pixel, so it is the event's
    // target that hides the cursor, not its position.
    pointer('pointermove', byCy('control')!, 41, 51);
    expect(shown()).toEqual(['false', 'false']);
    expect(byCy('MapLocationPickCursor.point')!.style.transform).toBe('scale(0.75)');
    // A press shows the cursor again without a move before it, at the place pressed.
    pointer('pointerdown', map, 60, 70);
    expect(shown()).toEqual(['true', 'true']);
    expect(overlay.style.transform).toBe('translate(60px, 70px)');
    // React derives its leave handler from pointerout, which the library's fireEvent also sends; a
    // bare pointerleave through the helper above would not reach it.
    fireEvent.pointerLeave(byCy('map')!.parentElement!);
    expect(shown()).toEqual(['false', 'false']);
  });

  it('shows nothing while not active and hides when picking ends', () => {
    const { shown, map, rerender } = mount(false);
    pointer('pointermove', map, 40, 50);
    expect(shown()).toEqual(['false', 'false']);
    rerender(
      <MapLocationPickCursor isActive>
        <div data-cy="map" />
      </MapLocationPickCursor>,
    );
    pointer('pointermove', byCy('map')!, 40, 50);
    expect(shown()).toEqual(['true', 'true']);
    rerender(
      <MapLocationPickCursor isActive={false}>
        <div data-cy="map" />
      </MapLocationPickCursor>,
    );
    // No pointer event comes between, so the change of isActive alone has to hide both parts.
    expect(shown()).toEqual(['false', 'false']);
  });
});

describe('MapMarkerContextMenu', () => {
  // The empty title makes the menu fall back to displayText for its label.
  const item: MapLocationItem = {
    id: 'post-1',
    page: { id: 'post-1', note: { title: '' } },
    location: { lat: 1, lng: 2 },
    displayText: '1.000000, 2.000000',
    markerColor: null,
  };

  async function mount(flags: { canMoveLocation: boolean; canShare: boolean }) {
    // Both callbacks write to one list, which makes their relative order visible.
    const order: string[] = [];
    render(
      <FloatingLayerTestHost>
        <MapMarkerContextMenu
          domainHash="site-1"
          item={item}
          triggerRect={{ left: 10, top: 20, width: 0, height: 0 }}
          {...flags}
          onMoveLocation={() => order.push('move')}
          onClose={() => order.push('close')}
        />
      </FloatingLayerTestHost>,
    );
    // Lets 50 ms of fake time pass inside act, so timers and promises started by mounting can
    // finish and their renders are applied before the menu is looked up.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    return { order, menu: () => byCy('MapMarkerContextMenu.container:post-1') };
  }

  beforeEach(() => {
    // Has to run before mount, which advances the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lists moving and sharing in order, labelled by the location of an untitled post', async () => {
    const { menu } = await mount({ canMoveLocation: true, canShare: true });
    expect(menu()!.getAttribute('role')).toBe('menu');
    expect(menu()!.getAttribute('aria-label')).toBe('1.000000, 2.000000');
    expect(menu()!.getAttribute('data-map-marker-context-menu-mode')).toBe('floating-layer');
    expect(
      [...menu()!.querySelectorAll('[role="menuitem"]')].map((row) => row.textContent),
    ).toEqual(['MapView.moveLocation', 'Share']);
  });

  it('shows no item when neither moving nor sharing is allowed', async () => {
    const { menu } = await mount({ canMoveLocation: false, canShare: false });
    // The container itself must still be there, since a null menu would throw here.
    expect(menu()!.querySelectorAll('[role="menuitem"]')).toHaveLength(0);
  });

  it('closes before it moves the location or opens the post share settings', async () => {
    const { order } = await mount({ canMoveLocation: true, canShare: true });
    act(() => fireEvent.click(byCy('MapMarkerContextMenu.moveLocation:post-1')!));
    expect(order).toEqual(['close', 'move']);
    // The onClose of this test only logs, so the menu stays mounted and its second row can be
    // clicked too.
    act(() => fireEvent.click(byCy('MapMarkerContextMenu.share:post-1')!));
    expect(order).toEqual(['close', 'move', 'close']);
    expect(share).toHaveBeenCalledWith(
      { domainHash: 'site-1', pageHash: 'post-1', targets: ['pageShare'] },
      'pageShare',
    );
  });
});

describe('MapMarkerSummary', () => {
  function summaryOf(note: Record<string, unknown>) {
    render(
      <MapMarkerSummary
        item={{
          id: 'post-2',
          page: { id: 'post-2', note },
          location: { lat: 1, lng: 2 },
          displayText: 'Seoul',
          markerColor: null,
        }}
      />,
    );
    // The title element must exist, while the lock and the image may be null, which is how the
    // tests see that they are absent.
    return {
      title: document.querySelector('[data-map-marker-summary-title]')!.textContent,
      lock: document.querySelector('[data-cy="VornManagerVisiblePostIndicator"]'),
      image: document.querySelector<HTMLImageElement>('[data-map-marker-summary-image] img'),
    };
  }

  it('names an untitled post and marks none as visible to managers only', () => {
    // A title of spaces only counts as untitled.
    const { title, lock, image } = summaryOf({ title: '  ' });
    expect([title, lock, image]).toEqual(['vornpage.untitledPage', null, null]);
  });

  it('shows the picture and the managers-only lock of a post meant for managers', () => {
    const { title, lock, image } = summaryOf({
      title: ' Cafe ',
      visibility: 'managers_and_author',
      representativeImage: { path: '/media/cafe.png', originalImageSize: { width: 800 } },
    });
    expect(title).toBe('Cafe');
    expect(lock!.getAttribute('aria-label')).toBe('PostEditor.managerVisiblePostToggle');
    // Either element will do as the icon, so the check does not depend on how it is drawn.
    expect(lock!.querySelector('svg, span')).not.toBeNull();
    // The empty alt makes screen readers pass over the picture, and the browser's own image
    // dragging is off.
    expect([image!.getAttribute('alt'), image!.getAttribute('draggable')]).toEqual(['', 'false']);
    expect(image!.getAttribute('src')).toContain('/media/cafe.png');
  });

  it("lists the post's field values as the channel's map view shows them, labels muted", () => {
    // Each field covers a case: kind stores option ids, hours is plain text, empty and ramp have
    // no value in the note, and secret has a value but is hidden by the view.
    const channelPage = {
      channel: {
        customField: {
          list: [
            { id: 'kind', type: 'select', name: 'Kind', select: [{ id: 'cafe', name: 'Café' }] },
            { id: 'hours', type: 'text', name: 'Hours' },
            { id: 'empty', type: 'text', name: 'Empty' },
            { id: 'ramp', type: 'checkbox', name: 'Ramp' },
            { id: 'secret', type: 'text', name: 'Secret' },
          ],
        },
      },
    };
    render(
      <MapMarkerSummary
        item={{
          id: 'post-3',
          page: {
            id: 'post-3',
            note: { title: 'Cafe', customField: { kind: ['cafe'], hours: '9–5', secret: 'x' } },
          },
          location: { lat: 1, lng: 2 },
          displayText: 'Seoul',
          markerColor: null,
        }}
        channelPage={channelPage}
        channelView={{
          viewType: 'map',
          viewSetting: {
            fields: ['hours', 'kind', 'empty', 'ramp', 'secret'],
            fieldsHidden: ['secret'],
          },
        }}
      />,
    );
    const rows = [...document.querySelectorAll('[data-custom-field-row]')];
    // Rows follow the view's order, so hours precedes kind although the channel lists kind first.
    // The id 'cafe' is shown as its option name, the empty text field is dropped, and the checkbox
    // keeps its row without a value.
    expect(rows.map((row) => row.textContent)).toEqual(['Hours9–5', 'KindCafé', 'Ramp']);
    const ramp = rows[2].querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    expect([ramp.checked, ramp.getAttribute('aria-label')]).toEqual([false, 'Ramp']);
    expect(rows[0].querySelector('dt')!.style.color).toBe('var(--color-g00_60)');
    expect(document.querySelector('[data-map-marker-summary-custom-fields]')).toBeNull();
  });
});
