import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

type Letter = {
  id: string;
  subType: string;
  note: { title: string };
  setting: { subscriberLetter: { isActive: boolean } };
};
/**
 * A letter stays null until a prepare, switch or reset request makes its page; the default
 * subjects are answered even before that.
 */
type Letters = Record<'welcome' | 'migration' | 'invitation', Letter | null> & {
  defaultSubjects: Record<string, string>;
};

describe('subscriber letters on the stand-in', () => {
  it('creates a letter on first use, switches it and resets it, for the site’s managers only', async () => {
    const { send, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    const path = `/api/domain/${siteId}/subscriber-letters`;
    const empty = (await send('GET', path)).data as Letters;
    expect(empty).toMatchObject({ welcome: null, migration: null, invitation: null });
    expect(empty.defaultSubjects.welcome).toMatch(/^Welcome to /);

    const prepared = (await send('POST', `${path}/invitation/prepare`)).data as Letter;
    expect(prepared).toMatchObject({
      subType: 'memberInvitation',
      setting: { subscriberLetter: { isActive: false } },
    });
    // A second preparation answers the same page.
    expect((await send('POST', `${path}/invitation/prepare`)).data.id).toBe(prepared.id);

    // Switching needs no earlier prepare, since the route makes the missing page itself. The
    // answer holds the site's whole set of letters, which shows that adding the welcome letter
    // kept the invitation's stored hash.
    const switched = (await send('PUT', `${path}/welcome`, { isActive: true })).data as Letters;
    expect(switched.welcome?.setting.subscriberLetter.isActive).toBe(true);
    expect(switched.invitation?.id).toBe(prepared.id);

    // The title is changed through the ordinary note route, as for any page. Reset must clear it
    // and write the default text again, yet leave the switch on, so a reset never silently stops a
    // running letter.
    await send('PUT', `/api/page/${switched.welcome!.id}/note`, { title: 'Hello there' });
    const reset = (await send('POST', `${path}/welcome/reset`)).data as Letters;
    expect(reset.welcome).toMatchObject({
      note: { title: '' },
      setting: { subscriberLetter: { isActive: true } },
    });

    // The type and payloads are valid, so a refusal can only come from the access check, which the
    // routes run before they look at either.
    for (const [method, url, payload] of [
      ['GET', path, undefined],
      ['PUT', `${path}/welcome`, { isActive: false }],
      ['POST', `${path}/welcome/prepare`, undefined],
      ['POST', `${path}/welcome/reset`, undefined],
    ] as const) {
      expect((await send(method, url, payload, other)).status).toBe(403);
      expect((await send(method, url, payload, null)).status).toBe(401);
    }
    // The letter's own page is hidden from readers too.
    expect((await send('GET', `/api/page/${prepared.id}`, undefined, other)).status).toBe(404);
    // Only a real boolean is accepted; the string 'yes' is refused before anything is stored.
    expect((await send('PUT', `${path}/welcome`, { isActive: 'yes' })).status).toBe(400);
    expect((await send('GET', `${path}/farewell/prepare`)).status).toBe(404);
  });
});

describe('e-mail previews and test sends on the stand-in', () => {
  it('renders a letter with its text escaped, the footer and the invited role', async () => {
    const { send, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    const letter = (
      await send('POST', `/api/domain/${siteId}/subscriber-letters/invitation/prepare`)
    ).data as Letter;
    await send('PUT', `/api/page/${letter.id}/note`, { title: '<script>alert(1)</script>' });
    // With no account given the request runs as the site's owner, while null means signed out. The
    // role is optional, because the preview adds its line only for an invitation letter with a
    // known role.
    const preview = (role?: string, as?: string | null) =>
      send(
        'GET',
        `/api/page/${letter.id}/note/email-preview${role ? `?defaultMemberInvitationRole=${role}` : ''}`,
        undefined,
        as,
      );
    const answer = (await preview('READER')).data as { subject: string; html: string };
    // The subject is answered as plain text, so it keeps the raw title; escaping happens only
    // where the title enters the markup.
    expect(answer.subject).toBe('<script>alert(1)</script>');
    // The rendered e-mail does carry one script of its own, but that tag has an attribute, so this
    // exact text could only come from an unescaped title.
    expect(answer.html).not.toContain('<script>');
    expect(answer.html).toContain('&lt;script&gt;');
    expect(answer.html).toContain('Invited as reader');
    expect(answer.html).toContain('Accept invitation');
    expect((await preview(undefined, other)).status).toBe(403);
    expect((await preview(undefined, null)).status).toBe(401);

    // The footer shows under the letter once it is on, and alone under the footer's own hash.
    const footerPath = `/api/domain/${siteId}/newsletter-footer`;
    const footer = (await send('PUT', footerPath, { isActive: true })).data as { pageHash: string };
    expect((await send('GET', footerPath)).data.pageHash).toBe(footer.pageHash);
    // The whole attribute is matched because the e-mail's style sheet mentions .footer even when
    // no footer is rendered.
    expect(((await preview()).data as { html: string }).html).toContain('class="footer"');
    // The footer's hash is looked up as a footer before it is treated as a page, so the preview
    // holds the footer without any letter around it.
    const footerOnly = await send(
      'GET',
      `/api/page/${footer.pageHash}/note/email-preview?newsletterFooterOnly=true`,
    );
    expect(footerOnly.data.html).toContain('class="footer"');
    expect(
      (await send('GET', `/api/page/${footer.pageHash}/note/email-preview`, undefined, other))
        .status,
    ).toBe(403);
    // A test send of the footer is the managers' too; the address is taken without its blanks.
    const testSend = `/api/page/${footer.pageHash}/note/email-test`;
    expect((await send('POST', testSend, { email: ' me@example.com ' })).data).toEqual({
      email: 'me@example.com',
    });
    expect((await send('POST', testSend, { email: 'me@example.com' }, other)).status).toBe(403);
  });

  it('renders a post with its summary, its links and the marked script', async () => {
    const { send, createSite } = createStandIn();
    const { pageHash, siteName } = await createSite();
    const html = (
      (await send('GET', `/api/page/${pageHash}/note/email-preview?emailSummary=Fresh%20pears`))
        .data as { html: string }
    ).html;
    // The summary arrives decoded, with %20 read as a blank, and becomes the preheader above the
    // content.
    expect(html).toContain('<div class="preheader">Fresh pears</div>');
    expect(html).toContain(`href="/${siteName}/${pageHash}" target="_blank"`);
    expect(html).toContain(`href="/${siteName}/${pageHash}?emailAction=comment" target="_blank"`);
    // A global match lists every occurrence, so this demands exactly one marked script rather than
    // at least one.
    expect(html.match(/<script data-preview-script>/g)).toHaveLength(1);
  });
});

describe('the welcome letter on the stand-in', () => {
  it('goes to a new e-mail subscriber once, while it is on, with the footer', async () => {
    const { send, other, createSite } = createStandIn({ testSwitches: true });
    const { siteId } = await createSite();
    const path = `/api/domain/${siteId}/subscriber-letters`;
    const outbox = async () =>
      (await send('GET', '/api/__test/outbox')).data as unknown as Record<string, unknown>[];
    const follow = (verb: 'follow' | 'unfollow') =>
      send('PUT', `/api/domain/${siteId}/${verb}`, {}, other);

    // Off, a new subscriber gets nothing.
    await follow('follow');
    expect(await outbox()).toEqual([]);
    // Leaving again is needed for the next follow to count as a new subscription once the letter
    // is on.
    await follow('unfollow');

    const welcome = (await send('PUT', `${path}/welcome`, { isActive: true })).data.welcome as {
      id: string;
    };
    // A title of its own replaces the default subject, which would start with "Welcome to".
    await send('PUT', `/api/page/${welcome.id}/note`, { title: 'Glad you came' });
    await send('PUT', `/api/domain/${siteId}/newsletter-footer`, { isActive: true });
    await follow('follow');
    // Following again while subscribed is no new subscription.
    await follow('follow');
    // Two follows were sent with the letter on, yet the list must hold exactly one mail, and none
    // for the follow made while it was off.
    const mails = await outbox();
    expect(mails).toEqual([
      expect.objectContaining({
        kind: 'welcome',
        to: 'other@stand-in.test',
        pageHash: welcome.id,
        subject: 'Glad you came',
        status: 'kept',
      }),
    ]);
    // Only the title was changed, so the body still has the default text.
    expect(mails[0].html).toContain('Thank you for subscribing');
    expect(mails[0].html).toContain('class="footer"');

    // The owner switches the footer off: the next welcome has none.
    await send('PUT', `/api/domain/${siteId}/newsletter-footer`, { isActive: false });
    await follow('unfollow');
    await follow('follow');
    // The outbox lists the newest mail first: the earlier welcome, which has the footer, is now
    // second.
    const [latest] = await outbox();
    expect(latest).toMatchObject({ kind: 'welcome', to: 'other@stand-in.test' });
    expect((await outbox()).length).toBe(2);
    expect(latest.html).not.toContain('class="footer"');
  });
});

describe('the migration letter on the stand-in', () => {
  it('goes to each address an import brings in, once, while it is on', async () => {
    const { send, createSite } = createStandIn({ testSwitches: true });
    const { siteId } = await createSite();
    const outbox = async () =>
      (await send('GET', '/api/__test/outbox')).data as unknown as Record<string, unknown>[];
    // The addresses are typed unknown so that the last check can send something other than a list.
    const importList = async (emails: unknown) =>
      send('POST', `/api/__test/newsletter-import/${siteId}`, { emails });
    // The count adds followers and imported addresses; nobody follows this site, so here it shows
    // the imports alone.
    const subscribers = async () =>
      ((await send('GET', `/api/domain/${siteId}/stats`)).data as { subscriberCount: number })
        .subscriberCount;

    // Off, the moved subscribers count but get nothing.
    expect((await importList(['ada@example.com'])).data).toEqual({ imported: 1 });
    expect(await outbox()).toEqual([]);
    expect(await subscribers()).toBe(1);

    const letters = `/api/domain/${siteId}/subscriber-letters`;
    const migration = (await send('PUT', `${letters}/migration`, { isActive: true })).data
      .migration as { id: string };
    // Known, repeated and malformed addresses are no new subscribers.
    expect(
      (await importList([' Ada@example.com', 'lin@example.com', 'lin@example.com', 'nobody'])).data,
    ).toEqual({ imported: 1 });
    const mails = await outbox();
    expect(mails).toEqual([
      expect.objectContaining({
        kind: 'migration',
        to: 'lin@example.com',
        pageHash: migration.id,
        subject: expect.stringMatching(/has moved$/),
      }),
    ]);
    expect(mails[0].html).toContain('Your subscription has moved here.');
    expect(await subscribers()).toBe(2);
    // A bare address is refused although it is well formed, because the import takes only an array
    // of strings.
    expect((await importList('lin@example.com')).status).toBe(400);
  });
});
