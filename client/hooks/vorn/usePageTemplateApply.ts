/*
 * Gives the template layer a function that applies a chosen template to the current site, page and
 * section. Stores, router and dialogs are wrapped as plain services and passed to an applier on
 * each call, together with the target. The creation form is shared state: an effect writes its
 * starting access type into the store, and the applier reads the form back through the services.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Template } from 'client/api/vorn/templateApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { analyticsCollector } from 'client/components/base/vorn/analytics/analyticsCollector';
import { useVornCreateChildPage } from 'client/components/base/vorn/childPage/useVornCreateChildPage';
import { navigateBeforeClosing } from 'client/hooks/routeUrl';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';
import {
  createPageTemplateApplier,
  defaultPageTemplateAccessType,
  type PageTemplateApplyServices,
  type PageTemplateApplyTarget,
} from './pageTemplateApply';

/**
 * The apply function of the page template layer: one application at a time per hook; the
 * creation form starts from the access type the target gives.
 */
export function usePageTemplateApply({
  domain,
  page,
  isPersonalPage,
  section,
}: PageTemplateApplyTarget) {
  // Renamed because `dialog` is already the imported helper that reports errors below.
  const { pageCreate, runtime, drawer, dialog: dialogStore } = useStores();
  const router = useRouterUtil();
  const { createChildPage } = useVornCreateChildPage(domain?.id);
  const isPrivateSite = !!domain?.isPrivate;
  // Taken out as plain values, so a new page object with the same id and access type does not run
  // the effect again and overwrite a choice made in the form.
  const parentId = page?.id ?? null;
  const parentAccessType = page?.accessType ?? null;

  useEffect(() => {
    pageCreate.setAccessType(
      defaultPageTemplateAccessType({
        isPrivateSite,
        isPersonalPage,
        parentPage: { id: parentId, accessType: parentAccessType },
      }),
    );
  }, [pageCreate, isPrivateSite, isPersonalPage, parentId, parentAccessType]);

  const services = useMemo<PageTemplateApplyServices>(
    () => ({
      createChildPage,
      // Reads the store when called, so it returns the form's values at that moment, not those of
      // the render.
      readForm: () => ({
        accessType: pageCreate.accessType,
        commentPermission: pageCreate.commentPermission,
      }),
      logClick: (templateId) =>
        analyticsCollector.click({ screen: 'template', button: 'select', value: templateId }),
      // Navigating first keeps the closing layers' history steps from undoing the navigation.
      openInEditor: (pageHash) =>
        navigateBeforeClosing(
          (url: string) => router.push(url),
          router.getVornpageUrl({ domainName: domain?.name, pageHash, isEditing: true }),
          () => (runtime.isMobile ? drawer.hide() : dialogStore.hideAll()),
        ),
      reportError: (error) => void dialog.errorHandler(error),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    }),
    [createChildPage, pageCreate, runtime, drawer, dialogStore, router, domain?.name],
  );

  // Passed uncalled: React runs it for the initial state and keeps that applier, while the
  // services around it may be rebuilt.
  const [applier] = useState(createPageTemplateApplier);
  return useCallback(
    (template: Template) => applier(services, { domain, page, isPersonalPage, section }, template),
    [applier, services, domain, page, isPersonalPage, section],
  );
}
