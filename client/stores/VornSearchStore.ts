import { makeAutoObservable } from 'mobx';

/** What a site search looks for: the mixed list or one kind of result. */
export type SearchTarget = 'all' | 'note' | 'channel' | 'post' | 'comment';
/** Match the text, or the author. */
export type SearchProtocolName = 'all' | 'user';

/** The order of the search tabs. */
export const SEARCH_TAB_ORDER: readonly SearchTarget[] = [
  'all',
  'note',
  'channel',
  'post',
  'comment',
];

/** The query of the site search drawer; it outlives the drawer, so reopening shows the last search. */
export class VornSearchStore {
  target: SearchTarget = 'all';
  keyword = '';
  protocol: { protocol: SearchProtocolName } = { protocol: 'all' };
  /** True once the reader chose in the hint list or pressed outside it. */
  protocolSelected = false;
  /** A site searched instead of the current one by the mixed list and the tab counts. */
  domainHash: string | null = null;
  /** The last answer of the mixed list. */
  searchResult: unknown = null;

  constructor() {
    makeAutoObservable(this);
  }

  setTarget(target: SearchTarget): void {
    this.target = target;
  }

  setKeyword(keyword: string): void {
    this.keyword = keyword;
  }

  setSearchResult(result: unknown): void {
    this.searchResult = result;
  }

  setProtocolSelected(selected: boolean): void {
    this.protocolSelected = selected;
  }

  setDomainHash(domainHash: string | null): void {
    this.domainHash = domainHash;
  }

  /** Chooses the protocol; the hint list closes. */
  setProtocol(protocol: SearchProtocolName): void {
    this.protocol = { protocol };
    this.protocolSelected = true;
  }

  /** Back to no search: no keyword, matching text, no answer; the chosen tab stays. */
  clear(): void {
    this.keyword = '';
    this.protocol = { protocol: 'all' };
    this.protocolSelected = false;
    this.searchResult = null;
  }
}
