import type { Context, Hono } from 'hono';
import { CHANNEL_WRITE_PERMISSION, JOIN_APPROVAL_MODE } from 'BaseConstants';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import { joinSite } from '../access/membership';
import { PAGES, type StoredPage, type StoredSite } from '../access/siteAccess';
import { newHash, SITE_JOIN } from '../access/store';
import type { AuthStandIn } from './auth';
import { createChannelForm } from './formMaps';
import { formStateOf, siteJoinOf, type SiteJoinState } from './forms';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { addPage } from './sites';
import { sendMemberJoinMessage } from './memberAlimtalkBook';
import { emitMemberEvent } from './webhookDispatch';

/** The site's application form once made, kept while it is off so a second turn-on finds it. */
type JoinSettings = SiteJoinState & {
  applicationForm?: { pageHash: string; channelViewId: string } | null;
};

const REQUEST_ID = /^join-(\d{1,12})$/;
/** What the next decisions meet (a test switch sets it). */
const DECISION_FAULTS = 'standInJoinDecisionFaults';

/**
 * Who asks to join a site and how they are let in: the managers set the approval mode and the
 * application form, read the waiting requests with their answers, and approve or reject each
 * once. Joining itself, and each account's own join context, stay with the join routes.
 */
export function createSiteJoinRequestRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const managed = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      return { site: access.managedSite(c.req.param('domainHash') ?? '', userId), userId };
    };
    const settingsOf = (site: StoredSite) => siteJoinOf(storage, site.id) as JoinSettings;
    const save = (site: StoredSite, settings: JoinSettings) =>
      storage.putDocument(SITE_JOIN, site.id, settings);
    const answer = (settings: JoinSettings) => ({
      approvalMode: settings.approval ? JOIN_APPROVAL_MODE.MANUAL : JOIN_APPROVAL_MODE.AUTO,
      applicationForm: {
        enabled: !!settings.form,
        pageHash: settings.applicationForm?.pageHash ?? settings.form?.pageHash ?? null,
        formViewId: settings.applicationForm?.channelViewId ?? settings.form?.channelViewId ?? null,
      },
    });

    /** The site's application form: a form channel of its own, made once. */
    const ensureForm = (site: StoredSite, userId: number) => {
      const settings = settingsOf(site);
      const made = settings.applicationForm ?? settings.form;
      if (made && storage.getDocument<StoredPage>(PAGES, made.pageHash)) return made;
      const page = addPage(storage, site, { title: 'Member application' }, userId, 'channel');
      const viewId = newHash();
      const channel = {
        ...page,
        type: 'channel',
        channel: {
          id: `channel-${String(page.id)}`,
          name: 'Member application',
          viewType: 'form',
          channelView: { id: viewId },
          // Those who ask to join are not members yet: anyone signed in may answer.
          writePermission: CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER,
        },
        channelViewId: viewId,
      };
      storage.putDocument(PAGES, String(page.id), channel);
      createChannelForm(storage, channel as unknown as StoredPage, viewId, userId);
      const form = { pageHash: String(page.id), channelViewId: viewId };
      save(site, { ...settingsOf(site), applicationForm: form });
      return form;
    };

    app.get('/api/domain/:domainHash/join-settings', (c) => {
      const { site } = managed(c);
      return c.json(success(answer(settingsOf(site))));
    });

    app.put('/api/domain/:domainHash/join-settings', (c) => {
      const { site, userId } = managed(c);
      const { approvalMode, applicationFormEnabled } = body(c);
      if (
        approvalMode !== undefined &&
        approvalMode !== JOIN_APPROVAL_MODE.AUTO &&
        approvalMode !== JOIN_APPROVAL_MODE.MANUAL
      )
        throw new ApiError(400, 'error.message.invalidApprovalMode');
      if (applicationFormEnabled !== undefined && typeof applicationFormEnabled !== 'boolean')
        throw new ApiError(400, 'error.message.invalidInput');
      const form = applicationFormEnabled === true ? ensureForm(site, userId as number) : null;
      const current = settingsOf(site);
      const next: JoinSettings = {
        ...current,
        ...(approvalMode === undefined
          ? {}
          : { approval: approvalMode === JOIN_APPROVAL_MODE.MANUAL }),
        ...(applicationFormEnabled === undefined ? {} : { form }),
      };
      save(site, next);
      return c.json(success(answer(next)));
    });

    // Answers the site's application form, making it the first time.
    app.post('/api/domain/:domainHash/member-application-form', (c) => {
      const { site, userId } = managed(c);
      const form = ensureForm(site, userId as number);
      return c.json(success({ pageId: form.pageHash, formViewId: form.channelViewId }));
    });

    const requestOf = (site: StoredSite, settings: JoinSettings, userId: number) => {
      const form = settings.form;
      // Answers given before the form was turned off still come with the request; only the form
      // is no longer named, and the post leads to its channel.
      const answered = form ?? settings.applicationForm;
      const result = answered
        ? [...formStateOf(storage, answered.pageHash, answered.channelViewId).results]
            .reverse()
            .find((entry) => entry.userId === userId && entry.joinTarget === 'site')
        : undefined;
      return {
        id: `join-${userId}`,
        user: auth.accountProfile(userId),
        requestedAt: settings.requestedAt?.[String(userId)] ?? null,
        // The answers are a post of the form's channel, read there with the post's own rights.
        formNotePage: result?.notePageId ? { id: result.notePageId } : null,
        form: form
          ? { channelPage: { id: form.pageHash }, channelView: { id: form.channelViewId } }
          : null,
      };
    };

    app.get('/api/domain/:domainHash/join-requests', (c) => {
      const { site } = managed(c);
      const settings = settingsOf(site);
      const list = (settings.pending ?? [])
        .map((userId) => requestOf(site, settings, userId))
        .reverse();
      return c.json(success({ list, pendingCount: list.length }));
    });

    // A request is decided once; approving makes one membership, rejecting lets the account ask
    // again later.
    app.post('/api/domain/:domainHash/join-requests/:requestId/:decision', (c) => {
      const { site } = managed(c);
      const decision = c.req.param('decision');
      if (decision !== 'approve' && decision !== 'reject')
        throw new ApiError(404, 'error.message.notFound');
      const userId = Number(REQUEST_ID.exec(c.req.param('requestId') ?? '')?.[1] ?? NaN);
      const settings = settingsOf(site);
      if (!(settings.pending ?? []).includes(userId))
        throw new ApiError(409, 'error.message.joinRequestDecided');
      if (storage.getDocument<boolean>(DECISION_FAULTS, site.id))
        throw new ApiError(500, 'error.message.500');
      const requestedAt = { ...settings.requestedAt };
      delete requestedAt[String(userId)];
      save(site, {
        ...settings,
        pending: (settings.pending ?? []).filter((id) => id !== userId),
        requestedAt,
      });
      if (decision === 'approve') {
        const wasMember = access.siteRoleOf(site, userId) !== null;
        joinSite(storage, access, site, userId);
        if (!wasMember) emitMemberEvent(storage, site.id, 'member.joined', auth.publicUser(userId));
      }
      sendMemberJoinMessage(
        storage,
        site,
        userId,
        decision === 'approve' ? 'approved' : 'rejected',
      );
      return c.json(success({ id: `join-${userId}`, status: `${decision}d` }));
    });

    if (!testSwitches) return;
    app.post('/api/__test/join-decision-faults', (c) => {
      const { domainHash, failing } = body(c);
      const site = access.site(typeof domainHash === 'string' ? domainHash : undefined);
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      storage.putDocument(DECISION_FAULTS, site.id, failing === true);
      return c.json(success({ failing: failing === true }));
    });
  };
}
