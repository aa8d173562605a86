import { useEffect, useRef, type CSSProperties } from "react";
import { motionAllowed } from "../base/navigation";
import { devLog } from "../platform";
import { assetUrl } from "./assets";

export interface LottieAnimationProps {
  /** A bundled animation, e.g. "animations/card.json". */
  src: string;
  loop?: boolean;
  style?: CSSProperties;
  testId?: string;
}

/**
 * Plays one of our animation files with lottie-web's light player. The player and the file are
 * loaded when the view first appears, so neither weighs on the start of the app. When the user has
 * asked for reduced motion it shows the animation's first frame and stays there.
 */
export function LottieAnimation({ src, loop = true, style, testId }: LottieAnimationProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    void Promise.all([
      import("lottie-web/build/player/lottie_light"),
      fetch(assetUrl(src)).then((r) => (r.ok ? r.json() : Promise.reject(new Error(`HTTP ${r.status}`)))),
    ])
      .then(([lottie, animationData]) => {
        const container = ref.current;
        if (cancelled || !container) return;
        const still = !motionAllowed();
        const item = lottie.default.loadAnimation({ container, renderer: "svg", loop, autoplay: !still, animationData });
        if (still) item.goToAndStop(0, true);
        container.dataset.still = String(still);
        destroy = () => item.destroy();
      })
      .catch((error: unknown) => devLog(`Animation ${src} could not be shown: ${String(error)}`));
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [src, loop]);
  return <div ref={ref} data-testid={testId} aria-hidden="true" style={style} />;
}
