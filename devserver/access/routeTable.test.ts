import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import { authStandIn } from '../routes/auth';
import { putPageGraph } from '../routes/pageContent';
import { createMemoryStorage } from '../storage';
import { createStandIn, type StandInAnswer } from '../testing/standIn';
import { isRole, isRoleAtLeast, type Role } from './roles';

/**
 * Who each route lets through, as the role table gives it:
 * - a role: members holding it or a higher one on the site;
 * - `read`: whoever may read the site (anyone on a public site, READER and above on a private one);
 * - `readSignedIn`: the same, signed in (the caller's own follow, comment or notification setting);
 * - `listed`: signed-in members on the member list, subscribers too, who may read the site;
 * - `onList`: signed-in members on the member list, subscribers too, whether or not they may read
 *   the site (the list itself, its groups, leaving);
 * - `buyer`: signed-in readers other than the owner (a membership is bought from the site);
 * - `signedIn`: anyone signed in; the route answers about the caller's own things;
 * - `anyone`: no session needed (sign-in and e-mail link hand-offs, stock media);
 * - `staff`: the service's own staff alone, whom none of the callers is: the site's owner too is
 *   refused.
 */
type Rule =
  Role | 'read' | 'readSignedIn' | 'listed' | 'onList' | 'buyer' | 'signedIn' | 'anyone' | 'staff';

/**
 * A key is the method, one space and the path pattern exactly as the app registers it, parameter
 * names and brace patterns included, because the keys are compared as plain text with ROUTES. A
 * role as the value is a floor: `'COEDITOR'` expects COEDITOR, MANAGER and OWNER to be answered
 * and the other callers refused. The record's key type is just `string`, so a misspelt or outdated
 * key compiles; the first test below is what catches it. A new covered route needs a row here
 * before that test passes.
 */
const RULES: Record<string, Rule> = {
  'GET /api/page/:pageHash/content': 'read',
  'POST /api/page/:pageHash/content/op': 'COEDITOR',
  'GET /api/page/detail': 'read',
  'GET /api/page/:pageHash/permission': 'read',
  'GET /api/page/:pageHash': 'read',
  'GET /api/page/:channelHash/items': 'read',
  'GET /api/page/:channelHash/channel/items': 'read',
  'GET /api/page/:pageHash/channel/source-items': 'read',
  'GET /api/page/:pageHash/adjacent-pages': 'read',
  'GET /api/page/:channelHash/channel-view': 'read',
  'GET /api/page/:channelHash/calendar/holidays': 'read',
  'GET /api/page/:channelHash/calendar/start-date-range': 'read',
  'PUT /api/page/:channelHash/channel-view/:viewId/view-type': 'COEDITOR',
  'PUT /api/page/:channelHash/channel-view/:viewId/setting': 'COEDITOR',
  'PUT /api/page/:channelHash/channel-view/:viewId/visibility': 'COEDITOR',
  'PUT /api/page/:channelHash/channel-view/:viewId/permission': 'COEDITOR',
  'PUT /api/page/:channelHash/channel-view/:viewId': 'MANAGER',
  'PUT /api/page/:channelHash/channel-view-order': 'MANAGER',
  'GET /api/domain-channel-view-alias-path-page': 'read',
  'GET /api/page/:channelHash/items/numbered': 'read',
  'POST /api/page/:pageHash/sort-key': 'COEDITOR',
  'POST /api/page/:pageHash/channel-custom-field/select': 'COEDITOR',
  'POST /api/domain/:domainHash/duplicate': 'OWNER',
  'GET /api/domain/:domainHash': 'read',
  'PUT /api/domain/:domainHash': 'MANAGER',
  'GET /api/domain/:domainHash/pages': 'read',
  'GET /api/domain/:domainHash/deleted-pages': 'MANAGER',
  'GET /api/domain/:domainHash/permissions': 'read',
  'GET /api/domain/:domainHash/permission': 'anyone',
  'POST /api/domain/:domainHash/page/note': 'COEDITOR',
  'POST /api/page/:pageHash/pages-from-blocks': 'MANAGER',
  'PUT /api/page/:pageHash/sort-order': 'MANAGER',
  'DELETE /api/page/:pageHash': 'MANAGER',
  'POST /api/page/:pageHash/restore': 'MANAGER',
  'POST /api/page/:pageHash/clone-page': 'MANAGER',
  'PUT /api/domain/:domainHash/name': 'OWNER',
  'DELETE /api/domain/:domainHash': 'OWNER',
  'POST /api/domain/:domainHash/transfer': 'OWNER',
  'GET /api/domain/:domainHash/transfer/history': 'OWNER',
  'POST /api/domain/:domainHash/transfer/cancel': 'OWNER',
  // The receiver named in the hand-over accepts it; the route checks who that is.
  'POST /api/domain/:domainHash/transfer/accept': 'readSignedIn',
  'GET /api/domain/:domainHash/sections': 'read',
  'GET /api/domain/:domainHash/section/:sectionHash': 'read',
  'POST /api/domain/:domainHash/section': 'MANAGER',
  'PUT /api/domain/:domainHash/section/:sectionHash/name': 'MANAGER',
  'PUT /api/domain/:domainHash/section/:sectionHash/link': 'MANAGER',
  'PUT /api/domain/:domainHash/section/:sectionHash/sort-order': 'MANAGER',
  'DELETE /api/domain/:domainHash/section/:sectionHash': 'MANAGER',
  'GET /api/domain/:domainHash/section/:sectionHash/access-type': 'read',
  'PUT /api/domain/:domainHash/section/:sectionHash/access-type': 'MANAGER',
  'GET /api/domain/:domainHash/section/:sectionHash/roles': 'MANAGER',
  'GET /api/domain/:domainHash/section/:sectionHash/groups': 'MANAGER',
  'GET /api/domain/:domainHash/section/:sectionHash/addable-members': 'MANAGER',
  'POST /api/domain/:domainHash/section/:sectionHash/roles': 'MANAGER',
  'DELETE /api/domain/:domainHash/section/:sectionHash/roles': 'MANAGER',
  'PUT /api/domain/:domainHash/section/:sectionHash/roles/inheritance': 'MANAGER',
  'PUT /api/domain/:domainHash/section/:sectionHash/role/:roleId': 'MANAGER',
  'DELETE /api/domain/:domainHash/section/:sectionHash/role/:roleId': 'MANAGER',
  'PUT /api/domain/:domainHash/section/:sectionHash/inherited-role/:roleId': 'MANAGER',
  'DELETE /api/domain/:domainHash/section/:sectionHash/inherited-role/:roleId': 'MANAGER',
  'GET /api/domain/:domainHash/section/:sectionHash/item/:itemHash': 'read',
  'POST /api/domain/:domainHash/section/:sectionHash/item': 'MANAGER',
  'PUT /api/domain/:domainHash/section/:sectionHash/item/:itemHash': 'MANAGER',
  'PUT /api/domain/:domainHash/section/:sectionHash/item/:itemHash/sort-order': 'MANAGER',
  'DELETE /api/domain/:domainHash/section/:sectionHash/item/:itemHash': 'MANAGER',
  'PUT /api/page/:pageHash/section': 'MANAGER',
  'GET /api/page/:pageHash/email-post-access': 'anyone',
  'POST /api/page/:pageHash/comment': 'readSignedIn',
  'PUT /api/page/:pageHash/comment/:commentId': 'readSignedIn',
  'DELETE /api/page/:pageHash/comment/:commentId': 'readSignedIn',
  'POST /api/page/:pageHash/comment/:commentId/block': 'readSignedIn',
  'GET /api/page/:pageHash/blocked-content': 'MANAGER',
  'POST /api/page/:pageHash/blocked-content/comment/:commentId/unblock': 'MANAGER',
  'POST /api/page/:pageHash/blocked-content/page/:postHash/unblock': 'MANAGER',
  'GET /api/page/:pageHash/domain-audit-logs': 'MANAGER',
  'POST /api/page/:pageHash/domain-audit-logs/:auditLogId/restore': 'MANAGER',
  'GET /api/page/:pageHash/comments': 'read',
  'GET /api/page/:pageHash/uniq-comment-writer': 'read',
  'GET /api/page/:pageHash/count-summary': 'read',
  'GET /api/page/:pageHash/content-translation': 'read',
  'POST /api/page/:pageHash/content-translation': 'read',
  'POST /api/page/:pageHash/content-translation/statuses': 'read',
  'GET /api/page/:pageHash/content-translation/jobs/:jobId': 'read',
  'GET /api/domain/:domainHash/content-translation/setting': 'read',
  'POST /api/domain/:domainHash/content-translation/setting': 'MANAGER',
  'GET /api/page/:pageHash/reaction-summary': 'read',
  'GET /api/page/:pageHash/reactions': 'read',
  'POST /api/page/:pageHash/reaction': 'read',
  'DELETE /api/page/:pageHash/reaction': 'read',
  'POST /api/page/:pageHash/vote': 'read',
  'PUT /api/page/:pageHash/note': 'COEDITOR',
  'PUT /api/page/:pageHash/note/published-at': 'COEDITOR',
  'GET /api/page/:pageHash/users': 'COEDITOR',
  'PUT /api/page/:pageHash/creator': 'COEDITOR',
  'PUT /api/page/:pageHash/note/publish': 'COEDITOR',
  'POST /api/page/:pageHash/updating-note/draft': 'COEDITOR',
  'POST /api/page/:pageHash/updating-note/draft/reset': 'COEDITOR',
  'PUT /api/page/:pageHash/updating-note/publish': 'COEDITOR',
  'GET /api/page/:pageHash/note/history': 'COEDITOR',
  'GET /api/page/:pageHash/note/history/:historyId': 'COEDITOR',
  'POST /api/page/:pageHash/note/history/:historyId/restore': 'COEDITOR',
  'GET /api/page/:pageHash/note/metadata': 'COEDITOR',
  'PUT /api/page/:pageHash/note/preview-image-setting': 'COEDITOR',
  'POST /api/page/:pageHash/note/email-test': 'COEDITOR',
  'POST /api/page/:pageHash/post': 'COEDITOR',
  'GET /api/page/:pageHash/user-template-page/count': 'COEDITOR',
  'GET /api/page/:pageHash/user-template-page': 'COEDITOR',
  'PUT /api/page/:pageHash/user-template-page/default-type': 'COEDITOR',
  'PUT /api/page/:pageHash/user-template-page/all-optional-type': 'COEDITOR',
  'POST /api/page/:pageHash/note': 'COEDITOR',
  'POST /api/page/:pageHash/channel-custom-field': 'MANAGER',
  'POST /api/page/:pageHash/note-custom-field': 'COEDITOR',
  'GET /api/page/:pageHash/custom-field-formulas/:fieldId': 'read',
  'POST /api/page/:pageHash/custom-field-formulas/:fieldId/preview': 'read',
  'GET /api/page/:pageHash/custom-field-relations/:fieldId': 'read',
  'GET /api/page/:pageHash/custom-field-relations/:fieldId/candidates': 'COEDITOR',
  'GET /api/page/:pageHash/custom-field-relations/:fieldId/filter-candidates': 'read',
  'POST /api/page/:pageHash/custom-field-relations/:fieldId/form-candidates': 'read',
  'POST /api/page/:pageHash/custom-field-relations/:fieldId': 'COEDITOR',
  'PUT /api/page/:pageHash/custom-field-relations/:fieldId': 'COEDITOR',
  'GET /api/page/:pageHash/custom-field-rollups/:fieldId': 'read',
  'POST /api/page/:pageHash/custom-field-formulas/:fieldId/generate': 'COEDITOR',
  'GET /api/page/:pageHash/custom-field-formulas/:fieldId/generate-jobs/:jobId': 'signedIn',
  'POST /api/page/:pageHash/custom-field-formulas/:fieldId/generate-requests/:requestId/cancel':
    'signedIn',
  'GET /api/domain/:domainHash/draft': 'readSignedIn',
  'GET /api/domain/:domainHash/schedule/list': 'readSignedIn',
  'GET /api/domain/:domainHash/schedule/sent': 'readSignedIn',
  'GET /api/domain/:domainHash/post-manage-count': 'readSignedIn',
  'PUT /api/page/:pageHash/schedule/:scheduleId': 'COEDITOR',
  'POST /api/page/:pageHash/schedule/:scheduleId/submit': 'COEDITOR',
  'DELETE /api/page/:pageHash/schedule/:scheduleId': 'COEDITOR',
  'GET /api/page/:pageHash/reach-notification-count': 'COEDITOR',
  'POST /api/page/:pageHash/post-notification': 'COEDITOR',
  'GET /api/page/:pageHash/post-notification/stats': 'COEDITOR',
  'GET /api/domain/:domainHash/stats': 'MANAGER',
  'GET /api/domain/:domainHash/newsletter/unsubscribe-summary': 'MANAGER',
  'GET /api/domain/:domainHash/newsletter/unsubscribe-reasons': 'MANAGER',
  'GET /api/page/:pageHash/post-notification/unsubscribe-reasons': 'COEDITOR',
  'GET /api/domain/:domainHash/subscriber-analytics/:memberId': 'MANAGER',
  'GET /api/domain/:domainHash/subscriber-analytics/user/:userId': 'MANAGER',
  'GET /api/post-email/click/:token': 'anyone',
  'POST /api/post-email/unsubscribe/:token': 'anyone',
  'POST /api/post-email/unsubscribe/:token/reason': 'anyone',
  'GET /api/domain/:domainHash/subscriber-letters': 'MANAGER',
  'PUT /api/domain/:domainHash/subscriber-letters/:type': 'MANAGER',
  'POST /api/domain/:domainHash/subscriber-letters/:type/prepare': 'MANAGER',
  'POST /api/domain/:domainHash/subscriber-letters/:type/reset': 'MANAGER',
  'GET /api/page/:pageHash/note/email-preview': 'COEDITOR',
  'GET /api/domain/:domainHash/publication-email': 'MANAGER',
  'PUT /api/domain/:domainHash/publication-email': 'MANAGER',
  'GET /api/domain/:domainHash/publication-sender': 'MANAGER',
  'POST /api/domain/:domainHash/publication-sender': 'MANAGER',
  'GET /api/domain/:domainHash/channel-unread-count': 'readSignedIn',
  'POST /api/page/channel-unread-count': 'signedIn',
  'PUT /api/page/:pageHash/channel/name': 'COEDITOR',
  'PUT /api/page/:pageHash/channel/description': 'COEDITOR',
  'PUT /api/page/:pageHash/channel/icon': 'COEDITOR',
  'PUT /api/page/:pageHash/icon': 'COEDITOR',
  'DELETE /api/page/:pageHash/icon': 'COEDITOR',
  'GET /api/domain/:domainHash/footer': 'read',
  'POST /api/domain/:domainHash/footer': 'MANAGER',
  'POST /api/domain/:domainHash/footer/content/op': 'MANAGER',
  'GET /api/domain/:domainHash/newsletter-footer': 'MANAGER',
  'PUT /api/domain/:domainHash/newsletter-footer': 'MANAGER',
  'POST /api/domain/:domainHash/newsletter-footer/content/op': 'MANAGER',
  'PUT /api/page/:pageHash/setting': 'COEDITOR',
  'POST /api/page/:pageHash/toc-style': 'COEDITOR',
  'GET /api/page/:pageHash/access-type': 'read',
  'PUT /api/page/:pageHash/access-type': 'MANAGER',
  'PUT /api/page/:pageHash/channel/permission': 'MANAGER',
  'PUT /api/page/:pageHash/note/permission': 'MANAGER',
  'PUT /api/page/:pageHash/seo-data': 'MANAGER',
  'POST /api/page/:pageHash/ai-seo-data': 'COEDITOR',
  'PUT /api/page/:pageHash/ai-post-access': 'COEDITOR',
  'PUT /api/page/:pageHash/channel/article-style': 'COEDITOR',
  'PUT /api/page/:pageHash/channel/title-style': 'COEDITOR',
  'POST /api/page/:pageHash/channel/pin': 'COEDITOR',
  'DELETE /api/page/:pageHash/channel/pin': 'COEDITOR',
  'GET /api/domain/:domainHash/members': 'onList',
  'POST /api/domain/:domainHash/members/role': 'MANAGER',
  'PUT /api/domain/:domainHash/members/roles': 'MANAGER',
  'DELETE /api/domain/:domainHash/members/:memberId': 'MANAGER',
  // A member leaves of their own accord; the owner is told to hand the site over instead.
  'POST /api/domain/:domainHash/leave': 'onList',
  'GET /api/domain/:domainHash/webmaster-verification': 'read',
  'PUT /api/domain/:domainHash/webmaster-verification': 'MANAGER',
  'DELETE /api/domain/:domainHash/webmaster-verification': 'MANAGER',
  'GET /api/page/:pageHash/alias-path/check': 'COEDITOR',
  'PUT /api/page/:pageHash/alias-path': 'MANAGER',
  'GET /api/page/:pageHash/embed': 'COEDITOR',
  'PUT /api/page/:pageHash/embed': 'MANAGER',
  'POST /api/page/:pageHash/embed/regenerate': 'MANAGER',
  'GET /api/page/:pageHash/roles': 'MANAGER',
  'GET /api/page/:pageHash/member-preview': 'MANAGER',
  'GET /api/page/:pageHash/addable-members': 'MANAGER',
  'POST /api/page/:pageHash/roles': 'MANAGER',
  'GET /api/page/:pageHash/inherited-roles': 'MANAGER',
  'DELETE /api/page/:pageHash/roles': 'MANAGER',
  'PUT /api/page/:pageHash/roles/inheritance': 'MANAGER',
  'GET /api/domain/:domainHash/roles': 'MANAGER',
  'GET /api/domain/:domainHash/invitation-settings': 'MANAGER',
  'PUT /api/domain/:domainHash/email-domain-access/:accessId': 'MANAGER',
  'PUT /api/domain/:domainHash/email-domain-access/:accessId/disable': 'MANAGER',
  'GET /api/page/:pageHash/invitations': 'MANAGER',
  'POST /api/page/:pageHash/invitations': 'MANAGER',
  'POST /api/page/:pageHash/invitations/:invitationId/resend': 'MANAGER',
  'DELETE /api/page/:pageHash/invitations/:invitationId': 'MANAGER',
  'GET /api/domain/:domainHash/access-code': 'MANAGER',
  'GET /api/domain/:domainHash/access-codes': 'MANAGER',
  'POST /api/domain/:domainHash/access-code': 'MANAGER',
  'DELETE /api/domain/:domainHash/access-code': 'MANAGER',
  'POST /api/domain/:domainHash/access-code/reset': 'MANAGER',
  'PUT /api/domain/:domainHash/access-code/role': 'MANAGER',
  'POST /api/domain/:domainHash/member-invite-csv/upload-url': 'MANAGER',
  'POST /api/domain/:domainHash/member-invite-csv': 'MANAGER',
  'GET /api/domain/:domainHash/member-invite-csv/:jobId': 'MANAGER',
  'GET /api/domain/:domainHash/email-invitations': 'MANAGER',
  'POST /api/domain/:domainHash/email-invitations/:invitationId/resend': 'MANAGER',
  'DELETE /api/domain/:domainHash/email-invitations/:invitationId': 'MANAGER',
  'GET /api/domain/:domainHash/custom-emojis': 'read',
  'GET /api/domain/:domainHash/custom-emojis/resolve': 'read',
  'POST /api/domain/:domainHash/custom-emojis': 'MANAGER',
  'DELETE /api/domain/:domainHash/custom-emojis/:emojiId': 'MANAGER',
  'DELETE /api/domain/:domainHash/custom-emojis': 'MANAGER',
  'GET /api/domain/:domainHash/custom-emojis/slack': 'MANAGER',
  'POST /api/domain/:domainHash/custom-emojis/slack/import': 'MANAGER',
  'GET /api/domain/:domainHash/search/all': 'read',
  'GET /api/domain/:domainHash/search/hint': 'read',
  'GET /api/domain/:domainHash/search/:target': 'read',
  'GET /api/domain/:domainHash/search/user-template-page': 'COEDITOR',
  'GET /api/domain/:domainHash/groups': 'onList',
  'GET /api/domain/:domainHash/groups/:groupId': 'onList',
  'POST /api/domain/:domainHash/groups': 'MANAGER',
  'PUT /api/domain/:domainHash/groups/:groupId/name': 'MANAGER',
  'PUT /api/domain/:domainHash/groups/:groupId/settings': 'MANAGER',
  'DELETE /api/domain/:domainHash/groups/:groupId': 'MANAGER',
  'GET /api/domain/:domainHash/groups/:groupId/members': 'onList',
  'GET /api/domain/:domainHash/groups/:groupId/addable-members': 'MANAGER',
  'POST /api/domain/:domainHash/groups/:groupId/members': 'MANAGER',
  'DELETE /api/domain/:domainHash/groups/:groupId/members/:memberId': 'MANAGER',
  'POST /api/domain/:domainHash/groups/:groupId/leave': 'onList',
  'GET /api/domain/:domainHash/users/:userId/groups': 'onList',
  'GET /api/domain/:domainHash/subscription-message': 'read',
  'PUT /api/domain/:domainHash/subscription-message': 'MANAGER',
  'GET /api/domain/:domainHash/creator-payment/membership-subscriptions': 'readSignedIn',
  'GET /api/domain/:domainHash/creator-payment/membership-plan': 'read',
  'GET /api/domain/:domainHash/openapikey/list': 'MANAGER',
  'POST /api/domain/:domainHash/openapikey': 'MANAGER',
  'DELETE /api/domain/:domainHash/openapikey/:keyId': 'MANAGER',
  // Only a site's API key opens the programmatic read: no session does, not even the owner's.
  'GET /api/open/v1/pages': 'staff',
  // MCP clients hold a site API key, never a session.
  'POST /api/open/mcp': 'staff',
  'GET /api/open/mcp': 'staff',
  'DELETE /api/open/mcp': 'staff',
  'GET /api/domain/:domainHash/kakao-channel': 'MANAGER',
  'GET /api/domain/:domainHash/kakao-channel/categories': 'MANAGER',
  'POST /api/domain/:domainHash/kakao-channel/register': 'MANAGER',
  'POST /api/domain/:domainHash/kakao-channel/verify': 'MANAGER',
  'POST /api/domain/:domainHash/kakao-channel/reset': 'MANAGER',
  'POST /api/domain/:domainHash/kakao-channel/remove': 'MANAGER',
  'GET /api/domain/:domainHash/kakao-channel/templates': 'MANAGER',
  'GET /api/domain/:domainHash/kakao-channel/templates/detail': 'MANAGER',
  'GET /api/domain/:domainHash/kakao-channel/templates/categories': 'MANAGER',
  'POST /api/domain/:domainHash/kakao-channel/templates/save': 'MANAGER',
  'GET /api/domain/:domainHash/kakao-channel/billing': 'MANAGER',
  'POST /api/domain/:domainHash/kakao-channel/billing': 'OWNER',
  'GET /api/domain/:domainHash/kakao-channel/history': 'MANAGER',
  'GET /api/page/:pageHash/form/alimtalk': 'MANAGER',
  'GET /api/domain/:domainHash/member-alimtalk/context': 'MANAGER',
  'GET /api/domain/:domainHash/member-alimtalk/candidates': 'MANAGER',
  'POST /api/domain/:domainHash/member-alimtalk/preview': 'MANAGER',
  'POST /api/domain/:domainHash/member-alimtalk/send': 'MANAGER',
  'GET /api/domain/:domainHash/member-join-alimtalk': 'MANAGER',
  'PUT /api/domain/:domainHash/member-join-alimtalk': 'MANAGER',
  'PUT /api/page/:pageHash/form/alimtalk': 'MANAGER',
  'GET /api/page/:pageHash/form/session': 'read',
  'POST /api/page/:pageHash/form/session': 'read',
  'POST /api/page/:pageHash/form/attempt': 'read',
  'POST /api/page/:pageHash/form/temp-submit': 'read',
  'POST /api/page/:pageHash/form/submit': 'read',
  'GET /api/page/:pageHash/form/available': 'read',
  'GET /api/page/:pageHash/form/setting': 'read',
  'PUT /api/page/:pageHash/form/setting': 'COEDITOR',
  'GET /api/page/:pageHash/form/result': 'COEDITOR',
  'GET /api/page/:pageHash/form/result/total': 'COEDITOR',
  'GET /api/page/:pageHash/form/result/detail/:formId': 'COEDITOR',
  'GET /api/page/:pageHash/form/signatures/:fileId': 'COEDITOR',
  'GET /api/page/:pageHash/form/signatures/:fileId/download': 'COEDITOR',
  // The signer reads their own record too; whoever else reads the page is told it is not there.
  'GET /api/page/:pageHash/form/signatures/:fileId/record': 'readSignedIn',
  'POST /api/page/:pageHash/form/signatures/:fileId/pdf': 'COEDITOR',
  'GET /api/page/:pageHash/form/summary/c/:customFieldId': 'COEDITOR',
  'GET /api/page/:pageHash/form/summary/t/:customFieldId': 'COEDITOR',
  'GET /api/domain/:domainHash/join-context': 'read',
  'GET /api/domain/:domainHash/join-form': 'read',
  // Without a code, as here; with one it redeems the invitation link, which lets anyone signed
  // in who brings the current code in (devserver/routes/siteInviteLinks.test.ts).
  'POST /api/domain/:domainHash/join': 'readSignedIn',
  'GET /api/domain/:domainHash/join-settings': 'MANAGER',
  'PUT /api/domain/:domainHash/join-settings': 'MANAGER',
  'POST /api/domain/:domainHash/member-application-form': 'MANAGER',
  'GET /api/domain/:domainHash/join-requests': 'MANAGER',
  'POST /api/domain/:domainHash/join-requests/:requestId/:decision': 'MANAGER',
  // Told to whoever signed in brings the site's current code, members-only sites included.
  'GET /api/access-code/site': 'signedIn',
  'GET /api/form-signatures': 'signedIn',
  'POST /api/form-signatures': 'signedIn',
  'DELETE /api/form-signatures/:id': 'signedIn',
  'GET /api/form-signatures/:id/image': 'signedIn',
  'GET /api/page/:pageHash/form/analyze/summary': 'COEDITOR',
  'GET /api/page/:pageHash/form/analyze/field': 'COEDITOR',
  'GET /api/page/:pageHash/form/analyze/submit-chart': 'COEDITOR',
  'GET /api/page/:pageHash/form/result/custom-field': 'COEDITOR',
  'GET /api/page/:pageHash/form/result-summary': 'COEDITOR',
  'GET /api/page/:pageHash/form/response-edit': 'readSignedIn',
  'GET /api/page/:pageHash/note/form-map': 'read',
  'GET /api/page/:pageHash/channel/form-map': 'read',
  'POST /api/page/:pageHash/form/custom-field-logs': 'COEDITOR',
  'POST /api/page/:pageHash/form/expired-page': 'COEDITOR',
  'POST /api/page/:pageHash/form/consent-ai': 'COEDITOR',
  'GET /api/domain/:domainHash/direct-message/user-channels': 'readSignedIn',
  'GET /api/domain/:domainHash/direct-message/members': 'listed',
  'POST /api/domain/:domainHash/direct-message/page': 'readSignedIn',
  'GET /api/domain/:domainHash/direct-message/page': 'readSignedIn',
  'GET /api/domain/:domainHash/direct-message/availability': 'readSignedIn',
  'GET /api/domain/:domainHash/direct-message/can-receive': 'readSignedIn',
  'POST /api/domain/:domainHash/direct-message/disabled-recipients': 'readSignedIn',
  'GET /api/page/:pageHash/direct-message': 'signedIn',
  'GET /api/page/:pageHash/direct-message/availability': 'signedIn',
  'GET /api/page/:pageHash/direct-message/members': 'signedIn',
  'GET /api/page/:pageHash/direct-message/group': 'signedIn',
  'GET /api/page/:pageHash/channel/dm': 'signedIn',
  'POST /api/page/:pageHash/direct-message': 'signedIn',
  'DELETE /api/domain/:domainHash/direct-message/message/:messageId': 'readSignedIn',
  'GET /api/payment': 'signedIn',
  'PUT /api/payment': 'signedIn',
  'GET /api/payment/method': 'signedIn',
  'PUT /api/payment/method/:methodId/default': 'signedIn',
  'GET /api/domain/:domainHash/billing': 'MANAGER',
  'PUT /api/domain/:domainHash/billing/mail-budget': 'MANAGER',
  'PUT /api/domain/:domainHash/billing/alerts': 'MANAGER',
  'GET /api/domain/:domainHash/plan': 'read',
  'POST /api/payment/ai-credits': 'signedIn',
  'GET /api/payment/ai-credits': 'MANAGER',
  'GET /api/payment/ai-credits/activities': 'MANAGER',
  'GET /api/payment/ai-credits/waiting': 'signedIn',
  'PUT /api/domain/:domainHash/billing/manager-seats': 'MANAGER',
  'GET /api/domain/:domainHash/billing/manager-seats/payment-complete': 'MANAGER',
  'GET /api/domain-plan-checkout/:domainId/payment-complete': 'signedIn',
  'POST /api/domain/:domainHash/plan': 'OWNER',
  'GET /api/domain/:domainHash/plan/payment-complete': 'OWNER',
  'POST /api/domain/:domainHash/plan/cancel': 'OWNER',
  'GET /api/payment/domains/:domainHash/invoices': 'OWNER',
  'GET /api/payment/domains/:domainHash/invoices/:invoiceId/receipt': 'OWNER',
  'POST /api/payment/domains/:domainHash/billing-method/setup': 'OWNER',
  'POST /api/payment/domains/:domainHash/billing-method': 'OWNER',
  'POST /api/domain/:domainHash/creator-payment/membership-plan': 'OWNER',
  'PUT /api/domain/:domainHash/creator-payment/membership-plan': 'OWNER',
  'PUT /api/domain/:domainHash/creator-payment/membership-plan/status': 'OWNER',
  'GET /api/domain/:domainHash/creator-payment/membership-sales': 'OWNER',
  'GET /api/domain/:domainHash/creator-payment/membership-sales/members': 'OWNER',
  'GET /api/domain/:domainHash/creator-payment/membership-sales/trend': 'OWNER',
  'GET /api/domain/:domainHash/creator-payment/membership-sales/failed-subscriptions': 'OWNER',
  'GET /api/domain/:domainHash/creator-payment/membership-sales/:orderId': 'OWNER',
  'POST /api/domain/:domainHash/creator-payment/membership-sales/:orderId/:action': 'OWNER',
  'GET /api/domain/:domainHash/support/account': 'read',
  'GET /api/domain/:domainHash/creator-payment/account': 'MANAGER',
  'POST /api/domain/:domainHash/creator-payment/account/connect': 'OWNER',
  'POST /api/domain/:domainHash/creator-payment/account/select': 'OWNER',
  'POST /api/domain/:domainHash/creator-payment/account/disconnect': 'OWNER',
  'POST /api/domain/:domainHash/creator-payment/account/seller-terms': 'OWNER',
  'GET /api/creator-payment/account': 'signedIn',
  'POST /api/creator-payment/account/connect': 'signedIn',
  'POST /api/creator-payment/account/seller-terms': 'signedIn',
  'POST /api/domain/:domainHash/support/payment-intent': 'read',
  'GET /api/domain/:domainHash/support/payment-intent/:paymentIntentId': 'read',
  'GET /api/domain/:domainHash/creator-payment/support-payments': 'OWNER',
  'POST /api/creator-payment/payple-membership/domains/:domainHash/plans/:plan/orders': 'buyer',
  'GET /api/creator-payment/payple-membership/orders/:orderId': 'signedIn',
  'POST /api/creator-payment/payple-membership/orders/:orderId/confirm': 'signedIn',
  'POST /api/creator-payment/payple-membership/orders/:orderId/purchase-confirm': 'signedIn',
  'POST /api/creator-payment/payple-membership/orders/:orderId/fulfill': 'signedIn',
  'POST /api/creator-payment/payple-membership/orders/:orderId/cancel': 'signedIn',
  'GET /api/domain/:domainHash/webhook/list': 'MANAGER',
  'POST /api/domain/:domainHash/webhook': 'MANAGER',
  'GET /api/domain/:domainHash/webhook/:webhookId': 'MANAGER',
  'PUT /api/domain/:domainHash/webhook/:webhookId': 'MANAGER',
  'DELETE /api/domain/:domainHash/webhook/:webhookId': 'MANAGER',
  'POST /api/domain/:domainHash/webhook/:webhookId/sendverificationcode': 'MANAGER',
  'POST /api/domain/:domainHash/webhook/:webhookId/verify': 'MANAGER',
  'PUT /api/domain/:domainHash/webhook/:webhookId/endpoint': 'MANAGER',
  'POST /api/domain/:domainHash/webhook/:webhookId/toggleactive': 'MANAGER',
  'GET /api/domain/:domainHash/webhook/:webhookId/secret': 'MANAGER',
  'POST /api/domain/:domainHash/webhook/:webhookId/secret': 'MANAGER',
  'GET /api/domain/:domainHash/channel/integration-connections/:type': 'MANAGER',
  'GET /api/domain/:domainHash/channel/integration-stats': 'MANAGER',
  'GET /api/domain/:domainHash/channel/integrations/:type': 'MANAGER',
  'GET /api/page/:pageHash/channel/integrations': 'MANAGER',
  'PUT /api/page/:pageHash/channel/integrations': 'MANAGER',
  'POST /api/page/:pageHash/channel/integrations': 'MANAGER',
  'POST /api/page/:pageHash/channel/integrations/telegram/check-bot-token': 'MANAGER',
  'GET /api/integrations/slack/conversations-list': 'MANAGER',
  'GET /api/integrations/google-calendar/calendar-list': 'MANAGER',
  'PUT /api/page/:pageHash/channel/integrations/google-sheet': 'MANAGER',
  'POST /api/page/:pageHash/channel/integrations/telegram/get-updates': 'MANAGER',
  'GET /api/page/:pageHash/channel/integrations/telegram/chat-room/:integrationChannelId':
    'MANAGER',
  'GET /api/page/:pageHash/channel/integrations/history/:integrationChannelId': 'MANAGER',
  'POST /api/page/:pageHash/channel/integrations/resend': 'MANAGER',
  'GET /api/page/:pageHash/channel/integrations/:integrationChannelId': 'MANAGER',
  'GET /api/page/:pageHash/channel/webhook-tokens': 'MANAGER',
  'POST /api/page/:pageHash/channel/webhook-tokens': 'MANAGER',
  'DELETE /api/page/:pageHash/channel/webhook-tokens/:tokenId': 'MANAGER',
  'GET /api/page/:pageHash/channel/webhook-tokens/:tokenId/history': 'MANAGER',
  'PUT /api/domain/:domainHash/channel/integration-oauth-target-origin': 'MANAGER',
  'GET /s/integrations/oauth/provider/:provider': 'anyone',
  'POST /s/integrations/oauth/provider/:provider': 'anyone',
  'GET /s/integrations/oauth/slack': 'anyone',
  'GET /s/integrations/oauth/google-sheets': 'anyone',
  'GET /s/integrations/oauth/google-calendar': 'anyone',
  // The postcode search's script, which every address input loads before anyone signs in.
  'GET /s/postcode/postcode.v2.js': 'anyone',
  // The stand-in's Payple: its script and its payment window, which Payple itself would serve.
  'GET /js/v1/payment.js': 'anyone',
  'POST /s/payple/window/pay': 'anyone',
  // A Korean seller account is the signed-in user's own; the review names a site they manage.
  'POST /api/payment/payple/seller': 'signedIn',
  'POST /api/payment/payple/seller/:accountId/bank': 'signedIn',
  'POST /api/payment/payple/seller/:accountId/review': 'signedIn',
  // A site's plan in won is its owner's alone, as the plan screen is.
  'GET /api/payment/payple/domains/:domainHash/subscription': 'OWNER',
  'POST /api/payment/payple/domains/:domainHash/plan-change/quote': 'OWNER',
  'POST /api/payment/payple/domains/:domainHash/plan-change': 'OWNER',
  'GET /api/payment/payple/domains/:domainHash/plan-change/orders/:orderId': 'OWNER',
  'POST /api/payment/payple/domains/:domainHash/plan-change/charge': 'OWNER',
  'POST /api/payment/payple/domains/:domainHash/plan-change/orders/:orderId/confirm': 'OWNER',
  'POST /api/payment/payple/domains/:domainHash/plan-change/orders/:orderId/cancel': 'OWNER',
  'POST /api/payment/payple/domains/:domainHash/plan-change/scheduled/cancel': 'OWNER',
  'PUT /api/payment/payple/domains/:domainHash/renewal': 'OWNER',
  'POST /api/payment/payple/domains/:domainHash/card-change': 'OWNER',
  'POST /api/payment/payple/domains/:domainHash/card-change/confirm': 'OWNER',
  'GET /api/payment/payple/domains/:domainHash/ai-credits': 'OWNER',
  'POST /api/payment/payple/domains/:domainHash/ai-credits/orders': 'OWNER',
  // An order of a site the caller does not own reads as unknown.
  'GET /api/payment/payple/ai-credits/orders/:orderId': 'signedIn',
  'POST /api/payment/payple/ai-credits/orders/:orderId/charge': 'signedIn',
  // The phone's return reads an order by its id alone; another owner's order reads as unknown.
  'GET /api/payment/payple/orders/:orderId': 'signedIn',
  // Payple's window posts here from a phone; the order's secret in the address stands for it.
  'POST /api/payment/payple/return/:orderId': 'anyone',
  'POST /api/creator-payment/payple-membership/return/:orderId': 'anyone',
  // The outside chat services' scripts, which a site's readers load.
  'GET /s/chat-widget/:file': 'anyone',
  // The report forms open for anyone; recording a report needs the reporter signed in.
  'GET /s/claim': 'anyone',
  'GET /s/claim/global': 'anyone',
  'POST /api/claims': 'signedIn',
  'PUT /api/page/:pageHash/entry-mode': 'readSignedIn',
  'PUT /api/domain/:domainHash/follow': 'readSignedIn',
  'PUT /api/domain/:domainHash/unfollow': 'readSignedIn',
  'GET /api/domain/:domainHash/follower-info': 'OWNER',
  'DELETE /api/domain/:domainHash/follower/:followerId': 'OWNER',
  'GET /api/page/:pageHash/domain-profile/me': 'readSignedIn',
  'POST /api/page/:pageHash/domain-profile/me': 'readSignedIn',
  'DELETE /api/page/:pageHash/domain-profile/me/profile-image': 'readSignedIn',
  'GET /api/domain/:domainHash/notification/setting': 'readSignedIn',
  'POST /api/domain/:domainHash/notification/setting': 'readSignedIn',
  'GET /api/domain/:domainHash/notification/setting/pages': 'readSignedIn',
  'GET /api/page/:pageHash/notification/setting': 'readSignedIn',
  'POST /api/page/:pageHash/notification/send-setting': 'readSignedIn',
  'POST /api/page/:pageHash/notification/setting': 'readSignedIn',
  'DELETE /api/page/:pageHash/notification/setting': 'readSignedIn',
  'GET /api/domain/:domainHash/settings/theme': 'read',
  'PUT /api/domain/:domainHash/settings/theme': 'MANAGER',
  'PUT /api/domain/:domainHash/profile-settings': 'MANAGER',
  'GET /api/domain/:domainHash/profiles/:userHash': 'read',
  // A member changes only their own profile; the table's member is the owner.
  'PATCH /api/domain/:domainHash/profiles/:userHash': 'OWNER',
  'GET /api/domain/:domainHash/profiles/:userHash/posts': 'read',
  'GET /api/domain/:domainHash/profiles/:userHash/comments': 'read',
  'PUT /api/page/:pageHash/settings/theme': 'COEDITOR',
  'PUT /api/domain/:domainHash/settings/theme/palette': 'MANAGER',
  'PUT /api/page/:pageHash/settings/theme/palette': 'COEDITOR',
  'PUT /api/domain/:domainHash/settings/theme/override': 'MANAGER',
  'PUT /api/page/:pageHash/settings/theme/override': 'COEDITOR',
  'PUT /api/domain/:domainHash/settings/theme/restore': 'MANAGER',
  'PUT /api/page/:pageHash/settings/theme/restore': 'COEDITOR',
  'GET /api/page/:pageHash/settings/theme': 'read',
  'POST /api/page/:pageHash/settings/theme': 'COEDITOR',
  'DELETE /api/page/:pageHash/settings/theme': 'COEDITOR',
  'GET /api/domain/:domainHash/font-assets': 'read',
  'POST /api/domain/:domainHash/font-assets': 'MANAGER',
  'DELETE /api/domain/:domainHash/font-assets/:fontAssetId': 'MANAGER',
  'POST /api/page/:pageHash/profile-image': 'COEDITOR',
  'GET /api/page/:pageHash/presigned-url/:fileId': 'read',
  'GET /api/page/:pageHash/places/search': 'read',
  'GET /api/stock/pexels/:id/:file{clip\\.mp4|poster\\.svg}': 'anyone',
  'GET /api/domain/:domainHash/import/targets': 'COEDITOR',
  'GET /api/domain/:domainHash/import/targets/search': 'COEDITOR',
  'POST /api/domain/:domainHash/htmlimport/page/upload-url': 'COEDITOR',
  'POST /api/domain/:domainHash/htmlimport/page': 'COEDITOR',
  // Importing adds pages, so whoever edits the site's pages imports into it.
  'POST /api/csv-import/upload-url': 'COEDITOR',
  'POST /api/csv-import': 'COEDITOR',
  'GET /api/domain/:domainHash/ai-credit-status': 'read',
  'GET /api/page/:pageHash/ai-jobs/running': 'COEDITOR',
  'GET /api/page/:pageHash/ai-image/options': 'COEDITOR',
  'GET /api/page/:pageHash/ai-image/usage': 'COEDITOR',
  'GET /api/page/:pageHash/ai-image/history': 'COEDITOR',
  'POST /api/page/:pageHash/ai-image/job': 'COEDITOR',
  'GET /api/page/:pageHash/ai-image/job/:jobKey': 'COEDITOR',
  'GET /api/page/:pageHash/image-translation/:blockId': 'COEDITOR',
  'GET /api/page/:pageHash/image-translation/:blockId/image': 'read',
  'POST /api/domain/:domainHash/chatai/thread': 'MANAGER',
  'GET /api/domain/:domainHash/chatai/thread': 'MANAGER',
  'GET /api/domain/:domainHash/chatai/threads': 'MANAGER',
  'POST /api/domain/:domainHash/chatai/file-upload': 'MANAGER',
  'POST /api/domain/:domainHash/chatai/file-upload/:uploadId/complete': 'MANAGER',
  'DELETE /api/domain/:domainHash/chatai/file-upload/:uploadId': 'MANAGER',
  // A thread is its author's alone: the tables' threads are the site owner's.
  'POST /api/domain/:domainHash/chatai/thread/:threadId/archive': 'OWNER',
  'GET /api/chatai/:threadId/messages': 'OWNER',
  'POST /api/chatai/:threadId/abort': 'OWNER',
  'POST /api/chatai/:threadId/message/:messageId/retry': 'OWNER',
  'POST /api/chatai/:threadId/message/:messageId/approval': 'OWNER',
  'POST /api/chatai/:threadId/message/:messageId/content-check': 'OWNER',
  'POST /api/chatai/:threadId/message/:messageId/undo': 'OWNER',
  'POST /api/chatai/:threadId/message/:messageId/reapply': 'OWNER',
  'POST /api/chatai/:threadId/tool-confirmation/:confirmationId': 'OWNER',
  'POST /api/chatai/:threadId/site-generation/stop': 'OWNER',
  'GET /api/domain/:domainHash/chatbot-setting': 'MEMBER',
  'GET /api/domain/:domainHash/chat-widget': 'read',
  'PUT /api/domain/:domainHash/chatbot-setting': 'MANAGER',
  'GET /api/domain/:domainHash/chatbot-setting/linkable-sites': 'MANAGER',
  'GET /api/domain/:domainHash/support-channel': 'MANAGER',
  'GET /api/domain/:domainHash/support-channel/email': 'MANAGER',
  'POST /api/domain/:domainHash/support-channel/email/domain': 'MANAGER',
  'POST /api/domain/:domainHash/support-channel/email': 'MANAGER',
  'GET /api/domain/:domainHash/ai-prompt-presets': 'MANAGER',
  'POST /api/domain/:domainHash/ai-prompt-presets': 'MANAGER',
  'PUT /api/domain/:domainHash/ai-prompt-presets/:presetId': 'MANAGER',
  'DELETE /api/domain/:domainHash/ai-prompt-presets/:presetId': 'MANAGER',
  'POST /api/domain/:domainHash/ai-prompt-presets/:presetId/move': 'MANAGER',
  'GET /api/domain/:domainHash/translation/support': 'read',
  'GET /api/page/:pageHash/translation/support': 'read',
  'POST /api/domain/:domainHash/translation/support': 'MANAGER',
  'POST /api/domain/:domainHash/translation/ensure': 'read',
  'GET /api/domain/:domainHash/translation/job': 'read',
  'GET /api/domain/:domainHash/translation': 'read',
  'POST /api/domain/:domainHash/translation/modify': 'MANAGER',
  'GET /api/domain/:domainHash/translation/dashboard': 'MANAGER',
  'GET /api/domain/:domainHash/translation/dashboard/items': 'MANAGER',
  'GET /api/domain/:domainHash/translation/dashboard/indicator': 'MANAGER',
  'POST /api/domain/:domainHash/translation/retranslate': 'MANAGER',
  'GET /api/domain/:domainHash/translation/glossary': 'MANAGER',
  'POST /api/domain/:domainHash/translation/glossary': 'MANAGER',
  'DELETE /api/domain/:domainHash/translation/glossary': 'MANAGER',
  'GET /api/domain/:domainHash/logo': 'read',
  'DELETE /api/domain/:domainHash/favicon': 'OWNER',
  'GET /api/domain/:domainHash/assets': 'OWNER',
  'DELETE /api/domain/:domainHash/assets/unused': 'OWNER',
  'DELETE /api/domain/:domainHash/assets/:type/:id': 'OWNER',
  'GET /api/domain/:domainHash/banner': 'read',
  'PUT /api/domain/:domainHash/banner': 'MANAGER',
  'GET /api/domain/:domainHash/pop-up': 'read',
  'PUT /api/domain/:domainHash/pop-up': 'MANAGER',
  'PUT /api/domain/:domainHash/marketing/:field': 'MANAGER',
  'GET /api/domain/:domainHash/activity': 'MANAGER',
  'GET /api/domain/:domainHash/activity/filter-options': 'MANAGER',
  'GET /api/domain/:domainHash/analytics/top-contributors': 'MANAGER',
  'GET /api/domain/:domainHash/analytics/time-zone': 'MANAGER',
  'GET /api/domain/:domainHash/analytics/uv': 'MANAGER',
  'GET /api/page/:pageHash/analytics/uv': 'MANAGER',
  'GET /api/domain/:domainHash/analytics/pv': 'MANAGER',
  'GET /api/page/:pageHash/analytics/pv': 'MANAGER',
  'GET /api/domain/:domainHash/analytics/dwell-time': 'MANAGER',
  'GET /api/domain/:domainHash/analytics/follow-count': 'MANAGER',
  'GET /api/domain/:domainHash/analytics/comment': 'MANAGER',
  'GET /api/page/:pageHash/analytics/comment': 'MANAGER',
  'GET /api/domain/:domainHash/analytics/top-traffic': 'MANAGER',
  'GET /api/domain/:domainHash/analytics/target-pages/total-pv': 'MANAGER',
  'GET /api/domain/:domainHash/analytics/target-pages/chart': 'MANAGER',
  'GET /api/domain/:domainHash/analytics/referrer/host': 'MANAGER',
  'GET /api/page/:pageHash/analytics/referrer/host': 'MANAGER',
  'GET /api/domain/:domainHash/analytics/referrer/source-availability': 'MANAGER',
  'GET /api/page/:pageHash/analytics/referrer/source-availability': 'MANAGER',
  'GET /api/domain/:domainHash/analytics/referrer/detail': 'MANAGER',
  'GET /api/page/:pageHash/analytics/referrer/detail': 'MANAGER',
  'GET /api/domain/:domainHash/analytics/referrer/utm': 'MANAGER',
  'GET /api/domain/:domainHash/analytics/crawler-visit-logs': 'MANAGER',
  'GET /api/page/:pageHash/analytics/crawler-visit-logs': 'MANAGER',
  'GET /api/domain/:domainHash/analytics/block-click-log': 'MANAGER',
  'GET /api/page/:pageHash/image-thumbnail': 'read',
  'PUT /api/page/:pageHash/cover-image': 'COEDITOR',
  'DELETE /api/page/:pageHash/cover-image': 'COEDITOR',
  'PUT /api/page/:pageHash/cover-position': 'COEDITOR',
  'PUT /api/page/:pageHash/representative-image': 'COEDITOR',
  'POST /api/page/:pageHash/section-template-clone': 'COEDITOR',
  'GET /api/page/:pageHash/section-template-clone/:id': 'signedIn',
  'POST /api/page/:pageHash/content/copy-media-blocks': 'COEDITOR',
  'GET /api/page/:pageHash/is-deleted': 'COEDITOR',
  'POST /api/page/:pageHash/move-blocks': 'COEDITOR',
  'POST /api/page/:channelHash/moved-posts': 'COEDITOR',
  'POST /api/page/:pageHash/move': 'MANAGER',
  'POST /api/domain/:domainHash/page/channel': 'MANAGER',
  'GET /api/page/:pageHash/template-duplication/in-progress': 'COEDITOR',
  'GET /api/page/:pageHash/template-duplication/:historyId': 'COEDITOR',
  'GET /api/domain/:domainHash/map-setting': 'MANAGER',
  'PATCH /api/domain/:domainHash/map-setting': 'MANAGER',
  'GET /api/domain/:domainHash/map-sdk-key/:provider': 'read',
  'POST /api/domain/:domainHash/map/naver-load-reservation': 'read',
  'GET /api/domain/:domainHash/custom-domain': 'read',
  'POST /api/domain/:domainHash/custom-domain': 'OWNER',
  'DELETE /api/domain/:domainHash/custom-domain': 'OWNER',
  'GET /api/domain/:domainHash/dns-lookup': 'OWNER',
  'GET /api/domain/:domainHash/check-certificate': 'OWNER',
  'POST /api/domain/:domainHash/custom-domain/free': 'staff',
  'GET /api/domain/:domainHash/custom-domain/sitemap': 'MANAGER',
  'POST /api/domain/:domainHash/custom-domain/sitemap/refresh': 'MANAGER',
  'GET /api/domain/:domainHash/search-optimization': 'MANAGER',
  // Only the site's recorded owner connects Search Console; the route checks who that is.
  'POST /api/domain/:domainHash/search-optimization/gsc/authorize': 'OWNER',
  'DELETE /api/domain/:domainHash/search-optimization/gsc': 'OWNER',
  'POST /api/domain/:domainHash/search-optimization/questions': 'MANAGER',
  'PUT /api/domain/:domainHash/search-optimization/questions/:questionId': 'MANAGER',
  'PUT /api/domain/:domainHash/search-optimization/questions/:questionId/schedule': 'MANAGER',
  'DELETE /api/domain/:domainHash/search-optimization/questions/:questionId': 'MANAGER',
  'PUT /api/domain/:domainHash/plan/admin-override': 'staff',
  'POST /api/domain/:domainHash/plan/admin-resources/ai-credits': 'staff',
  'PUT /api/domain/:domainHash/plan/admin-resources/manager-seats': 'staff',
  'GET /api/domain/:domainHash/search-optimization/metrics': 'MANAGER',
  'GET /api/domain/:domainHash/search-optimization/index': 'MANAGER',
  'POST /api/domain/:domainHash/search-optimization/index/inspect': 'MANAGER',
  'GET /api/domain/:domainHash/search-optimization/citations': 'MANAGER',
  'GET /api/domain/:domainHash/search-optimization/questions/:questionId/answers': 'MANAGER',
  'GET /api/admin/users/:userHash/info': 'staff',
  'GET /api/admin/users/:userHash/sites': 'staff',
};

/** The routes whose access the table covers, read from the app itself. */
const COVERED = (path: string) =>
  !path.includes('__test') &&
  (path.startsWith('/api/domain/:') ||
    path.startsWith('/api/page/') ||
    path.startsWith('/api/chatai/') ||
    path.startsWith('/api/admin/') ||
    path.startsWith('/api/access-code/') ||
    path.startsWith('/api/csv-import') ||
    path.startsWith('/api/open/') ||
    path.startsWith('/s/chat-widget/') ||
    /channel|post|comment|form|payment|payple|integration|claim/i.test(path));

/**
 * Ordered from lowest to highest, which tryRoute relies on when it walks the list. The upper-case
 * entries are spelt exactly as roles, so isRole accepts them and siteFor can send them as the role
 * to grant; the three lower-case ones fail isRole and count as holding no role. Those three differ
 * in other ways: `nobody` has no session, `outsider` is signed in but not on the member list,
 * `subscriber` is on the list without a role.
 */
const CALLERS = [
  'nobody',
  'outsider',
  'subscriber',
  'READER',
  'MEMBER',
  'COEDITOR',
  'MANAGER',
  'OWNER',
] as const;
type Caller = (typeof CALLERS)[number];

/**
 * `INHERIT` makes a page follow its parent. The shapes below use it for the post alone, whose
 * parent is the channel; on a top page or channel membersPages counts it as not for members,
 * because it looks for `PRIVATE` there.
 */
type AccessType = 'INHERIT' | 'PUBLIC' | 'PRIVATE';
/** A site of the owner: whether only its members read it, and the access type of each page. */
interface SiteShape {
  /**
   * Settles who reads at all, before the page types count: with `true` a caller without a role is
   * refused under the reading rules even where the pages are `PUBLIC`, as in the `private` kind.
   */
  isPrivate: boolean;
  /**
   * The page types are sent as they stand to the access-type route by siteFor, which looks them up
   * by page name, so these three field names must stay the same as the members of SitePage.
   */
  top: AccessType;
  channel: AccessType;
  post: AccessType;
}

/**
 * The sites every route is tried on: a public one; a public one whose pages are for members only
 * (readers holding no role see their records, never their content); one only its members read.
 */
const SITE_KINDS: Record<string, SiteShape> = {
  public: { isPrivate: false, top: 'PUBLIC', channel: 'PUBLIC', post: 'INHERIT' },
  membersOnly: { isPrivate: false, top: 'PRIVATE', channel: 'PRIVATE', post: 'INHERIT' },
  private: { isPrivate: true, top: 'PUBLIC', channel: 'PUBLIC', post: 'INHERIT' },
};

/** Words only the content of a page for members holds; no reader without a role may meet them. */
const MEMBERS_WORDS = 'words-for-members-only';
/**
 * Words behind a membership gate on every page, for members of a plan none of the callers holds:
 * only the page's editors may meet them.
 */
const GATED_WORDS = 'words-behind-the-gate-only';
/** A word both hold, which the searches of the site look for. */
const SEARCHED_WORD = 'only';

/** Which of the site's pages are for members: a post follows its channel unless set itself. */
function membersPages(shape: SiteShape) {
  const top = shape.top === 'PRIVATE';
  const channel = shape.channel === 'PRIVATE';
  // A post set to `INHERIT` copies the channel's result, not the top page's: with top `PUBLIC`,
  // channel `PRIVATE` and post `INHERIT` the outcome is top false, channel true, post true. A post
  // set to `PUBLIC` under a `PRIVATE` channel comes out false, a case the random test can draw.
  return { top, channel, post: shape.post === 'INHERIT' ? channel : shape.post === 'PRIVATE' };
}

/** Rules a reader of the site meets: the ones whose refusal depends on reading, not a role. */
const READING_RULES = new Set<Rule>(['read', 'readSignedIn', 'listed', 'buyer']);

/**
 * Answers from the rule, the caller and the site's privacy alone; page access types come in later,
 * in `expected`. For `readSignedIn` on a private site an outsider gets false because `reads` is
 * false, and on a public site `nobody` gets false because there is no session. For a role rule
 * such as `'MANAGER'` privacy plays no part: COEDITOR is refused and OWNER let through on both.
 */
function allowed(rule: Rule, who: Caller, isPrivate: boolean): boolean {
  // Null for `nobody`, `outsider` and `subscriber`, so the cases below tell the subscriber apart
  // by name and not by role.
  const role = isRole(who) ? who : null;
  // A public site is readable without a role; a private one asks for READER or higher, which
  // leaves out the subscriber although that caller is on the member list.
  const reads = !isPrivate || isRoleAtLeast(role, 'READER');
  switch (rule) {
    case 'anyone':
      return true;
    case 'staff':
      return false;
    case 'signedIn':
      return who !== 'nobody';
    case 'read':
      return reads;
    case 'readSignedIn':
      return reads && who !== 'nobody';
    // This and the next case differ in `reads` alone. A subscriber of a private site is refused
    // under `listed` yet let through under `onList`, so leaving a site stays open to somebody who
    // cannot read it.
    case 'listed':
      return reads && (who === 'subscriber' || role !== null);
    case 'onList':
      return who === 'subscriber' || role !== null;
    // Refuses the owner by name, so MANAGER and the roles below it may still buy, as may an
    // outsider on a public site. On a private site the outsider and the subscriber drop out
    // through `reads`.
    case 'buyer':
      return reads && who !== 'nobody' && who !== 'OWNER';
    // The named words are handled above, so `rule` is a role by now and its type narrows to match.
    // A new word added to Rule without its own case would land here and be passed on where a role
    // is wanted.
    default:
      return isRoleAtLeast(role, rule);
  }
}

/**
 * What a caller must get: `allowed`, `refused`, or `withheld` where a reader without a role meets
 * a page for members: refused, or answered without the page's content.
 */
type Expected = 'allowed' | 'refused' | 'withheld';
/**
 * Narrows `allowed` by the page the route names. Take `read` for an outsider on the `membersOnly`
 * kind: with `post` as the page, the post inherits the channel's `PRIVATE`, so the result is
 * `withheld`; on the `public` kind it is `allowed`. A READER gets `allowed` on both.
 */
function expected(rule: Rule, who: Caller, shape: SiteShape, page: SitePage | null): Expected {
  // The refusal comes first, so on a private site a caller without a role is refused under the
  // reading rules, and `withheld` is left for sites that are open to readers.
  if (!allowed(rule, who, shape.isPrivate)) return 'refused';
  // Holding a role is enough for a page for members, and rules outside READING_RULES do not depend
  // on reading a page. Such answers are not exempt from the content check: `matches` still
  // searches them for the marker words.
  if (isRole(who) || !READING_RULES.has(rule)) return 'allowed';
  const forMembers = membersPages(shape);
  // A route of the whole site has no page of its own and may draw on several, so one page for
  // members is enough to count. With top `PUBLIC` and channel `PRIVATE`, a site search by `nobody`
  // is `withheld`, while a reading route that names the top page is `allowed`.
  const meetsMembersPage = page ? forMembers[page] : Object.values(forMembers).some(Boolean);
  return meetsMembersPage ? 'withheld' : 'allowed';
}

const storage = createMemoryStorage();
/**
 * One app for the whole module. Nothing here clears it between runs, so a run must address its own
 * site by the hashes siteFor returned and not count on an otherwise empty store.
 */
const standIn = createStandIn({ storage, testSwitches: true });
/**
 * Read while the module loads, because `it.each` needs its list before the tests run. Entries
 * under the method `ALL` are dropped: a table key names one method. The text built here, such as
 * `GET /api/page/:pageHash/content`, is what RULES and EXTRAS are looked up with.
 */
const ROUTES = standIn.app.routes
  .filter((route) => route.method !== 'ALL' && COVERED(route.path))
  .map((route) => `${route.method} ${route.path}`);

/**
 * Prefilled for the two callers that need no new account. `nobody` is present with the value null,
 * which is why the loop asks `who in tokens` and not whether the value is set; a truth test would
 * open a session for `nobody` as well.
 */
const tokens: Partial<Record<Caller, string | null>> = { nobody: null, OWNER: standIn.owner };
/**
 * Left without an entry for `nobody` and `OWNER`. siteFor uses these gaps to leave both out of the
 * member list it posts.
 */
const userIds: Partial<Record<Caller, number>> = {};
for (const who of CALLERS)
  if (!(who in tokens)) {
    // The session is opened by user id, so the user comes first. The accounts are set up once for
    // the whole module, so what a route changes on an account, unlike on a site, carries over to
    // later runs.
    const user = authStandIn.userFor(`email:${who.toLowerCase()}@route-table.test`);
    tokens[who] = authStandIn.startSession(user.id).accessToken;
    userIds[who] = user.id;
  }

/**
 * Used to index SiteShape, the result of membersPages and HASH_OF alike, so a further page would
 * need an entry in each of them and in siteFor.
 */
type SitePage = 'top' | 'channel' | 'post';
/**
 * The ids a run needs to fill a path, a query or a body. tryRoute makes one per call, and the
 * callers of that call share it.
 */
interface Site {
  siteId: string;
  pageHash: string;
  channel: string;
  post: string;
  /** The owner's assistant thread on the site. */
  thread: string;
}

/**
 * A site of the owner with a channel and a post, every caller but the outsider on its list; the
 * content of each page for members holds the members' words.
 */
async function siteFor(shape: SiteShape): Promise<Site> {
  const { siteId, pageHash, channel, post } = await standIn.createChannelPost();
  if (shape.isPrivate) await standIn.send('PUT', `/api/domain/${siteId}`, { isPrivate: true });
  const hashes: Record<SitePage, string> = { top: pageHash, channel, post: post.id };
  const forMembers = membersPages(shape);
  // The pages get their type and their content in the same round. `INHERIT` for the post is sent
  // like the other values, so it is the app, not this code, that works out what the post inherits.
  for (const page of ['top', 'channel', 'post'] as const) {
    await standIn.send('PUT', `/api/page/${hashes[page]}/access-type`, {
      accessType: shape[page],
    });
    // A page open to readers gets plain words instead. `words of the channel` does not contain the
    // members' marker, so a reader without a role may be shown it and the check in `matches` stays
    // quiet.
    const words = forMembers[page] ? MEMBERS_WORDS : `words of the ${page}`;
    // Written straight into storage, past the content routes and their access checks. The body
    // stands before the divider that carries the gate and the gated text after it, so one page
    // offers both a part to show and a part to hold back.
    putPageGraph(
      storage,
      hashes[page],
      buildGraph([
        ['body', 'text', { tokens: [{ text: words }] }],
        ['gate', 'divider', { membershipGate: { planIds: ['gold'] } }],
        ['gated', 'text', { tokens: [{ text: GATED_WORDS }] }],
      ]),
    );
  }
  // Comes to subscriber, READER, MEMBER, COEDITOR and MANAGER. `nobody` and `OWNER` fall out
  // because they have no user id here, the outsider by name, although that caller does have one.
  const listed = CALLERS.filter((who) => who !== 'outsider' && userIds[who] !== undefined);
  // Puts these users on the member list in one request that names no role. COVERED leaves out
  // paths holding `__test`, so this helper route needs no row in RULES.
  await standIn.send('POST', '/api/__test/site-members', {
    domainHash: siteId,
    userIds: listed.map((who) => userIds[who]),
  });
  // The caller's name doubles as the role to grant. The subscriber fails isRole and is skipped,
  // which is what leaves that caller on the list with no role.
  for (const who of listed)
    if (isRole(who))
      await standIn.send('POST', `/api/domain/${siteId}/members/role`, {
        userId: userIds[who],
        role: who,
      });
  // Gives the routes with `:threadId` an existing thread of the owner's to name; with a made-up
  // id, the `OWNER` rules on them would be tried against a thread that is not there.
  const { data: thread } = await standIn.send('POST', `/api/domain/${siteId}/chatai/thread`);
  return { siteId, pageHash, channel, post: post.id, thread: String(thread.id) };
}

/** Which page a route's page parameter names: its post, its channel or the site's top page. */
function pageFor(path: string): SitePage {
  // Tested first because some paths fit both patterns: `/api/page/:pageHash/channel/pin` holds
  // `channel` but ends in `/pin`, and `/api/page/:pageHash/note/form-map` holds `form`, yet both
  // name the post. The anchored parts keep near matches out: `note-custom-field` has neither
  // `/note/` nor a final `/note`, so it goes on to the next test. The bare
  // `/api/page/:pageHash/note` is the exception and gets the channel, whatever the method.
  if (
    /\/note\/|\/note$|comment|reaction|vote|schedule|notification|updating-note|\/pin$/.test(path)
  )
    return path === '/api/page/:pageHash/note' ? 'channel' : 'post';
  // These are parts of a path, not whole words: `form` also fits `custom-field-formulas`. `/post`
  // counts only at the end, so `ai-post-access` falls through to the top page.
  if (/channel|items|\/post$|custom-field|form|user-template-page/.test(path)) return 'channel';
  return 'top';
}

/** The page a route's path names, or none for a route of the whole site. */
function pageOfRoute(path: string): SitePage | null {
  // Uses pageFor as PARAMS does, so the page whose type sets the expectation is the page whose
  // hash is in the address. `:pageHash` wins when a path also names a post:
  // `/api/page/:pageHash/blocked-content/page/:postHash/unblock` gives `top`.
  if (path.includes(':pageHash')) return pageFor(path);
  if (path.includes(':channelHash')) return 'channel';
  if (/:postHash|:notePageHash/.test(path)) return 'post';
  // Reached by routes of the whole site and also by those that name their page in a query, such as
  // `/api/page/detail`. `expected` then goes by the site's three pages together.
  return null;
}

/** What a route needs besides its path to reach its access check: a query or a body naming the site. */
type Extra = { query?: Record<string, string>; body?: Record<string, unknown> };
/**
 * Creates an integration of the given type on the site first, so that the route has a record from
 * which the site can be known. The two routes that use this have no site or page in their path, so
 * without the id the call would name no site at all.
 */
const integrationOf = async (site: Site, type: string): Promise<Extra> => {
  const { data } = await standIn.send('POST', '/api/__test/integrations', {
    siteId: site.siteId,
    type,
  });
  return { query: { integrationId: String(data.integrationId) } };
};
/**
 * A function, not a constant, to fit EXTRAS, whose entries are called with the site. The keyword
 * occurs in both marker texts, so a search that looked into hidden content would have something to
 * return and the word check something to catch.
 */
const searched = (): Extra => ({ query: { keyword: SEARCHED_WORD } });
/** The site's name and its link's code, the link turned on by the owner. */
const invitationOf = async (site: Site): Promise<Extra> => {
  const { data: record } = await standIn.send('GET', `/api/domain/${site.siteId}`);
  // The answer to turning the link on carries the code, so the query cannot be built before this
  // request returns. With the current code the rule is `signedIn` even on the private kind, which
  // leaves `nobody` as the one caller to be refused.
  const { data: code } = await standIn.send('POST', `/api/domain/${site.siteId}/access-code`, {
    role: 'READER',
  });
  return { query: { domainName: String(record.name), code: String(code.code) } };
};
/** The site's name and a clean URL its owner gave the channel's first view. */
const viewAliasOf = async (site: Site): Promise<Extra> => {
  const { data: record } = await standIn.send('GET', `/api/domain/${site.siteId}`);
  const { data: views } = await standIn.send('GET', `/api/page/${site.channel}/channel-view`);
  // Takes the first view, which the channel is taken to have: with an empty list `view` would be
  // undefined and the next step would throw, failing the route's test before a caller is tried.
  const [view] = views as unknown as { id: string }[];
  // The alias must be set before the route that looks it up is called, which holds because
  // tryRoute awaits the extras ahead of its first call.
  await standIn.send('PUT', `/api/page/${site.channel}/channel-view/${view!.id}`, {
    data: { aliasPath: 'route-table-view' },
  });
  // The alias text is the same on each site, so the query sends the site's name along with it to
  // say which site is meant.
  return { query: { domainName: String(record.name), aliasPath: 'route-table-view' } };
};
/**
 * Keyed like RULES. A route without an entry is called with no query and, unless it is a GET, an
 * empty body. The function runs once per site, before the callers, and they share what it returns,
 * so what it sets up is made once and not per caller. A body given for a GET would not be sent.
 * `GET /api/page/detail` has no parameter in its path, so its page goes into the query, while the
 * CSV import names its channel in the body.
 */
const EXTRAS: Record<string, (site: Site) => Extra | Promise<Extra>> = {
  'GET /api/domain-channel-view-alias-path-page': viewAliasOf,
  'GET /api/access-code/site': invitationOf,
  'GET /api/page/:pageHash/places/search': () => ({ query: { query: 'cafe' } }),
  'GET /api/domain/:domainHash/search/all': searched,
  'GET /api/domain/:domainHash/search/hint': searched,
  'GET /api/domain/:domainHash/search/:target': searched,
  'GET /api/domain/:domainHash/search/user-template-page': (site) => ({
    query: { keyword: 'a', parentPageId: site.channel },
  }),
  'GET /api/page/detail': (site) => ({ query: { pageHash: site.pageHash } }),
  'GET /api/payment/ai-credits': (site) => ({ query: { domainHash: site.siteId } }),
  'GET /api/payment/ai-credits/activities': (site) => ({ query: { domainHash: site.siteId } }),
  'GET /api/integrations/slack/conversations-list': (site) => integrationOf(site, 'slack'),
  'GET /api/integrations/google-calendar/calendar-list': (site) =>
    integrationOf(site, 'googlecalendar'),
  'GET /api/domain/:domainHash/analytics/top-contributors': () => ({
    query: { visibility: 'admin' },
  }),
  'PUT /api/domain/:domainHash/email-domain-access/:accessId': (site) => ({
    body: { page: site.pageHash },
  }),
  'PUT /api/domain/:domainHash/email-domain-access/:accessId/disable': (site) => ({
    body: { page: site.pageHash },
  }),
  'POST /api/csv-import/upload-url': (site) => ({
    body: { filename: 'rows.csv', fileSize: 10, mode: 'append-channel', pageHash: site.channel },
  }),
  'POST /api/csv-import': (site) => ({
    body: { mode: 'append-channel', pageHash: site.channel, s3Key: 'none', mappings: [] },
  }),
  'POST /api/page/:pageHash/section-template-clone': (site) => ({
    body: { requestId: 'route-table', targetPage: site.pageHash },
  }),
};

/**
 * Joins the page names to the fields of Site, where the top page is called `pageHash`. Typed as a
 * full record, so a name added to SitePage without a line here does not compile.
 */
const HASH_OF: Record<SitePage, (site: Site) => string> = {
  top: (site) => site.pageHash,
  channel: (site) => site.channel,
  post: (site) => site.post,
};
/**
 * Looked up by the parameter's name without its colon. A name not listed, such as `commentId` or
 * `viewId`, becomes the made-up id `x1`; an allowed caller may then get a 404, which still counts
 * as answered. What such a call shows is that the caller was not turned away, not that the route
 * did its work.
 */
const PARAMS: Record<string, (site: Site, path: string) => string> = {
  domainHash: (site) => site.siteId,
  domainId: (site) => site.siteId,
  siteId: (site) => site.siteId,
  channelHash: (site) => site.channel,
  postHash: (site) => site.post,
  notePageHash: (site) => site.post,
  // The one entry that needs the path: which page `:pageHash` stands for depends on the rest of
  // it. `/api/page/:pageHash/comments` gets the post, `/api/page/:pageHash/form/setting` the
  // channel and `/api/page/:pageHash/content` the top page.
  pageHash: (site, path) => HASH_OF[pageFor(path)](site),
  target: () => 'post',
  threadId: (site) => site.thread,
  // The owner's account: the one the callers are most tempted to look up.
  userHash: () => String(authStandIn.userFor('email:owner@stand-in.test').id),
};

/**
 * Asks for the app's own error body as well as the status. A 403 without `status: 'error'` and a
 * text `message` is therefore neither a refusal nor, by isAnswered, an answer, and fails whatever
 * was expected. A 404 is not a refusal either: a route that hides a thing from a caller the table
 * refuses does not pass.
 */
const isRefusal = (answer: StandInAnswer) =>
  (answer.status === 401 || answer.status === 403) &&
  answer.body.status === 'error' &&
  typeof answer.body.message === 'string';

/**
 * Not being turned away is what counts, so 400 and 404 pass: many calls carry made-up ids or an
 * empty body. A status of 500 or above fails, since a crash proves nothing about access.
 */
const isAnswered = (answer: StandInAnswer) =>
  answer.status !== 401 && answer.status !== 403 && answer.status < 500;

/** Whether the answer matches what the table expects. */
function matches(answer: StandInAnswer, expectation: Expected, who: Caller): boolean {
  // A refusal is the sole outcome accepted here; an answer, even one without the marker words,
  // does not match.
  if (expectation === 'refused') return isRefusal(answer);
  // Nothing a reader without a role gets may carry a members' page's content, nor anything a
  // reader below the editors gets what stands behind a gate. Search marks matches with
  // zero-width spaces, which are read past.
  const said = JSON.stringify(answer.body).replaceAll('\u200b', '');
  // Two separate limits. The members' words are closed to callers without a role, so a READER may
  // see them. The gated words are closed to whoever is below COEDITOR, so the same READER fails
  // the check if they appear. The search is over the whole body as one text, so a marker is found
  // however deep it sits.
  const keepsWords =
    (isRole(who) || !said.includes(MEMBERS_WORDS)) &&
    (isRoleAtLeast(isRole(who) ? who : null, 'COEDITOR') || !said.includes(GATED_WORDS));
  // Both outcomes are fair for a page for members: the route may turn the reader away or answer
  // with the content left out. A READER's calls do not come here, as `expected` gives `withheld`
  // to callers without a role alone.
  if (expectation === 'withheld') return isRefusal(answer) || (isAnswered(answer) && keepsWords);
  // `allowed` includes the word check too, so MEMBER fails on a successful answer carrying the
  // gated words, as does `nobody` on one carrying the members' words under a rule like `anyone`.
  return isAnswered(answer) && keepsWords;
}

/** Calls the route on a site as each caller, lower ones first; answers what did not match. */
async function tryRoute(key: string, shape: SiteShape, callers: readonly Caller[]) {
  // The key must be in RULES; both tests that call this filter for it. Without a row `rule` would
  // be undefined and fall to the role comparison in `allowed`.
  const rule = RULES[key]!;
  const [method, path] = key.split(' ') as [string, string];
  // One site per call, shared by the callers that follow. Changes made by one of them are seen by
  // the next, which is why the order of `callers` matters.
  const site = await siteFor(shape);
  // Awaited whether or not the entry is async, and reduced to an empty object for a route without
  // one. This runs after siteFor, whose ids it needs, and before the address is built, since the
  // query comes from it.
  const extra = (await EXTRAS[key]?.(site)) ?? {};
  const query = extra.query ? `?${new URLSearchParams(extra.query)}` : '';
  // Replaces a parameter along with the pattern in braces after it, if there is one; otherwise the
  // braces would stay in the address. `/api/page/:pageHash/comment/:commentId` gets the post's
  // hash and then `x1`. The entry is given the whole unfilled `path`, because pageFor tests the
  // pattern and not the address.
  const url =
    path.replace(
      /:([A-Za-z]+)(\{[^}]*\})?/g,
      (_, name: string) => PARAMS[name]?.(site, path) ?? 'x1',
    ) + query;
  const wrong: string[] = [];
  for (const who of callers) {
    // Calls run one after another, not in parallel, to keep the order from lowest to highest. The
    // null of `nobody` is passed on as no session. A GET goes out without a body, while the other
    // methods get at least an empty object.
    const answer = await standIn.call(method, url, {
      as: tokens[who] ?? null,
      body: method === 'GET' ? undefined : (extra.body ?? {}),
    });
    // Worked out from the path pattern, not from the filled address: pageOfRoute looks for the
    // names `:pageHash` and `:channelHash`, which are gone from `url`.
    const expectation = expected(rule, who, shape, pageOfRoute(path));
    // An entry reads like `MANAGER: 403 (allowed)`: the caller, the status that came back, and
    // what was expected. The status alone can look right, as with `outsider: 200 (withheld)`,
    // where the body held marker words.
    if (!matches(answer, expectation, who)) wrong.push(`${who}: ${answer.status} (${expectation})`);
  }
  return wrong;
}

describe('the access table over every route of the stand-in', () => {
  // Works on text alone and sends no request. It guards the other tests, which leave out a route
  // without a row instead of failing on it.
  it('has a rule for every route the app serves, and none for a route it does not', () => {
    // A floor on the count. If the route list came back empty, `it.each` below would have nothing
    // to run and the next check would pass with nothing to look at.
    expect(ROUTES.length).toBeGreaterThan(400);
    expect(ROUTES.filter((key) => !(key in RULES))).toEqual([]);
    // The other direction: a row whose route was renamed, removed or no longer fits COVERED shows
    // up here. It would otherwise stay unused, because the tests below start from ROUTES.
    expect(Object.keys(RULES).filter((key) => !ROUTES.includes(key))).toEqual([]);
  });

  // The list is fixed at load, before the first test has run, so the filter has to repeat the
  // check of `key in RULES`: a key without a row would reach tryRoute without a rule.
  it.each(ROUTES.filter((key) => key in RULES))(
    '%s answers each caller as its rule says',
    async (key) => {
      // Gathers over the three site kinds, so a failing route is reported once with its full list,
      // each entry led by the kind, such as `membersOnly nobody: 200 (withheld)`. That makes 24
      // calls of the route per test: three new sites and eight callers on each.
      const wrong: string[] = [];
      // Lower callers first, so that a change an allowed caller makes cannot hide a refusal.
      for (const [kind, shape] of Object.entries(SITE_KINDS))
        for (const line of await tryRoute(key, shape, CALLERS)) wrong.push(`${kind} ${line}`);
      expect(wrong).toEqual([]);
    },
  );

  // Tries mixes the fixed kinds leave out, such as a private site with a `PRIVATE` channel holding
  // a `PUBLIC` post. One caller is tried per run on a site of its own, so nothing another caller
  // did to that site comes before. The runs are a random sample, so a rare mismatch may show in
  // one session and not in the next; the long timeout leaves room for building 200 sites.
  it('answers a random caller on a route of a site with random access rules as the table says', async () => {
    // Used for the post alone. The top page and channel draw from two values, because membersPages
    // does not work out what `INHERIT` would mean for them.
    const accessType = fc.constantFrom<AccessType>('INHERIT', 'PUBLIC', 'PRIVATE');
    const covered = ROUTES.filter((key) => key in RULES);
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...covered),
        fc.constantFrom(...CALLERS),
        fc.record({
          isPrivate: fc.boolean(),
          top: fc.constantFrom<AccessType>('PUBLIC', 'PRIVATE'),
          channel: fc.constantFrom<AccessType>('PUBLIC', 'PRIVATE'),
          post: accessType,
        }),
        async (key, who, shape) => {
          // A failed comparison throws, which makes fast-check look for a simpler failing case by
          // calling this again with other values. Each call builds its own site, so a retry does
          // not meet what the last one changed there.
          expect(await tryRoute(key, shape, [who])).toEqual([]);
        },
      ),
      { numRuns: 200 },
    );
  }, 240_000);
});
