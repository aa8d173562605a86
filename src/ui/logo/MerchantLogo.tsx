import { Store } from "lucide-react";
import { observer } from "mobx-react-lite";
import { w } from "../../base/canvas";
import { color } from "../../base/tokens";
import { useLogoPicture, useNearScreen } from "./useLogo";
import "./logo.css";

/**
 * A round merchant avatar on light grey: the logo, the empty circle when it fails, a shop icon when
 * there is none (`url` "").
 */
export const MerchantLogo = observer(function MerchantLogo({ url, size = 40 }: { url: string; size?: number }) {
  // A long list of cards downloads only the logos that come near the screen.
  const [ref, near] = useNearScreen<HTMLDivElement>();
  const picture = useLogoPicture(url, near);
  return (
    <div
      ref={ref}
      className="k-logo"
      data-testid="merchant-logo"
      data-state={picture.status}
      style={{ width: w(size), height: w(size), borderRadius: "50%", background: color.avatarBg, color: color.avatarIcon }}
    >
      {picture.status === "none" ? (
        <Store aria-hidden="true" style={{ width: w(size * 0.5), height: w(size * 0.5) }} />
      ) : picture.status !== "failed" && picture.img ? (
        <img src={picture.img.src} alt="" decoding="async" onLoad={picture.img.onLoad} onError={picture.img.onError} />
      ) : null}
    </div>
  );
});
