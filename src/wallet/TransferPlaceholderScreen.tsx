/*
 * Shows the chosen card under a title bar with a note that QR transfer is coming, and holds a
 * small fade-in wrapper besides. The screen does no transfer work: it hands the card and its index
 * straight to the card view.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { t } from "../base/appLanguage";
import { h, sp, w } from "../base/canvas";
import { ScreenBackground } from "../ui/ScreenBackground";
import { SubScreenTitleBar } from "../ui/SubScreenTitleBar";
import "../ui/ui.css";
import { CardView } from "./public/CardView";
import type { WalletCard } from "./public/records";

/** A screen that fades in over 300 ms. */
export function FadeIn({ children, testId }: { children: ReactNode; testId?: string }) {
  // Fills its nearest positioned ancestor, so it needs one of the right size. Being a flex column,
  // it lets a child with flex 1 take the full height.
  return (
    <div className="k-fade-in" data-testid={testId} style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      {children}
    </div>
  );
}

/** Stands in for the QR transfer screen until redemption is built. */
export const TransferPlaceholderScreen = observer(function TransferPlaceholderScreen({ card, index }: { card: WalletCard; index: number }) {
  // The zero minimum height lets this column shrink below the height of its content inside the
  // background's layout.
  return (
    <ScreenBackground>
      <div data-testid="transfer-screen" style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
        <SubScreenTitleBar title={t("Transfer Points", "تحويل النقاط")} />
        <div style={{ padding: `${h(8)} ${w(16)}`, display: "flex", flexDirection: "column", gap: h(16) }}>
          <CardView card={card} index={index} />
          <p style={{ margin: 0, fontSize: sp(14), color: "var(--text-secondary)", textAlign: "center" }}>
            {t("QR transfer is coming soon.", "التحويل عبر QR قريباً.")}
          </p>
        </div>
      </div>
    </ScreenBackground>
  );
});
