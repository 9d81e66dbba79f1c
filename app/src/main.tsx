import { StrictMode, useState } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { BlocProvider, BlocRegistry } from './blocPackage/bloc_react';
import { CommuniqueBloc } from './blocPackage/communique/communique_bloc';
import { CompteRenduBloc } from './blocPackage/compteRendu/compte_rendu_bloc';
import { CoursBloc } from './blocPackage/cours/cours_bloc';
import { DetailsEleveBloc } from './blocPackage/eleve_details/eleve_details_bloc';
import { EleveBloc } from './blocPackage/eleve/eleve_bloc';
import { FraixConnexeBloc } from './blocPackage/fraisConnexe/fraix_connexe_bloc';
import { HoraireBloc } from './blocPackage/horaire/horaire_bloc';
import { LoginBloc } from './blocPackage/login/login_bloc';
import { MessageBloc } from './blocPackage/message/message_bloc';
import { MinervalBloc } from './blocPackage/minerval/minerval_bloc';
import { ProclamationBloc } from './blocPackage/proclamation/proclamation_bloc';
import { Navigator } from './navigation/navigator';
import { NavigatorView } from './navigation/navigator_view';
import type { RouteName } from './navigation/route_names';
import { startBackgroundNotice } from './background/start_background_notice';
import { askNotificationPermissionAtStart } from './platform/notifications';
import { requestUprightOrientation } from './platform/orientation';
import { services } from './platform/services';
import { createVeloraTheme } from './theme';
import { ExtractArgumentsEleve } from './view/extract_arguments_eleve';
import { ExtractArgumentsScreen } from './view/extract_arguments_screen';
import { LoginScreen } from './view/login_screen';
import {
  CommuniqueList,
  CompteRenduScreen,
  CoursScreen,
  EleveDetailsScreen,
  HomeScreen,
  HoraireScreen,
  MessageScreen,
  MyHomePage,
} from './view/signed_in_screens';
import { SessionEndListener } from './view/sign_out';
import { SplashScreen } from './view/splash_screen';
import { appMaxWidth } from './view/widgets/screen_size';
import { ToastHost } from './view/widgets/toast';
import { inTransition } from './view/widgets/schedule';

/** The named routes; each makes its screen anew, which reads its argument from the route. */
const routes: Record<RouteName, () => ReactNode> = {
  '/': () => <SplashScreen />,
  '/homescreen': () => <HomeScreen />,
  '/homepage': () => <MyHomePage />,
  '/login': () => <LoginScreen />,
  '/personneldetails': () => <EleveDetailsScreen />,
  '/communiqueList': () => <CommuniqueList />,
  '/messageList': () => <MessageScreen />,
  '/horaireList': () => <HoraireScreen />,
  '/compteRenduList': () => <CompteRenduScreen />,
  '/coursList': () => <CoursScreen />,
  '/extractArguments': () => <ExtractArgumentsScreen />,
  '/extractArgumentsEleve': () => <ExtractArgumentsEleve />,
};

/** The loaders every screen shares, each made on first request and kept for the run. */
const rootBlocs = [
  LoginBloc,
  EleveBloc,
  DetailsEleveBloc,
  MinervalBloc,
  FraixConnexeBloc,
  CoursBloc,
  ProclamationBloc,
  CommuniqueBloc,
  MessageBloc,
  CompteRenduBloc,
  HoraireBloc,
];

export function MyApp() {
  const [theme] = useState(createVeloraTheme);
  const [registry] = useState(() => new BlocRegistry(rootBlocs));
  const [navigator] = useState(() => new Navigator((name) => routes[name](), '/'));
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles
        styles={{
          'html, body, #root': { height: '100%', margin: 0, overscrollBehavior: 'none' },
          // Drawn edge to edge (viewport-fit=cover), the app keeps clear of the system bars and of
          // a camera cutout, as the page's splash does.
          body: {
            boxSizing: 'border-box',
            padding:
              'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
            backgroundColor: '#eceff1',
          },
          // A picture's image is laid out as if it stood alone (widgets/picture).
          picture: { display: 'contents' },
          '.velora-page-enter': { animation: 'velora-page-in 250ms cubic-bezier(0.2, 0, 0, 1)' },
          '@keyframes velora-page-in': {
            from: { opacity: 0, transform: 'translateY(4%)' },
            to: { opacity: 1, transform: 'none' },
          },
        }}
      />
      {/* On a wide screen the app keeps a phone's width. */}
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          maxWidth: appMaxWidth,
          mx: 'auto',
          overflow: 'hidden',
          bgcolor: 'background.default',
          boxShadow: { sm: 3 },
        }}
      >
        <BlocProvider registry={registry}>
          <ToastHost>
            <SessionEndListener navigator={navigator} />
            <NavigatorView navigator={navigator} />
          </ToastHost>
        </BlocProvider>
      </Box>
    </ThemeProvider>
  );
}

// Start-up: upright only, then the periodic notice (its initialisation is queued before its
// registration) and, where no tap is needed for it, the permission to show it, then the root;
// none of them is waited for.
requestUprightOrientation(services.orientation);
startBackgroundNotice(services.scheduler);
void askNotificationPermissionAtStart();
// Without its font the app still reads, in the system's sans-serif.
import('./fonts').catch(() => undefined);
// The page already shows the splash: a transition lets React draw its own in short slices
// rather than one long task that would hold up a tap.
const root = createRoot(document.getElementById('root')!);
inTransition(() =>
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  ),
);
