/*
 * Runs VerifyOtpStore against a stub HTTP service and a fresh app, then checks applyAccountStatus
 * on its own. The store tests share one path: verifying() prepares the app, the reply and a
 * started store, the test sets a code and calls verifyOtp, and the outcome is read from the return
 * value, the toasts, the stored preferences and the recorded requests. The second suite needs no
 * service, since navigation is passed in as callbacks.
 */
import { describe, expect, it } from "vitest";
import { setDevLogSink } from "../platform";
import { preferences, TOKEN_KEY } from "../services/preferenceStore";
import { TOAST_GREY, TOAST_RED } from "../services/toast";
import { freshApp } from "../test/appHarness";
import { envelope, stubServiceForSuite, type StubReply } from "../test/stubService";
import { applyAccountStatus } from "./accountStatus";
import { VERIFY_FAILED } from "./authApi";
import { VerifyOtpStore } from "./VerifyOtpStore";

const stub = stubServiceForSuite();

/**
 * A record as the service sends it, with a numeric id and a null avatar; the sign-in test below
 * expects both as strings.
 */
const user = {
  id: 7,
  fullName: "Sara",
  avatar: null,
  gender: "female",
  phoneNumber: "+447400123456",
  status: "active",
  token: "tok-1",
  email: "s@x.io",
  dob: "01-02-1990",
};

/**
 * Leave out the reply when the test is not meant to reach the verification endpoint. The store
 * comes back already started with number and dialling code, so its code watcher is active.
 */
async function verifying(reply?: StubReply) {
  const app = await freshApp({ baseUrl: stub.baseUrl });
  if (reply) stub.on("verifyOtpWithPhone", reply);
  stub.on("settings/getModuleSettings", { json: envelope({}) });
  const store = new VerifyOtpStore();
  store.start("44", "7400123456");
  return { ...app, store };
}

/**
 * The toast expected for a failure; account status messages are grey instead.
 */
const red = (message: string) => ({ message, background: TOAST_RED });

describe("VerifyOtpStore", () => {
  it("checks the code on every change after the start, never for the initial value", async () => {
    const { store } = await verifying();
    // No code is set yet, but the watcher reacts to changes and not to the starting value, so no
    // error exists.
    expect(store.canVerifyOtp).toBe(true);
    // Neighbouring entries differ on purpose: setting an equal value would not trigger the
    // watcher. "123456" followed by "12345" shows that an accepted code becomes invalid again.
    const steps: [string, boolean][] = [
      ["1", false],
      ["12345", false],
      ["123456", true],
      ["12345", false],
      ["", false],
      ["654321", true],
    ];
    for (const [otp, can] of steps) {
      store.setOtp(otp);
      expect([otp, store.canVerifyOtp]).toEqual([otp, can]);
    }
    // The last step left a valid code and no error. With the watcher still running, "1" would set
    // the error and turn canVerifyOtp false, so true proves that it stopped.
    store.dispose();
    store.setOtp("1");
    expect(store.canVerifyOtp).toBe(true);
  });

  it("stores the verified user and gives it back; the request carries code, phone and +code", async () => {
    const { store, toasts } = await verifying({ json: envelope(user) });
    store.setOtp("123456");
    // Kept as a promise to look at the store in mid-request: the code is valid, so canVerifyOtp
    // can be false here just because of isLoading.
    const pending = store.verifyOtp();
    expect(store.canVerifyOtp).toBe(false);
    const profile = await pending;
    // The id 7 arrives as "7" and the null avatar as the text "null".
    expect(profile).toMatchObject({ id: "7", avatar: "null", status: "active", token: "tok-1" });
    // The store was started with "44"; the plus sign appears in the request body alone.
    expect(JSON.parse(stub.requests[0]!.body.toString())).toEqual({ code: "123456", phone: "7400123456", country_code: "+44" });
    expect(preferences.readBool("isLoggedInPref")).toBe(true);
    expect(preferences.readString(TOKEN_KEY)).toBe("tok-1");
    expect(store.isLoading).toBe(false);
    expect(toasts).toEqual([]);
  });

  // Columns are the case name, the stubbed reply, the toast text and, where the log must say more
  // than the toast, that extra detail. The last row uses it: the user reads a general message
  // while the parsing problem is logged.
  it.each<[string, StubReply, string, string?]>([
    [
      "the service's refusal text",
      { status: 400, json: envelope("The code is incorrect. 4 attempts left", 400) },
      "The code is incorrect. 4 attempts left",
    ],
    ["a refusal whose data is an object", { json: envelope({ reason: "expired" }, 400) }, '{"reason":"expired"}'],
    ["a refusal without data", { json: { statusCode: 400, status: "error" } }, VERIFY_FAILED],
    ["a success without a user record", { json: { statusCode: 200, status: "success" } }, VERIFY_FAILED],
    ["a success whose data is not an object", { json: envelope(["user"]) }, VERIFY_FAILED],
    ["HTTP 404", { status: 404, json: {} }, "Please try again"],
    ["a reply that is not JSON", { body: "oops" }, "Something went wrong", "Reply is not valid JSON"],
  ])("%s: red toast, no sign-in, code kept", async (_, reply, text, detail?: string) => {
    const { store, toasts } = await verifying(reply);
    const log: string[] = [];
    setDevLogSink((line) => log.push(line));
    store.setOtp("123456");
    expect(await store.verifyOtp()).toBeUndefined();
    expect(toasts.at(-1)).toEqual(red(text));
    // A failed check leaves the code in the field, so the user can correct it instead of typing it
    // anew.
    expect(store.otp).toBe("123456");
    expect(store.isLoading).toBe(false);
    expect(preferences.readBool("isLoggedInPref")).toBe(false);
    expect(log).toContain(`Login Error: ${text}`);
    // What could not be read goes to the development log, not to the user.
    expect(log.join("\n")).toContain(detail ?? text);
  });

  it("offline: 'Oops No Internet'; no code at all: 'OTP is required' without a request", async () => {
    const { store, state, toasts } = await verifying();
    // The case without a code has to come first, because setOtp takes a string and cannot bring
    // back undefined. The store throws before calling the service, so being online makes no
    // difference.
    expect(await store.verifyOtp()).toBeUndefined();
    state.online = false;
    store.setOtp("123456");
    expect(await store.verifyOtp()).toBeUndefined();
    expect(toasts).toEqual([red("OTP is required"), red("Oops No Internet")]);
    // Holds for both attempts: neither the absent code nor the offline one got as far as the stub.
    expect(stub.requests).toHaveLength(0);
  });

  it("an account that is not active is not kept signed in", async () => {
    const { store } = await verifying({ json: envelope({ ...user, status: "suspended", token: null }) });
    store.setOtp("123456");
    // The user is still returned, since the screen needs the status to choose where to go,
    // although the sign-in is not kept.
    expect((await store.verifyOtp())?.status).toBe("suspended");
    expect(preferences.readBool("isLoggedInPref")).toBe(false);
    expect(preferences.readString(TOKEN_KEY)).toBe("");
  });

  it("describes itself", async () => {
    const { store } = await verifying();
    // Undefined prints as null, and the line break with four spaces at the end is part of the
    // expected text.
    expect(String(store)).toBe("otp: null,\nphoneNumber: 7400123456,\ncountryCode: 44,\nisLoading: false,\ncanVerifyOtp: true\n    ");
    expect(String(store.error)).toBe("otp: null,\nphoneNumber: null,\nhasErrors: false\n    ");
  });
});

// Each row gives a status, the toasts it causes and the callback it runs. An empty status does
// nothing at all. The match is exact, so "Active" with a capital is treated like any other status
// that is not "active" and leads to login.
describe("applyAccountStatus", () => {
  it.each([
    ["", [], "stays"],
    ["active", ["Welcome back"], "shell"],
    ["inactive", ["Your account is inactive"], "login"],
    ["null", ["Your account is null"], "login"],
    ["Active", ["Your account is Active"], "login"],
  ])("status %j", async (status, toastTexts, where) => {
    const { toasts } = await freshApp();
    const went: string[] = [];
    // The callbacks record their name instead of navigating, so the order and number of calls can
    // be compared.
    await applyAccountStatus(status, { openShell: () => void went.push("shell"), openLogin: () => void went.push("login") });
    expect(toasts).toEqual(toastTexts.map((message) => ({ message, background: TOAST_GREY })));
    expect(went).toEqual(where === "stays" ? [] : [where]);
  });
});
