import { PAGE_ACCESS_TYPE } from 'BaseConstants';
import type { Template } from 'client/api/vorn/templateApi';
import type { ICreateChildPageParam } from 'client/components/base/vorn/childPage/useVornCreateChildPage';

/** How long the picker stays before the new page opens, so the pick is seen to take. */
export const PAGE_TEMPLATE_NAVIGATE_DELAY_MS = 500;

/** The site, parent page and section a page template's new page goes into. */
export interface PageTemplateApplyTarget {
  domain: { id: string; name?: string | null; isPrivate?: boolean | null } | null | undefined;
  page?: { id?: string | null; accessType?: string | null } | null;
  isPersonalPage?: boolean;
  section?: { id?: string | null } | null;
}

/** The access type a page made from a template starts with, before the user changes it. */
export function defaultPageTemplateAccessType({
  isPrivateSite,
  isPersonalPage,
  parentPage,
}: {
  isPrivateSite: boolean;
  isPersonalPage?: boolean;
  parentPage?: { id?: string | null; accessType?: string | null } | null;
}): string {
  if (isPersonalPage || parentPage?.accessType === PAGE_ACCESS_TYPE.PERSONAL)
    return PAGE_ACCESS_TYPE.PERSONAL;
  if (parentPage?.id && parentPage.accessType && parentPage.accessType !== PAGE_ACCESS_TYPE.INHERIT)
    return parentPage.accessType;
  return isPrivateSite ? PAGE_ACCESS_TYPE.PRIVATE : PAGE_ACCESS_TYPE.PUBLIC;
}

/** The creation request of a new post page filled from the template. */
export function pageTemplateCreateRequest(
  template: Pick<Template, 'id'>,
  target: Pick<PageTemplateApplyTarget, 'page' | 'section'>,
  form: { accessType: string; commentPermission?: unknown },
): ICreateChildPageParam {
  const parentPageHash = target.page?.id || null;
  return {
    type: 'note',
    ...(parentPageHash ? { parentPageHash } : {}),
    // A page under a personal page stays personal, whatever the form shows.
    accessType:
      target.page?.accessType === PAGE_ACCESS_TYPE.PERSONAL
        ? PAGE_ACCESS_TYPE.PERSONAL
        : form.accessType,
    pageTemplateId: template.id,
    ...(target.section?.id ? { section: target.section.id } : {}),
    ...(form.commentPermission !== null && form.commentPermission !== undefined
      ? { commentPermission: form.commentPermission }
      : {}),
  };
}

/** What one application of a page template reaches. */
export interface PageTemplateApplyServices {
  createChildPage(param: ICreateChildPageParam): Promise<{ id: string } | null | undefined>;
  readForm(): { accessType: string; commentPermission?: unknown };
  logClick(templateId: string): void;
  /** Closes what covers the editor and opens the new page there. */
  openInEditor(pageHash: string): Promise<unknown>;
  reportError(error: unknown): void;
  wait(ms: number): Promise<void>;
}

/**
 * Applies a page template: a new post page filled from it under the target page, opened in the
 * editor. Anything but a page template is ignored; failures are reported, never thrown.
 */
export async function applyPageTemplate(
  services: PageTemplateApplyServices,
  target: PageTemplateApplyTarget,
  template: Template,
): Promise<void> {
  if (template.category?.type !== 'page') return;
  try {
    const page = await services.createChildPage(
      pageTemplateCreateRequest(template, target, services.readForm()),
    );
    if (!page) return;
    services.logClick(template.id);
    await services.wait(PAGE_TEMPLATE_NAVIGATE_DELAY_MS);
    await services.openInEditor(page.id);
  } catch (error) {
    services.reportError(error);
  }
}

/** An applier that runs one application at a time: a pick while one runs is ignored. */
export function createPageTemplateApplier() {
  let busy = false;
  return async (
    services: PageTemplateApplyServices,
    target: PageTemplateApplyTarget,
    template: Template,
  ) => {
    if (busy || template.category?.type !== 'page') return;
    busy = true;
    try {
      await applyPageTemplate(services, target, template);
    } finally {
      busy = false;
    }
  };
}
