/*
 * Chooses what an avatar shows from the picture's address, the loading flag, the user type and
 * whether that address has failed to load. A picture error is stored in state and causes a new
 * render, which falls back to the initial or, for a deleted user, to the grey figure. Loading is
 * decided first, so it hides both fallbacks. The edit layers are drawn over whichever content was
 * chosen, and the outer box takes its accessibility role from whether it can be clicked or named.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type SyntheticEvent } from 'react';
import { getPlaceholderMeta, type UploadedImage } from 'client/clientUtils/imageMetaUtil';
import { useTrans } from 'client/hooks/useTrans';
import { cn, sxc } from 'client/styles/sxc';
import { useThemeContext } from 'client/styles/ThemeContext';
import { buttonActivationKeyDown } from '../button/Button';
import { IconVornEdit2Fill } from '../icon/generated/IconVornEdit2Fill';
import { IconVornUserFill } from '../icon/generated/IconVornUserFill';
import { generateProfileBackground, profileInitial } from './profileImageUtil';

/** Properties of `VornProfileImage`. */
export interface VornProfileImageProps {
  userId?: string | number | null;
  nickname?: string | null;
  image?: UploadedImage | null;
  /** Used when `image` has no path. */
  src?: string | null;
  /**
   * 'userDeleted' changes the look only when no picture can be shown; a deleted user whose picture
   * loads gets the ordinary avatar.
   */
  type?: 'user' | 'userDeleted';
  size?: number;
  /**
   * Defaults to `size`, which is more than half the side and so gives a circle. The hover edit
   * layer uses 2 less, never below 0: a radius of 1 gives 0.
   */
  radius?: number;
  /**
   * Defaults to 0.48 of the size, rounded up: a size of 30 gives 14.4, so 15.
   */
  fontSize?: number;
  /**
   * Sets the initial's line height to 1 instead of the full box height in pixels.
   */
  centerInitial?: boolean;
  /**
   * Affects the text colour only when there is no `userId`; otherwise the generated colours are
   * used.
   */
  initialTone?: 'default' | 'neutral';
  /**
   * Fills the box with a figure icon when the nickname yields no initial; without it the coloured
   * box stays empty.
   */
  useDefualtUserIcon?: boolean;
  isLoading?: boolean;
  useEditIcon?: boolean;
  useEditIconOnHover?: boolean;
  useDefaultHoverStyle?: boolean;
  hideInnerBorder?: boolean;
  /**
   * Called without the event. The avatar becomes a button only if `image` is also a non-empty
   * record, so a picture given by `src` alone is not clickable.
   */
  onClickImage?: () => unknown;
  onLoadImage?: (event: SyntheticEvent<HTMLImageElement>) => unknown;
  handleImageError?: (event: SyntheticEvent<HTMLImageElement>) => unknown;
  alt?: string;
  style?: CSSProperties;
  containerStyle?: CSSProperties;
  'data-cy'?: string;
}

const styles = stylex.create({
  box: {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    overflow: 'hidden',
    boxSizing: 'border-box',
  },
  innerBorder: { boxShadow: 'inset 0 0 0 1px var(--color-g00_05)' },
  pointer: { cursor: 'pointer' },
  deleted: { backgroundColor: 'var(--color-g00_15)' },
  image: {
    display: 'block',
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    objectPosition: 'center',
  },
  loading: {
    position: 'absolute',
    inset: 0,
    backgroundColor: '#484848',
    opacity: 0.5,
  },
  initial: {
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontWeight: 600,
    userSelect: 'none',
  },
  editLayer: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'var(--color-g00_50)',
  },
  editHover: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'var(--color-p14_80)',
    color: 'var(--color-p00)',
    opacity: { default: 0, ':hover': 1 },
    transition: 'opacity 0.15s',
  },
});

/** Whether an image record is empty: no path and nothing else to show. */
function isEmptyImage(image: UploadedImage | null | undefined): boolean {
  // Counts keys, not values: a record with any key is non-empty, even if its path is missing.
  return !image || Object.keys(image).length === 0;
}

/** The picture's address: a stored path or the given URL. */
export function profileImageSource(
  image: UploadedImage | null | undefined,
  src: string | null | undefined,
): string | undefined {
  // `||` rather than `??`, so an empty path falls through to `src`, and an empty `src` becomes
  // undefined.
  return image?.path || src || undefined;
}

/**
 * A user's avatar: the profile picture, else the nickname's initial on the user's own colours,
 * and a look of its own for deleted users; with loading and edit looks.
 */
export const VornProfileImage = observer(function VornProfileImage({
  userId,
  nickname,
  image,
  src,
  type = 'user',
  size = 30,
  radius = size,
  fontSize = Math.ceil(0.48 * size),
  centerInitial = false,
  initialTone = 'default',
  useDefualtUserIcon = false,
  isLoading = false,
  useEditIcon = false,
  useEditIconOnHover = false,
  useDefaultHoverStyle = false,
  hideInnerBorder = false,
  onClickImage,
  onLoadImage,
  handleImageError,
  alt = '',
  style,
  containerStyle,
  'data-cy': dataCy,
}: VornProfileImageProps) {
  const { t } = useTrans();
  const { isDark } = useThemeContext();
  const source = profileImageSource(image, src);
  // The failure belongs to one address; a new picture gets a fresh try.
  const [failedSource, setFailedSource] = useState<string | undefined>();
  // Compared during render, so a changed address stops counting as failed at once, without an
  // effect to reset the state.
  const failed = !!source && failedSource === source;
  const boxSize: CSSProperties = { width: size, height: size, borderRadius: radius };

  // This early return must stay below the hooks, which have to run in the same order on every
  // render.
  if (!isLoading && type === 'userDeleted' && (!source || failed)) {
    return (
      <div
        data-cy={dataCy ?? 'VornProfileImage.deleted'}
        {...(nickname ? { role: 'img', 'aria-label': nickname } : { 'aria-hidden': true })}
        {...sxc(
          stylex.props(styles.box, styles.deleted, !hideInnerBorder && styles.innerBorder),
          boxSize,
          style,
          containerStyle,
        )}
      >
        <IconVornUserFill size={size / 2} color="var(--color-g00_30)" />
      </div>
    );
  }

  const clickable = typeof onClickImage === 'function' && !isEmptyImage(image);
  const placeholder = getPlaceholderMeta(image, { skipPng: true });
  const initial = profileInitial(nickname);
  // The test is for null and "" rather than truthiness, so a numeric id of 0 still gets generated
  // colours, from "0".
  const colours =
    userId != null && userId !== ''
      ? generateProfileBackground(String(userId))
      : {
          backgroundColor: 'var(--color-g00_10)',
          color: initialTone === 'neutral' ? 'var(--color-g00_70)' : '#fff',
        };
  // Rounded up to whole pixels: a size of 32 gives 9.6, so 10. Both edit layers use this element.
  const editIcon = (
    <IconVornEdit2Fill size={Math.ceil(0.3 * size)} color={isDark ? 'var(--color-g00)' : '#fff'} />
  );
  // Built once for two places: alone as the content, or inside the half-transparent loading layer.
  const picture = (
    <img
      src={source}
      alt={alt}
      width={size}
      height={size}
      decoding="async"
      {...sxc(stylex.props(styles.image), {
        borderRadius: radius,
        backgroundColor: placeholder.placeholderColor,
      })}
      onLoad={(event) => onLoadImage?.(event)}
      onError={(event) => {
        // Stores the address that this render used, so an error is tied to that picture and not to
        // a later one.
        setFailedSource(source);
        handleImageError?.(event);
      }}
    />
  );

  let content;
  // Does not look at `failed`, so while loading even an address that has failed is still rendered.
  if (isLoading) {
    content = (
      <div data-cy="VornProfileImage.loading" {...stylex.props(styles.loading)}>
        {source && picture}
      </div>
    );
  } else if (source && !failed) {
    content = picture;
  } else {
    // Reached with no address or a failed one. By default the line height equals the box, 30px for
    // a size of 30, which centres a single line vertically.
    content = (
      <div
        data-cy="VornProfileImage.initial"
        {...sxc(stylex.props(styles.initial), {
          ...colours,
          fontSize,
          lineHeight: centerInitial ? 1 : `${size}px`,
        })}
      >
        {initial ||
          (useDefualtUserIcon ? (
            <IconVornUserFill size={size / 1.7} color="var(--color-g00_80)" />
          ) : null)}
      </div>
    );
  }

  // The roles are tried in order: button, then named image, then hidden from assistive technology.
  // A `div` takes no keyboard focus by itself, so the button case needs `tabIndex` and a key
  // handler beside `onClick`. A clickable avatar is announced by the translated label, not by the
  // nickname.
  return (
    <div
      data-cy={dataCy ?? 'VornProfileImage.root'}
      {...(clickable
        ? {
            role: 'button',
            'aria-label': t('ProfileImage.ariaLabel'),
            tabIndex: 0,
            onKeyDown: buttonActivationKeyDown,
            onClick: () => onClickImage?.(),
          }
        : nickname
          ? { role: 'img', 'aria-label': nickname }
          : // A picture nobody is named by carries no meaning of its own.
            { 'aria-hidden': true })}
      {...sxc(
        cn(useDefaultHoverStyle && 'css-hover'),
        stylex.props(
          styles.box,
          !hideInnerBorder && styles.innerBorder,
          (useDefaultHoverStyle || useEditIconOnHover) && styles.pointer,
        ),
        boxSize,
        style,
        containerStyle,
      )}
    >
      {content}
      {useEditIcon && (
        <div data-cy="VornProfileImage.edit" {...stylex.props(styles.editLayer)}>
          {editIcon}
        </div>
      )}
      {useEditIconOnHover && (
        <div
          data-cy="VornProfileImage.editHover"
          {...sxc(stylex.props(styles.editHover), { borderRadius: Math.max(0, radius - 2) })}
        >
          {editIcon}
        </div>
      )}
    </div>
  );
});
