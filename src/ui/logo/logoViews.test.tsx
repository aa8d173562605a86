/*
 * Checks when a logo's bytes are asked for and when its picture is drawn, with the browser's
 * observer and the downloader both replaced. Each test stubs the observer before rendering and
 * gives resetLogoBytes a downloader that records addresses, then compares that record with the img
 * elements on the page.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { logoBytes, resetLogoBytes } from "./logoBytes";
import { MerchantLogo } from "./MerchantLogo";

/** An IntersectionObserver whose elements come into view when the test says so. */
function fakeIntersections() {
  // Kept outside the class, so the returned function can reach the callback of an observer that
  // the code under test constructed.
  const observers: { callback: IntersectionObserverCallback; elements: Element[] }[] = [];
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      private entry: { callback: IntersectionObserverCallback; elements: Element[] };
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, elements: [] };
        observers.push(this.entry);
      }
      observe(element: Element) {
        this.entry.elements.push(element);
      }
      unobserve(element: Element) {
        this.entry.elements = this.entry.elements.filter((e) => e !== element);
      }
    },
  );
  return (element: Element) => {
    for (const o of observers) {
      if (o.elements.includes(element)) {
        // The near-screen callback reads just these two fields of an entry and takes no second
        // argument, so an empty object stands in for the observer.
        o.callback([{ isIntersecting: true, target: element } as IntersectionObserverEntry], {} as IntersectionObserver);
      }
    }
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Both tests use a.png: bytes kept from one would count as already at hand in the other.
  resetLogoBytes();
});

describe("MerchantLogo", () => {
  it("downloads its logo only once it comes near the screen, and once for two views of it", async () => {
    const show = fakeIntersections();
    const asked: string[] = [];
    resetLogoBytes(async (url) => {
      asked.push(url);
      return { status: 200, headers: new Headers(), body: null, blob: async () => new Blob(["png"]) };
    });
    render(
      <>
        <MerchantLogo url="https://x/a.png" />
        <MerchantLogo url="https://x/a.png" />
      </>,
    );
    const [first, second] = screen.getAllByTestId("merchant-logo");
    // An empty act lets pending effects and promises run, so a download begun too early would
    // already be recorded.
    await act(async () => {});
    expect(asked).toEqual([]);
    expect(first!.dataset.state).toBe("loading");
    await act(async () => show(first!));
    await act(async () => show(second!));
    await vi.waitFor(() => expect([first!, second!].map((e) => e.querySelector("img") !== null)).toEqual([true, true]));
    // Two views came near the screen, yet one address is recorded: the second view shares the
    // first's download.
    expect(asked).toEqual(["https://x/a.png"]);
  });

  it("draws a logo whose bytes are already at hand before it comes near the screen, and starts no download itself", async () => {
    fakeIntersections();
    const asked: string[] = [];
    resetLogoBytes(async (url) => {
      asked.push(url);
      return { status: 200, headers: new Headers(), body: null, blob: async () => new Blob(["png"]) };
    });
    // Started elsewhere (the first screen's cards coming in), still on its way as the views draw.
    const ahead = logoBytes("https://x/a.png");
    render(
      <>
        <MerchantLogo url="https://x/a.png" />
        <MerchantLogo url="https://x/b.png" />
      </>,
    );
    // Awaited inside act, so the redraw that the arriving bytes cause is done before the views are
    // queried.
    await act(async () => void (await ahead.settled));
    const [atHand, notYet] = screen.getAllByTestId("merchant-logo");
    expect(atHand!.querySelector("img")).not.toBeNull();
    // b.png has no bytes and was never brought near the screen, so its view stays without a
    // picture and its address unrecorded.
    expect(notYet!.querySelector("img")).toBeNull();
    expect(asked).toEqual(["https://x/a.png"]);
  });
});
