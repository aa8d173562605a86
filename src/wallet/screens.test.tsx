/*
 * Renders the wallet's screens and its card view in jsdom against a stubbed service, then checks
 * the drawn elements, the requests made and the failures reported. Each test starts with a fresh
 * signed-in app, directly or through a helper, and sets the stub's replies before the render or
 * event that asks for them. The navigator, the wallet store, the logo bytes and the element
 * prototype are shared by all the tests, so hooks and finally blocks put them back. Replies held
 * open by a gate make the loading states last long enough to be checked.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ArabicLanguage, EnglishLanguage, setAppLanguage } from "../base/appLanguage";
import { navigator } from "../base/navigation";
import { freshApp } from "../test/appHarness";
import { inRoute } from "../test/routes";
import { envelope, stubServiceForSuite, type StubReply } from "../test/stubService";
import { CardView } from "./public/CardView";
import { globalWalletStore, walletEventBus } from "./public/globalWalletStore";
import { HomeDashboardScreen } from "./HomeDashboardScreen";
import { LoyaltyScreen } from "./LoyaltyScreen";
import { PointDetailsScreen } from "./PointDetailsScreen";
import { readWalletCard } from "./public/records";
import { balanceJson, cardJson, transactionsReply } from "./public/testing";
import { logoColor } from "../ui/logo/logoColor";
import { resetLogoBytes } from "../ui/logo/logoBytes";
import { afterFirstScreen, resetStartupPhase } from "../base/startupPhase";

/**
 * One stub serves the whole file. Its base URL is read inside the helpers and tests, when they
 * run, and not while the file is being loaded.
 */
const stub = stubServiceForSuite();
// The sizes live on the shared prototype, so without this clean-up a test that wants jsdom's bare
// layout would inherit a phone's. PHONE_SIZE is declared further down, which works because the
// hook runs after the file has been evaluated.
afterEach(() => {
  navigator.reset();
  for (const key of Object.keys(PHONE_SIZE)) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
});

/**
 * English is set because the assertions compare English texts. Starting the navigator on one route
 * gives the depth of 1 from which a later push to 2 is counted. The app is returned for the tests
 * that switch the network or read the reported failures.
 */
async function signedIn() {
  const app = await freshApp({ baseUrl: stub.baseUrl, secrets: { tokenPref: "t" } });
  setAppLanguage(EnglishLanguage);
  navigator.start("splash");
  return app;
}

/** A reply held back until released, for the loading states. */
function held(reply: StubReply) {
  // A promise runs its executor at once, so `release` is assigned before the function returns; the
  // `!` tells the compiler so. All calls of the handler share the one gate: those made before the
  // release wait, and later ones are answered straight away.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { handler: async () => (await gate, reply), release };
}

/**
 * Goes through the real reader, so a card handed straight to a component has the same text values
 * as a loaded one: the fixture's balance 40 becomes "40".
 */
const card = (over: Record<string, unknown> = {}, market: Record<string, unknown> = {}) => readWalletCard(cardJson(over, market));

/** jsdom lays nothing out: a phone's size for every element, so that the virtual lists draw rows. */
const PHONE_SIZE = { clientHeight: 690, clientWidth: 360, offsetHeight: 690, offsetWidth: 360 };
/**
 * Must run before the render that should see the sizes. Each getter is configurable, since
 * otherwise the delete in the clean-up hook would throw and a second call could not define it
 * again.
 */
function phoneSizedLayout(): void {
  for (const [key, value] of Object.entries(PHONE_SIZE))
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
}

/**
 * Counts exact matches of the path without its query. Service calls are recorded as "wallet/..."
 * and pictures as "/media/...", so the leading slash matters.
 */
const requestsTo = (path: string) => stub.requests.filter((r) => r.path === path).length;

describe("HomeDashboardScreen", () => {
  it("shimmers the two placeholders on the first load, then shows the cards and the points badge", async () => {
    await signedIn();
    // Only the cards are held back. The balance is answered at once, which lets the badge be
    // checked while the placeholders still shimmer.
    const cards = held({ json: envelope([cardJson({ cardNumber: "1111222233334444" }, { name: "Olive Café" }), cardJson()]) });
    stub.on("wallet/user-wallet-cards", cards.handler);
    stub.on("wallet/balance", { json: envelope(balanceJson(1500)) });
    render(<HomeDashboardScreen />);
    expect(screen.getByText("Marketplace Cards")).toBeTruthy();
    // Read without waiting, so the placeholders have to be there from the very first render.
    const placeholders = screen.getAllByTestId("card-view");
    expect(placeholders.map((c) => [within(c).getByTestId("card-holder").textContent, c.dataset.loading])).toEqual([
      ["Marketplace 1", "true"],
      ["Marketplace 2", "true"],
    ]);
    // 1500 is above what the badge spells out and reads "999+", while the next test's 42 is shown
    // as it is.
    await waitFor(() => expect(screen.getByTestId("points-badge-count").textContent).toBe("999+"));
    cards.release();
    await waitFor(() => expect(screen.getAllByTestId("card-view")[0]?.dataset.loading).toBe("false"));
    const shown = screen.getAllByTestId("card-view");
    expect(shown.map((c) => within(c).getByTestId("card-holder").textContent)).toEqual(["Olive Café", "Coffee House"]);
    // Of the sixteen digits the first four and the last four stay readable, and the eight between
    // them are masked.
    expect(within(shown[0]!).getByTestId("card-number").textContent).toBe("1111 **** **** 4444");
    expect(within(shown[0]!).queryByTestId("card-valid-thru")).toBeNull();
  });

  it("an empty list shows the empty state; every wallet event reloads the cards", async () => {
    await signedIn();
    stub.on("wallet/user-wallet-cards", { json: envelope([]) });
    stub.on("wallet/balance", { json: envelope(balanceJson(42)) });
    const view = render(<HomeDashboardScreen />);
    await screen.findByText("No wallet cards found");
    expect(screen.getByTestId("points-badge-count").textContent).toBe("42");
    // Replaces the empty reply before the event is fired, so the reload is seen both in the drawn
    // card and in the count: one request from the first load and one from the event.
    stub.on("wallet/user-wallet-cards", { json: envelope([cardJson()]) });
    await act(async () => walletEventBus.fire());
    await waitFor(() => expect(screen.getAllByTestId("card-view")).toHaveLength(1));
    expect(requestsTo("wallet/user-wallet-cards")).toBe(2);
    view.unmount();
    // The screen is gone by now. A count still at 2 shows that unmounting ended its subscription
    // to the bus.
    await act(async () => walletEventBus.fire());
    expect(requestsTo("wallet/user-wallet-cards")).toBe(2);
  });

  it("a failed load keeps what it had, stops shimmering and is reported, not shown", async () => {
    const app = await signedIn();
    // A card without a marketplace makes the card reader throw, and that fails the whole list, not
    // just this card.
    stub.on("wallet/user-wallet-cards", { json: envelope([{ cardNumber: "x" }]) });
    stub.on("wallet/balance", { json: envelope(balanceJson(42)) });
    render(<HomeDashboardScreen />);
    await waitFor(() => expect(screen.getAllByTestId("card-view")[0]?.dataset.loading).toBe("false"));
    // Nothing had loaded before the failure, so what the screen keeps here is the two
    // placeholders.
    expect(screen.getAllByTestId("card-holder").map((e) => e.textContent)).toEqual(["Marketplace 1", "Marketplace 2"]);
    await waitFor(() => expect(app.state.fatalErrors).toHaveLength(1));
    expect(app.state.fatalErrors[0]?.message).toContain("marketplace is not an object");
  });
});

describe("the last-known wallet on the screens", () => {
  afterEach(() => globalWalletStore.reset());

  /** A first visit that loads and keeps the wallet, then a fresh start of the screen's stores. */
  async function keptThenOffline() {
    // The order matters. The card must be on screen before the unmount, so that there is a loaded
    // wallet to keep; the store is then reset to drop what it holds in memory, and the network
    // goes off last. What a later render shows must therefore come from the kept copy.
    const app = await signedIn();
    stub.on("wallet/balance", { json: envelope(balanceJson(1200)) });
    stub.on("wallet/user-wallet-cards", { json: envelope([cardJson({}, { name: "Olive Café" })]) });
    const first = render(<HomeDashboardScreen />);
    await screen.findByText("Olive Café");
    first.unmount();
    globalWalletStore.reset();
    app.state.online = false;
    return app;
  }

  it("an offline start shows the kept balance and cards with the offline line; the network back reloads once", async () => {
    const app = await keptThenOffline();
    render(<HomeDashboardScreen />);
    const line = await screen.findByTestId("stale-line");
    // The AM or PM part is optional because the hour may be written in either the 12-hour or the
    // 24-hour form.
    expect(line.textContent).toMatch(/^Offline · updated \d{1,2}:\d{2}( [AP]M)?$/);
    expect(screen.getByTestId("points-badge-count").textContent).toBe("999+");
    expect(screen.getAllByTestId("card-holder").map((e) => e.textContent)).toEqual(["Olive Café"]);
    expect(app.state.fatalErrors).toEqual([]);
    // The line already on screen has to change with the language, without a new render call or a
    // reload.
    act(() => setAppLanguage(ArabicLanguage));
    expect(screen.getByTestId("stale-line").textContent).toMatch(/^غير متصل · آخر تحديث \d{1,2}:\d{2}/);
    act(() => setAppLanguage(EnglishLanguage));

    // The first visit in the helper has already asked for the cards, so the reload is measured
    // against this count and not against zero.
    const before = requestsTo("wallet/user-wallet-cards");
    stub.on("wallet/user-wallet-cards", { json: envelope([cardJson({}, { name: "Fresh Bakery" })]) });
    act(() => app.state.setOnline(true));
    await screen.findByText("Fresh Bakery");
    await waitFor(() => expect(screen.queryByTestId("stale-line")).toBeNull());
    expect(requestsTo("wallet/user-wallet-cards")).toBe(before + 1);
    // Online again while nothing is stale: no reload.
    act(() => app.state.setOnline(true));
    // An absent request cannot be waited for. The short pause gives an unwanted reload time to
    // reach the stub before the count is compared.
    await flushRequests();
    expect(requestsTo("wallet/user-wallet-cards")).toBe(before + 1);
  });

  it("with nothing kept the placeholders stay, not shimmering and not tappable, with the bare offline line", async () => {
    const app = await signedIn();
    app.state.online = false;
    render(<HomeDashboardScreen />);
    // Compared in full: with no kept wallet there is no time of update to add after the word.
    expect((await screen.findByTestId("stale-line")).textContent).toBe("Offline");
    expect(screen.getAllByTestId("card-view").map((c) => c.dataset.loading)).toEqual(["false", "false"]);
    expect(screen.getByTestId("points-badge-count").textContent).toBe("0");
  });

  it("a 5xx with nothing kept: the list's error view and the refresh line, and nothing reported as a fault", async () => {
    const app = await signedIn();
    // A 503 is treated differently from a malformed card: the line and the error view tell the
    // user, and the list of fatal errors stays empty.
    stub.on("wallet/balance", { status: 503, body: "" });
    stub.on("wallet/user-wallet-cards", { status: 503, body: "" });
    render(<LoyaltyScreen />);
    expect((await screen.findByTestId("stale-line")).textContent).toBe("Couldn't refresh");
    expect(await screen.findByTestId("list-error")).toBeTruthy();
    expect(app.state.fatalErrors).toEqual([]);
  });

  it("the loyalty list offline shows the kept tiles and tier figures; the network back reloads the list once", async () => {
    const app = await keptThenOffline();
    // The virtual list needs a height to draw tiles, so the sizes are set before the render.
    phoneSizedLayout();
    render(<LoyaltyScreen />);
    expect((await screen.findByTestId("stale-line")).textContent).toMatch(/^Offline · updated /);
    expect(screen.getByTestId("tier-points").textContent).toBe("1,200");
    // The 300 is the default next tier's `pointsNeeded` in the balance fixture, not something
    // worked out from the 1200.
    expect(screen.getByTestId("next-tier-line").textContent).toBe("300 more to Gold Tier");
    expect(screen.getAllByTestId("wallet-card-tile")).toHaveLength(1);
    stub.on("wallet/user-wallet-cards", { json: envelope([cardJson(), cardJson({ cardNumber: "2" })]) });
    act(() => app.state.setOnline(true));
    await waitFor(() => expect(screen.getAllByTestId("wallet-card-tile")).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId("stale-line")).toBeNull());
  });
});

/**
 * A real pause of 50 ms, used to show that nothing more is requested. It is a constant below its
 * first use, which is fine because the tests run after the whole file has been evaluated.
 */
const flushRequests = () => new Promise((r) => setTimeout(r, 50));

describe("the first screen's logos", () => {
  it("download with the cards, before any logo view is near the screen, and the work after the first screen waits for them", async () => {
    await signedIn();
    // Earlier tests have already drawn screens, and the startup phase is shared state. Without the
    // reset the callback registered below might not wait for this screen.
    resetStartupPhase();
    // Nothing ever comes into view: a logo view alone would start no download.
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        observe() {}
        unobserve() {}
      },
    );
    // The address is built on the stub's own base URL, so the download is recorded there: card 3
    // asks for "/media/m3.png".
    const logo = (i: number) => `${stub.baseUrl}media/m${i}.png`;
    stub.on("wallet/user-wallet-cards", {
      json: envelope(Array.from({ length: 8 }, (_, i) => cardJson({ cardNumber: `C${i}` }, { logo: logo(i) }))),
    });
    stub.on("wallet/balance", { json: envelope(balanceJson(42)) });
    // Just the first logo is held. The others are answered at once, so if the later work has not
    // started, this one download is what it waits for.
    const first = held({ body: "png", contentType: "image/png" });
    stub.on("/media/m0.png", first.handler);
    for (let i = 1; i < 8; i++) stub.on(`/media/m${i}.png`, { body: "png", contentType: "image/png" });
    let afterwards = false;
    afterFirstScreen(() => (afterwards = true));
    try {
      render(<HomeDashboardScreen />);
      await waitFor(() => expect(screen.getByTestId("wallet-cards").dataset.loading).toBe("false"));
      // A 768 px window shows three rows under the header.
      await waitFor(() => expect([0, 1, 2].map((i) => requestsTo(`/media/m${i}.png`))).toEqual([1, 1, 1]));
      // The fourth card lies below the first screen. With the observer silent, nothing should ask
      // for its logo.
      expect(requestsTo("/media/m3.png")).toBe(0);
      // Gives the callback time to run too early; without the pause the next check could pass
      // merely because it came first.
      await new Promise((r) => setTimeout(r, 100));
      expect(afterwards).toBe(false);
      first.release();
      await waitFor(() => expect(afterwards).toBe(true));
    } finally {
      // Runs after a failed assertion as well, so that neither the silent observer nor the
      // downloaded bytes reach the next test.
      vi.unstubAllGlobals();
      resetLogoBytes();
    }
  });
});

describe("HomeDashboardScreen with thousands of cards", () => {
  it("keeps only the cards near the viewport in the page, and draws the last ones at the end", async () => {
    await signedIn();
    phoneSizedLayout();
    stub.on("wallet/user-wallet-cards", { json: envelope(Array.from({ length: 2000 }, (_, i) => cardJson({ cardNumber: `C${i}` }))) });
    stub.on("wallet/balance", { json: envelope(balanceJson(42)) });
    render(<HomeDashboardScreen />);
    await waitFor(() => expect(screen.getByTestId("wallet-cards").dataset.loading).toBe("false"));
    // Queries the page again on each call, since scrolling replaces the drawn cards.
    const drawn = () => screen.getAllByTestId("card-view").map((c) => c.dataset.cardNumber);
    expect(drawn().slice(0, 2)).toEqual(["C0", "C1"]);
    // A loose bound: it leaves room for a few rows beyond the 690 px viewport yet fails at once if
    // the 2000 cards were all drawn.
    expect(drawn().length).toBeLessThan(10);
    const scroller = screen.getByTestId("home-dashboard");
    // The list carries its full height as an inline style. Taking one viewport off gives the last
    // scroll position: a height of 200,000 px would give 199,310.
    const end = parseFloat(screen.getByTestId("wallet-cards").style.height) - PHONE_SIZE.clientHeight;
    // Setting the position this way tells no one about it, so the scroll event that makes the list
    // draw other rows is fired by hand.
    Object.defineProperty(scroller, "scrollTop", { configurable: true, value: end });
    fireEvent.scroll(scroller);
    await waitFor(() => expect(drawn()).toContain("C1999"));
    expect(drawn().length).toBeLessThan(10);
    expect(drawn()).not.toContain("C0");
  });
});

describe("CardView", () => {
  // The third balance is a four followed by the letter O. It does not parse as a number and is
  // shown as 0 points, not as the raw text.
  it.each([
    ["12.5", "12.5 pts"],
    ["40", "40 pts"],
    ["4O", "0 pts"],
  ])("balance %j is revealed as %j by a tap on the balance, which does not open the card", async (balance, shown) => {
    await signedIn();
    // The balance area lies inside the card, so a tap on it that reached the card's own handler
    // would raise this count.
    let opened = 0;
    render(<CardView card={card({ balance })} index={6} onPress={() => opened++} />);
    const area = screen.getByTestId("card-balance");
    expect(area.textContent).toBe("TAP TO SEE BALANCE");
    fireEvent.click(area);
    expect(area.textContent).toContain(shown);
    expect(opened).toBe(0);
    // index 6 comes round to the silver picture again
    expect(screen.getByTestId("card-view").style.backgroundImage).toContain("images/card_background_silver.png");
  });
});

describe("LoyaltyScreen", () => {
  beforeEach(phoneSizedLayout);

  it("reads the tier card for the balance and lists the cards as tiles", async () => {
    await signedIn();
    stub.on("wallet/balance", { json: envelope(balanceJson(1200)) });
    stub.on("wallet/user-wallet-cards", {
      json: envelope([cardJson({ balance: "12.5" }), cardJson({ balance: 40, createdAt: null }, { name: "bakery" })]),
    });
    render(<LoyaltyScreen />);
    // 1200 points held and 300 still missing make 1500, of which 1200 is 80%.
    await waitFor(() => expect(screen.getByTestId("tier-percent").textContent).toBe("80%"));
    expect(screen.getByTestId("next-tier-line").textContent).toBe("300 more to Gold Tier");
    expect(screen.getByTestId("tier-points").textContent).toBe("1,200");
    expect(screen.getByTestId("tier-badge").textContent).toBe("Silver Tier");
    const tiles = await screen.findAllByTestId("wallet-card-tile");
    // The tile reads "12.5" as 0, unlike the card view, which shows 12.5 points, while 40 stays
    // 40. The null `createdAt` has become the text "null" in the reader and must show as "Date
    // N/A". Initials come from the words of the name: "Coffee House" gives CH and "bakery" gives
    // B.
    expect(
      tiles.map((t) => [
        within(t).getByTestId("tile-initials").textContent,
        within(t).getByTestId("tile-points").textContent,
        within(t).getByTestId("tile-date").textContent,
      ]),
    ).toEqual([
      ["CH", "+0 pts", expect.stringMatching(/2025/)],
      ["B", "+40 pts", "Date N/A"],
    ]);
    const plain = tiles[1]!.querySelector<HTMLElement>("[data-testid=tile-avatar]")!;
    expect(plain.dataset.colour).toBe("rgb(189, 189, 189)");
    // Initials on the light grey are dark: white on grey 400 would be 1.9:1.
    expect(plain.style.color).toBe("var(--ink-on-light)");
  });

  it("a logo that cannot be downloaded gives the grey avatar with the initials, downloaded once", async () => {
    await signedIn();
    stub.on("wallet/balance", { json: envelope(balanceJson(10)) });
    stub.on("wallet/user-wallet-cards", { json: envelope([cardJson({}, { logo: `${stub.baseUrl}media/gone.png` })]) });
    // Held until the tile has been seen: a busy run could otherwise answer before the first look.
    const gone = held({ status: 404 });
    stub.on("/media/gone.png", gone.handler);
    render(<LoyaltyScreen />);
    const tile = await screen.findByTestId("wallet-card-tile");
    const avatar = within(tile).getByTestId("tile-avatar");
    expect(avatar.dataset.colour).toBe("rgb(224, 224, 224)"); // grey 300 while the colour is worked out
    gone.release();
    await waitFor(() => expect(avatar.dataset.colour).toBe("rgb(189, 189, 189)"));
    expect(within(tile).getByTestId("tile-initials").textContent).toBe("CH");
    expect(avatar.querySelector("img")).toBeNull();
    // The picture and the colour share one download.
    expect(requestsTo("/media/gone.png")).toBe(1);
  });

  it.each([
    ["loads after the tile is drawn", false],
    ["had loaded before the tile was drawn", true],
  ])("a logo's picture is marked shown once it %s", async (_, loadedAlready) => {
    await signedIn();
    const logo = `${stub.baseUrl}media/shop.png`;
    stub.on("/media/shop.png", { body: "png", contentType: "image/png" });
    stub.on("wallet/balance", { json: envelope(balanceJson(10)) });
    stub.on("wallet/user-wallet-cards", { json: envelope([cardJson({}, { logo })]) });
    const proto = HTMLImageElement.prototype;
    if (loadedAlready) {
      // jsdom loads no pictures here, so both getters are faked. `complete` is true for a broken
      // picture too; a natural width above zero is what tells that one really loaded.
      vi.spyOn(proto, "complete", "get").mockReturnValue(true);
      vi.spyOn(proto, "naturalWidth", "get").mockReturnValue(48);
    }
    try {
      render(<LoyaltyScreen />);
      const tile = await screen.findByTestId("wallet-card-tile");
      // The picture may come after the tile. Throwing makes waitFor try again until the element
      // exists.
      const img = await waitFor(() => {
        const picture = within(tile).getByTestId("tile-avatar").querySelector("img");
        if (!picture) throw new Error("no picture yet");
        return picture;
      });
      // Not shown before its load, unless it had loaded already; shown after.
      const before = img.hasAttribute("data-shown");
      // The state before must be read ahead of this event. The late case then gives false and
      // true; the early case gives true both times without any event.
      if (!loadedAlready) fireEvent.load(img);
      expect([before, img.hasAttribute("data-shown")]).toEqual([loadedAlready, true]);
    } finally {
      vi.restoreAllMocks();
      resetLogoBytes();
    }
  });

  it("draws the initials in a colour that reads on the avatar's background", async () => {
    await signedIn();
    const navy = `${stub.baseUrl}media/navy.png`;
    // A colour already worked out for this address: a dark navy.
    await logoColor(navy, {
      // These three functions take the place of the download, the decoding and the palette, so the
      // colour is worked out without a request. It is awaited before the render, so the navy tile
      // finds it ready.
      bytes: async () => ({ kind: "loaded", blob: new Blob(), src: "blob:navy" }),
      decode: async () => ({}) as HTMLImageElement,
      palette: async () => ({ colors: [{ rgb: [20, 30, 90], population: 1 }] }),
    });
    // A promise that never settles keeps the second tile in its waiting colour however long the
    // test runs, where a held reply would need releasing.
    const never = new Promise<StubReply>(() => {});
    stub.on("/media/slow.png", () => never);
    // The picture itself fails, yet the tile must keep the navy background, because the colour was
    // found beforehand.
    stub.on("/media/navy.png", { status: 404 });
    stub.on("wallet/balance", { json: envelope(balanceJson(10)) });
    stub.on("wallet/user-wallet-cards", {
      json: envelope([
        cardJson({ cardNumber: "A" }, { logo: "" }),
        cardJson({ cardNumber: "B" }, { logo: `${stub.baseUrl}media/slow.png` }),
        cardJson({ cardNumber: "C" }, { logo: navy }),
      ]),
    });
    render(<LoyaltyScreen />);
    const tiles = await screen.findAllByTestId("wallet-card-tile");
    const shown = () =>
      tiles.map((t) => {
        const avatar = within(t).getByTestId("tile-avatar");
        return [avatar.dataset.colour, avatar.style.color];
      });
    // No logo: grey 400; still working the colour out: grey 300; both light, so dark initials. Navy: white.
    await waitFor(() =>
      expect(shown()).toEqual([
        ["rgb(189, 189, 189)", "var(--ink-on-light)"],
        ["rgb(224, 224, 224)", "var(--ink-on-light)"],
        ["rgb(20, 30, 90)", "var(--ink-on-dark)"],
      ]),
    );
    // The navy picture is still asked for; its request must land within this test, not the next.
    await waitFor(() => expect(requestsTo("/media/navy.png")).toBe(1));
  });

  it("a failed load shows the error view with the failure text; Retry reloads", async () => {
    const app = await signedIn();
    stub.on("wallet/balance", { json: envelope(balanceJson(10)) });
    stub.on("wallet/user-wallet-cards", { json: envelope([cardJson()]) });
    // Set before the render, with nothing kept from an earlier visit, so the first load fails and
    // the list has only the error view to show.
    app.state.online = false;
    render(<LoyaltyScreen />);
    const error = await screen.findByTestId("list-error");
    expect(within(error).getByText("Oops! Something went wrong")).toBeTruthy();
    expect(within(error).getByTestId("list-error-message").textContent).toBe("Oops No Internet");
    app.state.online = true;
    // The card reply was registered from the start, so once the network is back this tap is enough
    // to bring the tile.
    fireEvent.click(within(error).getByText("Retry"));
    expect(await screen.findAllByTestId("wallet-card-tile")).toHaveLength(1);
  });

  it("no cards shows the empty view; a tile opens the card on its Transactions tab", async () => {
    await signedIn();
    stub.on("wallet/balance", { json: envelope(balanceJson(10)) });
    stub.on("wallet/user-wallet-cards", { json: envelope([]) });
    const view = render(<LoyaltyScreen />);
    expect(await screen.findByText("No Wallet Card Yet")).toBeTruthy();
    // Without the unmount both lists would be in the document, and the empty view of the first
    // would remain beside the second.
    view.unmount();
    stub.on("wallet/user-wallet-cards", { json: envelope([cardJson({ cardNumber: "C-9" })]) });
    render(<LoyaltyScreen />);
    fireEvent.click(await screen.findByTestId("wallet-card-tile"));
    // The start route counts as one, so a depth of 2 means that the tap pushed exactly one screen.
    await waitFor(() => expect(navigator.depth).toBe(2));
    expect(navigator.top).toMatchObject({ name: "pointDetails", params: { index: 0, initialTab: 1, card: { cardNumber: "C-9" } } });
  });
});

describe("PointDetailsScreen", () => {
  it.each([
    [0, "page-redeem"],
    [1, "page-transactions"],
  ] as const)("opens on tab %i and switches by a tap", async (initialTab, firstPage) => {
    await signedIn();
    stub.on("wallet/transactions", { json: envelope(transactionsReply(3, 0, 10)) });
    render(inRoute(<PointDetailsScreen card={card()} index={0} initialTab={initialTab} />));
    expect(screen.getByTestId("point-details").dataset.tab).toBe(String(initialTab));
    // One child means that the opening tab's page has been filled.
    expect(screen.getByTestId(firstPage).childElementCount).toBe(1);
    fireEvent.click(screen.getByTestId(initialTab === 0 ? "details-tab-transactions" : "details-tab-redeem"));
    expect(screen.getByTestId("point-details").dataset.tab).toBe(String(1 - initialTab));
    // A sum of 2 shows that the page opened first keeps its content after the switch, while the
    // other has gained its own.
    expect(screen.getByTestId("page-redeem").childElementCount + screen.getByTestId("page-transactions").childElementCount).toBe(2);
  });

  it("renders the merchant's markup without its script, handlers or javascript: links", async () => {
    await signedIn();
    // Each piece of active markup would set the same window property to its own number, 1 to 4, so
    // a failing check further down also tells which one ran.
    const hostile = card(
      { balance: "1234.5" },
      {
        location: '<p>Old <b>Town</b><script>window.__pwned = 1</script><img src=x onerror="window.__pwned = 2"></p>',
        extraInfo: '<a href="javascript:window.__pwned=3">menu</a> <a href="https://example.com/menu" onclick="window.__pwned=4">site</a>',
      },
    );
    render(inRoute(<PointDetailsScreen card={hostile} index={3} initialTab={0} />));
    const location = screen.getByTestId("info-location");
    expect(location.innerHTML).toContain("<b>Town</b>");
    expect(location.innerHTML).not.toMatch(/script|onerror|<img/);
    const links = screen.getByTestId("info-extra").querySelectorAll("a");
    // The first link loses its `javascript:` address but stays an element; the second keeps its
    // ordinary address and loses just the click handler.
    expect([...links].map((a) => [a.getAttribute("href"), a.getAttribute("onclick")])).toEqual([
      [null, null],
      ["https://example.com/menu", null],
    ]);
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
    expect(screen.getByTestId("reward-points").textContent).toBe("1,234.5");
    expect(screen.getByTestId("info-created").textContent).toBe("2025-01-05T10:00:00Z");
    // The fourth card's accent, #4CAF50 in the colour table.
    expect(screen.getByTestId("redeem-points-button").style.background).toBe("var(--card-accent-3)");
  });

  it("a logo that cannot be loaded shows the shop icon", async () => {
    await signedIn();
    stub.on("/media/missing.png", { status: 404 });
    stub.on("wallet/transactions", { json: envelope(transactionsReply(0, 0, 10)) });
    render(inRoute(<PointDetailsScreen card={card({}, { logo: `${stub.baseUrl}media/missing.png` })} index={0} initialTab={0} />));
    await waitFor(() => expect(screen.getByTestId("reward-logo").dataset.state).toBe("failed"));
    expect(screen.getByTestId("reward-logo-fallback")).toBeTruthy();
  });

  it("the transaction list pages from the top, shows its rows and reloads from offset 0 when pulled, keeping its rows meanwhile", async () => {
    await signedIn();
    phoneSizedLayout();
    // Takes the offset from the request itself: skip=0 gives ids 0 to 9 of 25, and skip=20 gives
    // the last five.
    const reply = (query: string) => ({ json: envelope(transactionsReply(25, Number(new URLSearchParams(query).get("skip")), 10)) });
    const reload = held(reply("skip=0"));
    let served = 0;
    // The first request is answered at once. All later ones wait for the release and then get the
    // first page, so the refreshing state can be examined for as long as needed.
    stub.on("wallet/transactions", (req) => (served++ === 0 ? reply(req.query) : reload.handler()));
    render(inRoute(<PointDetailsScreen card={card({ cardNumber: "C-9" })} index={0} initialTab={1} />));
    const rows = await screen.findAllByTestId("transaction-tile");
    expect(rows.length).toBeGreaterThan(0);
    expect(within(rows[0]!).getByTestId("transaction-title").textContent).toBe("Credit - Old Town");
    expect(within(rows[0]!).getByTestId("transaction-bill").textContent).toBe("Bill: 150.00 SYP");
    const scroller = screen.getByTestId("transactions-scroll");
    // A plain Event has no touches, so the list is attached by hand. It is empty at the end of the
    // gesture, when no finger is left on the screen.
    const touch = (type: string, y: number) => {
      const event = new Event(type, { bubbles: true, cancelable: true });
      Object.assign(event, { touches: type === "touchend" ? [] : [{ clientY: y }] });
      scroller.dispatchEvent(event);
    };
    // Matches the whole query, so requests for further pages are left out and the count goes up
    // only when the list starts again from offset 0.
    const firstPages = () =>
      stub.requests.filter((r) => r.path === "wallet/transactions" && r.query === "card_number=C-9&skip=0&take=10").length;
    expect(firstPages()).toBe(1);
    // The finger goes from 100 down to 300, a pull of 200 px with the list at its top.
    act(() => {
      touch("touchstart", 100);
      touch("touchmove", 300);
      touch("touchend", 300);
    });
    await waitFor(() => expect(firstPages()).toBe(2));
    // While the first page comes again the rows stay, and the indicator sits in its own strip above the scroller.
    const indicator = screen.getByTestId("pull-indicator");
    expect(indicator.dataset.refreshing).toBe("true");
    expect(indicator.nextElementSibling).toBe(scroller);
    expect(screen.getByTestId("transactions-list").dataset.status).toBe("refreshing");
    expect(screen.getAllByTestId("transaction-tile").length).toBe(rows.length);
    expect(screen.queryByTestId("loading-indicator")).toBeNull();
    reload.release();
    // Ten of the 25 transactions are loaded after the reload, so the list returns to the state in
    // which more pages can follow.
    await waitFor(() => expect(screen.getByTestId("transactions-list").dataset.status).toBe("ongoing"));
    expect(screen.queryByTestId("pull-indicator")).toBeNull();
  });
});

// Most groups above do not reset the store after their tests, so the points of the last balance
// loaded could otherwise remain in it.
afterAll(() => {
  // The global store is shared by every screen: leave it as a fresh start would.
  globalWalletStore.points = 0;
});
