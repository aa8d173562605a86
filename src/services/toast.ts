import { BAR_GREY, TOAST_GREY } from "./toastKinds";

export { BAR_GREY, TOAST_GREY, TOAST_RED } from "./toastKinds";

export interface ToastRequest {
  message: string;
  background: number;
  /** How long it stays; the short toast duration when not given. */
  durationMs?: number;
  /** A full-width message bar instead of a small toast. */
  bar?: boolean;
}

type Presenter = (request: ToastRequest) => void;

// The toast library loads with the first message; messages raised before its view is mounted wait
// for it instead of being lost.
/** How a message is coloured: the toast view (a view, with the colour table) hands it in as it mounts. */
export type ToastColours = (background: number, bar: boolean) => { background: string; color: string };

let toasterMounted!: (colours: ToastColours) => void;
const mounted = new Promise<ToastColours>((resolve) => (toasterMounted = resolve));
export { toasterMounted };

let hostRequested = false;
const hostWaiters = new Set<() => void>();

/** Calls `listener` once the first message asks for the toast view (at once if one already has). */
export function whenToastHostNeeded(listener: () => void): () => void {
  if (hostRequested) {
    listener();
    return () => {};
  }
  hostWaiters.add(listener);
  return () => hostWaiters.delete(listener);
}

/** The toast view could not be drawn (its code did not come, offline say): the next message asks again. */
export function toastHostFailed(): void {
  hostRequested = false;
}

function requestToastHost(): void {
  if (hostRequested) return;
  hostRequested = true;
  for (const listener of hostWaiters) listener();
  hostWaiters.clear();
}

/**
 * How long a message waits before it is drawn. A failure that an error view shows as well raises
 * its toast first and the view a moment later; the wait lets the view claim the toast, so the
 * same words are not on screen twice.
 */
export const TOAST_CLAIM_MS = 150;

/** Texts an error view on screen shows now, with how many views show each. */
const claimed = new Map<string, number>();
/** Drawn messages by the toast library's id, until they close. */
const drawn = new Map<string | number, string>();
let dismissDrawn: ((id: string | number) => void) | undefined;

/**
 * An error view on screen shows `text`: a toast with the same text is not drawn while it shows,
 * and one drawn just before it appeared is taken away. Gives back the release, for an effect.
 */
export function claimToastText(text: string): () => void {
  claimed.set(text, (claimed.get(text) ?? 0) + 1);
  for (const [id, message] of drawn) if (message === text) dismissDrawn?.(id);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (claimed.get(text) ?? 1) - 1;
    if (left > 0) claimed.set(text, left);
    else claimed.delete(text);
  };
}

let sonner: Promise<typeof import("sonner")> | undefined;

const sonnerPresenter: Presenter = ({ message, background, durationMs, bar }) => {
  requestToastHost();
  // One import for every message (concurrent imports of one module are not all answered alike in
  // every runner); a failed one is forgotten, so the next message tries again.
  sonner ??= import("sonner").catch((error: unknown) => {
    sonner = undefined;
    throw error;
  });
  // The colours come with the toast view, which loads with the first message.
  void Promise.all([sonner, mounted, new Promise((resolve) => setTimeout(resolve, TOAST_CLAIM_MS))]).then(
    ([{ toast }, toastColours]) => {
      if (claimed.has(message)) return;
      dismissDrawn = (id) => toast.dismiss(id);
      const closed = () => drawn.delete(id);
      const id = toast(message, {
        duration: durationMs ?? 2000,
        className: bar ? "kavra-bar" : "kavra-toast",
        style: toastColours(background, bar ?? false),
        onAutoClose: closed,
        onDismiss: closed,
      });
      drawn.set(id, message);
    },
    () => undefined,
  ); // Offline before the library came: this message is lost, the next one tries again.
};

let presenter: Presenter = sonnerPresenter;

/** The one toast of the app: black text on a grey (or caller's) background, short, at the bottom. */
export function showToastMessage(message: string | null | undefined, background: number = TOAST_GREY): void {
  if (message === null || message === undefined || message === "" || message === "null") return;
  presenter({ message, background });
}

/** A message bar across the bottom (push messages in the foreground, transfer errors). */
export function showMessageBar(message: string, options: { background?: number; durationMs?: number } = {}): void {
  if (message === "") return;
  presenter({ message, background: options.background ?? BAR_GREY, durationMs: options.durationMs ?? 4000, bar: true });
}

/** Tests record toasts here instead of drawing them. */
export function setToastPresenter(next: Presenter | null): void {
  presenter = next ?? sonnerPresenter;
}
