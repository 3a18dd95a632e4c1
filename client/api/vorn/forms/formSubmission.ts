import { queryUtil } from 'client/api/queryClient';
import { parseQueryKeyUrl } from 'client/api/queryKeys';
import { apiPath } from 'client/api/requestUrl';

/** The path of a page's form response list. */
export const formSubmitListPath = (pageHash: string) => apiPath`/api/page/${pageHash}/form/result`;

/** Removes one response from every cached response list of the page. */
export function removeFormSubmitListItem(pageHash: string, item: { id?: unknown }): void {
  const client = queryUtil.getQueryClient();
  const path = formSubmitListPath(pageHash);
  for (const query of client.getQueryCache().getAll()) {
    if (parseQueryKeyUrl(String(query.queryKey[0] ?? ''))[0] !== path) continue;
    const data = query.state.data as { pages?: { list?: { id?: unknown }[] }[] } | undefined;
    if (!data?.pages) continue;
    client.setQueryData(query.queryKey, {
      ...data,
      pages: data.pages.map((page) =>
        page?.list ? { ...page, list: page.list.filter((entry) => entry?.id !== item.id) } : page,
      ),
    });
  }
}
