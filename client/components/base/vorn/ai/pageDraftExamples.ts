/** One example request for drafting a page: its label and the request it sends. */
export interface PageDraftExample {
  id: string;
  labelKey: string;
  requestKey: string;
}

/** The example requests offered when a page is drafted or a site generation asks what to build. */
export const pageDraftExamples: readonly PageDraftExample[] = [
  'landing',
  'about',
  'services',
  'portfolio',
  'contact',
].map((id) => ({
  id,
  labelKey: `PageAiDraft.example.${id}.label`,
  requestKey: `PageAiDraft.example.${id}.request`,
}));
