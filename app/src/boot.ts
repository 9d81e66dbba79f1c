// The page's entry: it waits for the splash that index.html draws to be on the screen, then
// fetches the app. So the first paint needs the HTML and the logo only, and the app's code,
// fetched while the splash shows, never competes with the logo for a slow network.

/** Past this, the app starts anyway: it draws the splash itself. */
const paintWait = 2000;

/** Resolves once the browser has painted the page's splash: the logo is its only content. */
function splashPainted(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      observer?.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = PerformanceObserver.supportedEntryTypes.includes('paint')
      ? new PerformanceObserver((list) => {
          if (list.getEntriesByName('first-contentful-paint').length > 0) done();
        })
      : undefined;
    observer?.observe({ type: 'paint', buffered: true });
    const timer = setTimeout(done, observer ? paintWait : 0);
  });
}

void splashPainted()
  .then(() => import('./main'))
  .catch((error: unknown) => console.error('VELORA could not start:', error));
