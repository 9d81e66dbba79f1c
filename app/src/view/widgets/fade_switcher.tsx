/*
 * Stacks up to two layers in one frame: the current content and, for 300 ms after a key change,
 * the content it replaced. The change is noticed during rendering, which turns the current entry
 * into the leaving one, and an effect drops that entry when its fade is over. New children under
 * the same key replace the element without a fade.
 */
import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { keyframes } from './keyframes';
import { afterDelay } from './schedule';

const duration = 300;
const fadeIn = keyframes('velora-fade-in', 'from { opacity: 0; } to { opacity: 1; }');
const fadeOut = keyframes('velora-fade-out', 'from { opacity: 1; } to { opacity: 0; }');
const easeInExpo = 'cubic-bezier(0.7, 0, 0.84, 0)';
const easeOutExpo = 'cubic-bezier(0.16, 1, 0.3, 1)';

interface Entry {
  id: number;
  key: string;
  element: ReactNode;
}

/** Cross-fades from the previous content to a new one whenever `contentKey` changes. */
export function FadeSwitcher({
  contentKey,
  children,
}: {
  contentKey: string;
  children: ReactNode;
}) {
  const [current, setCurrent] = useState<Entry>({ id: 0, key: contentKey, element: children });
  const [leaving, setLeaving] = useState<Entry | undefined>(undefined);

  // Setting state while rendering makes React render again at once; that pass finds the keys
  // equal, so it ends there.
  if (current.key !== contentKey) {
    setLeaving(current);
    // Going from A to B and back gives ids 0, 1 and 2, so the returning A gets a fresh layer.
    setCurrent({ id: current.id + 1, key: contentKey, element: children });
  } else if (current.element !== children) {
    setCurrent({ ...current, element: children });
  }

  useEffect(() => {
    if (leaving) return afterDelay(() => setLeaving(undefined), duration);
  }, [leaving]);

  return (
    <div style={frame}>
      {leaving && (
        <div
          key={leaving.id}
          aria-hidden
          style={{
            ...layer,
            pointerEvents: 'none',
            animation: `${fadeOut} ${duration}ms ${easeOutExpo} forwards`,
          }}
        >
          {leaving.element}
        </div>
      )}
      <div
        key={current.id}
        style={{ ...layer, animation: leaving ? `${fadeIn} ${duration}ms ${easeInExpo}` : 'none' }}
      >
        {current.element}
      </div>
    </div>
  );
}

const frame: CSSProperties = { position: 'relative', flex: 1, overflow: 'hidden' };
const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
};
