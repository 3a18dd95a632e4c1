import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Disposable, Frame } from 'playwright-core';
import type { BridgeScript } from '../types.ts';
import { buildPageScript, type PageScriptNames } from './pageScript.ts';

function randomName(prefix: string): string {
  return `${prefix}${randomBytes(6).toString('hex')}`;
}

/**
 * The page runtime and the bridge scripts, installed as one init script of the context, and the
 * way messages reach the page runtime of a frame.
 */
export class BridgeScripts {
  /** Names of the page runtime's entry points; random per run so pages cannot rely on them. */
  readonly names: PageScriptNames = {
    bindingName: randomName('__vornRuntime_'),
    receiverName: randomName('__vornReceive_'),
    doneKey: randomName('__vornReady_'),
    gatePrefix: randomName('__vornGate_'),
    popupPrefix: randomName('__vornPopup_'),
    gestureKey: randomBytes(32).toString('base64url'),
  };
  private readonly preloads = new Map<string, string>();
  private initScript: Disposable | null = null;
  private update: Promise<void> = Promise.resolve();

  /**
   * `known` are bridge scripts the first install already carries. `pagesSettled` settles once no
   * page is being set up: an init script that changes while a page is set up can miss that page.
   */
  constructor(
    private readonly context: BrowserContext,
    known: BridgeScript[],
    private readonly pagesSettled: () => Promise<unknown>,
  ) {
    for (const script of known) this.remember(script);
  }

  private remember(script: BridgeScript): { key: string; isNew: boolean } {
    const source = 'source' in script ? script.source : readFileSync(script.path, 'utf8');
    const key = createHash('sha256').update(source).digest('hex').slice(0, 16);
    const isNew = !this.preloads.has(key);
    if (isNew) this.preloads.set(key, source);
    return { key, isNew };
  }

  /** Makes a bridge script known to every page; gives its key. */
  async register(script: BridgeScript): Promise<string> {
    const { key, isNew } = this.remember(script);
    if (isNew) await this.install();
    return key;
  }

  /** Settles once every init script change asked for so far is in place. */
  idle(): Promise<void> {
    return this.update.catch(() => undefined);
  }

  /** Replaces the init script; the new one is in place before the old one goes. */
  install(): Promise<void> {
    const settled = this.pagesSettled();
    this.update = this.update.then(async () => {
      await settled;
      const next = await this.context.addInitScript({
        content: buildPageScript(this.names, this.preloads),
      });
      const previous = this.initScript;
      this.initScript = next;
      await previous?.dispose();
    });
    return this.update;
  }

  /** Hands a message to the page runtime of a frame. */
  deliver(frame: Frame, message: unknown): Promise<unknown> {
    const receiver = JSON.stringify(this.names.receiverName);
    const expression = `(window[${receiver}] ? window[${receiver}](${JSON.stringify(message)}) : undefined)`;
    return frame.evaluate(expression).catch(() => undefined);
  }
}
