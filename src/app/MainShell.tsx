import { ArrowLeftRight, Settings, Wallet, type LucideIcon } from "lucide-react";
import { observer } from "mobx-react-lite";
import { lazy, startTransition, Suspense, useEffect, useState, type ComponentType, type KeyboardEvent } from "react";
import { devLog, platform } from "../platform";
import { showMessageBar } from "../services/toast";
import { t } from "../base/appLanguage";
import { h, sp, w } from "../base/canvas";
import { color } from "../base/tokens";
import { afterFirstScreen } from "../base/startupPhase";
import { RouteErrorBoundary } from "../ui/RouteErrorBoundary";
import { loadToastHost } from "./RootApp";

export const PUSH_BAR_MS = 4000;
export const TAB_TICK_MS = 30;
export const DEFAULT_VIBRATION_MS = 500;

/** The tabs' code, loaded on first use; a failed load (offline) is retried from the tab's error view. */
const TAB_LOADERS = {
  wallet: async () => (await import("../wallet/HomeDashboardScreen")).HomeDashboardScreen,
  transactions: async () => (await import("../wallet/LoyaltyScreen")).LoyaltyScreen,
  settings: async () => (await import("../profile/ProfileSettingsScreen")).ProfileSettingsScreen,
} satisfies Record<string, () => Promise<ComponentType>>;

export type ShellTab = keyof typeof TAB_LOADERS;

/** The tab screens; tests replace them with their own. */
let tabLoaders: Record<ShellTab, () => Promise<ComponentType>> = TAB_LOADERS;
export function setShellTabLoaders(next: Record<ShellTab, () => Promise<ComponentType>>): void {
  tabLoaders = next;
  tabViews.clear();
  loadedTabs.clear();
}

/** Tab screens whose code is here: drawn at once, without a pass that waits for it. */
const loadedTabs = new Map<ShellTab, ComponentType>();

async function loadTab(tab: ShellTab): Promise<ComponentType> {
  const view = await tabLoaders[tab]();
  loadedTabs.set(tab, view);
  return view;
}

/** Loads a tab's code ahead: a signed-in start does so for the Wallet tab beside the shell's own code. */
export async function preloadShellTab(tab: ShellTab): Promise<void> {
  await loadTab(tab);
}

const tabViews = new Map<ShellTab, ComponentType>();
function tabView(tab: ShellTab): ComponentType {
  let view = tabViews.get(tab);
  if (!view) {
    const Lazy = lazy(async () => ({ default: await loadTab(tab) }));
    view = function TabScreen() {
      // Decided once per screen, so that the code arriving later never rebuilds it.
      const [Loaded] = useState(() => loadedTabs.get(tab));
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
  for (const tab of Object.keys(tabLoaders) as ShellTab[]) void loadTab(tab).catch(() => undefined);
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

/** A short tick where the device lets the app choose the length, else its default buzz. */
export async function tabHaptic(): Promise<void> {
  try {
    const { haptics } = platform();
    await haptics.vibrate((await haptics.hasCustomVibration()) ? TAB_TICK_MS : DEFAULT_VIBRATION_MS);
  } catch (error) {
    devLog(`Haptic feedback failed: ${String(error)}`);
  }
}

/**
 * Asks for the notification permission once while it is not granted; a failure changes nothing.
 * "prompt" is the platform's not-yet-granted state: waiting for "denied" alone would never ask on a
 * fresh install, because only a refusal reports "denied".
 */
export async function checkNotificationPermission(): Promise<void> {
  try {
    const permission = platform().notificationPermission;
    if ((await permission.status()) !== "granted") await permission.request();
  } catch (error) {
    devLog(`Notification permission check failed: ${String(error)}`);
  }
}

/**
 * The signed-in home: the current tab's screen above the bottom navigation. Only that screen exists,
 * so switching tabs creates the next one afresh. Back is not intercepted: from here it leaves the app.
 */
export const MainShell = observer(function MainShell() {
  const [index, setIndex] = useState(0);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    const { push } = platform();
    const offForeground = push.onForegroundMessage((message) => {
      if (!shown) return;
      const { title, body } = message.notification ?? {};
      if (title && body) showMessageBar(body, { durationMs: PUSH_BAR_MS });
    });
    // Opening the app from a notification leads nowhere in particular: the shell is the destination.
    const offOpened = push.onMessageOpenedApp(() => undefined);
    void checkNotificationPermission();
    const cancelPrefetch = afterFirstScreen(prefetchTabs);
    // Toasts rise above the tab bar while the shell is up.
    const root = document.documentElement.style;
    root.setProperty("--toast-bottom", "calc(var(--uy) * 72 + env(safe-area-inset-bottom, 0px))");
    return () => {
      shown = false;
      cancelPrefetch();
      root.removeProperty("--toast-bottom");
      offForeground();
      offOpened();
    };
  }, []);

  // The tab bar follows a tap at once; the tab's screen is drawn in a transition, so that the tap is
  // answered in the next frame and building the screen does not hold that frame back.
  const [shown, setShown] = useState(0);
  const select = (next: number) => {
    setIndex(next);
    startTransition(() => setShown(next));
    void tabHaptic();
  };

  const tab = TABS[shown] ?? TABS[0]!;
  const Screen = tabView(tab.screen);
  // A failed load is forgotten, so that "Retry" fetches the code again.
  const retry = () => {
    tabViews.delete(tab.screen);
    setAttempt((n) => n + 1);
  };

  // Arrow keys move between the tabs (mirrored right to left), Home and End jump to the ends.
  const onTabKey = (event: KeyboardEvent<HTMLElement>) => {
    const rtl = document.documentElement.dir === "rtl";
    const step = { ArrowRight: rtl ? -1 : 1, ArrowLeft: rtl ? 1 : -1 }[event.key];
    const next =
      step !== undefined
        ? (index + step + TABS.length) % TABS.length
        : event.key === "Home"
          ? 0
          : event.key === "End"
            ? TABS.length - 1
            : -1;
    if (next < 0) return;
    event.preventDefault();
    select(next);
    event.currentTarget.querySelectorAll<HTMLElement>("[role=tab]")[next]?.focus();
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
