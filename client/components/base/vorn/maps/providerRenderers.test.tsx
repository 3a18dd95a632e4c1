/*
 * Checks how the OpenStreetMap renderer places summary popups and moves its map, and how the
 * Google fit limits its zoom. The OpenStreetMap cases render the real component against a fake
 * MapLibre module that writes popups and camera moves into two shared arrays, which the
 * expectations then read. Those arrays are emptied after each test, so every expectation counts
 * only its own test's moves. The Google cases call the fit function directly with a small map
 * object whose idle event the test fires by hand.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { fitGoogleMapToMarkers } from './GoogleMapRenderer';
import type { MapLocationItem } from './mapLocationItems';
import type { MapProviderRendererProps } from './mapProviderTypes';
import { OsmMapRenderer } from './OsmMapRenderer';

/* A stand-in of the map library: it records the popups, fits and jumps it was asked for. */
const library = vi.hoisted(() => {
  // These arrays live as long as the test module. The fake classes write to these same objects, so
  // they must be emptied in place and never replaced.
  const popups: { options: Record<string, unknown>; element: HTMLElement }[] = [];
  const moves: string[] = [];
  class FakeMap {
    container: HTMLElement;
    constructor(options: { container: HTMLElement }) {
      this.container = options.container;
    }
    addControl() {}
    /**
     * Runs the handler in a microtask whatever the event's name, so a one-time wait such as the
     * one for loading ends right after the current code.
     */
    once(_name: string, handler: () => void) {
      queueMicrotask(handler);
    }
    /**
     * Drops its handlers: no lasting map event reaches the renderer in these tests.
     */
    on() {}
    remove() {}
    getZoom() {
      return 12;
    }
    getCenter() {
      return { lat: 0, lng: 0 };
    }
    fitBounds() {
      moves.push('fit');
    }
    /**
     * Records longitude before latitude, the order MapLibre uses for coordinate pairs, so the
     * expected strings read the other way round from the lat and lng of the items.
     */
    jumpTo(options: { center: [number, number]; zoom: number }) {
      moves.push(`jump ${options.center.join(',')} ${options.zoom}`);
    }
    flyTo(options: { center: [number, number] }) {
      moves.push(`fly ${options.center.join(',')}`);
    }
    unproject() {
      return { lat: 0, lng: 0 };
    }
  }
  class Marker {
    element: HTMLElement;
    constructor(options: { element: HTMLElement }) {
      this.element = options.element;
    }
    setLngLat() {
      return this;
    }
    /**
     * Puts the marker's element into the real container, where the tests can find its button and
     * focus it.
     */
    addTo(map: FakeMap) {
      map.container.append(this.element);
      return this;
    }
    remove() {
      this.element.remove();
    }
  }
  class Popup {
    record: { options: Record<string, unknown>; element: HTMLElement };
    constructor(options: Record<string, unknown>) {
      const element = document.createElement('div');
      // Carries the class names of MapLibre's own popup parts, since the test looks for the tip by
      // its class. The content must stay the last child, because setDOMContent appends there.
      element.innerHTML =
        '<div class="maplibregl-popup-tip"></div><div class="maplibregl-popup-content"></div>';
      this.record = { options, element };
      // The record is stored at construction, so the list keeps the order of opening and also
      // holds popups that were closed since.
      popups.push(this.record);
    }
    setLngLat() {
      return this;
    }
    setDOMContent(content: HTMLElement) {
      this.record.element.lastElementChild!.append(content);
      return this;
    }
    addTo() {
      return this;
    }
    getElement() {
      return this.record.element;
    }
    remove() {}
  }
  class LngLatBounds {
    extend() {}
  }
  class AttributionControl {}
  return {
    popups,
    moves,
    module: { Map: FakeMap, Marker, Popup, LngLatBounds, AttributionControl, setWorkerUrl() {} },
  };
});
vi.mock('maplibre-gl', () => library.module);
vi.mock('maplibre-gl/dist/maplibre-gl.css', () => ({}));
vi.mock('maplibre-gl/dist/maplibre-gl-worker.mjs?url', () => ({ default: '/worker.js' }));

afterEach(() => {
  cleanup();
  // Setting the length to zero empties the arrays the fake classes hold.
  library.popups.length = 0;
  library.moves.length = 0;
  delete (window as { google?: unknown }).google;
});

function item(id: string, lat: number, lng: number): MapLocationItem {
  return {
    id,
    page: { id, note: { title: id } },
    location: { lat, lng },
    displayText: id,
    markerColor: null,
  };
}

describe('the OpenStreetMap summary popup', () => {
  it('stands 30 px above a selected post and 26 px above any other', async () => {
    const markers = [item('a', 37.5, 127), item('b', 37.6, 127.1)];
    const container = { current: document.createElement('div') };
    document.body.append(container.current);
    // Only the selection varies between renders; the container and the markers array stay the same
    // objects.
    const props = (selectedItemId: string | null): MapProviderRendererProps => ({
      containerRef: container,
      markers,
      initialViewport: { lat: 37.5, lng: 127, zoom: 12 },
      isInteractive: true,
      selectedItemId,
      padding: { top: 64, right: 64, bottom: 64, left: 64 },
      handleRef: { current: null },
      onReadyChange: () => undefined,
      onLoadFailed: () => undefined,
      onViewportSettled: () => undefined,
      onSummaryChange: () => undefined,
    });
    const store = new RootStore({});
    const view = render(
      <StoresProvider store={store}>
        <OsmMapRenderer {...props('a')} />
      </StoresProvider>,
    );
    // Lets pending dynamic imports finish inside act, so the state updates they cause are applied
    // before a button is looked up.
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    const button = (id: string) =>
      container.current.querySelector<HTMLElement>(`[data-cy="OsmMapRenderer.marker:${id}"]`)!;
    // Focus opens a summary without the 300 ms hover delay, so no timers are needed. Marker a is
    // selected and gets 30, then b is not and gets 26.
    act(() => button('a').focus());
    act(() => button('b').focus());
    expect(library.popups.map((popup) => popup.options.offset)).toEqual([30, 26]);
    const last = library.popups[1];
    expect(last.options).toMatchObject({
      closeButton: false,
      closeOnClick: false,
      focusAfterOpen: false,
      maxWidth: '300px',
    });
    expect(last.element.style.zIndex).toBe('4');
    // The popup must not take pointer events, or it could come between the pointer and what lies
    // under it.
    expect(last.element.style.pointerEvents).toBe('none');
    expect(last.element.querySelector<HTMLElement>('.maplibregl-popup-tip')!.style.display).toBe(
      'none',
    );
    view.rerender(
      <StoresProvider store={store}>
        <OsmMapRenderer {...props('b')} />
      </StoresProvider>,
    );
    // The selection has moved to b, so the same marker that had an offset of 26 now opens its
    // popup at 30.
    act(() => button('b').focus());
    expect(library.popups.at(-1)!.options.offset).toBe(30);
  });
});

describe('the OpenStreetMap start', () => {
  const renderMap = async (
    keepsStartViewport: boolean,
    focusRequest: MapProviderRendererProps['focusRequest'] = null,
  ) => {
    const container = { current: document.createElement('div') };
    document.body.append(container.current);
    const handleRef: MapProviderRendererProps['handleRef'] = { current: null };
    // Reads focusRequest from the enclosing parameter at each draw, so a later assignment reaches
    // the component with the next rerender.
    const props = (markers: MapLocationItem[]): MapProviderRendererProps => ({
      containerRef: container,
      markers,
      initialViewport: { lat: 37.5, lng: 127, zoom: 12 },
      keepsStartViewport,
      focusRequest,
      isInteractive: true,
      padding: { top: 64, right: 64, bottom: 64, left: 64 },
      handleRef,
      onReadyChange: () => undefined,
      onLoadFailed: () => undefined,
      onViewportSettled: () => undefined,
      onSummaryChange: () => undefined,
    });
    const store = new RootStore({});
    const draw = (markers: MapLocationItem[]) => (
      <StoresProvider store={store}>
        <OsmMapRenderer {...props(markers)} />
      </StoresProvider>
    );
    // The posts come in after the map is up, as a view's first page does.
    const view = render(draw([]));
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    // The first non-empty set arrives here, so every test of this group starts after the decision
    // whether to fit it.
    view.rerender(draw([item('a', 37.5, 127)]));
    // Builds new arrays and items with the same ids on each call, so calling it twice also checks
    // that an equal set causes no second fit.
    const showOthers = () => view.rerender(draw([item('a', 37.5, 127), item('b', 37.6, 127.1)]));
    // The new request takes effect only through the rerender that follows the assignment.
    const focus = (request: MapProviderRendererProps['focusRequest']) => {
      focusRequest = request;
      showOthers();
    };
    return { handleRef, showOthers, focus };
  };

  // From a default start both sets are fitted: a alone, then a with b. With the reader's own start
  // the first set is passed over and only the second gives a fit.
  it.each([
    ['fits its first posts from a default start', false, ['fit', 'fit']],
    ["keeps the reader's own start over its first posts, fitting only a later set", true, ['fit']],
  ])('%s', async (_, keepsStartViewport, expected) => {
    const { showOthers } = await renderMap(keepsStartViewport);
    showOthers();
    expect(library.moves).toEqual(expected);
  });

  it('flies to the post each focus request names, a new request of the same post too', async () => {
    const { showOthers, focus } = await renderMap(true);
    showOthers();
    focus({ itemId: 'b' });
    // Redraws with the same request object between two flights; the expected list has no entry for
    // it. The next call passes a new object with the same id and does fly again.
    showOthers();
    focus({ itemId: 'b' });
    focus({ itemId: 'gone' });
    // The second set of posts is fitted once; a request for a post without a marker flies nowhere.
    expect(library.moves).toEqual(['fit', 'fly 127.1,37.6', 'fly 127.1,37.6']);
  });

  it('jumps to a viewport it is asked to show, without a flight', async () => {
    const { handleRef } = await renderMap(true);
    // No second set is drawn and the first one is not fitted, so the jump is the only move
    // recorded.
    handleRef.current!.showViewport({ lat: 35.1, lng: 129.04, zoom: 9.5 });
    expect(library.moves).toEqual(['jump 129.04,35.1 9.5']);
  });
});

describe('a Google fit', () => {
  function googleStandIn(zoomAfterFit: number) {
    // Collects the idle handlers so that the test decides when the map comes to rest.
    const idle: (() => void)[] = [];
    (window as { google?: unknown }).google = {
      maps: {
        LatLng: class {
          constructor(
            readonly latValue: number,
            readonly lngValue: number,
          ) {}
        },
        LatLngBounds: class {
          extend() {}
        },
        event: {
          addListenerOnce: (_target: unknown, _name: string, handler: () => void) => {
            idle.push(handler);
            return handler;
          },
          // Removal does nothing, so a handler stays in the list and can be fired again.
          removeListener: () => undefined,
        },
      },
    };
    let zoom = 10;
    const setZoom = vi.fn((next: number) => {
      zoom = next;
    });
    const map = {
      getZoom: () => zoom,
      setZoom,
      fitBounds: vi.fn(() => {
        zoom = zoomAfterFit;
      }),
      getCenter: () => undefined,
      panTo: () => undefined,
      setCenter: () => undefined,
      getProjection: () => null,
    };
    // Fires every handler collected so far. One that is added during the run waits for the next
    // call, as forEach does not visit elements appended meanwhile.
    return { map, setZoom, settle: () => idle.forEach((handler) => handler()) };
  }

  // A fit that ends at 19 must be brought down to 15 with a single setZoom call; one that ends at
  // 9 is left alone, with no call.
  it.each([
    ['two close markers end at zoom 15', 19, [15], 15],
    ['far markers keep the fitted zoom', 9, [], 9],
  ])('%s', (_case, fitted, zoomCalls, final) => {
    const { map, setZoom, settle } = googleStandIn(fitted);
    const markers =
      fitted > 15
        ? [item('a', 37.5665, 126.978), item('b', 37.56651, 126.97801)]
        : [item('a', 37.5, 126.9), item('b', 35.1, 129)];
    fitGoogleMapToMarkers({
      map,
      container: null,
      markers,
      padding: { top: 64, right: 64, bottom: 64, left: 64 },
    });
    settle();
    // The second round repeats the same handlers: a further idle must neither fit again nor set
    // the zoom again.
    settle();
    expect(map.fitBounds).toHaveBeenCalledTimes(1);
    expect(setZoom.mock.calls.map(([zoom]) => zoom)).toEqual(zoomCalls);
    expect(map.getZoom()).toBe(final);
  });
});
