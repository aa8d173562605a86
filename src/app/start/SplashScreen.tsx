import { t } from "../../base/appLanguage";
import { observer } from "mobx-react-lite";
import { useEffect, useReducer, useRef } from "react";
import { h, sp, w } from "../../base/canvas";
import { color } from "../../base/tokens";
import { platform } from "../../platform";
import { preferences } from "../../services/preferenceStore";
import { ScreenBackground } from "../../ui/ScreenBackground";
import { navigator } from "../../base/navigation";
import { StartSequence } from "./startSequence";
import type { StartTarget } from "./startTarget";

const MAKER_NAME = "KAVRA App Studio";
const MAKER_ACCENT = color.creditAccent;

/**
 * First screen of every start: finishes the start-up and routes, replacing the whole stack.
 * index.html holds a copy of its first frame, painted before the code runs: change both together.
 */
export const SplashScreen = observer(function SplashScreen() {
  const [rebuilds, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);
  const sequence = useRef<StartSequence | null>(null);

  useEffect(() => {
    shown.current = true;
    const isShown = () => shown.current;
    const open = async (target: StartTarget) => {
      const route = target === "shell" ? "mainShell" : target === "walkthrough" ? "walkthrough" : "login";
      await navigator.replaceAll(route, { stillWanted: isShown });
    };
    const run = (sequence.current ??= new StartSequence({ isShown, rebuild, open }));
    const offResume = platform().app.onResume(() => void run.run());
    void run.run();
    return () => {
      shown.current = false;
      offResume();
    };
  }, []);

  return (
    <ScreenBackground>
      <div data-testid="splash-screen" style={{ position: "relative", flex: 1 }}>
        <img
          src="/images/app/splash_screen.png"
          alt=""
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            width: "100%",
            height: "auto",
            maxHeight: "100%",
            objectFit: "contain",
            objectPosition: "bottom",
          }}
        />
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
          {/* Keyed by the rebuild, so the credit reads the stored version again: as a memoised
              observer with the same props it would not redraw on its own. */}
          <MakerCredit key={rebuilds} makerName={MAKER_NAME} accent={MAKER_ACCENT} />
        </div>
      </div>
    </ScreenBackground>
  );
});

/** The maker's line and the app's name with the version the settings service last reported. */
const MakerCredit = observer(function MakerCredit({ makerName, accent }: { makerName: string; accent: string }) {
  return (
    <div
      data-testid="maker-credit"
      dir="ltr"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: `${h(18)} 0`,
        gap: h(5),
        color: color.creditText,
        fontSize: sp(14),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", whiteSpace: "pre" }}>
        <span>Code with </span>
        {/* Drawn inline: the icon library would add its runtime to the start-up code. */}
        <svg role="img" aria-label={t("love", "حب")} viewBox="0 0 24 24" style={{ width: w(16), height: w(16) }}>
          <path
            fill={accent}
            d="M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.8 4.5c2.1 0 3.5 1.1 5.2 3 1.7-1.9 3.1-3 5.2-3 3.8 0 5.9 3.9 4.4 7.3C19.5 16.4 12 21 12 21z"
          />
        </svg>
        <strong>{` by ${makerName}`}</strong>
      </div>
      <div data-testid="app-version" style={{ whiteSpace: "pre", fontWeight: 400 }}>
        {`Kavra Loyalty ${preferences.readString("appVersionPref")}`}
      </div>
    </div>
  );
});
