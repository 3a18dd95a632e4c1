import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

const profilePath = (pageHash: string) => `/api/page/${pageHash}/domain-profile/me`;

describe('the stand-in site profile', () => {
  it('keeps one profile per site and user, reached through any page of the site', async () => {
    const { call, createSite } = createStandIn();
    const { pageHash } = await createSite();
    // A known page without a profile answers null data, while an unknown page answers 404.
    expect((await call('GET', profilePath(pageHash))).body.data).toBeNull();

    const created = await call('POST', profilePath(pageHash), {
      body: { useMainProfile: true, onlyIfMissing: true },
    });
    expect(created.body.data).toMatchObject({
      mutationEffect: 'created-default',
      useMainProfile: true,
    });

    const again = await call('POST', profilePath(pageHash), {
      body: { useMainProfile: true, onlyIfMissing: true },
    });
    // With onlyIfMissing a repeat leaves the profile alone: no mutationEffect, and the same id as
    // before.
    expect(again.body.data).not.toHaveProperty('mutationEffect');
    expect(again.body.data?.id).toBe(created.body.data?.id);

    // Leaving out useMainProfile while giving a nickname turns it off, and the spaces around the
    // name are trimmed.
    const custom = await call('POST', profilePath(pageHash), { body: { nickname: '  Jo.lee ' } });
    expect(custom.body.data).toMatchObject({ nickname: 'Jo.lee', useMainProfile: false });
    // The comparison is strict, so an updatedAt equal to the creation's, even within one
    // millisecond, fails here.
    expect(Date.parse(String(custom.body.data?.updatedAt))).toBeGreaterThan(
      Date.parse(String(created.body.data?.updatedAt)),
    );
    expect((await call('GET', profilePath(pageHash))).body.data).toMatchObject({
      nickname: 'Jo.lee',
    });
  });

  // The long nickname is only 16 characters but 48 bytes in UTF-8, so it tells a byte limit from a
  // character count.
  it.each([
    ['a nickname too short', { nickname: 'a' }, 400, 'addNickname.nicknameTooShort'],
    ['a nickname with marks', { nickname: 'a!b' }, 400, 'addNickname.invalidSpecialChar'],
    [
      'a nickname past the byte limit',
      { nickname: '가'.repeat(16) },
      400,
      'addNickname.nicknameTooLong',
    ],
    [
      'a picture the user never had',
      { nickname: 'kim', profileImage: { path: 'https://x/y.png' } },
      400,
      'error.message.invalidImage',
    ],
  ])('refuses %s', async (_name, body, status, message) => {
    const { call, createSite } = createStandIn();
    const { pageHash } = await createSite();
    const answer = await call('POST', profilePath(pageHash), { body });
    expect([answer.status, answer.body.message]).toEqual([status, message]);
    // Reading back shows that the refused save left no profile behind.
    expect((await call('GET', profilePath(pageHash))).body.data).toBeNull();
  });

  it.each([
    ['nobody signed in, public site', false, 'none', 401],
    ['another user, private site', true, 'other', 403],
    ['another user, public site', false, 'other', 200],
  ] as const)('%s: %s', async (_name, isPrivate, who, status) => {
    const { call, createSite, other } = createStandIn();
    const { pageHash } = await createSite({ isPrivate });
    // An explicit null means nobody is signed in; calls elsewhere that omit `as` use the default
    // account.
    const as = who === 'none' ? null : other;
    expect((await call('GET', profilePath(pageHash), { as })).status).toBe(status);
    const write = await call('POST', profilePath(pageHash), { as, body: { nickname: 'other' } });
    expect(write.status).toBe(status);
  });

  it('an unknown page has no profile', async () => {
    const { call } = createStandIn();
    expect((await call('GET', profilePath('nosuchpage'))).status).toBe(404);
  });

  it('removes the picture of an existing profile only', async () => {
    const { call, createSite } = createStandIn();
    const { pageHash } = await createSite();
    // This must come before the POST, as the 404 depends on no profile existing yet.
    expect((await call('DELETE', `${profilePath(pageHash)}/profile-image`)).status).toBe(404);
    await call('POST', profilePath(pageHash), { body: { nickname: 'kim' } });
    const removed = await call('DELETE', `${profilePath(pageHash)}/profile-image`);
    expect(removed.body.data).toMatchObject({ nickname: 'kim', profileImage: null });
  });
});
