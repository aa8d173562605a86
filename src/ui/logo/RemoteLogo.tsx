/*
 * Draws a round logo from the picture state that the hook returns for the address. The status
 * picks the layers: the shop icon for a failed or absent logo, otherwise the image as soon as the
 * hook supplies one, with the ring on top while the status is "loading". The image's load and
 * error events go back to the hook's own handlers, so this component keeps no state itself.
 */
import { Store } from "lucide-react";
import { observer } from "mobx-react-lite";
import { w } from "../../base/canvas";
import { color } from "../../base/tokens";
import { useLogoPicture } from "./useLogo";

/**
 * A round merchant logo with a progress ring while it loads (the share of the bytes received, when
 * the size is known) and a shop icon when it cannot be loaded. `url` "" means no logo.
 */
export const RemoteLogo = observer(function RemoteLogo({ url, size = 56 }: { url: string; size?: number }) {
  const picture = useLogoPicture(url);
  // A missing address and a failed download look the same here, and both report "failed" in
  // data-state.
  const failed = picture.status === "failed" || picture.status === "none";
  const ring = picture.status === "loading";
  const fraction = picture.fraction;
  const r = 46;
  // The dash is one full circumference long, about 289 for a radius of 46, and the offset hides
  // the share still to come: at a fraction of 0.3 the offset is about 202, leaving 30 % drawn.
  // With no fraction a fixed quarter arc spins instead.
  const circumference = 2 * Math.PI * r;
  return (
    <div
      data-testid="reward-logo"
      data-state={failed ? "failed" : picture.status === "shown" ? "loaded" : "loading"}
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
      {failed && (
        <Store
          data-testid="reward-logo-fallback"
          aria-hidden="true"
          style={{ width: w(size * 0.45), height: w(size * 0.45), color: color.avatarIcon }}
        />
      )}
      {!failed && picture.img && (
        <img
          src={picture.img.src}
          alt=""
          onLoad={picture.img.onLoad}
          onError={picture.img.onError}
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
});
