/*
 * Renders the one-line list of a post's custom field values and checks which values appear, in
 * which order and in which wording. Each case combines the same three field definitions with its
 * own view setting and note values, then compares the drawn elements as triples of field id, title
 * and text.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { setupDates } from 'libs/date/setupDates';
import { SmallChannelCustomField } from './SmallChannelCustomField';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);
// The due value 2026-05-04 is expected as May 4, 2026, so the English date setup has to run before
// the cases.
beforeAll(() => setupDates('en'));

const fields = [
  { id: 'stage', name: 'Stage', type: 'multi-select', select: [{ id: 'a', name: 'Alpha' }] },
  { id: 'hours', name: 'Hours', type: 'number' },
  { id: 'due', name: 'Due', type: 'date' },
];
const channelPage = { channel: { customField: { list: fields } } } as never;
/**
 * The order of the given ids is the expected order on the line: the first case asks for hours
 * before stage, although the channel defines stage first.
 */
const view = (shown: string[]) =>
  ({ id: 'v', viewType: 'calendar', viewSetting: { fields: shown } }) as never;
/**
 * Reads the values in document order, so one toEqual checks their order as well as their content.
 */
const line = () =>
  [...document.querySelectorAll<HTMLElement>('[data-small-field-value]')].map((value) => [
    value.dataset.smallFieldValue,
    value.title,
    value.textContent,
  ]);

describe("a post's custom field values on one line", () => {
  it.each([
    [
      'the shown fields in the view’s order, each named in its title',
      ['hours', 'stage', 'due'],
      { stage: ['a'], hours: 3, due: '2026-05-04' },
      [
        ['hours', 'Hours', '3'],
        ['stage', 'Stage', 'Alpha'],
        ['due', 'Due', 'May 4, 2026'],
      ],
    ],
    [
      'only the fields the view shows',
      ['stage'],
      { stage: ['a'], hours: 3 },
      [['stage', 'Stage', 'Alpha']],
    ],
    ['no empty values', ['stage', 'hours'], { stage: [], hours: 3 }, [['hours', 'Hours', '3']]],
  ])('%s', (_name, shown, values, expected) => {
    renderControl(
      <SmallChannelCustomField
        channelPage={channelPage}
        channelView={view(shown)}
        page={{ id: 'p1', note: { customField: values } }}
      />,
    );
    expect(line()).toEqual(expected);
  });

  it('draws nothing for a post without values to show', () => {
    renderControl(
      <SmallChannelCustomField
        channelPage={channelPage}
        channelView={view(['stage', 'hours'])}
        page={{ id: 'p1', note: { customField: {} } }}
      />,
    );
    expect(document.querySelector('[data-small-channel-custom-field]')).toBeNull();
  });
});
