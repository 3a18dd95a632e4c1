/*
 * Registers a test-only POST route that appends numbered sections and pages to an existing site's
 * tree. The site lookup and the count checks come before any write. Each page's record is stored
 * as the loop runs, while the tree is changed in memory and saved once at the end. The answer
 * gives the new ids grouped by section.
 */
import type { Hono } from 'hono';
import { generateKeyBetween } from 'client/components/base/editor-vorn/stores/graph/sortKeyUtil';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { PAGES } from '../access/siteAccess';
import { readSite, readTree, writeTree, type TreeEntry } from './sites';
import { newHash } from '../access/store';

const MAX_SECTIONS = 100;
const MAX_PAGES = 20_000;

/** `count` sort keys in rising order. */
function keys(count: number): string[] {
  const made: string[] = [];
  let last: string | null = null;
  // Each key is made after the previous one with no upper bound, which is what makes the keys
  // rise.
  for (let index = 0; index < count; index += 1) made.push((last = generateKeyBetween(last, null)));
  return made;
}

/**
 * Test switch: fills a site with sections of plain pages in one write, for tests and benchmarks
 * that need a large site without thousands of requests.
 */
export function createSiteTreeSeedRoutes() {
  return (app: Hono<DevServerEnv>, { storage, testSwitches }: RouteContext) => {
    // Leaving before app.post means the path is not registered at all, rather than refused at
    // request time.
    if (!testSwitches) return;
    app.post('/api/__test/site-tree', (c) => {
      const fields = body(c);
      const site = readSite(storage, String(fields.domainHash ?? ''));
      const sectionCount = Number(fields.sections);
      const perSection = Number(fields.pagesPerSection);
      // A missing count becomes NaN and fails the integer test. Zero pages per section is allowed
      // and gives empty sections; 100 sections of 200 pages make exactly 20,000 and pass.
      if (
        !Number.isInteger(sectionCount) ||
        !Number.isInteger(perSection) ||
        sectionCount < 1 ||
        perSection < 0 ||
        sectionCount > MAX_SECTIONS ||
        sectionCount * perSection > MAX_PAGES
      )
        throw new ApiError(400, 'error.message.invalidSeed');
      const tree = readTree(storage, site.id);
      const sectionKeys = keys(sectionCount);
      // One list serves every section, because a page's key only has to order it among the pages
      // of its own section.
      const pageKeys = keys(perSection);
      const made: { id: string; pages: string[] }[] = [];
      for (let s = 0; s < sectionCount; s += 1) {
        const section = {
          id: newHash(),
          name: `Section ${s + 1}`,
          data: null,
          accessType: 'INHERIT',
          roleType: 'INHERIT',
          sortOrder: sectionKeys[s],
        };
        tree.sections.push(section);
        const pages: string[] = [];
        for (let p = 0; p < perSection; p += 1) {
          const id = newHash();
          const title = `Page ${s + 1}.${p + 1}`;
          const entry: TreeEntry = {
            id,
            accessType: 'INHERIT',
            originalAccessType: 'INHERIT',
            parentPage: null,
            section: section.id,
            sortOrder: pageKeys[p],
            title,
          };
          tree.pages.push(entry);
          // The tree entry lists the page; this record is what a read of the page by its id looks
          // up.
          storage.putDocument(PAGES, id, {
            id,
            type: 'note',
            title,
            accessType: 'INHERIT',
            domain: { id: site.id, name: site.name },
            parentPage: null,
            user: { id: site.user.id },
            note: { id: `note-${id}` },
            isDeleted: false,
          });
          pages.push(id);
        }
        made.push({ id: section.id, pages });
      }
      writeTree(storage, site.id, tree);
      return c.json(success({ sections: made }));
    });
  };
}
