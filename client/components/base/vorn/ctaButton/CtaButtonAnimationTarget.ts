import { action, makeObservable, observable } from 'mobx';
import type { AnimationBlockValue } from 'client/components/base/editor-vorn/blocks/animation/animationPresets';
import { normalizeCtaButtonAnimations } from 'client/components/base/editor-vorn/blocks/animation/ctaButtonAnimations';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';

/**
 * A post's call-to-action button shaped like a block for the animation settings layer: its
 * animation list, kept narrowed to what the button plays, and the preview state.
 */
export class CtaButtonAnimationTarget {
  readonly type = 'button';
  values: AnimationBlockValue[] = [];
  playing = false;
  previewAnimationIndex: number | null = null;

  constructor(
    readonly pageStore: PageStore | null,
    readonly onChange: (values: AnimationBlockValue[]) => void,
  ) {
    makeObservable<CtaButtonAnimationTarget>(this, {
      values: observable.ref,
      playing: observable,
      previewAnimationIndex: observable,
      sync: action.bound,
      setAnimation: action.bound,
      setAnimationValues: action.bound,
      addAnimation: action.bound,
      removeAnimation: action.bound,
      play: action.bound,
      stop: action.bound,
    });
    this.getValues = this.getValues.bind(this);
    this.getValue = this.getValue.bind(this);
    this.getValueAt = this.getValueAt.bind(this);
    this.getChildBlocks = this.getChildBlocks.bind(this);
    this.removeStaggerChildren = this.removeStaggerChildren.bind(this);
  }

  get animatable(): this {
    return this;
  }

  getChildBlocks(): never[] {
    return [];
  }

  /** Takes the list the button now has, without telling the owner. */
  sync(values: unknown): void {
    this.values = normalizeCtaButtonAnimations(values);
  }

  getValues(): AnimationBlockValue[] {
    return this.values;
  }

  getValue(): AnimationBlockValue | undefined {
    return this.values[0];
  }

  getValueAt(index: number): AnimationBlockValue | undefined {
    return this.values[index];
  }

  setAnimation(change: Partial<AnimationBlockValue>, index = 0): void {
    const current = this.values[index];
    if (!current) return;
    const next = [...this.values];
    next[index] = { ...current, ...change } as AnimationBlockValue;
    this.setAnimationValues(next);
  }

  setAnimationValues(values: unknown): void {
    this.values = normalizeCtaButtonAnimations(values);
    this.onChange(this.values);
  }

  /** Adds an entry at the end; answers its index. */
  addAnimation(value: AnimationBlockValue): number {
    this.setAnimationValues([...this.values, value]);
    return this.values.length - 1;
  }

  /** Removes the entry at the index, or every entry without one. */
  removeAnimation(index?: number): void {
    this.setAnimationValues(
      index === undefined ? [] : this.values.filter((_, position) => position !== index),
    );
  }

  removeStaggerChildren(): void {
    // A button has no children to stagger.
  }

  play(index?: number): void {
    this.previewAnimationIndex = index ?? null;
    this.playing = true;
  }

  stop(): void {
    this.playing = false;
    this.previewAnimationIndex = null;
  }
}
