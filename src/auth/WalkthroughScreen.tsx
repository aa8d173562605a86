/*
 * Shows the introduction as a horizontally scrolling row of pages with Skip, position dots and
 * Next below it. The page index is shared state with two writers: onScroll derives it from the
 * scroll position after a swipe, and next sets it and then moves the scroller to match. The dots,
 * the aria-hidden flags and the step Next takes are read from that index, so scroller and index
 * must agree. Leaving goes through the navigator to the login screen, either by Skip or by Next on
 * the last page.
 */
import { t } from "../base/appLanguage";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { h, sp, w } from "../base/canvas";
import { color } from "../base/tokens";
import { ScreenBackground } from "../ui/ScreenBackground";
import { navigator } from "../base/navigation";

/**
 * One page of the introduction. The texts are shown as given and do not pass through t().
 */
export interface WalkthroughPage {
  /**
   * Kept to a single line; what does not fit ends in an ellipsis.
   */
  title: string;
  /**
   * Also the React key of the page and of its dot, so two pages must not share a picture.
   */
  image: string;
  /**
   * Cut after six lines.
   */
  description: string;
}

// The same texts in both languages.
export const WALKTHROUGH_PAGES: readonly WalkthroughPage[] = [
  { title: "Scan to redeem", image: "/images/app/Walkthrough_1.png", description: "Scan the code to add reward points of your wallet." },
  { title: "Leader Board", image: "/images/app/Walkthrough_2.png", description: "Leader Board works based on your rewards points." },
  { title: "Referral", image: "/images/app/Walkthrough_3.png", description: "Refer a friend to get additional points or cashback." },
];

/** Label size: 28 canvas units, scaled and then cut to a whole pixel. */
const BUTTON_TEXT = "round(down, calc(var(--usp) * 28), 1px)";

/** The next step for "Next" on page `index`: the next page, or the login screen after the last. */
export function nextStep(index: number): number | "login" {
  // Index 0 gives 1, 1 gives 2, and 2 gives "login". The bound fits a list of three pages and has
  // to change along with its length, unlike the dots and the clamp in onScroll, which read the
  // length themselves.
  return index > 1 ? "login" : index + 1;
}

/** Three swipeable pages before the first sign-in; both exits replace the stack with the login screen. */
export const WalkthroughScreen = observer(function WalkthroughScreen() {
  // Zero-based; the label for screen readers and the test ids add one.
  const [index, setIndex] = useState(0);
  // The scrolling element, needed to read and set its offset. It is null while nothing is mounted,
  // which both handlers check.
  const pager = useRef<HTMLDivElement>(null);

  // Swiping keeps the index on the page in view (scroll offsets run negative right to left).
  const onScroll = () => {
    const el = pager.current;
    // A scroller without width, for example while it is not laid out, would make the division
    // below 0 / 0, and the resulting NaN would pass through the clamp into the index.
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearest page, so the index flips halfway through a swipe. At a width of 360,
    // an offset of 170 gives 0.47 and page 0, 200 gives 0.56 and page 1, and -360 in a
    // right-to-left layout also gives page 1.
    const page = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    // Keeps the index within 0 to 2 for the three pages, even if an elastic scroll reports a
    // position beyond the end. Scroll events come in quick succession, but setting the same index
    // again changes nothing on screen.
    setIndex(Math.min(WALKTHROUGH_PAGES.length - 1, Math.max(0, page)));
  };

  const next = () => {
    // Works from the index of the current render, which swiping has kept up to date, so Next
    // continues from the page the user swiped to.
    const step = nextStep(index);
    if (step === "login") {
      // The return that follows matters: "login" is not a page number, and the scrolling code
      // below multiplies by the step.
      void navigator.replaceAll("login");
      return;
    }
    // Set directly instead of waiting for the scroll event, so the dots change with the tap. The
    // event that follows computes the same page and confirms it.
    setIndex(step);
    const el = pager.current;
    if (el) {
      // Taken from the element's computed direction, which is what decides the sign of its
      // offsets. Page 2 at a width of 360 lies at 720 left to right and at -720 right to left;
      // with the wrong sign the scroller would stay at its start.
      const sign = getComputedStyle(el).direction === "rtl" ? -1 : 1;
      // An animated scroll would report positions in between, and onScroll would turn them back
      // into the old page: moving from 0 to 1 at a width of 360, an offset of 100 still rounds to
      // 0. Jumping straight to the target avoids that flicker of the dots.
      el.scrollTo({ left: sign * step * el.clientWidth, behavior: "instant" });
    }
  };

  // Each section is exactly as wide as the scroller and does not shrink or grow. The arithmetic in
  // onScroll and next rests on this: a gap between the pages or side padding on the scroller would
  // make offset divided by width drift away from the page number. The snap settings bring a
  // released swipe to rest on a page start, one page at a time. The buttons sit outside the
  // scroller, so they stay in place while the pages move.
  return (
    <ScreenBackground>
      <div
        data-testid="walkthrough-screen"
        data-page={index}
        style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <div
          ref={pager}
          onScroll={onScroll}
          className="walkthrough-pager"
          // Focusable, so the pages also turn with the arrow keys.
          tabIndex={0}
          role="region"
          aria-label={t("Introduction", "مقدمة")}
          style={{
            position: "relative",
            flex: 1,
            minHeight: 0,
            display: "flex",
            overflowX: "auto",
            overflowY: "hidden",
            scrollSnapType: "x mandatory",
            scrollbarWidth: "none",
          }}
        >
          {WALKTHROUGH_PAGES.map((page, i) => (
            <section
              key={page.image}
              aria-hidden={i !== index}
              data-testid={`walkthrough-page-${i + 1}`}
              style={{
                flex: "0 0 100%",
                // Large text scrolls within the page, above the buttons.
                height: "100%",
                scrollSnapAlign: "start",
                scrollSnapStop: "always",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                overflowY: "auto",
              }}
            >
              {/* Half the canvas high, its top tenth (5 % of the canvas) left empty; the picture sits on its
                  bottom and gives way to large text. */}
              <div style={{ height: h(345), minHeight: h(140), width: "100%", flex: "0 1 auto", display: "flex", flexDirection: "column" }}>
                <div style={{ height: "10%", flex: "none" }} />
                <div style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "flex-end", justifyContent: "center" }}>
                  <img src={page.image} alt="" style={{ maxWidth: "100%", maxHeight: "100%" }} />
                </div>
              </div>
              <div style={{ height: h(55), flex: "0 1 auto" }} />
              <h2
                dir="auto"
                style={{
                  flex: "none",
                  margin: 0,
                  maxWidth: "100%",
                  padding: `0 ${w(16)}`,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  color: color.primaryInk,
                  fontSize: sp(20),
                  fontWeight: 400,
                  letterSpacing: 0.5,
                  lineHeight: 1.5,
                  textAlign: "center",
                }}
              >
                {page.title}
              </h2>
              <p
                dir="auto"
                style={{
                  flex: "none",
                  margin: 0,
                  padding: `0 ${w(28)}`,
                  textAlign: "center",
                  color: color.textSecondary,
                  fontSize: sp(16),
                  letterSpacing: 0.5,
                  lineHeight: 1.5,
                  display: "-webkit-box",
                  WebkitLineClamp: 6,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }}
              >
                {page.description}
              </p>
            </section>
          ))}
        </div>
        <div
          style={{
            flex: "none",
            marginBottom: h(50),
            minHeight: h(80),
            padding: w(16),
            boxSizing: "border-box",
            display: "flex",
            flexWrap: "wrap",
            rowGap: h(8),
            alignItems: "center",
            justifyContent: "space-between",
          }}
        >
          <button
            type="button"
            data-testid="walkthrough-skip"
            onClick={() => void navigator.replaceAll("login")}
            style={{
              flex: 1,
              minHeight: h(40),
              borderRadius: w(8),
              border: `1px solid ${color.skipBorder}`,
              background: "transparent",
              color: color.textPrimary,
              fontSize: BUTTON_TEXT,
              fontWeight: 400,
              cursor: "pointer",
              padding: `0 ${w(8)}`,
            }}
          >
            <bdi dir="ltr">Skip</bdi>
          </button>
          <div style={{ width: w(16), flex: "none" }} />
          <div
            role="img"
            aria-label={t(`Page ${index + 1} of ${WALKTHROUGH_PAGES.length}`, `الصفحة ${index + 1} من ${WALKTHROUGH_PAGES.length}`)}
            style={{ display: "flex" }}
          >
            {WALKTHROUGH_PAGES.map((page, i) => (
              <span
                key={page.image}
                aria-hidden="true"
                data-selected={i === index}
                data-testid={`walkthrough-dot-${i + 1}`}
                style={{
                  width: w(9),
                  height: w(9),
                  margin: w(6),
                  borderRadius: "50%",
                  background: i === index ? color.brand : color.dotInactive,
                }}
              />
            ))}
          </div>
          <div style={{ width: w(16), flex: "none" }} />
          <button
            type="button"
            data-testid="walkthrough-next"
            onClick={next}
            style={{
              flex: 1,
              minHeight: h(40),
              borderRadius: w(8),
              border: "none",
              background: color.primaryFill,
              color: color.onPrimaryFill,
              fontSize: BUTTON_TEXT,
              fontWeight: 700,
              cursor: "pointer",
              padding: `0 ${w(8)}`,
            }}
          >
            <span style={{ display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden", lineHeight: 1.1 }}>
              <bdi dir="ltr">Next</bdi>
            </span>
          </button>
        </div>
      </div>
    </ScreenBackground>
  );
});
