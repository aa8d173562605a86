// A Chromium driven over the DevTools protocol's pipe with only the domains a measurement needs.
// Playwright turns DevTools' network tracking on in every page it drives, and that tracking keeps
// a copy of every response body the page reads as bytes, in the page's own process: over 2,000
// logos, a memory figure that no user's browser holds. The memory benchmark drives its browser
// through this instead, with requests rewritten by the Fetch domain, which the browser process
// runs.

import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";

type Params = Record<string, unknown>;
// oxlint-disable-next-line typescript/no-explicit-any -- replies are read field by field, as the protocol documents them
type Reply = any;

export interface PipeBrowser {
  send(method: string, params?: Params, sessionId?: string): Promise<Reply>;
  /** Every event of this name, on any session. */
  on(method: string, handler: (params: Reply, sessionId?: string) => void): void;
  close(): Promise<void>;
}

export function launchOverPipe(executable: string, args: readonly string[]): PipeBrowser {
  const profile = mkdtempSync(join(tmpdir(), "kavra-bench-"));
  const child = spawn(
    executable,
    ["--headless", "--no-sandbox", "--remote-debugging-pipe", `--user-data-dir=${profile}`, ...args, "about:blank"],
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const input = child.stdio[3] as Writable;
  const output = child.stdio[4] as Readable;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (r: Reply) => void; reject: (e: Error) => void; method: string }>();
  const handlers = new Map<string, ((params: Reply, sessionId?: string) => void)[]>();
  let pending = "";
  output.setEncoding("utf8");
  output.on("data", (chunk: string) => {
    pending += chunk;
    for (let end = pending.indexOf("\0"); end >= 0; end = pending.indexOf("\0")) {
      const message = JSON.parse(pending.slice(0, end)) as {
        id?: number;
        method?: string;
        params?: Reply;
        result?: Reply;
        error?: { message: string };
        sessionId?: string;
      };
      pending = pending.slice(end + 1);
      if (message.id !== undefined) {
        const call = waiting.get(message.id);
        waiting.delete(message.id);
        if (message.error) call?.reject(new Error(`${call.method}: ${message.error.message}`));
        else call?.resolve(message.result);
      } else if (message.method) {
        for (const handler of handlers.get(message.method) ?? []) handler(message.params, message.sessionId);
      }
    }
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  return {
    send(method, params = {}, sessionId) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject, method });
        input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
      });
    },
    on(method, handler) {
      handlers.set(method, [...(handlers.get(method) ?? []), handler]);
    },
    async close() {
      // Asked to close, the browser ends its own processes before it exits.
      input.write(`${JSON.stringify({ id: nextId++, method: "Browser.close", params: {} })}\0`);
      const killer = setTimeout(() => child.kill("SIGKILL"), 5000);
      await exited;
      clearTimeout(killer);
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
}

/** A page of the browser, with what the benchmark asks of one. */
export interface PipePage {
  sessionId: string;
  send(method: string, params?: Params): Promise<Reply>;
  /** Evaluates an expression in the page (awaiting a promise it gives) and returns its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until `selector` matches an element. */
  waitFor(selector: string, timeoutMs?: number): Promise<void>;
}

/** Opens a page and closes the blank one the browser started with, so the page's is the only renderer. */
export async function openPage(browser: PipeBrowser): Promise<PipePage> {
  const { targetId } = await browser.send("Target.createTarget", { url: "about:blank" });
  const { targetInfos } = (await browser.send("Target.getTargets")) as { targetInfos: { targetId: string; type: string }[] };
  for (const other of targetInfos)
    if (other.type === "page" && other.targetId !== targetId) await browser.send("Target.closeTarget", { targetId: other.targetId });
  const { sessionId } = await browser.send("Target.attachToTarget", { targetId, flatten: true });
  const send = (method: string, params?: Params) => browser.send(method, params, sessionId);
  // Scripts for new documents run only where the Page domain is on.
  await send("Page.enable");
  const evaluate = async <T>(expression: string): Promise<T> => {
    const reply = await send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true });
    if (reply.exceptionDetails)
      throw new Error(`In the page: ${reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text}`);
    return reply.result.value as T;
  };
  return {
    sessionId,
    send,
    evaluate,
    async waitFor(selector, timeoutMs = 20_000) {
      const until = Date.now() + timeoutMs;
      while (!(await evaluate<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`))) {
        if (Date.now() > until) {
          const shown = await evaluate<string>("location.href + ': ' + document.body.innerText.slice(0, 300)");
          throw new Error(`Nothing matched ${selector} within ${timeoutMs} ms; the page: ${shown}`);
        }
        await new Promise((r) => setTimeout(r, 100));
      }
    },
  };
}
