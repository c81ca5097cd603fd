// The icon a picture shows when it could not be loaded: a picture frame split by a jagged crack.
import type { ReactElement } from "react";

export function brokenImageIcon(size = 24): ReactElement {
  return (
    <svg
      className="broken-image-icon"
      style={{ width: size, height: size }}
      viewBox="0 0 24 24"
      role="img"
      aria-label="图片加载失败"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinejoin="round"
    >
      <path d="M4 4H20V10.5L16.5 8L12.5 11.5L8.5 8.5L4 12Z" />
      <path d="M4 15.5L8.5 12L12.5 15L16.5 11.5L20 14V20H4Z" />
    </svg>
  );
}
