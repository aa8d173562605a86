/*
 * Drives LoginStore through its real request path to a stubbed service and checks three results
 * together: the returned boolean, the store's flags and the toasts in order. storeWithNumber
 * prepares an app and a store that already holds a number, so a test only sets the reply or the
 * condition it is about.
 */
import { describe, expect, it } from "vitest";
import { TOAST_GREY, TOAST_RED } from "../services/toast";
import { freshApp } from "../test/appHarness";
import { envelope, stubServiceForSuite, type StubReply } from "../test/stubService";
import { LOGIN_FAILED, LoginStore, PHONE_REQUIRED } from "./LoginStore";

const stub = stubServiceForSuite();

/**
 * Without a reply nothing is registered for loginWithPhone, which suits the tests whose request
 * never arrives. The dialling code is given without its plus sign.
 */
async function storeWithNumber(reply?: StubReply) {
  const app = await freshApp({ baseUrl: stub.baseUrl });
  if (reply) stub.on("loginWithPhone", reply);
  const store = new LoginStore();
  store.setPhone({ nationalNumber: "7400123456", dialCode: "44" });
  return { ...app, store };
}

const grey = (message: string) => ({ message, background: TOAST_GREY });
const red = (message: string) => ({ message, background: TOAST_RED });

describe("LoginStore.requestLoginCode", () => {
  it("sends the national number with +code, and on success opens the way to the code", async () => {
    const { store, toasts } = await storeWithNumber({ json: envelope({ message: "Code sent" }) });
    // Not awaited yet: the loading flag has to be set before the first await, so that a second tap
    // already finds canLogin false.
    const pending = store.requestLoginCode();
    expect(store.isLoading).toBe(true);
    expect(store.canLogin).toBe(false);
    expect(await pending).toBe(true);
    expect(JSON.parse(stub.requests[0]!.body.toString())).toEqual({ country_code: "+44", phone: "7400123456" });
    expect(store.showOtp).toBe(true);
    expect(store.isLoading).toBe(false);
    expect(toasts).toMatchObject([grey("Code sent")]);
  });

  // The boolean is expected both as the return value and as showOtp. Success needs data that is an
  // object, while its message is optional: `{}` succeeds without a toast, and "sent" fails. A
  // refusal shows the service's text and then the general failure. A statusCode of "200" as text
  // counts as an unreadable reply, like HTML, and gives the red toast instead.
  it.each<[string, StubReply, boolean, { message: string; background: number }[]]>([
    ["success data without a message", { json: envelope({}) }, true, []],
    [
      "success status in another letter case",
      { json: { statusCode: 200, status: "SUCCESS", data: { message: "ok" } } },
      true,
      [grey("ok")],
    ],
    ["success without data", { json: { statusCode: 200, status: "success" } }, false, [grey(LOGIN_FAILED)]],
    ["success whose data is not an object", { json: envelope("sent") }, false, [grey(LOGIN_FAILED)]],
    [
      "refusal with statusCode 400",
      { status: 400, json: envelope("This number is blocked", 400) },
      false,
      [grey("This number is blocked"), grey(LOGIN_FAILED)],
    ],
    ["an envelope that is neither", { json: { statusCode: 500, status: "error", data: "boom" } }, false, [grey(LOGIN_FAILED)]],
    ["HTTP 500", { status: 500, json: { message: "down" } }, false, [grey(LOGIN_FAILED)]],
    ["HTTP 422", { status: 422, json: {} }, false, [grey("Please try again"), red("Please try again")]],
    ["a reply that is not JSON", { body: "<html>", contentType: "text/html" }, false, [red("Something went wrong")]],
    [
      "an envelope field of the wrong kind",
      { json: { statusCode: "200", status: "success", data: {} } },
      false,
      [red("Something went wrong")],
    ],
  ])("%s", async (_, reply, result, expected) => {
    const { store, toasts } = await storeWithNumber(reply);
    expect(await store.requestLoginCode()).toBe(result);
    expect(store.showOtp).toBe(result);
    expect(store.isLoading).toBe(false);
    // Compared as a whole list, so an extra toast or another order fails; HTTP 422 expects the
    // same text twice, grey and then red.
    expect(toasts).toEqual(expected);
  });

  it("offline: a red 'Oops No Internet' and no request", async () => {
    const { store, state, toasts } = await storeWithNumber();
    // Switched off after the set-up, so only the request meets the missing connection.
    state.online = false;
    expect(await store.requestLoginCode()).toBe(false);
    expect(toasts).toEqual([red("Oops No Internet")]);
    expect(stub.requests).toHaveLength(0);
  });

  it("a service that cannot be reached: a red 'Something went wrong'", async () => {
    const { store, toasts } = await storeWithNumber();
    const { buildConfig } = await import("../services/buildConfig");
    // The platform still reports a connection, so the request is tried and fails, which gives
    // another text than being offline. Later tests pass the stub's address to freshApp again.
    buildConfig.apiBaseUrl = "http://127.0.0.1:9/api/V1/";
    expect(await store.requestLoginCode()).toBe(false);
    expect(toasts).toEqual([red("Something went wrong")]);
  });

  it("without a number: a red 'Phone number is required' and no request", async () => {
    const { store, toasts } = await storeWithNumber();
    store.setPhone(undefined);
    expect(store.countryCode).toBeUndefined();
    expect(await store.requestLoginCode()).toBe(false);
    expect(toasts).toEqual([red(PHONE_REQUIRED)]);
    expect(stub.requests).toHaveLength(0);
    // The refusal comes without a request, and must not leave the button busy.
    expect(store.isLoading).toBe(false);
  });

  // An empty number is not a missing one: only undefined is refused as "required", while "" goes
  // out with its country code.
  it("a country chosen without digits sends an empty phone text", async () => {
    const { store } = await storeWithNumber({ json: envelope({}) });
    store.setPhone({ nationalNumber: "", dialCode: "971" });
    await store.requestLoginCode();
    expect(JSON.parse(stub.requests[0]!.body.toString())).toEqual({ country_code: "+971", phone: "" });
  });

  it("describes itself with its debug-named members", async () => {
    const { store } = await storeWithNumber();
    // The text is compared exactly, with the commas and the final line of four spaces. The country
    // code reads 44 here and "+44" in the request, so the plus sign is added only for sending.
    expect(String(store)).toBe("phoneNumber: 7400123456,\ncountryCode: 44,\nshowOtp: false,\nisLoading: false,\ncanLogin: true\n    ");
    expect(String(store.error)).toBe("email: null,\npassword: null,\nhasErrors: false\n    ");
    const { getDebugName } = await import("mobx");
    expect(getDebugName(store, "phoneNumber")).toBe("LoginStoreBase.phoneNumber");
    expect(getDebugName(store.error, "hasErrors")).toBe("LoginFormErrorState.hasErrors");
  });
});
