import { makeAutoObservable } from 'mobx';

/** Whether a post or comment shown in a list is the one being edited in place. */
export enum VornDesktopActiveInlineEditorStore {
  INACTIVE = 0,
  OTHER_ACTIVE = 1,
  THIS_ACTIVE = 2,
}

/** What names one inline editor: the post (or its comment) and the kind of place it is shown in. */
export interface InlineEditorTarget {
  domainHash: string;
  pageHash: string;
  commentId?: string;
  type: 'chatFeed' | 'chatDetail' | 'comment';
}

type Translate = (key: string) => string;

function sameTarget(a: InlineEditorTarget, b: InlineEditorTarget): boolean {
  return (
    a.domainHash === b.domainHash &&
    a.pageHash === b.pageHash &&
    (a.commentId ?? null) === (b.commentId ?? null) &&
    a.type === b.type
  );
}

/** The one post or comment edited in place on the desktop; starting another closes it. */
export class ActiveInlineEditorStore {
  activeEditorTarget: InlineEditorTarget | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  get isActivated(): boolean {
    return this.activeEditorTarget !== null;
  }

  getActiveStatus(target: InlineEditorTarget): VornDesktopActiveInlineEditorStore {
    const active = this.activeEditorTarget;
    if (!active) return VornDesktopActiveInlineEditorStore.INACTIVE;
    return sameTarget(active, target)
      ? VornDesktopActiveInlineEditorStore.THIS_ACTIVE
      : VornDesktopActiveInlineEditorStore.OTHER_ACTIVE;
  }

  /** The translation function is taken for the callers' sake; nothing here is shown yet. */
  updateActiveEditorTarget(target: InlineEditorTarget, _t?: Translate): void {
    this.activeEditorTarget = { ...target };
  }

  deactivate(): void {
    this.activeEditorTarget = null;
  }

  /** Ends the editing of this target only; another one started meanwhile stays. */
  deactivateIf(target: InlineEditorTarget): void {
    if (this.activeEditorTarget && sameTarget(this.activeEditorTarget, target)) this.deactivate();
  }
}
