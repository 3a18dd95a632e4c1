/*
 * Tests event colours at three levels: the pure functions on stored values, the chips and the
 * layer rendered alone with spy callbacks, and the button that opens the layer and saves through
 * mocked page and channel APIs. The mocks share one hoisted api object, which tests adjust before
 * rendering and which is put back after each test. Elements are found by their data-cy attribute,
 * and the state of the chips is read from aria-pressed.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { FloatingLayerTestHost } from 'client/components/base/modal/testStores';
import { renderControl } from 'client/components/base/testing/renderControl';
import {
  eventColorKeyOf,
  eventColorSectionsOf,
  firstOpenEventColorSection,
  shownEventColorKey,
  withEventBackgroundColor,
} from './calendarEventColors';
import {
  CalendarEventBackgroundColorSelect,
  CalendarEventBackgroundColorSelectLayer,
  CalendarEventColorChips,
} from './CalendarEventBackgroundColorSelect';

/**
 * Vitest moves vi.mock calls above the imports, so the values their factories use must come from
 * vi.hoisted to exist in time. Both update mocks resolve to an object by default, which the
 * component takes as success; a test simulates a refusal by resolving undefined once.
 */
const api = vi.hoisted(() => ({
  canManage: true,
  updateField: vi.fn(async (_: unknown): Promise<unknown> => ({})),
  updateNote: vi.fn(async (_: unknown): Promise<unknown> => ({})),
  mutatePage: vi.fn(),
  mutateCalendarItems: vi.fn(async (_: unknown) => undefined),
}));
vi.mock('client/api/vorn/vornPage', () => ({
  vornPage: {
    usePermission: () => ({ data: { canManage: api.canManage } }),
    useUpdateNoteCustomField: () => ({ mutateAsync: api.updateNote }),
    // With no fetched page to be had, the component has to work from the notePage it was given as
    // a prop.
    getFetchedPage: () => undefined,
    // Runs the patch at once on a minimal post and records its result, so a patch function that
    // throws would surface in the test.
    mutatePage: (_: unknown, patch: (post: unknown) => unknown) =>
      api.mutatePage(patch({ id: 'post1' })),
  },
}));
vi.mock('client/api/vorn/vornChannel', () => ({
  vornChannel: {
    useUpdateChannelCustomField: () => ({ mutateAsync: api.updateField }),
    mutateCalendarItems: api.mutateCalendarItems,
  },
}));

// clearAllMocks wipes recorded calls but keeps the default implementations. canManage is a plain
// property that it does not touch, so it is reset by hand, or the reader test would leak into
// later ones.
afterEach(() => {
  cleanup();
  api.canManage = true;
  vi.clearAllMocks();
});

const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLElement | null;
/**
 * Collects the pressed chips of the whole document, not of one section. An exact one-element match
 * therefore also shows that no second section has its chips on screen with one of them pressed.
 */
const pressed = () =>
  [...document.querySelectorAll('[data-cy^="CalendarEventColorChips."][aria-pressed="true"]')].map(
    (chip) => chip.getAttribute('data-cy'),
  );

describe('event colour values', () => {
  // For var(--color-tb04) the pattern captures tb04, which is in the palette. For
  // var(--color-tb12) the pattern does not match, so the whole text is looked up as if it were a
  // bare key, is not found, and gives null.
  it.each([
    ['a stored palette colour', 'var(--color-tb04)', 'tb04'],
    ['a bare palette key', 'tb11', 'tb11'],
    ['a colour outside the palette', 'var(--color-tb12)', null],
    ['another colour', '#ff0000', null],
    ['none', null, null],
    ['a number', 4, null],
  ])('%s reads as %s', (_, stored, key) => {
    expect(eventColorKeyOf(stored)).toBe(key);
  });

  // The value can be a record, a bare text or null. A record is spread, so hasTime and the dates
  // survive; a text becomes a one-entry date list; null becomes an empty list. Clearing stores
  // backgroundColor as null instead of dropping the key.
  it.each([
    [
      'replaces the colour, keeping dates and options',
      { date: ['2026-05-01'], hasTime: false, backgroundColor: 'var(--color-tb01)' },
      'tb05',
      { date: ['2026-05-01'], hasTime: false, backgroundColor: 'var(--color-tb05)' },
    ],
    [
      'clears the colour with none',
      { date: ['2026-05-01', '2026-05-03'], backgroundColor: 'var(--color-tb01)' },
      null,
      { date: ['2026-05-01', '2026-05-03'], backgroundColor: null },
    ],
    [
      'keeps a bare date text as the date',
      '2026-05-01',
      'tb02',
      {
        date: ['2026-05-01'],
        backgroundColor: 'var(--color-tb02)',
      },
    ],
    [
      'colours a post without a date',
      null,
      'tb03',
      { date: [], backgroundColor: 'var(--color-tb03)' },
    ],
  ])('%s', (_, value, key, expected) => {
    expect(withEventBackgroundColor(value, key)).toEqual(expected);
  });

  it.each([
    ['the post colour over the field colour', 'tb02', 'tb07', 'tb02'],
    ['the field colour without a post colour', null, 'tb07', 'tb07'],
    ['none without either', null, null, null],
  ])('shows %s', (_, note, field, shown) => {
    expect(shownEventColorKey(note, field)).toBe(shown);
  });

  // The expected order matters too: the field section comes before the post section, and the first
  // entry is the fallback for the section open at first.
  it.each([
    ['all', true, ['channelCustomField', 'noteCustomField']],
    ['all', false, ['noteCustomField']],
    ['channelCustomField', true, ['channelCustomField']],
    ['channelCustomField', false, []],
    ['noteCustomField', true, ['noteCustomField']],
  ] as const)('a layer of type %s (managing: %s) offers %j', (type, managing, sections) => {
    expect(eventColorSectionsOf(type, managing)).toEqual(sections);
  });

  it.each([
    ['the post section when the post has its own colour', 'tb03', 'noteCustomField'],
    ['the field section otherwise', null, 'channelCustomField'],
  ] as const)('opens %s first', (_, noteKey, first) => {
    expect(firstOpenEventColorSection(['channelCustomField', 'noteCustomField'], noteKey)).toBe(
      first,
    );
    // Without a post colour the field section is wanted, but it is not on offer here, so the first
    // offered section opens instead.
    expect(firstOpenEventColorSection(['noteCustomField'], null)).toBe('noteCustomField');
  });
});

describe('the colour chips', () => {
  it('offers the eleven palette colours in order and none, marking the selected one', () => {
    const onSelect = vi.fn();
    renderControl(<CalendarEventColorChips selectedColorKey="tb04" onSelect={onSelect} />);
    // Takes the direct children of the root in document order, so the comparison below catches a
    // chip that is missing, extra or out of place.
    const chips = [
      ...document.querySelectorAll('[data-cy="CalendarEventColorChips.root"] > *'),
    ].map((chip) => chip.getAttribute('data-cy'));
    expect(chips).toEqual([
      ...Array.from(
        { length: 11 },
        (_, i) => `CalendarEventColorChips.chip:tb${String(i + 1).padStart(2, '0')}`,
      ),
      'CalendarEventColorChips.none',
    ]);
    expect(pressed()).toEqual(['CalendarEventColorChips.chip:tb04']);
    fireEvent.click(cy('CalendarEventColorChips.chip:tb09')!);
    fireEvent.click(cy('CalendarEventColorChips.none')!);
    // The none chip reports null, the same value that withEventBackgroundColor takes for clearing
    // a colour.
    expect(onSelect.mock.calls).toEqual([['tb09'], [null]]);
  });

  it('marks none when no colour is chosen', () => {
    renderControl(<CalendarEventColorChips selectedColorKey={null} />);
    expect(pressed()).toEqual(['CalendarEventColorChips.none']);
  });
});

describe('the colour layer', () => {
  // Renders the layer for a manager with a field colour of tb01 and no post colour, so the field
  // section opens first. The given props are spread last and override these defaults.
  const layer = (props: Partial<Parameters<typeof CalendarEventBackgroundColorSelectLayer>[0]>) => {
    const onField = vi.fn();
    const onNote = vi.fn();
    renderControl(
      <CalendarEventBackgroundColorSelectLayer
        isManagable
        type="all"
        selectedChannelCustomFieldBackgroundColorKey="tb01"
        selectedNoteCustomFieldBackgroundColorKey={null}
        onSelectChannelCustomFieldBackgroundColor={onField}
        onSelectNoteCustomFieldBackgroundColor={onNote}
        {...props}
      />,
    );
    return { onField, onNote };
  };
  const section = (name: string) => cy(`CalendarEventBackgroundColorSelectLayer.section:${name}`);

  it('opens one section at a time, each choosing its own colour', () => {
    const { onField, onNote } = layer({});
    expect(screen.getByText('Colour of all events')).toBeTruthy();
    expect(section('channelCustomField')!.getAttribute('aria-expanded')).toBe('true');
    expect(section('noteCustomField')!.getAttribute('aria-expanded')).toBe('false');
    expect(pressed()).toEqual(['CalendarEventColorChips.chip:tb01']);
    // The spies do not feed the choice back into the props, which still say tb01. When the section
    // is reopened at the end and shows tb06, that can only come from state the layer keeps itself.
    fireEvent.click(cy('CalendarEventColorChips.chip:tb06')!);
    expect(onField).toHaveBeenCalledExactlyOnceWith('tb06');
    fireEvent.click(section('noteCustomField')!);
    expect(section('channelCustomField')!.getAttribute('aria-expanded')).toBe('false');
    expect(pressed()).toEqual(['CalendarEventColorChips.none']);
    fireEvent.click(cy('CalendarEventColorChips.chip:tb02')!);
    expect(onNote).toHaveBeenCalledExactlyOnceWith('tb02');
    // Each section remembers what was chosen in it.
    fireEvent.click(section('channelCustomField')!);
    expect(pressed()).toEqual(['CalendarEventColorChips.chip:tb06']);
  });

  it("opens the post's section first when the post has its own colour", () => {
    layer({ selectedNoteCustomFieldBackgroundColorKey: 'tb03' });
    expect(section('noteCustomField')!.getAttribute('aria-expanded')).toBe('true');
    expect(pressed()).toEqual(['CalendarEventColorChips.chip:tb03']);
  });

  it('shows a reader who cannot manage only the post section', () => {
    layer({ isManagable: false });
    expect(section('channelCustomField')).toBeNull();
    expect(section('noteCustomField')!.getAttribute('aria-expanded')).toBe('true');
  });
});

describe('the colour button', () => {
  // The field's own colour, tb07, is what the button falls back to whenever the post has none.
  const field = { id: 'when', type: 'date', name: 'When', backgroundColor: 'var(--color-tb07)' };
  const post = (value: unknown) =>
    ({ id: 'post1', note: { customField: { when: value } } }) as unknown as IVornPageResponse;
  // Renders the button inside the host for floating layers and leaves the layer closed; each test
  // clicks the button to open it. shown queries the button again on each call, so it reads the
  // colour after the latest render.
  const open = (notePage: IVornPageResponse) => {
    renderControl(
      <FloatingLayerTestHost>
        <CalendarEventBackgroundColorSelect
          type="all"
          channelPage={{ id: 'ch1' } as IVornPageResponse}
          channelView={{ id: 'v1' } as ChannelView}
          notePage={notePage}
          dateCustomField={field}
        />
      </FloatingLayerTestHost>,
    );
    const button = cy('CalendarEventBackgroundColorSelect.button')!;
    const shown = () => button.querySelector('[data-color-key]')!.getAttribute('data-color-key');
    return { button, shown };
  };
  // Clicks the section header even when that section is already open, so the tests depend on such
  // a click not closing it. Otherwise the chip would be missing and the second click would throw.
  const choose = async (sectionName: string, chip: string) => {
    fireEvent.click(cy(`CalendarEventBackgroundColorSelectLayer.section:${sectionName}`)!);
    // The async act lets the mocked save settle and the state updates that follow it render before
    // the test goes on.
    await act(async () => {
      fireEvent.click(cy(chip)!);
    });
  };

  it("shows the post's colour over the field's, and the field's again when the post has none", async () => {
    const { button, shown } = open(post({ date: ['2026-05-01'] }));
    expect(shown()).toBe('tb07');
    fireEvent.click(button);
    await choose('noteCustomField', 'CalendarEventColorChips.chip:tb02');
    expect(shown()).toBe('tb02');
    const stored = { date: ['2026-05-01'], backgroundColor: 'var(--color-tb02)' };
    expect(api.updateNote).toHaveBeenCalledWith({
      pageHash: 'post1',
      customField: { when: stored },
    });
    // The calendar patch needs both values: the previous one is the date value before the change,
    // still without a colour, and the new one equals what was sent to the service.
    expect(api.mutateCalendarItems).toHaveBeenCalledWith(
      expect.objectContaining({
        channelPageHash: 'ch1',
        channelViewId: 'v1',
        prevDateValue: { date: ['2026-05-01'] },
        newDateValue: stored,
      }),
    );
    // The notePage prop is never updated in this test, so the button can show tb07 again only if
    // the component tracks the cleared colour itself.
    await choose('noteCustomField', 'CalendarEventColorChips.none');
    expect(shown()).toBe('tb07');
    expect(api.updateNote).toHaveBeenLastCalledWith({
      pageHash: 'post1',
      customField: { when: { date: ['2026-05-01'], backgroundColor: null } },
    });
  });

  it("saves the field's colour as the whole field definition", async () => {
    const { button, shown } = open(post(null));
    fireEvent.click(button);
    await choose('channelCustomField', 'CalendarEventColorChips.chip:tb10');
    expect(shown()).toBe('tb10');
    // The save carries id, type and name along with the new colour, as the expected field is the
    // original one spread with only backgroundColor replaced.
    expect(api.updateField).toHaveBeenCalledExactlyOnceWith({
      pageHash: 'ch1',
      method: 'update',
      customField: { ...field, backgroundColor: 'var(--color-tb10)' },
    });
  });

  it('patches no cache and goes back to the stored colour when the service refuses the post colour', async () => {
    // Applies to the next call only; resolving undefined instead of an object is how the refusal
    // looks to the component.
    api.updateNote.mockResolvedValueOnce(undefined);
    const { button, shown } = open(post({ date: ['2026-05-01'] }));
    fireEvent.click(button);
    await choose('noteCustomField', 'CalendarEventColorChips.chip:tb02');
    expect(shown()).toBe('tb07');
    // The open layer no longer shows the refused colour as the post's.
    expect(pressed()).toEqual(['CalendarEventColorChips.none']);
    // A single call shows that the refused save is not repeated.
    expect(api.updateNote).toHaveBeenCalledTimes(1);
    expect(api.mutatePage).not.toHaveBeenCalled();
    expect(api.mutateCalendarItems).not.toHaveBeenCalled();
  });

  it("goes back to the field's stored colour when the service refuses the field colour", async () => {
    api.updateField.mockResolvedValueOnce(undefined);
    const { button, shown } = open(post(null));
    expect(shown()).toBe('tb07');
    fireEvent.click(button);
    await choose('channelCustomField', 'CalendarEventColorChips.chip:tb10');
    expect(api.updateField).toHaveBeenCalledTimes(1);
    // Polls because the return to the stored colour may render after choose has finished.
    await vi.waitFor(() => expect(shown()).toBe('tb07'));
    expect(pressed()).toContain('CalendarEventColorChips.chip:tb07');
  });

  it('offers the field section only to managers', () => {
    // Must be set before open, since usePermission reads it during rendering.
    api.canManage = false;
    const { button } = open(post(null));
    fireEvent.click(button);
    expect(cy('CalendarEventBackgroundColorSelectLayer.section:channelCustomField')).toBeNull();
    expect(cy('CalendarEventBackgroundColorSelectLayer.section:noteCustomField')).not.toBeNull();
  });
});
