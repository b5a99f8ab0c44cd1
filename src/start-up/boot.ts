// The page's first script. The styles come with it; the app's code comes once the first screen
// is drawn, pictures and all, when the page already holds a drawing of it, at once when not.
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
  // A timeout set from a frame callback runs after that frame has been drawn. The first frame
  // after the pictures are decoded shows them; two more, so that the app's code never competes
  // with that one or with the page's own first look at it.
  const afterFrames = (frames: number): void => {
    requestAnimationFrame(() => (frames > 1 ? afterFrames(frames - 1) : setTimeout(once, 0)));
  };
  const afterDrawn = () => afterFrames(3);
  standIn.drawn().then(afterDrawn, afterDrawn);
  setTimeout(once, LONGEST_WAIT_MS);
} else {
  loadApp();
}
