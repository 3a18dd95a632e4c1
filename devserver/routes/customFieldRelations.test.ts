/*
 * Drives relation links, rollups and formulas through requests to an in-memory dev server, then
 * checks the rollup and paging functions directly. The request tests start from tasksAndProjects,
 * which builds a fresh site with two channels whose relation fields name each other and returns
 * helpers that post, link and read. Order matters within a test: posts and their values come
 * first, then links, then the reads, some of them repeated as a second user with fewer rights.
 * Expectations mostly compare titles, because ids are made at run time. The last group needs no
 * server: it feeds plain values to rollupOf and plain lists to pageOf.
 */
import { describe, expect, it, vi } from 'vitest';
import { ROLLUP_OPERATIONS } from 'libs/channel/channelFieldFilter';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { SITES } from '../access/store';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';
import { unseededChannelKey } from './pageAccess';
import { pageOf, RELATION_PAGE_SIZE, rollupOf } from './relationValues';
import type { StoredChannelField } from './customFields';

/**
 * The condition of the "Total" rollup. The checkbox is compared with the text 'true', not a
 * boolean. With Design (3 hours, done), Build (5, not done) and Test (2, done) only 3 and 2 pass,
 * so the sum is 5.
 */
const DONE_ONLY = {
  combinator: 'and',
  items: [{ target: { kind: 'field', fieldId: 'done' }, operator: 'is', value: 'true' }],
};

/** A site with "Tasks" (hours, done) and "Projects" linked to them both ways. */
async function tasksAndProjects({
  limit,
  conditions,
}: { limit?: number; conditions?: unknown } = {}) {
  // Kept in a variable because the channel helper below writes to the same storage the server
  // reads.
  const storage = createMemoryStorage();
  const standIn = createStandIn({ storage, testSwitches: true });
  const site = await standIn.createSite();
  // Channels holding only the posts a test writes.
  const channel = async (name: string) => {
    const { data } = await standIn.send('POST', `/api/domain/${site.siteId}/page/channel`, {
      name,
    });
    // Written right after the channel is made and before any post is. The tests compare whole
    // lists, such as ['Build', 'Design docs', 'Design review'], so one extra post in the channel
    // would break them.
    storage.putDocument(SITES, unseededChannelKey(data.id as string), true);
    return data.id as string;
  };
  // Both channels must exist before any field is set, since each relation names the other
  // channel's id.
  const tasks = await channel('Tasks');
  const projects = await channel('Projects');
  const fields = (pageHash: string, list: unknown[]) =>
    standIn.send('POST', '/api/__test/channel-custom-fields', { pageHash, list });
  // The relation here names the field 'tasks' on the projects' side, and that one names 'projects'
  // here. The server finds the other side of a link by these ids, so renaming one means renaming
  // both.
  await fields(tasks, [
    { id: 'hours', type: 'number', name: 'Hours' },
    { id: 'done', type: 'checkbox', name: 'Done' },
    {
      id: 'projects',
      type: 'relation',
      name: 'Projects',
      relation: { channelPageId: projects, fieldId: 'tasks', twoWay: true },
    },
  ]);
  // The limit and conditions sit on the projects' side only, so a task may belong to several
  // projects even when a project holds one task. Both keys are left out entirely when a test
  // doesn't ask for them. 'least' is there for the test whose condition reads a value from the
  // project, and 'withTax' reads 'total' through its binding, so a formula depends on a rollup,
  // which depends on links.
  await fields(projects, [
    { id: 'least', type: 'number', name: 'Least hours' },
    {
      id: 'tasks',
      type: 'relation',
      name: 'Tasks',
      relation: {
        channelPageId: tasks,
        fieldId: 'projects',
        twoWay: true,
        displayFields: ['hours', 'done'],
        ...(limit ? { limit } : {}),
        ...(conditions ? { conditions } : {}),
      },
    },
    {
      id: 'total',
      type: 'rollup',
      name: 'Total',
      rollup: {
        relationFieldId: 'tasks',
        operation: 'sum',
        targetFieldId: 'hours',
        conditions: DONE_ONLY,
      },
    },
    {
      id: 'titles',
      type: 'rollup',
      name: 'Titles',
      rollup: { relationFieldId: 'tasks', operation: 'show-original', targetProperty: 'title' },
    },
    {
      id: 'withTax',
      type: 'formula',
      name: 'With tax',
      formula: {
        expression: "prop('Total') * 1.1",
        bindings: { Total: 'total' },
        resultType: 'number',
      },
    },
  ]);
  // Takes two requests: the post is created with a title alone, and its values are written
  // afterwards under the id that came back. Without customField the post has no stored values at
  // all, which several tests rely on.
  const post = async (channelHash: string, title: string, customField?: unknown) => {
    const made = await standIn.send('POST', `/api/page/${channelHash}/post`, { title });
    const id = (made.data.createdPage as { id: string }).id;
    if (customField)
      await standIn.send('POST', `/api/page/${id}/note-custom-field`, { customField });
    return id;
  };
  // Goes through call rather than send because tests read the status of refused requests. The
  // default for `as` applies only when it is left out; an explicit null is passed on and means
  // nobody is signed in, which answers 401.
  const link = (project: string, task: string, linked = true, as: string | null = standIn.owner) =>
    standIn.call('POST', `/api/page/${project}/custom-field-relations/tasks`, {
      body: { targetPageId: task, linked },
      as,
    });
  // Reads the first page only, in stored order, so a test can check the order of links as well as
  // their presence.
  const linkedOf = async (pageHash: string, fieldId: string, as: string | null = standIn.owner) =>
    (
      (
        await standIn.send(
          'GET',
          `/api/page/${pageHash}/custom-field-relations/${fieldId}`,
          undefined,
          as,
        )
      ).data.items as { id: string; title: string; properties: unknown[] }[]
    ).map((item) => item.title);
  // Returns the whole answer, not just the value, so tests can also check displayValue, definition
  // and available.
  const rollup = async (project: string, fieldId = 'total') =>
    (await standIn.send('GET', `/api/page/${project}/custom-field-rollups/${fieldId}`)).data;
  return { ...standIn, ...site, tasks, projects, post, link, linkedOf, rollup };
}

describe('relation links on the stand-in', () => {
  // Covers the full round of a link from the project's side. Nothing is ever written to the task
  // directly, so what the task lists under 'projects' comes from the server keeping the inverse.
  it('links a task both ways, lists it with its shown fields, and unlinks it on both sides', async () => {
    const { tasks, projects, post, link, linkedOf, send } = await tasksAndProjects();
    const app = await post(projects, 'App');
    const design = await post(tasks, 'Design', { hours: 3, done: true });
    const build = await post(tasks, 'Build', { hours: 5 });
    expect((await link(app, design)).status).toBe(200);
    expect((await link(app, build)).status).toBe(200);
    const { data } = await send('GET', `/api/page/${app}/custom-field-relations/tasks`);
    // Items come in the order they were linked, and properties in the order of displayFields.
    // Build was never given a value for 'done', yet its checkbox still reads 'false'.
    expect(data.items).toEqual([
      {
        id: design,
        title: 'Design',
        properties: [
          { id: 'hours', name: 'Hours', type: 'number', text: '3', truncated: false },
          { id: 'done', name: 'Done', type: 'checkbox', text: 'true', truncated: false },
        ],
      },
      {
        id: build,
        title: 'Build',
        properties: [
          { id: 'hours', name: 'Hours', type: 'number', text: '5', truncated: false },
          { id: 'done', name: 'Done', type: 'checkbox', text: 'false', truncated: false },
        ],
      },
    ]);
    // Two items fit on one page, and the key is then absent rather than null.
    expect(data.next).toBeUndefined();
    expect(await linkedOf(design, 'projects')).toEqual(['App']);
    // Unlinking from the project alone must also empty the task's list, while the other task stays
    // linked.
    await link(app, design, false);
    expect(await linkedOf(app, 'tasks')).toEqual(['Build']);
    expect(await linkedOf(design, 'projects')).toEqual([]);
  });

  // With a limit of one, linking Build replaces Design instead of being refused. The list goes
  // from [design] to [build], so Build gains App on its side and Design loses it.
  it('keeps one linked post for a relation of one, moving the inverse link with it', async () => {
    const { tasks, projects, post, link, linkedOf } = await tasksAndProjects({ limit: 1 });
    const app = await post(projects, 'App');
    const design = await post(tasks, 'Design');
    const build = await post(tasks, 'Build');
    await link(app, design);
    await link(app, build);
    expect(await linkedOf(app, 'tasks')).toEqual(['Build']);
    expect(await linkedOf(design, 'projects')).toEqual([]);
    expect(await linkedOf(build, 'projects')).toEqual(['App']);
  });

  // PUT replaces the list in the given order, and a refused request must leave the earlier list as
  // it was.
  it('sets the whole list by PUT and refuses what it may not link', async () => {
    const { tasks, projects, post, call, linkedOf, other, link } = await tasksAndProjects();
    const app = await post(projects, 'App');
    const [a, b] = [await post(tasks, 'A'), await post(tasks, 'B')];
    // The default is undefined so that `as` can be left out of the options and call falls back to
    // its own default user. The cast only keeps undefined out of the declared type; null would
    // still be sent as nobody.
    const put = (targetPageIds: unknown, as: string | null = undefined as never) =>
      call('PUT', `/api/page/${app}/custom-field-relations/tasks`, {
        body: { targetPageIds },
        ...(as === undefined ? {} : { as }),
      });
    // B comes before A although A was created first, which shows that the given order is kept and
    // not the order of creation.
    expect((await put([b, a])).status).toBe(200);
    expect(await linkedOf(app, 'tasks')).toEqual(['B', 'A']);
    // A project of the wrong channel, a made-up id, a malformed list, a reader's change.
    expect((await put([app])).status).toBe(404);
    // A string passes the check on the body's shape and fails only when the page is looked up,
    // hence 404 and not 400.
    expect((await put(['nope'])).status).toBe(404);
    // Here the list itself is not an array, so the request is refused before any page is looked
    // up.
    expect((await put('nope')).status).toBe(400);
    // The second user can read the project but not edit it, which gives 403; with nobody signed in
    // the next line gets 401.
    expect((await put([a], other)).status).toBe(403);
    expect((await link(app, a, true, null)).status).toBe(401);
    expect((await link(app, a, 'yes' as never)).status).toBe(400);
    // Six refusals later the list is still the one from the first PUT, because ids are checked
    // before anything is stored.
    expect(await linkedOf(app, 'tasks')).toEqual(['B', 'A']);
    // Linked values are the service's to set: the value write refuses them.
    const write = await call('POST', `/api/page/${app}/note-custom-field`, {
      body: { customField: { tasks: [a] } },
    });
    expect(write.status).toBe(400);
  });

  // Compares three ways to offer posts: for a project being edited, for a view's filter, and for a
  // form being answered. They differ in which posts they leave out.
  it('offers candidates by keyword, leaving out the linked ones, and every readable post to filter by', async () => {
    const { tasks, projects, post, link, send } = await tasksAndProjects();
    const app = await post(projects, 'App');
    const [design, build] = [await post(tasks, 'Design docs'), await post(tasks, 'Build')];
    await post(tasks, 'Design review');
    await link(app, design);
    // The channel's own order is not what is tested here.
    const titles = async (path: string) =>
      ((await send('GET', path)).data.items as { title: string }[])
        .map((item) => item.title)
        .sort();
    const base = `/api/page/${app}/custom-field-relations/tasks`;
    // 'Design docs' matches the keyword too, but it is already linked to App.
    expect(await titles(`${base}/candidates?keyword=design`)).toEqual(['Design review']);
    expect(await titles(`${base}/candidates`)).toEqual(['Build', 'Design review']);
    // The page in this path is the projects' channel, not a post, so there are no links to leave
    // out and the linked 'Design docs' is offered as well.
    const filter = `/api/page/${projects}/custom-field-relations/tasks/filter-candidates`;
    expect(await titles(filter)).toEqual(['Build', 'Design docs', 'Design review']);
    // An upper-case keyword finds 'Build', so the match ignores case.
    expect(await titles(`${filter}?keyword=BUILD`)).toEqual(['Build']);
    // A form has no post yet, so only selectedIds decides what is left out. Build is missing
    // because it was chosen, while 'Design docs', linked to App, is still offered.
    const form = await send(
      'POST',
      `/api/page/${projects}/custom-field-relations/tasks/form-candidates`,
      {
        keyword: '',
        values: {},
        selectedIds: [build],
      },
    );
    expect((form.data.items as { title: string }[]).map((item) => item.title).sort()).toEqual([
      'Design docs',
      'Design review',
    ]);
  });

  // The tasks have no values. In the chosen entry below, 'hours' is therefore not among the
  // properties, while the unchecked box is still shown as 'false'; toMatchObject compares the
  // length of arrays, so an extra property would fail.
  it("pages a form's candidates by twenty, reports the chosen ones first, and only what the answerer may read", async () => {
    const { tasks, projects, post, send, call, other, owner } = await tasksAndProjects();
    const ids: string[] = [];
    for (let n = 1; n <= 23; n += 1) ids.push(await post(tasks, `Task ${n}`));
    // The last of the 23, 'Task 23'. It is made personal after creation, so the owner can still
    // read it and the second user cannot.
    const hidden = ids[22]!;
    await send('PUT', `/api/page/${hidden}/access-type`, { accessType: 'PERSONAL' });
    const url = `/api/page/${projects}/custom-field-relations/tasks/form-candidates`;
    // Fills in an empty keyword and no answers, and lets a test override them, so each call names
    // only what it is about.
    const read = async (body: Record<string, unknown>, as: string) => {
      const answer = await call('POST', url, { body: { keyword: '', values: {}, ...body }, as });
      expect(answer.status).toBe(200);
      return answer.body.data as {
        items: { id: string }[];
        next?: string;
        selected?: { id: string; title: string; properties: unknown[] }[];
      };
    };
    const chosen = [ids[4]!, hidden];
    // Of 23 tasks the second user can read 22, and the chosen 'Task 5' is left out, so 21 remain:
    // 20 on the first page and 1 on the second.
    const first = await read({ selectedIds: chosen }, other);
    expect(first.items).toHaveLength(20);
    expect(first.next).toBe('20');
    // The hidden post is neither offered nor told back as chosen to a reader who may not read it.
    expect(first.selected?.map((item) => item.id)).toEqual([ids[4]]);
    // With the relation's shown fields, as the picker's lines read them.
    expect(first.selected?.[0]).toMatchObject({
      title: 'Task 5',
      properties: [{ id: 'done', name: 'Done', text: 'false' }],
    });
    const second = await read({ selectedIds: chosen, before: first.next }, other);
    // The second page is the last one, so there is no further cursor, and the chosen posts are not
    // repeated because they come only with the first page.
    expect(second.next).toBeUndefined();
    expect(second.selected).toBeUndefined();
    const seen = [...first.items, ...second.items].map((item) => item.id);
    // The length and the size of the set must agree: 21 ids with no repeats means the two pages
    // neither overlap nor skip a post.
    expect(seen).toHaveLength(21);
    expect(new Set(seen).size).toBe(21);
    expect(seen).not.toContain(hidden);
    expect(seen).not.toContain(ids[4]);
    // The owner reads the hidden post, so it is told back as chosen.
    const own = await read({ selectedIds: chosen }, owner);
    // Both ids come back in the order they were sent.
    expect(own.selected?.map((item) => item.id)).toEqual(chosen);
  });

  // The second condition has a source instead of a value: the task's hours are compared with the
  // 'least' value of the project that is being linked.
  it('offers and links only the posts that meet the conditions, one read from the project', async () => {
    const { tasks, projects, post, link, send } = await tasksAndProjects({
      conditions: {
        combinator: 'and',
        items: [
          { target: { kind: 'title' }, operator: 'startsWith', value: 'T' },
          {
            target: { kind: 'field', fieldId: 'hours' },
            operator: 'greaterThanOrEqual',
            source: { kind: 'field', fieldId: 'least' },
          },
        ],
      },
    });
    // With least at 3, Tiny fails on hours (1), Big fails on its title, and Tall passes both
    // because 3 is equal to the bound.
    const app = await post(projects, 'App', { least: 3 });
    const small = await post(tasks, 'Tiny', { hours: 1 });
    await post(tasks, 'Tall', { hours: 3 });
    await post(tasks, 'Big', { hours: 9 });
    const { data } = await send('GET', `/api/page/${app}/custom-field-relations/tasks/candidates`);
    expect((data.items as { title: string }[]).map((item) => item.title)).toEqual(['Tall']);
    // The link request checks the same conditions as the candidate list, so a post that was never
    // offered cannot be linked by its id either.
    expect((await link(app, small)).status).toBe(400);
  });

  // The filter holds the linked post's id, not its title. Web has no links at all and must still
  // match "!=".
  it('filters a channel by a linked post with "=" and "!="', async () => {
    const { tasks, projects, post, link, send } = await tasksAndProjects();
    const app = await post(projects, 'App');
    await post(projects, 'Web');
    const design = await post(tasks, 'Design');
    await link(app, design);
    const { data: views } = await send('GET', `/api/page/${projects}/channel-view`);
    // Uses the first view the channel has. Its own settings are spread into each write so that
    // only the filter changes.
    const view = (views as unknown as { id: string; viewSetting?: object }[])[0]!;
    // Each call overwrites the filter stored in the view before reading the list, so calls must be
    // awaited one after another; run together they would read each other's filter.
    const titlesWith = async (operator: string) => {
      await send('PUT', `/api/page/${projects}/channel-view/${view.id}/setting`, {
        viewSetting: { ...view.viewSetting, filter: [['customField.tasks', [operator, design]]] },
      });
      const { data } = await send(
        'GET',
        `/api/page/${projects}/channel/items?channelViewId=${view.id}`,
      );
      // The title is read from the item's note when it has one, and otherwise from the item
      // itself.
      return (data.list as { title?: string; note?: { title?: string } }[]).map(
        (item) => item.note?.title ?? item.title,
      );
    };
    expect(await titlesWith('=')).toEqual(['App']);
    expect(await titlesWith('!=')).toEqual(['Web']);
  });

  // Two projects are linked, App to a task open to both users and Secret to a personal one; Web
  // has no links. The projects themselves stay readable, so only the linked task's access can
  // change the result.
  it("filters a channel by the linked posts' titles, only as far as the reader may read them", async () => {
    const { tasks, projects, post, link, send, call, other } = await tasksAndProjects();
    const app = await post(projects, 'App');
    await post(projects, 'Web');
    await link(app, await post(tasks, 'Design'));
    const secret = await post(projects, 'Secret');
    const hidden = await post(tasks, 'Hidden plan');
    await link(secret, hidden);
    await send('PUT', `/api/page/${hidden}/access-type`, { accessType: 'PERSONAL' });
    const { data: views } = await send('GET', `/api/page/${projects}/channel-view`);
    const view = (views as unknown as { id: string; viewSetting?: object }[])[0]!;
    // The setting is written by the default user in every case, and only the list is read as the
    // given one, since this is about what a reader finds through someone else's view.
    const titlesWith = async (operator: string, text: string, as?: string) => {
      await send('PUT', `/api/page/${projects}/channel-view/${view.id}/setting`, {
        viewSetting: { ...view.viewSetting, filter: [['customField.tasks', [operator, text]]] },
      });
      const answer = await call(
        'GET',
        `/api/page/${projects}/channel/items?channelViewId=${view.id}`,
        {
          ...(as === undefined ? {} : { as }),
        },
      );
      return (answer.body.data!.list as { title?: string; note?: { title?: string } }[])
        .map((item) => item.note?.title ?? item.title)
        .sort();
    };
    expect(await titlesWith('?', 'desi')).toEqual(['App']);
    // The negated filter keeps posts without any link, so Web is listed next to Secret.
    expect(await titlesWith('!?', 'desi')).toEqual(['Secret', 'Web']);
    expect(await titlesWith('?', 'plan')).toEqual(['Secret']);
    // A reader who may not read the linked post cannot find the project by its title.
    expect(await titlesWith('?', 'desi', other)).toEqual(['App']);
    // The same filter finds Secret for the default user above, so the empty list comes from the
    // reader's access and not from the filter.
    expect(await titlesWith('?', 'plan', other)).toEqual([]);
  });
});

describe('rollup and formula values over relations', () => {
  // The first sum is 3 + 2 = 5, as Build's 5 hours are not done. Raising Design to 10 gives 12,
  // and the formula follows from 5.5 to about 13.2.
  it('sums the hours of done tasks, and a formula reads the sum; both follow a changed task', async () => {
    const { tasks, projects, post, link, rollup, send, app } = await tasksAndProjects();
    const project = await post(projects, 'App');
    const design = await post(tasks, 'Design', { hours: 3, done: true });
    await link(project, design);
    await link(project, await post(tasks, 'Build', { hours: 5, done: false }));
    await link(project, await post(tasks, 'Test', { hours: 2, done: true }));
    expect(await rollup(project)).toEqual({
      value: 5,
      displayValue: '5',
      definition: { operation: 'sum', format: null, targetFieldId: 'hours' },
      available: true,
    });
    const formula = async () =>
      (await send('GET', `/api/page/${project}/custom-field-formulas/withTax`)).data;
    expect(await formula()).toMatchObject({ available: true, value: 5 * 1.1 });

    // The spy starts only now because setting up the tasks also wrote values, and those earlier
    // calls could have satisfied the expectation below.
    const publish = vi.spyOn(realtimeHubFor(app), 'publish');
    await send('POST', `/api/page/${design}/note-custom-field`, { customField: { hours: 10 } });
    // The task's channel is told, as a field change, which the projects' cells watch.
    expect(publish).toHaveBeenCalledWith(
      { type: 'page', id: tasks },
      expect.objectContaining({
        action: 'updateNote',
        data: expect.objectContaining({ type: 'customField' }),
      }),
      null,
      expect.any(Function),
    );
    // No link was touched since the first read; only a value on the linked task changed.
    expect((await rollup(project)).value).toBe(12);
    // Compared loosely because 12 * 1.1 is not exactly 13.2 in floating point.
    expect((await formula()).value).toBeCloseTo(13.2);
  });

  // 'titles' reads a property of the post, its title, instead of a field, and its value is a list,
  // while displayValue joins the same entries with a comma.
  it('shows linked titles a page at a time, and is unavailable without its relation', async () => {
    const { tasks, projects, post, link, send, rollup, call } = await tasksAndProjects();
    const project = await post(projects, 'App');
    for (const title of ['One', 'Two']) await link(project, await post(tasks, title));
    expect(await rollup(project, 'titles')).toMatchObject({
      value: ['One', 'Two'],
      displayValue: 'One, Two',
      available: true,
    });
    // Sets a field list in which the rollup names a relation that does not exist.
    await send('POST', '/api/__test/channel-custom-fields', {
      pageHash: projects,
      list: [
        {
          id: 'total',
          type: 'rollup',
          name: 'Total',
          rollup: { relationFieldId: 'gone', operation: 'sum' },
        },
      ],
    });
    // A rollup whose relation is gone still answers, with a null value and available false; a
    // field id that is unknown altogether gets 404 on the next line.
    expect(await rollup(project)).toMatchObject({ value: null, available: false });
    expect((await call('GET', `/api/page/${project}/custom-field-rollups/nothing`)).status).toBe(
      404,
    );
  });

  // The sum goes from 5 to 2 and back to 5. Nothing is linked again after the restore, so the link
  // must outlive the deletion and merely be passed over while the task is deleted.
  it('drops a deleted task from the values and takes it back when it is restored', async () => {
    const { tasks, projects, post, link, rollup, send, app, linkedOf } = await tasksAndProjects();
    const project = await post(projects, 'App');
    const design = await post(tasks, 'Design', { hours: 3, done: true });
    await link(project, design);
    await link(project, await post(tasks, 'Test', { hours: 2, done: true }));
    // Started before the DELETE, as the publish it watches for happens during that request.
    const publish = vi.spyOn(realtimeHubFor(app), 'publish');
    expect((await send('DELETE', `/api/page/${design}`)).status).toBe(200);
    // Told to the channel's readers only.
    expect(publish).toHaveBeenCalledWith(
      { type: 'page', id: tasks },
      expect.objectContaining({ action: 'deletePage' }),
      null,
      expect.any(Function),
    );
    expect((await rollup(project)).value).toBe(2);
    expect(await linkedOf(project, 'tasks')).toEqual(['Test']);
    expect((await send('POST', `/api/page/${design}/restore`)).status).toBe(200);
    expect((await rollup(project)).value).toBe(5);
  });

  // The task is made personal after it was linked, so the link is still stored and the difference
  // appears at reading time: the owner gets both titles, the second user only 'Open'.
  it('leaves out of every value the linked posts the reader may not read', async () => {
    const standIn = await tasksAndProjects();
    const { tasks, projects, post, link, linkedOf, send, other } = standIn;
    const project = await post(projects, 'App');
    await link(project, await post(tasks, 'Open'));
    const hidden = await post(tasks, 'Hidden');
    await link(project, hidden);
    await send('PUT', `/api/page/${hidden}/access-type`, { accessType: 'PERSONAL' });
    expect(await linkedOf(project, 'tasks')).toEqual(['Open', 'Hidden']);
    const seen = await standIn.call('GET', `/api/page/${project}/custom-field-relations/tasks`, {
      as: other,
    });
    // A hidden link shortens the list; it does not make the request fail.
    expect(seen.status).toBe(200);
    expect((seen.body.data!.items as { title: string }[]).map((item) => item.title)).toEqual([
      'Open',
    ]);
  });
});

describe('rollup operations', () => {
  // These are field definitions alone. rollupOf takes them with the values directly, so no channel
  // or post is needed here.
  const hours: StoredChannelField = { id: 'hours', type: 'number', name: 'Hours' };
  const done: StoredChannelField = { id: 'done', type: 'checkbox', name: 'Done' };
  const due: StoredChannelField = { id: 'due', type: 'date', name: 'Due' };
  const tags: StoredChannelField = {
    id: 'tags',
    type: 'multi-select',
    name: 'Tags',
    select: [
      { id: 'r', name: 'Red', color: 'tb01' },
      { id: 'b', name: 'Blue', color: 'tb02' },
    ],
  };
  // One entry per linked post, with undefined for a post that has no value. Counting posts gives
  // 5, but the arithmetic uses the four numbers.
  const numbers = [4, undefined, 1, 4, 7];
  const checks = [true, false, undefined, true];
  // Mixes the two shapes a date value can have, a plain string and an object with a list, because
  // the operations must compare across both.
  const dates = ['2027-01-05', { date: ['2026-12-31T10:00:00.000Z'] }, undefined, '2027-02-01'];
  // An empty list and undefined both count as empty, so percent-empty is 2 of 4, or 0.5. The
  // chosen options are r, b and r: three values, two of them unique.
  const options = [['r', 'b'], ['r'], [], undefined];
  const red = { id: 'r', name: 'Red', color: 'tb01' };
  const blue = { id: 'b', name: 'Blue', color: 'tb02' };
  // Each row is an operation, its field, the values and the expected result. For the numbers, the
  // sum is 16, the average 16 / 4 = 4 since the blank is not counted, the median of 1, 4, 4, 7 is
  // 4, and percent-not-empty is 4 of 5. For the checkboxes a missing value counts as unchecked,
  // which gives 2 checked and 2 unchecked.
  const rows: [string, StoredChannelField, unknown[], unknown][] = [
    ['count', hours, numbers, 5],
    ['show-original', hours, numbers, [4, 1, 4, 7]],
    ['show-unique', hours, numbers, [4, 1, 7]],
    ['count-values', tags, options, 3],
    ['count-unique', tags, options, 2],
    ['count-empty', hours, numbers, 1],
    ['count-not-empty', hours, numbers, 4],
    ['percent-empty', tags, options, 0.5],
    ['percent-not-empty', hours, numbers, 0.8],
    ['sum', hours, numbers, 16],
    ['average', hours, numbers, 4],
    ['median', hours, numbers, 4],
    ['min', hours, numbers, 1],
    ['max', hours, numbers, 7],
    ['range', hours, numbers, 6],
    ['earliest-date', due, dates, { date: ['2026-12-31T10:00:00.000Z'] }],
    ['latest-date', due, dates, { date: ['2027-02-01'] }],
    ['date-range', due, dates, { date: ['2026-12-31T10:00:00.000Z', '2027-02-01'] }],
    ['checked', done, checks, 2],
    ['unchecked', done, checks, 2],
    ['percent-checked', done, checks, 0.5],
    ['percent-unchecked', done, checks, 0.5],
  ];

  // Compares order as well as content, so a new operation needs its row at the same place as in
  // ROLLUP_OPERATIONS.
  it('covers every operation', () => {
    expect(rows.map(([operation]) => operation)).toEqual([...ROLLUP_OPERATIONS]);
  });

  // Each row is spread into the arguments and its operation names the test. The row has the field
  // before the values, while rollupOf takes the values first.
  it.each(rows)('%s', (operation, field, values, expected) => {
    expect(rollupOf(operation, values, field)).toEqual(expected);
  });

  it('shows options by option, and over no posts gives 0 for sums and counts, no value otherwise', () => {
    // Options are turned from ids into their name and color; show-unique keeps the first of each,
    // and show-original keeps the repeated Red.
    expect(rollupOf('show-unique', options, tags)).toEqual([red, blue]);
    expect(rollupOf('show-original', options, tags)).toEqual([red, blue, red]);
    // Runs each operation over no posts and drops the null results, so an operation that is not
    // listed here, such as average or min, must give null.
    expect(
      ROLLUP_OPERATIONS.map((operation) => [operation, rollupOf(operation, [], hours)]).filter(
        ([, value]) => value !== null,
      ),
    ).toEqual([
      ['count', 0],
      ['show-original', []],
      ['show-unique', []],
      ['count-values', 0],
      ['count-unique', 0],
      ['count-empty', 0],
      ['count-not-empty', 0],
      ['sum', 0],
      ['checked', 0],
      ['unchecked', 0],
    ]);
  });

  it('pages by offset with the next cursor only while more remain', () => {
    // One item more than a page, the smallest list that needs a second page.
    const list = Array.from({ length: RELATION_PAGE_SIZE + 1 }, (_, index) => index);
    expect(pageOf(list, undefined)).toEqual({
      items: list.slice(0, RELATION_PAGE_SIZE),
      next: '50',
    });
    // The cursor is the offset of the next item, so '50' leaves the single item 50 and no further
    // cursor.
    expect(pageOf(list, '50')).toEqual({ items: [50] });
    // A negative cursor is read as the start of the list.
    expect(pageOf(list, '-3').items[0]).toBe(0);
  });
});
