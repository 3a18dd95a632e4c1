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
  };
  private readonly preloads = new Map<string, string>();
  private initScript: Disposable | null = null;
  private update: Promise<void> = Promise.resolve();

  constructor(private readonly context: BrowserContext) {}

  /** Makes a bridge script known to every page; gives its key. */
  async register(script: BridgeScript): Promise<string> {
    const source = 'source' in script ? script.source : readFileSync(script.path, 'utf8');
    const key = createHash('sha256').update(source).digest('hex').slice(0, 16);
    if (!this.preloads.has(key)) {
      this.preloads.set(key, source);
      await this.install();
    }
    return key;
  }

  /** Replaces the init script; the new one is in place before the old one goes. */
  install(): Promise<void> {
    this.update = this.update.then(async () => {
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
