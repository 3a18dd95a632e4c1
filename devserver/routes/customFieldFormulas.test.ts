import { describe, expect, it } from 'vitest';
import { FormulaError, parseFormula } from 'libs/formula/formulaLanguage';
import { createStandIn } from '../testing/standIn';
import { evaluateFormula } from './formulaEvaluation';

/**
 * Ids differ from names on purpose: formulas name fields, while bindings and post values use ids.
 * The tag options likewise have ids that must be turned into names before a formula sees them.
 */
const FIELDS = [
  { id: 'f-price', type: 'number', name: 'Price' },
  { id: 'f-count', type: 'number', name: 'Count' },
  { id: 'f-done', type: 'checkbox', name: 'Done' },
  {
    id: 'f-tags',
    type: 'multi-select',
    name: 'Tags',
    select: [
      { id: 'o1', name: 'Red' },
      { id: 'o2', name: 'Blue' },
    ],
  },
  { id: 'f-due', type: 'date', name: 'Due' },
];

async function channelWithPost() {
  const standIn = createStandIn({ testSwitches: true });
  const { channel } = await standIn.createSiteWithChannel();
  await standIn.call('POST', '/api/__test/channel-custom-fields', {
    body: { pageHash: channel.id, list: FIELDS },
  });
  const made = await standIn.call('POST', `/api/page/${channel.id}/post`, {
    body: { title: 'Lamp' },
  });
  const postHash = (made.body.data as { createdPage: { id: string } }).createdPage.id;
  // The id doubles as the field's name, so a later formula can read an earlier one, as in
  // prop('total').
  const addFormula = (id: string, formula: unknown, as: string | null = standIn.owner) =>
    standIn.call('POST', `/api/page/${channel.id}/channel-custom-field`, {
      body: { method: 'create', customField: { id, type: 'formula', name: id, formula } },
      as,
    });
  const valueOf = (id: string, as: string | null = standIn.owner) =>
    standIn.call('GET', `/api/page/${postHash}/custom-field-formulas/${id}`, { as });
  // Keys are field ids. Fields left out of a write are expected to keep their values: one test
  // sets the date in a second write and still reads the total from the first.
  const write = (customField: unknown) =>
    standIn.call('POST', `/api/page/${postHash}/note-custom-field`, { body: { customField } });
  return { ...standIn, channel, postHash, addFormula, valueOf, write };
}

type Field = { id: string; formula?: unknown };
type FieldsHolder = { customField: { list: Field[] } };
/** A field's formula from a page read, or from the changed channel a field change answers. */
const formulaOf = (data: unknown, id: string) =>
  (
    (data as { updatedChannel?: FieldsHolder }).updatedChannel ??
    (data as { channel: FieldsHolder }).channel
  ).customField.list.find((field) => field.id === id)?.formula;

describe('formula fields on the stand-in', () => {
  it('keeps a formula with the bindings and result type its check gives', async () => {
    const { addFormula } = await channelWithPost();
    // The caller's own bindings are not kept. Gone disappears, and the stored map holds just the
    // two names the expression reads.
    const made = await addFormula('total', {
      expression: "prop('Price') * prop('Count')",
      bindings: { Gone: 'f-gone' },
      format: { style: 'currency', currency: 'USD' },
    });
    expect(made.status).toBe(200);
    expect(formulaOf(made.body.data, 'total')).toEqual({
      expression: "prop('Price') * prop('Count')",
      bindings: { Price: 'f-price', Count: 'f-count' },
      resultType: 'number',
      format: { style: 'currency', currency: 'USD' },
    });
  });

  // The last row sends no formula at all, since an undefined property is dropped from a JSON body.
  it.each([
    ['a syntax fault', { expression: 'prop("Price") *' }],
    ['a type fault', { expression: "prop('Price') + 'x'" }],
    ['an unknown field', { expression: "prop('Weight')" }],
    ['a blank expression', { expression: '  ' }],
    ['no formula', undefined],
  ])('refuses %s', async (_, formula) => {
    const { addFormula, send, channel } = await channelWithPost();
    expect((await addFormula('bad', formula)).status).toBe(400);
    // The channel is read again to show that the refused field was not stored, beyond the status
    // being 400.
    const page = await send('GET', `/api/page/${channel.id}`);
    expect(formulaOf(page.data, 'bad')).toBeUndefined();
  });

  it('refuses a formula that reads itself through another', async () => {
    const { addFormula, call, channel } = await channelWithPost();
    // The loop can only be closed by an update: a starts as a constant so that b can read it, and
    // then a is changed to read b.
    await addFormula('a', { expression: '1' });
    await addFormula('b', { expression: "prop('a') + 1" });
    const looped = await call('POST', `/api/page/${channel.id}/channel-custom-field`, {
      body: { method: 'update', customField: { id: 'a', formula: { expression: "prop('b')" } } },
    });
    expect(looped.status).toBe(400);
  });

  it('computes each post value from the post as it is now', async () => {
    const { addFormula, valueOf, write } = await channelWithPost();
    await addFormula('total', { expression: "prop('Price') * prop('Count')" });
    await addFormula('label', {
      expression: "prop('$title') + ': ' + prop('Tags').join('/') + if(prop('Done'), ' ✓', '')",
    });
    await addFormula('days', {
      expression: "dateBetween(prop('Due'), parseDate('2026-01-01'), 'days')",
    });
    // Price times Count is 2.5 * 4 = 10. The tags are written as o2, o1 and come out as Blue/Red,
    // so the post's order counts and not the order of the options.
    await write({ 'f-price': 2.5, 'f-count': 4, 'f-tags': ['o2', 'o1'], 'f-done': true });
    // From 1 January to 31 January is 30 days, positive because the later date is the first
    // argument.
    await write({ 'f-due': '2026-01-31' });
    expect((await valueOf('total')).body.data).toEqual({
      value: 10,
      available: true,
      format: null,
    });
    expect((await valueOf('label')).body.data).toMatchObject({ value: 'Lamp: Blue/Red ✓' });
    expect((await valueOf('days')).body.data).toMatchObject({ value: 30 });
    // Zero is a real value and must not be taken for an empty one: 2.5 * 0 gives 0 and stays
    // available.
    await write({ 'f-count': 0 });
    expect((await valueOf('total')).body.data).toMatchObject({ value: 0, available: true });
  });

  it('answers a value that cannot be computed as not available, with its code', async () => {
    const { addFormula, valueOf, write } = await channelWithPost();
    await addFormula('ratio', { expression: "prop('Price') / prop('Count')" });
    // Dividing 1 by 0 raises a formula error, which the route catches and turns into the code in
    // the answer.
    await write({ 'f-price': 1, 'f-count': 0 });
    expect((await valueOf('ratio')).body.data).toEqual({
      value: null,
      available: false,
      error: 'value',
      format: null,
    });
  });

  it('lets only those who may read the post read its values, and only editors add formulas', async () => {
    const { addFormula, valueOf, other, call, channel } = await channelWithPost();
    // The channel is made private first, so that the other user is refused the post's values as
    // well as the change to the channel.
    await call('PUT', `/api/page/${channel.id}/access-type`, { body: { accessType: 'PRIVATE' } });
    expect((await addFormula('x', { expression: '1' }, other)).status).toBe(403);
    expect((await addFormula('x', { expression: '1' }, null)).status).toBe(401);
    await addFormula('x', { expression: '1' });
    expect((await valueOf('x', other)).status).toBe(403);
    expect((await valueOf('x', null)).status).toBe(401);
    // This field exists but is not a formula, and the value route finds formula fields only.
    expect((await valueOf('f-price')).status).toBe(404);
  });
});

describe('the number format of a formula on the stand-in', () => {
  it('keeps only a valid format, and only for a number result', async () => {
    const { addFormula, valueOf } = await channelWithPost();
    // The currency code is stored in upper case, while the decimals of 12 and the unknown key are
    // dropped without refusing the rest of the format.
    const kept = await addFormula('total', {
      expression: '1 + 2',
      format: { style: 'currency', currency: 'eur', decimals: 12, extra: true },
    });
    expect(formulaOf(kept.body.data, 'total')).toMatchObject({
      format: { style: 'currency', currency: 'EUR' },
    });
    expect((await valueOf('total')).body.data).toMatchObject({
      value: 3,
      format: { style: 'currency', currency: 'EUR' },
    });
    // The expression gives text, so even a valid style is left out of the stored formula.
    const text = await addFormula('label', { expression: '"a"', format: { style: 'percent' } });
    expect(formulaOf(text.body.data, 'label')).not.toHaveProperty('format');
  });
});

describe('the preview of an edited formula on the stand-in', () => {
  // The same post seen two ways: raw values by field id as written, and the operands by name that
  // the route should derive from them. Change both together, keeping Tags in the same order, or
  // the comparison below fails.
  const VALUES = { 'f-price': 2.5, 'f-count': 4, 'f-tags': ['o2', 'o1'], 'f-done': true };
  const PROPERTIES = { Price: 2.5, Count: 4, Tags: ['Blue', 'Red'], Done: true, $title: 'Lamp' };

  // The first row gives 2.5 * 4 + 1 = 11 and the third rounds 2.5 / 3 to 0.83. The last two probe
  // a very long text and a division by zero, where the preview must match whatever the evaluation
  // returns, error or value.
  it.each([
    "prop('Price') * prop('Count') + 1",
    "prop('$title') + ' ' + join(prop('Tags'), '/')",
    "if(prop('Done'), round(prop('Price') / 3, 2), 0)",
    "repeat('ab', 60000)",
    "prop('Price') / 0",
  ])('answers %s as the evaluation does', async (expression) => {
    const { call, postHash, write } = await channelWithPost();
    await write(VALUES);
    // The expected result comes from the evaluator itself, which returns a FormulaError instead of
    // throwing it, so the assertion below has a branch for each outcome.
    const expected = evaluateFormula({ ast: parseFormula(expression) }, PROPERTIES);
    // No field has the id new, so the route computes a temporary formula field added to the
    // channel's list for this call.
    const answer = await call('POST', `/api/page/${postHash}/custom-field-formulas/new/preview`, {
      body: { formula: { expression } },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toEqual(
      expected instanceof FormulaError
        ? { value: null, available: false, error: expected.code, format: null }
        : { value: expected, available: true, format: null },
    );
  });

  it('computes an existing field with its edited definition in place, saving nothing', async () => {
    const { addFormula, call, postHash, valueOf, write, send, channel } = await channelWithPost();
    await write(VALUES);
    await addFormula('total', { expression: "prop('Price') * 3" });
    await addFormula('twice', { expression: "prop('total') * 2" });
    const preview = (formula: unknown) =>
      call('POST', `/api/page/${postHash}/custom-field-formulas/total/preview`, {
        body: { formula },
      });
    // Count is 4, so the edited expression gives 5, and the format also comes from the edited
    // definition, not the saved one.
    expect(
      (await preview({ expression: "prop('Count') + 1", format: { style: 'percent' } })).body.data,
    ).toEqual({
      value: 5,
      available: true,
      format: { style: 'percent' },
    });
    // The saved twice reads total, and during the preview total is the edited version, so the two
    // read each other.
    expect((await preview({ expression: "prop('twice')" })).body.data).toMatchObject({
      available: false,
      error: 'cycle',
    });
    expect((await preview({ expression: 'prop("Price") *' })).body.data).toMatchObject({
      available: false,
      error: 'syntax',
    });
    // The saved definition still applies after three previews: 2.5 * 3 = 7.5.
    expect((await valueOf('total')).body.data).toMatchObject({ value: 7.5 });
    const page = await send('GET', `/api/page/${channel.id}`);
    expect(formulaOf(page.data, 'total')).toMatchObject({ expression: "prop('Price') * 3" });
  });

  it('refuses a preview without a definition, of another kind of field, or to who may not read the post', async () => {
    const { call, postHash, other, channel } = await channelWithPost();
    // When no user is given the key is left out entirely, so the default of call applies; null has
    // to be passed on to mean signed out.
    const preview = (fieldId: string, body: unknown, as?: string | null) =>
      call('POST', `/api/page/${postHash}/custom-field-formulas/${fieldId}/preview`, {
        body,
        ...(as === undefined ? {} : { as }),
      });
    expect((await preview('new', {})).status).toBe(400);
    expect((await preview('new', { formula: { expression: 3 } })).status).toBe(400);
    // A field of another type gives 400 here, whereas reading its value as a formula gives 404.
    expect((await preview('f-price', { formula: { expression: '1' } })).status).toBe(400);
    await call('PUT', `/api/page/${channel.id}/access-type`, {
      body: { accessType: 'PRIVATE' },
    });
    // Both bodies are valid, so these refusals come from the access check, which runs before the
    // body is read.
    expect((await preview('new', { formula: { expression: '1' } }, other)).status).toBe(403);
    expect((await preview('new', { formula: { expression: '1' } }, null)).status).toBe(401);
  });
});
