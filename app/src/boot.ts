// The page's entry: it waits for the splash that index.html draws to be on the screen, then
// fetches the app. So the first paint needs the HTML and the logo only, and the app's code,
// fetched while the splash shows, never competes with the logo for a slow network.

/** Past this, the app starts anyway: it draws the splash itself. */
const paintWait = 2000;

/**
 * Resolves once the browser has painted the page's splash: the logo's own paint where the browser
 * reports it (its largest contentful paint), else the first paint of any content, the logo being
 * the only one.
 */
function splashPainted(): Promise<void> {
  const logo = document.querySelector('.velora-splash img');
  const types = PerformanceObserver.supportedEntryTypes;
  const type =
    logo && types.includes('largest-contentful-paint')
      ? 'largest-contentful-paint'
      : types.includes('paint')
        ? 'paint'
        : undefined;
  return new Promise((resolve) => {
    const done = () => {
      observer?.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer =
      type &&
      new PerformanceObserver((list) => {
        const painted =
          type === 'paint'
            ? list.getEntriesByName('first-contentful-paint').length > 0
            : list
                .getEntries()
                .some(
                  (entry) => (entry as PerformanceEntry & { element?: Element }).element === logo,
                );
        if (painted) done();
      });
    observer?.observe({ type, buffered: true });
    const timer = setTimeout(done, observer ? paintWait : 0);
  });
}

void splashPainted()
  .then(() => import('./main'))
  .catch((error: unknown) => console.error('VELORA could not start:', error));
