// The QR page controller: its promo picture leads back to the calculator.
import type { PageController } from '../runtime/types';
import { pageDocument, useKeys } from './keyboard';

export const QR_Ctrl: PageController = (ctrl, core) => {
  core.$App!.Vrel.PageNumber = 2;
  core.$App!.Vrel.PageID = 'QR';
  ctrl.Image8_click = () => (core.GotoPage as (id: string) => void)('Main');
  // The calculator's keys end with the calculator; Enter and Space still press the picture.
  const doc = pageDocument();
  if (doc) useKeys(doc, null);
};
