// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { setPlatform } from "../platform";
import type { WebBarcodeScanner } from "../platform/scanner/types";
import { createFakePlatform } from "../test/fakePlatform";
import { startCameraScan } from "./cameraScan";

afterEach(() => vi.useRealTimers());

/** A web scanner whose decoder takes `decodeMs` for each look and whose load takes `loadMs`. */
function slowScanner(decodeMs: number, loadMs: number) {
  const looks: number[] = [];
  const scanner: WebBarcodeScanner = {
    mode: "web",
    isSupported: async () => true,
    requestCameraPermission: async () => "granted",
    prepare: () => new Promise((r) => setTimeout(r, loadMs)),
    detect: async () => {
      looks.push(Date.now());
      await new Promise((r) => setTimeout(r, decodeMs));
      return [];
    },
    readPicture: async () => [],
  };
  const fake = createFakePlatform();
  fake.state.cameraStream = { getTracks: () => [] } as unknown as MediaStream;
  setPlatform({ ...fake.platform, scanner });
  return looks;
}

function playingVideo(): HTMLVideoElement {
  const video = document.createElement("video");
  video.play = async () => {};
  // jsdom loads no media, so readyState would otherwise stay at nothing loaded and the scan loop
  // would skip detect, leaving looks empty.
  Object.defineProperty(video, "readyState", { get: () => HTMLMediaElement.HAVE_ENOUGH_DATA });
  return video;
}

describe("the camera's scan loop", () => {
  // With a 10 ms decode the pause is max(250, 20) = 250 ms, so looks start 260 ms apart; with 400
  // ms it is max(250, 800) = 800 ms, so they start 1200 ms apart.
  it.each([
    ["a quick decoder looks every 250 ms", 10, [0, 260, 520]],
    ["a slow one pauses twice its decode after each look", 400, [0, 1200, 2400]],
  ])("%s; the decoder's load does not count as a look", async (_what, decodeMs, expected) => {
    vi.useFakeTimers({ now: 0 });
    const looks = slowScanner(decodeMs, 900);
    const session = await startCameraScan(
      playingVideo(),
      () => {},
      () => {},
    );
    // The 900 ms load, the third look's offset and 5 ms to spare: 900 + 520 + 5 = 1425 ms in the
    // quick case, short of a fourth look at 1680.
    await vi.advanceTimersByTimeAsync(900 + expected[2]! + 5);
    session.stop();
    // Timed from the first look, which waits for the decoder to load.
    expect(looks.slice(0, 3).map((t) => t - looks[0]!)).toEqual(expected);
    // The clock starts at 0, so 900 shows that no frame was decoded before prepare had finished.
    expect(looks[0]).toBe(900);
  });
});
