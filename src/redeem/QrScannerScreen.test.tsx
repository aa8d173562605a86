/*
 * Opens the scanner through the app's own route table and checks what the route closes with. The
 * fake platform's state supplies the camera stream, the codes and the picked pictures, and records
 * which streams were stopped. On the web the screen decodes frames itself; in native mode it waits
 * for reports from the platform's scanner. Both ways end in the same result promise.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { NavigatorView } from "../app/NavigatorView";
import { routeTable } from "../app/routeTable";
import { EnglishLanguage, setAppLanguage } from "../base/appLanguage";
import { navigator, type RouteTable } from "../base/navigation";
import { platform } from "../platform";
import { freshApp } from "../test/appHarness";

// jsdom plays no video: frames are "there" as soon as the stream is attached.
beforeAll(async () => {
  HTMLMediaElement.prototype.play = async () => {};
  // The property has only a getter, so a plain assignment would not change it.
  Object.defineProperty(HTMLMediaElement.prototype, "readyState", { configurable: true, get: () => HTMLMediaElement.HAVE_ENOUGH_DATA });
  // The screen is loaded on demand; loading it once here keeps the import out of the time the
  // tests spend waiting.
  await routeTable.qrScanner.load();
});
afterEach(() => navigator.reset());

const stream = { getTracks: () => [] } as unknown as MediaStream;

/** The scanner over a first route; resolves with what it closes with. */
async function openScanner(arrange: (state: Awaited<ReturnType<typeof freshApp>>["state"]) => void = () => {}) {
  const app = await freshApp();
  setAppLanguage(EnglishLanguage);
  // Must run before the push, because the scanner turns to the camera as soon as it opens.
  arrange(app.state);
  const Bottom = () => <div />;
  navigator.install({ ...routeTable, splash: { view: Bottom, load: async () => Bottom, transition: "none" } } as RouteTable);
  navigator.start("splash");
  render(<NavigatorView />);
  const result = navigator.push("qrScanner");
  await screen.findByTestId("qr-scanner");
  // The promise is handed back inside an object. Returned on its own from an async function, it
  // would be awaited, and the helper would not finish until the scanner closed.
  return { ...app, result };
}

/**
 * Lets real time pass so that the frame loop can run, with act applying the resulting updates.
 */
const tick = (ms = 300) => act(() => new Promise((r) => setTimeout(r, ms)));

describe("QrScannerScreen", () => {
  it("web: decodes frames until the first code, stops the camera, then closes with that code's text", async () => {
    const { state, result } = await openScanner((s) => (s.cameraStream = stream));
    await waitFor(() => expect(screen.getByTestId("qr-scanner").dataset.camera).toBe("scanning"));
    await tick();
    expect(navigator.top?.name).toBe("qrScanner");
    state.scannedCodes = ["first", "second"];
    expect(await result).toBe("first");
    expect(state.stoppedStreams).toEqual([stream]);
    // Offered after the scanner has closed: the list staying unchanged shows that no further frame
    // was decoded.
    state.scannedCodes = ["later"];
    await tick();
    expect(state.scannedCodes).toEqual(["later"]);
  });

  it("back returns nothing and turns the camera off", async () => {
    const { state, result } = await openScanner((s) => (s.cameraStream = stream));
    await waitFor(() => expect(screen.getByTestId("qr-scanner").dataset.camera).toBe("scanning"));
    fireEvent.click(screen.getByTestId("back-button"));
    expect(await result).toBeUndefined();
    await waitFor(() => expect(state.stoppedStreams).toEqual([stream]));
  });

  it("camera refused: says so, and a picked picture is read like a detection; a cancelled pick changes nothing", async () => {
    const { state, result } = await openScanner((s) => (s.cameraStream = undefined));
    const problem = await screen.findByTestId("camera-problem");
    expect(problem.dataset.problem).toBe("denied");
    expect(problem.textContent).toContain("Camera access is turned off for this app.");
    fireEvent.click(screen.getByTestId("scan-photo-button"));
    // No picture is set yet, so this pick counts as cancelled and the scanner stays open.
    await tick(20);
    expect(navigator.top?.name).toBe("qrScanner");
    state.pickedImage = new File(["png"], "code.png", { type: "image/png" });
    fireEvent.click(screen.getByTestId("scan-photo-button"));
    await waitFor(() => expect(screen.getByTestId("scan-photo-note").textContent).toBe("No QR code was found in this picture."));
    state.scannedCodes = ["from a photo"];
    fireEvent.click(screen.getByTestId("scan-photo-button"));
    expect(await result).toBe("from a photo");
    // The photo is read as it was taken, not the copy shrunk for sending.
    expect(state.pickRequests).toEqual(Array(3).fill({ quality: 90, original: true }));
  });

  it("the photo button someone has focused while the camera starts keeps the focus when the camera fails", async () => {
    // Holds the camera start open until the test calls refuse, leaving time to focus the button
    // first. NotAllowedError is the name browsers give to a refused permission.
    let refuse!: () => void;
    const refused = new Promise<void>((resolve) => (refuse = resolve));
    await openScanner(() => {
      platform().camera.openStream = async () => {
        await refused;
        throw new DOMException("Permission denied", "NotAllowedError");
      };
    });
    const button = screen.getByTestId("scan-photo-button");
    button.focus();
    refuse();
    await screen.findByTestId("camera-problem");
    // Compares the element itself: a button drawn anew would look the same but would have lost the
    // focus.
    expect([screen.getByTestId("scan-photo-button"), document.activeElement]).toEqual([button, button]);
  });

  it.each([
    ["no scanner on this device", { scannerSupported: false }, "unavailable"],
    ["permission refused", { cameraPermission: "denied" as const }, "denied"],
  ])("native, %s: the matching message", async (_, over, problem) => {
    await openScanner((s) => Object.assign(s, { scannerMode: "native", ...over }));
    expect((await screen.findByTestId("camera-problem")).dataset.problem).toBe(problem);
  });

  it("native: the platform's scanner reports, the first report wins and the scanner is stopped", async () => {
    const { state, result } = await openScanner((s) => (s.scannerMode = "native"));
    await waitFor(() => expect(state.scanning).toBe(true));
    // An empty list is not a detection and leaves the scanner open; the next report holds one code
    // and closes it.
    state.emitScan([]);
    state.emitScan([""]);
    expect(await result).toBe("");
    expect(state.scanning).toBe(false);
  });
});
