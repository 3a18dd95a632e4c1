/*
 * Tests inviting people to a site by uploading a CSV of addresses, from the upload slot to the
 * invitee joining. siteWithUpload prepares a site and the steps in the order they need: `upload`
 * fills a slot and gives its key, `begin` or `start` opens an import with that key, and `tokenOf`
 * and `accept` take up the mailed invitation. Imports run as jobs, so results are read only after
 * a job has settled. Test switches hold a job, make it fail half-way or make the upload fail.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxMail } from '../mail/outbox';
import { authStandIn } from './auth';
import { createStandIn } from '../testing/standIn';

async function siteWithUpload() {
  const stand = createStandIn({ testSwitches: true });
  const site = await stand.createSite();
  const base = `/api/domain/${site.siteId}/member-invite-csv`;
  /** Asks for a slot and fills it as the browser would; answers the slot's key. */
  const upload = async (csv: string, as: string | null = stand.owner) => {
    // The size is that of the encoded bytes, not the string length: a byte-order mark is one
    // character but three bytes.
    const slot = await stand.send(
      'POST',
      `${base}/upload-url`,
      { filename: 'member-invite.csv', fileSize: new Blob([csv]).size },
      as,
    );
    const info = slot.data as { uploadInfo: { url: string; fields: Record<string, string> } };
    const form = new FormData();
    // The slot's own fields go first and the file last, because S3-style form uploads ignore
    // fields that follow the file.
    for (const [field, value] of Object.entries(info.uploadInfo.fields)) form.append(field, value);
    form.append('Content-Type', 'text/csv');
    form.append('file', new Blob([csv]), 'member-invite.csv');
    // Goes straight to the app with no session; the slot's fields are what the upload carries.
    await stand.app.request(info.uploadInfo.url, { method: 'POST', body: form });
    return (slot.data as { s3Key: string }).s3Key;
  };
  // Answers as soon as the job is accepted, so the record may still say running. Tests that need
  // the finished counts use `start`.
  const begin = (s3Key: string, role = 'MEMBER', as: string | null = stand.owner) =>
    stand.send('POST', base, { s3Key, role, title: 'Invite', sourceFilename: 'x.csv' }, as);
  /** Starts an import and answers its record once the job has settled. */
  const start = async (s3Key: string, role = 'MEMBER', as: string | null = stand.owner) => {
    const begun = await begin(s3Key, role, as);
    // A refused import has no job to wait for, so its answer goes back as it is and the test can
    // read the status.
    if (begun.status !== 200) return begun;
    const jobId = (begun.data as { id: string }).id;
    return stand.send('POST', `/api/__test/member-invite-jobs/${site.siteId}/${jobId}/settled`);
  };
  /** The token of the latest invitation e-mail to the address. */
  const tokenOf = async (address: string) => {
    // The outbox lists the newest mail first, so `find` gives the latest one; after a resend that
    // is the new token.
    const mail = (await outbox()).find((entry) => entry.to === address);
    // Fails with the address in the message, which says more than an error on a missing link.
    if (!mail?.acceptLink) throw new Error(`no invitation e-mail to ${address}`);
    return new URL(mail.acceptLink).searchParams.get('invitation')!;
  };
  // The account has no default here, so each test has to say who takes up the invitation.
  const accept = (token: string, as: string | null) =>
    stand.send('POST', `/api/domain/${site.siteId}/join`, { invitationToken: token }, as);
  // Pending invitations as pairs of address and role, oldest first, the reverse of the outbox
  // order.
  const sent = async () =>
    (
      (await stand.send('GET', `/api/__test/site-invitations/${site.siteId}`)).data as unknown as {
        receiverEmail: string;
        role: string;
      }[]
    ).map((entry) => [entry.receiverEmail, entry.role]);
  const outbox = async () =>
    (await stand.send('GET', '/api/__test/outbox')).data as unknown as OutboxMail[];
  return { ...stand, ...site, base, upload, begin, start, sent, outbox, tokenOf, accept };
}

describe('invitations by e-mail on the stand-in', () => {
  // Follows two files in a row, to show what is counted, stored and mailed.
  it('keeps one pending invitation per new valid address of the file, each mailed a link', async () => {
    const { upload, start, sent, outbox } = await siteWithUpload();
    const answer = await start(
      await upload('email\nMina@example.com\nnot-an-address\njun@example.com'),
    );
    // Three rows below the header: two valid addresses and one that is not an address.
    expect(answer).toMatchObject({ status: 200, data: { invitedCount: 2, invalidCount: 1 } });
    expect(await sent()).toEqual([
      ['mina@example.com', 'MEMBER'],
      ['jun@example.com', 'MEMBER'],
    ]);
    // An address already invited is not invited twice.
    const again = await start(
      await upload('email\nmina@example.com\nnoa@example.com'),
      'subscriber',
    );
    // Two addresses, but Mina is already pending, so only Noa counts.
    expect(again.data).toMatchObject({ invitedCount: 1 });
    expect((await sent()).at(-1)).toEqual(['noa@example.com', 'subscriber']);
    // The site's invitation letter is off until its owner switches it on: the plain e-mail goes.
    const mails = await outbox();
    // Newest first, and one mail per address although Mina was in both files. An undefined html
    // marks the plain e-mail.
    expect(mails.map((mail) => [mail.to, mail.subject, mail.html])).toEqual([
      ['noa@example.com', expect.stringMatching(/^You are invited to /), undefined],
      ['jun@example.com', expect.stringMatching(/^You are invited to /), undefined],
      ['mina@example.com', expect.stringMatching(/^You are invited to /), undefined],
    ]);
    // The link carries the site and the invitation token; `tokenOf` reads the latter.
    for (const mail of mails) expect(mail.acceptLink).toMatch(/\/join\?domain=.+&invitation=/);
  });

  it('mails the invitation letter, as edited, to each newly invited address while it is on', async () => {
    const { upload, start, outbox, send, siteId } = await siteWithUpload();
    const letters = `/api/domain/${siteId}/subscriber-letters`;
    // Switching the letter on answers its record. Its id is also a page id, which is why the title
    // is edited through the page route below.
    const letter = (await send('PUT', `${letters}/invitation`, { isActive: true })).data
      .invitation as { id: string };
    // The title of the letter's page becomes the subject of the mail.
    await send('PUT', `/api/page/${letter.id}/note`, { title: 'Come and join us' });
    await start(await upload('email\nmina@example.com\nnot-an-address'));
    // Mina is invited already: only Noa's invitation is new.
    await start(await upload('email\nmina@example.com\nnoa@example.com'));
    const mails = await outbox();
    // Exactly two mails: the invalid address gets none, and Mina's second appearance brings no
    // second letter.
    expect(mails.map((mail) => [mail.kind, mail.to, mail.subject, mail.pageHash])).toEqual([
      ['invitation', 'noa@example.com', 'Come and join us', letter.id],
      ['invitation', 'mina@example.com', 'Come and join us', letter.id],
    ]);
    for (const mail of mails) expect(mail.html).toContain('Accept invitation');

    // Switching the letter off applies to the next import: Rin gets the plain mail, without html.
    await send('PUT', `${letters}/invitation`, { isActive: false });
    await start(await upload('email\nrin@example.com'));
    const [last] = await outbox();
    expect([last.to, last.html]).toEqual(['rin@example.com', undefined]);
  });

  it('lets only the site manager upload and send, with an invitation role', async () => {
    const { upload, start, sent, send, base, other } = await siteWithUpload();
    // A slot request that would pass from the owner, so the refusals below depend on the caller
    // alone.
    const slot = { filename: 'a.csv', fileSize: 10 };
    expect((await send('POST', `${base}/upload-url`, slot, other)).status).toBe(403);
    expect((await send('POST', `${base}/upload-url`, slot, null)).status).toBe(401);
    // Uploaded by the owner, so the key is good and the 403 below is about who starts the import.
    const key = await upload('email\nmina@example.com');
    expect((await start(key, 'MEMBER', other)).status).toBe(403);
    // OWNER is not a role an invitation can give, even when the owner asks.
    expect((await start(key, 'OWNER')).status).toBe(400);
    expect((await start('someone-elses-key')).status).toBe(404);
    // None of the refused attempts left an invitation behind.
    expect(await sent()).toEqual([]);
  });

  // Wrong file type, too large, and empty. 5242881 is 5 * 1024 * 1024 + 1, one byte over 5 MiB.
  // The declared size decides, as no file is sent.
  it.each([
    [{ filename: 'list.txt', fileSize: 10 }, 415],
    [{ filename: 'list.csv', fileSize: 5242881 }, 413],
    [{ filename: 'list.csv', fileSize: 0 }, 400],
  ])('refuses the upload slot %j', async (slot, status) => {
    const { send, base } = await siteWithUpload();
    expect((await send('POST', `${base}/upload-url`, slot)).status).toBe(status);
  });
});

describe('the limits of one invitation import', () => {
  it('takes 50,000 addresses of a file and refuses a file with more', async () => {
    const { upload, start, sent } = await siteWithUpload();
    // m0 to m50000 makes 50,001 addresses, one too many; the header line does not count.
    const addresses = Array.from({ length: 50001 }, (_, index) => `m${index}@x.io`);
    const over = await start(await upload(['email', ...addresses].join('\n')));
    expect(over.status).toBe(400);
    // The file is refused whole; the first 50,000 are not invited.
    expect(await sent()).toEqual([]);
    // Dropping m0 leaves m1 to m50000, exactly 50,000, so the limit itself is still allowed.
    const answer = await start(await upload(['email', ...addresses.slice(1)].join('\n')));
    expect(answer.data).toMatchObject({
      status: 'done',
      invitedCount: 50000,
      total: 50000,
      processed: 50000,
    });
    const invited = await sent();
    expect(invited).toHaveLength(50000);
    // The last address of the file is there, so the import was not cut short.
    expect(invited.at(-1)).toEqual(['m50000@x.io', 'MEMBER']);
  });

  it('refuses a second import while one runs, with the in-progress message', async () => {
    const { upload, begin, start, sent, send, call, base, siteId } = await siteWithUpload();
    // Keeps the site's jobs from going on until the hold is lifted, which gives the test a running
    // import to meet.
    await send('POST', '/api/__test/member-invite-hold', { domainHash: siteId, held: true });
    // Uses `begin`, since `start` would wait for a held job to settle.
    const first = await begin(await upload('email\nmina@example.com'));
    // The total is known at the start, from reading the file; the invited count grows only as the
    // job works.
    expect(first.data).toMatchObject({ status: 'running', invitedCount: 0, total: 1 });
    // Goes through `call` because the message is checked, and that sits in the body around the
    // data.
    const second = await call('POST', base, {
      body: { s3Key: await upload('email\njun@example.com'), role: 'MEMBER' },
    });
    expect(second.status).toBe(409);
    expect(second.body.message).toMatch(/the import is already in progress/i);
    // Let go, the first job ends with its counts on its record.
    await send('POST', '/api/__test/member-invite-hold', { domainHash: siteId, held: false });
    const settled = await send(
      'POST',
      `/api/__test/member-invite-jobs/${siteId}/${(first.data as { id: string }).id}/settled`,
    );
    expect(settled.data).toMatchObject({ status: 'done', invitedCount: 1, processed: 1 });
    // Only Mina is invited: the refused second import was not queued to run later.
    expect(await sent()).toEqual([['mina@example.com', 'MEMBER']]);
    // Once the running import ends, the next one goes through.
    expect((await start(await upload('email\njun@example.com'))).data).toMatchObject({
      status: 'done',
      invitedCount: 1,
    });
  });
});

describe('reading a member file', () => {
  // The address column is found by its header, here the second of three and quoted.
  it('takes a byte-order mark, CRLF lines and quoted cells, and counts invalid rows and repeats', async () => {
    const { upload, start, sent } = await siteWithUpload();
    // Four rows: MINA@ is valid, Jun's cell is no address, Noa is valid, and mina@ repeats the
    // first in other letter case. The commas in quotes stay inside their cells, a doubled quote
    // stands for one, and the final line break adds no row.
    const csv =
      '\uFEFFname,"email",note\r\n"Park, Mina",MINA@example.com,"a, b"\r\nJun,not an address,\r\n' +
      '"Noa ""N"" Kim",noa@example.com,x\r\nMina again,mina@example.com,\r\n';
    const job = await start(await upload(csv), 'subscriber');
    // The counts add up to the total: 2 invited + 1 invalid + 1 skipped = 4.
    expect(job.data).toMatchObject({
      status: 'done',
      total: 4,
      invitedCount: 2,
      invalidCount: 1,
      skippedCount: 1,
    });
    expect(await sent()).toEqual([
      ['mina@example.com', 'subscriber'],
      ['noa@example.com', 'subscriber'],
    ]);
  });

  it('keeps the invitations a job made before it failed half-way', async () => {
    const { upload, start, sent, send, siteId } = await siteWithUpload();
    // The fault belongs to this site and must be set before the import starts.
    await send('POST', '/api/__test/member-invite-faults', {
      domainHash: siteId,
      failHalfway: true,
    });
    const addresses = Array.from({ length: 10 }, (_, index) => `h${index}@x.io`);
    const job = await start(await upload(['email', ...addresses].join('\n')));
    // Half of ten: the job stops after five, and its record says how far it got.
    expect(job.data).toMatchObject({ status: 'failed', processed: 5, invitedCount: 5 });
    // The five that stay are the first five in file order; a failed job does not take them back.
    expect((await sent()).map(([address]) => address)).toEqual(addresses.slice(0, 5));
  });

  // The slot itself is still given; the fault shows only when the file is sent to it.
  it('gives a slot that storage refuses while the upload fault is on', async () => {
    const { send, app, base, siteId } = await siteWithUpload();
    await send('POST', '/api/__test/member-invite-faults', {
      domainHash: siteId,
      uploadFails: true,
    });
    const slot = await send('POST', `${base}/upload-url`, { filename: 'a.csv', fileSize: 20 });
    const info = (slot.data as { uploadInfo: { url: string } }).uploadInfo;
    const form = new FormData();
    form.append('file', new Blob(['email\na@x.io']), 'a.csv');
    const answer = await app.request(info.url, { method: 'POST', body: form });
    expect(answer.ok).toBe(false);
  });
});

describe('taking up a site invitation', () => {
  // Signs in the account of an address and answers its access token, the form that `accept` and
  // `send` take.
  const signedIn = (address: string) =>
    authStandIn.startSession(authStandIn.userFor(`email:${address}`).id).accessToken;

  it('lets only the invited account in, once, with the role the invitation grants', async () => {
    const { upload, start, tokenOf, accept, send, siteId, sent } = await siteWithUpload();
    // Bob is invited too, so his refusal with Ann's token shows that being invited to the site is
    // not enough; the token must be one's own.
    await start(await upload('email\nann@x.test\nbob@x.test'), 'COEDITOR');
    const ann = signedIn('ann@x.test');
    const token = await tokenOf('ann@x.test');
    // Another account, and nobody signed in, are refused the same way.
    expect((await accept(token, signedIn('bob@x.test'))).status).toBe(403);
    expect((await accept(token, null)).status).toBe(401);
    // The refused attempts before this did not use the token up.
    expect((await accept(token, ann)).data).toMatchObject({ status: 'joined', role: 'COEDITOR' });
    // Asked as Ann, to show that the role now holds on the site and was not just named in the
    // answer.
    const roles = (await send('GET', `/api/domain/${siteId}/permission`, undefined, ann)).data;
    expect(roles).toMatchObject({ role: 'COEDITOR' });
    // Used once, the token lets nobody in again, and the invitation is no longer pending.
    expect((await accept(token, ann)).status).toBe(403);
    // Ann's invitation is gone from the pending list, while Bob's stays untouched.
    expect(await sent()).toEqual([['bob@x.test', 'COEDITOR']]);
  });

  it('makes a subscriber invitee a member holding no role', async () => {
    const { upload, start, tokenOf, accept, send, siteId } = await siteWithUpload();
    await start(await upload('email\nsue@x.test'), 'subscriber');
    const sue = signedIn('sue@x.test');
    expect((await accept(await tokenOf('sue@x.test'), sue)).status).toBe(200);
    // Read as the site owner, since a member without a role shows in the list and not through a
    // permission.
    const members = (await send('GET', `/api/domain/${siteId}/members`)).data as {
      list: { user: { email?: string }; role?: string | null }[];
    };
    const listed = members.list.find((member) => member.user.email === 'sue@x.test');
    // Checked first because the next line would also pass for somebody missing from the list.
    expect(listed).toBeDefined();
    expect(listed?.role ?? null).toBeNull();
  });

  it('lists pending invitations with their dates, page after page, and resends and cancels them', async () => {
    const { upload, start, tokenOf, accept, send, siteId, other } = await siteWithUpload();
    await start(await upload('email\na1@x.test\na2@x.test\na3@x.test'));
    const list = `/api/domain/${siteId}/email-invitations`;
    // A page of two out of three; totalCount counts the whole list and not the page.
    const first = (await send('GET', `${list}?limit=2`)).data as {
      list: { id: string; receiverEmail: string; invitedAt: string }[];
      cursor: string | null;
      totalCount: number;
    };
    expect(first.totalCount).toBe(3);
    // Newest first, so the last address of the file leads.
    expect(first.list.map((entry) => entry.receiverEmail)).toEqual(['a3@x.test', 'a2@x.test']);
    for (const entry of first.list) expect(Number.isNaN(Date.parse(entry.invitedAt))).toBe(false);
    // The cursor goes on after the second entry; a null cursor on this page says nothing follows.
    const second = (await send('GET', `${list}?limit=2&cursor=${first.cursor}`)).data as {
      list: { id: string; receiverEmail: string }[];
      cursor: string | null;
    };
    expect([second.list.map((entry) => entry.receiverEmail), second.cursor]).toEqual([
      ['a1@x.test'],
      null,
    ]);
    expect((await send('GET', list, undefined, other)).status).toBe(403);

    // A resend makes the old token worthless; the new one lets the invitee in.
    const [a3, a2] = first.list;
    // Has to be read before the resend, because `tokenOf` only finds the latest mail.
    const old = await tokenOf('a3@x.test');
    expect((await send('POST', `${list}/${a3.id}/resend`)).status).toBe(200);
    const fresh = await tokenOf('a3@x.test');
    expect(fresh).not.toBe(old);
    const account = signedIn('a3@x.test');
    // The old token is tried first. After the new one is accepted the invitation is used up, and a
    // refusal would no longer say anything about the old token.
    expect((await accept(old, account)).status).toBe(403);
    expect((await accept(fresh, account)).status).toBe(200);

    // Cancelled, the invitation leaves the list and its token lets nobody in.
    const cancelledToken = await tokenOf('a2@x.test');
    expect((await send('DELETE', `${list}/${a2.id}`)).status).toBe(200);
    expect((await accept(cancelledToken, signedIn('a2@x.test'))).status).toBe(403);
    // a3 has joined and a2 was cancelled, which leaves a1.
    const left = (await send('GET', list)).data as { list: { receiverEmail: string }[] };
    expect(left.list.map((entry) => entry.receiverEmail)).toEqual(['a1@x.test']);
  });

  it('turns an invitation off on a page that reaches it through the site, there only', async () => {
    const { upload, start, send, siteId, pageHash } = await siteWithUpload();
    await start(await upload('email\np1@x.test'));
    const list = `/api/domain/${siteId}/email-invitations`;
    const [entry] = ((await send('GET', list)).data as { list: { id: string }[] }).list;
    // With a page in the query, the delete turns the invitation off for that page and keeps it on
    // the site.
    expect((await send('DELETE', `${list}/${entry.id}?page=${pageHash}`)).status).toBe(200);
    const onPage = (await send('GET', `${list}?page=${pageHash}`)).data as { list: unknown[] };
    const onSite = (await send('GET', list)).data as { list: unknown[] };
    // The page lists none while the site still lists one.
    expect([onPage.list.length, onSite.list.length]).toEqual([0, 1]);
  });
});
