import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import {
  BlocProvider,
  useBlocListener,
  useBlocState,
  useOwnedBlocs,
} from '../blocPackage/bloc_react';
import { NavDrawerBloc } from '../blocPackage/drawer/nav_drawer_bloc';
import { NavItem } from '../blocPackage/drawer/nav_item';
import { useNavigator } from '../navigation/navigator_view';
import { brandBlue } from '../tools/palette';
import { HomeScreen } from './home_screen';
import { NavDrawerWidget } from './nav_drawer_widget';
import { ProfilScreen } from './profil_screen';
import { signOut } from './sign_out';
import { WebPage } from './web_page';
import { afterNextPaint } from './widgets/after_paint';
import { FadeSwitcher } from './widgets/fade_switcher';
import { PageErrorBoundary } from './widgets/page_error_boundary';

const titles: Record<NavItem, string> = {
  [NavItem.homePage]: 'Acceuil',
  [NavItem.profilePage]: 'Profil du Parent',
  [NavItem.webPage]: 'Notre Site',
};

function content(item: NavItem) {
  switch (item) {
    case NavItem.homePage:
      return <HomeScreen />;
    case NavItem.profilePage:
      return <ProfilScreen />;
    case NavItem.webPage:
      return <WebPage />;
  }
}

const drawerBlocs = [NavDrawerBloc];

export function MyHomePage() {
  // The drawer's loader belongs to this page and goes with it.
  const registry = useOwnedBlocs(drawerBlocs);
  return (
    <BlocProvider registry={registry}>
      <MainPage bloc={registry.get(NavDrawerBloc)!} />
    </BlocProvider>
  );
}

function MainPage({ bloc }: { bloc: NavDrawerBloc }) {
  const navigator = useNavigator();
  const { selectedItem } = useBlocState(bloc);
  // A new content only for an emitted state, so re-choosing the shown entry keeps it as it is.
  const [shown, setShown] = useState(() => ({
    item: selectedItem,
    serial: 0,
    element: content(selectedItem),
  }));
  useBlocListener(bloc, (state) =>
    setShown((previous) => ({
      item: state.selectedItem,
      serial: previous.serial + 1,
      element: content(state.selectedItem),
    })),
  );
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer (kept in the page, closed, so that a swipe can open it) is made once the first
  // frame is painted: the home screen and its request for the children come first.
  const [drawerMade, setDrawerMade] = useState(false);
  useEffect(() => afterNextPaint(() => setDrawerMade(true)), []);

  useEffect(() => {
    if (!drawerOpen) return;
    const release = navigator.addBackHandler(() => {
      release();
      setDrawerOpen(false);
      return true;
    });
    return release;
  }, [drawerOpen, navigator]);

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <AppBar position="static" sx={{ bgcolor: brandBlue }}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Ouvrir le menu de navigation"
            title="Ouvrir le menu de navigation"
            onClick={() => setDrawerOpen(true)}
          >
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 2 }}>
            {titles[shown.item]}
          </Typography>
          <IconButton color="inherit" aria-label="Avertissement">
            <WarningAmberOutlined />
          </IconButton>
          <IconButton
            color="inherit"
            edge="end"
            aria-label="Se déconnecter"
            onClick={() => signOut(navigator)}
          >
            <LogoutOutlined />
          </IconButton>
        </Toolbar>
      </AppBar>
      {/* A failing content leaves the title bar and the drawer working. */}
      <FadeSwitcher contentKey={String(shown.serial)}>
        <PageErrorBoundary key={shown.serial}>{shown.element}</PageErrorBoundary>
      </FadeSwitcher>
      {drawerMade && (
        <NavDrawerWidget
          open={drawerOpen}
          onOpen={() => setDrawerOpen(true)}
          onClose={() => setDrawerOpen(false)}
        />
      )}
    </Box>
  );
}
