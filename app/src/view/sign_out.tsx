import { useEffect } from 'react';
import type { Navigator } from '../navigation/navigator';
import { services } from '../platform/services';
import { UserPreferences } from '../repository/preference_repository';
import { useToast } from './widgets/toast';

/** The parent leaves: the sessions end, and the login screen alone takes the place of the pages. */
export function signOut(navigator: Navigator): void {
  services.sessions.signOut();
  showLoginAgain(navigator);
}

function showLoginAgain(navigator: Navigator): void {
  navigator.replaceAllNamed('/login');
  void new UserPreferences().setIdLog('0').catch(() => undefined);
}

/**
 * When the school refuses the session under the parent's feet, the app does what the sign-out
 * does, and says why once, however many requests were refused.
 */
export function SessionEndListener({ navigator }: { navigator: Navigator }) {
  const toast = useToast();
  useEffect(
    () =>
      services.sessions.onEnded(() => {
        showLoginAgain(navigator);
        toast('Votre session a pris fin. Reconnectez-vous.');
      }),
    [navigator, toast],
  );
  return null;
}
