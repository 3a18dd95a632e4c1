/*
 * Mounts the real date picker with its API modules replaced by stubs and checks what it shows and
 * what it reports back. Each test renders through `open` or `renderControl`, finds elements by
 * their `data-cy` mark, and reads results from the `onChange` spy or from `api.updateNote`. The
 * calendar itself turns up some time after the first render, so tests that click a day wait for
 * `.react-calendar` first. The post, field and stored value are shared by the tests and must stay
 * unmodified.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { FloatingLayerTestHost } from 'client/components/base/modal/testStores';
import { PHONE_RUNTIME, renderControl } from 'client/components/base/testing/renderControl';
import { CustomFieldDatePicker, isCalendarReferenceField } from './CustomFieldDatePicker';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * Vitest lifts `vi.mock` calls above the imports; `vi.hoisted` lifts this spy with them, so it is
 * set before a mock factory can refer to it.
 */
const api = vi.hoisted(() => ({
  updateNote: vi.fn(async (_: unknown): Promise<unknown> => ({})),
}));
vi.mock('client/api/vorn/vornPage', () => ({
  vornPage: {
    usePermission: () => ({ data: { canManage: true } }),
    useUpdateNoteCustomField: () => ({ mutateAsync: api.updateNote }),
    getFetchedPage: () => undefined,
    mutatePage: () => {},
  },
}));
vi.mock('client/api/vorn/vornChannel', () => ({
  vornChannel: {
    useUpdateChannelCustomField: () => ({ mutateAsync: async () => ({}) }),
    mutateCalendarItems: async () => undefined,
  },
}));

// `cy` searches the whole document, so a picker left mounted would be found by the next test.
// Clearing drops the recorded calls but keeps the spies' implementations.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
const field = { id: 'when', type: 'date', name: 'When' };
const stored = { date: ['2026-12-21'], backgroundColor: 'var(--color-tb03)' };
const post = {
  id: 'post1',
  note: { customField: { when: stored } },
} as unknown as IVornPageResponse;
const calendarBy = (refId: string) =>
  ({
    id: 'v1',
    viewType: 'calendar',
    viewSetting: { calendarRefDateCustomFieldId: refId },
  }) as unknown as ChannelView;

/**
 * Days of adjoining months are excluded because their numbers repeat: December 2026 starts on a
 * Tuesday, so November 30 is in the grid too and would be matched before December 30.
 */
function dayTile(day: number) {
  const tiles = document.querySelectorAll<HTMLButtonElement>(
    '.react-calendar__month-view__days__day:not(.react-calendar__month-view__days__day--neighboringMonth)',
  );
  const tile = [...tiles].find((button) => button.querySelector('abbr')?.textContent === `${day}`);
  if (!tile) throw new Error(`no tile for day ${day}`);
  return tile;
}

/**
 * The returned spy only records. The `date` and `options` props stay at December 21 (month index
 * 11) and the stored colour, whatever is picked.
 */
function open(channelView: ChannelView, runtime?: Record<string, unknown>) {
  const onChange = vi.fn();
  const picker = (
    <CustomFieldDatePicker
      dateCustomFieldData={field}
      channelPage={{ id: 'ch1' } as IVornPageResponse}
      page={post}
      channelView={channelView}
      datePickerProps={{
        date: new Date(2026, 11, 21),
        options: { hasTime: false, backgroundColor: stored.backgroundColor },
        onChange,
      }}
    />
  );
  // The layer host brings a desktop store of its own.
  if (runtime) renderControl(<MemoryRouter>{picker}</MemoryRouter>, runtime);
  else renderControl(<FloatingLayerTestHost>{picker}</FloatingLayerTestHost>);
  return onChange;
}

describe('CustomFieldDatePicker', () => {
  it.each([
    ['a calendar placing posts by the field', calendarBy('when'), true],
    ['a calendar placing posts by another field', calendarBy('other'), false],
    ['a table', { id: 'v2', viewType: 'table', viewSetting: {} } as unknown as ChannelView, false],
  ])('offers repeats and reminders only in %s', async (_, view, offered) => {
    expect(isCalendarReferenceField(view, field)).toBe(offered);
    open(view);
    // Without this wait the two cases that expect no controls could pass merely because nothing
    // had rendered yet.
    await vi.waitFor(() => expect(document.querySelector('.react-calendar')).not.toBeNull());
    expect(cy('CustomFieldDatePicker.recurrence') !== null).toBe(offered);
    expect(cy('CustomFieldDatePicker.reminderTab') !== null).toBe(offered);
    // The field layout: the calendar and the settings column side by side.
    expect(cy('CustomFieldDatePicker.settings')!.previousElementSibling).toBe(
      cy('CustomFieldDatePicker.calendar'),
    );
  });

  it("names the field beside its colour on a desktop, and gives a new date back with the post's colour", async () => {
    const onChange = open(calendarBy('other'));
    const options = cy('CustomFieldDatePicker.colorOptions')!;
    expect(options.textContent).toContain('When');
    expect(options.contains(cy('CalendarEventBackgroundColorSelect.button'))).toBe(true);
    await vi.waitFor(() => expect(document.querySelector('.react-calendar')).not.toBeNull());
    await act(async () => fireEvent.click(dayTile(24)));
    // The last call counts, since the picker may report more than once; the first argument is the
    // date, the second its options.
    const [value, picked] = onChange.mock.calls.at(-1)!;
    expect((value as Date).getDate()).toBe(24);
    expect(picked).toMatchObject({ backgroundColor: 'var(--color-tb03)' });
  });

  it('keeps a colour the post was given in the picker when its date then changes', async () => {
    const onChange = open(calendarBy('other'));
    fireEvent.click(cy('CalendarEventBackgroundColorSelect.button')!);
    fireEvent.click(cy('CalendarEventBackgroundColorSelectLayer.section:noteCustomField')!);
    await act(async () => fireEvent.click(cy('CalendarEventColorChips.chip:tb09')!));
    // The update carries the whole stored record with one key replaced, so `date` must survive a
    // change of colour.
    expect(api.updateNote).toHaveBeenCalledWith({
      pageHash: 'post1',
      customField: { when: { ...stored, backgroundColor: 'var(--color-tb09)' } },
    });
    await vi.waitFor(() => expect(document.querySelector('.react-calendar')).not.toBeNull());
    await act(async () => fireEvent.click(dayTile(25)));
    // The props still pass `tb03` here and `mutatePage` does nothing, so `tb09` can only come from
    // the choice the picker itself remembers.
    expect(onChange.mock.calls.at(-1)![1].backgroundColor).toBe('var(--color-tb09)');
  });

  it('names the field by its type when it has no name', () => {
    renderControl(
      <FloatingLayerTestHost>
        <CustomFieldDatePicker
          dateCustomFieldData={{ id: 'when', type: 'date', name: '' }}
          channelPage={{ id: 'ch1' } as IVornPageResponse}
          page={post}
          channelView={calendarBy('when')}
          datePickerProps={{ date: new Date(2026, 11, 21), onChange: () => {} }}
        />
      </FloatingLayerTestHost>,
    );
    // Exact equality also proves that the row holds no text besides the type's name.
    expect(cy('CustomFieldDatePicker.colorOptions')!.textContent).toBe('Date');
  });

  it('titles the colour row on a phone and shows its control at 24 pixels', () => {
    open(calendarBy('when'), PHONE_RUNTIME);
    // Once, below the calendar, not again beside the date inputs.
    expect(
      document.querySelectorAll('[data-cy="CustomFieldDatePicker.colorOptions"]'),
    ).toHaveLength(1);
    const options = cy('CustomFieldDatePicker.colorOptions')!;
    expect(cy('CustomFieldDatePicker.dateInputs')!.contains(options)).toBe(false);
    // `compareDocumentPosition` gives a bit mask; the masked result is nonzero when the colour row
    // comes after the calendar and 0 when it comes before.
    expect(
      cy('CustomFieldDatePicker.calendar')!.compareDocumentPosition(options) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(options.firstElementChild!.textContent).toBe('Colour');
    const button = options.querySelector(
      '[data-cy="CalendarEventBackgroundColorSelect.mobileButton"]',
    )!;
    expect(button.querySelector<HTMLElement>('[data-cy="ColorChip"]')!.style.width).toBe('24px');
    expect(options.textContent).not.toContain('When');
  });
});
