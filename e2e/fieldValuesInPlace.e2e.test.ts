/*
 * Edits a post's field values directly in a channel's timeline and table views, and checks both
 * the screen and what the API has stored. beforeAll builds one channel with the fields in FIELDS,
 * one published post with values and a second site member, and all tests share them. The tests run
 * in order and carry state along: the stage options, the note and the post's writer stay as an
 * earlier test left them. The last test looks for the note typed in the table and clears the
 * shared context's cookies, so it has to stay at the end.
 */
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDevEditorOn, text } from './editorFixture';
import {
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { api } from './pageChrome/chromeFixture';
import { IPHONE_UA } from './phone';

/**
 * The ids return in the test ids, in the keys of the stored values and in the table's columns, so
 * renaming one means changing the tests that use it. The colours of stage matter as well: tb01 and
 * tb02 are the two a newly created option must avoid.
 */
const FIELDS = [
  { id: 'note', type: 'text', name: 'Note' },
  { id: 'qty', type: 'number', name: 'Quantity' },
  { id: 'done', type: 'checkbox', name: 'Done' },
  { id: 'score', type: 'rating', name: 'Score' },
  {
    id: 'stage',
    type: 'select',
    name: 'Stage',
    select: [
      { id: 'cut', name: 'Cut', color: 'tb01' },
      { id: 'glue', name: 'Glue', color: 'tb02' },
    ],
  },
  {
    id: 'tools',
    type: 'multi-select',
    name: 'Tools',
    select: [
      { id: 'saw', name: 'Saw', color: 'tb04' },
      { id: 'plane', name: 'Plane', color: 'tb05' },
    ],
  },
  { id: 'likes', type: 'vote', name: 'Likes' },
  { id: 'crew', type: 'person', name: 'Crew' },
  { id: 'writer', type: 'created-by', name: 'Writer' },
  { id: 'published', type: 'published-at', name: 'Published' },
  { id: 'due', type: 'date', name: 'Due' },
  { id: 'spot', type: 'location', name: 'Spot' },
  { id: 'home', type: 'address', name: 'Home' },
  { id: 'docs', type: 'file', name: 'Docs' },
];

describe('field values edited in place on a channel view', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channel: string;
  let post: string;
  let page: Page;
  let ownerId: number;
  let memberId: number;
  // Looks in the shared page as it is at the time of the call. Unlike a locator cut down to its
  // first match, this one fails on a click when several elements carry the id, so repeated values
  // must be scoped to their post or layer.
  const cy = (id: string) => page.locator(`[data-cy="${id}"]`);
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // Reads the post's saved values from the server, keyed by field id. Tests compare it with the
  // screen, because a value can be drawn before it is stored.
  const stored = async () =>
    (
      (await api(env, 'GET', `/api/page/${post}`, { token: site.accessToken })) as {
        note: { customField: Record<string, unknown> };
      }
    ).note.customField;

  beforeAll(async () => {
    env = await startE2E();
    let editor: Page;
    // The helper also opens an editor page, which is closed at once because only the site is
    // needed. The parentheses are required: without them the line would be read as a block and not
    // as an assignment to the outer site.
    ({ page: editor, site } = await openDevEditorOn(
      env,
      [['intro', 'text', text('Workshop')]],
      'intro',
    ));
    await editor.close();
    ownerId = ((await api(env, 'GET', '/api/me', { token: site.accessToken })) as { id: number })
      .id;
    const member = await signInOwner(env.server.url, { email: 'crew-member@example.com' });
    // The nickname is what later tests go by: 'Bow' is typed into the people search, and 'Bowen'
    // is expected in the person column and as the new writer.
    await api(env, 'POST', '/api/user/profile', {
      body: { nickname: 'Bowen' },
      token: member.accessToken,
    });
    memberId = ((await api(env, 'GET', '/api/me', { token: member.accessToken })) as { id: number })
      .id;
    // The second account becomes a member of the owner's site, which the person and writer pickers
    // are later expected to offer.
    await api(env, 'POST', '/api/__test/site-members', {
      body: { domainHash: site.siteId, userIds: [memberId] },
    });
    const made = (await api(env, 'POST', `/api/domain/${site.siteId}/page/channel`, {
      body: { parentPage: site.pageHash, name: 'Orders', viewType: 'timeline' },
      token: site.accessToken,
    })) as { id: string };
    channel = made.id;
    await api(env, 'POST', '/api/__test/channel-unseeded', { body: { pageHash: channel } });
    await api(env, 'POST', '/api/__test/channel-custom-fields', {
      body: { pageHash: channel, list: FIELDS },
    });
    const [view] = (await api(env, 'GET', `/api/page/${channel}/channel-view`)) as { id: string }[];
    // The view's setting lists the id of every field, since the tests find and click the values in
    // this view.
    await api(env, 'PUT', `/api/page/${channel}/channel-view/${view.id}/setting`, {
      body: { viewSetting: { fields: FIELDS.map((field) => field.id) } },
      token: site.accessToken,
    });
    const created = (await api(env, 'POST', `/api/page/${channel}/post`, {
      body: { title: 'Oak table', isDraft: true },
      token: site.accessToken,
    })) as { createdPage: { id: string } };
    post = created.createdPage.id;
    // The post is made as a draft and published here. Its publication is therefore the moment of
    // this run, which the test of the date order relies on.
    await api(env, 'PUT', `/api/page/${post}/note/publish`, { body: {}, token: site.accessToken });
    // Starting values the tests count on, such as 3 for qty and 2 for score. Options and people
    // are stored as lists even when there is one, and people by their id as a string. likes,
    // writer and published get no value here.
    await api(env, 'POST', `/api/page/${post}/note-custom-field`, {
      body: {
        customField: {
          note: 'Sand first',
          qty: 3,
          done: false,
          score: 2,
          stage: ['cut'],
          tools: ['saw', 'plane'],
          crew: [String(ownerId)],
          due: { date: ['2026-05-01'] },
          spot: { lat: 37.5, lng: 127.0, name: 'Old shed' },
          home: {
            version: 1,
            country: 'US',
            line1: '1 Main St',
            line2: '',
            city: 'Springfield',
            region: 'IL',
            postalCode: '62701',
          },
          docs: [
            { id: 'plan', filename: 'plan.png', mimeType: 'image/png', path: '/api/file/plan' },
          ],
        },
      },
      token: site.accessToken,
    });
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${channel}`);
    await cy('CustomFieldText.value:note').waitFor();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('saves a text on Enter and on a press elsewhere, and a second tab shows it', async () => {
    // The second tab is loaded before the edit and never reloaded, so the new text can reach it
    // only by a live update.
    const second = await env.newPage();
    await second.setViewportSize({ width: 1200, height: 900 });
    await second.goto(`${env.server.url}/${site.siteName}/${channel}`);
    await second.locator('[data-cy="CustomFieldText.value:note"]').waitFor();
    await cy('CustomFieldText.value:note').click();
    await cy('CustomFieldText.input:note').fill('Oil twice');
    await cy('CustomFieldText.input:note').press('Enter');
    await cy('CustomFieldText.input:note').waitFor({ state: 'detached' });
    await poll(() => cy('CustomFieldText.value:note').textContent()).toBe('Oil twice');
    await poll(async () => (await stored()).note).toBe('Oil twice');

    await cy('CustomFieldText.value:note').click();
    await cy('CustomFieldText.input:note').fill('Wax once');
    // A point near the lower right corner of the 1200 by 900 window, used throughout as the press
    // elsewhere. In a smaller window it would lie outside the page.
    await page.mouse.click(1100, 850);
    await cy('CustomFieldText.input:note').waitFor({ state: 'detached' });
    await poll(async () => (await stored()).note).toBe('Wax once');
    await env.screenshot(page, 'fieldValuesInPlace-text-1200');
    await poll(() => second.locator('[data-cy="CustomFieldText.value:note"]').textContent()).toBe(
      'Wax once',
    );
    await second.close();
  });

  it('keeps a number open and marked for a word, and saves the number typed after', async () => {
    await cy('CustomFieldText.value:qty').click();
    const input = cy('CustomFieldText.input:qty');
    expect(await input.getAttribute('inputmode')).toBe('decimal');
    await input.fill('many');
    await input.press('Enter');
    await poll(() => input.getAttribute('aria-invalid')).toBe('true');
    // The same press that saved and closed the text field above must leave a refused number open,
    // so that the word typed can be corrected.
    await page.mouse.click(1100, 850);
    expect(await input.isVisible()).toBe(true);
    await env.screenshot(page, 'fieldValuesInPlace-number-refused-1200');
    // Still the 3 from beforeAll: neither Enter nor the press elsewhere sent the word.
    expect((await stored()).qty).toBe(3);
    await input.fill('12');
    await input.press('Enter');
    await input.waitFor({ state: 'detached' });
    // The stored value has to be the number 12 and not the string typed, while the screen below
    // shows it as text.
    await poll(async () => (await stored()).qty).toBe(12);
    expect(await cy('CustomFieldText.value:qty').textContent()).toBe('12');
  });

  it('ends checked after three quick clicks, also when the service answers last-first', async () => {
    // Saves sent together would be stored and answered in reverse.
    await api(env, 'POST', '/api/__test/reverse-order-answers', { body: { quietMs: 150 } });
    let answered = 0;
    // Counts only answers to saves whose body names the done field, so that other requests of the
    // page cannot bring the count to three early.
    const count = (response: Response) => {
      const request = response.request();
      if (request.url().includes('/note-custom-field') && request.postData()?.includes('"done"'))
        answered += 1;
    };
    page.on('response', count);
    try {
      const box = cy('CustomFieldCheckbox.value:done');
      // The box starts unchecked, so three clicks go to true, false and true. With the answers
      // reversed, the save of the second click could be the last to land and leave false behind.
      await box.click();
      await box.click();
      await box.click();
      await poll(() => box.getAttribute('aria-pressed')).toBe('true');
      await poll(async () => (await stored()).done).toBe(true);
      // All three saves answered, the screen still shows the last click.
      await poll(async () => answered).toBe(3);
      // Read once, after all three answers are in. From here no late answer is left that could
      // change the screen or the stored value.
      expect(await box.getAttribute('aria-pressed')).toBe('true');
      expect((await stored()).done).toBe(true);
    } finally {
      // The switch acts on the server all tests share, so it is put back even when a check fails.
      // Otherwise the tests after this one would get their answers reversed too.
      page.off('response', count);
      await api(env, 'POST', '/api/__test/reverse-order-answers', { body: { quietMs: 0 } });
    }
  });

  it('takes a rating dragged across its stars', async () => {
    const stars = cy('CustomFieldRating.value:score');
    const box = (await stars.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    // The moves are split into steps so that the page sees a pointer travelling and not one jump.
    // The drag begins at the left edge and ends at 80 percent of the width, which must store 4 in
    // place of the 2 set in beforeAll.
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
    await page.mouse.move(box.x + box.width * 0.8, y, { steps: 4 });
    await page.mouse.up();
    await poll(async () => (await stored()).score).toBe(4);
    await env.screenshot(page, 'fieldValuesInPlace-rating-1200');
  });

  it('picks an option in the layer, then one created inline', async () => {
    await cy('TagSelector.input:stage').click();
    await cy('TagOptionRow.row:glue').click();
    await poll(async () => (await stored()).stage).toEqual(['glue']);
    await poll(() => cy('SelectedTagList.tag:glue').count()).toBe(1);
    // The layer may or may not close itself after a pick. Escape is pressed only if it is still
    // open, so that the next click starts from a closed layer.
    if (await cy('TagSelectorLayer.root:stage').count()) await page.keyboard.press('Escape');
    await cy('TagSelector.input:stage').click();
    await cy('TagSelectorLayer.search:stage').fill('Varnish');
    await cy('TagSelectorLayer.create:stage').click();
    // The id of the new option is not known beforehand. It is recognised as the only one picked
    // and as neither of the two seeded ones; while the value is missing the check is false and the
    // poll goes on.
    await poll(async () => {
      const picked = (await stored()).stage as string[] | undefined;
      return picked?.length === 1 && picked[0] !== 'glue' && picked[0] !== 'cut';
    }).toBe(true);
    await poll(() => page.getByText('Varnish').count()).toBeGreaterThan(0);
    // The new option takes a colour no other option of the field has.
    const made = (
      (await api(env, 'GET', `/api/page/${channel}`, { token: site.accessToken })) as {
        channel: {
          customField: { list: { id: string; select?: { name: string; color?: string }[] }[] };
        };
      }
    ).channel.customField.list
      .find((field) => field.id === 'stage')!
      .select!.find((option) => option.name === 'Varnish')!;
    // Cut and Glue hold tb01 and tb02, so tb03 to tb11 are left: the first part of the pattern
    // covers tb03 to tb09, the second tb10 and tb11.
    expect(made.color).toMatch(/^tb(0[3-9]|1[01])$/);
    await env.screenshot(page, 'fieldValuesInPlace-option-1200');
  });

  it('ends on the second of two quick picks when the service answers last-first', async () => {
    await api(env, 'POST', '/api/__test/reverse-order-answers', { body: { quietMs: 150 } });
    // The second pick does not wait for the first to be saved, so both saves can be under way
    // together. The layer is opened again only if the first pick closed it.
    for (const option of ['cut', 'glue']) {
      if (!(await cy('TagSelectorLayer.root:stage').count()))
        await cy('TagSelector.input:stage').click();
      await cy(`TagOptionRow.row:${option}`).click();
    }
    await poll(async () => (await stored()).stage).toEqual(['glue']);
    await api(env, 'POST', '/api/__test/reverse-order-answers', { body: { quietMs: 0 } });
    if (await cy('TagSelectorLayer.root:stage').count()) await page.keyboard.press('Escape');
    // The screen is checked as well as the store: an answer to the first pick that arrives last
    // must not bring Cut back.
    await poll(() => cy('SelectedTagList.tag:glue').count()).toBe(1);
    expect(await cy('SelectedTagList.tag:cut').count()).toBe(0);
  });

  it('takes one tag out of a multi-select field and keeps the other', async () => {
    await cy('TagSelector.input:tools').click();
    const layer = cy('TagSelectorLayer.root:tools');
    await layer.waitFor();
    // The search stays inside the layer because the same tag is also drawn in the value behind it,
    // and a click on two matches would fail.
    await layer.locator('[data-cy="SelectedTagList.tag:saw"]').click();
    await poll(async () => (await stored()).tools).toEqual(['plane']);
    await page.keyboard.press('Escape');
    await layer.waitFor({ state: 'detached' });
    // With the layer gone, the tags that remain are those of the value itself, so these counts are
    // about the post and not the picker.
    await poll(() => cy('SelectedTagList.tag:saw').count()).toBe(0);
    expect(await cy('SelectedTagList.tag:plane').count()).toBe(1);
  });

  it('renames an option typed fast to the last text, also answered last-first, and recolours it', async () => {
    // The options belong to the field and not to the post, so they are read from the channel.
    const options = async () =>
      (
        (await api(env, 'GET', `/api/page/${channel}`, { token: site.accessToken })) as {
          channel: {
            customField: {
              list: { id: string; select?: { id: string; name: string; color?: string }[] }[];
            };
          };
        }
      ).channel.customField.list.find((field) => field.id === 'stage')!.select!;
    if (!(await cy('TagSelectorLayer.root:stage').count()))
      await cy('TagSelector.input:stage').click();
    await cy('TagOptionRow.edit:cut').click();
    const name = cy('TagOptionMenu.name:cut');
    // The name must take the focus by itself when the menu opens. Waiting for it also keeps the
    // first keys from going elsewhere.
    await poll(() => name.evaluate((input) => input === document.activeElement)).toBe(true);
    await api(env, 'POST', '/api/__test/reverse-order-answers', { body: { quietMs: 150 } });
    try {
      await name.press('ControlOrMeta+A');
      // Typed key by key, so that several saves with partial names can be sent. Answered in
      // reverse, a shorter text such as 'Rough' could arrive after the full one and must not win.
      await name.pressSequentially('Rough cut');
      await poll(async () => (await options()).find((option) => option.id === 'cut')?.name).toBe(
        'Rough cut',
      );
    } finally {
      await api(env, 'POST', '/api/__test/reverse-order-answers', { body: { quietMs: 0 } });
    }
    // The input must keep the full text too; an answer to an earlier save may not write over what
    // was typed since.
    expect(await name.inputValue()).toBe('Rough cut');
    await cy('TagOptionMenu.color:tb05').click();
    await poll(async () => (await options()).find((option) => option.id === 'cut')?.color).toBe(
      'tb05',
    );
    await poll(() =>
      cy('TagOptionRow.tag:cut').evaluate((tag) => (tag as HTMLElement).style.backgroundColor),
    ).toBe('var(--color-tb05)');
    await env.screenshot(page, 'fieldValuesInPlace-option-menu-1200');
    // One Escape for the option's menu and one for the selector layer under it. The wait below
    // makes sure that the next test starts with neither open.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await cy('TagSelectorLayer.root:stage').waitFor({ state: 'detached' });
  });

  it('fits the values and their editor on a 378 px wide window', async () => {
    await page.setViewportSize({ width: 378, height: 800 });
    await cy('CustomFieldText.value:note').click();
    await cy('CustomFieldText.input:note').waitFor();
    await env.screenshot(page, 'fieldValuesInPlace-editor-378');
    await cy('CustomFieldText.input:note').press('Escape');
    await cy('CustomFieldText.input:note').waitFor({ state: 'detached' });
    // Escape closed the editor and the text stored by the first test is unchanged.
    expect((await stored()).note).toBe('Wax once');
    // The window is shared, and later tests press at 1100, 850, so the wide size has to be
    // restored.
    await page.setViewportSize({ width: 1200, height: 900 });
  });

  it('adds and removes people of a person field by keyboard', async () => {
    // The ids are compared as strings, so it makes no difference whether the server returns them
    // as numbers or as strings.
    const crew = async () => ((await stored()).crew as unknown[]).map(String);
    await cy('CustomFieldPerson.value:crew').click();
    const search = cy('PersonSelectorList.search');
    const offered = page.locator('[data-cy="member-selector-list"] [data-person-id]');
    await search.waitFor();
    // The owner is in the field already, so only the member is offered.
    await poll(() => offered.count()).toBe(1);
    await search.fill('  Bow');
    // Leading spaces are dropped from the search text itself, and not merely ignored when
    // matching.
    expect(await search.inputValue()).toBe('Bow');
    await search.press('ArrowDown');
    await search.press('Enter');
    await poll(crew).toEqual([String(ownerId), String(memberId)]);
    await poll(() => offered.count()).toBe(0);
    // The first Escape empties the search and leaves the picker open, which the Backspace below
    // needs: it takes a person out only when there is no text to delete.
    await search.press('Escape');
    await poll(() => search.inputValue()).toBe('');
    await env.screenshot(page, 'fieldValuesInPlace-people-1200');
    // Backspace in an empty search takes the last person out, and offers them again.
    await search.press('Backspace');
    await poll(crew).toEqual([String(ownerId)]);
    await poll(() => offered.getAttribute('data-person-id')).toBe(String(memberId));
    // With a single person offered, going up must reach the same entry as going down did above.
    await search.press('ArrowUp');
    await search.press('Enter');
    await poll(crew).toEqual([String(ownerId), String(memberId)]);
    await page.mouse.click(1100, 850);
    await search.waitFor({ state: 'detached' });
    await poll(() => cy('CustomFieldPerson.value:crew').locator('[data-person-id]').count()).toBe(
      2,
    );
  });

  it('moves the publication back in time, and the post moves down the date-ordered list', async () => {
    const created = (await api(env, 'POST', `/api/page/${channel}/post`, {
      body: { title: 'Pine chair', isDraft: true },
      token: site.accessToken,
    })) as { createdPage: { id: string } };
    const pine = created.createdPage.id;
    await api(env, 'PUT', `/api/page/${pine}/note/publish`, { body: {}, token: site.accessToken });
    // Gives the ids of the posts in the order they stand in the page, which is the order on screen
    // in this list.
    const order = () =>
      page
        .locator('[data-cy^="TimelineViewNoteItem.root:"]')
        .evaluateAll((items) => items.map((item) => item.getAttribute('data-id')));
    // The new post was made through the API, so the page is loaded again. Published last, it has
    // to come first.
    await page.reload();
    await poll(order).toEqual([pine, post]);
    await cy(`TimelineViewNoteItem.root:${pine}`)
      .locator('[data-published-at-custom-field-value]')
      .click();
    await cy('PublishedAtDatePickerLayer.wrap').waitFor();
    const day = cy('CustomFieldDatePicker.dateInputs').locator('input').first();
    // A day after today is refused before anything is sent.
    await day.fill('2999.01.05');
    await day.press('Enter');
    await env.screenshot(page, 'fieldValuesInPlace-published-at-1200');
    // The same input is filled again without reopening the picker, so the refused date must have
    // left it open.
    await day.fill('2026.01.05');
    await day.press('Enter');
    await cy('PublishedAtDatePickerLayer.wrap').waitFor({ state: 'detached' });
    // Oak table was published during this run, so a January date puts Pine chair after it, and the
    // list must reorder without a reload.
    await poll(order).toEqual([post, pine]);
    const moved = (await api(env, 'GET', `/api/page/${pine}`, { token: site.accessToken })) as {
      publishedAt: string;
    };
    expect(new Date(moved.publishedAt).getFullYear()).toBe(2026);
    // Months count from zero in JavaScript dates, so 0 is January.
    expect(new Date(moved.publishedAt).getMonth()).toBe(0);
  });

  it('hands the post to another member, who is then shown as its writer', async () => {
    // The click is scoped to this post, since the list also holds the one made by the test before.
    // From here on Bowen is the post's writer, and the later tests still save to it with the
    // owner's token.
    await cy(`TimelineViewNoteItem.root:${post}`)
      .locator('[data-cy="CustomFieldCreator.value:writer"]')
      .click();
    await cy('PostCreatorSelector.list').locator(`[data-person-id="${memberId}"]`).click();
    await page.getByText('The post has a new author.').waitFor({ timeout: HANG_LIMIT_MS });
    await poll(
      async () =>
        (
          (await api(env, 'GET', `/api/page/${post}`, { token: site.accessToken })) as {
            user: { id: number };
          }
        ).user.id,
    ).toBe(memberId);
    // The API gives the writer's id, while the view must show the nickname set in beforeAll.
    await poll(() =>
      cy(`TimelineViewNoteItem.root:${post}`)
        .locator('[data-cy="CustomFieldCreator.value:writer"]')
        .textContent(),
    ).toContain('Bowen');
    await env.screenshot(page, 'fieldValuesInPlace-writer-1200');
  });

  it('sets a date with its calendar colour, a place, an address and a file, which a second tab shows', async () => {
    // Several posts are in the list now and each draws the same field ids, so the values are
    // looked up inside this post.
    const oak = cy(`TimelineViewNoteItem.root:${post}`);
    const second = await env.newPage();
    await second.setViewportSize({ width: 1200, height: 900 });
    await second.goto(`${env.server.url}/${site.siteName}/${channel}`);
    const there = second.locator(`[data-cy="TimelineViewNoteItem.root:${post}"]`);
    await there.locator('[data-cy="CustomFieldDateValue.button:due"]').waitFor();

    await oak.locator('[data-cy="CustomFieldDateValue.button:due"]').click();
    const picker = cy('CustomFieldDateValue.layer:due');
    // The calendar is expected to open on the stored month, May 2026. Days of the months before
    // and after are excluded, and the label must be exactly 21, so the click stands for
    // 2026-05-21.
    await picker
      .locator(
        '.react-calendar__month-view__days__day:not(.react-calendar__month-view__days__day--neighboringMonth)',
      )
      .filter({ has: page.locator('abbr:text-is("21")') })
      .click({ timeout: HANG_LIMIT_MS });
    await poll(async () => ((await stored()).due as { date: string[] }).date).toEqual([
      '2026-05-21',
    ]);
    await picker.locator('[data-cy="CalendarEventBackgroundColorSelect.button"]').click();
    // This layer is looked up in the whole page and not inside the date picker, although its
    // button is in the picker.
    const colours = cy('CalendarEventBackgroundColorSelect.layer');
    await colours
      .locator('[data-cy="CalendarEventBackgroundColorSelectLayer.section:noteCustomField"]')
      .click();
    await colours.locator('[data-cy="CalendarEventColorChips.chip:tb02"]').click();
    // The colour is stored within the date's own value, as a CSS variable, and setting it must
    // leave the date picked just before as it is.
    await poll(async () => (await stored()).due).toMatchObject({
      date: ['2026-05-21'],
      backgroundColor: 'var(--color-tb02)',
    });
    await env.screenshot(page, 'fieldValuesInPlace-date-1200');
    // The Escape and the press elsewhere together clear the open layers. The picker must be gone
    // before the next value is clicked, or it could lie over it.
    await page.keyboard.press('Escape');
    await page.mouse.click(1100, 850);
    await picker.waitFor({ state: 'detached' });
    await poll(() =>
      oak
        .locator('[data-cy="CustomFieldDateValue.colour:due"]')
        .evaluate((swatch) => (swatch as HTMLElement).style.backgroundColor),
    ).toBe('var(--color-tb02)');

    await oak.locator('[data-cy="CustomFieldLocationValue.button:spot"]').click();
    await cy('CustomFieldLocation.search').fill('cafe');
    await cy('CustomFieldLocation.resultButton:stand-in-gangnam-cafe').click();
    await poll(async () => (await stored()).spot).toMatchObject({ name: 'Teheran Cafe' });
    // Only the start is matched, because the button may show more of the place after its name.
    await poll(() =>
      oak.locator('[data-cy="CustomFieldLocationValue.button:spot"]').textContent(),
    ).toMatch(/^Teheran Cafe/);

    await cy(`CustomFieldAddress.edit:${post}:home`).click();
    // The starting address is in the US. Changing the country to KR leads to the address search
    // used next, in place of lines typed by hand.
    await cy('FormAddressInput.country').selectOption('KR');
    await cy('FormAddressInput.search').click();
    await cy('PostcodeStandIn.result:0').click();
    // The search dialog opens over the address editor, so it has to be gone before the editor is
    // saved.
    await cy('FormAddressSearchDialog.wrap').waitFor({ state: 'detached' });
    await cy('CustomFieldAddressEditor.save').click();
    await cy('CustomFieldAddressEditor.wrap').waitFor({ state: 'detached' });
    await poll(async () => (await stored()).home).toMatchObject({
      country: 'KR',
      line1: '서울 강남구 테헤란로 152',
    });

    // The file is handed over from memory, so none is needed on disk. It must be added after
    // plan.png and not take its place.
    await oak
      .locator('[data-cy="CustomFieldFile.input:docs"]')
      .setInputFiles([
        { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('minutes') },
      ]);
    await poll(async () =>
      ((await stored()).docs as { filename: string }[]).map((file) => file.filename),
    ).toEqual(['plan.png', 'notes.txt']);
    await env.screenshot(page, 'fieldValuesInPlace-places-1200');

    // The other tab follows without a reload.
    await poll(() => there.textContent()).toContain('Teheran Cafe');
    await poll(() => there.textContent()).toContain('테헤란로 152');
    await poll(() => there.textContent()).toContain('notes.txt');
    await second.close();
  });

  it('edits the same values and votes in the table view of the channel, which a second tab shows', async () => {
    // The people the keyboard pass leaves, so that this pass stands on its own.
    await api(env, 'POST', `/api/page/${post}/note-custom-field`, {
      body: { customField: { crew: [String(ownerId), String(memberId)] } },
      token: site.accessToken,
    });
    const views = (await api(env, 'GET', `/api/page/${channel}/channel-view`)) as object[];
    // The whole list of views is sent, so the existing ones are passed along with the new table
    // view; without them the timeline that later tests open could be lost. The fixed id is what
    // ?v=sheet names in the address.
    await api(env, 'POST', '/api/__test/channel-views', {
      body: {
        pageHash: channel,
        views: [...views, { id: 'sheet', viewType: 'table', name: 'Sheet', isPublic: true }],
      },
    });
    // Finds a cell by the post and the field id. The default is the shared page; the second tab is
    // passed in where its own copy of the cell is meant.
    const cell = (column: string, on: Page = page) =>
      on.locator(`[data-cy="TableViewCell.cell:${post}:${column}"]`);
    // The keys pressed after this go to whichever cell holds the focus, so it returns only when a
    // cell of the asked column is marked as focused.
    const focusOn = async (column: string) => {
      await cell(column).click();
      await page.locator(`[data-cell][data-focused="true"][data-cy$=":${column}"]`).waitFor();
    };
    const second = await env.newPage();
    try {
      await second.setViewportSize({ width: 1200, height: 900 });
      await second.goto(`${env.server.url}/${site.siteName}/${channel}?v=sheet`);
      await cell('note', second).waitFor();
      await page.goto(`${env.server.url}/${site.siteName}/${channel}?v=sheet`);
      await cell('note').waitFor();
      // The people of a person column, each by name: the writer and a member read by id.
      const people = cell('crew').locator('[data-person-id]');
      await poll(() =>
        people.evaluateAll((list) => list.map((one) => one.dataset.personId)),
      ).toEqual([String(ownerId), String(memberId)]);
      await cell('crew')
        .locator(`[data-person-id="${memberId}"]`)
        .getByText('Bowen', { exact: true })
        .waitFor();
      // A text typed over its cell, saved on Enter.
      await focusOn('note');
      // Sent as key presses to the focused cell, with no input opened first. The first key must
      // replace the old text, since the result is exactly 'Brush on' and not an addition to 'Wax
      // once'.
      await page.keyboard.type('Brush on');
      await page.keyboard.press('Enter');
      await poll(async () => (await stored()).note).toBe('Brush on');
      await poll(() => cell('note').textContent()).toBe('Brush on');
      // A word refused by a number cell: nothing is saved.
      const quantity = (await stored()).qty;
      // The quantity is compared with what was stored just before, so this step does not depend on
      // the number an earlier test saved.
      await focusOn('qty');
      await page.keyboard.type('many');
      await page.keyboard.press('Enter');
      await poll(() => cell('qty').textContent()).toBe(String(quantity));
      expect((await stored()).qty).toBe(quantity);
      await page.keyboard.press('Escape');
      // The checkbox cleared and ticked from the keys.
      await focusOn('done');
      // Backspace sets the box to false whatever it was, and Space toggles it. Waiting for the
      // stored false in between makes sure that the toggle starts from there.
      await page.keyboard.press('Backspace');
      await poll(async () => (await stored()).done).toBe(false);
      await page.keyboard.press('Space');
      await poll(async () => (await stored()).done).toBe(true);
      // An option picked back and another taken out in the cell's tag selector.
      await focusOn('tools');
      // focusOn has already clicked the cell once and so only focused it; this second click opens
      // the selector.
      await cell('tools').click();
      const layer = cy('TagSelectorLayer.root:tools');
      await layer.waitFor();
      await cy('TagOptionRow.row:saw').click();
      // The option picked back goes to the end of the list: plane was left by the earlier test and
      // saw follows it.
      await poll(async () => (await stored()).tools).toEqual(['plane', 'saw']);
      await layer.locator('[data-cy="SelectedTagList.tag:plane"]').click();
      await poll(async () => (await stored()).tools).toEqual(['saw']);
      await page.keyboard.press('Escape');
      await layer.waitFor({ state: 'detached' });
      await poll(() => cell('tools').textContent()).toBe('Saw');
      // A vote cast in its cell.
      const vote = cell('likes').locator(`[data-cy="CustomFieldVote.button:${post}"]`);
      expect(await vote.textContent()).toContain('0');
      await vote.click();
      await poll(() => vote.getAttribute('aria-pressed')).toBe('true');
      // No votes were seeded, so the button starts at 0. The stored value is the count itself and
      // not a list of voters.
      await poll(async () => (await stored()).likes).toBe(1);
      await poll(() => vote.textContent()).toContain('1');
      await env.screenshot(page, 'fieldValuesInPlace-table-1200');
      // The other tab follows without a reload.
      await poll(() => cell('note', second).textContent()).toBe('Brush on');
      await poll(() => cell('tools', second).textContent()).toBe('Saw');
      await poll(() => cell('done', second).locator('input[type="checkbox"]').isChecked()).toBe(
        true,
      );
    } finally {
      await second.close();
    }
  });

  it('opens the pickers as bottom sheets on a phone', async () => {
    // Touch and mobile layout belong to a whole context, so the shared page cannot be used. The
    // storage state brings the owner's session along, without which the values would be read-only.
    const phone = await env.browser.context.browser()!.newContext({
      viewport: { width: 378, height: 820 },
      isMobile: true,
      hasTouch: true,
      userAgent: IPHONE_UA,
      storageState: await env.browser.context.storageState(),
    });
    try {
      const tab = await phone.newPage();
      await tab.goto(`${env.server.url}/${site.siteName}/${channel}`);
      const oak = tab.locator(`[data-cy="TimelineViewNoteItem.root:${post}"]`);
      await oak.waitFor();
      // A tap, unlike a click, requires a context made with hasTouch.
      await oak.locator('[data-cy="CustomFieldPerson.value:crew"]').tap();
      // The dialog is recognised by the search it contains, so another dialog on the page cannot
      // be measured by mistake.
      const sheet = tab.locator('[role="dialog"]').filter({
        has: tab.locator('[data-cy="PersonSelectorList.search"]'),
      });
      await sheet.waitFor();
      // A sheet across the whole width of the screen, not a layer beside the value.
      const box = (await sheet.boundingBox())!;
      expect([box.x <= 0, Math.round(box.width) >= 378]).toEqual([true, true]);
      await env.screenshot(tab, 'fieldValuesInPlace-people-sheet-378');
      // The reload does away with the first sheet, so the second opens on its own. The locator for
      // the post looks it up again in the new page.
      await tab.reload();
      await oak.locator('[data-cy="TagSelector.input:stage"]').tap();
      const options = tab.locator('[role="dialog"]').filter({
        has: tab.locator('[data-cy="TagSelectorLayer.root:stage"]'),
      });
      await options.waitFor();
      await env.screenshot(tab, 'fieldValuesInPlace-options-sheet-378');
    } finally {
      await phone.close();
    }
  });

  it('moves the publication from the date under the title of the post it opens', async () => {
    // A fresh post is used, so moving its date leaves the order and dates of the other two alone.
    const created = (await api(env, 'POST', `/api/page/${channel}/post`, {
      body: { title: 'Elm stool', isDraft: true },
      token: site.accessToken,
    })) as { createdPage: { id: string } };
    const elm = created.createdPage.id;
    await api(env, 'PUT', `/api/page/${elm}/note/publish`, { body: {}, token: site.accessToken });
    await page.goto(`${env.server.url}/${site.siteName}/${channel}?post=${elm}`);
    // Limited to the opened post, since the list behind it may show dates of its own.
    const date = page.locator(
      '[data-cy="PostReaderView.root"] [data-cy="PostCreatedInfo.createdAt"]',
    );
    await date.click();
    await cy('PublishedAtDatePickerLayer.wrap').waitFor();
    const day = cy('CustomFieldDatePicker.dateInputs').locator('input').first();
    await day.fill('2026.02.03');
    await day.press('Enter');
    await cy('PublishedAtDatePickerLayer.wrap').waitFor({ state: 'detached' });
    await poll(() => date.textContent()).toContain('Feb 3, 2026');
    const moved = (await api(env, 'GET', `/api/page/${elm}`, { token: site.accessToken })) as {
      publishedAt: string;
    };
    // Counted from zero, so 1 is February.
    expect(new Date(moved.publishedAt).getMonth()).toBe(1);
    await env.screenshot(page, 'fieldValuesInPlace-post-header-date-1200');
  });

  it('shows a reader the values read-only', async () => {
    // A signed-out reader of the public site.
    await env.browser.context.clearCookies();
    const reader = await env.newPage();
    try {
      await reader.goto(`${env.server.url}/${site.siteName}/${channel}`);
      // The note as the table view left it.
      await reader.getByText('Brush on').waitFor();
      // The count is taken once, after the note is visible. The text is there, but the element
      // that opens its editor must not be.
      expect(await reader.locator('[data-cy="CustomFieldText.value:note"]').count()).toBe(0);
      expect(await reader.locator('[data-editable]').count()).toBe(0);
      // The date under the post's title is only text for a reader.
      await reader.goto(`${env.server.url}/${site.siteName}/${channel}?post=${post}`);
      // Waits until the date is drawn. Counting before that would find no editable date merely
      // because the post had not loaded.
      await reader
        .locator('[data-cy="PostReaderView.root"] [data-cy="PostCreatedInfo.createdAt"]')
        .waitFor();
      expect(await reader.locator('[data-published-at-custom-field-value]').count()).toBe(0);
    } finally {
      await reader.close();
    }
  });
});
