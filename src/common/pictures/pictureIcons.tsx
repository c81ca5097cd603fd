// The picture editor's icons, drawn as Ionicons 8 (MIT) draws "add", "trash" and "trash-outline".
// Inline: the delete marker switches between the outline and the filled can under a dragged picture
// and tells which it shows (`data-filled`).

const ICON = { viewBox: "0 0 512 512", width: "1em", height: "1em", "aria-hidden": true } as const;
const STROKE = {
  fill: "none",
  stroke: "currentColor",
  strokeLinecap: "round",
  strokeLinejoin: "round",
  strokeWidth: 32,
} as const;

export function AddIcon() {
  return (
    <svg {...ICON}>
      <path d="M256 112v288M400 256H112" {...STROKE} />
    </svg>
  );
}

export function DeleteIcon({ filled }: { filled: boolean }) {
  if (filled) {
    return (
      <svg {...ICON} fill="currentColor" data-filled="true">
        <path d="M432 96h-96V72a40 40 0 0 0-40-40h-80a40 40 0 0 0-40 40v24H80a16 16 0 0 0 0 32h17l19 304.92c1.42 26.85 22 47.08 48 47.08h184c26.13 0 46.3-19.78 48-47l19-305h17a16 16 0 0 0 0-32M192.57 416H192a16 16 0 0 1-16-15.43l-8-224a16 16 0 1 1 32-1.14l8 224A16 16 0 0 1 192.57 416M272 400a16 16 0 0 1-32 0V176a16 16 0 0 1 32 0Zm32-304h-96V72a7.91 7.91 0 0 1 8-8h80a7.91 7.91 0 0 1 8 8Zm32 304.57A16 16 0 0 1 320 416h-.58A16 16 0 0 1 304 399.43l8-224a16 16 0 1 1 32 1.14Z" />
      </svg>
    );
  }
  return (
    <svg {...ICON} data-filled="false">
      <path d="m112 112 20 320c.95 18.49 14.4 32 32 32h184c17.67 0 30.87-13.51 32-32l20-320" {...STROKE} />
      <path d="M80 112h352" {...STROKE} />
      <path
        d="M192 112V72h0a23.93 23.93 0 0 1 24-24h80a23.93 23.93 0 0 1 24 24h0v40M256 176v224M184 176l8 224M328 176l-8 224"
        {...STROKE}
      />
    </svg>
  );
}
