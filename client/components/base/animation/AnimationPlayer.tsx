import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import type { AnimationDirection, AnimationItem, LottiePlayer } from 'lottie-web';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  animationConfigOf,
  animationPathOf,
  type AnimationPlayerOptions,
  type AnimationPlayType,
} from './animationPlayerConfig';

let player: LottiePlayer | null = null;
let loading: Promise<LottiePlayer> | null = null;

/**
 * The vector animation player, loaded once for the whole app. Its light build draws SVG only and
 * runs no expressions, so an animation file can never run code.
 */
export function loadAnimationPlayer(): Promise<LottiePlayer> {
  loading ??= import('lottie-web/build/player/lottie_light').then(
    (module) => (player = module.default),
    (error: unknown) => {
      // A failed load (offline, a new build) is tried again at the next use.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** What a caller of `AnimationPlayer` may do with the animation. */
export interface AnimationPlayerHandle {
  /** Plays from the first frame, in the given direction and speed. */
  playAnimation(): void;
  pause(): void;
  stop(): void;
}

/** Properties of `AnimationPlayer`. */
export interface AnimationPlayerProps {
  style?: CSSProperties;
  wrapStyle?: CSSProperties;
  /** The animation's name: the file "animation_<fileName>.json". */
  fileName: string;
  options?: AnimationPlayerOptions;
  type?: AnimationPlayType;
  direction?: AnimationDirection;
  speed?: number;
  ref?: Ref<AnimationPlayerHandle>;
}

/** Plays one of the app's vector animations, scaled to cover its box. */
export const AnimationPlayer = observer(function AnimationPlayer({
  style,
  wrapStyle,
  fileName,
  options,
  type,
  direction = 1,
  speed = 1,
  ref,
}: AnimationPlayerProps) {
  const { runtime } = useStores();
  const [lottie, setLottie] = useState<LottiePlayer | null>(player);
  const [item, setItem] = useState<AnimationItem | null>(null);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (lottie) return;
    let live = true;
    loadAnimationPlayer().then(
      (loaded) => live && setLottie(() => loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [lottie]);

  const path = animationPathOf(fileName, runtime.isDev);
  // Callers often pass options written in place; load anew only when what they say changes.
  const optionsKey = JSON.stringify(options ?? {});
  const optionsRef = useRef(options);
  optionsRef.current = options;
  useEffect(() => {
    const container = box.current;
    if (!lottie || !container) return;
    const animation = lottie.loadAnimation({
      ...animationConfigOf(type, optionsRef.current),
      container,
      path,
    });
    const ready = () => setItem(animation);
    animation.addEventListener('DOMLoaded', ready);
    return () => {
      animation.removeEventListener('DOMLoaded', ready);
      animation.destroy();
      setItem(null);
    };
  }, [lottie, path, type, optionsKey]);

  const autoplay = options?.autoplay;
  useEffect(() => {
    if (!item) return;
    item.setDirection(direction);
    item.setSpeed(speed);
    if (type === 'auto' || type === 'auto_loop' || autoplay) item.play();
  }, [item, direction, speed, type, autoplay]);

  useImperativeHandle(
    ref,
    () => ({
      playAnimation() {
        if (!item) return;
        item.setDirection(direction);
        item.setSpeed(speed);
        item.goToAndPlay(0, true);
      },
      pause: () => item?.pause(),
      stop: () => item?.stop(),
    }),
    [item, direction, speed],
  );

  if (!lottie) return <div data-cy={cyid('AnimationPlayer', fileName)} style={style} />;
  return (
    <div style={wrapStyle}>
      <div
        ref={box}
        data-cy={cyid('AnimationPlayer', fileName)}
        data-ready={item ? '' : undefined}
        aria-hidden="true"
        style={style}
      />
    </div>
  );
});
