/*
 * Reads and edits the animation list in a block's value and runs its preview. Reads go through
 * getValues, which picks the reader for sections or for other blocks, and edits that leave a list
 * go through setAnimationValues, which normalises it before storing. The preview state, playing
 * and previewAnimationIndex, lives on the instance as MobX observables and is not written to the
 * block's value. For containers that can stagger, removing and playing also pass down to the
 * animatable of each child.
 */
import { action, makeObservable, observable } from 'mobx';
import {
  animationBlockValueUtil,
  type AnimationValue,
} from '../../blocks/animation/animationBlockValueUtil';
import type { BlockValue } from '../graph/types';
import type PageStore from '../PageStore';
import type { BlockStore } from '../blockStores/BlockStore';

/** A block's list of animations, their preview and the stagger of a container's children. */
export class Animatable {
  readonly pageStore: PageStore;
  readonly blockStore: BlockStore;
  playing = false;
  previewAnimationIndex: number | null = null;

  constructor(pageStore: PageStore, blockStore: BlockStore) {
    this.pageStore = pageStore;
    this.blockStore = blockStore;
    makeObservable(this, {
      playing: observable,
      previewAnimationIndex: observable,
      setAnimation: action,
      addAnimation: action,
      setAnimationValues: action,
      removeAnimation: action,
      play: action,
      stop: action,
    });
  }

  private get isSection(): boolean {
    return this.blockStore.type === 'section';
  }

  get animationType(): string | undefined {
    return this.getValue()?.category;
  }

  get animationName(): string | undefined {
    return this.getValue()?.name;
  }

  getValues(): AnimationValue[] {
    const value = this.blockStore.value;
    return this.isSection
      ? animationBlockValueUtil.getSectionAnimationValues(value)
      : animationBlockValueUtil.getAnimationValues(value);
  }

  /**
   * The first entry stands for the whole block wherever a single animation is asked for.
   */
  getValue(): AnimationValue | undefined {
    return this.getValues()[0];
  }

  getValueAt(index: number): AnimationValue | undefined {
    return this.getValues()[index];
  }

  /** The older single `animation`, normalised. */
  getStoredValue(): AnimationValue | undefined {
    return animationBlockValueUtil.normalizeAnimationValues([this.blockStore.value.animation])[0];
  }

  setAnimationValues(values: readonly AnimationValue[]): void {
    const list = animationBlockValueUtil.normalizeAnimationValues(values);
    // The single animation key mirrors the first entry of the list, so both are written in one
    // patch and cannot drift apart. An empty list stores undefined beside an empty array.
    const patch: BlockValue = { animation: list[0], animations: list };
    // Storing animations on a section turns scroll snapping off in the same write.
    if (this.isSection && this.blockStore.value.scrollSnap) patch.scrollSnap = false;
    this.blockStore.setValue(patch);
  }

  setAnimation(partial: Partial<AnimationValue>, index = 0): void {
    const list = this.getValues();
    // Fields missing from the partial keep their present values, so changing one setting of an
    // entry leaves its others alone.
    const merged = { ...(list[index] ?? {}), ...partial } as AnimationValue;
    const next = list.length === 0 ? [merged] : [...list];
    next[index] = merged;
    this.setAnimationValues(next);
  }

  /** Adds a value at the end; returns its index. */
  addAnimation(value: AnimationValue): number {
    const list = this.getValues();
    list.push(value);
    this.setAnimationValues(list);
    return list.length - 1;
  }

  /**
   * Without an index everything goes: the children's animations and the block's whole list. With
   * an index only that entry goes, and the children are cleared just when the entry was the
   * stagger one. With two entries, removing index 0 stores the other; removing the last one left
   * falls through to clearing.
   */
  removeAnimation(index?: number): void {
    const list = this.getValues();
    const removed = index === undefined ? this.getStaggerChildrenAnimationValue() : list[index];
    if (index === undefined || animationBlockValueUtil.isStaggerChildrenValue(removed)) {
      this.removeStaggerChildren();
    }
    if (index !== undefined) {
      const rest = list.filter((_, i) => i !== index);
      if (rest.length > 0) {
        this.setAnimationValues(rest);
        return;
      }
    }
    this.clearAnimations();
  }

  private clearAnimations(): void {
    // A section that snaps takes the longer way, because setAnimationValues also switches
    // scrollSnap off. Other blocks have both keys set to undefined.
    if (this.isSection && this.blockStore.value.scrollSnap) this.setAnimationValues([]);
    else this.blockStore.setValue({ animation: undefined, animations: undefined });
  }

  // ---- stagger ----

  private get canStagger(): boolean {
    return animationBlockValueUtil.canStaggerChildren(this.blockStore.type);
  }

  getStaggerChildrenAnimationValue(): AnimationValue | undefined {
    // A type that cannot stagger gives undefined even if its list holds a stagger value.
    if (!this.canStagger) return undefined;
    return this.getValues().find((value) => animationBlockValueUtil.isStaggerChildrenValue(value));
  }

  isOnStaggerChildren(): boolean {
    return this.getStaggerChildrenAnimationValue() !== undefined;
  }

  /** Clears the animations of every child of a stagger container. */
  removeStaggerChildren(): void {
    if (!this.canStagger) return;
    // Each child is called without an index, so it loses its whole list, and a child that can
    // stagger clears its own children in turn.
    for (const child of this.blockStore.getChildBlocks()) child.animatable?.removeAnimation();
  }

  // ---- preview ----

  play(index?: number): void {
    const value =
      index === undefined ? this.getStaggerChildrenAnimationValue() : this.getValueAt(index);
    // Null means that no single entry was chosen and the preview concerns the stagger value.
    this.previewAnimationIndex = index ?? null;
    this.playing = true;
    if (animationBlockValueUtil.isStaggerChildrenValue(value)) {
      // Children play without an index, so a nested stagger container passes the preview on to its
      // own children.
      for (const child of this.blockStore.getChildBlocks()) child.animatable?.play();
    }
  }

  stop(): void {
    this.playing = false;
    this.previewAnimationIndex = null;
    // Children are stopped by their own playing flag and not by the stagger value, so a preview
    // still ends if that value was removed while it ran.
    for (const child of this.blockStore.getChildBlocks()) {
      if (child.animatable?.playing) child.animatable.stop();
    }
  }
}
