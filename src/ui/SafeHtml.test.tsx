import { describe, expect, it } from "vitest";
import { isolatedHtml, sanitizeHtml } from "./SafeHtml";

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

describe("merchant markup in either direction", () => {
  // The blocks take the page's direction, so they line up with the other rows; each run of text
  // is isolated, so an English line keeps its punctuation where it belongs in the Arabic layout.
  it.each([
    ["Open daily 9-5.", "<bdi>Open daily 9-5.</bdi>"],
    ["<p>Old <b>Town</b>.</p><p>Gate 2</p>", "<p><bdi>Old <b>Town</b>.</bdi></p><p><bdi>Gate 2</bdi></p>"],
    ["Menu: <ul><li>Tea.</li></ul>Thanks!", "<bdi>Menu: </bdi><ul><li><bdi>Tea.</bdi></li></ul><bdi>Thanks!</bdi>"],
    ["<p> </p>", "<p> </p>"],
  ])("%s", (html, isolated) => expect(isolatedHtml(html)).toBe(isolated));
});
