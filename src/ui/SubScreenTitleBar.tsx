import { t } from "../base/appLanguage";
import { ArrowLeft } from "lucide-react";
import { observer } from "mobx-react-lite";
import { h, sp, w } from "../base/canvas";
import { useAnyRoute } from "../base/navigation";
import { color } from "../base/tokens";
import { backButtonStyle } from "./backButton";
import "./ui.css";

/** A flat title bar with a back control at its leading edge; back pops when there is a screen below. */
export const SubScreenTitleBar = observer(function SubScreenTitleBar({ title, testId = "title-bar" }: { title: string; testId?: string }) {
  const route = useAnyRoute();
  return (
    <header
      data-testid={testId}
      style={{ display: "flex", alignItems: "center", gap: w(12), padding: `${h(10)} ${w(16)}`, minHeight: h(56) }}
    >
      <button type="button" data-testid="back-button" aria-label={t("Back", "رجوع")} onClick={() => route.close()} style={backButtonStyle}>
        <ArrowLeft className="k-mirror" aria-hidden="true" style={{ width: w(20), height: w(20) }} />
      </button>
      <h1 style={{ margin: 0, fontSize: sp(18), fontWeight: 600, color: color.textPrimary }}>
        {/* A title given in English alone keeps its own order inside the right-to-left bar. */}
        <bdi>{title}</bdi>
      </h1>
    </header>
  );
});
