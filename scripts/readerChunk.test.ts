/*
 * Checks which modules `pageModules` puts into the page's file, using a small module graph written
 * by hand. The graph is divided once, with `main` as the entry and `view` as the page view, and
 * each row of the table then asks whether one module is in the resulting set.
 */
import { describe, expect, it } from 'vitest';
import { pageModules } from './readerChunk.ts';

/** A module graph from lists of static and on-demand imports. */
function graphOf(modules: Record<string, { imports?: string[]; onDemand?: string[] }>) {
  // A listed module without imports gives empty lists; an id that is not listed gives null, which
  // the walk over the graph skips.
  return {
    getModuleInfo: (id: string) =>
      modules[id]
        ? {
            importedIds: modules[id].imports ?? [],
            dynamicallyImportedIds: modules[id].onDemand ?? [],
          }
        : null,
  };
}

describe("the reader's page file", () => {
  const graph = graphOf({
    main: { imports: ['react', 'router'], onDemand: ['view', 'dashboard'] },
    router: { imports: ['react'], onDemand: ['view'] },
    react: {},
    view: { imports: ['viewer', 'dialog', 'react'], onDemand: ['rareViewer'] },
    viewer: { imports: ['blocks', 'tokens'], onDemand: ['settings'] },
    blocks: { imports: ['tokens', 'react'] },
    tokens: {},
    dialog: { imports: ['dialogStyle'] },
    dialogStyle: {},
    dashboard: { imports: ['dialog', 'react'] },
    rareViewer: { imports: ['blocks'] },
    settings: { imports: ['tokens', 'settingsForm'] },
    settingsForm: {},
  });
  // The static imports below `view` are viewer, blocks, tokens, dialog, dialogStyle and react. The
  // closure of `main` takes out react, and that of `dashboard` takes out dialog and dialogStyle,
  // which leaves viewer, blocks and tokens.
  const page = pageModules(graph, 'main', 'view');

  it.each([
    ['a module only the page imports', 'viewer', true],
    ['what that module imports', 'blocks', true],
    // A screen opened from the page loads the page's file whole.
    ['a module the page shares with a screen opened from it', 'tokens', true],
    ['the page view itself, named by the chunk map', 'view', false],
    ['a module of the first screen', 'react', false],
    ['a module a screen the first screen opens shares with the page', 'dialog', false],
    ['what such a shared module imports', 'dialogStyle', false],
    ['a viewer the page loads on demand', 'rareViewer', false],
    ['a module only a screen opened from the page imports', 'settingsForm', false],
  ])('%s: %s joins it: %s', (_, id, joins) => {
    expect(page.has(id)).toBe(joins);
  });
});
