/*
 * Covers the store that lets one inline editor be open at a time, and how it tells targets apart.
 * Targets are compared by their fields rather than by object, so a fresh copy still counts as the
 * same editor. The second case records each change through a MobX `autorun`, which shows both the
 * order of targets and that a refused deactivation changes nothing.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import {
  ActiveInlineEditorStore,
  VornDesktopActiveInlineEditorStore as Status,
  type InlineEditorTarget,
} from './VornDesktopActiveInlineEditorStore';

const feedPost: InlineEditorTarget = { domainHash: 's1', pageHash: 'p1', type: 'chatFeed' };

describe('the one inline editor of the desktop', () => {
  it('tells each target whether it, another or nothing is being edited', () => {
    const store = new ActiveInlineEditorStore();
    const detail: InlineEditorTarget = { ...feedPost, type: 'chatDetail' };
    // Shares site and page with the post; `commentId` and `type` set it apart.
    const comment: InlineEditorTarget = { ...feedPost, type: 'comment', commentId: 'c1' };
    expect([store.isActivated, store.getActiveStatus(feedPost)]).toEqual([false, Status.INACTIVE]);
    store.updateActiveEditorTarget(feedPost);
    // The same post in another kind of place, or one of its comments, is another target.
    expect(
      [feedPost, detail, comment, { ...feedPost, pageHash: 'p2' }].map((target) =>
        store.getActiveStatus(target),
      ),
    ).toEqual([Status.THIS_ACTIVE, Status.OTHER_ACTIVE, Status.OTHER_ACTIVE, Status.OTHER_ACTIVE]);
    store.updateActiveEditorTarget(comment);
    expect([store.getActiveStatus(feedPost), store.getActiveStatus({ ...comment })]).toEqual([
      Status.OTHER_ACTIVE,
      Status.THIS_ACTIVE,
    ]);
    store.deactivate();
    expect([store.isActivated, store.getActiveStatus(comment)]).toEqual([false, Status.INACTIVE]);
  });

  it("ends a target's editing only while it is still the one edited, and is observed", () => {
    const store = new ActiveInlineEditorStore();
    const seen: (string | undefined)[] = [];
    // `autorun` runs once at once, which records the first `undefined` before any editor is
    // opened.
    const stop = autorun(() => seen.push(store.activeEditorTarget?.pageHash));
    store.updateActiveEditorTarget(feedPost);
    const other = { ...feedPost, pageHash: 'p2' };
    store.updateActiveEditorTarget(other);
    // The first message left the screen after another was opened: the other stays open.
    store.deactivateIf(feedPost);
    expect(store.activeEditorTarget).toEqual(other);
    store.deactivateIf({ ...other });
    expect(store.activeEditorTarget).toBeNull();
    stop();
    // `p2` appears once because the refused `deactivateIf(feedPost)` triggered no rerun; the
    // closing `undefined` is the cleared target.
    expect(seen).toEqual([undefined, 'p1', 'p2', undefined]);
  });
});
