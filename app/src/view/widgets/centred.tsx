import type { ReactNode } from 'react';
import { keptTextStyle } from './error_text';

/** Fills the area it is given and holds its content in the middle, both ways. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        flex: 1,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: '0 10px',
      }}
    >
      {children}
    </div>
  );
}

/** One text in the middle of its area, kept as written: a failure, or how far a download is. */
export function CentredText({ text, role }: { text: string; role?: 'status' }) {
  return (
    <Centred>
      <p role={role} style={keptTextStyle}>
        {text}
      </p>
    </Centred>
  );
}
