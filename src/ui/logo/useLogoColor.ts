import { useEffect, useState } from "react";
import { logoAddress } from "./logoBytes";
import { cachedLogoColor, GREY_300, GREY_400, logoColor } from "./logoColor";

// Apart from the picture's hook, so that a view that only draws logos (the home dashboard's cards)
// does not bring the palette code along.

/**
 * The avatar colour of a logo: grey 300 while it is worked out, grey 400 without a logo. With
 * `start` false the work waits, like `useLogoPicture`'s download.
 */
export function useLogoColor(address: string, start = true): number {
  const url = logoAddress(address);
  const [result, setResult] = useState<{ url: string; colour: number } | undefined>(undefined);
  useEffect(() => {
    if (!start || url === "" || cachedLogoColor(url) !== undefined) return;
    let shown = true;
    void logoColor(url).then((colour) => {
      if (shown) setResult({ url, colour });
    });
    return () => {
      shown = false;
    };
  }, [url, start]);
  if (url === "") return GREY_400;
  if (result?.url === url) return result.colour;
  return cachedLogoColor(url) ?? GREY_300;
}
