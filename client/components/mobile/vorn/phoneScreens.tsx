import type { ComponentType } from 'react';
import { AddChildPageRoute } from 'client/components/base/vorn/childPage/addChildPageRoute';
import { MobileImportRoute } from './import/mobileImportRoute';

// The phone application's screens of their own address. The web client loads this table with the
// first of them, so that no other first screen carries their preload lists; each screen's code
// loads when it is shown.
const loadIntegrationPages = () => import('./integrations/MobileIntegrationPages');
const SCREENS = {
  AddChildPageRoute: async () => ({ AddChildPageRoute }),
  MobileImportRoute: async () => ({ MobileImportRoute }),
  MobileUpdateEmail: () => import('./login/MobileUpdateEmail'),
  MobileNotificationSettingPage: () => import('./userSetting/MobileNotificationSettingPage'),
  MobileDomainNotiSettingPage: () => import('./userSetting/MobileDomainNotiSettingPage'),
  MobilePagePermissionPage: () => import('./siteSettings/MobilePageSettingScreens'),
  MobileCleanUrlPage: () => import('./siteSettings/MobilePageSettingScreens'),
  MobileFormSettingPage: () => import('./siteSettings/MobilePageSettingScreens'),
  MobileShareSettingPage: () => import('./siteSettings/MobilePageSettingScreens'),
  MobileCalendarDayEventsPage: () => import('./channel/MobileCalendarDayEventsPage'),
  MobileNoDatePage: () => import('./channel/MobileNoValuePages'),
  MobileNoLocationPage: () => import('./channel/MobileNoValuePages'),
  MobilePostManagePage: () => import('./postManage/MobilePostManagePage'),
  MobilePostEditorPage: () => import('./postEditor/MobilePostEditorPage'),
  MobileCompactEditorPage: () => import('./postEditor/MobileCompactEditorPage'),
  MobileBlogPublishPage: () => import('./postPublish/MobileBlogPublishPage'),
  DmRoute: () => import('./directMessage/DmRoute'),
  MobileIntegrationHistoryPage: loadIntegrationPages,
  MobileIntegrationEditActionsPage: loadIntegrationPages,
  MobileWebhookTokenPage: loadIntegrationPages,
  MobileWebhookTokenHistoryPage: loadIntegrationPages,
};

/** The name of a phone screen: the export of its module. */
export type PhoneScreenName = keyof typeof SCREENS;

/** The component of a phone screen, with its module loaded. */
export async function loadPhoneScreen(name: PhoneScreenName): Promise<ComponentType> {
  const screens = (await SCREENS[name]()) as unknown as Record<PhoneScreenName, ComponentType>;
  return screens[name];
}
