import { createContext, useContext } from 'react';

/** The search text of a channel's search box, read by the lists of its views. */
export interface ChannelSearch {
  keyword: string;
  /** Set by the channel's search box; absent where the channel has none. */
  setKeyword?: (keyword: string) => void;
}

const NO_SEARCH: ChannelSearch = { keyword: '' };

export const ChannelSearchContext = createContext<ChannelSearch>(NO_SEARCH);

/** The channel's search text; empty outside a channel with a search box. */
export function useChannelSearchKeyword(): string {
  return useContext(ChannelSearchContext).keyword;
}

/** The channel's search text with its setter, for the search box. */
export function useChannelSearch(): ChannelSearch {
  return useContext(ChannelSearchContext);
}
