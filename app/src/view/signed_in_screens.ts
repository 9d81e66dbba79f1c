import { lazyScreen } from '../navigation/lazy_screen';

// The screens behind the sign-in come in chunks of their own, so a phone parses only what the
// splash and the login screen need before it shows them. The login screen fetches the main page
// and the home screen meanwhile; the home screen fetches the rest once its own request has ended,
// so that nothing competes with the sign-in and every screen opens without a network after.
const mainPage = lazyScreen(
  () => import('./my_home_page'),
  (module) => module.MyHomePage,
);
const homeScreen = lazyScreen(
  () => import('./home_screen'),
  (module) => module.HomeScreen,
);
const eleveDetails = lazyScreen(
  () => import('./eleve_details_screen'),
  (module) => module.EleveDetailsScreen,
);
const cours = lazyScreen(
  () => import('./cours_screen'),
  (module) => module.CoursScreen,
);
const messageScreen = () => import('./message_screen');
const messages = lazyScreen(messageScreen, (module) => module.MessageScreen);
// The announcements bring the HTML-to-Markdown converter with them, in their own chunk.
const communiques = lazyScreen(
  () => import('./communique_list'),
  (module) => module.CommuniqueList,
);
const compteRendu = lazyScreen(
  () => import('./compte_rendu_screen'),
  (module) => module.CompteRenduScreen,
);
const horaire = lazyScreen(
  () => import('./horaire_screen'),
  (module) => module.HoraireScreen,
);

export function preloadSignedInScreens(): void {
  mainPage.prefetch();
  homeScreen.prefetch();
}

let ahead: Promise<void> = Promise.resolve();

/**
 * Fetches every screen that a screen opens (none opens the courses' own route), and starts the
 * message store with its database open, so that the stored thread shows at once, even offline.
 * A part that fails to come is asked for again when its screen opens.
 */
export function preloadScreensBehindHome(): void {
  const store = messageScreen().then(
    (module) => module.startMessageStore(),
    () => undefined,
  );
  ahead = Promise.all([
    ...[eleveDetails, messages, communiques, compteRendu, horaire].map((screen) =>
      screen.prefetch(),
    ),
    store,
  ]).then(() => undefined);
}

/** Settles once everything fetched ahead so far has come or failed. */
export function preloadsSettled(): Promise<void> {
  return ahead;
}

export const MyHomePage = mainPage.Screen;
export const HomeScreen = homeScreen.Screen;
export const EleveDetailsScreen = eleveDetails.Screen;
export const CoursScreen = cours.Screen;
export const MessageScreen = messages.Screen;
export const CommuniqueList = communiques.Screen;
export const CompteRenduScreen = compteRendu.Screen;
export const HoraireScreen = horaire.Screen;
