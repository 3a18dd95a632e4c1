/*
 * Mounts the menu of a form block and checks which entries each question type gets and what they
 * save in the question. formMenu ties together a field store holding one question, an editor whose
 * blocks refer to it and a seeded site plan. The tests then press or type in the document and read
 * the outcome through `question()` or the recorded saves. After the common entries come the
 * default country, the file size, the "other" option and the row limits of a repeating group.
 */
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import {
  filterCountryOptions,
  getCountryOptions,
} from 'client/components/base/select/countryOptions';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { PageCustomFieldStore } from 'client/components/base/vorn/customField/customFieldStores';
import type { CustomFieldRecord } from 'client/components/base/vorn/customField/customFieldTypes';
import { b, editorOf, tick } from '../stores/editing/testing/editorFixture';
import { FormBlockButtons } from './FormBlockButtons';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Unmounts first, so that no drawn component is left using the query client when it is destroyed.
// The spies, the fetcher's among them, are restored last.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/** A click, and the turn after it in which a menu row takes clicks again. */
const press = async (element: HTMLElement | null) => {
  fireEvent.click(element!);
  await act(tick);
};
/**
 * The pressed state sits on an element inside the entry, not on the entry itself.
 */
const switchOn = (cy: string) =>
  byCy(cy)!.querySelector('[aria-pressed]')!.getAttribute('aria-pressed') === 'true';
/**
 * Lists the menu's entries in document order and leaves out the inner parts of an entry:
 * "FormBlockFileSizeButton.sizePerFile" stays, while "FormBlockFileSizeButton.value" and ".unit"
 * are dropped.
 */
const menuIds = () =>
  [...document.querySelectorAll('[data-cy]')]
    .map((node) => node.getAttribute('data-cy')!)
    .filter(
      (cy) => /^Form[A-Za-z]*\./.test(cy) && !/(\.(control|value|unit)|countValue:.*)$/.test(cy),
    );

/**
 * The extras are spread on top one level deep, so a given `form` replaces the default whole and
 * has to bring its own name and required.
 */
const field = (type: string, extra: Partial<CustomFieldRecord> = {}): CustomFieldRecord => ({
  id: 'q',
  type,
  name: 'Question',
  form: { name: '', required: false },
  ...extra,
});

/** A form page with one question shown by a title and form blocks, its menu drawn for `blockId`. */
function formMenu(
  record: CustomFieldRecord,
  {
    blocks = [
      b('formTitle', 't', [], { customFieldId: 'q' }),
      b('form', 'f', [], { customFieldId: 'q', type: record.type }),
    ],
    blockId = 'f',
    plan = { preset: { FILE_UPLOAD_LIMIT: 10 } } as unknown,
  } = {},
) {
  // Collects each save with its kind, so a test can also show that nothing was saved.
  const saves: [string, CustomFieldRecord][] = [];
  const fields = new PageCustomFieldStore([record], {
    onSave: (kind, saved) => saves.push([kind, saved]),
  });
  const { store } = editorOf(blocks, { domainHash: 'site1', customFieldStore: fields });
  // The editor needs the field store to be built, and the field store needs the editor's page
  // graph. The graph is therefore handed over afterwards, as a function that reads the current one
  // at each call.
  fields.setPageGraphSource(() => store.pageGraph);
  // Answers each get request with null, so that no test reaches the network; the plan comes from
  // the cache seeded below.
  vi.spyOn(fetcher, 'get').mockResolvedValue(null as never);
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  queryUtil.setQueryData(domainKeys.plan('site1'), plan);
  const { Wrapper } = controlWrapper({}, queryClient);
  const closeLayer = vi.fn();
  render(
    <Wrapper>
      <FormBlockButtons
        pageStore={store}
        blockStore={store.getBlockById(blockId)!}
        menuType={store.getBlockById(blockId)!.type}
        closeLayer={closeLayer}
      />
      <FloatingLayerContainer />
    </Wrapper>,
  );
  // `question` looks the record up at each call, so it shows the state after the latest save.
  return { store, fields, saves, question: () => fields.getCustomFieldById('q')!.customField };
}

const COMMON = [
  'FormBlockButtons.questionType',
  'FormBlockButtons.switch:required',
  'FormBlockButtons.button:deleteQuestion',
];

describe('the form block menu', () => {
  // A row gives the type, extra fields of the record and the entries expected after the common
  // ones. The two counts depend on more than the type: a relation has them at once, a long text
  // only with `multi` on, and the plain text row, without it, shows the switch alone.
  it.each([
    ['address', {}, ['FormBlockAddressCountryButton.country']],
    ['relation', {}, ['FormBlockButtons.count:min', 'FormBlockButtons.count:max']],
    ['text', {}, ['FormBlockButtons.switch:multiple']],
    [
      'long-text',
      { form: { name: '', required: false, multi: true } },
      [
        'FormBlockButtons.switch:multiple',
        'FormBlockButtons.count:min',
        'FormBlockButtons.count:max',
      ],
    ],
    ['select', {}, ['FormBlockButtons.switch:multiple']],
    ['file', {}, ['FormBlockFileSizeButton.sizePerFile', 'FormBlockButtons.switch:multiple']],
    [
      'choice',
      { select: [{ id: 'o1', name: 'A' }] },
      [
        'FormBlockButtons.switch:optionImage',
        'FormBlockOtherButton.switch:other',
        'FormBlockButtons.switch:multiple',
      ],
    ],
    ['repeating-group', {}, ['FormRepeatingGroup.minRowsMenu', 'FormRepeatingGroup.maxRowsMenu']],
    ['currency', {}, ['FormBlockButtons.subMenu:currency']],
    ['email', {}, []],
    ['phone', {}, []],
  ])(
    'a %s question on its form block shows %o after the common entries',
    (type, extra, entries) => {
      // The option "o1" exists only in the choice row, where the form block stands for that single
      // option.
      formMenu(field(type, extra), {
        blocks: [
          b('formTitle', 't', [], { customFieldId: 'q' }),
          b('form', 'f', [], { customFieldId: 'q', type, childSelectId: 'o1' }),
        ],
      });
      expect(menuIds()).toEqual([...COMMON, ...entries]);
    },
  );

  // The title stands for the question as a whole and not for one option, so the picture entry is
  // missing while the other choice entries stay.
  it('a choice question on its title offers no option image', () => {
    formMenu(field('choice', { select: [{ id: 'o1', name: 'A' }] }), { blockId: 't' });
    expect(menuIds()).toEqual([
      ...COMMON,
      'FormBlockOtherButton.switch:other',
      'FormBlockButtons.switch:multiple',
    ]);
  });

  // The blocks refer to "q" but the store only holds "elsewhere", so the lookup fails and even the
  // common entries are absent.
  it('a block without a question in the store shows nothing', () => {
    formMenu(field('text', { id: 'elsewhere' }));
    expect(menuIds()).toEqual([]);
  });
});

describe('the default country of an address question', () => {
  const openCountries = () => press(byCy('FormBlockAddressCountryButton.country'));
  // The options are looked up in the whole document by their country code, because the list opens
  // in a layer outside the menu entry.
  const optionOf = (code: string) =>
    document.querySelector<HTMLElement>(
      `[data-cy="SelectOptionLayer.option"][data-value="${code}"]`,
    )!;

  // The stored code is matched without regard to case, so "kr" is known. An unknown code is shown
  // like no code at all.
  it.each([
    ['a known code', 'kr', 'South Korea'],
    ['an unknown code', 'XX', 'Automatic'],
    ['nothing', undefined, 'Automatic'],
  ])('stored as %s shows %s', (_name, stored, shown) => {
    formMenu(field('address', { form: { name: '', required: false, defaultCountry: stored } }));
    expect(byCy('FormBlockAddressCountryButton.country')!.textContent).toContain(shown);
  });

  it('the automatic item removes the stored country; the current one chosen again stores nothing', async () => {
    const { question, saves } = formMenu(
      field('address', { form: { name: '', required: true, defaultCountry: 'KR' } }),
    );
    await openCountries();
    await press(optionOf('KR'));
    // Choosing the stored country again is no change, so no save may be recorded.
    expect(saves).toEqual([]);
    await openCountries();
    await press(optionOf(''));
    // Only the country goes; the name and the required flag of the form settings must survive.
    expect(question().form).toEqual({ name: '', required: true });
    await openCountries();
    await press(optionOf('JP'));
    expect(question().form).toEqual({ name: '', required: true, defaultCountry: 'JP' });
    expect(document.querySelector('[data-cy="SelectOptionLayer.option"]')).toBeNull();
  });

  // A query can match the code or a name. "kr" finds one country by its code, "Korea" finds two by
  // name, and the Korean name is found although the list is in English.
  it.each([
    ['en', 'kr', ['KR']],
    ['en', 'Korea', ['KP', 'KR']],
    ['en', '한국', ['KR']],
    ['ja', '韓国', ['KR']],
  ])('in %s, searching %s finds %o', (language, query, codes) => {
    const found = filterCountryOptions(getCountryOptions(language), query).map((o) => o.value);
    expect(found).toEqual(codes);
  });

  it('the search field of the list filters by name', async () => {
    formMenu(field('address'));
    await openCountries();
    const list = byCy('FormBlockAddressCountryButton.country')!.ownerDocument.body;
    // The layer container is mounted after the menu, so the last text box in the document is the
    // list's search field.
    fireEvent.change(within(list).getAllByRole('textbox').at(-1)!, { target: { value: 'Japan' } });
    const shown = [...document.querySelectorAll('[data-cy="SelectOptionLayer.option"]')].map(
      (node) => node.getAttribute('data-value'),
    );
    expect(shown).toEqual(['JP']);
  });
});

describe('the size per file of a file question', () => {
  // Looks the field up at each use, so that it still fits after the unit has changed and the entry
  // was redrawn.
  const value = () => byCy('FormBlockFileSizeButton.value') as HTMLInputElement;
  const toUnit = async (unit: string) => {
    await press(byCy('FormBlockFileSizeButton.unit'));
    await press(
      document.querySelector<HTMLElement>(
        `[data-cy="SelectOptionLayer.option"][data-value="${unit}"]`,
      ),
    );
  };
  // Typing alone is not relied on to store anything; Enter commits the text.
  const commit = (text: string) => {
    fireEvent.change(value(), { target: { value: text } });
    fireEvent.keyDown(value(), { key: 'Enter' });
  };

  // Sizes are stored in kilobytes and the plan's limit is in megabytes, so a limit of 10 gives a
  // ceiling of 10 × 1024 = 10,240. A larger or missing size shows that ceiling, and 300 stays.
  // Without a usable limit the ceiling is 20 × 1024 = 20,480.
  it.each([
    ['above the ceiling', 99_999, { preset: { FILE_UPLOAD_LIMIT: 10 } }, '10,240'],
    ['missing', undefined, { preset: { FILE_UPLOAD_LIMIT: 10 } }, '10,240'],
    ['within it', 300, { preset: { FILE_UPLOAD_LIMIT: 10 } }, '300'],
    ['on an unreadable plan', 99_999, null, '20,480'],
    [
      'on a plan with a limit that is no number',
      99_999,
      { preset: { FILE_UPLOAD_LIMIT: 'big' } },
      '20,480',
    ],
  ])('stored %s shows the value in effect in kilobytes', (_name, stored, plan, shown) => {
    formMenu(field('file', { sizePerFile: stored }), { plan });
    expect(value().value).toBe(shown);
  });

  // 300 KB is about 0.29 MB and shows as 1, never as 0. An entry of 2 is stored as 2 × 1024 = 2048
  // KB, and 500 would be 512,000 KB, so the ceiling of 10,240 is stored instead.
  it('300 KB shows as 1 MB, and a megabyte entry above the plan limit stores the ceiling', async () => {
    const { question } = formMenu(field('file', { sizePerFile: 300 }));
    await toUnit('MB');
    expect(value().value).toBe('1');
    commit('2');
    expect(question().sizePerFile).toBe(2048);
    commit('500');
    expect(question().sizePerFile).toBe(10 * 1024);
  });

  // The grouping comma is accepted, so "1,500" is read as 1500. After the entry above the ceiling
  // the field shows the capped value, not the typed one.
  it('a kilobyte entry is stored as typed, capped at the ceiling', () => {
    const { question } = formMenu(field('file', { sizePerFile: 300 }));
    commit('1,500');
    expect(question().sizePerFile).toBe(1500);
    commit('70000');
    expect(question().sizePerFile).toBe(10 * 1024);
    expect(value().value).toBe('10,240');
  });
});

describe('the other option of a choice question', () => {
  // Each option of the question has a form block of its own. The text after them shows whether the
  // new block lands directly behind the last option or at the end of the page.
  const blocks = [
    b('formTitle', 't', [], { customFieldId: 'q' }),
    b('form', 'a', [], { customFieldId: 'q', type: 'choice', childSelectId: 'o1' }),
    b('form', 'f', [], { customFieldId: 'q', type: 'choice', childSelectId: 'o2' }),
    b('text', 'after'),
  ];
  const options = [
    { id: 'o1', name: 'A' },
    { id: 'o2', name: 'B' },
  ];
  // Counts the "other" options still in use. A removed one may stay in the record with a deleted
  // mark, so the length of the list would not tell.
  const liveOthers = (record: CustomFieldRecord) =>
    (record.select ?? []).filter((option) => option.useOther && !option.deleted);
  const flip = () => press(byCy('FormBlockOtherButton.switch:other'));

  it('turning it on and off twice leaves exactly one and then no other option and block', async () => {
    const { store, question } = formMenu(field('choice', { select: options }), { blocks });
    // The second round matters: it starts with whatever the first one left behind, and must
    // neither add a second option "other" nor leave a block over.
    for (let round = 0; round < 2; round++) {
      await flip();
      expect(liveOthers(question()).map((option) => option.id)).toEqual(['other']);
      // Counts deleted records too, so a stale copy beside the live option would fail here.
      expect(question().select!.filter((option) => option.id === 'other')).toHaveLength(1);
      const otherBlock = question().blockOtherId as string;
      expect(store.pageGraph.getBlockValue(otherBlock)).toMatchObject({
        childSelectId: 'other',
        isOtherType: true,
        customFieldId: 'q',
      });
      // Title, "a" and "f" hold the places 0 to 2, so 3 is right behind the last option and before
      // the text.
      expect(store.pageGraph.flatBlockIds.indexOf(otherBlock)).toBe(3);
      expect(switchOn('FormBlockOtherButton.switch:other')).toBe(true);
      await flip();
      expect(liveOthers(question())).toEqual([]);
      expect(question().blockOtherId).toBeUndefined();
      expect(store.pageGraph.getBlockIdsByType('form')).toEqual(['a', 'f']);
      expect(switchOn('FormBlockOtherButton.switch:other')).toBe(false);
    }
  });

  // The option is live but its block id points at nothing, and the switch follows the block.
  // Turning it on keeps the option's own name, marks it as not deleted and links it to a new
  // block.
  it('with its block deleted it shows off, and turning it on again reuses the option "other"', async () => {
    const { store, question } = formMenu(
      field('choice', {
        select: [...options, { id: 'other', name: 'Something else', useOther: true }],
        blockOtherId: 'gone',
      }),
      { blocks },
    );
    expect(switchOn('FormBlockOtherButton.switch:other')).toBe(false);
    await flip();
    expect(question().select).toEqual([
      ...options,
      { id: 'other', name: 'Something else', useOther: true, deleted: false },
    ]);
    expect(store.pageGraph.getBlockValue(question().blockOtherId as string)?.childSelectId).toBe(
      'other',
    );
  });
});

describe('the row limits of a repeating group', () => {
  const input = (limit: 'minRows' | 'maxRows') =>
    byCy(`FormRepeatingGroup.${limit}Menu`)!.querySelector('input')!;
  const type = (limit: 'minRows' | 'maxRows', text: string) =>
    fireEvent.change(input(limit), { target: { value: text } });

  // Refused are a maximum of 0, a number above 50, a fraction and a negative number.
  it.each([
    ['maxRows', '0'],
    ['maxRows', '51'],
    ['minRows', '2.5'],
    ['minRows', '-1'],
  ] as const)('%s typed as %s changes nothing and alerts on leaving', (limit, text) => {
    const alert = vi.spyOn(dialog, 'alert').mockResolvedValue(undefined as never);
    const { saves } = formMenu(
      field('repeating-group', { repeatingGroup: { minRows: 1, maxRows: 4 } }),
    );
    type(limit, text);
    // A half-typed number may be wrong for a moment, so typing neither saves nor alerts. Leaving
    // the field brings the alert and puts the stored limit back.
    expect(saves).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
    fireEvent.blur(input(limit));
    expect(alert).toHaveBeenCalledWith(expect.stringContaining('0 to 50'));
    expect(input(limit).value).toBe(limit === 'minRows' ? '1' : '4');
  });

  // The limit just typed wins and pulls the other one along when they would cross: a minimum of 5
  // over a maximum of 3 gives 5 and 5, and a maximum of 2 under a minimum of 4 gives 2 and 2. A
  // valid number is stored while typing, without leaving the field.
  it.each([
    ['minRows', '5', { minRows: 0, maxRows: 3 }, { minRows: 5, maxRows: 5 }],
    ['maxRows', '2', { minRows: 4, maxRows: 10 }, { minRows: 2, maxRows: 2 }],
    ['maxRows', '50', { minRows: 4, maxRows: 10 }, { minRows: 4, maxRows: 50 }],
  ] as const)('%s typed as %s on %o stores %o', (limit, text, stored, expected) => {
    const { question } = formMenu(field('repeating-group', { repeatingGroup: stored }));
    type(limit, text);
    // An older record of limits alone is saved as a whole definition, under a new version.
    expect(question().repeatingGroup).toEqual({
      ...expected,
      fields: [],
      version: expect.any(String),
    });
  });

  // Empty text counts as nothing entered rather than as a wrong number, so leaving the field
  // brings back 10 silently. The limits of a group without a definition are shown as 0 and 10.
  it('an emptied field is restored without an alert; a new group shows 0 and 10', () => {
    const alert = vi.spyOn(dialog, 'alert').mockResolvedValue(undefined as never);
    formMenu(field('repeating-group'));
    expect([input('minRows').value, input('maxRows').value]).toEqual(['0', '10']);
    type('maxRows', '');
    expect(input('maxRows').value).toBe('');
    fireEvent.blur(input('maxRows'));
    expect(input('maxRows').value).toBe('10');
    expect(alert).not.toHaveBeenCalled();
  });
});
