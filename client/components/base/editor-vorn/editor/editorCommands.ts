import type { KeyboardStore } from 'client/stores/KeyboardStore';
import type PageStore from '../stores/PageStore';
import type { PageStoreOptions } from '../stores/pageStoreTypes';
import { placeCaretInBlock } from './textFamilyFrames';

/** Whether a subtree of the ids holds a block of the type that owns its page. */
function holdsOwningBlock(store: PageStore, ids: readonly string[], type: string): boolean {
  return ids.some((id) =>
    store.pageGraph.someBlock(
      id,
      (item) => item.type === type && item.blockValue?.isOriginalBlock === true,
    ),
  );
}

/** What the deletion guard shows the user. */
export interface DeletionDialogs {
  confirm(message: string): Promise<boolean | null | undefined>;
  toast(message: string, action: { label: string; onClick: () => void }): void;
  t(key: string): string;
}

/**
 * The host's side of deleting blocks: deleting a channel that belongs to the page asks first;
 * deleting one, or a post it owns, tells the user the page went to the trash and offers to undo.
 */
export function createDeletionGuard(
  dialogs: DeletionDialogs,
): Pick<PageStoreOptions, 'onBeforeDeleteBlocks' | 'onAfterDeleteBlocks'> {
  let showTrashNotice = false;
  return {
    async onBeforeDeleteBlocks(ids, store) {
      showTrashNotice = false;
      if (holdsOwningBlock(store, ids, 'channel')) {
        showTrashNotice = true;
        store.deactivate();
        try {
          return (await dialogs.confirm(dialogs.t('Editor.deleteProtectedBlockConfirm'))) === true;
        } catch {
          return false;
        } finally {
          store.activate();
        }
      }
      if (holdsOwningBlock(store, ids, 'note')) showTrashNotice = true;
      return true;
    },
    onAfterDeleteBlocks(store) {
      if (!showTrashNotice) return;
      showTrashNotice = false;
      dialogs.toast(dialogs.t('Editor.movedToTrash'), {
        label: dialogs.t('Editor.restore'),
        onClick: () => void store.undo(),
      });
    },
  };
}

/** The first section block in page order, if the page is made of sections. */
function firstSectionId(store: PageStore): string | undefined {
  let found: string | undefined;
  store.pageGraph.someBlockOfType('section', (item) => {
    found = item.blockId;
    return true;
  });
  return found;
}

/**
 * Puts a text block at the very top (inside the first section on a page of sections) with the
 * caret at its start, or after the text it starts with; nothing when the insertion is refused.
 * `render` draws the change at once.
 */
export function insertTextBlockAtTop(
  store: PageStore,
  render: (change: () => void) => void = (change) => change(),
  text = '',
): string | undefined {
  let id: string | undefined;
  render(() => {
    const section = firstSectionId(store);
    id = store.insertBlock('text', {
      parentBlockId: section,
      indexAt: 0,
      ...(text ? { value: { tokens: [{ text }] } } : {}),
    });
  });
  if (!id) return undefined;
  store.save('insertTextBlockAtTop', true);
  placeCaretInBlock(store, id, text ? 'end' : 'start');
  return id;
}

/** Puts a mention of a user at the end of the page, followed by a space and the caret. */
export function insertMention(
  store: PageStore,
  { id, nickname, isMine = false }: { id: string; nickname: string; isMine?: boolean },
  render: (change: () => void) => void = (change) => change(),
): string | undefined {
  let blockId: string | undefined;
  render(() => {
    blockId = store.insertBlock('text', {
      value: {
        tokens: [
          {
            text: `@${nickname}`,
            extended: {
              type: 'mention',
              value: JSON.stringify({ target: 'user', id, isMine }),
            },
          },
          { text: ' ' },
        ],
      },
    });
  });
  if (!blockId) return undefined;
  store.save('insertMention', true);
  placeCaretInBlock(store, blockId, 'end');
  return blockId;
}

/** How long after the store's report the host hears of a content-state change. */
export const CONTENT_STATE_DELAY_MS = 50;

/**
 * Reports content states to the host 50 ms after the store does, each report on its own timer;
 * none fires once the editor is gone.
 */
export function createContentStateReporter(report: (state: { isContentEmpty: boolean }) => void) {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let isMounted = true;
  return {
    schedule(state: { isContentEmpty: boolean }) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (isMounted) report(state);
      }, CONTENT_STATE_DELAY_MS);
      timers.add(timer);
    },
    dispose() {
      isMounted = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

/** Lets one run at a time through: further calls are ignored until it settles. */
export function createBusyGuard() {
  let busy = false;
  return async function run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy) return undefined;
    busy = true;
    try {
      return await work();
    } finally {
      busy = false;
    }
  };
}

/**
 * The caret at the start of the first block that takes it (of the first section when the page
 * has sections); a text block is put at the top when there is none. In the mobile app the
 * on-screen keyboard is asked for when it is down.
 */
export function focusFirstTextBlock(
  store: PageStore,
  render: (change: () => void) => void = (change) => change(),
  keyboard?: Pick<KeyboardStore, 'shownKeyboard'>,
): void {
  store.focusToFirstTextBlockOrInsert(store.runtime, keyboard, render);
}
