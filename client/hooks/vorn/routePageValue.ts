import { createContext, useContext } from 'react';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import type { IVornPageResponse } from 'client/api/vorn/pageReads';

/** The site and page the current address stands for. */
export interface RoutePage {
  domainName: string;
  domainHash: string | undefined;
  pageHash: string | undefined;
  channelViewAliasPath: string | null;
  domain: IVornDomain | undefined;
  page: IVornPageResponse | undefined;
}

/** The route's site and page as its provider gives them; views drawn on any page read it here. */
export const RoutePageContext = createContext<RoutePage | false>(false);

/** The site and page of the current route, or false outside a route page. */
export function useRoutePageIfAny(): RoutePage | false {
  return useContext(RoutePageContext);
}
