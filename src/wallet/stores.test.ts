/*
 * Exercises the dashboard, wallet and transaction stores in two ways: with an injected loader
 * function, where the test controls timing and counts calls, or with the default loader talking to
 * a stubbed HTTP service. Default-loader tests first await a signed-in app, then register a reply
 * for a path, and may change that reply or the app's online flag between loads. List tests connect
 * a page-request handler, restart the list, and wait for it to settle before looking at status and
 * items. The results are read from the stores' public state.
 */
import { getDebugName, spy } from "mobx";
import { describe, expect, it } from "vitest";
import { setDevLogSink } from "../platform";
import { freshApp } from "../test/appHarness";
import { envelope, stubServiceForSuite } from "../test/stubService";
import { DashboardStore } from "./dashboardStore";
import { placeholderWalletCards, type WalletCard } from "./public/records";
import type { TransactionsPage, WalletTransaction } from "./transactionRecords";
import { cardJson, transactionsReply } from "./public/testing";
import { NO_TRANSACTIONS_DATA, TransactionStore } from "./transactionStore";
import { WalletStore } from "./walletStore";

const stub = stubServiceForSuite();

/**
 * Needed by the tests that use a store's default loader; those that pass their own function run
 * without an app.
 */
const signedIn = () => freshApp({ baseUrl: stub.baseUrl, secrets: { tokenPref: "t" } });
/**
 * A zero timeout runs after the promise callbacks already queued, which is enough for injected
 * loaders that do no real I/O.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Waits until the list is no longer waiting for a page. */
async function settle(pages: { status: string }) {
  // Gives up silently after 50 waits of 5 ms, so a stuck list shows up as a wrong status in the
  // caller's next expectation.
  for (let i = 0; i < 50 && pages.status === "loadingFirstPage"; i++) await new Promise((r) => setTimeout(r, 5));
}

/** The member names of a store's diagnostic text, in order. */
const diagnosticNames = (text: string) =>
  text
    .trim()
    .split(",\n")
    .map((line) => line.split(":")[0]);

/**
 * MobX's spy is global, so actions of any store running meanwhile are recorded too. The listener
 * is removed even when `run` rejects, and the rejection still reaches the caller.
 */
function actionNames(run: () => Promise<unknown>): Promise<string[]> {
  const names: string[] = [];
  const off = spy((e) => void (e.type === "action" && names.push(e.name)));
  return run()
    .finally(off)
    .then(() => names);
}

describe("DashboardStore", () => {
  it("starts with the placeholders and names its members", async () => {
    const store = new DashboardStore(async () => []);
    expect(store.walletCards.map((c) => c.name)).toEqual(["Marketplace 1", "Marketplace 2"]);
    // The prefix is a name given to the store and differs from the class name.
    expect(getDebugName(store, "walletCards")).toBe("DashboardStoreBase.walletCards");
    // Compares the whole array, so adding, removing or reordering a member of the diagnostic text
    // fails here.
    expect(diagnosticNames(store.toString())).toEqual([
      "isTopPromoSliderLoading",
      "isWalletCardsLoading",
      "topPromoBanners",
      "bottomPromoBanners",
      "walletCards",
    ]);
    expect(await actionNames(() => store.getWalletCards())).toContain("DashboardStoreBase.getWalletCards");
  });

  it("replaces the cards in the service's order, shimmering while it loads; an empty reply empties the list", async () => {
    await signedIn();
    stub.on("wallet/user-wallet-cards", { json: envelope([cardJson({ cardNumber: "A" }), cardJson({ cardNumber: "B" })]) });
    const store = new DashboardStore();
    // Not awaited yet: the next line needs the load in flight, and holds only if the flag is set
    // before the store first yields.
    const load = store.getWalletCards();
    expect(store.isWalletCardsLoading).toBe(true);
    await load;
    expect([store.isWalletCardsLoading, store.walletCards.map((c) => c.cardNumber)]).toEqual([false, ["A", "B"]]);
    // Replaces the earlier reply for the same path. A successful empty list must clear the cards,
    // whereas a failure leaves them in place.
    stub.on("wallet/user-wallet-cards", { json: envelope([]) });
    await store.getWalletCards();
    expect(store.walletCards).toEqual([]);
  });

  // Only a success replaces the cards: a refusal or a 5xx is a failure like a lost connection.
  it.each([
    ["an unreadable list", { json: envelope([{ cardNumber: "A" }]) }, "marketplace is not an object"],
    ["a refusal", { json: envelope("nothing", 400) }, "Please try again"],
    ["an HTTP 500", { status: 500, body: "" }, "Please try again"],
  ] as const)("%s with nothing kept keeps the placeholders, shimmer off, marked stale, and rejects", async (_, reply, message) => {
    await signedIn();
    stub.on("wallet/user-wallet-cards", reply);
    const store = new DashboardStore();
    await expect(store.getWalletCards()).rejects.toThrow(message);
    // `at` is undefined because no earlier load succeeded, so there is no kept list to date.
    expect([store.isWalletCardsLoading, store.stale]).toEqual([false, { kind: "failed", at: undefined }]);
    expect(store.walletCards).toEqual(placeholderWalletCards);
  });

  it("a failed load shows the cards kept by the last success instead of the placeholders, until a reply comes", async () => {
    const app = await signedIn();
    stub.on("wallet/user-wallet-cards", { json: envelope([cardJson({ cardNumber: "A" }), cardJson({ cardNumber: "B" })]) });
    // This store is thrown away at once. The kept cards must outlive it, since a new store shows
    // them below.
    await new DashboardStore().getWalletCards();

    app.state.online = false;
    const store = new DashboardStore();
    await expect(store.getWalletCards()).rejects.toThrow("Oops No Internet");
    // Being offline gives its own kind, "offline", while a refusal, a 5xx or an unreadable reply
    // gives "failed".
    expect([store.walletCards.map((c) => c.cardNumber), store.stale?.kind]).toEqual([["A", "B"], "offline"]);
    expect(store.stale?.at).toBeTypeOf("number");
    // A later failure keeps them too; a reply replaces them.
    await expect(store.getWalletCards()).rejects.toThrow("Oops No Internet");
    expect(store.walletCards.map((c) => c.cardNumber)).toEqual(["A", "B"]);
    app.state.online = true;
    stub.on("wallet/user-wallet-cards", { json: envelope([cardJson({ cardNumber: "C" })]) });
    await store.getWalletCards();
    // A success clears the stale mark as well as replacing A and B with C.
    expect([store.walletCards.map((c) => c.cardNumber), store.stale]).toEqual([["C"], undefined]);
  });
});

describe("WalletStore", () => {
  it("loads every card as one last page; a second request without a refresh adds nothing", async () => {
    let calls = 0;
    const store = new WalletStore(async () => {
      calls++;
      // The call number goes into the card number, so C1 or C2 tells which load produced the list.
      return [{ ...placeholderWalletCards[0]!, cardNumber: `C${calls}` }];
    });
    // The handler is connected before the restart, so that the request for the first page finds a
    // loader.
    store.pages.onPageRequest((k) => store.getWalletCards(k));
    store.pages.restart();
    await settle(store.pages);
    expect([store.pages.status, store.pages.items?.map((c) => c.cardNumber), store.hasLoaded]).toEqual(["completed", ["C1"], true]);
    // Key 0 is requested again on a completed list. The call count staying at 1 shows that the
    // loader is not even run.
    await store.getWalletCards(0);
    expect([calls, store.pages.items?.length]).toEqual([1, 1]);
    await store.refreshTransactions();
    await settle(store.pages);
    // The refresh runs the loader a second time and C2 takes the place of C1 instead of joining
    // it.
    expect([calls, store.pages.items?.map((c) => c.cardNumber)]).toEqual([2, ["C2"]]);
  });

  it("with nothing kept a failed load is the list's error, the error object itself; a refusal too", async () => {
    const app = await signedIn();
    app.state.online = false;
    const store = new WalletStore();
    store.pages.onPageRequest((k) => store.getWalletCards(k));
    store.pages.restart();
    await settle(store.pages);
    expect(store.pages.status).toBe("firstPageError");
    expect((store.pages.error as Error).message).toBe("Oops No Internet");
    expect([store.hasLoaded, store.stale]).toEqual([false, { kind: "offline", at: undefined }]);

    app.state.online = true;
    // Back online, the refusal is thrown as an error by the card request, so the stale kind moves
    // from "offline" to "failed" while the list status stays the same.
    stub.on("wallet/user-wallet-cards", { json: envelope("no", 400) });
    await store.refreshTransactions();
    await settle(store.pages);
    expect([store.pages.status, store.stale?.kind]).toEqual(["firstPageError", "failed"]);
  });

  it("a failed load lists the cards kept by the last success; a refresh that succeeds replaces them", async () => {
    const app = await signedIn();
    stub.on("wallet/user-wallet-cards", { json: envelope([cardJson({ cardNumber: "A" })]) });
    // Each call builds a new store, so cards seen by the second one can only come from what the
    // first load kept.
    const open = async () => {
      const store = new WalletStore();
      store.pages.onPageRequest((k) => store.getWalletCards(k));
      store.pages.restart();
      await settle(store.pages);
      return store;
    };
    await open();
    app.state.online = false;
    const store = await open();
    // With kept cards the list counts as completed, not failed; only the stale mark tells that the
    // load did not succeed.
    expect([store.pages.status, store.pages.items?.map((c) => c.cardNumber), store.stale?.kind]).toEqual(["completed", ["A"], "offline"]);
    app.state.online = true;
    stub.on("wallet/user-wallet-cards", { json: envelope([cardJson({ cardNumber: "B" })]) });
    await store.refreshTransactions();
    await settle(store.pages);
    expect([store.pages.items?.map((c) => c.cardNumber), store.stale]).toEqual([["B"], undefined]);
  });

  it("cards that arrive for a list restarted in between are dropped and do not count as loaded", async () => {
    // Collects the resolver of each load, so the test can answer the first one after the second
    // has started.
    const replies: ((cards: WalletCard[]) => void)[] = [];
    const store = new WalletStore(() => new Promise<WalletCard[]>((r) => replies.push(r)));
    store.pages.onPageRequest((k) => store.getWalletCards(k));
    store.pages.restart();
    await flush();
    // Restarts the list while the first load is still waiting, which leaves two loads pending.
    await store.refreshTransactions();
    await flush();
    replies[0]!([{ ...placeholderWalletCards[0]!, cardNumber: "OLD" }]);
    await flush();
    // The late answer belongs to the abandoned load, so the list goes on waiting for the second.
    expect([store.pages.status, store.hasLoaded]).toEqual(["loadingFirstPage", false]);
    replies[1]!([{ ...placeholderWalletCards[0]!, cardNumber: "NEW" }]);
    await flush();
    expect([store.pages.items?.map((c) => c.cardNumber), store.hasLoaded]).toEqual([["NEW"], true]);
  });

  it("names its members", async () => {
    const store = new WalletStore(async () => []);
    // These four fields come from the shared list store base; `hasLoaded` and `stale` are not part
    // of the text.
    expect(diagnosticNames(store.toString())).toEqual(["isLoadingList", "selectedTransactionDetail", "isLoadingDetail", "detailError"]);
    expect(getDebugName(store, "detailError")).toBe("WalletStoreBase.detailError");
    expect(await actionNames(() => store.refreshTransactions())).toContain("WalletStoreBase.refreshTransactions");
  });
});

describe("TransactionStore", () => {
  /** Runs the list to its end the way the view does, and gives the offsets asked for. */
  async function pageThrough(fetchPage: (card: string, skip: number) => Promise<TransactionsPage | undefined>) {
    const skips: number[] = [];
    const store = new TransactionStore((card, skip) => {
      // Recorded before the fetch, so an offset counts as asked for even if its page never
      // arrives.
      skips.push(skip);
      return fetchPage(card, skip);
    });
    store.pages.onPageRequest((k) => store.getTransactions("C-9", k));
    store.pages.restart();
    // The 20 rounds bound a list that never reaches "completed". An empty list ends as "noItems"
    // and uses them all, which also shows that further requests do not fetch again.
    for (let i = 0; i < 20 && store.pages.status !== "completed"; i++) {
      await flush();
      store.pages.requestNextPage();
    }
    return { store, skips };
  }
  // Serves slices of ten from `total` transactions. With `count: false` it reports a total of 0,
  // the value the page reader gives when a reply has no count.
  const served =
    (total: number, opts: { count?: boolean } = {}) =>
    async (_card: string, skip: number) => {
      const reply = transactionsReply(total, skip, 10);
      return { items: reply.transactions as unknown as WalletTransaction[], totalCount: opts.count === false ? 0 : reply.totalCount };
    };

  // With 25, the offsets after each page are 10, 20 and 25, and 25 is not below the total, so the
  // list ends. Without a count, 10 is not below 0 and one page is all.
  it.each([
    [25, {}, [0, 10, 20], 25],
    [10, {}, [0], 10],
    [30, { count: false }, [0], 10],
  ])("%i transactions %j: pages at %j, %i loaded, then the end", async (total, opts, skips, loaded) => {
    const run = await pageThrough(served(total, opts));
    expect(run.skips).toEqual(skips);
    expect([run.store.pages.status, run.store.pages.itemCount]).toEqual(["completed", loaded]);
  });

  it("an empty page ends the list even when the count promises more", async () => {
    const run = await pageThrough(async (_c, skip) => ({ items: [], totalCount: 25 + skip }));
    expect([run.skips, run.store.pages.status]).toEqual([[0], "noItems"]);
  });

  it("asks the service with the card number, the offset and a page size of 10", async () => {
    await signedIn();
    // Answers from the query's own `skip` and `take`, so a wrong offset or page size would change
    // the items loaded.
    stub.on("wallet/transactions", (req) => {
      const q = new URLSearchParams(req.query);
      return { json: envelope(transactionsReply(25, Number(q.get("skip")), Number(q.get("take")))) };
    });
    const store = new TransactionStore();
    await store.getTransactions("C 9&x", 0);
    await store.getTransactions("C 9&x", 10);
    // The space becomes `+` and the ampersand `%26`, so the card number cannot split the query.
    expect(stub.requests.map((r) => r.query)).toEqual(["card_number=C+9%26x&skip=0&take=10", "card_number=C+9%26x&skip=10&take=10"]);
    expect(store.pages.itemCount).toBe(20);
  });

  it("a reply of none and a failed call become the error; loaded items stay", async () => {
    const app = await signedIn();
    const log: string[] = [];
    setDevLogSink((l) => log.push(l));
    const store = new TransactionStore();
    // A refusal makes the request function return undefined, which the store turns into its
    // no-data error.
    stub.on("wallet/transactions", { json: envelope("no", 400) });
    await store.getTransactions("C-9", 0);
    expect((store.pages.error as Error).message).toBe(NO_TRANSACTIONS_DATA);

    stub.on("wallet/transactions", { json: envelope(transactionsReply(25, 0, 10)) });
    store.pages.retry();
    await store.getTransactions("C-9", 0);
    // The first page is in place, so this unreadable second page gives "nextPageError" and leaves
    // the ten items alone.
    stub.on("wallet/transactions", { json: envelope({ transactions: [{ points: "x" }] }) });
    await store.getTransactions("C-9", 10);
    expect([store.pages.status, store.pages.itemCount]).toEqual(["nextPageError", 10]);
    // The prefix is added by the store's failure hook; the rest is the strict reader's message
    // with the path of the bad member.
    expect(log.some((l) => l.startsWith("Error fetching transactions: transactions[0].points is not a number"))).toBe(true);
    app.state.online = false;
    store.pages.retry();
    await store.getTransactions("C-9", 10);
    expect((store.pages.error as Error).message).toBe("Oops No Internet");
    setDevLogSink(null);
  });

  it("a page that arrives after a refresh is dropped; the refresh starts again at offset 0", async () => {
    let release!: () => void;
    const skips: number[] = [];
    const store = new TransactionStore(async (_c, skip) => {
      skips.push(skip);
      // Only the first fetch is held back; the one started by the refresh answers at once.
      if (skips.length === 1) await new Promise<void>((r) => (release = r));
      return served(25)("C-9", skip);
    });
    store.pages.onPageRequest((k) => store.getTransactions("C-9", k));
    store.pages.restart();
    await flush();
    await store.refreshTransactions();
    await flush();
    release();
    await flush();
    expect(skips).toEqual([0, 0]);
    // Had the late page been added as well, the count would be 20.
    expect(store.pages.itemCount).toBe(10);
  });
});
