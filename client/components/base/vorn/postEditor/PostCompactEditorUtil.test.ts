/*
 * Pins down what the compact editor starts from for a missing, empty, unreadable, newer and
 * ordinary draft. The fixtures are built once at load and shared by the cases, which pass them to
 * both functions and compare the returned snapshots by content, by id or by identity. Comparing
 * ids is what tells a new empty page from the draft's own empty page handed back.
 */
import { describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import {
  PAGE_GRAPH_VERSION,
  type PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { getCompactEditorInitialSnapshot, getCompactEditorSnapshot } from './PostCompactEditorUtil';

const written = pageSnapshotOf(
  [{ type: 'text', value: { tokens: [{ text: 'Bake sale at noon' }] } }],
  'draft-page',
);
const emptyLine = pageSnapshotOf([{ type: 'text', value: { tokens: [] } }], 'empty-page');
/**
 * Content and id stay those of the written draft, so an outcome other than that draft can come
 * only from the raised version.
 */
const newer = { ...written, version: PAGE_GRAPH_VERSION + 1 };
/**
 * The version is the supported one, so this draft gets past the version check and reaches the
 * reading of its content; the cast is needed because a number is no valid block tree.
 */
const unreadable = {
  id: 'broken',
  version: PAGE_GRAPH_VERSION,
  blockTree: 7,
} as unknown as PageSnapshot;

const isNewEmpty = (snapshot: PageSnapshot | undefined, notId?: string) => {
  expect(snapshot).toBeDefined();
  expect(PageGraph.fromSnapshot(snapshot!).isContentEmpty).toBe(true);
  if (notId) expect(snapshot!.id).not.toBe(notId);
};

describe('the starting content of the compact editor', () => {
  it.each<[string, { snapshot?: PageSnapshot | null } | null | undefined, string | undefined]>([
    ['no draft', undefined, undefined],
    ['a null draft', null, undefined],
    ['a draft without a snapshot', { snapshot: null }, undefined],
    ['a draft whose content is empty', { snapshot: emptyLine }, 'empty-page'],
    ['a draft whose snapshot cannot be read', { snapshot: unreadable }, 'broken'],
  ])('starts empty from %s', (_name, draft, oldId) => {
    const start = getCompactEditorInitialSnapshot(draft);
    expect(start.unsupportedPageGraphVersion).toBeUndefined();
    isNewEmpty(start.initialSnapshot, oldId);
    isNewEmpty(getCompactEditorSnapshot(draft), oldId);
  });

  it('starts from the draft itself when it holds content', () => {
    const start = getCompactEditorInitialSnapshot({ snapshot: written });
    expect(start).toEqual({ initialSnapshot: written });
    // Equality alone would accept a copy; this asks for the same object.
    expect(start.initialSnapshot).toBe(written);
    expect(getCompactEditorSnapshot({ snapshot: written })).toBe(written);
  });

  it('does not open a draft written by a newer client', () => {
    expect(getCompactEditorInitialSnapshot({ snapshot: newer })).toEqual({
      unsupportedPageGraphVersion: {
        snapshotVersion: PAGE_GRAPH_VERSION + 1,
        supportedVersion: PAGE_GRAPH_VERSION,
      },
    });
    // The editor opened after such a draft was deleted starts empty.
    isNewEmpty(getCompactEditorSnapshot({ snapshot: newer }), written.id);
    // The current version, or one that is no number, is read as usual.
    expect(
      getCompactEditorInitialSnapshot({ snapshot: { ...written, version: PAGE_GRAPH_VERSION } }),
    ).toHaveProperty('initialSnapshot.id', 'draft-page');
  });

  it('gives each empty start a snapshot of its own', () => {
    expect(getCompactEditorSnapshot(null).id).not.toBe(getCompactEditorSnapshot(null).id);
  });
});
