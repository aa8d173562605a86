/*
 * Drives a paged list through loading, completion, errors, retry and restart. The list asks for
 * pages through a handler; the tests play the loader's part with addPage, addLastPage and
 * setError, and flush before they compare the recorded keys.
 */
import { describe, expect, it } from "vitest";
import { PagedList } from "./pagedList";

/**
 * A timer callback runs after the promise callbacks already queued, so a request passed on through
 * them has been recorded by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function list() {
  const pages = new PagedList<number, string>({ firstPageKey: 0 });
  const requested: number[] = [];
  pages.onPageRequest((key) => void requested.push(key));
  return { pages, requested };
}

describe("PagedList", () => {
  it("walks from first-page loading through pages to complete", async () => {
    const { pages, requested } = list();
    expect(pages.status).toBe("loadingFirstPage");
    pages.requestNextPage();
    pages.requestNextPage(); // already on its way: not asked twice
    await flush();
    expect(requested).toEqual([0]);
    // The second argument becomes nextKey, the key that the following request passes to the
    // handler: 2 here, hence 0 and then 2 in the record.
    pages.addPage(["a", "b"], 2);
    expect([pages.status, pages.items, pages.nextKey]).toEqual(["ongoing", ["a", "b"], 2]);
    pages.requestNextPage();
    await flush();
    pages.addLastPage(["c"]);
    expect([pages.status, pages.items, pages.nextKey]).toEqual(["completed", ["a", "b", "c"], undefined]);
    // The last page left nextKey undefined, so this call must add nothing to the record.
    pages.requestNextPage();
    await flush();
    expect(requested).toEqual([0, 2]);
  });

  it("an empty last page is the no-items state", () => {
    const { pages } = list();
    pages.addLastPage([]);
    expect(pages.status).toBe("noItems");
  });

  it("an error keeps the items; retry asks for the failed page again", async () => {
    const { pages, requested } = list();
    // No page was requested before this error, so the 0 recorded below comes from retry alone.
    pages.setError(new Error("down"));
    expect(pages.status).toBe("firstPageError");
    pages.retry();
    await flush();
    expect(requested).toEqual([0]);
    pages.addPage(["a"], 1);
    pages.requestNextPage();
    await flush();
    pages.setError(new Error("down"));
    expect([pages.status, pages.items]).toEqual(["nextPageError", ["a"]]);
    pages.requestNextPage(); // not while the error shows
    await flush();
    expect(requested).toEqual([0, 1]);
    pages.retry();
    await flush();
    // The second 1 is retry's: the plain request made during the error added none.
    expect(requested).toEqual([0, 1, 1]);
    expect(pages.status).toBe("ongoing");
  });

  it("restart forgets everything, asks for page 0 and drops a reply of the old list", async () => {
    const { pages, requested } = list();
    pages.addPage(["a"], 1);
    pages.requestNextPage();
    // Taken before the restart, so it marks replies as belonging to the list about to be dropped.
    const oldTicket = pages.ticket();
    pages.restart();
    expect([pages.status, pages.items, pages.error]).toEqual(["loadingFirstPage", undefined, undefined]);
    pages.addPage(["late"], 2, oldTicket);
    pages.setError(new Error("late"), oldTicket);
    expect(pages.status).toBe("loadingFirstPage");
    await flush();
    // Key 1 was requested before the restart and key 0 by the restart itself, with no
    // requestNextPage call in between.
    expect(requested).toEqual([1, 0]);
    pages.addLastPage(["fresh"], pages.ticket());
    expect(pages.items).toEqual(["fresh"]);
  });

  it("a handler that throws ends its request with the error", async () => {
    const pages = new PagedList<number, string>({ firstPageKey: 0 });
    // The failure arrives as a rejected promise and setError is never called, so the list itself
    // must turn the rejection into its error state.
    pages.onPageRequest(() => Promise.reject(new Error("boom")));
    pages.requestNextPage();
    await flush();
    expect(pages.status).toBe("firstPageError");
    expect((pages.error as Error).message).toBe("boom");
  });
});
