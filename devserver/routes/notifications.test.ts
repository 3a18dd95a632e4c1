import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('notifications on the stand-in', () => {
  it('tells a post’s author of a comment, counts it unread until it is marked read', async () => {
    const { call, other, createSite } = createStandIn();
    const { pageHash } = await createSite();
    await call('POST', `/api/page/${pageHash}/comment`, { as: other, body: { content: 'Hi' } });
    await call('POST', `/api/page/${pageHash}/comment`, { as: other, body: { content: 'Again' } });
    // The owner comments on their own page here. The counts below stay at 2, which shows that an
    // author is not told of their own comment.
    await call('POST', `/api/page/${pageHash}/comment`, { body: { content: 'Own' } });
    expect((await call('GET', '/api/notification/new-count')).body.data).toMatchObject({
      newAllCount: 2,
      newActivityCount: 2,
      hasNew: true,
    });
    const list = (await call('GET', '/api/notification?category=activities')).body.data as {
      list: { id: number; isNew: boolean }[];
    };
    expect(list.list).toHaveLength(2);
    // Marks one of the two entries, so the next count must fall from 2 to exactly 1 before
    // mark-all brings it to 0.
    await call('POST', '/api/notification/read/mark', { body: { notification: list.list[0].id } });
    expect((await call('GET', '/api/notification/new-count')).body.data).toMatchObject({
      newAllCount: 1,
    });
    await call('POST', '/api/notification/read/mark-all');
    expect((await call('GET', '/api/notification/new-count')).body.data).toMatchObject({
      newAllCount: 0,
      hasNew: false,
    });
    // The commenter must have received nothing, neither for their own comments nor for the
    // owner's.
    expect(
      (await call('GET', '/api/notification/new-count', { as: other })).body.data,
    ).toMatchObject({
      newAllCount: 0,
    });
  });

  it('refuses a visitor and an unknown notification', async () => {
    const { call } = createStandIn();
    expect((await call('GET', '/api/notification?category=all', { as: null })).status).toBe(401);
    expect(
      (await call('POST', '/api/notification/read/mark', { body: { notification: 99 } })).status,
    ).toBe(404);
  });

  it('lists and marks only the caller’s own notifications', async () => {
    // The test switches open the __test route used below to create a notification directly,
    // without a comment.
    const { call, other } = createStandIn({ testSwitches: true });
    const ownerId = (await call('GET', '/api/me')).body.data as { id: number };
    await call('POST', '/api/__test/notifications', {
      as: null,
      body: { userId: ownerId.id, title: 'For the owner', url: '/garden' },
    });
    // Leaving out as lists for the owner; passing other lists for the second user.
    const list = async (as?: string) =>
      (
        (await call('GET', '/api/notification?category=all', { as })).body.data as {
          list: { id: number; title: string; isNew: boolean }[];
        }
      ).list;
    // The title and url given to the test route must come back unchanged beside the fields the
    // service adds.
    const [own] = await list();
    expect(own).toMatchObject({ title: 'For the owner', url: '/garden', isNew: true });
    expect(await list(other)).toEqual([]);
    // Another user neither marks it read one by one nor all at once.
    expect(
      (
        await call('POST', '/api/notification/read/mark', {
          as: other,
          body: { notification: own.id },
        })
      ).status,
    ).toBe(404);
    // Runs against the other user's empty list. The owner's entry must still be new afterwards,
    // both in the list and in the count.
    await call('POST', '/api/notification/read/mark-all', { as: other });
    expect((await list())[0].isNew).toBe(true);
    expect((await call('GET', '/api/notification/new-count')).body.data).toMatchObject({
      newAllCount: 1,
    });
  });
});
