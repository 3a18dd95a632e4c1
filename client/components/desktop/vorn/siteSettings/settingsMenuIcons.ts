import type { ComponentType } from 'react';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconCrown } from 'client/components/base/icon/generated/IconCrown';
import { IconLocation } from 'client/components/base/icon/generated/IconLocation';
import { IconMembershipCard } from 'client/components/base/icon/generated/IconMembershipCard';
import { IconVornAnalytics } from 'client/components/base/icon/generated/IconVornAnalytics';
import { IconVornBox } from 'client/components/base/icon/generated/IconVornBox';
import { IconVornCreditcardFill } from 'client/components/base/icon/generated/IconVornCreditcardFill';
import { IconVornEmail } from 'client/components/base/icon/generated/IconVornEmail';
import { IconVornExport } from 'client/components/base/icon/generated/IconVornExport';
import { IconVornEye } from 'client/components/base/icon/generated/IconVornEye';
import { IconVornFileListFill } from 'client/components/base/icon/generated/IconVornFileListFill';
import { IconVornHistory } from 'client/components/base/icon/generated/IconVornHistory';
import { IconVornImport } from 'client/components/base/icon/generated/IconVornImport';
import { IconVornIntegration } from 'client/components/base/icon/generated/IconVornIntegration';
import { IconVornLanguage } from 'client/components/base/icon/generated/IconVornLanguage';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { IconVornLockClose } from 'client/components/base/icon/generated/IconVornLockClose';
import { IconVornMegaphone } from 'client/components/base/icon/generated/IconVornMegaphone';
import { IconVornMessageFill } from 'client/components/base/icon/generated/IconVornMessageFill';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { IconVornSetting2 } from 'client/components/base/icon/generated/IconVornSetting2';
import { IconVornUserFill } from 'client/components/base/icon/generated/IconVornUserFill';
import { IconVornUserPlus } from 'client/components/base/icon/generated/IconVornUserPlus';

/**
 * The icon of each menu the navigation lists, one picture per menu. Sub-pages (storage, AI
 * credits, each integration) are reached from their parent's page and have none.
 */
export const SETTINGS_MENU_ICONS: Readonly<Record<string, ComponentType<IconProps>>> = {
  activityLog: IconVornHistory,
  announcements: IconVornMegaphone,
  chatbot: IconVornMessageFill,
  customDomain: IconVornLink,
  export: IconVornExport,
  files: IconVornBox,
  general: IconVornSetting2,
  groups: IconVornUserPlus,
  import: IconVornImport,
  integrations: IconVornIntegration,
  map: IconLocation,
  marketing: IconVornAnalytics,
  members: IconVornUserFill,
  newsletter: IconVornEmail,
  payments: IconMembershipCard,
  permission: IconVornLockClose,
  plan: IconVornCreditcardFill,
  searchOptimization: IconVornEye,
  seller: IconCrown,
  seo: IconVornSearch,
  translation: IconVornLanguage,
  usageBilling: IconVornFileListFill,
};
