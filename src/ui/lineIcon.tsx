import type { SVGProps } from "react";

/**
 * A stroked 24 × 24 line icon in the text colour, built once as an element that every row showing it
 * shares: an icon component would build the same SVG again for each row of a long list.
 */
export function lineIcon(paths: readonly string[], props: SVGProps<SVGSVGElement> & { "data-testid"?: string } = {}) {
  return (
    <svg
      aria-hidden="true"
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      {...props}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
