import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { vornDomain, type DomainPages } from 'client/api/vorn/vornDomain';
import { queryUtil } from 'client/api/queryClient';
import { DomainNavTree } from 'client/components/base/vorn/pageTree/DomainNavTree';
import { PageIconView } from 'client/components/base/vorn/pageTree/PageIcon';
import { treeRowStyles } from 'client/components/base/vorn/pageTree/PageTreeNode';
import { buildPageTreeModel, type PageTreeNodeModel } from 'client/stores/PageTreeStore';
import { useStores } from 'client/stores/StoresContext';

/** What the benchmark reaches of the shown navigation. */
export interface DevPageTreeHandle {
  /** Draws the navigation anew; milliseconds until `rows` rows exist and a frame is painted. */
  mount(rows: number): Promise<number>;
  /**
   * Puts the page list with one page's new title into the cache, as a refetch after a realtime
   * title change does (the answer parsed before the clock starts); milliseconds until painted.
   */
  retitle(pageHash: string, title: string): Promise<number>;
}

declare global {
  interface Window {
    __vornDevPageTree?: DevPageTreeHandle;
  }
}

const ROW_SELECTOR = '[data-cy^="PageTreeNode.row:"]';

/** Resolves after the next painted frame. */
function afterPaint(start: number): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(null);
    }),
  );
}

/** Milliseconds from `change` until the condition holds after a change and a frame is painted. */
function timeUntil(holds: () => boolean, change: () => void): Promise<number> {
  const start = performance.now();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!holds()) return;
      observer.disconnect();
      void afterPaint(start).then(resolve);
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    change();
  });
}

const ROW = stylex.props(treeRowStyles.row);
const LINK = stylex.props(treeRowStyles.link);
const TITLE = stylex.props(treeRowStyles.title);
const SPACE = stylex.props(treeRowStyles.toggleSpace);

/**
 * The navigation's rows as a plain React list, every row drawn again on every change: the same
 * elements, classes and icons, without the tree's state, menus or reuse.
 */
function PlainRows({ nodes }: { nodes: PageTreeNodeModel[] }) {
  return (
    <>
      {nodes.map((node) => (
        <div key={node.model.id}>
          <div className={ROW.className} style={{ paddingInlineStart: 4 }}>
            <span {...SPACE} />
            <a
              href={`#${node.model.id}`}
              data-cy={`PageTreeNode.row:${node.model.id}`}
              data-page-hash={node.model.id}
              {...LINK}
            >
              <PageIconView page={node.model.value} size={18} />
              <span data-cy={`PageTreeNode.title:${node.model.id}`} {...TITLE}>
                {String(node.model.value.title ?? '')}
              </span>
            </a>
          </div>
          {node.children.length > 0 ? <PlainRows nodes={node.children} /> : null}
        </div>
      ))}
    </>
  );
}

function PlainList({ domainHash }: { domainHash: string }) {
  const { data } = useApiQuery<DomainPages>(domainKeys.pages(domainHash));
  const model = buildPageTreeModel(data);
  return (
    <nav>
      <PlainRows nodes={model.pageTree} />
      {model.sections.map((section) => (
        <section key={section.id}>
          <div>{section.name}</div>
          <PlainRows nodes={section.pages} />
        </section>
      ))}
    </nav>
  );
}

/** One site's navigation drawn alone at the panel's width, or the plain list of its rows. */
const DevPageTree = observer(function DevPageTree() {
  const search = new URLSearchParams(window.location.search);
  const domainHash = search.get('domainHash') ?? '';
  const isPlain = search.get('plain') === '1';
  const isEditing = search.get('edit') === '1';
  const { vornNav } = useStores();
  const site = vornDomain.useDomain(domainHash).data;
  const [round, setRound] = useState(0);
  useEffect(() => {
    if (site) vornNav.setCurrentDomain(site as never);
  }, [site, vornNav]);
  // In edit mode the rows drag and take drops.
  useEffect(() => {
    vornNav.setIsVornpageEditing(isEditing);
  }, [isEditing, vornNav]);
  useEffect(() => {
    window.__vornDevPageTree = {
      mount: (rows) =>
        timeUntil(
          () => document.querySelectorAll(ROW_SELECTOR).length >= rows,
          () => setRound((value) => value + 1),
        ),
      retitle: (pageHash, title) => {
        const selector = `[data-cy="PageTreeNode.title:${pageHash}"]`;
        // Found before the clock starts: looking through every row at each change would be timed.
        let found = document.querySelector(selector);
        const element = () =>
          found?.isConnected ? found : (found = document.querySelector(selector));
        const key = domainKeys.pages(domainHash);
        const current = queryUtil.getQueryData<DomainPages>(key)!;
        const answer = JSON.parse(JSON.stringify(current)) as DomainPages;
        for (const page of answer.pages) if (page.id === pageHash) page.title = title;
        // With collections exposed, the copy's garbage is cleared before the clock starts.
        (window as { gc?: () => void }).gc?.();
        return timeUntil(
          () => element()?.textContent === title,
          () => queryUtil.setQueryData(key, answer),
        );
      },
    };
  }, [domainHash]);
  if (!domainHash || !site) return null;
  return (
    <div style={{ width: 248, fontFamily: 'system-ui, sans-serif' }} data-round={round}>
      {round === 0 ? null : isPlain ? (
        <PlainList key={round} domainHash={domainHash} />
      ) : (
        <DomainNavTree key={round} domainHash={domainHash} />
      )}
    </div>
  );
});

export default DevPageTree;
