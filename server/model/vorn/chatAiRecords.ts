/** What one undo of a tool's change does; the service names them so. */
export const CHAT_AI_UNDO_ACTION = {
  DELETE_CREATED_PAGE: 'deleteCreatedPage',
  RESTORE_PAGE_ACCESS_TYPE: 'restorePageAccessType',
  RESTORE_DOMAIN_DESIGN: 'restoreDomainDesign',
  RESTORE_DOMAIN_SETTINGS: 'restoreDomainSettings',
  RESTORE_PAGE_DISPLAY_SETTINGS: 'restorePageDisplaySettings',
  RESTORE_PAGE_DESIGN_SETTINGS: 'restorePageDesignSettings',
  RESTORE_UNIFIED_PAGE_SETTINGS: 'restoreUnifiedPageSettings',
  RESTORE_PAGE_LIFECYCLE: 'restorePageLifecycle',
  RESTORE_SITE_IDENTITY_SETTINGS: 'restoreSiteIdentitySettings',
  RESTORE_CHANNEL_STRUCTURE_SETTINGS: 'restoreChannelStructureSettings',
  RESTORE_PAGE_EXPOSURE_SETTINGS: 'restorePageExposureSettings',
  RESTORE_SCHEDULE_SETTINGS: 'restoreScheduleSettings',
  RESTORE_DOMAIN_MEMBER_ROLE: 'restoreDomainMemberRole',
  RESTORE_EJECTED_DOMAIN_MEMBER: 'restoreEjectedDomainMember',
  RESTORE_INVITATION_LINK_LIFECYCLE: 'restoreInvitationLinkLifecycle',
  RESTORE_SITE_ANNOUNCEMENT_SETTINGS: 'restoreSiteAnnouncementSettings',
  RESTORE_SUBSCRIPTION_MESSAGE_SETTINGS: 'restoreSubscriptionMessageSettings',
  RESTORE_SITE_NAVIGATION: 'restoreSiteNavigation',
  RESTORE_FORM_QUESTION_PATCH: 'restoreFormQuestionPatch',
  RESTORE_FORM_SUBMIT_BUTTON_PATCH: 'restoreFormSubmitButtonPatch',
  RESTORE_PAGE_CONTENT: 'restorePageContent',
  RESTORE_PAGE_REDESIGN: 'restorePageRedesign',
  DISABLE_CREATED_INVITATION_LINK: 'disableCreatedInvitationLink',
  CANCEL_DOMAIN_INVITATIONS: 'cancelDomainInvitations',
} as const;
export type ChatAiUndoAction = (typeof CHAT_AI_UNDO_ACTION)[keyof typeof CHAT_AI_UNDO_ACTION];

export const CHAT_AI_UNDO_STATUS = { AVAILABLE: 'available', DONE: 'done' } as const;
export type ChatAiUndoStatus = (typeof CHAT_AI_UNDO_STATUS)[keyof typeof CHAT_AI_UNDO_STATUS];

/** The `undo` of a tool result's data: whether the change can be undone, and how. */
export interface ChatAiUndoDescriptor {
  status: ChatAiUndoStatus;
  action: ChatAiUndoAction | string;
  [field: string]: unknown;
}

/** A file a user message carries, as the server keeps it. */
export interface ChatAiAttachment {
  id: string;
  kind: 'image' | 'file';
  filename: string;
  mimeType: string;
  size: number;
}

/** The announcement of an attachment upload. */
export interface ChatAiFileUploadRequest {
  filename: string;
  mimeType: string;
  /** Left out for an empty file. */
  size?: number;
}

/** Where an announced attachment's bytes go. */
export interface ChatAiFileUploadSlot {
  id: string;
  presigned: { url: string; method: string; fields: Record<string, string> };
}

/** A completed attachment upload; `type` "image" makes an image attachment. */
export interface ChatAiFileUploadCompleted {
  id: string;
  type: string;
}

/** Which way a page change is checked before it is written again. */
export type ChatAiContentCheckDirection = 'apply' | 'undo' | 'reapply';

/** Whether the page changed since the tool wrote it, and the revision a write confirms. */
export interface ChatAiContentCheck {
  changed: boolean;
  /** 64 lowercase hexadecimal characters. */
  confirmedRevision: string;
}

/** The answer of an undo: the descriptor with its new status. */
export interface ChatAiUndoAnswer {
  undo: ChatAiUndoDescriptor;
}

/** A tool's result after an approval, an undo or a reapply. */
export interface ChatAiToolDecisionResult {
  messageId: string;
  toolCallId: string;
  toolName: string;
  output: unknown;
}

/** The user's answer to an outside tool's confirmation request. */
export interface ChatAiToolConfirmationRequest {
  action: string;
  sendNotiSetting?: unknown;
}
