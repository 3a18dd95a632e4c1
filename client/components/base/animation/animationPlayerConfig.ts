import type { AnimationConfig } from 'lottie-web';
import { URL_BASE } from 'BaseConstants';

/** How an animation plays: once by itself, looping by itself, or only when asked. */
export type AnimationPlayType = 'auto' | 'auto_loop' | 'manual';

/** Player options a caller may set; they override what the play type gives. */
export type AnimationPlayerOptions = Partial<Omit<AnimationConfig<'svg'>, 'container'>>;

/** Where an animation's file is: the app's own origin in development, else the static host. */
export function animationPathOf(fileName: string, isDev: boolean): string {
  const file = `animation_${encodeURIComponent(fileName)}.json`;
  return isDev ? `/public/static/lottie/${file}` : `${URL_BASE.STATIC}/lottie/${file}`;
}

/** Whether the animation starts by itself. */
export function playsByItself(
  type: AnimationPlayType | undefined,
  options: AnimationPlayerOptions | undefined,
) {
  return options?.autoplay === true || (type !== undefined && type !== 'manual');
}

/** The player's settings for a play type; the caller's options come last and win. */
export function animationConfigOf(
  type: AnimationPlayType | undefined,
  options: AnimationPlayerOptions | undefined,
): AnimationPlayerOptions {
  return {
    renderer: 'svg',
    autoplay: playsByItself(type, options),
    loop: type !== 'auto' && type !== 'manual',
    rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
    ...options,
  };
}
