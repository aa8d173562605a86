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

/** Short markup from the service. A link opens outside the app instead of replacing it. */
export function SafeHtml({ html, testId }: { html: string; testId?: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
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
  return <div className="k-html" dir="auto" data-testid={testId} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
