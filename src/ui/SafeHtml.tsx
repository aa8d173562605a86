import DOMPurify from "dompurify";
import { useMemo, type MouseEvent } from "react";
import { devLog, errorMessage, platform } from "../platform";

const ALLOWED_TAGS = [
  "p",
  "br",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "span",
  "div",
  "ul",
  "ol",
  "li",
  "a",
  "small",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
];
const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

/**
 * Markup from the service, sanitised: no scripts, no event handlers, no javascript: links, and no
 * data-* or aria-* attributes, which would let a merchant pose as the app's own controls (test ids,
 * accessible names) to tests and screen readers.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: ["href"],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  });
}

const BLOCKS = new Set(["P", "DIV", "UL", "OL", "LI", "H1", "H2", "H3", "H4", "H5", "H6"]);

/** Puts every run of text and inline markup under `parent` in a <bdi>, block by block. */
function isolateRuns(parent: ParentNode): void {
  let run: ChildNode[] = [];
  const close = (before: ChildNode | null) => {
    if (run.some((node) => (node.textContent ?? "").trim() !== "")) {
      const isolate = document.createElement("bdi");
      parent.insertBefore(isolate, before);
      isolate.append(...run);
    }
    run = [];
  };
  for (const child of [...parent.childNodes]) {
    if (child instanceof Element && BLOCKS.has(child.tagName)) {
      close(child);
      isolateRuns(child);
    } else run.push(child);
  }
  close(null);
}

/**
 * Sanitised markup whose text runs are isolated: each reads in its own direction (an English line
 * keeps its full stop at its end in the Arabic layout), while the blocks keep the page's direction
 * and line up with the rows around them.
 */
export function isolatedHtml(html: string): string {
  const template = document.createElement("template");
  template.innerHTML = sanitizeHtml(html);
  isolateRuns(template.content);
  return template.innerHTML;
}

/** Short markup from the service. A link opens outside the app instead of replacing it. */
export function SafeHtml({ html, testId }: { html: string; testId?: string }) {
  const clean = useMemo(() => isolatedHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.("a");
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute("href") ?? "";
    if (SAFE_LINK.test(href))
      void platform()
        .launcher.open(href)
        .catch((error: unknown) => devLog(`Link not opened: ${errorMessage(error)}`));
  };
  return <div className="k-html" data-testid={testId} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
