import { memo } from 'react';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconSvgWrapper } from 'client/components/base/icon/IconSvgWrapper';

// A speech bubble holding three dots.
const CHANNEL_TALK = (
  <svg name="channel-talk" type="fill" width="24" height="24" viewBox="0 0 24 24">
    <path
      fillRule="evenodd"
      d="M12 2.5c5.52 0 10 3.94 10 8.8s-4.48 8.8-10 8.8c-1.18 0-2.3-.18-3.35-.5L4 21.5l1.2-4.02C3.2 15.9 2 13.72 2 11.3 2 6.44 6.48 2.5 12 2.5Zm-4.5 7.3a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Zm4.5 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Zm4.5 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3Z"
    />
  </svg>
);

// The service's own mark, from the simple-icons set.
const INTERCOM = (
  <svg name="intercom" type="fill" width="24" height="24" viewBox="0 0 24 24">
    <path d="M21 0H3C1.343 0 0 1.343 0 3v18c0 1.658 1.343 3 3 3h18c1.658 0 3-1.342 3-3V3c0-1.657-1.342-3-3-3zm-5.801 4.399c0-.44.36-.8.802-.8.44 0 .8.36.8.8v10.688c0 .442-.36.801-.8.801-.443 0-.802-.359-.802-.801V4.399zM11.2 3.994c0-.44.357-.799.8-.799s.8.359.8.799v11.602c0 .44-.357.8-.8.8s-.8-.36-.8-.8V3.994zm-4 .405c0-.44.359-.8.799-.8.443 0 .802.36.802.8v10.688c0 .442-.36.801-.802.801-.44 0-.799-.359-.799-.801V4.399zM3.199 6c0-.442.36-.8.802-.8.44 0 .799.358.799.8v7.195c0 .441-.359.8-.799.8-.443 0-.802-.36-.802-.8V6zM20.52 18.202c-.123.105-3.086 2.593-8.52 2.593-5.433 0-8.397-2.486-8.521-2.593-.335-.288-.375-.792-.086-1.128.285-.334.79-.375 1.125-.09.047.041 2.693 2.211 7.481 2.211 4.848 0 7.456-2.186 7.479-2.207.334-.289.839-.25 1.128.086.289.336.25.84-.086 1.128zm.281-5.007c0 .441-.36.8-.801.8-.441 0-.801-.36-.801-.8V6c0-.442.361-.8.801-.8.441 0 .801.357.801.8v7.195z" />
  </svg>
);

// One blue bubble with a smile cut out of it; it keeps its own colour.
const CRISP = (
  <svg name="crisp-color" type="color" width="24" height="24" viewBox="0 0 24 24">
    <path
      fill="#1972F5"
      fillRule="evenodd"
      d="M4.2 2.6 19.4 1.3c1.5-.13 2.8 1 2.93 2.5l.9 10.4c.13 1.5-.98 2.82-2.48 2.95l-6.1.53-4.4 4.9c-.4.44-1.14.2-1.2-.4l-.4-3.84-3.66.32c-1.5.13-2.82-.98-2.95-2.48L1.3 5.55C1.17 4.05 2.7 2.73 4.2 2.6Zm2.6 8.3c1.5 2.55 4.1 3.5 6.6 2.8 1.35-.38 2.52-1.28 3.3-2.55.27-.44-.35-.9-.7-.5-1.84 2.14-5.57 2.46-8.4.02-.4-.34-1.05.08-.8.23Z"
    />
  </svg>
);

/** The mark of the "channel-talk" chat service. */
export const ChannelTalkIcon = memo(function ChannelTalkIcon(props: IconProps) {
  return <IconSvgWrapper {...props}>{CHANNEL_TALK}</IconSvgWrapper>;
});

/** The mark of the "intercom" chat service. */
export const IntercomIcon = memo(function IntercomIcon(props: IconProps) {
  return <IconSvgWrapper {...props}>{INTERCOM}</IconSvgWrapper>;
});

/** The mark of the "crisp" chat service, in its own blue. */
export const CrispIcon = memo(function CrispIcon(props: IconProps) {
  return <IconSvgWrapper {...props}>{CRISP}</IconSvgWrapper>;
});

/** Each service's mark. */
export const EXTERNAL_CHATBOT_ICONS = {
  'channel-talk': ChannelTalkIcon,
  intercom: IntercomIcon,
  crisp: CrispIcon,
} as const;
