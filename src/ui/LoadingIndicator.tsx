import { observer } from "mobx-react-lite";
import { t } from "../base/appLanguage";
import { h, w } from "../base/canvas";
import "./ui.css";

/**
 * The common loading indicator of the lists: a small brand-green spinner, centred. `firstPage`
 * draws it in the box the empty and error views take, so the view that follows does not jump.
 */
export const LoadingIndicator = observer(function LoadingIndicator({
  padding = 16,
  firstPage = false,
}: {
  padding?: number;
  firstPage?: boolean;
}) {
  return (
    <div
      data-testid="loading-indicator"
      role="progressbar"
      aria-busy="true"
      aria-label={t("Loading", "جارٍ التحميل")}
      className={firstPage ? "k-list-state" : undefined}
      style={{ display: "flex", justifyContent: "center", padding: `${h(padding)} 0` }}
    >
      <div className="k-spinner" style={{ width: w(28), height: w(28), borderWidth: w(3) }} />
    </div>
  );
});
