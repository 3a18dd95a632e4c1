/*
 * Exercises the location editor with place search mocked, then the helpers that carry a map pick
 * request in the page's query. The editor is mounted in a memory router, and its two callbacks are
 * returned so tests can check what was saved and which post was reported. The helper tests build,
 * read and remove the `pickLocation` parameter as plain strings, without rendering.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { CustomFieldLocationEditor, getMapPickLocationUrl } from './CustomFieldLocationEditor';
import { readMapPickLocation, withoutMapPickLocation } from './mapPickLocationUrl';

/**
 * `vi.mock` factories are moved above the file's other statements, so the mock they use must be
 * hoisted as well.
 */
const calls = vi.hoisted(() => ({ searchPlaces: vi.fn() }));
vi.mock('client/api/vorn/vornPlaceSearch', () => ({ searchPlaces: calls.searchPlaces }));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
afterEach(() => {
  cleanup();
  // Also clears the resolved places, so no test inherits another's search results.
  calls.searchPlaces.mockReset();
});

const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLElement | null;

function editor(value = null as null | { lat: number; lng: number; name?: string }) {
  const onChange = vi.fn(async () => undefined);
  const onChosen = vi.fn();
  const { Wrapper } = controlWrapper();
  // The starting address has its own path and query, which the map link is later expected to keep.
  render(
    <MemoryRouter initialEntries={['/site/map?view=1']}>
      <Wrapper>
        <CustomFieldLocationEditor
          pageHash="p1"
          fieldId="f1"
          value={value}
          isEditable
          onChange={onChange}
          onChosen={onChosen}
        />
      </Wrapper>
    </MemoryRouter>,
  );
  return { onChange, onChosen };
}

describe('the editor of a location value', () => {
  it('finds places, and a chosen one becomes the value', async () => {
    calls.searchPlaces.mockResolvedValue([
      {
        provider: 'stand-in',
        placeId: 'c1',
        lat: 37.5,
        lng: 127,
        name: 'Teheran Cafe',
        address: 'Seoul',
      },
    ]);
    const { onChange, onChosen } = editor();
    fireEvent.change(cy('CustomFieldLocation.search')!, { target: { value: 'c' } });
    // A single letter starts no search. The next input, ` cafe `, is long enough and reaches the
    // search trimmed to `cafe`.
    expect(calls.searchPlaces).not.toHaveBeenCalled();
    fireEvent.change(cy('CustomFieldLocation.search')!, { target: { value: ' cafe ' } });
    expect(calls.searchPlaces).toHaveBeenCalledWith(
      expect.objectContaining({ pageHash: 'p1', query: 'cafe' }),
    );
    await waitFor(() => expect(cy('CustomFieldLocation.resultButton:stand-in-c1')).not.toBeNull());
    expect(cy('CustomFieldLocation.resultButton:stand-in-c1')!.getAttribute('aria-label')).toBe(
      'Teheran Cafe, Seoul',
    );
    await act(
      async () => void fireEvent.click(cy('CustomFieldLocation.resultButton:stand-in-c1')!),
    );
    expect(onChange).toHaveBeenCalledWith(
      expect.objectContaining({ lat: 37.5, lng: 127, name: 'Teheran Cafe', placeId: 'c1' }),
    );
    // Waited for, since `onChosen` may come after the promise of `onChange` has settled; it
    // receives the post's page hash.
    await waitFor(() => expect(onChosen).toHaveBeenCalledWith('p1'));
  });

  it('renames the place once on leaving the name, and links to the map pick', () => {
    const { onChange } = editor({ lat: 1, lng: 2, name: 'Old' });
    const name = cy('CustomFieldLocation.name') as HTMLInputElement;
    fireEvent.change(name, { target: { value: 'New place' } });
    fireEvent.blur(name);
    // The coordinates come along unchanged with the new name, because the value is replaced as a
    // whole.
    expect(onChange).toHaveBeenCalledWith({ lat: 1, lng: 2, name: 'New place' });
    // `%3A` is the encoded colon between page hash and field id, and the request is appended after
    // the existing `view=1`.
    expect(cy('CustomFieldLocation.pickOnMap')!.getAttribute('href')).toBe(
      '/site/map?view=1&pickLocation=p1%3Af1',
    );
  });

  it('builds the map pick address on the current page', () => {
    expect(getMapPickLocationUrl({ pathname: '/a', search: '', pageHash: 'p', fieldId: 'f' })).toBe(
      '/a?pickLocation=p%3Af',
    );
  });

  // A request needs both ids and the colon between them; anything less reads as null, not as a
  // partial request. In the last row `p%2F1` decodes to `p/1`, and the slash makes the id
  // unacceptable.
  it.each([
    ['the address it builds', '?view=1&pickLocation=p1%3Af1', { pageHash: 'p1', fieldId: 'f1' }],
    ['no request', '?view=1', null],
    ['no field', '?pickLocation=p1%3A', null],
    ['no post', '?pickLocation=%3Af1', null],
    ['no separator', '?pickLocation=p1f1', null],
    ['an id of another shape', '?pickLocation=p%2F1%3Af1', null],
  ])('reads the map pick request from %s', (_case, search, request) => {
    expect(readMapPickLocation(search)).toEqual(request);
  });

  it('drops the request from the query once taken, keeping the rest', () => {
    expect(withoutMapPickLocation('?view=1&pickLocation=p%3Af&post=x')).toBe('?view=1&post=x');
    // When the request was the whole query, the result is an empty string, not a lone question
    // mark.
    expect(withoutMapPickLocation('?pickLocation=p%3Af')).toBe('');
  });
});
