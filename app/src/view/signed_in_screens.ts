import { lazyScreen } from '../navigation/lazy_screen';

// The screens behind the sign-in come in a chunk of their own, so a phone parses only what the
// splash and the login screen need before it shows them. The login screen fetches it meanwhile.
const mainPage = lazyScreen(() => import('./my_home_page').then((module) => module.MyHomePage));
const homeScreen = lazyScreen(() => import('./home_screen').then((module) => module.HomeScreen));
const eleveDetails = lazyScreen(() =>
  import('./eleve_details_screen').then((module) => module.EleveDetailsScreen),
);
const messageModule = () => import('./message_screen');
const messageScreen = lazyScreen(() => messageModule().then((module) => module.MessageScreen));

export function preloadSignedInScreens(): void {
  mainPage.prefetch();
  homeScreen.prefetch();
}

/** Fetched once the children are on view, so a tap on a child opens its details at once. */
export function preloadPupilDetails(): void {
  eleveDetails.prefetch();
}

export const MyHomePage = mainPage.Screen;
export const HomeScreen = homeScreen.Screen;
export const EleveDetailsScreen = eleveDetails.Screen;
export const CoursScreen = lazyScreen(() =>
  import('./cours_screen').then((module) => module.CoursScreen),
).Screen;
/**
 * Fetched once the home screen has its answer: the messages screen, and the message store's
 * worker started with its database open, so that the thread opens at once.
 */
export function preloadMessages(): void {
  // Through the lazy screen itself, so that the first tap draws it at once instead of waiting,
  // suspended, for React to reveal it.
  messageScreen.prefetch();
  void messageModule().then((module) => module.startMessageStore());
}

export const MessageScreen = messageScreen.Screen;
// The announcements bring the HTML-to-Markdown converter with them, in their own chunk.
export const CommuniqueList = lazyScreen(() =>
  import('./communique_list').then((module) => module.CommuniqueList),
).Screen;
export const CompteRenduScreen = lazyScreen(() =>
  import('./compte_rendu_screen').then((module) => module.CompteRenduScreen),
).Screen;
export const HoraireScreen = lazyScreen(() =>
  import('./horaire_screen').then((module) => module.HoraireScreen),
).Screen;
