/*
 * Picks an icon for a question type and draws it, bare for menus or wrapped with a label for use
 * beside a field. Both components look the type up in one shared table and fall back to the custom
 * field icon when it has no entry. The labelled one also turns the type into a translated name,
 * which serves as tooltip and label, and can pin itself inside an input. Size and other icon props
 * pass straight through to the chosen icon.
 */
import * as stylex from '@stylexjs/stylex';
import type { ComponentType } from 'react';
import { IconLocation } from 'client/components/base/icon/generated/IconLocation';
import { IconNumberSequence } from 'client/components/base/icon/generated/IconNumberSequence';
import { IconVornAt } from 'client/components/base/icon/generated/IconVornAt';
import { IconVornClip } from 'client/components/base/icon/generated/IconVornClip';
import { IconVornCreditcardFill } from 'client/components/base/icon/generated/IconVornCreditcardFill';
import { IconVornCustomfield } from 'client/components/base/icon/generated/IconVornCustomfield';
import { IconVornDrawing } from 'client/components/base/icon/generated/IconVornDrawing';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { IconVornList } from 'client/components/base/icon/generated/IconVornList';
import { IconVornLongtext } from 'client/components/base/icon/generated/IconVornLongtext';
import { IconVornRadioCircleOnFill } from 'client/components/base/icon/generated/IconVornRadioCircleOnFill';
import { IconVornSelectChild } from 'client/components/base/icon/generated/IconVornSelectChild';
import IconVornSocialPhoneFill from 'client/components/base/icon/generated/IconVornSocialPhoneFill';
import { IconVornStarOff } from 'client/components/base/icon/generated/IconVornStarOff';
import { IconVornTableofcontents } from 'client/components/base/icon/generated/IconVornTableofcontents';
import { IconVornText } from 'client/components/base/icon/generated/IconVornText';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconSvgWrapper } from 'client/components/base/icon/IconSvgWrapper';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { fieldTypeNameKey } from 'libs/channel/fieldTypeNameKeys';

/**
 * A single element built once and reused by each check-circle icon, which works because React
 * elements are immutable. Its strokes use currentColor, so the drawing takes the text colour
 * around it.
 */
const checkCircleDrawing = (
  <svg
    name="form-check-circle-line"
    type="line"
    width="24"
    height="24"
    viewBox="0 0 24 24"
    fill="none"
    xmlns="http://www.w3.org/2000/svg"
  >
    <circle cx="12" cy="12" r="8.5" stroke="currentColor" />
    <path
      d="M8.5 12.2l2.4 2.4 4.6-5"
      stroke="currentColor"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

/** A check mark in a circle: consent and checkbox questions. */
function FormCheckCircleIcon(props: IconProps) {
  return <IconSvgWrapper {...props}>{checkCircleDrawing}</IconSvgWrapper>;
}

/**
 * Keys are the raw type strings. Two types may share an icon, as consent and multi-checkbox do,
 * and a new type without an entry here still draws, with the fallback.
 */
const ICON_OF_TYPE: Readonly<Record<string, ComponentType<IconProps>>> = {
  signature: IconVornDrawing,
  address: IconLocation,
  rating: IconVornStarOff,
  choice: IconVornRadioCircleOnFill,
  'repeating-group': IconVornTableofcontents,
  'multi-select': IconVornList,
  select: IconVornSelectChild,
  text: IconVornText,
  'long-text': IconVornLongtext,
  email: IconVornAt,
  number: IconNumberSequence,
  currency: IconVornCreditcardFill,
  phone: IconVornSocialPhoneFill,
  url: IconVornLink,
  file: IconVornClip,
  consent: FormCheckCircleIcon,
  'multi-checkbox': FormCheckCircleIcon,
};

/** The bare icon of a question type (the field icon for other types), as menus list it. */
export function FormTypeIcon({ type, ...iconProps }: IconProps & { type: string }) {
  // The own-property check matters because type is any string: a plain lookup of "constructor"
  // would find a function inherited from Object.prototype and render it as a component.
  const Icon = Object.hasOwn(ICON_OF_TYPE, type) ? ICON_OF_TYPE[type]! : IconVornCustomfield;
  return <Icon {...iconProps} />;
}

/**
 * The indicator style needs a positioned ancestor. Top 50% puts the icon's upper edge at the
 * middle and the shift lifts it by half its height: in a 40px field a 20px icon moves from 20px to
 * 10px. Clicks pass through it to what lies beneath.
 */
const styles = stylex.create({
  box: { display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  indicator: {
    position: 'absolute',
    right: 12,
    top: '50%',
    transform: 'translateY(-50%)',
    pointerEvents: 'none',
    color: 'var(--color-g00_50)',
  },
});

/** The icon of a question type, named by its type's label; other types show the field icon. */
export function FormIcon({
  type,
  isInputIndicator = false,
  ...iconProps
}: IconProps & { type: string; isInputIndicator?: boolean }) {
  const { t } = useTrans();
  const Icon = Object.hasOwn(ICON_OF_TYPE, type) ? ICON_OF_TYPE[type] : IconVornCustomfield;
  const label = t(fieldTypeNameKey(type));
  return (
    <span
      role="img"
      data-form-type-indicator={type}
      {...tooltipProps({ content: label, label, place: 'top' })}
      {...stylex.props(styles.box, isInputIndicator && styles.indicator)}
    >
      <Icon {...iconProps} />
    </span>
  );
}
