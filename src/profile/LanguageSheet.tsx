/*
 * Shows the available languages as a radio group in a sheet and hands the tapped one to appStore.
 * The sheet supplies the close function, which a row calls once the change has settled. A single
 * busy flag covers all the rows, so one change runs at a time.
 */
import { Check } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { languageList, t } from "../base/appLanguage";
import { appStore } from "../base/appStore";
import { h, sp, w } from "../base/canvas";
import { color } from "../base/tokens";
import { reportUncaught } from "../services/reportUncaught";
import { RouteSheet, SheetHandle } from "../ui/RouteSheet";
import "./profile.css";

/** The language list; a tap applies that language (the chosen one too) and then closes the sheet. */
export const LanguageSheet = observer(function LanguageSheet() {
  const title = t("Language", "اللغة");
  // A ref and not state: it changes at once and without a redraw, so a second tap arriving before
  // the next render already sees it.
  const busy = useRef(false);
  return (
    <RouteSheet title={title} testId="language-sheet">
      {(close) => (
        <div style={{ padding: `${h(12)} ${w(20)} ${h(28)}`, display: "flex", flexDirection: "column", gap: h(6) }}>
          <SheetHandle style={{ alignSelf: "center", marginBottom: h(12) }} />
          <div style={{ fontSize: sp(18), fontWeight: 700 }}>{title}</div>
          <div style={{ fontSize: sp(14), color: color.textSecondary, marginBottom: h(12) }}>
            {t("Change app language", "تغيير لغة التطبيق")}
          </div>
          <div role="radiogroup" aria-label={title} style={{ display: "flex", flexDirection: "column", gap: h(10) }}>
            {languageList.map((entry) => {
              const chosen = entry.languageCode === appStore.selectedLanguageCode;
              return (
                <button
                  key={entry.languageCode}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  lang={entry.languageCode}
                  data-testid={`language-${entry.languageCode}`}
                  className="language-row"
                  onClick={async () => {
                    if (busy.current) return;
                    busy.current = true;
                    // The rejection is caught here, so a failed change is reported and the lines
                    // below still run: the flag is released and the sheet closes. Uncaught, it
                    // would leave busy set and every later tap ignored.
                    await appStore.setLanguage(entry.languageCode).catch(reportUncaught);
                    busy.current = false;
                    close();
                  }}
                  style={{ gap: w(12), padding: `${h(12)} ${w(14)}`, borderRadius: w(12), fontSize: sp(16) }}
                >
                  <bdi style={{ flex: 1 }}>{entry.displayName}</bdi>
                  {chosen && <Check className="language-row-check" aria-hidden="true" style={{ width: w(22), height: w(22) }} />}
                </button>
              );
            })}
          </div>
        </div>
      )}
    </RouteSheet>
  );
});
