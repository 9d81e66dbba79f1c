/**
 * A Material icon as a plain SVG of the font's size, for the icons drawn with the first screens:
 * the icon components are styled components, and cost far more to draw than the shape itself.
 */
export function PlainIcon({ path }: { path: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'inline-block', flexShrink: 0 }}
    >
      <path d={path} />
    </svg>
  );
}

/** The shapes of the Material icons of those names. */
export const iconPaths = {
  menu: 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z',
  warningAmberOutlined: 'M12 5.99 19.53 19H4.47zM12 2 1 21h22zm1 14h-2v2h2zm0-6h-2v4h2z',
  logoutOutlined:
    'm17 8-1.41 1.41L17.17 11H9v2h8.17l-1.58 1.58L17 16l4-4zM5 5h7V3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h7v-2H5z',
} as const;
