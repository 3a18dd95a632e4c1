/*
 * Starts the desktop app with its own server and checks what relation, rollup, formula, rating and
 * date controls show while posts and links change. The setup signs in an owner and creates two
 * channels, their fields and their posts through the API; the tests then click in the app and poll
 * until the shown text settles. The tests form one walk and depend on their order: links made in
 * the second test give the totals expected later, and tabs opened by one test are used again by
 * others through shared variables. App's total moves from 0 to 3, 8 and 15 along the way.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type RunningApp } from '../scripts/startApp.ts';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  callApiData,
  createChannel,
  cy,
  desktopShellPage,
  openDesktopTab,
  resizeDesktopWindow,
  showDesktopTab,
  signInOwner,
  useDesktopSession,
  type OwnedSite,
} from './harness';

/**
 * Lets a linked task count towards the rollup when its checkbox is ticked. The condition spells
 * the value as the string 'true', while the posts below store the boolean true.
 */
const DONE_ONLY = {
  combinator: 'and',
  items: [{ target: { kind: 'field', fieldId: 'done' }, operator: 'is', value: 'true' }],
};

/**
 * "Projects" linked both ways to "Tasks" (hours, done), a rollup of the done tasks' hours and
 * formulas over it, walked in the desktop app: linking from the relation picker, creating a task
 * from a typed title, values following a change made in another tab, and the relation filter.
 */
describe('relation, rollup and formula fields in the desktop app', () => {
  // A fresh directory for this run, so the app starts without data left by an earlier one. It is
  // made when the suite is collected, before beforeAll runs.
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'vornpage-relation-walk-e2e-'));
  // The setup fills these in. The helpers below read them when called, not when defined, so none
  // of the helpers that need the app or the site may run before beforeAll has got that far.
  let app: RunningApp;
  let shell: Page;
  let site: OwnedSite;
  let tasks = '';
  let projects = '';
  let app1 = '';
  let web = '';
  let design = '';
  let build = '';
  // Opened by the first test and used up to the narrow-window one, which leaves it with App linked
  // to three tasks.
  let projectsTab: { id: string; frame: Frame };
  // Opened by the rating test and used again by the date test, which therefore cannot run alone.
  let fieldPieces: { id: string; frame: Frame };

  // Repeats the read until the matcher passes or the time limit is reached. Computed cells change
  // some time after the click or request that causes it, so a single read could still see the old
  // value.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const api = <T>(method: string, route: string, body?: unknown) =>
    callApiData<T>(app.server.url, method, route, { body, accessToken: site.accessToken });
  const cell = (frame: Frame, pageId: string, columnId: string) =>
    cy(frame, `TableViewCell.cell:${pageId}:${columnId}`);
  const cellText = (frame: Frame, pageId: string, columnId: string) =>
    cell(frame, pageId, columnId).textContent();
  // Reads the ids in displayed order. evaluateAll does not wait for rows and gives an empty list
  // when there are none, so callers poll it.
  const rowIds = (frame: Frame) =>
    frame
      .locator('[data-cy^="TableViewRow.row:"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')));
  const shot = (name: string) =>
    shell.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  // Takes two requests: the first creates the post with its title, the second stores field values
  // under the new id. Without customField the second is skipped and the post's fields stay unset,
  // as for App and Web.
  const post = async (channel: string, title: string, customField?: Record<string, unknown>) => {
    const made = await api<{ createdPage: { id: string } }>('POST', `/api/page/${channel}/post`, {
      title,
    });
    const id = made.createdPage.id;
    if (customField) await api('POST', `/api/page/${id}/note-custom-field`, { customField });
    return id;
  };

  beforeAll(async () => {
    app = await startApp({
      headless: true,
      testSwitches: true,
      userDataPath: path.join(workDir, 'userData'),
    });
    shell = await desktopShellPage(app);
    shell.context().setDefaultTimeout(HANG_LIMIT_MS);
    await resizeDesktopWindow(app, shell, 1200);
    site = await signInOwner(app.server.url, { email: 'relation-walk@example.com' });
    await useDesktopSession(shell, app.server.url, site);
    // Both channels exist before either gets its fields, because each relation has to name the
    // other channel's id.
    tasks = await createChannel(app.server.url, site, {
      name: 'Tasks',
      viewType: 'table',
      unseeded: true,
    });
    projects = await createChannel(app.server.url, site, {
      name: 'Projects',
      viewType: 'table',
      unseeded: true,
    });
    // Sets a channel's list of custom fields through a test route, which the app is started with
    // testSwitches for.
    const fields = (pageHash: string, list: unknown[]) =>
      api('POST', '/api/__test/channel-custom-fields', { pageHash, list });
    // The relation's fieldId names its counterpart in the other channel: `projects` here points to
    // `tasks` there, and the list below points back. The two ids must stay in step for the link to
    // be two-way.
    await fields(tasks, [
      { id: 'hours', type: 'number', name: 'Hours' },
      { id: 'done', type: 'checkbox', name: 'Done' },
      { id: 'due', type: 'date', name: 'Due' },
      {
        id: 'projects',
        type: 'relation',
        name: 'Projects',
        relation: { channelPageId: projects, fieldId: 'tasks', twoWay: true },
      },
    ]);
    // The fields build on one another: `total` sums the hours of tasks linked through `tasks`, and
    // the three formulas read `total` through their bindings, which map the name used in prop() to
    // a field id. With a total of 3, `withTax` shows 3.3 and `summary` shows "App: 3 h". `broken`
    // divides by zero on purpose, to show the error text.
    await fields(projects, [
      {
        id: 'tasks',
        type: 'relation',
        name: 'Tasks',
        relation: {
          channelPageId: tasks,
          fieldId: 'projects',
          twoWay: true,
          displayFields: ['hours'],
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
        id: 'withTax',
        type: 'formula',
        name: 'With tax',
        formula: {
          expression: "prop('Total') * 1.1",
          bindings: { Total: 'total' },
          resultType: 'number',
        },
      },
      {
        id: 'summary',
        type: 'formula',
        name: 'Summary',
        formula: {
          expression: "prop('$title') + ': ' + format(prop('Total')) + ' h'",
          bindings: { $title: '$title', Total: 'total' },
          resultType: 'text',
        },
      },
      {
        id: 'broken',
        type: 'formula',
        name: 'Broken',
        formula: {
          expression: "prop('Total') / 0",
          bindings: { Total: 'total' },
          resultType: 'number',
        },
      },
    ]);
    // The due date carries a colour of its own, which the date test at the end expects to survive
    // picking another day.
    design = await post(tasks, 'Design', {
      hours: 3,
      done: true,
      due: { date: ['2026-12-21'], hasTime: false, backgroundColor: 'var(--color-tb03)' },
    });
    build = await post(tasks, 'Build', { hours: 5, done: true });
    // Not done and not linked by any step here, so its 2 hours stay out of the totals.
    await post(tasks, 'Review', { hours: 2 });
    app1 = await post(projects, 'App');
    web = await post(projects, 'Web');
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The app closes before its data directory is removed. The optional call lets the cleanup go
    // on when startApp failed and `app` was never set.
    await app?.close();
    rmSync(workDir, { recursive: true, force: true });
  });

  it('shows the computed cells of the projects table', async () => {
    projectsTab = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${site.siteName}/${projects}`,
    );
    const { frame } = projectsTab;
    await cy(frame, 'TableViewTable.root').waitFor();
    // With no task linked yet the sum is 0, not an empty cell, and the formulas still compute from
    // it: 0 * 1.1 is 0. Dividing that 0 by 0 has no result, so the cell shows a message instead of
    // a number.
    await poll(() => cellText(frame, app1, 'total')).toBe('0');
    await poll(() => cellText(frame, app1, 'withTax')).toBe('0');
    await poll(() => cellText(frame, app1, 'summary')).toBe('App: 0 h');
    await poll(() => cellText(frame, app1, 'broken')).toBe('This value cannot be computed.');
  });

  it('links a task from the relation picker and creates and links one from a typed title', async () => {
    const { frame } = projectsTab;
    await cy(frame, `CustomFieldRelation.edit:${app1}`).click();
    await cy(frame, 'CustomFieldRelation.picker:tasks').waitFor();
    await cy(frame, `CustomFieldRelation.candidate:${design}`).click();
    await cy(frame, `CustomFieldRelation.linkedItem:${design}`).waitFor();
    // The linked item shows the task's hours because the relation lists `hours` in displayFields.
    expect(await cy(frame, `CustomFieldRelation.linkedItem:${design}`).textContent()).toContain(
      'Hours: 3',
    );
    // Design alone is linked and done, so the total is 3. In floating point 3 * 1.1 is
    // 3.3000000000000003, so the expected 3.3 also covers how the cell formats its number.
    await poll(() => cellText(frame, app1, 'total')).toBe('3');
    await poll(() => cellText(frame, app1, 'withTax')).toBe('3.3');
    await poll(() => cellText(frame, app1, 'summary')).toBe('App: 3 h');
    // The picker stays open between links. Build adds its 5 hours to Design's 3.
    await cy(frame, `CustomFieldRelation.candidate:${build}`).click();
    await poll(() => cellText(frame, app1, 'total')).toBe('8');

    await cy(frame, 'CustomFieldRelation.search').fill('Write docs');
    await cy(frame, 'CustomFieldRelation.create').click();
    // The emptied search box is the sign that the task was created. Reading the channel's items
    // before that could miss it.
    await poll(
      async () => (await cy(frame, 'CustomFieldRelation.search').inputValue()) === '',
    ).toBe(true);
    const stored = await api<{ list: { id: string; title?: string; note?: { title?: string } }[] }>(
      'GET',
      `/api/page/${tasks}/channel/items`,
    );
    // A title may sit on the note or on the item itself, so both are tried. Exactly one match also
    // proves that the click did not create the task twice.
    const made = stored.list.filter((each) => (each.note?.title ?? each.title) === 'Write docs');
    expect(made).toHaveLength(1);
    await cy(frame, `CustomFieldRelation.linkedItem:${made[0]!.id}`).waitFor();
    // The link is kept on both sides.
    const inverse = await api<{ items: { title: string }[] }>(
      'GET',
      `/api/page/${made[0]!.id}/custom-field-relations/projects`,
    );
    expect(inverse.items.map((each) => each.title)).toEqual(['App']);
    await shot('desktopRelationWalk-picker-1200');
    await frame.locator('body').press('Escape');
    // After the picker closes, the link must show in the table cell as well as in the picker's own
    // list.
    await poll(() => cy(frame, `CustomFieldRelation.valueItem:${design}`).count()).toBe(1);
  });

  // Here the change comes through the API while the projects tab is in the background. That tab is
  // not reloaded, so its cells must catch up by themselves.
  it('reads the rollup and formula cells again when a task changes in another tab', async () => {
    const tasksTab = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/${site.siteName}/${tasks}`,
    );
    await cy(tasksTab.frame, 'TableViewTable.root').waitFor();
    await poll(() => cellText(tasksTab.frame, design, 'hours')).toBe('3');
    await api('POST', `/api/page/${design}/note-custom-field`, { customField: { hours: 10 } });
    await poll(() => cellText(tasksTab.frame, design, 'hours')).toBe('10');
    await showDesktopTab(app, shell, projectsTab.id);
    const { frame } = projectsTab;
    // Design now has 10 hours and Build 5, which makes 15. "Write docs" is linked too but has
    // neither hours nor a ticked box and adds nothing. The tax formula gives 15 * 1.1 = 16.5.
    await poll(() => cellText(frame, app1, 'total')).toBe('15');
    await poll(() => cellText(frame, app1, 'withTax')).toBe('16.5');
    await poll(() => cellText(frame, app1, 'summary')).toBe('App: 15 h');
  });

  it('filters the projects by one task with "=" and "!="', async () => {
    const { frame } = projectsTab;
    await cy(frame, 'VornChannelDatabaseFilterSetting.button').click();
    await cy(frame, 'FilterSettingPanel.root').waitFor();
    await cy(frame, 'FilterSettingPanel.add:customField.tasks').click();
    await cy(frame, 'FilterSettingDetail.layer').waitFor();
    const picker = cy(frame, 'CustomFieldRelation.filterPicker');
    await picker.waitFor();
    await picker.locator('[data-cy="SelectOptionLayer.search"]').fill('Des');
    await picker.locator('[data-cy="SelectOptionLayer.option"]', { hasText: 'Design' }).click();
    // App is the project linked to Design. Web has no links at all, so it drops out here and is
    // the one left under "!=" below: an empty relation counts as not linked.
    await poll(() => rowIds(frame)).toEqual([app1]);
    await cy(frame, 'FilterSettingDetail.operator').click();
    await cy(frame, 'FilterOperatorList.operator:!=').click();
    await poll(() => rowIds(frame)).toEqual([web]);
    await cy(frame, 'SettingLayerTitle.back').click();
    // textContent joins the field's name and its condition without a space between them.
    await poll(() => cy(frame, 'FilterSettingListItem.row:tasks').textContent()).toBe(
      'TasksNot linked to: Design',
    );
    await shot('desktopRelationWalk-filter-1200');
    await cy(frame, 'FilterSettingListItem.delete:tasks').click();
    // Removing the filter brings both projects back. Both lists are sorted because the order of
    // the rows does not matter here.
    await poll(async () => (await rowIds(frame)).sort()).toEqual([app1, web].sort());
    // A press outside the layer closes it.
    await frame.locator('body').click({ position: { x: 400, y: 700 } });
    await cy(frame, 'FilterSettingPanel.root').waitFor({ state: 'detached' });
  });

  it('keeps the cells readable at 378 px', async () => {
    await resizeDesktopWindow(app, projectsTab.frame, 378);
    await poll(() => cellText(projectsTab.frame, app1, 'total')).toBe('15');
    await shot('desktopRelationWalk-378');
    // Restores the width, since the tests after this one share the same window.
    await resizeDesktopWindow(app, projectsTab.frame, 1200);
  });

  it('sets a rating by dragging its stars with the pointer', async () => {
    fieldPieces = await openDesktopTab(
      app,
      shell,
      `${app.server.url}/_dev/field-pieces?channel=${tasks}&post=${design}&field=due`,
    );
    const { frame } = fieldPieces;
    const stars = cy(frame, 'CustomFieldRating.value:dev');
    // An empty rating shows its empty text until the pointer is over it.
    await poll(() => cy(frame, 'DevFieldPieces.ratingControl').textContent()).toBe('Empty');
    await cy(frame, 'DevFieldPieces.ratingControl').hover();
    await stars.waitFor();
    const rating = () => cy(frame, 'DevFieldPieces.rating').textContent();
    const editing = () => cy(frame, 'DevFieldPieces.ratingEditing').textContent();
    const checked = () => stars.locator('input:checked').getAttribute('value');
    // Measured once, after the stars have appeared, and the pointer positions below derive from
    // it. The box is relative to the main frame's viewport, which is the space shell.mouse works
    // in, so no frame offset has to be added.
    const box = (await stars.boundingBox())!;
    // Turns a share of the control's width into a point at half its height. The counts below are
    // not simply ten times the share: 0.62 fills 6 halves and 0.44 fills 5, so a changed share
    // needs its count checked again.
    const at = (share: number) => [box.x + box.width * share, box.y + box.height / 2] as const;

    // A press at 26 % of the width is a star and a half; the drag follows the pointer anywhere
    // in the window, past the right edge to five; the value is reported on release.
    await shell.mouse.move(...at(0.26));
    await shell.mouse.down();
    await poll(editing).toBe('editing');
    // A filled element stands for half a star: 3 of them are one and a half, and 10 are the full
    // five.
    await poll(() => stars.locator('[data-filled="true"]').count()).toBe(3);
    await shell.mouse.move(...at(0.62), { steps: 4 });
    await poll(() => stars.locator('[data-filled="true"]').count()).toBe(6);
    // Still the dash while the button is down: the stars follow the drag, but the value has not
    // been reported.
    expect(await rating()).toBe('—');
    await shell.mouse.move(box.x + box.width + 120, box.y + 200, { steps: 4 });
    await poll(() => stars.locator('[data-filled="true"]').count()).toBe(10);
    await shell.mouse.up();
    await poll(rating).toBe('5');
    expect(await editing()).toBe('saved');
    expect(await checked()).toBe('5');
    await shot('desktopRelationWalk-rating-1200');

    // Dragged out past the left edge, the rating is cleared.
    await shell.mouse.move(...at(0.44));
    await shell.mouse.down();
    await poll(editing).toBe('editing');
    await poll(() => stars.locator('[data-filled="true"]').count()).toBe(5);
    // Left of the control, still inside the window.
    await shell.mouse.move(Math.max(1, box.x - 16), box.y + box.height / 2, { steps: 4 });
    await poll(() => stars.locator('[data-filled="true"]').count()).toBe(0);
    await shell.mouse.up();
    await poll(rating).toBe('—');
    expect(await editing()).toBe('saved');
  });

  it("picks a task's date with its calendar colour kept, and one given in the picker", async () => {
    const { frame } = fieldPieces;
    const picker = cy(frame, 'DevFieldPieces.datePicker');
    await picker.waitFor();
    expect(await cy(frame, 'CustomFieldDatePicker.colorOptions').textContent()).toContain('Due');
    // A calendar placing posts by this field offers repeats and reminders.
    await cy(frame, 'CustomFieldDatePicker.recurrence').waitFor();
    // A month view can also show days of the months next to it, so a number such as 30 may appear
    // twice. Those days are excluded and the number is matched exactly, because a click on a
    // locator with two matches fails.
    const day = (number: number) =>
      picker
        .locator('.react-calendar__month-view__days__day:not([class*="neighboringMonth"])')
        .filter({ has: frame.locator(`abbr:text-is("${number}")`) });
    // Picking another day replaces the date, yet the picked value must keep the colour given to
    // Design in the setup.
    await day(24).click();
    await poll(() => cy(frame, 'DevFieldPieces.picked').textContent()).toContain(
      '"backgroundColor":"var(--color-tb03)"',
    );
    await cy(frame, 'CalendarEventBackgroundColorSelect.button').click();
    await cy(frame, 'CalendarEventBackgroundColorSelectLayer.section:noteCustomField').click();
    await cy(frame, 'CalendarEventColorChips.chip:tb05').click();
    // Reads the colour from the server, so the check covers what was saved to the post and not
    // just what the picker shows.
    const stored = () =>
      api<{ note: { customField: { due?: { backgroundColor?: string } } } }>(
        'GET',
        `/api/page/${design}`,
      ).then((read) => read.note.customField.due?.backgroundColor);
    await poll(stored).toBe('var(--color-tb05)');
    await frame.locator('body').press('Escape');
    // The day picked next must take the new colour; the old one here would mean the picker still
    // held the value it was opened with.
    await day(25).click();
    await poll(() => cy(frame, 'DevFieldPieces.picked').textContent()).toContain(
      '"backgroundColor":"var(--color-tb05)"',
    );
    await shot('desktopRelationWalk-datePicker-1200');
  });
});
