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

type Toast = (typeof import("sonner"))["toast"];

/**
 * What the toast view hands in as it mounts: the library's toast (the view brings the library, so
 * a message needs no load of its own, offline included), the colours, and the labels of a long
 * message's buttons.
 */
export interface ToastView {
  toast: Toast;
  colours: ToastColours;
  /** The control that shows the whole of a clamped message, and the one that then closes it. */
  labels: () => { showAll: string; close: string };
}

let toasterMounted!: (view: ToastView) => void;
const mounted = new Promise<ToastView>((resolve) => (toasterMounted = resolve));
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

/** A message longer than this is clamped to a few lines, with a control that shows all of it. */
export const LONG_MESSAGE = 110;
/** Between one message leaving and the next coming, so that the two are never stacked. */
export const TOAST_GAP_MS = 200;

/** Messages waiting their turn: one is on screen at a time, each for its own time. */
const queue: ToastRequest[] = [];
let current: { id: string | number; message: string; timer?: ReturnType<typeof setTimeout> } | undefined;
let nextTimer: ReturnType<typeof setTimeout> | undefined;

function enqueue(request: ToastRequest, toast: Toast, view: ToastView): void {
  if (claimed.has(request.message)) return;
  // The same words waiting already: once is enough. Words on screen now come again after it, as
  // what they answer has happened again.
  if (queue.some((q) => q.message === request.message)) return;
  queue.push(request);
  showNext(toast, view);
}

function showNext(toast: Toast, view: ToastView): void {
  if (current || nextTimer !== undefined) return;
  let next = queue.shift();
  // A text an error view took up while it waited is not drawn.
  while (next && claimed.has(next.message)) next = queue.shift();
  if (!next) return;
  draw(next, toast, view);
}

function draw({ message, background, durationMs, bar }: ToastRequest, toast: Toast, view: ToastView): void {
  dismissDrawn = (drawnId) => toast.dismiss(drawnId);
  const className = bar ? "kavra-bar" : "kavra-toast";
  const long = message.length > LONG_MESSAGE;
  const closed = () => {
    drawn.delete(id);
    if (current?.id !== id) return;
    clearTimeout(current.timer);
    current = undefined;
    nextTimer = setTimeout(() => {
      nextTimer = undefined;
      showNext(toast, view);
    }, TOAST_GAP_MS);
  };
  const style = view.colours(background, bar ?? false);
  // The timer is ours, not the library's: its own stops while a pointer rests on the message (or
  // a touch never ends), which could keep a message up for ever.
  const id = toast(message, {
    duration: Infinity,
    className: long ? `${className} kavra-long` : className,
    style,
    onAutoClose: closed,
    onDismiss: closed,
    action: long
      ? {
          label: view.labels().showAll,
          onClick: (event) => {
            // The whole text, scrollable, until the reader closes it.
            event.preventDefault();
            if (current?.id === id) clearTimeout(current.timer);
            toast(message, {
              id,
              duration: Infinity,
              dismissible: false,
              className: `${className} kavra-long kavra-expanded`,
              style,
              action: { label: view.labels().close, onClick: () => toast.dismiss(id) },
            });
          },
        }
      : undefined,
  });
  const duration = durationMs ?? 2000;
  // A message that ran out while the app was in the background gets its time once it is back.
  const expire = () => {
    if (typeof document === "undefined" || !document.hidden) return toast.dismiss(id);
    const shown = () => {
      if (document.hidden) return;
      document.removeEventListener("visibilitychange", shown);
      if (current?.id === id) current.timer = setTimeout(expire, duration);
    };
    document.addEventListener("visibilitychange", shown);
  };
  current = { id, message, timer: setTimeout(expire, duration) };
  drawn.set(id, message);
}

const sonnerPresenter: Presenter = (request) => {
  requestToastHost();
  // Drawn once the toast view is up (it comes with the first message), after the claim wait.
  void Promise.all([mounted, new Promise((resolve) => setTimeout(resolve, TOAST_CLAIM_MS))]).then(([view]) =>
    enqueue(request, view.toast, view),
  );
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
