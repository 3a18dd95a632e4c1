import { describe, expect, it, vi } from 'vitest';
import { filterMoreButtonItems } from 'client/components/base/modal/moreButtonItems';
import { dmMessageMenuItems, type DmMenuViewer } from './dmRules';

const t = (key: string) => `t:${key}`;

function menuFor(viewer: DmMenuViewer, deleted: boolean | null = true) {
  const actions = {
    report: vi.fn(),
    delete: vi.fn(async () => deleted),
    onHide: vi.fn(),
  };
  const items = dmMessageMenuItems(viewer, actions, t);
  return { actions, items, shown: filterMoreButtonItems(items) };
}

describe('the menu of a message', () => {
  it.each([
    ['her own message', { own: true, signedIn: true }, ['delete'], ['t:button.delete']],
    ["another member's message", { own: false, signedIn: true }, ['report'], ['t:report']],
    ['any message while signed out', { own: false, signedIn: false }, ['report'], ['t:report']],
  ])('offers on %s only its entries', (_case, viewer, values, titles) => {
    const { items, shown } = menuFor(viewer);
    expect(shown.map((item) => item.value)).toEqual(values);
    expect(shown.map((item) => item.title)).toEqual(titles);
    // Hidden entries are still there to be found by id.
    expect(items.map((item) => item['data-id'])).toEqual(['report', 'delete']);
  });

  it.each([
    ['confirmed', true],
    ['cancelled', false],
    ['dismissed', null],
  ])('hides the menu after a delete, %s or not', async (_case, answer) => {
    const { actions, shown } = menuFor({ own: true, signedIn: true }, answer);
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
