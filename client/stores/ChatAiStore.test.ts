/*
 * Exercises the chat store and its conversation state by calling their methods and reading the
 * fields back, with no React and no network. Each test builds its own store or state, so launch
 * ids and thread maps start afresh. Identity checks with `toBe` carry much of the meaning: they
 * prove that the store returns the very state or binding it was given. Only the pending-post test
 * watches through a mobx `autorun`, because there the number of notifications matters too.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { ChatAiStore, ChatAiThreadState, type ChatAiPostEditorBinding } from './ChatAiStore';

/**
 * Snapshots differ in `id` alone, so an assertion on the id is enough to tell which one is held.
 */
const snapshot = (id: string): PageSnapshot => ({
  id,
  version: 1,
  createdAt: 0,
  updatedAt: 0,
  blockTree: [],
  blockMap: {},
});

describe('a conversation state', () => {
  it('hands out the pending stream text once', () => {
    const state = new ChatAiThreadState('t1');
    state.appendPendingStreamText('event: a\n');
    state.appendPendingStreamText('\n');
    expect(state.consumePendingStreamText()).toBe('event: a\n\n');
    // The first read emptied the buffer, so a second reader cannot replay the same stream text.
    expect(state.consumePendingStreamText()).toBe('');
  });
});

describe('ChatAiStore', () => {
  it('keeps a state per thread and binds a new thread to the state its message started in', () => {
    const store = new ChatAiStore();
    const started = store.currentThreadState;
    // Binding files the state under 't1' and writes the id into it, but leaves the store's own
    // current thread id alone.
    store.bindThreadState('t1', started);
    store.setCurrentThreadId('t2');
    // 't2' has no kept state, so it gets a fresh one instead of inheriting the running
    // conversation.
    expect(store.currentThreadState).not.toBe(started);
    store.setCurrentThreadId('t1');
    expect(store.currentThreadState).toBe(started);
    expect(started.currentThreadId).toBe('t1');
  });

  it('replaces an older launch request by a newer one and hands it only to its site', () => {
    const store = new ChatAiStore();
    store.setLaunchRequest({ domainHash: 'd1', message: 'old' });
    const older = store.launchRequest!.id!;
    store.setLaunchRequest({ domainHash: 'd1', message: 'new' });
    // Ids come from a counter in the store: 1 for the old request, 2 for the new.
    expect(store.launchRequest!.id).toBeGreaterThan(older);
    expect(store.consumeLaunchRequest('d2')).toBeUndefined();
    // The refused call for 'd2' must leave the request in place for 'd1'.
    expect(store.launchRequest?.message).toBe('new');
    expect(store.consumeLaunchRequest('d1')?.message).toBe('new');
    expect(store.consumeLaunchRequest('d1')).toBeUndefined();
  });

  it('keeps the revision context of a post connected again without one, and drops it for another', () => {
    const store = new ChatAiStore();
    const revisionContext = { metric: 'views' };
    store.connectPost({ domainHash: 'd1', pageHash: 'p1', revisionContext });
    // Only the missing context is carried over; the other fields come from this call, which is why
    // `waitForEditor` appears below.
    store.connectPost({ domainHash: 'd1', pageHash: 'p1', waitForEditor: true });
    expect(store.connectedPost).toEqual({
      domainHash: 'd1',
      pageHash: 'p1',
      waitForEditor: true,
      revisionContext,
    });
    store.connectPost({ domainHash: 'd1', pageHash: 'p2' });
    expect(store.connectedPost?.revisionContext).toBeUndefined();
    // The same page hash on another site is another post.
    store.connectPost({ domainHash: 'd1', pageHash: 'p1', revisionContext });
    store.connectPost({ domainHash: 'd2', pageHash: 'p1' });
    expect(store.connectedPost).toEqual({ domainHash: 'd2', pageHash: 'p1' });
    store.connectPost(undefined);
    expect(store.connectedPost).toBeUndefined();
  });

  it('pends a post while any of its reasons holds, and tells observers', () => {
    const store = new ChatAiStore();
    const seen: boolean[] = [];
    // `autorun` runs once at once, which records the first false, and again only when the answer
    // changes.
    const stop = autorun(() => seen.push(store.isPostPending('p1')));
    store.setPostPending('p1', 'mutation', true);
    // A second reason replaces the set under the same key; whether the key exists stays true, so
    // nothing is recorded.
    store.setPostPending('p1', 'upload', true);
    store.setPostPending('p1', 'mutation', false);
    expect(store.isPostPending('p1')).toBe(true);
    store.setPostPending('p1', 'upload', false);
    stop();
    // Four changes give two flips: true with the first reason, false once the last is cleared.
    expect(seen).toEqual([false, true, false]);
    expect(store.isPostPending('p2')).toBe(false);
  });

  it('lets the assistant save, stage and locate through the editor of a post while it is open', async () => {
    const store = new ChatAiStore();
    // The least editor that honours the binding: it holds one snapshot and one selected block.
    let content = snapshot('before');
    let located: unknown[] = [];
    let uploading = true;
    const binding: ChatAiPostEditorBinding = {
      // Reads `uploading` at call time, so flipping the variable later changes the answer of the
      // same binding.
      prepare: async () => !uploading,
      staged: { getSnapshot: () => content, applySnapshot: (next) => (content = next) },
      locate: (...where) => (located = where),
    };
    const remove = store.registerPostEditor('p1', binding);
    const editor = store.postEditorBindings.get('p1')!;
    expect(await editor.prepare()).toBe(false);
    uploading = false;
    expect(await editor.prepare()).toBe(true);
    const before = editor.staged!.getSnapshot();
    editor.staged!.applySnapshot(snapshot('after'));
    editor.locate(2, 'b7');
    store.setStagedPostRevision('m1', {
      pageHash: 'p1',
      before,
      after: editor.staged!.getSnapshot(),
      indexes: [0],
      blockIds: ['b7'],
      undone: false,
    });
    expect(content.id).toBe('after');
    expect(located).toEqual([2, 'b7']);
    expect(store.stagedPostRevisions.get('m1')).toMatchObject({
      before: { id: 'before' },
      after: { id: 'after' },
    });

    // A newer editor of the same post is not removed by the older one's removal.
    const newer: ChatAiPostEditorBinding = { ...binding };
    // The copy has equal content but another identity, and identity is what the remover compares.
    // The map is shallow, so it keeps the object itself and that comparison holds.
    const removeNewer = store.registerPostEditor('p1', newer);
    remove();
    expect(store.postEditorBindings.get('p1')).toBe(newer);
    removeNewer();
    expect(store.postEditorBindings.has('p1')).toBe(false);
  });
});
