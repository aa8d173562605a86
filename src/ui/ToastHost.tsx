import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { toast, Toaster } from "sonner";
import { t } from "../base/appLanguage";
import { navigator } from "../base/navigation";
import { toasterMounted } from "../services/toast";
import { toastColours } from "./toastStyle";
import "./toast.css";

const labels = () => ({ showAll: t("Show all", "عرض الكل"), close: t("Close", "إغلاق") });

/**
 * How much of the bottom of the screen the message on screen covers, as `--toast-space` on the
 * document: lists leave that much room after their last row, so it can be scrolled clear.
 */
function trackToastSpace(host: HTMLElement): () => void {
  const root = document.documentElement.style;
  let frame = 0;
  let settle: ReturnType<typeof setTimeout> | undefined;
  const measure = () => {
    const front = host.querySelector<HTMLElement>('[data-sonner-toast][data-front="true"]:not([data-removed="true"])');
    const space = front ? Math.max(0, window.innerHeight - front.getBoundingClientRect().top) : 0;
    if (space > 0) root.setProperty("--toast-space", `${Math.ceil(space)}px`);
    else root.removeProperty("--toast-space");
  };
  // Once now and once the entering slide is over.
  const watcher = new MutationObserver(() => {
    cancelAnimationFrame(frame);
    clearTimeout(settle);
    frame = requestAnimationFrame(measure);
    settle = setTimeout(measure, 450);
  });
  watcher.observe(host, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-front", "data-removed"] });
  return () => {
    watcher.disconnect();
    cancelAnimationFrame(frame);
    clearTimeout(settle);
    root.removeProperty("--toast-space");
  };
}

/**
 * Loaded lazily by RootApp; releases the messages that were raised before it existed. Messages sit
 * above the shell's tab bar while the shell is the screen on top (MainShell sets the height), and
 * at the bottom of a screen pushed over it.
 */
const ToastHost = observer(function ToastHost({ dir, dark, label }: { dir: "rtl" | "ltr"; dark: boolean; label: string }) {
  useEffect(() => toasterMounted({ toast, colours: toastColours, labels }), []);
  const hostRef = useRef<HTMLDivElement>(null);
  useEffect(() => (hostRef.current ? trackToastSpace(hostRef.current) : undefined), []);
  const topScreen = navigator.stack.findLast((e) => e.presentation === "screen");
  const bottom = topScreen?.name === "mainShell" ? "var(--toast-bottom, 24px)" : "24px";
  return (
    // Only the messages' own changes are watched, not the whole page's.
    <div ref={hostRef} style={{ display: "contents" }}>
      <Toaster
        position="bottom-center"
        dir={dir}
        theme={dark ? "dark" : "light"}
        offset={{ bottom }}
        mobileOffset={{ bottom }}
        containerAriaLabel={label}
        style={{ fontFamily: "Roboto, system-ui, sans-serif" }}
      />
    </div>
  );
});
export default ToastHost;
