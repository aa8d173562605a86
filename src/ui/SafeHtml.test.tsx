import { describe, expect, it } from "vitest";
import { sanitizeHtml } from "./SafeHtml";

describe("merchant markup", () => {
  it.each([
    ['<div data-testid="redeem-points-button" aria-label="Redeem Points" role="button">Menu</div>', "<div>Menu</div>"],
    ['<p data-x="1" aria-hidden="true">Old <b aria-describedby="a">Town</b></p>', "<p>Old <b>Town</b></p>"],
    [
      '<a href="https://example.com/menu" data-href="javascript:x" aria-current="page">site</a>',
      '<a href="https://example.com/menu">site</a>',
    ],
    ['<p style="position:fixed" class="k-html" id="root">x</p>', "<p>x</p>"],
    ['<a href="javascript:alert(1)">x</a><img src=x onerror="alert(2)"><script>alert(3)</script>', "<a>x</a>"],
  ])("%s", (hostile, clean) => {
    expect(sanitizeHtml(hostile)).toBe(clean);
  });
});
