// The finder's key: its code, dialog and stylesheet load the first time it is pressed, so that
// start-up fetches none of them.
import { errorMessage, log } from '../../platform/log';
import type { PageHandle } from '../../runtime/types';
import type { FinderHost } from './finder-dialog';

let loading: Promise<typeof import('./finder-dialog')> | undefined;

export function openFinderOnFirstUse(core: FinderHost['core'], page: PageHandle): void {
  loading ??= import('./finder-dialog');
  loading.then(
    (module) => module.openFinder({ core, page }),
    (error: unknown) => {
      // Offline before the code was ever cached: the next press tries again.
      loading = undefined;
      log(errorMessage(error));
    },
  );
}
