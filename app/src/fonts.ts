// Roboto, Latin subset, in the three weights the screens use. Loaded by start-up rather than
// linked from the page, so that its stylesheet never holds back the first paint of the splash,
// which has no text; the login screen's text follows the splash by seconds.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
