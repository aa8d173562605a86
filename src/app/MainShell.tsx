import { ArrowLeftRight, Settings, Wallet, type LucideIcon } from "lucide-react";
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useState, type ComponentType } from "react";
import { t } from "../base/appLanguage";
import { h, sp, w } from "../base/canvas";
import { color } from "../base/tokens";
import { navigator, type RouteName } from "../base/navigation";
import { RouteCodeMissing, RouteErrorBoundary } from "../ui/RouteErrorBoundary";
import { loadToastHost } from "./RootApp";
import { useShellServices, useTabSelection } from "./useShellServices";

/** The tabs are routes of the table, drawn inside the shell; their code loads on first use. */
const TAB_ROUTES = {
  wallet: "walletTab",
  transactions: "transactionsTab",
  settings: "settingsTab",
} as const satisfies Record<string, RouteName>;

export type ShellTab = keyof typeof TAB_ROUTES;

/** Loads a tab's code ahead of its first showing (the shell's route loads the Wallet tab's with its own). */
function preloadShellTab(tab: ShellTab): Promise<void> {
  return navigator.preload(TAB_ROUTES[tab]);
}

/** Tab views by tab; a failed load is forgotten, so that "Retry" fetches the code again. */
const tabViews = new Map<ShellTab, ComponentType>();
function tabView(tab: ShellTab): ComponentType {
  let view = tabViews.get(tab);
  if (!view) {
    const route = TAB_ROUTES[tab];
    const Lazy = lazy(async () => {
      // Code that did not come (offline) is the retry view's, not a crash.
      await navigator.preload(route).catch((error: unknown) => {
        throw new RouteCodeMissing(`The ${route} code could not be loaded`, { cause: error });
      });
      return { default: navigator.loadedView(route)! };
    });
    view = function TabScreen() {
      // Decided once per screen, so that the code arriving later never rebuilds it; code already
      // here is drawn at once, without a pass that waits for it.
      const [Loaded] = useState(() => navigator.loadedView(route));
      if (Loaded) return <Loaded />;
      return (
        <Suspense fallback={null}>
          <Lazy />
        </Suspense>
      );
    };
    tabViews.set(tab, view);
  }
  return view;
}

/**
 * The other tabs' code and the toast view's are fetched in the background once the first screen
 * shows its data, so a later switch, or a message, works offline, and the first screen is not kept
 * waiting behind code it does not draw.
 */
function prefetchTabs(): void {
  for (const tab of Object.keys(TAB_ROUTES) as ShellTab[]) void preloadShellTab(tab).catch(() => undefined);
  void loadToastHost().catch(() => undefined);
}

interface Tab {
  screen: ShellTab;
  label: () => string;
  icon: LucideIcon;
  testId: string;
}

const TABS: readonly Tab[] = [
  { screen: "wallet", label: () => t("Wallet", "المحفظة"), icon: Wallet, testId: "tab-wallet" },
  { screen: "transactions", label: () => t("Transactions", "المعاملات"), icon: ArrowLeftRight, testId: "tab-transactions" },
  { screen: "settings", label: () => t("Settings", "الإعدادات"), icon: Settings, testId: "tab-settings" },
];

/**
 * The signed-in home: the current tab's screen above the bottom navigation. Only that screen exists,
 * so switching tabs creates the next one afresh. Back is not intercepted: from here it leaves the app.
 */
export const MainShell = observer(function MainShell() {
  const [attempt, setAttempt] = useState(0);
  useShellServices(prefetchTabs);
  const { index, shown, select, onTabKey } = useTabSelection(TABS.length);

  const tab = TABS[shown] ?? TABS[0]!;
  const Screen = tabView(tab.screen);
  // A failed load is forgotten, so that "Retry" fetches the code again.
  const retry = () => {
    tabViews.delete(tab.screen);
    setAttempt((n) => n + 1);
  };

  return (
    <div data-testid="main-shell" data-tab={tab.screen} style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <div
        role="tabpanel"
        id="shell-tabpanel"
        aria-labelledby={`shell-tab-${tab.screen}`}
        style={{ position: "relative", display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}
      >
        {/* Keyed by tab: a switch builds a new screen, with a new store and scroll position. */}
        <RouteErrorBoundary key={`${tab.screen}:${attempt}`} onRetry={retry}>
          <Screen />
        </RouteErrorBoundary>
      </div>
      <nav
        role="tablist"
        aria-label={t("Main sections", "الأقسام الرئيسية")}
        onKeyDown={onTabKey}
        style={{
          display: "flex",
          background: color.navBg,
          boxShadow: `0 ${h(-10)} ${w(10)} ${color.navShadow}`,
          paddingBottom: "env(safe-area-inset-bottom)",
          paddingLeft: "env(safe-area-inset-left)",
          paddingRight: "env(safe-area-inset-right)",
          position: "relative",
          zIndex: 1,
        }}
      >
        {TABS.map((item, i) => {
          const Icon = item.icon;
          const selected = i === index;
          return (
            <button
              key={item.screen}
              type="button"
              role="tab"
              id={`shell-tab-${item.screen}`}
              aria-selected={selected}
              aria-controls="shell-tabpanel"
              tabIndex={selected ? 0 : -1}
              data-testid={item.testId}
              onClick={() => select(i)}
              style={{
                flex: 1,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: h(4),
                padding: `${h(8)} 0 ${h(6)}`,
                border: "none",
                background: "transparent",
                cursor: "pointer",
                color: selected ? color.navLabelSelected : color.navIcon,
              }}
            >
              <Icon aria-hidden="true" style={{ width: w(24), height: w(24), color: selected ? color.brand : color.navIcon }} />
              <span style={{ fontSize: sp(12), fontWeight: selected ? 600 : 400 }}>{item.label()}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
});
