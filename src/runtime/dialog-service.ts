// The one modal dialog service of a run: message boxes, page dialogs and the app's own dialogs
// stack on it, so that layers, Escape and focus follow a single order.
import { createDialogService, type DialogService } from '../platform/dialog';
import type { Runtime } from './types';

const services = new WeakMap<Runtime, DialogService>();

export function dialogServiceOf(rt: Runtime): DialogService {
  let service = services.get(rt);
  if (!service) {
    service = createDialogService({ document: rt.document, screen: rt.screen, log: rt.log });
    services.set(rt, service);
  }
  return service;
}
