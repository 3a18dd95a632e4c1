/*
 * Answers the template catalog's requests from two stored lists, one of categories and one of
 * templates. A route first settles who is calling, then reads a whole list, works on it in memory
 * and, for a change, puts the whole list back. Until a list is first written, reads fall back to
 * built-in seeds, and the first write stores those seeds together with the change. Stored entries
 * refer to each other by id, and the answers replace those ids with objects. The lookup for
 * filling a new page reads the same lists without going through a route.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { DevStorage } from '../storage';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';

/**
 * The two lists are separate documents, so one may already be stored while the other still comes
 * from the seeds.
 */
const COLLECTION = 'standInTemplateCatalog';
const CATEGORIES = 'categories';
const TEMPLATES = 'templates';
/**
 * Ids made below fit this pattern: one letter and 16 hex digits give 17 characters.
 */
const ID = /^[A-Za-z0-9_-]{1,64}$/;
const TYPES: ReadonlySet<string> = new Set(['page', 'section', 'site']);
const PAGE_SIZE = 20;
const MAX_NAME_CHARS = 60;
const MAX_DESCRIPTION_CHARS = 500;
const MAX_TITLE_CHARS = 100;
/** The largest template content the catalog keeps, as JSON. */
export const MAX_CATALOG_SNAPSHOT_CHARS = 512 * 1024;

/** A category as stored: its parent by id. */
export interface StoredCategory {
  id: string;
  name: string;
  krName: string;
  description: string;
  isActive: boolean;
  /**
   * A deleted category stays in the list under its id, so readers have to test this flag
   * themselves.
   */
  isDeleted: boolean;
  type: string;
  /**
   * Null for a top-level category. Only a top-level category is accepted as a parent, so the tree
   * is two levels deep.
   */
  parentCategory: string | null;
}

/** A template as stored: its category and subcategory by id. */
export interface StoredTemplate {
  id: string;
  title: string;
  category: string;
  /**
   * Null when the template is filed directly under its category.
   */
  subcategory: string | null;
  isActive: boolean;
  snapshot: Record<string, unknown>;
  /**
   * One more than the highest number in the list, so seeds 1 to 4 are followed by 5, and an empty
   * list starts at 1.
   */
  numberId: number;
  contentType?: string;
  /**
   * Set only when the request's page value looks like an id. Any other value is dropped without an
   * error, and the page is not looked up.
   */
  sourcePage?: string;
  meta: Record<string, unknown>;
  /**
   * Null for seeds. Answers leave this field out.
   */
  createdBy: number | null;
  updatedAt: string;
}

type BlockSpec = [type: string, text: string, level?: number];

/**
 * Builds the content with the real page graph, so seeds have the same shape as registered
 * templates. The entry ['heading', 'Our café', 1] becomes a heading with the value { level: 1,
 * tokens: [{ text: 'Our café' }] }, and an entry without a level gets no level key.
 */
function seedSnapshot(blocks: BlockSpec[]): Record<string, unknown> {
  const graph = PageGraph.create();
  for (const [type, text, level] of blocks)
    graph.insertBlock(type, {
      value: { ...(level ? { level } : {}), tokens: [{ text }] },
    });
  return graph.toSnapshot() as unknown as Record<string, unknown>;
}

const category = (
  id: string,
  name: string,
  krName: string,
  type: string,
  parentCategory: string | null = null,
  isActive = true,
): StoredCategory => ({
  id,
  name,
  krName,
  description: '',
  isActive,
  isDeleted: false,
  type,
  parentCategory,
});

/**
 * The seed templates name these ids, so renaming one here without the other leaves null in place
 * of the category in answers. The inactive archive entry gives staff something that other users
 * cannot see.
 */
function seedCategories(): StoredCategory[] {
  return [
    category('business', 'Business', '비즈니스', 'page'),
    category('cafeShop', 'Café and shop', '카페와 가게', 'page', 'business'),
    category('services', 'Services', '서비스', 'page', 'business'),
    category('portfolio', 'Portfolio', '포트폴리오', 'page'),
    category('archive', 'Archive', '보관', 'page', null, false),
    category('header', 'Header', '헤더', 'section'),
    category('introduction', 'Introduction', '소개', 'section'),
    category('gallery', 'Gallery', '갤러리', 'section'),
    category('contact', 'Contact', '연락처', 'section'),
    category('footer', 'Footer', '푸터', 'section'),
  ];
}

/**
 * The fixed time keeps updatedAt the same however often the seeds are rebuilt.
 */
function seedTemplates(): StoredTemplate[] {
  const template = (
    id: string,
    numberId: number,
    title: string,
    categoryId: string,
    subcategory: string | null,
    blocks: BlockSpec[],
    isActive = true,
  ): StoredTemplate => ({
    id,
    title,
    category: categoryId,
    subcategory,
    isActive,
    snapshot: seedSnapshot(blocks),
    numberId,
    meta: {},
    createdBy: null,
    updatedAt: new Date(0).toISOString(),
  });
  return [
    template('cafe', 1, 'Café', 'business', 'cafeShop', [
      ['heading', 'Our café', 1],
      ['text', 'Fresh coffee every morning'],
      ['text', 'Open daily from eight to six'],
    ]),
    template('consulting', 2, 'Consulting', 'business', 'services', [
      ['heading', 'Consulting that fits', 1],
      ['text', 'Tell us what you need'],
    ]),
    template('oldShop', 3, 'Old shop', 'business', null, [['heading', 'Closed for now', 1]], false),
    template('portfolio', 4, 'Portfolio', 'portfolio', null, [
      ['heading', 'My work', 1],
      ['text', 'Projects from the last years'],
    ]),
  ];
}

function readCategories(storage: DevStorage): StoredCategory[] {
  // Only a missing document brings the seeds back. A stored empty list stays empty.
  return storage.getDocument<StoredCategory[]>(COLLECTION, CATEGORIES) ?? seedCategories();
}

function readTemplates(storage: DevStorage): StoredTemplate[] {
  // Until the first template write, each read builds the seed snapshots anew.
  return storage.getDocument<StoredTemplate[]>(COLLECTION, TEMPLATES) ?? seedTemplates();
}

/**
 * Expands an id into its category with the parent as an object, one level up: cafeShop carries
 * business, whose own parent is set to null. Deleted categories are still found, so templates
 * filed under them keep a readable category. A null or unknown id gives null.
 */
function categoryAnswer(categories: StoredCategory[], id: string | null) {
  const found = id ? categories.find((entry) => entry.id === id) : undefined;
  if (!found) return null;
  const parent = found.parentCategory
    ? categories.find((entry) => entry.id === found.parentCategory)
    : undefined;
  return { ...found, parentCategory: parent ? { ...parent, parentCategory: null } : null };
}

function templateAnswer(categories: StoredCategory[], template: StoredTemplate) {
  // Takes createdBy out before spreading the rest, so the creator's id does not reach the client.
  const { category: categoryId, subcategory, createdBy: _createdBy, ...rest } = template;
  return {
    ...rest,
    category: categoryAnswer(categories, categoryId),
    subcategory: categoryAnswer(categories, subcategory),
  };
}

/**
 * The page template of an id a new page may be filled from: an active one in an active category,
 * or any page template for the service's staff. Nothing for an unknown or unfit id.
 */
export function pageTemplateForCopy(
  storage: DevStorage,
  id: unknown,
  isStaff: boolean,
): StoredTemplate | null {
  // An unfit id gives null here, where the routes' own id check throws, so the caller decides how
  // to answer.
  if (typeof id !== 'string' || !ID.test(id)) return null;
  const template = readTemplates(storage).find((entry) => entry.id === id);
  const owner = template
    ? readCategories(storage).find((entry) => entry.id === template.category)
    : undefined;
  // These conditions bind staff too: the category must exist, be of type page and not be deleted.
  // Only the active flags are waived for staff.
  if (!template || !owner || owner.type !== 'page' || owner.isDeleted) return null;
  if (!isStaff && (!template.isActive || !owner.isActive)) return null;
  return template;
}

/**
 * Cuts one page out of the list. The cursor is the position of the next item as text: with 45
 * items the answers carry '20', then '40', then null. A cursor past the end gives an empty last
 * page, and totalCount covers the whole list.
 */
function cursorPage<T>(c: Context<DevServerEnv>, items: T[]) {
  const cursorText = c.req.query('cursor');
  const start = cursorText ? Number(cursorText) : 0;
  // Text that is no number turns into NaN and fails the integer test, as do fractions.
  if (!Number.isInteger(start) || start < 0) throw new ApiError(400, 'error.message.invalidCursor');
  const list = items.slice(start, start + PAGE_SIZE);
  const next = start + list.length;
  const hasMore = next < items.length;
  return { list, hasMore, cursor: hasMore ? String(next) : null, totalCount: items.length };
}

/**
 * A malformed id answers 404, just like a well-formed id that matches nothing.
 */
function idOf(value: unknown): string {
  if (typeof value !== 'string' || !ID.test(value))
    throw new ApiError(404, 'error.message.notFound');
  return value;
}

function textOf(value: unknown, max: number, required: boolean): string {
  // Trimming comes before both tests, so a name of spaces counts as empty and outer spaces do not
  // count towards the limit. A value that is not a string is treated as empty: refused when
  // required, otherwise stored as ''.
  const text = typeof value === 'string' ? value.trim() : '';
  if ((required && !text) || text.length > max)
    throw new ApiError(400, 'error.message.invalidInput');
  return text;
}

/**
 * Only an absent value takes the fallback. Null and the text 'false' are refused, not converted.
 */
function flagOf(value: unknown, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new ApiError(400, 'error.message.invalidInput');
  return value;
}

/** A template's content: a page snapshot object with a block map, within the size limit. */
export function templateSnapshotOf(value: unknown): Record<string, unknown> {
  const snapshot = value as { blockMap?: unknown } | null;
  // The order matters: null has to be ruled out before blockMap is read, and typeof also says
  // 'object' for arrays, so they need their own test. Measuring the JSON comes last, after the
  // cheap checks.
  if (
    !snapshot ||
    typeof snapshot !== 'object' ||
    Array.isArray(snapshot) ||
    !snapshot.blockMap ||
    typeof snapshot.blockMap !== 'object' ||
    JSON.stringify(snapshot).length > MAX_CATALOG_SNAPSHOT_CHARS
  )
    throw new ApiError(400, 'error.message.invalidInput');
  return snapshot as Record<string, unknown>;
}

/**
 * The shared template catalog: categories with their subcategories, and page and section
 * templates. Every signed-in user reads the active ones; inactive ones are listed to the
 * service's staff only, and only staff create, change or remove categories and templates.
 */
export function createTemplateRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage }: RouteContext) => {
    const reader = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      return { userId, isStaff: auth.isStaff(userId) };
    };
    // Goes through reader first, so a caller who is not signed in gets 401 and a signed-in one
    // without the right gets 403. Write routes call it before they read the body or look up the
    // id.
    const staff = (c: Context<DevServerEnv>) => {
      const who = reader(c);
      if (!who.isStaff) throw new ApiError(403, 'error.message.forbidden');
      return who.userId;
    };
    // Replaces the whole document, so callers must pass the full list and not just the changed
    // entry.
    const writeCategories = (list: StoredCategory[]) =>
      storage.putDocument(COLLECTION, CATEGORIES, list);
    const writeTemplates = (list: StoredTemplate[]) =>
      storage.putDocument(COLLECTION, TEMPLATES, list);
    // Deleted categories are hidden from staff as well; inactive ones only from other users. An
    // entry that was not found counts as hidden.
    const visibleCategory = (entry: StoredCategory | undefined, isStaff: boolean) =>
      !!entry && !entry.isDeleted && (isStaff || entry.isActive);
    // For staff it is enough that the template exists, even when its category is deleted, so it
    // can still be refiled or removed. Other users need both the template and its category active,
    // and get 404 otherwise.
    const loadTemplate = (id: string, isStaff: boolean) => {
      const template = readTemplates(storage).find((entry) => entry.id === id);
      const owner = template
        ? readCategories(storage).find((entry) => entry.id === template.category)
        : undefined;
      if (!template || (!isStaff && (!template.isActive || !visibleCategory(owner, false))))
        throw new ApiError(404, 'error.message.notFound');
      return template;
    };
    // A template's category of the kind the catalog keeps, and a subcategory under it.
    const placement = (categoryValue: unknown, subcategoryValue: unknown, type?: string) => {
      const categories = readCategories(storage);
      const owner = categories.find(
        (entry) => entry.id === categoryValue && !entry.isDeleted && !entry.parentCategory,
      );
      // Changing a template passes its present type, so a page template cannot move under a
      // section category. Registering passes none and accepts either kind.
      if (!owner || owner.type === 'site' || (type && owner.type !== type))
        throw new ApiError(400, 'error.message.invalidInput');
      if (subcategoryValue === null || subcategoryValue === undefined || subcategoryValue === '')
        return { category: owner.id, subcategory: null };
      // The parent must be the chosen category: header with cafeShop fails, because cafeShop
      // belongs to business.
      const sub = categories.find(
        (entry) =>
          entry.id === subcategoryValue && !entry.isDeleted && entry.parentCategory === owner.id,
      );
      if (!sub) throw new ApiError(400, 'error.message.invalidInput');
      return { category: owner.id, subcategory: sub.id };
    };

    app.get('/api/template-category', (c) => {
      const { isStaff } = reader(c);
      const type = c.req.query('type');
      if (!type || !TYPES.has(type)) throw new ApiError(400, 'error.message.invalidInput');
      // Anything but the exact text 'false', including no value, asks for active categories.
      const active = c.req.query('isActive') !== 'false';
      // Null matches the stored null of top-level categories, so leaving the parent out lists the
      // top level only.
      const parent = c.req.query('parentCategory') || null;
      // Inactive categories are the staff's alone.
      const list =
        !active && !isStaff
          ? []
          : readCategories(storage).filter(
              (entry) =>
                entry.type === type &&
                !entry.isDeleted &&
                entry.isActive === active &&
                entry.parentCategory === parent,
            );
      // The full list is needed to expand parents, which the filtered list does not contain.
      const categories = readCategories(storage);
      return c.json(
        success(
          cursorPage(
            c,
            list.map((entry) => categoryAnswer(categories, entry.id)),
          ),
        ),
      );
    });

    app.get('/api/template-category/:id', (c) => {
      const { isStaff } = reader(c);
      const categories = readCategories(storage);
      const found = categories.find((entry) => entry.id === idOf(c.req.param('id')));
      // A category that was not found also fails this test, which is why found can be used as
      // present below.
      if (!visibleCategory(found, isStaff)) throw new ApiError(404, 'error.message.notFound');
      return c.json(success(categoryAnswer(categories, found!.id)));
    });

    app.post('/api/template-category', (c) => {
      staff(c);
      const fields = body(c);
      const categories = readCategories(storage);
      const type = fields.type;
      if (typeof type !== 'string' || !TYPES.has(type))
        throw new ApiError(400, 'error.message.invalidInput');
      let parentCategory: string | null = null;
      // Null and a missing value both make a top-level category. Any other value has to match a
      // parent, so an empty string is refused.
      if (fields.parentCategory !== undefined && fields.parentCategory !== null) {
        const parent = categories.find(
          (entry) =>
            entry.id === fields.parentCategory && !entry.isDeleted && !entry.parentCategory,
        );
        // A subcategory shares its parent's type, because lists filter by type and parent
        // together.
        if (!parent || parent.type !== type) throw new ApiError(400, 'error.message.invalidInput');
        parentCategory = parent.id;
      }
      // The field checks throw while this object is being built, before the write, so a bad field
      // leaves the catalog unchanged.
      const made: StoredCategory = {
        id: `c${randomBytes(8).toString('hex')}`,
        name: textOf(fields.name, MAX_NAME_CHARS, true),
        krName: textOf(fields.krName, MAX_NAME_CHARS, false),
        description: textOf(fields.description, MAX_DESCRIPTION_CHARS, false),
        isActive: flagOf(fields.isActive, true),
        isDeleted: false,
        type,
        parentCategory,
      };
      writeCategories([...categories, made]);
      return c.json(success(categoryAnswer([...categories, made], made.id)));
    });

    app.put('/api/template-category/:id', (c) => {
      staff(c);
      const id = idOf(c.req.param('id'));
      const fields = body(c);
      const categories = readCategories(storage);
      const found = categories.find((entry) => entry.id === id && !entry.isDeleted);
      if (!found) throw new ApiError(404, 'error.message.notFound');
      // Type and parent are carried over from the stored entry whatever the body says. A field
      // left out keeps its value, while an empty string clears krName or description but is
      // refused as a name.
      const next: StoredCategory = {
        ...found,
        name: fields.name === undefined ? found.name : textOf(fields.name, MAX_NAME_CHARS, true),
        krName:
          fields.krName === undefined ? found.krName : textOf(fields.krName, MAX_NAME_CHARS, false),
        description:
          fields.description === undefined
            ? found.description
            : textOf(fields.description, MAX_DESCRIPTION_CHARS, false),
        isActive: flagOf(fields.isActive, found.isActive),
      };
      const list = categories.map((entry) => (entry.id === id ? next : entry));
      writeCategories(list);
      return c.json(success(categoryAnswer(list, id)));
    });

    // Deleting business also marks cafeShop and services. One pass is enough, since subcategories
    // have none of their own.
    app.delete('/api/template-category/:id', (c) => {
      staff(c);
      const id = idOf(c.req.param('id'));
      const categories = readCategories(storage);
      // An already deleted category counts as missing, so a second delete answers 404.
      if (!categories.some((entry) => entry.id === id && !entry.isDeleted))
        throw new ApiError(404, 'error.message.notFound');
      // Kept as deleted: templates filed under it still name it.
      writeCategories(
        categories.map((entry) =>
          entry.id === id || entry.parentCategory === id ? { ...entry, isDeleted: true } : entry,
        ),
      );
      return c.json(success({ id }));
    });

    app.get('/api/template', (c) => {
      const { isStaff } = reader(c);
      // The category is required: without it the id check answers 404.
      const categoryId = idOf(c.req.query('category'));
      const subcategory = c.req.query('subcategory') || null;
      const categories = readCategories(storage);
      const owner = categories.find((entry) => entry.id === categoryId);
      // An unknown or hidden category gives an empty list instead of an error.
      const list = !visibleCategory(owner, isStaff)
        ? []
        : readTemplates(storage).filter(
            (entry) =>
              entry.category === categoryId &&
              (!subcategory || entry.subcategory === subcategory) &&
              (isStaff || entry.isActive),
          );
      return c.json(
        success(
          cursorPage(
            c,
            list.map((entry) => templateAnswer(categories, entry)),
          ),
        ),
      );
    });

    app.get('/api/template/:id', (c) => {
      const { isStaff } = reader(c);
      const template = loadTemplate(idOf(c.req.param('id')), isStaff);
      return c.json(success(templateAnswer(readCategories(storage), template)));
    });

    app.post('/api/template', (c) => {
      const userId = staff(c);
      const fields = body(c);
      const templates = readTemplates(storage);
      // Category, flag and snapshot are checked while the object is built, so nothing is stored if
      // one of them is refused.
      const made: StoredTemplate = {
        id: `t${randomBytes(8).toString('hex')}`,
        title: textOf(fields.title, MAX_TITLE_CHARS, false),
        ...placement(fields.category, fields.subcategory),
        isActive: flagOf(fields.isActive, true),
        snapshot: templateSnapshotOf(fields.snapshot),
        numberId: templates.reduce((max, entry) => Math.max(max, entry.numberId), 0) + 1,
        ...(typeof fields.page === 'string' && ID.test(fields.page)
          ? { sourcePage: fields.page }
          : {}),
        meta: {},
        createdBy: userId,
        updatedAt: new Date().toISOString(),
      };
      writeTemplates([...templates, made]);
      return c.json(success(templateAnswer(readCategories(storage), made)));
    });

    app.put('/api/template/:id', (c) => {
      staff(c);
      const template = loadTemplate(idOf(c.req.param('id')), true);
      const fields = body(c);
      // The stored category is looked up even if deleted, because its type still limits where the
      // template may go.
      const owner = readCategories(storage).find((entry) => entry.id === template.category);
      const next: StoredTemplate = {
        ...template,
        ...placement(fields.category ?? template.category, fields.subcategory, owner?.type),
        isActive: flagOf(fields.isActive, template.isActive),
        updatedAt: new Date().toISOString(),
      };
      // Replacing the entry in place keeps its position, and with it the order of the lists.
      writeTemplates(
        readTemplates(storage).map((entry) => (entry.id === template.id ? next : entry)),
      );
      return c.json(success(templateAnswer(readCategories(storage), next)));
    });

    app.put('/api/template/:id/snapshot', (c) => {
      staff(c);
      const template = loadTemplate(idOf(c.req.param('id')), true);
      // Swaps the content as a whole and renews updatedAt; title, placement and active flag stay
      // as they were.
      const next: StoredTemplate = {
        ...template,
        snapshot: templateSnapshotOf(body(c).snapshot),
        updatedAt: new Date().toISOString(),
      };
      writeTemplates(
        readTemplates(storage).map((entry) => (entry.id === template.id ? next : entry)),
      );
      return c.json(success(templateAnswer(readCategories(storage), next)));
    });

    app.delete('/api/template/:id', (c) => {
      staff(c);
      const template = loadTemplate(idOf(c.req.param('id')), true);
      // Templates are really removed, unlike categories, since no other catalog entry refers to a
      // template by id.
      writeTemplates(readTemplates(storage).filter((entry) => entry.id !== template.id));
      return c.json(success({ id: template.id }));
    });
  };
}
