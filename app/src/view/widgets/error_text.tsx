import type { CSSProperties } from 'react';

/** A text kept exactly as written (a trailing blank included), wrapped anywhere in a narrow area. */
export const keptTextStyle: CSSProperties = {
  margin: 0,
  padding: '0 5px',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

/**
 * An error view's fixed text and what follows it. Plain elements with their own style: a list's
 * first drawing may be this text, and a styled component would cost several times as much.
 */
export function ErrorText({
  text,
  centred = false,
  bold = false,
}: {
  text: string;
  centred?: boolean;
  bold?: boolean;
}) {
  return (
    <p
      style={{
        ...keptTextStyle,
        textAlign: centred ? 'center' : undefined,
        fontWeight: bold ? 700 : undefined,
      }}
    >
      {text}
    </p>
  );
}
