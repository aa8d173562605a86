/*
 * Draws a logo from its address by fetching the bytes itself, so that a ring can follow them as
 * they arrive. The hook boils the download down to one state and the component draws from that
 * alone. When the fetch rejects, the state turns "plain" and the img element loads the address
 * instead, its own load and error events then settling the state through the setter the hook
 * returns.
 */
import { Store } from "lucide-react";
import { useEffect, useState } from "react";
import { w } from "../base/canvas";
import { color } from "../base/tokens";
import { hasLogo } from "./public/records";

/**
 * "plain" means the img element is loading the address itself, with no byte counts to show. In
 * "loaded", src is an object URL after a download, or the address itself after a plain load.
 */
type LogoState = { kind: "loading"; fraction?: number } | { kind: "loaded"; src: string } | { kind: "plain" } | { kind: "failed" };

/**
 * Downloads a logo with its progress (the fraction of the bytes received, when the size is known).
 * Where the download cannot be read (a host without CORS), the picture is loaded plainly instead.
 */
function useLogoDownload(url: string): [LogoState, (s: LogoState) => void] {
  // Keyed by the address, so a new address starts out loading.
  const [entry, setEntry] = useState<{ url: string; state: LogoState } | undefined>(undefined);
  const present = hasLogo({ logo: url });
  useEffect(() => {
    if (!present) return;
    let live = true;
    let objectUrl: string | undefined;
    const set = (state: LogoState) => {
      if (live) setEntry({ url, state });
    };
    void (async () => {
      let response: Response;
      try {
        response = await fetch(url);
      } catch {
        set({ kind: "plain" });
        return;
      }
      try {
        // An HTTP error such as 404 lands in the catch below and shows the icon; only a rejected
        // fetch leads to the plain attempt.
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        // A missing header gives Number("") = 0, so no fraction is set and the ring keeps
        // spinning.
        const total = Number(response.headers.get("content-length") ?? "");
        const chunks: Uint8Array[] = [];
        let received = 0;
        const reader = response.body?.getReader();
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value);
            received += value.length;
            // Capped because the header may count compressed bytes while the reader yields decoded
            // ones: 2500 received of 2000 would give 1.25.
            if (total > 0) set({ kind: "loading", fraction: Math.min(1, received / total) });
          }
        }
        const blob = reader ? new Blob(chunks as BlobPart[], { type: response.headers.get("content-type") ?? "" }) : await response.blob();
        // Once the cleanup has run, nobody would revoke an object URL made here, so none is made.
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        set({ kind: "loaded", src: objectUrl });
      } catch {
        set({ kind: "failed" });
      }
    })();
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, present]);
  // Worked out at render, so an entry left by another address counts as loading without waiting
  // for the effect.
  const state: LogoState = !present ? { kind: "failed" } : entry?.url === url ? entry.state : { kind: "loading" };
  return [state, (next) => setEntry({ url, state: next })];
}

/** A round merchant logo with a progress ring while it loads and a shop icon when it cannot. */
export function RemoteLogo({ url, size = 56 }: { url: string; size?: number }) {
  const [state, setState] = useLogoDownload(url);
  const ring = state.kind === "loading" || state.kind === "plain";
  const fraction = state.kind === "loading" ? state.fraction : undefined;
  const r = 46;
  // The dash is as long as the circle, about 289, and the offset hides the rest: at 0.5 about
  // 144.5 is hidden. With no fraction a quarter arc is drawn, and it spins.
  const circumference = 2 * Math.PI * r;
  return (
    <div
      data-testid="reward-logo"
      data-state={state.kind}
      style={{
        position: "relative",
        width: w(size),
        height: w(size),
        borderRadius: "50%",
        background: color.avatarBg,
        display: "grid",
        placeItems: "center",
        overflow: "hidden",
        flex: "none",
      }}
    >
      {state.kind === "failed" && (
        <Store
          data-testid="reward-logo-fallback"
          aria-hidden="true"
          style={{ width: w(size * 0.45), height: w(size * 0.45), color: color.avatarIcon }}
        />
      )}
      {(state.kind === "loaded" || state.kind === "plain") && (
        <img
          src={state.kind === "loaded" ? state.src : url}
          alt=""
          onLoad={() => {
            // The address stays the same here, so the picture remains and just the ring goes. A
            // downloaded picture is already "loaded" and needs no change.
            if (state.kind === "plain") setState({ kind: "loaded", src: url });
          }}
          onError={() => setState({ kind: "failed" })}
          style={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
      {ring && (
        <svg
          data-testid="reward-logo-progress"
          viewBox="0 0 100 100"
          aria-hidden="true"
          className={fraction === undefined ? "k-spin-slow" : undefined}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
        >
          <circle cx="50" cy="50" r={r} fill="none" style={{ stroke: color.brandTrack }} strokeWidth="6" />
          <circle
            cx="50"
            cy="50"
            r={r}
            fill="none"
            style={{ stroke: color.brand }}
            strokeWidth="6"
            strokeLinecap="round"
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - (fraction ?? 0.25))}
            transform="rotate(-90 50 50)"
          />
        </svg>
      )}
    </div>
  );
}
