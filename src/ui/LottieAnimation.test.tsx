/*
 * Checks when an animation appears: at once if it was preloaded, and after a failed load in place
 * of its still picture. The player is replaced by one that only adds an svg element, and fetch by
 * one that answers just the addresses a test has put in the served set. Adding an address in the
 * middle of a test therefore plays the network coming back.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LottieAnimation, preloadAnimation } from "./LottieAnimation";

// The player draws an <svg> for each animation it is given; the files come over a fetch the test answers.
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation({ container }: { container: HTMLElement }) {
      // Added synchronously, so an svg under the test id shows that the player was started.
      const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
      container.append(svg);
      return { goToAndStop: () => {}, destroy: () => svg.remove() };
    },
  },
}));

/**
 * Holds addresses with a leading slash, as fetch receives them, while the src given to the
 * component has none.
 */
const served = new Set<string>();
const fetchMock = vi.fn<(url: string) => Promise<Response>>(async (url) =>
  served.has(url) ? new Response('{"v":"5","layers":[]}', { status: 200 }) : Promise.reject(new TypeError("Failed to fetch")),
);
vi.stubGlobal("fetch", fetchMock);

afterEach(() => {
  vi.useRealTimers();
  served.clear();
  // Clears the recorded calls but keeps the implementation, so call counts start from zero in each
  // test.
  fetchMock.mockClear();
});

const drawn = (id: string) => screen.getByTestId(id).querySelector("svg") !== null;

describe("LottieAnimation", () => {
  it("preloaded, it is drawn in the first render: no empty frame", async () => {
    served.add("/animations/a.json");
    await preloadAnimation("animations/a.json");
    render(<LottieAnimation src="animations/a.json" testId="a" />);
    expect(drawn("a")).toBe(true);
  });

  it("one that could not be loaded shows its still picture, and is loaded when the network is back or after a while", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    render(<LottieAnimation src="animations/b.json" testId="b" still={<span data-testid="b-still" />} />);
    // Advancing by 0 ms lets the rejected fetch settle and the still picture be drawn.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([drawn("b"), screen.queryByTestId("b-still") !== null]).toEqual([false, true]);

    // Still offline at the next try: the picture stays.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    // One call from the first render and one from the retry within the 2000 ms.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("b-still")).not.toBeNull();

    served.add("/animations/b.json");
    await act(async () => {
      // The clock does not move here, so the load that succeeds comes from the online event and
      // not from a further wait.
      window.dispatchEvent(new Event("online"));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect([drawn("b"), screen.queryByTestId("b-still")]).toEqual([true, null]);
  });
});
