import { action, computed, makeObservable, observable } from 'mobx';
import { blockRegistry } from '../../blocks/blockRegistry';
import { resolveCodeLanguage } from '../../blocks/code/codeLanguage';
import { Borderable } from '../capabilities/Borderable';
import { BoxShapeConfigurable } from '../capabilities/BoxShapeConfigurable';
import { Roundable } from '../capabilities/Roundable';
import { Shadowable } from '../capabilities/Shadowable';
import type PageStore from '../PageStore';
import type { BlockStore } from './BlockStore';
import type { CaretTarget } from './capabilityTypes';
import { FrameBlockStore } from './FrameBlockStore';

const SOURCE_TYPE = 'codeSource';

/** A code block: one or more code sources shown as tabs, at least one once it is edited. */
export class CodeBlockStore extends FrameBlockStore {
  /** The source the user last chose; view state only. */
  activeSourceBlockId: string | null = null;

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.boxShapeConfigurable = new BoxShapeConfigurable(this, { default: true });
    this.roundable = new Roundable(pageStore, this);
    this.borderable = new Borderable(pageStore, this);
    this.shadowable = new Shadowable(pageStore, this);
    makeObservable(this, {
      activeSourceBlockId: observable,
      activeSourceId: computed,
      isFocusRetainedInCode: computed,
      setActiveSourceBlockId: action,
      focusToCodeSource: action,
      ensureDefaultSource: action,
      addSource: action,
      removeSource: action,
      moveSource: action,
    });
  }

  override get allowedChildTypes(): readonly string[] {
    return [SOURCE_TYPE];
  }

  get sourceBlockIds(): string[] {
    return this.sourceBlocks.map((store) => store.id);
  }

  get sourceBlocks(): BlockStore[] {
    return this.getChildBlocks().filter((store) => store.type === SOURCE_TYPE);
  }

  /** The remembered source while it is still a child (undo may take it away), else the first. */
  get activeSourceId(): string | null {
    const ids = this.sourceBlockIds;
    if (this.activeSourceBlockId && ids.includes(this.activeSourceBlockId)) {
      return this.activeSourceBlockId;
    }
    return ids[0] ?? null;
  }

  get activeSourceBlock(): BlockStore | null {
    const id = this.activeSourceId;
    return id ? (this.pageStore.getBlockById(id) ?? null) : null;
  }

  /** The source the caret goes into: the active tab with tabs, else the first source. */
  get focusableSourceBlock(): BlockStore | null {
    if (this.value.useTabs === true) return this.activeSourceBlock;
    return this.sourceBlocks[0] ?? null;
  }

  get isFocusRetainedInCode(): boolean {
    const retained = this.pageStore.focusRetainedBlockId;
    return !!retained && (retained === this.id || this.pageStore.containsBlock(this.id, retained));
  }

  setActiveSourceBlockId(id: string | null): void {
    this.activeSourceBlockId = id;
  }

  override setCaret(target: CaretTarget, flag = true): void {
    this.focusToCodeSource(target, flag);
  }

  /** Places the caret in the focusable source, making the first source when there is none. */
  focusToCodeSource(position: CaretTarget = 'end', flag?: boolean): void {
    let source = this.focusableSourceBlock;
    if (!source) {
      const id = this.ensureDefaultSource();
      source = id ? (this.pageStore.getBlockById(id) ?? null) : null;
    }
    if (!source) return;
    this.setActiveSourceBlockId(source.id);
    if (flag === undefined) source.setCaret(position);
    else source.setCaret(position, flag);
  }

  /** The active source's id, made active; a block without sources gets one from its own code. */
  ensureDefaultSource(): string | undefined {
    const existing = this.activeSourceId;
    if (existing) {
      this.setActiveSourceBlockId(existing);
      return existing;
    }
    const language = this.value.language;
    const code = this.value.code;
    return this.addSource({
      language: typeof language === 'string' && language ? language : resolveCodeLanguage(''),
      code: typeof code === 'string' ? code : '',
    });
  }

  /** Appends a source and makes it active; its id. */
  addSource(
    options: { title?: string; language?: string; code?: string } = {},
  ): string | undefined {
    const blockLanguage = this.value.language;
    const {
      title = '',
      language = resolveCodeLanguage(typeof blockLanguage === 'string' ? blockLanguage : ''),
      code = '',
    } = options;
    const id = this.pageStore.insertBlock(SOURCE_TYPE, {
      parentBlockId: this.id,
      value: blockRegistry.codeSource.withCode(code, language, title),
    });
    if (id) this.setActiveSourceBlockId(id);
    return id;
  }

  /** Deletes a source, never the last; the active tab moves to a neighbour. */
  removeSource(id: string): void {
    const ids = this.sourceBlockIds;
    const index = ids.indexOf(id);
    if (ids.length <= 1 || index < 0) return;
    const wasActive = this.activeSourceId === id;
    if (this.pageStore.deleteBlocks([id]) < 0) return;
    if (wasActive) this.setActiveSourceBlockId(index > 0 ? ids[index - 1] : ids[1]);
  }

  /** Moves the source at `from` before the one at `to` when it comes from after it, else after. */
  moveSource(from: number, to: number): void {
    const ids = this.sourceBlockIds;
    if (from === to || !ids[from] || !ids[to]) return;
    if (from > to) this.pageStore.moveBlocksBefore(ids[to], [ids[from]]);
    else this.pageStore.moveBlocksAfter(ids[to], [ids[from]]);
  }
}
