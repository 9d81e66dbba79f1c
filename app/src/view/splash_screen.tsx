import { useEffect } from 'react';
import { logo } from '../assets/pictures';
import { useNavigator } from '../navigation/navigator_view';
import { services } from '../platform/services';
import { LoginScreen } from './login_screen';
import { Picture } from './widgets/picture';
import { afterDelay } from './widgets/schedule';

/** 3 or 4 seconds, with equal chances. */
export function randomNumber(random: () => number = Math.random): number {
  return Math.floor(random() * 2) + 3;
}

/**
 * What is left of the delay once the app's code has arrived: the page has shown the splash since
 * the start of the run, so the wait counts from there, not from when this screen is made.
 */
export function remainingDelay(seconds: number, sinceStart: number): number {
  return Math.max(0, seconds * 1000 - sinceStart);
}

/** The logo's widths on the splash, as index.html gives them, so the same copy is used. */
const splashLogoSizes = '(min-width: 480px) 460px, calc(100vw - 20px)';

export function SplashScreen() {
  const navigator = useNavigator();

  useEffect(() => {
    // Always the login screen next: an earlier sign-in is never resumed.
    return afterDelay(
      () => {
        services.marks.mark('loginScreen');
        navigator.pushReplacement(<LoginScreen />);
      },
      remainingDelay(randomNumber(), performance.now()),
    );
  }, [navigator]);

  // index.html draws this splash before any script runs and its style element lays it out, for
  // both: this screen takes the HTML's place with the very same boxes, so nothing moves.
  return (
    <div className="velora-splash">
      <Picture asset={logo} alt="Brenwick" sizes={splashLogoSizes} fetchPriority="high" />
      <div className="velora-splash-band" />
    </div>
  );
}
