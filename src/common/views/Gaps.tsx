// Fixed spaces between views, and the empty section that stands in for a hidden part of a list.

export function VerticalGap({ height }: { height: number }) {
  return <div aria-hidden="true" style={{ height, flex: "none" }} />;
}

export function HorizontalGap({ width }: { width: number }) {
  return <span aria-hidden="true" style={{ display: "inline-block", width, flex: "none" }} />;
}

/** A list section with nothing in it. */
export function EmptySliver() {
  return null;
}
