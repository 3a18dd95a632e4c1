/*
 * Registers the HTTP endpoints for section templates and keeps each template as one document in
 * storage, keyed by its id. A handler first settles who is calling through reader or staff, then
 * loads the template if the path names one, then checks the fields, and stores last. Each of these
 * steps stops a request by throwing an ApiError, so a refused request leaves storage as it was.
 * Nothing is cached between requests.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../realtime/realtimeRoutes';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { MAX_CATALOG_SNAPSHOT_CHARS, templateSnapshotOf } from './templates';

const TEMPLATES = 'standInSectionTemplates';

/** The categories a section template is filed under. */
export const SECTION_TEMPLATE_CATEGORIES = [
  { id: 'header', title: 'Header' },
  { id: 'introduction', title: 'Introduction' },
  { id: 'gallery', title: 'Gallery' },
  { id: 'contact', title: 'Contact' },
] as const;

/** The largest section a template holds, as JSON. */
export const MAX_TEMPLATE_SNAPSHOT_CHARS = MAX_CATALOG_SNAPSHOT_CHARS;
const MAX_TITLE_CHARS = 100;
/**
 * Matches the ids the POST handler makes: 12 random bytes written as hex give 24 lowercase digits.
 * Change both together, or load will answer 404 for new templates.
 */
const ID_PATTERN = /^[0-9a-f]{24}$/;

/** A section registered by the service's staff for every user to add to a page. */
export interface SectionTemplate {
  id: string;
  categoryId: string;
  title: string;
  snapshot: Record<string, unknown>;
  createdBy: number;
  updatedAt: string;
}

function categoryOf(value: unknown): string {
  const found = SECTION_TEMPLATE_CATEGORIES.find((category) => category.id === value);
  if (!found) throw new ApiError(400, 'error.message.invalidInput');
  return found.id;
}

/** A template's name; left empty, a new template is named after its category. */
function titleOf(value: unknown, fallback?: string): string {
  // A value that is not a string counts as empty. On creation in the gallery category, '   '
  // becomes 'Gallery'; on an edit no fallback is passed, so the same value is refused with 400.
  const title = (typeof value === 'string' ? value.trim() : '') || fallback || '';
  if (!title || title.length > MAX_TITLE_CHARS)
    throw new ApiError(400, 'error.message.invalidInput');
  return title;
}

/**
 * Section templates: every signed-in user reads them; only the service's staff add, overwrite,
 * edit and remove them.
 */
export function createSectionTemplateRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage }: RouteContext) => {
    const reader = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      return userId;
    };
    const staff = (c: Context<DevServerEnv>) => {
      // Runs the sign-in check first, so a visitor gets 401 and only a signed-in user without the
      // staff right gets 403.
      const userId = reader(c);
      if (!auth.isStaff(userId)) throw new ApiError(403, 'error.message.forbidden');
      return userId;
    };
    const load = (id: string) => {
      // An id of the wrong shape is not looked up at all and ends in the same 404 as an unknown
      // one.
      const template = ID_PATTERN.test(id)
        ? storage.getDocument<SectionTemplate>(TEMPLATES, id)
        : undefined;
      if (!template) throw new ApiError(404, 'error.message.notFound');
      return template;
    };
    const store = (template: SectionTemplate) => {
      storage.putDocument(TEMPLATES, template.id, template);
      return template;
    };

    app.get('/api/section-template/categories', (c) => {
      reader(c);
      return c.json(success(SECTION_TEMPLATE_CATEGORIES));
    });

    app.get('/api/section-template/:id', (c) => {
      reader(c);
      return c.json(success(load(c.req.param('id'))));
    });

    app.post('/api/section-template', (c) => {
      const userId = staff(c);
      const fields = body(c);
      const categoryId = categoryOf(fields.categoryId);
      const template = store({
        id: randomBytes(12).toString('hex'),
        categoryId,
        title: titleOf(
          fields.title,
          SECTION_TEMPLATE_CATEGORIES.find((category) => category.id === categoryId)?.title,
        ),
        snapshot: templateSnapshotOf(fields.snapshot),
        createdBy: userId,
        updatedAt: new Date().toISOString(),
      });
      return c.json(success(template));
    });

    // Overwrites the section a template holds, or its title and category.
    app.put('/api/section-template/:id', (c) => {
      staff(c);
      const template = load(c.req.param('id'));
      const fields = body(c);
      // Later spreads win over the stored template, so a field left out keeps its value, while id
      // and createdBy cannot be changed by the request. The checks run while this object is being
      // built: one bad field throws before store is reached, and no half-made edit is kept.
      const next: SectionTemplate = {
        ...template,
        ...(fields.snapshot !== undefined ? { snapshot: templateSnapshotOf(fields.snapshot) } : {}),
        ...(fields.title !== undefined ? { title: titleOf(fields.title) } : {}),
        ...(fields.categoryId !== undefined ? { categoryId: categoryOf(fields.categoryId) } : {}),
        updatedAt: new Date().toISOString(),
      };
      return c.json(success(store(next)));
    });

    app.delete('/api/section-template/:id', (c) => {
      staff(c);
      const template = load(c.req.param('id'));
      storage.deleteDocument(TEMPLATES, template.id);
      return c.json(success({ id: template.id }));
    });
  };
}
