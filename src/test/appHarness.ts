import { routeTable } from "../app/routeTable";
import { takeReplyAhead } from "../app/start/repliesAhead";
import { setReplyAheadSource } from "../services/aheadSlot";
import { setReportScreen } from "../services/reportContext";
import { navigator } from "../base/navigation";
import { setDevLogSink } from "../platform";
import { buildConfig } from "../services/buildConfig";
import { preferences } from "../services/preferenceStore";
import { resetPushSetup } from "../services/push";
import { setToastPresenter, type ToastRequest } from "../services/toast";
import { setSessionLostHandler } from "../services/tokenRefresh";
import { resetLogoBytes } from "../ui/logo/logoBytes";
import { clearLogoColorCache } from "../ui/logo/logoColor";
import { resetStartupPhase } from "../base/startupPhase";
import { forgetRepliesAhead } from "../wallet/firstScreen";
import { resetUnwrittenKept } from "../wallet/public/keptWallet";
import { installFakePlatform } from "./fakePlatform";

export const TEST_PUSH_OPTIONS = {
  apiKey: "AIzaSyTestKeyTestKeyTestKeyTestKey12345",
  appId: "1:123456789012:android:0123456789abcdef012345",
  messagingSenderId: "123456789012",
  projectId: "kavra-test",
  storageBucket: "kavra-test.appspot.com",
  vapidKey: "",
};

/**
 * A fresh phone for a store or client test: fake platform, opened preferences, the client pointed at
 * a stub service when given, and recorded toasts.
 */
export async function freshApp(init: { prefs?: Record<string, string>; secrets?: Record<string, string>; baseUrl?: string } = {}) {
  const state = installFakePlatform(init);
  const toasts: ToastRequest[] = [];
  setToastPresenter((t) => toasts.push(t));
  setDevLogSink(null);
  forgetRepliesAhead();
  resetUnwrittenKept();
  resetStartupPhase();
  await preferences.open();
  navigator.install(routeTable);
  navigator.reset();
  setSessionLostHandler(null);
  // What main.tsx hands the services.
  setReportScreen(() => navigator.top?.name);
  setReplyAheadSource(takeReplyAhead);
  // Logos are kept for the life of the process; each test starts without any.
  resetLogoBytes();
  clearLogoColorCache();
  // Without a stub, requests go to a closed loopback port rather than anything real.
  buildConfig.apiBaseUrl = `${init.baseUrl ?? "http://127.0.0.1:9/"}api/V1/`;
  // A build with a push project, as a release is; tests of a development build blank it.
  buildConfig.push = { ...TEST_PUSH_OPTIONS };
  buildConfig.crashReportUrl = "https://crash.kavra.example/reports";
  resetPushSetup();
  return { state, toasts, toastTexts: () => toasts.map((t) => t.message) };
}
