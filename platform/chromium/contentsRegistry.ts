import type { Frame } from 'playwright-core';
import { FrameContents, type ChromiumContents } from './contents.ts';

/** Every web contents of the runtime, found by id, by frame and (tab web views) by token. */
export class ContentsRegistry {
  private lastId = 0;
  private readonly byId = new Map<number, ChromiumContents>();
  private readonly byFrame = new Map<Frame, ChromiumContents>();
  private readonly webviews = new Map<string, FrameContents>();

  /** A fresh id, shared by windows and web contents. */
  nextId(): number {
    return ++this.lastId;
  }

  add(contents: ChromiumContents): void {
    this.byId.set(contents.id, contents);
    if (contents instanceof FrameContents) this.webviews.set(contents.token, contents);
  }

  /** Binds the frame that shows a web contents' documents. */
  bindFrame(frame: Frame, contents: ChromiumContents): void {
    this.byFrame.set(frame, contents);
  }

  get(id: number): ChromiumContents | undefined {
    return this.byId.get(id);
  }

  all(): ChromiumContents[] {
    return [...this.byId.values()];
  }

  /** The web contents whose own frame this is. */
  ofFrame(frame: Frame): ChromiumContents | undefined {
    return this.byFrame.get(frame);
  }

  hasFrame(frame: Frame): boolean {
    return this.byFrame.has(frame);
  }

  webview(token: string): FrameContents | undefined {
    return this.webviews.get(token);
  }

  hasWebview(token: string): boolean {
    return this.webviews.has(token);
  }

  /** The web contents a frame belongs to: its own, or the nearest one above it. */
  containing(frame: Frame): { contents: ChromiumContents; own: boolean } | null {
    let current: Frame | null = frame;
    while (current) {
      const contents = this.byFrame.get(current);
      if (contents) return { contents, own: current === frame };
      current = current.parentFrame();
    }
    return null;
  }

  forget(contents: ChromiumContents): void {
    this.byId.delete(contents.id);
    for (const [frame, entry] of this.byFrame) if (entry === contents) this.byFrame.delete(frame);
    if (contents instanceof FrameContents) this.webviews.delete(contents.token);
  }
}
