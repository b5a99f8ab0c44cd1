// The page's first script. The styles come with it; the app's code runs once the first screen
// is drawn when the page already holds a drawing of it, at once when not.
import '../styles/fonts.css';
import '../styles/base.css';
import '../styles/animate.css';
import '../styles/kit.css';
import '../styles/app.css';
import 'virtual:layout.css';
import { errorMessage, log } from '../platform/log';
import { takeStandIn } from './stand-in';

// A page in the background draws no frame, a picture may be slow: the app comes all the same.
const LONGEST_WAIT_MS = 1000;

const standIn = takeStandIn(window);

function loadApp(): void {
  import('../main').then(
    ({ start }) => start(window, standIn ? () => standIn.release() : undefined),
    (error: unknown) => log(`The app could not load: ${errorMessage(error)}`),
  );
}

if (standIn?.showsAddress) {
  let loaded = false;
  const once = (): void => {
    if (loaded) return;
    loaded = true;
    loadApp();
  };
  // A timeout set from a frame callback runs once that frame is drawn: the app's code, fetched
  // beside the page (it is preloaded), runs as soon as the drawing is on screen, while its
  // pictures may still be coming; the drawing gives way only once the live page has them.
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, LONGEST_WAIT_MS);
} else {
  loadApp();
}
