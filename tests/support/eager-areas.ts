// The areas that the app loads on first use, loaded at once: tests of what an area does call it
// in the same event, as page code finds it once its code has come.
import type { AppAreas } from '../../src/app';
import { formatDate } from '../../src/platform/date';
import { registerDisplayFilters } from '../../src/runtime/filters';
import { formOperations } from '../../src/runtime/forms';
import { objectOperations } from '../../src/runtime/objects';
import { soundOperations } from '../../src/runtime/sound';
import { defineWatchElements, watchOperations } from '../../src/runtime/watches';

export const EAGER_AREAS: Partial<AppAreas> = {
  objects: objectOperations,
  forms: formOperations,
  watches: watchOperations,
  sound: soundOperations,
  dates: () => formatDate,
  filters: () => registerDisplayFilters(),
  watchElements: defineWatchElements,
};
