/*
 * Draws the swipeable navigation drawer: a header over one button for each page the main view can
 * show. The open state belongs to the caller and arrives through props, while the selected entry
 * is read from the NavDrawerBloc in context, so the highlight and the page shown follow the same
 * state. A press goes to the bloc as a NavigateTo event, and the highlight moves when the bloc
 * emits its new state, not at the press itself.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { SvgIconComponent } from '@mui/icons-material';
import DirectionsTransit from '@mui/icons-material/DirectionsTransit';
import Home from '@mui/icons-material/Home';
import Person from '@mui/icons-material/Person';
import { logo } from '../assets/pictures';
import { useBloc, useBlocState } from '../blocPackage/bloc_react';
import { NavDrawerBloc } from '../blocPackage/drawer/nav_drawer_bloc';
import { NavigateTo } from '../blocPackage/drawer/nav_drawer_event';
import { NavItem } from '../blocPackage/drawer/nav_item';
import { secretariatEmail } from '../settings';
import { Picture } from './widgets/picture';
import { brandBlue, materialOrange500 } from '../tools/palette';

class _NavigationItem {
  constructor(
    readonly header: boolean,
    readonly item: NavItem,
    readonly title: string,
    readonly icon: SvgIconComponent,
  ) {}
}

/**
 * Array order is display order. The list is fixed, so the index can serve as React key. An entry
 * whose header is true renders DrawerHeader, which takes nothing from the entry.
 */
const listItems = [
  new _NavigationItem(true, NavItem.homePage, 'null', Home),
  new _NavigationItem(false, NavItem.homePage, 'Acceuil', Home),
  new _NavigationItem(false, NavItem.profilePage, 'Votre Profil', Person),
  new _NavigationItem(false, NavItem.webPage, 'Notre Site', DirectionsTransit),
];

interface Props {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}

export function NavDrawerWidget({ open, onOpen, onClose }: Props) {
  const bloc = useBloc(NavDrawerBloc);
  const { selectedItem } = useBlocState(bloc);

  const choose = (item: NavItem) => {
    // Choosing the current page adds no event and just closes the drawer: with homePage selected,
    // Acceuil closes it, while Votre Profil adds NavigateTo(profilePage) and then closes it.
    if (item !== selectedItem) bloc.add(new NavigateTo(item));
    onClose();
  };

  // A swipe must start within 20px of the edge to open the drawer, and disableDiscovery keeps a
  // mere touch there from making it peek out. The list is 304px wide, capped at 85% of the window:
  // 272px in a window of 320px.
  return (
    <SwipeableDrawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      swipeAreaWidth={20}
      disableDiscovery
    >
      <List component="nav" disablePadding sx={{ width: 304, maxWidth: '85vw' }} aria-label="Menu">
        {listItems.map((entry, index) =>
          entry.header ? (
            <DrawerHeader key={index} />
          ) : (
            <ListItemButton
              key={index}
              onClick={() => choose(entry.item)}
              selected={false}
              // Said, not only shown by its colour.
              aria-current={entry.item === selectedItem ? 'page' : undefined}
              sx={{
                color: entry.item === selectedItem ? materialOrange500 : brandBlue,
                gap: 2,
                py: 1.5,
              }}
            >
              <entry.icon />
              <Box component="span" sx={{ fontSize: 16 }}>
                {entry.title}
              </Box>
            </ListItemButton>
          ),
        )}
      </List>
    </SwipeableDrawer>
  );
}

/**
 * The top padding adds the safe area inset to 40px, so an inset of 24px gives 64px and no inset
 * leaves 40px.
 */
function DrawerHeader() {
  return (
    // The drawer lies over the whole window: its header's blue runs under the status bar, its
    // content below it.
    <Box
      sx={{
        bgcolor: brandBlue,
        color: '#ffffff',
        p: 2,
        pt: 'calc(40px + env(safe-area-inset-top))',
      }}
    >
      <Avatar sx={{ width: 72, height: 72, bgcolor: '#ffffff', mb: 2 }}>
        <Picture
          asset={logo}
          alt="Brenwick"
          sizes="72px"
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      </Avatar>
      <Box sx={{ fontWeight: 500, fontSize: 14 }}>Brenwick</Box>
      <Box sx={{ fontSize: 14 }}>{secretariatEmail}</Box>
    </Box>
  );
}
