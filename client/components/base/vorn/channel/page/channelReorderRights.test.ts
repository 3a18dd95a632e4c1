import { describe, expect, it } from 'vitest';
import { channelReorderRights } from './channelReorderRights';

const page = {
  channel: { customField: { list: [{ id: 'size', type: 'number', name: 'Size' }] } },
} as never;
const view = (sort?: unknown) => ({ id: 'v', viewType: 'gallery', viewSetting: { sort } }) as never;
const manager = { canManage: true } as never;
const writer = { canManage: false, canEdit: true } as never;

describe('who reorders the posts of a view by dragging', () => {
  it.each([
    ['a manager of an unsorted view', manager, undefined, { canManage: true, isDraggable: true }],
    // The manager's drag still starts, only to be refused with the reason.
    [
      'a manager of a view sorted by publication',
      manager,
      [['publishedAt', 'desc']],
      { canManage: true, isDraggable: false },
    ],
    [
      'a manager of a view sorted by a field',
      manager,
      [['customField.size', 'asc']],
      { canManage: true, isDraggable: false },
    ],
    // A sort the view can no longer apply leaves the order to the drags.
    [
      'a manager of a view sorted by a field gone',
      manager,
      [['customField.gone', 'asc']],
      { canManage: true, isDraggable: true },
    ],
    // Others start nothing and are told nothing.
    ['a writer who does not manage', writer, undefined, { canManage: false, isDraggable: false }],
    ['a signed-out reader', null, undefined, { canManage: false, isDraggable: false }],
  ])('%s', (_, pagePermission, sort, rights) => {
    expect(channelReorderRights({ page, channelView: view(sort), pagePermission })).toEqual(rights);
  });
});
