/*
 * Checks how a map view takes over the creation of a post that still needs a location. A request
 * arrives as a cancelable window event; the hook whose scope matches cancels it and holds the
 * post's properties as pending until a point is handed over or Escape is pressed. The cases follow
 * that path through the event's return value, the pending state and the calls to the creation
 * callback.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  isOwnMapLocationRequest,
  usePendingMapPostCreation,
  type MapLocationRequestScope,
} from './mapPostLocationRequest';
import {
  MAP_POST_CREATE_LOCATION_REQUEST,
  type MapPostLocationRequest,
} from './useChannelNoteManagement';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const scope: MapLocationRequestScope = {
  channelPageHash: 'ch1',
  channelViewId: 'v1',
  channelBlockId: undefined,
};

/** Sends a request as the post writer does; answers whether the event went through. */
const request = (detail: Partial<MapPostLocationRequest>) =>
  window.dispatchEvent(
    new CustomEvent(MAP_POST_CREATE_LOCATION_REQUEST, {
      cancelable: true,
      detail: { ...scope, createProps: { categoryId: 'cat1', at: 'last' }, ...detail },
    }),
  );

/**
 * The hook listens on the window, so it must be mounted before a request is sent. The location
 * field is named place, the key under which the picked point is expected later.
 */
const mount = (own: MapLocationRequestScope = scope) => {
  const createPostNote = vi.fn();
  const hook = renderHook(() =>
    usePendingMapPostCreation({ scope: own, locationFieldId: 'place', createPostNote }),
  );
  return { createPostNote, hook };
};

describe('which map view answers a location request', () => {
  // The null row passes through the && below unchanged, so the matcher itself gets null instead of
  // a copy of the scope.
  it.each([
    ['the same channel, view and page', {}, true],
    ['a block request on the channel page', { channelBlockId: 'b1' }, false],
    ['another channel', { channelPageHash: 'ch2' }, false],
    ['another view of the channel', { channelViewId: 'v2' }, false],
    ['no request at all', null, false],
  ])('%s: %s', (_, change, expected) => {
    expect(isOwnMapLocationRequest(change && { ...scope, ...change }, scope)).toBe(expected);
  });

  it('answers a block only for requests from that block', () => {
    const block = { ...scope, channelBlockId: 'b1' };
    expect(isOwnMapLocationRequest({ ...scope, channelBlockId: 'b1' }, block)).toBe(true);
    expect(isOwnMapLocationRequest({ ...scope, channelBlockId: 'b2' }, block)).toBe(false);
    expect(isOwnMapLocationRequest(scope, block)).toBe(false);
  });
});

describe('a new map post waiting for its place', () => {
  it("leaves another channel's or block's request alone", () => {
    const { hook } = mount();
    let went = false;
    act(() => {
      // dispatchEvent returns false once a listener cancels the event. The && sends the second
      // request only if the first went through, so true means that neither was cancelled.
      went = request({ channelPageHash: 'ch2' }) && request({ channelBlockId: 'b1' });
    });
    expect(went).toBe(true);
    expect(hook.result.current.pending).toBeNull();
    expect(hook.result.current.handPoint({ lat: 1, lng: 2 })).toBe(false);
  });

  it('cancels its own request and makes the post at the picked point', () => {
    const { hook, createPostNote } = mount();
    let went = true;
    act(() => {
      // These createProps replace the default ones whole, which is why the at value is absent from
      // what is expected below.
      went = request({ createProps: { categoryId: 'cat1', customField: { note: 'kept' } } });
    });
    // False tells the sender that a map view has taken the request.
    expect(went).toBe(false);
    expect(hook.result.current.pending).toEqual({
      categoryId: 'cat1',
      customField: { note: 'kept' },
    });
    expect(createPostNote).not.toHaveBeenCalled();
    let taken = false;
    // The result is read afresh inside act, after the request has been rendered, so that handPoint
    // belongs to the state with a pending post.
    act(() => {
      taken = hook.result.current.handPoint({ lat: 37.5665, lng: 126.978 });
    });
    expect(taken).toBe(true);
    // The point joins the custom fields already in the request, so note must survive beside place.
    expect(createPostNote).toHaveBeenCalledExactlyOnceWith({
      categoryId: 'cat1',
      customField: { note: 'kept', place: { lat: 37.5665, lng: 126.978 } },
    });
    expect(hook.result.current.pending).toBeNull();
    // The next click is a plain map click again.
    expect(hook.result.current.handPoint({ lat: 1, lng: 2 })).toBe(false);
  });

  it('keeps waiting through a point off the map', () => {
    const { hook, createPostNote } = mount();
    act(() => void request({}));
    // Latitude ends at 90, so 91 is no place on the map. The request has to outlive such a point,
    // or the reader would lose the post being made.
    act(() => void hook.result.current.handPoint({ lat: 91, lng: 0 }));
    expect(createPostNote).not.toHaveBeenCalled();
    expect(hook.result.current.pending).not.toBeNull();
  });

  it('gives up with Escape only, making no post', () => {
    const { hook, createPostNote } = mount();
    act(() => void request({}));
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' })));
    expect(hook.result.current.pending).not.toBeNull();
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(hook.result.current.pending).toBeNull();
    // After Escape a point is refused, so a later click on the map cannot bring the dropped post
    // back.
    expect(hook.result.current.handPoint({ lat: 1, lng: 2 })).toBe(false);
    expect(createPostNote).not.toHaveBeenCalled();
  });

  it('stops answering once the view is gone', () => {
    const { hook } = mount();
    hook.unmount();
    // True means nobody cancelled the event: a listener left behind after unmounting would still
    // swallow requests meant for another view.
    expect(request({})).toBe(true);
  });
});
