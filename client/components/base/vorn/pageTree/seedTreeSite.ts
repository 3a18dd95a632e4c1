// For the benchmarks of the navigation: a signed-in owner's site seeded with a large tree.
import { signInOwner, type E2EEnvironment } from '../../../../../e2e/harness';

/** Signs the owner in and fills the site with `sections` sections of `pagesPerSection` pages. */
export async function seedTreeSite(env: E2EEnvironment, sections: number, pagesPerSection: number) {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  const seeded = await fetch(`${env.server.url}/api/__test/site-tree`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ domainHash: site.siteId, sections, pagesPerSection }),
  });
  if (!seeded.ok) throw new Error(`seeding failed: ${seeded.status}`);
  const { data } = (await seeded.json()) as { data: { sections: { pages: string[] }[] } };
  return { site, pages: data.sections.flatMap((section) => section.pages) };
}
