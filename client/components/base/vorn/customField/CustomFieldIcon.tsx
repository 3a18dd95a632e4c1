/*
 * Draws a field type's icon from two lookups keyed by the type string: a map that picks the
 * drawing and a frozen table that gives a size factor. The component sends its type, flag, stroke
 * width and style through the appearance function, then creates the picked drawing with the
 * result. The two lookups are independent, and each has a fallback, so a type found in neither
 * still renders, at factor 1. Nothing here is changed after loading, so the same props give the
 * same element.
 */
import { createElement, type ComponentType, type CSSProperties } from 'react';
import { IconFile } from 'client/components/base/icon/generated/IconFile';
import { IconLocation } from 'client/components/base/icon/generated/IconLocation';
import { IconNumberSequence } from 'client/components/base/icon/generated/IconNumberSequence';
import { IconVornCalendar } from 'client/components/base/icon/generated/IconVornCalendar';
import { IconVornCheckSquare2 } from 'client/components/base/icon/generated/IconVornCheckSquare2';
import { IconVornCreditcardFill } from 'client/components/base/icon/generated/IconVornCreditcardFill';
import { IconVornEmail } from 'client/components/base/icon/generated/IconVornEmail';
import { IconVornFingerprint } from 'client/components/base/icon/generated/IconVornFingerprint';
import { IconVornFunction } from 'client/components/base/icon/generated/IconVornFunction';
import { IconVornHash } from 'client/components/base/icon/generated/IconVornHash';
import { IconVornHistory } from 'client/components/base/icon/generated/IconVornHistory';
import { IconVornLayers } from 'client/components/base/icon/generated/IconVornLayers';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { IconVornList } from 'client/components/base/icon/generated/IconVornList';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { IconVornPin2Fill } from 'client/components/base/icon/generated/IconVornPin2Fill';
import { IconVornRadioCircleOnFill } from 'client/components/base/icon/generated/IconVornRadioCircleOnFill';
import { IconVornRelation } from 'client/components/base/icon/generated/IconVornRelation';
import { IconVornSelectChild } from 'client/components/base/icon/generated/IconVornSelectChild';
import { IconVornSigma } from 'client/components/base/icon/generated/IconVornSigma';
import { IconVornSignature } from 'client/components/base/icon/generated/IconVornSignature';
import IconVornSocialPhoneFill from 'client/components/base/icon/generated/IconVornSocialPhoneFill';
import { IconVornStarOff } from 'client/components/base/icon/generated/IconVornStarOff';
import { IconVornTag } from 'client/components/base/icon/generated/IconVornTag';
import { IconVornText } from 'client/components/base/icon/generated/IconVornText';
import { IconVornTodo } from 'client/components/base/icon/generated/IconVornTodo';
import { IconVornUserFill } from 'client/components/base/icon/generated/IconVornUserFill';
import { IconVornUserPen } from 'client/components/base/icon/generated/IconVornUserPen';
import { IconVornVote } from 'client/components/base/icon/generated/IconVornVote';
import type { IconProps } from 'client/components/base/icon/IconProps';

/**
 * How much some drawings are enlarged or shrunk so that every type's icon looks the same size
 * beside the others; a type not listed keeps its drawing's size.
 */
export const CUSTOM_FIELD_ICON_SCALES: Readonly<Record<string, number>> = Object.freeze({
  phone: 1.08,
  url: 1.08,
  image: 0.86,
  checkbox: 1.04,
  select: 0.96,
  'multi-select': 1.14,
  assignee: 0.88,
  person: 0.88,
  participants: 0.88,
});

/**
 * The component hands size, stroke width and style to whichever drawing it finds, so a drawing
 * must accept the shared icon props to be usable in the map.
 */
type Drawing = ComponentType<IconProps>;
/**
 * Turns one drawing and its types into [type, drawing] pairs to spread into the Map constructor;
 * the text group, for example, yields three entries that share one drawing. `as const` keeps each
 * pair a two-element tuple, which the constructor's typing needs. If a type were listed in two
 * groups, the later one would win, because the Map overwrites earlier keys.
 */
const group = (drawing: Drawing, types: string[]) => types.map((type) => [type, drawing] as const);

/** One drawing per group of related types. */
const DRAWINGS: ReadonlyMap<string, Drawing> = new Map([
  ...group(IconVornSignature, ['signature']),
  ...group(IconVornLayers, ['repeating-group']),
  ...group(IconVornText, ['text', 'long-text', 'duration']),
  ...group(IconVornHash, ['number']),
  ...group(IconNumberSequence, ['id']),
  ...group(IconVornCreditcardFill, ['currency']),
  ...group(IconVornEmail, ['email']),
  ...group(IconVornSocialPhoneFill, ['phone']),
  ...group(IconVornLink, ['url']),
  ...group(IconVornRelation, ['relation']),
  ...group(IconVornCheckSquare2, ['checkbox', 'multi-checkbox']),
  ...group(IconVornSelectChild, ['select']),
  ...group(IconVornTag, ['category']),
  ...group(IconVornList, ['multi-select']),
  ...group(IconFile, ['file']),
  ...group(IconVornPhoto, ['image']),
  ...group(IconVornRadioCircleOnFill, ['choice']),
  ...group(IconVornTodo, ['status']),
  ...group(IconVornUserFill, ['assignee', 'person', 'participants']),
  ...group(IconVornCalendar, ['date']),
  ...group(IconVornUserPen, ['created-by']),
  ...group(IconVornFingerprint, [
    ...['ip-address', 'device-id', 'started-at', 'submitted-at', 'completion-time'],
  ]),
  ...group(IconVornHistory, ['created-at', 'published-at', 'updated-at']),
  ...group(IconVornStarOff, ['rating']),
  ...group(IconVornVote, ['vote']),
  ...group(IconLocation, ['address', 'location']),
  ...group(IconVornFunction, ['formula']),
  ...group(IconVornSigma, ['rollup']),
  ...group(IconVornPin2Fill, ['pinned-at']),
]);

/** The drawing of a type; the time stamps' drawing stands for every type without its own. */
export function customFieldIconDrawing(type: string): Drawing {
  // The match is exact and case-sensitive. A type without an entry, such as 'consent', gets the
  // fallback instead of undefined, which React could not render.
  return DRAWINGS.get(type) ?? IconVornHistory;
}

/**
 * The stroke and style an icon is drawn with: normalised, the drawing is scaled by its type's
 * factor around its centre, and the stroke thinned by the same factor so lines keep their weight.
 */
export function customFieldIconAppearance(
  type: string,
  normalizeAppearance: boolean,
  strokeWidth: number,
  style: CSSProperties | undefined,
): { strokeWidth: number; style: CSSProperties | undefined } {
  // Without normalising, the caller's style object is returned as it came, by the same reference,
  // and the scale table has no effect.
  if (!normalizeAppearance) return { strokeWidth, style };
  // The own-property check keeps a type string such as 'constructor' from reading a member
  // inherited from Object.prototype, which would turn the division below into NaN. Factor 1 leaves
  // size and stroke as they are.
  const scale = Object.hasOwn(CUSTOM_FIELD_ICON_SCALES, type) ? CUSTOM_FIELD_ICON_SCALES[type] : 1;
  // The caller's transform is kept and the scale is appended after it. CSS applies the rightmost
  // function to the drawing first, so 'translateY(2px) scale(1.08)' still moves the icon by 2px;
  // the other order would move it by 2.16px.
  const own = style?.transform;
  // Dividing the stroke cancels the scaling: a phone icon at 1.4 gets 1.4 / 1.08, about 1.296,
  // which is drawn at 1.4 again once enlarged, while an image icon gets 1.4 / 0.86, about 1.628. A
  // missing style is fine, since spreading undefined adds nothing, and a transform origin given by
  // the caller wins over 'center'.
  return {
    strokeWidth: strokeWidth / scale,
    style: {
      ...style,
      transform: own ? `${own} scale(${scale})` : `scale(${scale})`,
      transformOrigin: style?.transformOrigin ?? 'center',
    },
  };
}

/** The icon of a field type. */
export function CustomFieldIcon({
  type,
  normalizeAppearance = false,
  strokeWidth = 1.4,
  style,
  size = 16,
  ...iconProps
}: IconProps & { type: string; normalizeAppearance?: boolean }) {
  // The defaults are already filled in at this point, so the stroke is never undefined when it is
  // divided.
  const appearance = customFieldIconAppearance(type, normalizeAppearance, strokeWidth, style);
  // The adjusted stroke width and style come from `appearance`; the raw ones were taken out of the
  // props above, as were `type` and the flag, so neither of those reaches the drawing. The drawing
  // is chosen by a call at render time, which createElement accepts directly.
  return createElement(customFieldIconDrawing(type), { size, ...iconProps, ...appearance });
}
