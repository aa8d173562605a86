/*
 * Drives a redemption through the rendered app, from the card's details to the transfer screen,
 * the scan, the confirmation and the outcome, against a stubbed service and a camera that returns
 * a preset text. A test opens the details with onCardDetails, registers the replies it needs, and
 * calls scan, which goes through the real Scan QR button. Where a key is sent, the test waits for
 * the wallet reload before it moves the clock past the settle pause, since that pause begins only
 * when the answer has been read. The navigator, the language, nextScan and successLoads are shared
 * by the tests, so they are reset or set again as each one runs.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { routeTable } from "../app/routeTable";
import { NavigatorView } from "../app/NavigatorView";
import { ArabicLanguage, EnglishLanguage, setAppLanguage } from "../base/appLanguage";
import { navigator, useRoute, type RouteTable } from "../base/navigation";
import { TOAST_RED } from "../services/toast";
import { platform } from "../platform";
import { freshApp } from "../test/appHarness";
import { envelope, stubServiceForSuite, type StubReply } from "../test/stubService";
import { globalWalletStore } from "../wallet/public/globalWalletStore";
import { readWalletCard } from "../wallet/public/records";
import { balanceJson, cardJson } from "../wallet/public/testing";
import { REDEEM_SETTLE_DELAY_MS } from "./RedeemStore";

const stub = stubServiceForSuite();

/** What the fake camera reads next; undefined leaves the scanner with back. */
let nextScan: string | undefined;
function FakeScanner() {
  const route = useRoute("qrScanner");
  // Closes as soon as it is mounted, so nextScan must be set before the scan button is clicked.
  useEffect(() => route.close(nextScan), [route]);
  return null;
}

/**
 * The card number matches the one in code() below, and the balance of 40 is what the details show
 * until a reload brings another.
 */
const card = readWalletCard(cardJson({ cardNumber: "C-9", balance: 40 }));
/**
 * The given members replace the defaults: code({ points: 50 }) carries a number where the reader
 * wants a text, which makes the code invalid.
 */
const code = (members: Record<string, unknown> = {}) => JSON.stringify({ key: "K1", cardNumber: "C-9", points: "50", ...members });

// The routes load their code on first use; loaded here once, so no wait below is about compiling.
beforeAll(async () => {
  await Promise.all(
    (["pointDetails", "transfer", "confirmRedemption", "redemptionSuccess"] as const).map((name) => routeTable[name].load()),
  );
}, 30_000);

// The timers, the navigator's stack and the language outlive a test, so a failed one would
// otherwise leave them changed for the next.
afterEach(() => {
  vi.useRealTimers();
  navigator.reset();
  setAppLanguage(EnglishLanguage);
});

/** The success dialog's loader, to see when its code is asked for. */
let successLoads: string[] = [];

/** The card's details on the stack, over a bare first route, with the fake camera installed. */
async function onCardDetails() {
  successLoads = [];
  const app = await freshApp({ baseUrl: stub.baseUrl, secrets: { tokenPref: "t" } });
  setAppLanguage(EnglishLanguage);
  const Bottom = () => <div data-testid="bottom" />;
  navigator.install({
    ...routeTable,
    splash: { view: Bottom, load: async () => Bottom, transition: "none" },
    qrScanner: { load: async () => FakeScanner },
    redemptionSuccess: {
      ...routeTable.redemptionSuccess,
      // Notes the request, then hands over to the real loader, so the dialog itself is the app's
      // own.
      load: () => (successLoads.push("load"), routeTable.redemptionSuccess.load()),
    },
  } as RouteTable);
  navigator.start("splash");
  render(<NavigatorView />);
  // Not awaited: the test goes on while the route is open and finds the screen by its button
  // instead.
  void navigator.push("pointDetails", { card, index: 1, initialTab: 0 });
  fireEvent.click(await screen.findByTestId("redeem-points-button"));
  await screen.findByTestId("transfer-screen");
  return app;
}

const routes = () => navigator.stack.map((e) => e.name);
const bars = (app: Awaited<ReturnType<typeof freshApp>>) => app.toasts.filter((t) => t.bar);

async function scan(text: string | undefined) {
  nextScan = text;
  fireEvent.click(screen.getByTestId("scan-qr-button"));
  // Gives the scanner route time to open and close and the screen time to act on the text. Under
  // the fake timers this still ends, because shouldAdvanceTime moves their clock along with real
  // time.
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

/** The settle pause starts once the answer is read, which the wallet reload it asks for shows. */
const answered = () => waitFor(() => expect(stub.requests.some((r) => r.path === "wallet/user-wallet-cards")).toBe(true));

/**
 * A reply that stays back until release is called, so a test can look at the screen while the
 * redemption is under way. The promise runs its executor at once, so release is assigned before it
 * is returned; calling it before the request arrives simply lets the reply through without a wait.
 */
function held(reply: StubReply) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { handler: async () => (await gate, reply), release };
}

describe("redeeming a scanned code", () => {
  it("confirm → transfer animation → success; Close returns to the details, which show the new balance", async () => {
    // Only setTimeout and clearTimeout are faked, so the settle pause can be skipped while Date
    // and setInterval stay real.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout"] });
    await onCardDetails();
    const reply = held({ json: envelope({ message: "50 points were added to your card", pointsReceived: "50" }) });
    stub.on("one-time-key/redeem", reply.handler);
    stub.on("wallet/user-wallet-cards", {
      json: envelope([cardJson({ cardNumber: "C-8", balance: 5 }), cardJson({ cardNumber: "C-9", balance: 90 })]),
    });
    // The wallet's total, 1290, differs from the card's 90, so the badge and the card cannot be
    // mistaken for one another below.
    stub.on("wallet/balance", { json: envelope(balanceJson(1290)) });

    await scan(code({ points: "50" }));
    expect((await screen.findByTestId("confirm-redemption-text")).textContent).toBe(
      "Are you sure you want to redeem 50 points from this QR code?",
    );
    // What follows is loaded while the user reads the question, not once the answer has come.
    expect(successLoads).toHaveLength(1);
    // A live region is announced when its text changes, so the element has to be there, empty,
    // before the redemption starts.
    expect(screen.getByTestId("redeem-status").textContent).toBe("");
    fireEvent.click(screen.getByTestId("confirm-redeem"));
    expect(await screen.findByTestId("transfer-redeeming")).toBeTruthy();
    // Told politely to a screen reader, not only drawn.
    expect(screen.getByRole("status").textContent).toBe("Redeeming…");
    // The confirmation has already left the stack while the request is still held back; the
    // transfer screen stays and shows the progress.
    expect(routes()).toEqual(["splash", "pointDetails", "transfer"]);
    reply.release();
    // The details below hear of the redemption and read the card again while the animation plays.
    await waitFor(() => expect(screen.getByTestId("reward-points").textContent).toBe("90"));
    await act(() => vi.advanceTimersByTimeAsync(REDEEM_SETTLE_DELAY_MS));
    const success = await screen.findByTestId("redemption-success");
    expect(success.textContent).toContain("Congratulations!");
    expect(success.textContent).toContain("Your points have been successfully redeemed!");
    // Date is not faked, so the moment varies from run to run and only the shape is checked, as in
    // "March 7, 2026 | 9:05 PM".
    expect(screen.getByTestId("redemption-time").textContent).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4} \| \d{1,2}:\d\d [AP]M$/);
    await waitFor(() => expect(globalWalletStore.points).toBe(1290));
    expect(stub.requests.filter((r) => r.path === "one-time-key/redeem")).toHaveLength(1);

    // Not dismissible: Escape leaves it open.
    fireEvent.keyDown(success, { key: "Escape" });
    expect(routes()).toEqual(["splash", "pointDetails", "transfer", "redemptionSuccess"]);
    fireEvent.click(screen.getByTestId("redemption-success-close"));
    // One Close takes two routes off the stack, the dialog and the transfer screen below it.
    expect(routes()).toEqual(["splash", "pointDetails"]);
    // The stack changes at once, but the screen may leave the document a little later, hence the
    // wait.
    await waitFor(() => expect(screen.queryByTestId("transfer-screen")).toBeNull());
    expect(screen.getByTestId("reward-points").textContent).toBe("90");
  });

  it("system back on the success dialog does what Close does", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout"] });
    await onCardDetails();
    stub.on("one-time-key/redeem", { json: envelope({ message: "ok", pointsReceived: "50" }) });
    stub.on("wallet/user-wallet-cards", { json: envelope([cardJson({ cardNumber: "C-9", balance: 90 })]) });
    stub.on("wallet/balance", { json: envelope(balanceJson(1290)) });
    await scan(code());
    fireEvent.click(await screen.findByTestId("confirm-redeem"));
    await answered();
    await act(() => vi.advanceTimersByTimeAsync(REDEEM_SETTLE_DELAY_MS));
    await screen.findByTestId("redemption-success");
    // Back starts on the dialog, yet the transfer screen must go too, so the stack is awaited
    // until it is down to two routes.
    act(() => navigator.back());
    await waitFor(() => expect(routes()).toEqual(["splash", "pointDetails"]));
  });

  it("a success whose wallet reload meets a 503 keeps the card and the badge, and files no crash report", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout"] });
    await onCardDetails();
    const fatal = vi.spyOn(platform().crash, "recordFatal");
    // The badge's value before the redemption, to compare with after the failed reload.
    const points = globalWalletStore.points;
    stub.on("one-time-key/redeem", { json: envelope({ message: "ok", pointsReceived: "50" }) });
    const down: StubReply = { status: 503, body: "<html>Service Unavailable</html>", contentType: "text/html" };
    stub.on("wallet/user-wallet-cards", down);
    stub.on("wallet/balance", down);
    await scan(code());
    fireEvent.click(await screen.findByTestId("confirm-redeem"));
    // The stub records a request whatever it replies, so this works although the reload is
    // answered with a 503.
    await answered();
    await act(() => vi.advanceTimersByTimeAsync(REDEEM_SETTLE_DELAY_MS));
    await screen.findByTestId("redemption-success");
    await waitFor(() => expect(stub.requests.some((r) => r.path === "wallet/balance")).toBe(true));
    // The checks below are for things that must not happen, so the failed replies first get 50 ms
    // to be handled.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId("reward-points").textContent).toBe("40");
    expect(globalWalletStore.points).toBe(points);
    expect(fatal).not.toHaveBeenCalled();
  });

  // The service credits the key, then its reply is lost or cannot be read.
  const unknownOutcomes: [string, StubReply][] = [
    ["a 503", { status: 503, body: "Service Unavailable", contentType: "text/plain" }],
    ["a reply that is not JSON", { body: "<html>ok</html>", contentType: "text/html" }],
    ["pointsReceived a number", { json: envelope({ message: "ok", pointsReceived: -50 }) }],
  ];
  // redeemOneTimeKey turns these replies into UnknownOutcome. The third is a readable success
  // envelope, but readRedeemData refuses its pointsReceived because it is a number, so even a 200
  // can leave the outcome open.
  it.each(unknownOutcomes)("credited, then %s: the card and the badge are read again and the user is told so", async (_, reply) => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout"] });
    const app = await onCardDetails();
    stub.on("one-time-key/redeem", reply);
    // The list holds C-9 alone, at position 0, while the details were opened with index 1, so the
    // 90 awaited below cannot come from position 1.
    stub.on("wallet/user-wallet-cards", { json: envelope([cardJson({ cardNumber: "C-9", balance: 90 })]) });
    stub.on("wallet/balance", { json: envelope(balanceJson(777)) });
    await scan(code());
    fireEvent.click(await screen.findByTestId("confirm-redeem"));
    await answered();
    await waitFor(() => expect(screen.getByTestId("reward-points").textContent).toBe("90"));
    // The extra 50 ms leave room for what the screen does once the pause is over.
    await act(() => vi.advanceTimersByTimeAsync(REDEEM_SETTLE_DELAY_MS + 50));
    await screen.findByTestId("transfer-screen");
    expect(globalWalletStore.points).toBe(777);
    expect(bars(app).map((b) => b.message)).toEqual(["We couldn't confirm this redemption. Your balance has been refreshed."]);
    expect(screen.queryByTestId("redemption-success")).toBeNull();
  });

  it("a refusal shows the service's text in a red bar for 4 s and leaves the screen usable", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout"] });
    const app = await onCardDetails();
    // The status and the envelope's statusCode are both 400; redeemOneTimeKey goes by the
    // envelope's and takes its data as the message.
    stub.on("one-time-key/redeem", { status: 400, json: envelope("This QR code has already been used", 400) });
    stub.on("wallet/user-wallet-cards", { json: envelope([cardJson({ cardNumber: "C-9", balance: 40 })]) });
    // A key already used may have been credited on an earlier try: the balance is read again.
    stub.on("wallet/balance", { json: envelope(balanceJson(40)) });
    await scan(code());
    fireEvent.click(await screen.findByTestId("confirm-redeem"));
    // This reply is not held back; the settle pause keeps the progress view up long enough to be
    // found.
    await screen.findByTestId("transfer-redeeming");
    await answered();
    await act(() => vi.advanceTimersByTimeAsync(REDEEM_SETTLE_DELAY_MS + 50));
    await screen.findByTestId("transfer-screen");
    expect(bars(app)).toEqual([{ message: "This QR code has already been used", background: TOAST_RED, durationMs: 4000, bar: true }]);
    // The transfer screen is still on top, so the user can scan another code.
    expect(routes()).toEqual(["splash", "pointDetails", "transfer"]);
  });

  it("codes that cannot be redeemed here, Cancel and back send nothing", async () => {
    const app = await onCardDetails();
    // A well-formed code for another card: one bar, with no reader's message before it.
    await scan(code({ cardNumber: "C-10" }));
    await scan("https://example.com");
    await scan(code({ points: 50 }));
    // Leaving the camera with back is no error and adds no bar.
    await scan(undefined);
    await scan(code());
    fireEvent.click(await screen.findByTestId("confirm-cancel"));
    await waitFor(() => expect(routes()).toEqual(["splash", "pointDetails", "transfer"]));
    const notForThisCard = "Invalid QR code data, or this QR code is not for this card.";
    // Five bars come from three codes: the other card's gives one, while the text that is not JSON
    // and the numeric points give two each, the reader's reason and then the general message. Back
    // and Cancel give none.
    expect(bars(app).map((b) => b.message)).toEqual([
      notForThisCard,
      "Invalid QR code data: QR code content is not JSON",
      notForThisCard,
      "Invalid QR code data: QR code member points is not a text",
      notForThisCard,
    ]);
    expect(stub.requests.filter((r) => r.path === "one-time-key/redeem")).toHaveLength(0);
  });

  it("a screen left while redeeming shows no message and no success dialog", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["setTimeout", "clearTimeout"] });
    const app = await onCardDetails();
    const reply = held({ status: 400, json: envelope("This QR code has expired", 400) });
    stub.on("one-time-key/redeem", reply.handler);
    stub.on("wallet/user-wallet-cards", { json: envelope([cardJson({ cardNumber: "C-9" })]) });
    stub.on("wallet/balance", { json: envelope(balanceJson(40)) });
    await scan(code());
    fireEvent.click(await screen.findByTestId("confirm-redeem"));
    await screen.findByTestId("transfer-redeeming");
    // Leaves while the reply is held back, so the refusal arrives when the transfer screen is no
    // longer on the stack.
    act(() => navigator.back());
    reply.release();
    // The wallet is read again even though the screen has been left; only the message and the
    // dialog are dropped.
    await answered();
    await act(() => vi.advanceTimersByTimeAsync(REDEEM_SETTLE_DELAY_MS + 50));
    expect(routes()).toEqual(["splash", "pointDetails"]);
    expect(bars(app)).toEqual([]);
  });

  it("speaks Arabic: the screen, the dialog with the points, the messages", async () => {
    const app = await onCardDetails();
    // The language changes after the screen is up, so the texts below also show that a mounted
    // screen follows the switch.
    act(() => setAppLanguage(ArabicLanguage));
    expect(screen.getByTestId("transfer-title").textContent).toBe("تحويل النقاط");
    expect(screen.getByTestId("scan-qr-button").textContent).toBe("مسح QR");
    expect(screen.getAllByTestId("transfer-step").map((s) => s.textContent)).toEqual([
      "أمسك هاتفك بالقرب من قارئ QR الخاص بالتاجر",
      "انتظر حتى يتم إنشاء الاتصال وامسح رمز QR",
      "أكد مبلغ التحويل",
      "أبقِ هاتفك ثابتاً حتى يكتمل التحويل واستمتع بنقاطك",
    ]);
    // "abc" is a text, so the payload is valid and the dialog opens; as it is not a number, the
    // question names 0 points.
    await scan(code({ points: "abc" }));
    expect((await screen.findByTestId("confirm-redemption-text")).textContent).toBe("هل أنت متأكد أنك تريد استبدال 0 نقطة من رمز QR هذا؟");
    expect(screen.getByTestId("confirm-cancel").textContent).toBe("إلغاء");
    fireEvent.click(screen.getByTestId("confirm-cancel"));
    await scan(code({ cardNumber: "C-10" }));
    // A single bar, for the other card's code: the "abc" one raised no message.
    expect(bars(app).map((b) => b.message)).toEqual(["بيانات QR غير صالحة، أو رمز QR هذا ليس لهذه البطاقة."]);
  });

  it.each([
    [EnglishLanguage, "You're offline. Connect to the internet to redeem a QR code."],
    [ArabicLanguage, "أنت غير متصل. اتصل بالإنترنت لاستبدال رمز QR."],
  ])("offline, Scan QR says so and does not open the camera (%o)", async (language, message) => {
    const app = await onCardDetails();
    act(() => setAppLanguage(language));
    app.state.online = false;
    // The code is valid for this card, so had the camera opened, the confirmation would have
    // followed; the check below therefore looks for either route.
    await scan(code());
    expect(routes().filter((r) => r === "qrScanner" || r === "confirmRedemption")).toEqual([]);
    expect(bars(app).map((b) => [b.message, b.background])).toEqual([[message, TOAST_RED]]);
  });
});
