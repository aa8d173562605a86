import { observer } from "mobx-react-lite";
import { cssColor, darkInkReadsBetter } from "../base/colors";
import { color } from "../base/tokens";
import { useLogoPicture } from "../ui/logo/useLogo";
import { useLogoColor } from "../ui/logo/useLogoColor";
import "../ui/logo/logo.css";
import { lineIcon } from "../ui/lineIcon";
import "../ui/ui.css";
import { balanceAsInteger, initialsOfName, maskCardNumber } from "./public/cardText";
import { formatCardDate } from "./format";
import { hasLogo, type WalletCard } from "./public/records";
import { navigator } from "../base/navigation";
import "./wallet.css";

/** One card of the loyalty list; a tap opens its transactions. */
export const WalletCardTile = observer(function WalletCardTile({ card, index }: { card: WalletCard; index: number }) {
  const logo = hasLogo(card) ? card.logo : "";
  // The list draws only the tiles near the screen, so the logo's colour and picture start at once.
  const colour = useLogoColor(logo);
  const picture = useLogoPicture(logo);
  const initials = initialsOfName(card.name);
  return (
    <button
      type="button"
      data-testid="wallet-card-tile"
      data-card-number={card.cardNumber}
      className="k-pressable k-tile"
      onClick={() => void navigator.push("pointDetails", { card, index, initialTab: 1 })}
    >
      <div
        className="k-logo k-tile__avatar"
        data-testid="tile-avatar"
        data-colour={cssColor(colour)}
        style={{ background: cssColor(colour), color: darkInkReadsBetter(colour) ? color.inkOnLight : color.inkOnDark }}
      >
        {picture.img && picture.status !== "failed" && (
          // Drawn over the initials once it has loaded, marked on the element itself: a list
          // scrolled quickly loads a picture for every tile, and each would otherwise redraw it.
          <img
            key={picture.img.src}
            ref={markShownOnLoad}
            src={picture.img.src}
            alt=""
            decoding="async"
            width={48}
            height={48}
            onError={picture.img.onError}
          />
        )}
        {picture.status !== "shown" && (
          <bdi data-testid="tile-initials" className="k-tile__initials">
            {initials}
          </bdi>
        )}
      </div>
      <div className="k-tile__text">
        {/* Each text keeps its own direction in an isolate, so the rows still line up with the layout. */}
        <div data-testid="tile-name" className="k-tile__name">
          <bdi>{card.name}</bdi>
        </div>
        <div data-testid="tile-number" className="k-tile__number">
          <bdi dir="ltr">{maskCardNumber(card.cardNumber)}</bdi>
        </div>
        <div className="k-tile__meta">
          <span data-testid="tile-points" className="k-tile__points">
            {`+${balanceAsInteger(card.balance)} pts`}
          </span>
          <span data-testid="tile-date" className="k-tile__date">
            {formatCardDate(card.createdAt)}
          </span>
        </div>
      </div>
      {CHEVRON}
    </button>
  );
});

/**
 * Marks a tile's picture as shown once it has loaded, with a plain listener: the framework's handling
 * of each load (a tile scrolling in loads its picture, about 40 a second in a quick scroll) showed
 * in the scroll's profile.
 */
function markShownOnLoad(img: HTMLImageElement | null): void {
  if (!img) return;
  const shown = () => img.setAttribute("data-shown", "");
  if (img.complete && img.naturalWidth > 0) shown();
  else img.addEventListener("load", shown, { once: true });
}

// One element for every tile.
const CHEVRON = lineIcon(["m9 18 6-6-6-6"], { "data-testid": "tile-chevron", className: "k-mirror k-tile__chevron" });
