import { describe, expect, it } from 'vitest';
import type { OutboxMail } from '../mail/outbox';
import { createStandIn } from '../testing/standIn';

async function siteWithUpload() {
  const stand = createStandIn({ testSwitches: true });
  const site = await stand.createSite();
  const base = `/api/domain/${site.siteId}/member-invite-csv`;
  /** Asks for a slot and fills it as the browser would; answers the slot's key. */
  const upload = async (csv: string, as: string | null = stand.owner) => {
    const slot = await stand.send(
      'POST',
      `${base}/upload-url`,
      { filename: 'member-invite.csv', fileSize: csv.length },
      as,
    );
    const info = slot.data as { uploadInfo: { url: string; fields: Record<string, string> } };
    const form = new FormData();
    for (const [field, value] of Object.entries(info.uploadInfo.fields)) form.append(field, value);
    form.append('Content-Type', 'text/csv');
    form.append('file', new Blob([csv]), 'member-invite.csv');
    await stand.app.request(info.uploadInfo.url, { method: 'POST', body: form });
    return (slot.data as { s3Key: string }).s3Key;
  };
  const start = (s3Key: string, role = 'MEMBER', as: string | null = stand.owner) =>
    stand.send('POST', base, { s3Key, role, title: 'Invite', sourceFilename: 'x.csv' }, as);
  const sent = async () =>
    (
      (await stand.send('GET', `/api/__test/site-invitations/${site.siteId}`)).data as unknown as {
        receiverEmail: string;
        role: string;
      }[]
    ).map((entry) => [entry.receiverEmail, entry.role]);
  const outbox = async () =>
    (await stand.send('GET', '/api/__test/outbox')).data as unknown as OutboxMail[];
  return { ...stand, ...site, base, upload, start, sent, outbox };
}

describe('invitations by e-mail on the stand-in', () => {
  it('keeps one pending invitation per new valid address of the file, mailing nothing', async () => {
    const { upload, start, sent, outbox } = await siteWithUpload();
    const answer = await start(
      await upload('email\nMina@example.com\nnot-an-address\njun@example.com'),
    );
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
    expect(again.data).toMatchObject({ invitedCount: 1 });
    expect((await sent()).at(-1)).toEqual(['noa@example.com', 'subscriber']);
    // The site's invitation letter is off until its owner switches it on.
    expect(await outbox()).toEqual([]);
  });

  it('mails the invitation letter, as edited, to each newly invited address while it is on', async () => {
    const { upload, start, outbox, send, siteId } = await siteWithUpload();
    const letters = `/api/domain/${siteId}/subscriber-letters`;
    const letter = (await send('PUT', `${letters}/invitation`, { isActive: true })).data
      .invitation as { id: string };
    await send('PUT', `/api/page/${letter.id}/note`, { title: 'Come and join us' });
    await start(await upload('email\nmina@example.com\nnot-an-address'));
    // Mina is invited already: only Noa's invitation is new.
    await start(await upload('email\nmina@example.com\nnoa@example.com'));
    const mails = await outbox();
    expect(mails.map((mail) => [mail.kind, mail.to, mail.subject, mail.pageHash])).toEqual([
      ['invitation', 'noa@example.com', 'Come and join us', letter.id],
      ['invitation', 'mina@example.com', 'Come and join us', letter.id],
    ]);
    for (const mail of mails) expect(mail.html).toContain('Accept invitation');

    await send('PUT', `${letters}/invitation`, { isActive: false });
    await start(await upload('email\nrin@example.com'));
    expect(await outbox()).toHaveLength(2);
  });

  it('lets only the site manager upload and send, with an invitation role', async () => {
    const { upload, start, sent, send, base, other } = await siteWithUpload();
    const slot = { filename: 'a.csv', fileSize: 10 };
    expect((await send('POST', `${base}/upload-url`, slot, other)).status).toBe(403);
    expect((await send('POST', `${base}/upload-url`, slot, null)).status).toBe(401);
    const key = await upload('email\nmina@example.com');
    expect((await start(key, 'MEMBER', other)).status).toBe(403);
    expect((await start(key, 'OWNER')).status).toBe(400);
    expect((await start('someone-elses-key')).status).toBe(404);
    expect(await sent()).toEqual([]);
  });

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
  it('reads at most 50,000 addresses of a file and tells how many it left out', async () => {
    const { upload, start, sent } = await siteWithUpload();
    const addresses = Array.from({ length: 50002 }, (_, index) => `m${index}@x.io`);
    const answer = await start(await upload(['email', ...addresses].join('\n')));
    expect(answer.data).toMatchObject({ invitedCount: 50000, total: 50000, truncatedCount: 2 });
    const invited = await sent();
    expect(invited).toHaveLength(50000);
    expect(invited.at(-1)).toEqual(['m49999@x.io', 'MEMBER']);
  });

  it('refuses a second import while one runs, with the in-progress message', async () => {
    const { upload, start, sent, send, call, base, siteId } = await siteWithUpload();
    await send('POST', '/api/__test/member-invite-hold', { domainHash: siteId, held: true });
    const first = await start(await upload('email\nmina@example.com'));
    expect(first.data).toMatchObject({ status: 'running', invitedCount: 1 });
    const second = await call('POST', base, {
      body: { s3Key: await upload('email\njun@example.com'), role: 'MEMBER' },
    });
    expect(second.status).toBe(409);
    expect(second.body.message).toMatch(/the import is already in progress/i);
    expect(await sent()).toEqual([['mina@example.com', 'MEMBER']]);
    // Once the running import ends, the next one goes through.
    await send('POST', '/api/__test/member-invite-hold', { domainHash: siteId, held: false });
    expect((await start(await upload('email\njun@example.com'))).data).toMatchObject({
      status: 'done',
      invitedCount: 1,
    });
  });
});
