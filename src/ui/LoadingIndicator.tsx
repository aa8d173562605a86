import { observer } from "mobx-react-lite";
import { t } from "../base/appLanguage";
import { h, w } from "../base/canvas";
import "./ui.css";

/** The common loading indicator of the lists: a small brand-green spinner, centred. */
export const LoadingIndicator = observer(function LoadingIndicator({ padding = 16 }: { padding?: number }) {
  return (
    <div
      data-testid="loading-indicator"
      role="progressbar"
      aria-busy="true"
      aria-label={t("Loading", "جارٍ التحميل")}
      style={{ display: "flex", justifyContent: "center", padding: `${h(padding)} 0` }}
    >
      <div className="k-spinner" style={{ width: w(28), height: w(28), borderWidth: w(3) }} />
    </div>
  );
});
