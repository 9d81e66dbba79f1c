import { useEffect, useRef } from 'react';
import type { SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import { siteAddress } from '../settings';

// The Navigation API is not in TypeScript's DOM library yet; only what the rule uses.
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
}
interface NavigationLike extends EventTarget {
  readonly activation?: { readonly navigationType: string } | null;
}
type FramedWindow = Window & { readonly navigation?: NavigationLike };

/** Pages of the school's own site stay out of the view; anything else may open. Plain text, case included. */
export function allowNavigation(url: string, site: string): boolean {
  return !url.startsWith(site);
}

/** The framed window, or undefined when its page belongs to another origin and cannot be read. */
function sameOriginWindow(frame: HTMLIFrameElement): FramedWindow | undefined {
  const framed = frame.contentWindow as FramedWindow | null;
  try {
    return framed && typeof framed.location.href === 'string' ? framed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Every document has its own `navigation`, so the rule is put on each page the frame loads.
 * A page of another origin cannot be reached from here: its links are not put to the rule.
 */
function installRule(framed: FramedWindow): (() => void) | undefined {
  const navigation = framed.navigation;
  if (!navigation) return undefined;
  const onNavigate = (event: Event) => {
    const { destination } = event as NavigateEventLike;
    if (event.cancelable && !allowNavigation(destination.url, siteAddress)) event.preventDefault();
  };
  navigation.addEventListener('navigate', onNavigate);
  return () => navigation.removeEventListener('navigate', onNavigate);
}

/** The school's web site, framed under the main page's title bar. */
export function WebPage() {
  const detach = useRef<(() => void) | undefined>(undefined);
  const loads = useRef(0);
  const lastWasForeign = useRef(false);
  useEffect(() => () => detach.current?.(), []);

  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    detach.current?.();
    detach.current = undefined;
    const framed = sameOriginWindow(event.currentTarget);
    if (!framed) {
      lastWasForeign.current = true;
      loads.current++;
      return;
    }
    if (framed.location.href === 'about:blank') return;
    const first = loads.current++ === 0;
    // A link on a foreign page that leads back into the site could not be stopped there; once the
    // site's page has loaded (readable again) the step is undone. Back and Forward are no link.
    const type = framed.navigation?.activation?.navigationType;
    if (
      !first &&
      lastWasForeign.current &&
      type === 'push' &&
      !allowNavigation(framed.location.href, siteAddress)
    ) {
      framed.history.back();
      return;
    }
    lastWasForeign.current = false;
    detach.current = installRule(framed);
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', minHeight: 0 }}>
      <Box
        component="iframe"
        title="Notre Site"
        src={siteAddress}
        // Scripts run as on any browser; the frame may not navigate the app itself away.
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
        onLoad={onLoad}
        sx={{ flex: 1, width: '100%', border: 0, display: 'block' }}
      />
    </Box>
  );
}
