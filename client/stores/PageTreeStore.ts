import type { QueryClient } from '@tanstack/react-query';
import { comparer, computed, makeAutoObservable, observable, type IComputedValue } from 'mobx';
import { domainKeys } from 'client/api/vorn/apiKeys';
import type { DomainPageEntry, DomainPages } from 'client/api/vorn/vornDomain';
import type { VornSectionItem } from 'client/api/vorn/vornSection';
import { channelPagesOf } from 'client/components/base/vorn/channel/useVornChannels';

/** What a node of the tree shows: a page, a channel or a section's link item. */
export interface PageTreeValue {
  id: string;
  type: string;
  title?: string;
  aliasPath?: string;
  accessType?: string;
  sortOrder?: string;
  /** A link item's click action. */
  data?: unknown;
  /** A link item's section. */
  section?: { id: string };
  [field: string]: unknown;
}

export interface PageTreeNodeModel {
  model: { id: string; value: PageTreeValue };
  children: PageTreeNodeModel[];
}

export interface PageTreeSection {
  id: string;
  name: string;
  sortOrder: string;
  accessType?: string;
  /** The section's own click action, or null. */
  data: unknown;
  pages: PageTreeNodeModel[];
}

/** Unread posts of the site's channels, by channel page id. */
export type UnreadCountMap = Readonly<
  Record<string, { channelPageId: string; count: number; lastPostedAt?: string | null }>
>;

export interface PageTreeModel {
  pageTree: PageTreeNodeModel[];
  sections: PageTreeSection[];
  personalPageTrees: PageTreeNodeModel[];
}

const EMPTY: PageTreeModel = { pageTree: [], sections: [], personalPageTrees: [] };

/** Sort keys compare as plain strings; a missing key sorts last, ties keep list order. */
const bySortOrder = (a: { sortOrder?: string | null }, b: { sortOrder?: string | null }) => {
  const left = a.sortOrder ?? '';
  const right = b.sortOrder ?? '';
  if (left === right) return 0;
  if (!left) return 1;
  if (!right) return -1;
  return left < right ? -1 : 1;
};

const sectionOf = (entry: DomainPageEntry): string | null => {
  const { section } = entry;
  if (typeof section === 'string') return section || null;
  return section?.id ?? null;
};

// The cache keeps an unchanged entry's object across reads of the list: so does its value.
const values = new WeakMap<DomainPageEntry, PageTreeValue>();

function pageValue(entry: DomainPageEntry): PageTreeValue {
  let value = values.get(entry);
  if (!value) {
    value = {
      ...entry,
      type: typeof entry.type === 'string' ? entry.type : 'note',
    } as PageTreeValue;
    values.set(entry, value);
  }
  return value;
}

/**
 * Builds nodes for one list of pages: top-level pages are those whose parent is not in the
 * list; each page's children follow in sort order. A parent loop is cut where it closes.
 */
function buildForest(entries: DomainPageEntry[]): {
  roots: DomainPageEntry[];
  nodeOf: (entry: DomainPageEntry) => PageTreeNodeModel;
} {
  const ids = new Set(entries.map((entry) => entry.id));
  const childrenOf = new Map<string, DomainPageEntry[]>();
  const roots: DomainPageEntry[] = [];
  for (const entry of entries) {
    const parent = entry.parentPage?.id;
    if (parent && ids.has(parent) && parent !== entry.id) {
      const list = childrenOf.get(parent) ?? [];
      list.push(entry);
      childrenOf.set(parent, list);
    } else roots.push(entry);
  }
  for (const list of childrenOf.values()) list.sort(bySortOrder);
  // Pages whose parents only lead round in a loop reach no top-level page: the first of each
  // such loop stands at the top so none of them is lost.
  const reached = new Set<string>();
  const reach = (entry: DomainPageEntry) => {
    const stack = [entry];
    while (stack.length > 0) {
      const next = stack.pop()!;
      if (reached.has(next.id)) continue;
      reached.add(next.id);
      stack.push(...(childrenOf.get(next.id) ?? []));
    }
  };
  roots.forEach(reach);
  for (const entry of entries)
    if (!reached.has(entry.id)) {
      roots.push(entry);
      reach(entry);
    }
  const placed = new Set<string>();
  const nodeOf = (entry: DomainPageEntry): PageTreeNodeModel => {
    placed.add(entry.id);
    const children = (childrenOf.get(entry.id) ?? []).filter((child) => !placed.has(child.id));
    return { model: { id: entry.id, value: pageValue(entry) }, children: children.map(nodeOf) };
  };
  return { roots, nodeOf };
}

/** The tree of a site's page list: the home section, the named sections and the personal pages. */
export function buildPageTreeModel(list: DomainPages | null | undefined): PageTreeModel {
  if (!list) return EMPTY;
  const pages = buildForest(list.pages ?? []);
  const home: DomainPageEntry[] = [];
  const bySection = new Map<string, DomainPageEntry[]>();
  const sectionIds = new Set((list.sections ?? []).map((section) => section.id));
  for (const root of pages.roots) {
    const section = sectionOf(root);
    if (section && sectionIds.has(section)) {
      const entries = bySection.get(section) ?? [];
      entries.push(root);
      bySection.set(section, entries);
    } else home.push(root);
  }
  const itemsBySection = new Map<string, VornSectionItem[]>();
  for (const raw of (list.sectionItems ?? []) as VornSectionItem[]) {
    const section =
      typeof raw.section === 'string' ? raw.section : (raw.section as { id?: string })?.id;
    if (!section || !sectionIds.has(section)) continue;
    const items = itemsBySection.get(section) ?? [];
    items.push(raw);
    itemsBySection.set(section, items);
  }
  const sections = [...(list.sections ?? [])]
    .sort((a, b) => bySortOrder(a as { sortOrder?: string }, b as { sortOrder?: string }))
    .map((raw): PageTreeSection => {
      const section = raw as {
        id: string;
        name?: string;
        sortOrder?: string;
        accessType?: string;
        data?: unknown;
      };
      const entries: { sortOrder?: string | null; node: () => PageTreeNodeModel }[] = [
        ...(bySection.get(section.id) ?? []).map((entry) => ({
          sortOrder: entry.sortOrder,
          node: () => pages.nodeOf(entry),
        })),
        ...(itemsBySection.get(section.id) ?? []).map((item) => ({
          sortOrder: item.sortOrder,
          node: (): PageTreeNodeModel => ({
            model: {
              id: item.id,
              value: { ...item, type: 'actionButton', section: { id: section.id } },
            },
            children: [],
          }),
        })),
      ];
      return {
        id: section.id,
        name: section.name ?? '',
        sortOrder: section.sortOrder ?? '',
        accessType: section.accessType,
        data: section.data ?? null,
        pages: entries.sort(bySortOrder).map((entry) => entry.node()),
      };
    });
  const personal = buildForest(list.personalPages ?? []);
  return {
    pageTree: home.sort(bySortOrder).map(pages.nodeOf),
    sections,
    personalPageTrees: personal.roots.sort(bySortOrder).map(personal.nodeOf),
  };
}

/** Whether a page lies among the nodes or anywhere below them. */
export function nodesContainPage(nodes: PageTreeNodeModel[], pageHash: string | null | undefined) {
  if (!pageHash) return false;
  const stack = [...nodes];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.model.id === pageHash) return true;
    stack.push(...node.children);
  }
  return false;
}

/** Whether two JSON-like values hold the same data. */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => key in right && sameData(left[key], right[key]));
}

/** The earlier list when it holds the very same entries, else the new one. */
function sameList<T>(earlier: readonly T[] | undefined, next: T[]): T[] {
  if (!earlier || earlier.length !== next.length) return next;
  return next.every((item, index) => item === earlier[index]) ? (earlier as T[]) : next;
}

function indexNodes(nodes: readonly PageTreeNodeModel[], into: Map<string, PageTreeNodeModel>) {
  const stack = [...nodes];
  while (stack.length > 0) {
    const node = stack.pop()!;
    into.set(node.model.id, node);
    stack.push(...node.children);
  }
}

/**
 * The new model with every part that did not change replaced by the earlier model's object, so
 * that a view drawing a node again only when its node object changes redraws what changed (and
 * the nodes and lists that hold it) and nothing else.
 */
export function reusePageTreeModel(earlier: PageTreeModel, next: PageTreeModel): PageTreeModel {
  if (earlier === EMPTY || earlier === next) return next;
  const known = new Map<string, PageTreeNodeModel>();
  indexNodes(earlier.pageTree, known);
  for (const section of earlier.sections) indexNodes(section.pages, known);
  indexNodes(earlier.personalPageTrees, known);
  const reuse = (node: PageTreeNodeModel): PageTreeNodeModel => {
    const before = known.get(node.model.id);
    const children = sameList(before?.children, node.children.map(reuse));
    if (before && children === before.children && sameData(before.model.value, node.model.value))
      return before;
    return children === node.children ? node : { ...node, children };
  };
  const reuseAll = (before: readonly PageTreeNodeModel[] | undefined, nodes: PageTreeNodeModel[]) =>
    sameList(before, nodes.map(reuse));
  const sectionsBefore = new Map(earlier.sections.map((section) => [section.id, section]));
  const sections = sameList(
    earlier.sections,
    next.sections.map((section) => {
      const before = sectionsBefore.get(section.id);
      const pages = reuseAll(before?.pages, section.pages);
      if (
        before &&
        pages === before.pages &&
        before.name === section.name &&
        before.sortOrder === section.sortOrder &&
        before.accessType === section.accessType &&
        sameData(before.data, section.data)
      )
        return before;
      return { ...section, pages };
    }),
  );
  const pageTree = reuseAll(earlier.pageTree, next.pageTree);
  const personalPageTrees = reuseAll(earlier.personalPageTrees, next.personalPageTrees);
  if (
    pageTree === earlier.pageTree &&
    sections === earlier.sections &&
    personalPageTrees === earlier.personalPageTrees
  )
    return earlier;
  return { pageTree, sections, personalPageTrees };
}

/** The list of nodes that holds the node: its siblings with itself, in order. */
export function siblingsOf(model: PageTreeModel, id: string): readonly PageTreeNodeModel[] {
  const lists: PageTreeNodeModel[][] = [
    model.pageTree,
    ...model.sections.map((section) => section.pages),
    model.personalPageTrees,
  ];
  while (lists.length > 0) {
    const list = lists.pop()!;
    if (list.some((node) => node.model.id === id)) return list;
    for (const node of list) if (node.children.length > 0) lists.push(node.children);
  }
  return [];
}

const sectionIdOf = (entry: DomainPageEntry) => sectionOf(entry) ?? '';

/** Whether two entries of a page stand in the same place of the tree (title and such aside). */
function samePlace(a: DomainPageEntry, b: DomainPageEntry): boolean {
  return (
    a.id === b.id &&
    (a.parentPage?.id ?? null) === (b.parentPage?.id ?? null) &&
    sectionIdOf(a) === sectionIdOf(b) &&
    (a.sortOrder ?? null) === (b.sortOrder ?? null) &&
    a.type === b.type
  );
}

/** At most this many changed entries are patched in; more rebuild the tree. */
const MAX_PATCHED = 20;

/**
 * The entries of the new list that changed without moving (a new title, say), when nothing else
 * changed: the cache keeps every unchanged entry's object. Null when the tree must be rebuilt.
 */
export function entriesChangedInPlace(
  before: DomainPages,
  after: DomainPages,
): DomainPageEntry[] | null {
  if (
    before.sections !== after.sections ||
    before.sectionItems !== after.sectionItems ||
    before.personalPages !== after.personalPages ||
    before.pages.length !== after.pages.length
  )
    return null;
  const changed: DomainPageEntry[] = [];
  for (let index = 0; index < after.pages.length; index += 1) {
    const was = before.pages[index];
    const now = after.pages[index];
    if (was === now || sameData(was, now)) continue;
    if (!samePlace(was, now) || changed.length >= MAX_PATCHED) return null;
    changed.push(now);
  }
  return changed;
}

/** The model with one page's node given a new value, new objects only on the way to it; null when the page has no node. */
function patchValue(model: PageTreeModel | null, entry: DomainPageEntry): PageTreeModel | null {
  if (!model) return null;
  const value = pageValue(entry);
  const patch = (nodes: PageTreeNodeModel[]): PageTreeNodeModel[] | null => {
    for (let index = 0; index < nodes.length; index += 1) {
      const node = nodes[index];
      let next: PageTreeNodeModel | null = null;
      if (node.model.id === entry.id)
        next = { model: { id: node.model.id, value }, children: node.children };
      else if (node.children.length > 0) {
        const children = patch(node.children);
        if (children) next = { ...node, children };
      }
      if (next) {
        const copy = nodes.slice();
        copy[index] = next;
        return copy;
      }
    }
    return null;
  };
  const pageTree = patch(model.pageTree);
  if (pageTree) return { ...model, pageTree };
  for (let index = 0; index < model.sections.length; index += 1) {
    const pages = patch(model.sections[index].pages);
    if (pages) {
      const sections = model.sections.slice();
      sections[index] = { ...model.sections[index], pages };
      return { ...model, sections };
    }
  }
  return null;
}

/**
 * The site's page tree as the navigation draws it, rebuilt whenever the site's page list changes;
 * the parts that stayed the same keep their objects from the model before.
 */
export class PageTreeStore {
  domainHash: string | null = null;
  list: DomainPages | null = null;
  private built: { domainHash: string | null; list: DomainPages | null; model: PageTreeModel } = {
    domainHash: null,
    list: null,
    model: EMPTY,
  };

  private readonly sectionValues = new Map<string, IComputedValue<PageTreeSection | undefined>>();

  constructor() {
    makeAutoObservable<PageTreeStore, 'built' | 'sectionValues'>(this, {
      list: observable.ref,
      built: false,
      sectionValues: false,
      followCache: false,
      section: false,
      sectionIds: computed({ equals: comparer.structural }),
      channels: computed({ equals: comparer.shallow }),
    });
  }

  setList(domainHash: string | null, list: DomainPages | null | undefined): void {
    this.domainHash = domainHash;
    this.list = list ?? null;
  }

  /**
   * While the store holds the site's tree, takes each page list the cache stores for the site
   * as it is stored: the nodes it changes are drawn in that task, without waiting for the
   * cache's deferred notice to the views. Returns the end of it.
   */
  followCache(client: QueryClient, domainHash: string): () => void {
    const key = domainKeys.pages(domainHash);
    return client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.query.queryKey[0] !== key) return;
      const list = (event.query.state.data as DomainPages | undefined) ?? null;
      if (this.domainHash === domainHash && list !== this.list) this.setList(domainHash, list);
    });
  }

  get model(): PageTreeModel {
    const { list, domainHash } = this;
    const built = this.built;
    // Reuse is only across lists of one site: another site's nodes never stand in.
    const sameSite = built.domainHash === domainHash && built.list !== null && list !== null;
    // A title change moves nothing: its node is patched in without walking the whole list.
    const inPlace = sameSite ? entriesChangedInPlace(built.list!, list!) : null;
    let model = inPlace ? inPlace.reduce<PageTreeModel | null>(patchValue, built.model) : null;
    if (!model) {
      const next = buildPageTreeModel(list);
      model = sameSite ? reusePageTreeModel(built.model, next) : next;
    }
    this.built = { domainHash, list, model };
    return model;
  }

  siblingsOf(id: string): readonly PageTreeNodeModel[] {
    return siblingsOf(this.model, id);
  }

  get pageTree(): PageTreeNodeModel[] {
    return this.model.pageTree;
  }

  get sections(): PageTreeSection[] {
    return this.model.sections;
  }

  get personalPageTrees(): PageTreeNodeModel[] {
    return this.model.personalPageTrees;
  }

  /** The sections' ids in order: the same list while no section is added, removed or moved. */
  get sectionIds(): string[] {
    return this.model.sections.map((section) => section.id);
  }

  /** One section, observed on its own: a change in another section leaves its views alone. */
  section(id: string): PageTreeSection | undefined {
    let value = this.sectionValues.get(id);
    if (!value) {
      value = computed(() => this.model.sections.find((section) => section.id === id));
      this.sectionValues.set(id, value);
    }
    return value.get();
  }

  /** The site's channel pages: the same list while no channel entry changes. */
  get channels(): DomainPageEntry[] {
    return channelPagesOf(this.list);
  }
}
