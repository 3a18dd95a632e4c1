/** The label of each notification setting key; `push` and `email` share the switch label. */
export const NOTIFICATION_SETTING_LABELS: Readonly<Record<string, string>> = {
  push: 'vornpage.VornNotificationSetting.enable',
  email: 'vornpage.VornNotificationSetting.enable',
  newPost: 'vornpage.VornNotificationSetting.newPost',
  dm: 'vornpage.VornNotificationSetting.dm',
  comment: 'vornpage.VornNotificationSetting.comment',
  mention: 'vornpage.VornNotificationSetting.mention',
  reaction: 'vornpage.VornNotificationSetting.reaction',
  emailNewPost: 'vornpage.VornNotificationSetting.newPost',
  emailComment: 'vornpage.VornNotificationSetting.comment',
  emailMention: 'vornpage.VornNotificationSetting.mention',
  emailDm: 'vornpage.VornNotificationSetting.emailDm',
  emailOfficial: 'vornpage.VornNotificationSetting.emailOfficial',
  emailMarketing: 'vornpage.VornNotificationSetting.emailMarketing',
};
