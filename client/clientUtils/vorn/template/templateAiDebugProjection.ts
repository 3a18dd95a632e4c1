// The staff view of what the writing agents would see of a section template.
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/pageGraphBase';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { projectSectionForAi } from './sectionAiProjection';
import { normalizeTemplateAiHints } from './templateAiHints';

/** The projection of a template's section and its cleaned hints, or why there is none. */
export interface TemplateAiDebugProjection {
  sectionBlockId?: string;
  dsl: string;
  metaJson: string;
  error?: string;
}

/** Projects a template's first section in the full view, with the template's own hints. */
export function buildTemplateAiDebugProjection({
  snapshot,
  meta,
}: {
  snapshot: PageSnapshot | null | undefined;
  meta: unknown;
}): TemplateAiDebugProjection {
  if (!snapshot) return { dsl: '', metaJson: '', error: 'missing snapshot' };
  const hints = normalizeTemplateAiHints(meta);
  const metaJson = JSON.stringify(hints ?? null, null, 2);
  // A stored snapshot may be damaged; the view says so instead of failing.
  try {
    const pageGraph = PageGraph.fromSnapshot(snapshot);
    const sectionBlockId = pageGraph.flatBlockIds.find(
      (id) => pageGraph.getPageGraphItem(id)?.type === 'section',
    );
    if (!sectionBlockId) return { dsl: '', metaJson, error: 'section block not found' };
    const { dsl } = projectSectionForAi({
      pageGraph,
      sectionBlockId,
      mode: 'full',
      roleHints: hints?.roleHints,
    });
    return { sectionBlockId, dsl, metaJson };
  } catch (error) {
    return { dsl: '', metaJson, error: error instanceof Error ? error.message : String(error) };
  }
}
