import { makeAutoObservable } from 'mobx';

/** The site of the current navigation. */
export interface NavDomain {
  id: string;
  name: string;
  /** The id of the site's root page. */
  rootPage?: { id: string } | string | null;
  [field: string]: unknown;
}

/** The page of the current navigation. */
export interface NavPage {
  id: string;
  [field: string]: unknown;
}

/** The desktop detail panel and the page shown in it. */
export interface NavDesktopDetail {
  props?: { id?: string; [prop: string]: unknown } | null;
  [field: string]: unknown;
}

/** The current site and page and whether the site is shown in edit mode. */
export class VornNavStore {
  /** The current in-site path. */
  url = '/';
  currentDomain: NavDomain | null = null;
  currentPage: NavPage | null = null;
  isVornpageEditing = false;
  desktopDetail: NavDesktopDetail | null = null;
  /** The tool panel the desktop layout shows on the right of the page, by name. */
  rightToolPanel: string | null = null;
  /** The site page on screen, by the ids of both, kept apart from the navigation's own page. */
  shownPage: { domainHash: string; pageHash: string } | null = null;
  /** The marketing parameters with which the visitor arrived. */
  marketingParams: Record<string, string> = {};

  constructor() {
    makeAutoObservable(this);
  }

  setUrl(url: string): void {
    this.url = url;
  }

  setCurrentDomain(domain: NavDomain | null): void {
    this.currentDomain = domain;
  }

  setCurrentPage(page: NavPage | null): void {
    this.currentPage = page;
  }

  setShownPage(shownPage: { domainHash: string; pageHash: string } | null): void {
    this.shownPage = shownPage;
  }

  /** The page of the site that is on screen, if one of that site is. */
  getCurrentPageHashForDomain(domainHash: string): string | null {
    return this.shownPage?.domainHash === domainHash ? this.shownPage.pageHash : null;
  }

  setIsVornpageEditing(isEditing: boolean): void {
    this.isVornpageEditing = isEditing;
  }

  setMarketingParams(params: Record<string, string>): void {
    this.marketingParams = params;
  }

  setRightToolPanel(panel: string | null): void {
    this.rightToolPanel = panel;
  }

  setDesktopDetail(detail: NavDesktopDetail | null): void {
    this.desktopDetail = detail;
  }
}
