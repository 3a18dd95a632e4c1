import type { ComponentType } from 'react';
import { IconFile } from 'client/components/base/icon/generated/IconFile';
import { IconLocation } from 'client/components/base/icon/generated/IconLocation';
import { IconNumberSequence } from 'client/components/base/icon/generated/IconNumberSequence';
import { IconVornCalendar } from 'client/components/base/icon/generated/IconVornCalendar';
import { IconVornCheckSquare2 } from 'client/components/base/icon/generated/IconVornCheckSquare2';
import { IconVornCreditcardFill } from 'client/components/base/icon/generated/IconVornCreditcardFill';
import { IconVornCustomfield } from 'client/components/base/icon/generated/IconVornCustomfield';
import { IconVornEmail } from 'client/components/base/icon/generated/IconVornEmail';
import { IconVornHistory } from 'client/components/base/icon/generated/IconVornHistory';
import { IconVornLink } from 'client/components/base/icon/generated/IconVornLink';
import { IconVornList } from 'client/components/base/icon/generated/IconVornList';
import { IconVornLongtext } from 'client/components/base/icon/generated/IconVornLongtext';
import { IconVornSelectChild } from 'client/components/base/icon/generated/IconVornSelectChild';
import IconVornSocialPhoneFill from 'client/components/base/icon/generated/IconVornSocialPhoneFill';
import { IconVornText } from 'client/components/base/icon/generated/IconVornText';
import { IconVornTodo } from 'client/components/base/icon/generated/IconVornTodo';
import { IconVornUserFill } from 'client/components/base/icon/generated/IconVornUserFill';
import type { IconProps } from 'client/components/base/icon/IconProps';

const ICONS: Readonly<Record<string, ComponentType<IconProps>>> = {
  text: IconVornText,
  'long-text': IconVornLongtext,
  number: IconNumberSequence,
  currency: IconVornCreditcardFill,
  checkbox: IconVornCheckSquare2,
  select: IconVornSelectChild,
  'multi-select': IconVornList,
  status: IconVornTodo,
  'created-by': IconVornUserFill,
  date: IconVornCalendar,
  'created-at': IconVornCalendar,
  'updated-at': IconVornHistory,
  'started-at': IconVornHistory,
  'submitted-at': IconVornHistory,
  location: IconLocation,
  email: IconVornEmail,
  phone: IconVornSocialPhoneFill,
  url: IconVornLink,
  file: IconFile,
};

/** The icon of a field type; a type without its own shows the general field icon. */
export function CustomFieldIcon({
  type,
  size = 16,
  strokeWidth = 1.3,
  color,
}: {
  type: string;
  size?: number;
  strokeWidth?: number;
  color?: string;
}) {
  const Icon = Object.hasOwn(ICONS, type) ? ICONS[type] : IconVornCustomfield;
  return <Icon size={size} strokeWidth={strokeWidth} color={color} />;
}
