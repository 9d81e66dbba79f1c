import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useTheme } from '@mui/material/styles';
import { BlocDrawingPaused } from '../blocPackage/bloc_react';
import { PageErrorBoundary } from '../view/widgets/page_error_boundary';
import { FirstDrawing } from './first_drawing';
import type { Navigator, Page } from './navigator';

const NavigatorContext = createContext<Navigator | undefined>(undefined);
const PageContext = createContext<{ page: Page; isCurrent: boolean } | undefined>(undefined);
// Outside a navigator nothing is ever drawn over a page, so nothing holds.
const FirstDrawingContext = createContext(new FirstDrawing());

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this screen');
  return navigator;
}

/** The route that shows the caller: its name, its argument, and whether it is the top page. */
export function useRoute(): { name: string | undefined; argument: unknown; isCurrent: boolean } {
  const context = useContext(PageContext);
  if (!context) throw new Error('No page above this screen');
  return { name: context.page.name, argument: context.page.argument, isCurrent: context.isCurrent };
}

/** Where a hidden page's rebuild waits for the page on top to draw its first content. */
export function useFirstDrawing(): FirstDrawing {
  return useContext(FirstDrawingContext);
}

/**
 * For the page on top, from its first drawing: the pages below hold the work of their rebuilds
 * until the answer is called, or the caller goes. Taken in a layout effect, so that it is held
 * before the pages below run the effects of the same change.
 */
export function useHoldPagesBelow(): () => void {
  const drawing = useFirstDrawing();
  const release = useRef(() => {});
  useLayoutEffect(() => {
    release.current = drawing.begin();
    return () => release.current();
  }, [drawing]);
  return useCallback(() => release.current(), []);
}

/**
 * Draws every page; those under the top one stay mounted but hidden, keeping their state, and
 * redraw for their loaders only once shown again.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const pages = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.pages,
  );
  const background = useTheme().palette.background.default;
  const [firstDrawing] = useState(() => new FirstDrawing());
  useEffect(() => {
    const onPopState = () => navigator.handleSystemBack();
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <FirstDrawingContext.Provider value={firstDrawing}>
        {pages.map((page, index) => {
          const isCurrent = index === pages.length - 1;
          return (
            <PageContext.Provider key={page.key} value={{ page, isCurrent }}>
              {/* A plain element: a new page is drawn while the parent waits for it. */}
              <div
                className={isCurrent && index > 0 ? 'velora-page-enter' : undefined}
                style={{
                  display: isCurrent ? 'flex' : 'none',
                  flexDirection: 'column',
                  position: 'absolute',
                  inset: 0,
                  backgroundColor: background,
                }}
                aria-hidden={!isCurrent}
              >
                <BlocDrawingPaused paused={!isCurrent}>
                  <PageErrorBoundary onBack={index > 0 ? () => navigator.pop() : undefined}>
                    <Suspense fallback={null}>{page.element}</Suspense>
                  </PageErrorBoundary>
                </BlocDrawingPaused>
              </div>
            </PageContext.Provider>
          );
        })}
      </FirstDrawingContext.Provider>
    </NavigatorContext.Provider>
  );
}
