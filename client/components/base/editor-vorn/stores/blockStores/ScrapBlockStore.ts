import { action, makeObservable, observable } from 'mobx';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { htmlToText } from 'client/clientUtils/sanitizeHtml';
import type PageStore from '../PageStore';
import { BlockStore } from './BlockStore';
import { blockMediaServices } from './media/blockMediaServices';

interface RunningRefresh {
  url: string;
  expectedThumbnailUrl: string | undefined;
  promise: Promise<OembedRecord | null>;
}

const isRecord = (value: unknown): value is OembedRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A preview record with markup taken out of its texts. */
function withPlainTexts(record: OembedRecord): OembedRecord {
  const copy: OembedRecord = { ...record };
  for (const key of ['title', 'description'] as const) {
    if (typeof copy[key] === 'string') copy[key] = ScrapBlockStore.sanitizeHtml(copy[key]);
  }
  return copy;
}

/** A first answer with nothing to show: a photo without address, a link without address or title. */
function isEmptyPreview(record: OembedRecord): boolean {
  if (record.type === 'photo') return !record.url;
  if (record.type === 'link') return !record.url || !record.title;
  return false;
}

/** A preview card of a web address: its first fetch, refreshes, and the card's menu state. */
export class ScrapBlockStore extends BlockStore {
  isLoading = false;
  showSelectionMenu = false;
  isPrevBlockWithLinkDeleted = false;
  private runningRefresh: RunningRefresh | null = null;
  private readonly autoRefreshedUrls = new Set<string>();

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    makeObservable(this, {
      isLoading: observable,
      showSelectionMenu: observable,
      isPrevBlockWithLinkDeleted: observable,
      setIsLoading: action,
      setShowSelectionMenu: action,
      setIsPrevTextBlockWithLinkDeleted: action,
    });
  }

  /** The text without any markup, as it reads. */
  static sanitizeHtml(text: string): string {
    return htmlToText(text);
  }

  private get url(): string | null {
    const url = this.value.url;
    return typeof url === 'string' && url ? url : null;
  }

  /** The stored preview; an older record with a title and an address but no type is a link. */
  get oembed(): OembedRecord | null {
    const stored = this.value.oembed;
    if (!isRecord(stored)) return null;
    if (!stored.type && stored.title && stored.url) return { type: 'link', ...stored };
    return stored;
  }

  /**
   * A block this editor has just made: the choice menu it asked for, the first preview of its
   * address, and its display defaults.
   */
  override onInsertedByEditor(): void {
    if (this.value.initial === true) {
      this.setShowSelectionMenu(true);
      this.removeValue('initial');
    }
    const url = this.url;
    if (url && !isRecord(this.value.oembed)) void this.fetchFirstPreview(url);
    const defaults: Record<string, string> = {};
    if (!this.value.linkViewLayoutMode) defaults.linkViewLayoutMode = 'auto';
    if (!this.value.viewType) defaults.viewType = 'auto';
    if (Object.keys(defaults).length > 0) this.setValue(defaults);
    const stored = this.value.oembed;
    if (isRecord(stored) && !stored.type && stored.title && stored.url) {
      this.setValue({ oembed: this.oembed });
    }
  }

  private async fetchFirstPreview(url: string): Promise<void> {
    this.setIsLoading(true);
    let answer: OembedRecord | null = null;
    try {
      const fetched = await blockMediaServices.fetchScrap(url, false);
      answer = isRecord(fetched) ? withPlainTexts(fetched) : null;
    } catch {
      answer = null;
    }
    this.setIsLoading(false);
    // An answer for an address the block no longer has would show another page's preview.
    if (!this.getPageGraphItem() || this.url !== url) return;
    if (!answer) {
      this.setValue({ oembed: { type: 'link', title: url, url } });
      return;
    }
    this.setValue({ oembed: answer });
    if (isEmptyPreview(answer)) this.delete();
  }

  /** Reads the preview again, skipping the service's cache; null when nothing new was stored. */
  refreshPreview(): Promise<OembedRecord | null> {
    return this.requestPreviewRefresh();
  }

  /**
   * One refresh per address at a time: calls meanwhile share it. An answer is dropped when it is
   * empty, a newer refresh began, the address changed, or the expected thumbnail was replaced.
   */
  requestPreviewRefresh(expectedThumbnailUrl?: string): Promise<OembedRecord | null> {
    const url = this.url;
    if (!url) return Promise.resolve(null);
    const running = this.runningRefresh;
    if (running && running.url === url) {
      if (expectedThumbnailUrl === undefined) running.expectedThumbnailUrl = undefined;
      return running.promise;
    }
    this.setIsLoading(true);
    const refresh: RunningRefresh = { url, expectedThumbnailUrl, promise: Promise.resolve(null) };
    this.runningRefresh = refresh;
    refresh.promise = this.runRefresh(refresh);
    return refresh.promise;
  }

  private async runRefresh(refresh: RunningRefresh): Promise<OembedRecord | null> {
    try {
      const answer = await blockMediaServices.fetchScrap(refresh.url, true);
      if (!isRecord(answer) || this.runningRefresh !== refresh) return null;
      if (!this.getPageGraphItem() || this.url !== refresh.url) return null;
      const expected = refresh.expectedThumbnailUrl;
      if (expected !== undefined && this.oembed?.thumbnailUrl !== expected) return null;
      const stored = withPlainTexts(answer);
      this.setValue({ oembed: stored });
      return stored;
    } catch {
      return null;
    } finally {
      if (this.runningRefresh === refresh) {
        this.runningRefresh = null;
        this.setIsLoading(false);
      }
    }
  }

  /** A broken thumbnail in edit mode: at most one refresh per address while the store lives. */
  autoRefreshPreview(thumbnailUrl: string | null | undefined): Promise<OembedRecord | null> {
    const url = this.url;
    if (!url || !thumbnailUrl || thumbnailUrl !== this.oembed?.thumbnailUrl) {
      return Promise.resolve(null);
    }
    if (this.autoRefreshedUrls.has(url)) {
      const running = this.runningRefresh;
      return running && running.url === url ? running.promise : Promise.resolve(null);
    }
    this.autoRefreshedUrls.add(url);
    return this.requestPreviewRefresh(thumbnailUrl);
  }

  setIsLoading(flag: boolean): void {
    this.isLoading = flag;
  }

  getIsLoading(): boolean {
    return this.isLoading;
  }

  setShowSelectionMenu(flag: boolean): void {
    this.showSelectionMenu = flag;
  }

  getShowSelectionMenu(): boolean {
    return this.showSelectionMenu;
  }

  setIsPrevTextBlockWithLinkDeleted(flag: boolean): void {
    this.isPrevBlockWithLinkDeleted = flag;
  }

  getIsPrevTextBlockWithLinkDeleted(): boolean {
    return this.isPrevBlockWithLinkDeleted;
  }

  /** Whether a record can be shown: a link needs a title and an address, rich and video markup. */
  isValidOembed(record: OembedRecord | null | undefined): boolean {
    if (!record) return false;
    if (record.type === 'link') return !!record.title && !!record.url;
    if (record.type === 'rich' || record.type === 'video') return !!record.html;
    return true;
  }
}
