/*
 * Checks the answer rules of a relation question twice: as plain functions, and through the
 * rendered question with real answer stores. The network is replaced at fetcher.post, where serve
 * answers candidate reads from a small fixed set of posts and failWith makes them fail. A test
 * sets one of these up first, then calls renderQuestion, which mounts the question and returns
 * helpers that find elements by their data-cy. Expected texts are translation keys, because the
 * translator is mocked to return its key.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { PageCustomFieldStore } from '../../customField/customFieldStores';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import { PageFormAnswerStore } from '../answer/PageFormAnswerStore';
import { FormRelationBlockViewer } from './FormRelationBlockViewer';
import {
  chosenTitlesOf,
  pickRelation,
  relationListOf,
  relationSourceValues,
} from './formRelationAnswer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, i18n: { resolvedLanguage: 'en' } }),
}));
// Fixed values, so nothing about watching changes in the middle of a test and sets off a read of
// its own.
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: () => ({ shouldReconcileAfterWatch: false, watchReadyRevision: 0 }),
}));

/**
 * The spy sits on the shared fetcher object, so calls made by the app's own code are caught and
 * recorded too.
 */
const post = vi.spyOn(fetcher, 'post');

// The reset clears the recorded calls, which the test expecting no request depends on. The empty
// reply set after it keeps posts a test does not care about from going out.
beforeEach(() => {
  post.mockReset();
  post.mockResolvedValue({});
});
// The helpers search the whole document, so a question left mounted would be found by the next
// test.
afterEach(() => cleanup());

/**
 * The part of a candidates request that serve reads; before is null for the first page.
 */
interface Body {
  keyword: string;
  values: Record<string, unknown>;
  selectedIds: string[];
  before: string | null;
}

/** Posts "p1" to "p5" of the related channel; a post of a colour shows only for that answer. */
const POSTS = [1, 2, 3, 4, 5].map((n) => ({
  id: `p${n}`,
  title: `Post ${n}`,
  colour: n % 2 ? 'red' : 'blue',
}));

/** Answers candidates as the service does: two a page, the chosen ones with the first page. */
function serve() {
  // Posts to other addresses get an empty reply, so only candidate reads are simulated.
  post.mockImplementation((async (url: string, body: Body) => {
    if (!url.endsWith('/form-candidates')) return {};
    // Without a string answer the colour filter is off and posts of both colours are found.
    const wanted = body.values.colour;
    // Chosen posts are left out of the candidates, as they come separately under selected. With p1
    // and p2 chosen, p3, p4 and p5 remain.
    const found = POSTS.filter(
      (each) =>
        !body.selectedIds.includes(each.id) &&
        each.title.toLowerCase().includes(body.keyword.toLowerCase()) &&
        (typeof wanted !== 'string' || each.colour === wanted),
    );
    // The cursor is simply an offset written as text; null gives 0.
    const start = Number(body.before ?? 0);
    const items = found.slice(start, start + 2).map(({ id, title }) => ({ id, title }));
    // A cursor is sent only while posts remain. With three found, the first page ends at 2 and
    // sends "2"; the second would end at 4, past the three, and sends none. The chosen posts go
    // with the first page alone.
    return {
      items,
      ...(start + 2 < found.length ? { next: String(start + 2) } : {}),
      ...(body.before
        ? {}
        : {
            selected: POSTS.filter((each) => body.selectedIds.includes(each.id)).map(
              ({ id, title }) => ({ id, title }),
            ),
          }),
    };
  }) as never);
}

/** Candidate reads fail with the error. */
const failWith = (error: Error) =>
  post.mockImplementation((async (url: string) => {
    // Throwing inside the async function gives a rejected promise, as a failed request would.
    if (url.endsWith('/form-candidates')) throw error;
    return {};
  }) as never);

function renderQuestion({
  relation = { channelPageId: 'related' } as Record<string, unknown>,
  form = {} as Record<string, unknown>,
  colour = false,
} = {}) {
  // The same records feed both stores, so the ids of the questions and their answers agree. The
  // colour question is there for tests whose condition takes its value from another answer.
  const records: CustomFieldRecord[] = [
    { id: 'rel', type: 'relation', name: 'Related', relation, form: { name: 'Related', ...form } },
    ...(colour ? [{ id: 'colour', type: 'text', name: 'Colour', form: { name: 'Colour' } }] : []),
  ] as CustomFieldRecord[];
  const fields = new PageCustomFieldStore(records);
  // The view id v1 turns up again in the request body, where a test looks for it.
  const answers = new PageFormAnswerStore('formChannel', records, (key) => key, {
    channelViewId: 'v1',
  });
  const store = answers.getStoreById('rel')!;
  const host = settingsTestHost({ id: 7 });
  // A failed read is told at once rather than after the app's retries.
  host.client.setDefaultOptions({ queries: { retry: false } });
  // The container is mounted beside the question because the picker is a floating layer and needs
  // a place to be drawn.
  render(
    host.wrap(
      <>
        <FormRelationBlockViewer
          customFieldStore={fields.getCustomFieldById('rel')!}
          formAnswerStore={store}
        />
        <FloatingLayerContainer />
      </>,
    ),
  );
  // Gives null for a missing element, so a test can also assert absence.
  const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
  const open = async () => {
    fireEvent.click(cy('FormRelation.field')!);
    await waitFor(() => expect(cy('FormRelation.picker')).not.toBeNull());
  };
  // Rows arrive with an asynchronous read, so this waits for the row before handing it out to be
  // clicked.
  const item = async (id: string) => {
    await waitFor(() => expect(cy(`FormRelation.item:${id}`)).not.toBeNull());
    return cy(`FormRelation.item:${id}`)!;
  };
  // The listed ids in document order, with the prefix cut off: "FormRelation.item:p3" gives "p3".
  const listed = () =>
    [...document.querySelectorAll('[data-cy^="FormRelation.item:"]')].map((each) =>
      each.getAttribute('data-cy')!.slice('FormRelation.item:'.length),
    );
  return { store, answers, cy, open, item, listed };
}

describe('the answer rules of a relation question', () => {
  // The columns are the test's name, the chosen ids, the picked id, the maximum and the expected
  // answer.
  it.each([
    ['a chosen post is let go', ['a', 'b'], 'a', 3, ['b']],
    ['a pick replaces the answer when one post is allowed', ['a'], 'b', 1, ['b']],
    ['a pick joins while there is room', ['a'], 'b', 3, ['a', 'b']],
    ['a pick at the most is ignored', ['a', 'b', 'c'], 'd', 3, ['a', 'b', 'c']],
  ])('%s', (_name, chosen, id, maximum, expected) => {
    expect(pickRelation(chosen, id, maximum)).toEqual(expected);
  });

  it('lists the chosen posts first, each post once where it first came with its last data', () => {
    // The ids come in the order c, a, c, a, c, b. First appearance gives the order c, a, b, and
    // the last entry of each gives its title, so "C new" replaces both "C old" and "C mid".
    const list = relationListOf([
      {
        selected: [{ id: 'c', title: 'C old' }],
        items: [
          { id: 'a', title: 'A' },
          { id: 'c', title: 'C mid' },
        ],
        next: '2',
      },
      {
        items: [
          { id: 'a', title: 'A new' },
          { id: 'c', title: 'C new' },
          { id: 'b', title: 'B' },
        ],
      },
    ]);
    expect(list).toEqual([
      { id: 'c', title: 'C new' },
      { id: 'a', title: 'A new' },
      { id: 'b', title: 'B' },
    ]);
  });

  it('puts only the answers of field sources under their ids', () => {
    const relation = {
      conditions: {
        items: [
          { target: { kind: 'title' }, source: { kind: 'field', fieldId: 'colour' } },
          { target: { kind: 'title' }, source: { kind: 'value' }, value: 'x' },
          { target: { kind: 'title' }, source: { kind: 'field', fieldId: 'gone' } },
        ],
      },
    };
    // The fixed value and the unanswered field "gone" add nothing, and "other" is left out because
    // no condition names it.
    expect(relationSourceValues(relation, { colour: 'red', other: 'no' })).toEqual({
      colour: 'red',
    });
    expect(relationSourceValues(null, { colour: 'red' })).toEqual({});
  });

  it('names the chosen posts it knows and marks the others unavailable', () => {
    const texts = { untitled: 'noTitle', unavailable: 'gone' };
    // The order is that of the chosen ids, not of the known posts: x is unknown, and b is known
    // but has an empty title.
    expect(
      chosenTitlesOf(
        ['a', 'x', 'b'],
        [
          { id: 'a', title: 'A' },
          { id: 'b', title: '' },
        ],
        texts,
      ),
    ).toBe('A, gone, noTitle');
  });
});

describe('the relation question on the form', () => {
  it('with room for one post, a second pick replaces the first', async () => {
    serve();
    const { store, open, item, cy } = renderQuestion({
      relation: { channelPageId: 'related', limit: 1 },
    });
    await open();
    fireEvent.click(await item('p1'));
    expect(store.serialize()).toEqual(['p1']);
    fireEvent.click(await item('p2'));
    expect(store.serialize()).toEqual(['p2']);
    // The answer changes at once, but the title of p2 is known only after a read that reports it
    // as chosen, hence the wait.
    await waitFor(() => expect(cy('FormRelation.field')!.textContent).toContain('Post 2'));
  });

  it('with a maximum of 3, ignores a fourth pick and lets a chosen one go', async () => {
    serve();
    const { store, open, item, cy, listed } = renderQuestion({ form: { max: 3 } });
    await open();
    for (const id of ['p1', 'p2']) fireEvent.click(await item(id));
    // Two chosen, then a page of two of the other three: the third comes with the next page.
    await waitFor(() => expect(listed()).toEqual(['p1', 'p2', 'p3', 'p4']));
    fireEvent.click(cy('CustomFieldLoadMoreButton')!);
    await waitFor(() => expect(listed()).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']));
    fireEvent.click(await item('p3'));
    expect(store.serialize()).toEqual(['p1', 'p2', 'p3']);
    // The chosen come first, then the pages read so far.
    await waitFor(() => expect(listed().slice(0, 3)).toEqual(['p1', 'p2', 'p3']));
    // Three are chosen by now, so this click must leave the answer as it is.
    fireEvent.click(await item('p4'));
    expect(store.serialize()).toEqual(['p1', 'p2', 'p3']);
    // Letting a post go works even at the maximum, and the others keep their order.
    fireEvent.click(await item('p2'));
    expect(store.serialize()).toEqual(['p1', 'p3']);
    fireEvent.click(cy('FormRelation.clearAll')!);
    expect(store.serialize()).toEqual([]);
  });

  it("sends the source question's answer under its id, so the candidates follow it", async () => {
    serve();
    const { answers, open, listed } = renderQuestion({
      colour: true,
      relation: {
        channelPageId: 'related',
        conditions: {
          combinator: 'and',
          items: [
            {
              target: { kind: 'field', fieldId: 'tint' },
              operator: 'is',
              source: { kind: 'field', fieldId: 'colour' },
            },
          ],
        },
      },
    });
    // The store is changed from outside a React event, so act lets the question redraw before the
    // test goes on.
    act(() => answers.getStoreById('colour')!.setAnswer('blue'));
    await open();
    await waitFor(() => expect(listed()).toEqual(['p2', 'p4']));
    // The second argument of the latest post is its request body.
    expect(post.mock.calls.at(-1)![1]).toMatchObject({
      values: { colour: 'blue' },
      channelViewId: 'v1',
    });
    // The picker stays open here: the new answer alone must bring the other candidates.
    act(() => answers.getStoreById('colour')!.setAnswer('red'));
    await waitFor(() => expect(listed()).toEqual(['p1', 'p3']));
    expect(post.mock.calls.at(-1)![1]).toMatchObject({ values: { colour: 'red' } });
  });

  it('is disabled and asks nothing when the relation names no channel page', async () => {
    serve();
    const { cy } = renderQuestion({ relation: {} });
    const field = cy('FormRelation.field')!;
    // The field carries aria-disabled, so the click below is still sent and has to be ignored by
    // the component.
    expect(field.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(field);
    // Lets pending effects and promises run, so that a picker or request started by the click
    // would show up before its absence is asserted.
    await act(async () => undefined);
    expect(cy('FormRelation.picker')).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  it('on a failed read shows its text and keeps the chosen ids, unnamed', async () => {
    failWith(new FetcherError('error.message.channelNotFound', 404));
    const { store, cy } = renderQuestion();
    // A non-empty answer is enough to start the read; the picker stays closed.
    act(() => store.setAnswer(['p1', 'p9']));
    await waitFor(() =>
      expect(cy('FormRelation.error')?.textContent).toBe('error.message.channelNotFound'),
    );
    // A failed read must not cost the respondent the answer: both ids stay, though neither can be
    // named.
    expect(store.serialize()).toEqual(['p1', 'p9']);
    expect(cy('FormRelation.field')!.textContent).toContain(
      'CustomFieldRelation.unavailable, CustomFieldRelation.unavailable',
    );
  });

  it('says a failure of another kind in its own words', async () => {
    // The kind of error fetch gives when the network fails; its raw message must not reach the
    // respondent.
    failWith(new TypeError('Failed to fetch'));
    const { store, cy } = renderQuestion();
    act(() => store.setAnswer(['p1']));
    await waitFor(() =>
      expect(cy('FormRelation.error')?.textContent).toBe('CustomFieldRelation.error'),
    );
  });
});
