/*
 * Builds the menu of a message for a given viewer and checks which entries show and which action a
 * click runs. `menuFor` makes fresh action mocks, passes them to `dmMessageMenuItems` and returns
 * the raw items next to those `filterMoreButtonItems` leaves, so a case can compare hidden entries
 * with visible ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { filterMoreButtonItems } from 'client/components/base/modal/moreButtonItems';
import { dmMessageMenuItems, type DmMenuViewer } from './dmRules';

/**
 * The prefix shows that a title went through the translator: a bare `button.edit` would fail.
 */
const t = (key: string) => `t:${key}`;

/**
 * `deleted` is what the delete action answers: true for confirmed, false for cancelled, null for
 * dismissed. With `editable` false there is no update action, and the edit entry drops out of
 * `shown`.
 */
function menuFor(viewer: DmMenuViewer, deleted: boolean | null = true, editable = true) {
  const actions = {
    update: editable ? vi.fn() : undefined,
    report: vi.fn(),
    delete: vi.fn(async () => deleted),
    onHide: vi.fn(),
  };
  const items = dmMessageMenuItems(viewer, actions, t);
  return { actions, items, shown: filterMoreButtonItems(items) };
}

describe('the menu of a message', () => {
  it.each<[string, DmMenuViewer, boolean, string[], string[]]>([
    [
      'her own message',
      { own: true, signedIn: true },
      true,
      ['update', 'delete'],
      ['t:button.edit', 't:button.delete'],
    ],
    [
      'her own message with no editor to open it in',
      { own: true, signedIn: true },
      false,
      ['delete'],
      ['t:button.delete'],
    ],
    ["another member's message", { own: false, signedIn: true }, true, ['report'], ['t:report']],
    [
      'any message while signed out',
      { own: false, signedIn: false },
      true,
      ['report'],
      ['t:report'],
    ],
  ])('offers on %s only its entries', (_case, viewer, editable, values, titles) => {
    const { items, shown } = menuFor(viewer, true, editable);
    expect(shown.map((item) => item.value)).toEqual(values);
    expect(shown.map((item) => item.title)).toEqual(titles);
    // Hidden entries are still there to be found by id; the edit entry has none.
    expect(items.map((item) => item['data-id'])).toEqual([undefined, 'report', 'delete']);
  });

  it('opens her own message in its editor, then hides the menu', async () => {
    const { actions, shown } = menuFor({ own: true, signedIn: true });
    const edit = shown.find((item) => item.value === 'update')!;
    // Awaited because the menu may be hidden only after an asynchronous action has ended, as with
    // delete.
    await edit.onClick?.(edit);
    expect(actions.update).toHaveBeenCalledTimes(1);
    expect(actions.onHide).toHaveBeenCalledTimes(1);
    expect(actions.delete).not.toHaveBeenCalled();
  });

  it.each([
    ['confirmed', true],
    ['cancelled', false],
    ['dismissed', null],
  ])('hides the menu after a delete, %s or not', async (_case, answer) => {
    // With no editor, delete is the one entry left, so `shown[0]` below is certain to be it.
    const { actions, shown } = menuFor({ own: true, signedIn: true }, answer, false);
    expect(shown.map((item) => item.value)).toEqual(['delete']);
    await shown[0].onClick?.(shown[0]);
    expect(actions.delete).toHaveBeenCalledTimes(1);
    expect(actions.onHide).toHaveBeenCalledTimes(1);
    expect(actions.report).not.toHaveBeenCalled();
  });

  it('reports through the report action, leaving the message alone', async () => {
    const { actions, shown } = menuFor({ own: false, signedIn: false });
    await shown[0].onClick?.(shown[0]);
    expect(actions.report).toHaveBeenCalledTimes(1);
    expect(actions.delete).not.toHaveBeenCalled();
  });
});
