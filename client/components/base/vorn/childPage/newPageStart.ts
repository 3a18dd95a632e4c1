import type { ChannelFormMap } from 'client/api/vorn/vornChannelFormMap';
import {
  changeStoredContent,
  type StoredContentServices,
} from 'client/components/base/vorn/pageContent/changeStoredContent';

/** What the start of a new page needs of the service. */
export interface NewPageStartServices extends StoredContentServices {
  /** The pages of a form channel's view: its question page among them. */
  fetchFormMap(channelPageHash: string, channelViewId: string): Promise<ChannelFormMap | null>;
  setPageTitle(pageHash: string, title: string): Promise<unknown>;
}

/** The page just made from the create layer, as the service answered it. */
export interface NewPage {
  id: string;
  channelViewId?: unknown;
}

/**
 * A page made with a title shows it where one starts reading: an empty page as its first
 * heading, a form above its questions. A page that already has content (a template's) keeps it.
 */
export async function startNewPage(
  services: NewPageStartServices,
  { page, type, title }: { page: NewPage; type: string; title: string | undefined },
): Promise<void> {
  const text = title?.trim();
  if (!text) return;
  if (type === 'note') {
    await changeStoredContent(services, page.id, (graph) => {
      if (!graph.isContentEmpty) return false;
      graph.insertBlock('heading', { value: { level: 1, tokens: [{ text }] } });
      return true;
    });
    return;
  }
  if (type === 'form' && typeof page.channelViewId === 'string') {
    const questionPage = (await services.fetchFormMap(page.id, page.channelViewId))?.notePage?.id;
    if (questionPage) await services.setPageTitle(questionPage, text);
  }
}
