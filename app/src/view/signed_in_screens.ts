import { lazy } from 'react';

// The screens behind the sign-in come in a chunk of their own, so a phone parses only what the
// splash and the login screen need before it shows them. The login screen fetches it meanwhile.
const mainPage = () => import('./my_home_page');
const homeScreen = () => import('./home_screen');
const eleveDetails = () => import('./eleve_details_screen');
const messageScreen = () => import('./message_screen');

export function preloadSignedInScreens(): void {
  void mainPage();
}

/** Fetched once the children are on view, so a tap on a child opens its details at once. */
export function preloadPupilDetails(): void {
  void eleveDetails();
}

export const MyHomePage = lazy(() => mainPage().then((module) => ({ default: module.MyHomePage })));
export const HomeScreen = lazy(() =>
  homeScreen().then((module) => ({ default: module.HomeScreen })),
);
export const EleveDetailsScreen = lazy(() =>
  eleveDetails().then((module) => ({ default: module.EleveDetailsScreen })),
);
export const CoursScreen = lazy(() =>
  import('./cours_screen').then((module) => ({ default: module.CoursScreen })),
);
/**
 * Fetched once the home screen has its answer: the messages screen, and the message store's
 * worker started with its database open, so that the thread opens at once.
 */
export function preloadMessages(): void {
  void messageScreen().then((module) => module.startMessageStore());
}

export const MessageScreen = lazy(() =>
  messageScreen().then((module) => ({ default: module.MessageScreen })),
);
// The announcements bring the HTML-to-Markdown converter with them, in their own chunk.
export const CommuniqueList = lazy(() =>
  import('./communique_list').then((module) => ({ default: module.CommuniqueList })),
);
export const CompteRenduScreen = lazy(() =>
  import('./compte_rendu_screen').then((module) => ({ default: module.CompteRenduScreen })),
);
export const HoraireScreen = lazy(() =>
  import('./horaire_screen').then((module) => ({ default: module.HoraireScreen })),
);
