import { describe, expect, it } from 'vitest';
import { createStandIn, type Caller } from '../testing/standIn';
import { authStandIn } from './auth';

async function siteWithManager() {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  // The membership is seeded through a test route, so `other` holds the MANAGER role before the
  // first request under test. That makes a 403 for `other` a matter of rank, not of being unknown
  // to the site.
  await standIn.call('POST', '/api/__test/site', {
    body: {
      domainHash: site.siteId,
      members: [{ email: 'other@stand-in.test', memberRole: 'MANAGER' }],
    },
  });
  return { ...standIn, ...site };
}

describe('what only the owner does to a whole site', () => {
  it.each([
    ['PUT', 'name', { newDomainName: 'renamed-site' }],
    ['DELETE', '', undefined],
    ['POST', 'transfer', { receiverId: 1, optionAll: true }],
    ['GET', 'transfer/history', undefined],
  ])('%s %s is refused to a manager and to a guest', async (method, path, body) => {
    const { call, other, siteId } = await siteWithManager();
    // An empty path must leave no trailing slash: the DELETE row becomes /api/domain/<siteId>, the
    // address of the site itself.
    const url = `/api/domain/${siteId}${path ? `/${path}` : ''}`;
    // The owner check runs before the body is read, so it does not matter that receiver 1 may be
    // no member here.
    expect((await call(method, url, { body, as: other })).status).toBe(403);
    expect((await call(method, url, { body, as: null })).status).toBe(401);
    expect((await call('GET', `/api/domain/${siteId}`)).status).toBe(200);
  });

  it('tells each reader their role in the site beside the manage right', async () => {
    const { call, other, siteId } = await siteWithManager();
    const stranger = authStandIn.startSession(
      authStandIn.userFor('email:stranger@stand-in.test').id,
    ).accessToken;
    // Null has to be passed on as a guest, while undefined must leave `as` out so that the owner
    // asks.
    const read = async (as?: Caller) =>
      (await call('GET', `/api/domain/${siteId}/permission`, as === undefined ? {} : { as })).body
        .data;
    expect(await read(null)).toMatchObject({ canManage: false, role: null });
    expect(await read(stranger)).toMatchObject({ canManage: false, role: null });
    // canManage is false even for a manager: it marks the owner's right over the whole site, and
    // the role is reported separately.
    expect(await read(other)).toMatchObject({ canManage: false, role: 'MANAGER' });
    expect(await read()).toMatchObject({
      canManage: true,
      role: 'OWNER',
    });
  });
});

describe('renaming a site', () => {
  it('moves the site and its pages to the new address and frees the old one', async () => {
    const { call, siteId, siteName, pageHash } = await siteWithManager();
    const answer = await call('PUT', `/api/domain/${siteId}/name`, {
      body: { newDomainName: 'harbour-news' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ id: siteId, name: 'harbour-news' });
    const byName = await call('GET', '/api/domain?domainName=harbour-news');
    expect(byName.body.data).toMatchObject({ id: siteId });
    expect((await call('GET', `/api/domain?domainName=${siteName}`)).status).toBe(404);
    // A page record holds its own copy of the site's name, so a rename that changed the site alone
    // would still show the old name here.
    const page = await call('GET', `/api/page/${pageHash}`);
    expect(page.body.data).toMatchObject({ domain: { id: siteId, name: 'harbour-news' } });
    expect((await call('GET', `/api/domain-name/check?name=${siteName}`)).status).toBe(200);
  });

  // The first two names are refused as input with 400, while 'admin' gets 409, the same status as
  // a name another site holds.
  it.each([
    ['Bad Name', 400],
    ['ab', 400],
    ['admin', 409],
  ])('refuses the name %s with %i', async (newDomainName, status) => {
    const { call, siteId } = await siteWithManager();
    const answer = await call('PUT', `/api/domain/${siteId}/name`, { body: { newDomainName } });
    expect(answer.status).toBe(status);
  });

  it('refuses a name another site has', async () => {
    const { call, createSite, siteId } = await siteWithManager();
    const { siteName: taken } = await createSite();
    const answer = await call('PUT', `/api/domain/${siteId}/name`, {
      body: { newDomainName: taken },
    });
    expect(answer).toMatchObject({
      status: 409,
      body: { message: 'error.message.domainNameTaken' },
    });
  });
});

describe('deleting a site', () => {
  it('takes the site, its pages and its place in the lists away from everyone', async () => {
    const { call, other, siteId, siteName, pageHash } = await siteWithManager();
    expect((await call('DELETE', `/api/domain/${siteId}`)).status).toBe(200);
    // Undefined stands for the owner here. All three callers get 404, not 401 or 403, because
    // nothing is left to have rights on.
    for (const as of [undefined, other, null]) {
      expect((await call('GET', `/api/domain/${siteId}`, { as })).status).toBe(404);
      expect((await call('GET', `/api/page/${pageHash}`, { as })).status).toBe(404);
    }
    expect((await call('GET', `/api/domain?domainName=${siteName}`)).status).toBe(404);
    const own = await call('GET', '/api/me/own-domains');
    expect((own.body.data as { list: unknown[] }).list).toEqual([]);
    const shared = await call('GET', '/api/me/shared-domains', { as: other });
    expect((shared.body.data as { list: unknown[] }).list).toEqual([]);
    // A repeated deletion gives 404, since the site is looked up before the session and the owner
    // are checked.
    expect((await call('DELETE', `/api/domain/${siteId}`)).status).toBe(404);
  });

  it('asks the owner of a cancelled paid plan to confirm, and only then deletes', async () => {
    const { call, siteId } = await siteWithManager();
    const plan = async () =>
      (await call('GET', `/api/domain/${siteId}/plan`)).body.data as { isCanceled?: boolean };
    await call('POST', '/api/__test/payment/plan', {
      body: { domainHash: siteId, priceKey: 'pro_monthly' },
    });
    expect((await plan()).isCanceled).toBe(false);
    // The same plan is set again with the cancel flag, so the two reads differ by that flag alone:
    // isCanceled goes from false to true.
    await call('POST', '/api/__test/payment/plan', {
      body: { domainHash: siteId, priceKey: 'pro_monthly', cancelAtPeriodEnd: true },
    });
    expect((await plan()).isCanceled).toBe(true);
    // The route compares with true strictly, so a missing body, a missing field and the string
    // 'yes' are all refused. The confirmation is checked before anything is deleted, hence the 200
    // after each round.
    for (const sent of [undefined, {}, { confirmCanceledPlanDeletion: 'yes' }]) {
      const refused = await call('DELETE', `/api/domain/${siteId}`, { body: sent });
      expect(refused.status).toBe(400);
      expect((await call('GET', `/api/domain/${siteId}`)).status).toBe(200);
    }
    const confirmed = await call('DELETE', `/api/domain/${siteId}`, {
      body: { confirmCanceledPlanDeletion: true },
    });
    expect(confirmed.status).toBe(200);
    expect((await call('GET', `/api/domain/${siteId}`)).status).toBe(404);
  });
});

describe('handing a site over', () => {
  it('records one pending hand-over to a member and refuses a second one', async () => {
    const { call, other, siteId } = await siteWithManager();
    const receiverId = ((await call('GET', '/api/me', { as: other })).body.data as { id: number })
      .id;
    const strangerId = authStandIn.userFor('email:stranger@stand-in.test').id;
    const send = (body: unknown) => call('POST', `/api/domain/${siteId}/transfer`, { body });
    // optionAll is valid here, so the 400 comes from the receiver having no role in the site. The
    // next line turns this round: a good receiver with a string for optionAll.
    expect((await send({ receiverId: strangerId, optionAll: true })).status).toBe(400);
    expect((await send({ receiverId, optionAll: 'yes' })).status).toBe(400);
    // This succeeds only because the two refused requests stored nothing; a pending record left by
    // either would turn it into 409.
    const sent = await send({ receiverId, optionAll: false });
    expect(sent.body.data).toMatchObject({
      status: 'pending',
      optionAll: false,
      receiveUser: { id: receiverId },
    });
    expect((await send({ receiverId, optionAll: true })).status).toBe(409);
    const history = await call('GET', `/api/domain/${siteId}/transfer/history`);
    expect(history.body.data).toEqual(sent.body.data);
  });
});

describe('logo and favicon updates of a site', () => {
  // Each body holds one bad field, so the 400 can be put down to that field. A logoImageSize of 11
  // is refused, while the next test stores 8.
  it.each([
    [{ favicon: 'no-such-upload' }],
    [{ uploadedLogo: 'no-such-upload' }],
    [{ logoImageSize: 11 }],
    [{ useUploadedLogo: 'yes' }],
  ])('refuses %j', async (body) => {
    const { call, siteId } = await siteWithManager();
    expect((await call('PUT', `/api/domain/${siteId}`, { body })).status).toBe(400);
  });

  it('stores the switches and removals the owner sends and refuses a manager', async () => {
    const { call, other, siteId } = await siteWithManager();
    const body = { useUploadedLogo: false, isHideFavicon: true, logoImageSize: 8, favicon: null };
    // The manager sends the very body the owner sends next, so the 403 is about the caller and not
    // the values.
    expect((await call('PUT', `/api/domain/${siteId}`, { body, as: other })).status).toBe(403);
    const answer = await call('PUT', `/api/domain/${siteId}`, { body });
    expect(answer.body.data).toMatchObject({ id: siteId, faviconImage: null, entryMode: 'edit' });
    // The logo route reports the size under another name: the 8 sent as logoImageSize comes back
    // as uploadedLogoImageSize.
    const logo = await call('GET', `/api/domain/${siteId}/logo`);
    expect(logo.body.data).toMatchObject({ isHideFavicon: true, uploadedLogoImageSize: 8 });
  });
});
