import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { motionAllowed } from "../base/navigation";
import { devLog } from "../platform";
import { assetUrl } from "./assets";

type Player = (typeof import("lottie-web/build/player/lottie_light"))["default"];

export interface LottieAnimationProps {
  /** A bundled animation, e.g. "animations/card.json". */
  src: string;
  loop?: boolean;
  style?: CSSProperties;
  testId?: string;
  /** Drawn in its place while the animation cannot be shown (its file did not come, offline say). */
  still?: ReactNode;
}

// The player and each file load once per process and stay: a screen that shows an animation again,
// or one preloaded before it is needed, draws its first frame in its first paint. A failed load is
// forgotten, so the next attempt fetches again.
let player: Promise<Player> | undefined;
let readyPlayer: Player | undefined;
const files = new Map<string, Promise<string>>();
const readyFiles = new Map<string, string>();

function loadPlayer(): Promise<Player> {
  player ??= import("lottie-web/build/player/lottie_light").then(
    (module) => (readyPlayer = module.default),
    (error: unknown) => {
      player = undefined;
      throw error;
    },
  );
  return player;
}

function loadFile(src: string): Promise<string> {
  let file = files.get(src);
  if (!file) {
    file = fetch(assetUrl(src))
      .then((r) => (r.ok ? r.text() : Promise.reject(new Error(`HTTP ${r.status}`))))
      .then(
        (text) => (readyFiles.set(src, text), text),
        (error: unknown) => {
          files.delete(src);
          throw error;
        },
      );
    files.set(src, file);
  }
  return file;
}

/** Loads the player and an animation ahead of the view that shows it; a failure is left to that view. */
export function preloadAnimation(src: string): Promise<void> {
  return Promise.all([loadPlayer(), loadFile(src)]).then(
    () => undefined,
    () => undefined,
  );
}

/** Waits before loading a failed animation again; sooner when the network comes back. */
const RETRY_MS = [2000, 5000, 15_000, 30_000];

/**
 * Plays one of our animation files with lottie-web's light player. The player and the file are
 * loaded when the view first appears (or before, with `preloadAnimation`), so neither weighs on the
 * start of the app. When the user has asked for reduced motion it shows the animation's first frame
 * and stays there. One that could not be loaded shows `still` and is loaded again later.
 */
export function LottieAnimation({ src, loop = true, style, testId, still }: LottieAnimationProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [fetched, setFetched] = useState<{ src: string; text: string } | undefined>(undefined);
  // Failed attempts in a row; `still` shows meanwhile.
  const [failures, setFailures] = useState(0);
  // Preloaded, or shown before: drawn in the first paint.
  const cached = readyPlayer ? readyFiles.get(src) : undefined;
  const file = fetched?.src === src ? fetched.text : cached;

  useLayoutEffect(() => {
    const container = ref.current;
    if (!container || !readyPlayer || file === undefined) return;
    const stillFrame = !motionAllowed();
    const item = readyPlayer.loadAnimation({
      container,
      renderer: "svg",
      loop,
      autoplay: !stillFrame,
      animationData: JSON.parse(file) as unknown,
    });
    if (stillFrame) item.goToAndStop(0, true);
    container.dataset.still = String(stillFrame);
    return () => item.destroy();
  }, [file, loop]);

  useEffect(() => {
    if (file !== undefined) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      clearTimeout(timer);
      Promise.all([loadPlayer(), loadFile(src)]).then(
        ([, text]) => {
          if (cancelled) return;
          setFetched({ src, text });
          setFailures(0);
        },
        (error: unknown) => {
          if (cancelled) return;
          devLog(`Animation ${src} could not be shown: ${String(error)}`);
          setFailures((n) => n + 1);
        },
      );
    };
    // Each failure tries again after a while, or as soon as the network is back.
    if (failures === 0) load();
    else {
      timer = setTimeout(load, RETRY_MS[Math.min(failures, RETRY_MS.length) - 1]);
      window.addEventListener("online", load);
    }
    return () => {
      cancelled = true;
      clearTimeout(timer);
      window.removeEventListener("online", load);
    };
  }, [src, file, failures]);

  const showStill = file === undefined && failures > 0 && still;
  return (
    <div ref={ref} data-testid={testId} data-failed={(file === undefined && failures > 0) || undefined} aria-hidden="true" style={style}>
      {showStill ? <div style={{ display: "grid", placeItems: "center", width: "100%", height: "100%" }}>{still}</div> : null}
    </div>
  );
}
