import { useEffect, useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { brandBlue } from '../../tools/palette';
import { afterDelay } from '../widgets/schedule';
import type { Cancel } from '../widgets/schedule';

export interface SwipeTab {
  label: string;
  content: ReactNode;
}

/**
 * A tab bar over views that a sideways swipe also changes. The views sit side by side in a
 * snapping horizontal scroller, so the swipe is the browser's own; each view scrolls vertically
 * by itself. The first tab is selected at start.
 */
export function SwipeTabs({ tabs }: { tabs: readonly SwipeTab[] }) {
  const [selected, setSelected] = useState(0);
  const views = useRef<HTMLDivElement>(null);
  const id = useId();

  // The tab follows the view that a swipe settled on; a scroll that is still moving says nothing.
  useEffect(() => {
    const element = views.current;
    if (!element) return;
    let cancel: Cancel | undefined;
    const settle = () => {
      cancel?.();
      cancel = afterDelay(() => {
        if (element.clientWidth === 0) return;
        setSelected(Math.round(element.scrollLeft / element.clientWidth));
      }, 120);
    };
    element.addEventListener('scroll', settle, { passive: true });
    return () => {
      cancel?.();
      element.removeEventListener('scroll', settle);
    };
  }, []);

  const choose = (index: number) => {
    setSelected(index);
    const element = views.current;
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  return (
    <>
      <Tabs
        value={selected}
        onChange={(_event, index: number) => choose(index)}
        variant="scrollable"
        scrollButtons={false}
        slotProps={{ indicator: { style: { display: 'none' } } }}
        sx={{ minHeight: 40, flexShrink: 0, mt: '4px' }}
      >
        {tabs.map((tab, index) => (
          <Tab
            key={tab.label}
            label={tab.label}
            id={`${id}-tab-${index}`}
            aria-controls={`${id}-view-${index}`}
            disableRipple
            sx={{
              minHeight: 40,
              textTransform: 'none',
              color: '#000000',
              borderRadius: 0,
              '&.Mui-selected': { color: '#ffffff', bgcolor: brandBlue },
            }}
          />
        ))}
      </Tabs>
      <Box sx={{ height: '1px', bgcolor: brandBlue, flexShrink: 0 }} />
      <Box
        ref={views}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {tabs.map((tab, index) => (
          <Box
            key={tab.label}
            role="tabpanel"
            id={`${id}-view-${index}`}
            aria-labelledby={`${id}-tab-${index}`}
            // Off-screen views stay mounted (they keep their scroll) but out of the reading order.
            inert={index !== selected}
            // A view that scrolls can be scrolled from the keyboard too.
            tabIndex={index === selected ? 0 : -1}
            sx={{
              flex: '0 0 100%',
              minWidth: 0,
              overflowY: 'auto',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
            }}
          >
            {tab.content}
          </Box>
        ))}
      </Box>
    </>
  );
}
