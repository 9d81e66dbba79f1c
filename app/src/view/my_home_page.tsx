import { useEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocSelector,
  useBlocState,
  useOwnedBlocs,
} from '../blocPackage/bloc_react';
import { NavDrawerBloc } from '../blocPackage/drawer/nav_drawer_bloc';
import { EleveBloc } from '../blocPackage/eleve/eleve_bloc';
import { EleveErrorState, EleveLoadedState } from '../blocPackage/eleve/eleve_state';
import { NavItem } from '../blocPackage/drawer/nav_item';
import { useNavigator } from '../navigation/navigator_view';
import { brandBlue } from '../tools/palette';
import { HomeScreen } from './home_screen';
import { NavDrawerWidget } from './nav_drawer_widget';
import { ProfilScreen } from './profil_screen';
import { signOut } from './sign_out';
import { WebPage } from './web_page';
import { afterNextPaint } from './widgets/schedule';
import { FadeSwitcher } from './widgets/fade_switcher';
import { PageErrorBoundary } from './widgets/page_error_boundary';
import { iconPaths, PlainIcon } from './widgets/plain_icon';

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
  const { shadows, typography } = useTheme();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer (kept in the page, closed, so that a swipe can open it) is made once the frame
  // that shows the children's list, or why it failed, is painted: the home screen, its request
  // and the cards come first. A press on the menu button before that makes it at once.
  const listAnswered = useBlocSelector(
    useBloc(EleveBloc),
    (state) => state instanceof EleveLoadedState || state instanceof EleveErrorState,
  );
  const [drawerMade, setDrawerMade] = useState(false);
  useEffect(
    () => (listAnswered ? afterNextPaint(() => setDrawerMade(true)) : undefined),
    [listAnswered],
  );

  useEffect(() => {
    if (!drawerOpen) return;
    const release = navigator.addBackHandler(() => {
      release();
      setDrawerOpen(false);
      return true;
    });
    return release;
  }, [drawerOpen, navigator]);

  // The title bar in plain elements, its three round buttons the login screen's own styled
  // button for their touch feedback (whose styles are then in the page already): it is drawn
  // with the home screen, on the way to the children's request.
  return (
    <div style={pageStyle}>
      <header style={{ ...barStyle, boxShadow: shadows[4] }}>
        <div style={toolbarStyle}>
          <ButtonBase
            centerRipple
            focusRipple
            aria-label="Ouvrir le menu de navigation"
            title="Ouvrir le menu de navigation"
            onClick={() => {
              setDrawerMade(true);
              setDrawerOpen(true);
            }}
            style={{ ...iconButtonStyle, marginLeft: -12 }}
          >
            <PlainIcon path={iconPaths.menu} />
          </ButtonBase>
          <h1 style={{ ...typography.h6, ...titleStyle }}>{titles[shown.item]}</h1>
          <ButtonBase centerRipple focusRipple aria-label="Avertissement" style={iconButtonStyle}>
            <PlainIcon path={iconPaths.warningAmberOutlined} />
          </ButtonBase>
          <ButtonBase
            centerRipple
            focusRipple
            aria-label="Se déconnecter"
            onClick={() => signOut(navigator)}
            style={{ ...iconButtonStyle, marginRight: -12 }}
          >
            <PlainIcon path={iconPaths.logoutOutlined} />
          </ButtonBase>
        </div>
      </header>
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
    </div>
  );
}

const pageStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
};
const barStyle: CSSProperties = {
  position: 'relative',
  zIndex: 1100,
  flexShrink: 0,
  backgroundColor: brandBlue,
  color: '#ffffff',
};
const toolbarStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  minHeight: 56,
  paddingInline: 16,
};
/** A round icon button, as the toolkit's own. */
const iconButtonStyle: CSSProperties = {
  flex: '0 0 auto',
  padding: 8,
  borderRadius: '50%',
  fontSize: 24,
  color: 'inherit',
};
const titleStyle: CSSProperties = { margin: 0, marginLeft: 16, flex: 1 };
