import {
  STAGGERABLE_ENTRANCE_NAMES,
  animationPresets,
  cloneAnimationValue,
  copyAnimationPreset,
  getAnimationDisplayName,
  getAnimationPreset,
  getAnimationTrigger,
  isMouseEffectTile,
  isStaggerAnimation,
  supportsPressAnimation,
  textAnimationBlockTypes,
  type AnimationBlockValue,
} from '../../blocks/animation/animationPresets';

/** What the layer needs of an animation capability; the optional members are checked for. */
export interface AnimationTargetAnimatable {
  playing: boolean;
  stop(): void;
  setAnimation(value: Partial<AnimationBlockValue>, index?: number): void;
  removeAnimation(index?: number): void;
  removeStaggerChildren(): void;
  play?(index?: number): void;
  getValues?(): AnimationBlockValue[];
  getValue?(): AnimationBlockValue | undefined;
  setAnimationValues?(values: readonly AnimationBlockValue[]): void;
  addAnimation?(value: AnimationBlockValue): number;
}

/** A block store, or anything with the same members, whose animations the layer edits. */
export interface AnimationTarget {
  type: string;
  getChildBlocks(): readonly AnimationTarget[];
  animatable: AnimationTargetAnimatable | null;
}

/** One listed animation with its index in the block's list. */
export interface AnimationEntry {
  index: number;
  value: AnimationBlockValue;
}

/** The stagger used when a staggered entrance is started from a value without one. */
export const DEFAULT_STAGGER_CHILDREN = 0.1;

/** The block's animations, each with its index. */
export function getAnimationEntries(target: AnimationTarget | null | undefined): AnimationEntry[] {
  const animatable = target?.animatable;
  if (!animatable) return [];
  const values = animatable.getValues
    ? animatable.getValues()
    : [animatable.getValue?.()].filter((value): value is AnimationBlockValue => !!value);
  return values.map((value, index) => ({ index, value }));
}

/** Whether an entry is left out of the list (it stays stored): a section snap off sections, press where press does not apply. */
export function isHiddenAnimationEntry(value: AnimationBlockValue, blockType: string): boolean {
  if (value.category === 'scroll' && value.name === 'section-snap') return blockType !== 'section';
  return (
    value.category === 'mouse' &&
    getAnimationTrigger(value) === 'press' &&
    !supportsPressAnimation(blockType)
  );
}

/** The listed entries. */
export function getVisibleAnimationEntries(target: AnimationTarget | null | undefined) {
  if (!target) return [];
  return getAnimationEntries(target).filter(
    (entry) => !isHiddenAnimationEntry(entry.value, target.type),
  );
}

/** The title key or text of a listed entry. */
export function getAnimationEntryTitle(value: AnimationBlockValue, t: (key: string) => string) {
  if (value.category === 'scroll' && value.name === 'section-snap')
    return t('Animation.sectionSnap');
  if (
    value.category === 'entrance' &&
    isStaggerAnimation(value) &&
    STAGGERABLE_ENTRANCE_NAMES.includes(value.name)
  ) {
    return 'Stagger';
  }
  if (value.category === 'mouse' && value.mouseEffect === 'scale') {
    return getAnimationDisplayName('mouse-scale', t);
  }
  if (value.category === 'mouse' && value.mouseEffect === 'change-color') {
    return getAnimationDisplayName('change-color', t);
  }
  return getAnimationDisplayName(value.name, t);
}

const KNOWN_SLOTS = new Set(['entrance', 'scroll', 'infinite', 'hover', 'press']);

/** The trigger label of an entry: a key for the known slots, any other slot as it stands. */
export function getAnimationTriggerLabel(value: AnimationBlockValue, t: (key: string) => string) {
  const slot = getAnimationTrigger(value);
  return KNOWN_SLOTS.has(slot) ? t(`animation.trigger.${slot}`) : slot;
}

/** One row of the add menu. */
export interface AddAnimationRow {
  value: 'entrance' | 'hover' | 'press' | 'infinite' | 'scroll';
  titleKey: string;
  preset: () => AnimationBlockValue;
}

/** The rows of the add menu for a block type, in order. */
export function getAddAnimationRows(blockType: string, excludeScroll: boolean): AddAnimationRow[] {
  const isSection = blockType === 'section';
  const rows: (AddAnimationRow | false)[] = [
    {
      value: 'entrance',
      titleKey: 'animation.trigger.entrance',
      preset: () =>
        isSection
          ? {
              ...copyAnimationPreset('entrance', 'slide'),
              staggerChildren: DEFAULT_STAGGER_CHILDREN,
            }
          : copyAnimationPreset('entrance', 'slide'),
    },
    !isSection && {
      value: 'hover',
      titleKey: 'animation.trigger.hover',
      preset: () => copyAnimationPreset('mouse', 'hover'),
    },
    !isSection &&
      supportsPressAnimation(blockType) && {
        value: 'press',
        titleKey: 'animation.trigger.press',
        preset: () => copyAnimationPreset('mouse', 'press'),
      },
    !isSection && {
      value: 'infinite',
      titleKey: 'animation.trigger.infinite',
      preset: () => copyAnimationPreset('infinite', 'breathe'),
    },
    !excludeScroll && {
      value: 'scroll',
      titleKey: 'animation.trigger.scroll',
      preset: () =>
        isSection
          ? copyAnimationPreset('scroll', 'section-snap')
          : copyAnimationPreset('scroll', 'fade-in'),
    },
  ];
  return rows.filter((row): row is AddAnimationRow => row !== false);
}

/**
 * The preset a tile applies to the entry holding `current`: the category's preset of that name;
 * the pointer tiles built on the press or hover preset; the text pointer effects in the entry's slot.
 */
export function getAnimationPresetForCategory(
  current: AnimationBlockValue,
  name: string,
): AnimationBlockValue | undefined {
  switch (current.category) {
    case 'entrance':
    case 'scroll':
    case 'infinite':
    case 'text': {
      const preset = getAnimationPreset(current.category, name);
      return preset ? cloneAnimationValue(preset) : undefined;
    }
    case 'mouse': {
      if (isMouseEffectTile(name)) {
        const isPress = current.name === 'press';
        const base = copyAnimationPreset('mouse', isPress ? 'press' : 'hover');
        const changeColor = name === 'change-color';
        return {
          ...base,
          mouseEffect: changeColor ? 'change-color' : 'scale',
          scale: changeColor ? 0 : base.scale,
          backgroundColor: null,
          textColor: null,
        };
      }
      if (name === 'text-reveal' || name === 'curtain') {
        return {
          ...copyAnimationPreset('mouse', name),
          trigger: getAnimationTrigger(current) === 'press' ? 'press' : 'hover',
        };
      }
      const preset = getAnimationPreset('mouse', name);
      return preset ? cloneAnimationValue(preset) : undefined;
    }
    default:
      return undefined;
  }
}

/** Replaces the entry at an index by a value, on the whole list when the target can. */
export function replaceAnimationEntry(
  target: AnimationTarget,
  index: number,
  value: AnimationBlockValue,
): void {
  const animatable = target.animatable;
  if (!animatable) return;
  const list = getAnimationEntries(target).map((entry) => entry.value);
  if (animatable.setAnimationValues && list.length > 0) {
    const next = list.map((entry) => cloneAnimationValue(entry));
    next[index] = cloneAnimationValue(value);
    animatable.setAnimationValues(next);
  } else {
    animatable.setAnimation(cloneAnimationValue(value), index);
  }
}

/** Stops a running preview. */
export function stopAnimationPreview(target: AnimationTarget | null | undefined): void {
  if (target?.animatable?.playing) target.animatable.stop();
}

/** The tile names a detail screen offers for an entry of a block type. */
export function getAnimationTileNames(value: AnimationBlockValue, blockType: string): string[] {
  const isText = textAnimationBlockTypes.includes(blockType);
  switch (value.category) {
    case 'entrance':
      return isText ? Object.keys(animationPresets.entrance) : [...STAGGERABLE_ENTRANCE_NAMES];
    case 'scroll':
      return [
        'fade-in',
        'scale-in',
        'parallax',
        ...(blockType === 'section' ? ['section-snap'] : []),
      ];
    case 'infinite':
      return Object.keys(animationPresets.infinite);
    case 'mouse':
      return ['mouse-scale', 'change-color', ...(isText ? ['text-reveal', 'curtain'] : [])];
    case 'text':
      return Object.keys(animationPresets.text);
    default:
      return [];
  }
}
