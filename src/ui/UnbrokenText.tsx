/**
 * A text whose hyphenated tokens ("dd-MM-yyyy", "+44-7400") never break across lines: in a
 * right-to-left line a break at a dash reorders the halves and the token reads wrong.
 */
export function UnbrokenText({ text }: { text: string }) {
  return (
    <>
      {text.split(/(\S*\S-\S\S*)/).map((part, i) =>
        i % 2 === 1 ? (
          // The parts of one text never move, so their place is their identity.
          // oxlint-disable-next-line react/no-array-index-key
          <span key={i} className="k-nowrap">
            {part}
          </span>
        ) : (
          part
        ),
      )}
    </>
  );
}
