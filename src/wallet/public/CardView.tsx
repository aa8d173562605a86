import { observer } from "mobx-react-lite";
import { useState, type MouseEvent } from "react";
import { t } from "../../base/appLanguage";
import { assetUrl } from "../../ui/assets";
import "../../ui/ui.css";
import { cardBackgroundImage } from "./cardStyle";
import { balanceAsDecimal, maskCardNumber } from "./cardText";
import { MerchantLogo } from "../../ui/logo/MerchantLogo";
import { hasLogo, type WalletCard } from "./records";
import "../wallet.css";

export interface CardViewProps {
  card: WalletCard;
  /** Position in its list: picks the background picture. */
  index: number;
  showValidFrom?: boolean;
  showValidThru?: boolean;
  /** Drawn with a loading shimmer (the placeholders of the first load). */
  loading?: boolean;
  onPress?: () => void;
  testId?: string;
}

/** Our own payment-card face for a wallet card, with a balance revealed by a tap. */
export const CardView = observer(function CardView({
  card,
  index,
  showValidFrom = true,
  showValidThru = true,
  loading = false,
  onPress,
  testId = "card-view",
}: CardViewProps) {
  const [revealed, setRevealed] = useState(false);
  const validity = card.createdAt === "null" ? "" : card.createdAt;
  const reveal = (event: MouseEvent) => {
    event.stopPropagation();
    setRevealed((r) => !r);
  };
  const background = `url("${assetUrl(cardBackgroundImage(index))}")`;
  return (
    <div
      data-testid={testId}
      // A payment card reads left to right in either language; only its labels are translated.
      dir="ltr"
      data-card-number={card.cardNumber}
      data-loading={loading}
      className={`k-card${loading ? " k-shimmer" : ""}${onPress ? " k-pressable" : ""}`}
      style={{ backgroundImage: background }}
    >
      {/* The whole face opens the card; the balance above it is a control of its own. */}
      {onPress && (
        <button
          type="button"
          className="k-card__open"
          data-testid="card-open"
          aria-label={t(`Open ${card.name}`, `فتح ${card.name}`)}
          onClick={onPress}
        />
      )}
      <div className="k-card__inner">
        <div className="k-card__top">
          <img className="k-card__provider" src={assetUrl("images/logo_bg.png")} alt="" />
          <MerchantLogo url={hasLogo(card) ? card.logo : ""} size={40} />
        </div>
        <div className="k-card__middle">
          <div className="k-card__chip" aria-hidden="true" />
          {/* Its labels read in their own language's direction, unlike the face around it. */}
          <button type="button" className="k-card__balance" data-testid="card-balance" dir="auto" data-revealed={revealed} onClick={reveal}>
            {revealed ? (
              <>
                <div className="k-card__label">{t("Balance", "الرصيد")} · SY</div>
                <div className="k-card__balance-value">
                  {String(balanceAsDecimal(card.balance))}
                  {t(" pts", " نقطة")}
                </div>
              </>
            ) : (
              t("TAP TO SEE BALANCE", "اضغط لعرض الرصيد")
            )}
          </button>
        </div>
        <div className="k-card__number" data-testid="card-number">
          {maskCardNumber(card.cardNumber)}
        </div>
        <div className="k-card__bottom">
          <div className="k-card__holder-block">
            <div className="k-card__label">{t("CARD HOLDER", "حامل البطاقة")}</div>
            <div className="k-card__holder" data-testid="card-holder">
              {card.name}
            </div>
          </div>
          {(showValidFrom || showValidThru) && (
            // Stacked, so that two long validity texts leave the holder's name its room.
            <div className="k-card__validity">
              {showValidFrom && (
                <div>
                  <div className="k-card__label">{t("VALID FROM", "صالحة من")}</div>
                  <div className="k-card__valid" data-testid="card-valid-from">
                    {validity}
                  </div>
                </div>
              )}
              {showValidThru && (
                <div>
                  <div className="k-card__label">{t("VALID THRU", "صالحة حتى")}</div>
                  <div className="k-card__valid" data-testid="card-valid-thru">
                    {validity}
                  </div>
                </div>
              )}
            </div>
          )}
        </div>
      </div>
    </div>
  );
});
