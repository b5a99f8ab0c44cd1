// The QR page controller: its promo picture leads back to the calculator.
import type { PageController } from '../runtime/core';
import { useKeys } from './keyboard';

export const QR_Ctrl: PageController = (ctrl, core, page) => {
  core.$App.Vrel.PageNumber = 2;
  core.$App.Vrel.PageID = 'QR';
  ctrl.Image8_click = () => core.GotoPage('Main');
  // No calculator keys here; Enter and Space still press the promo picture.
  useKeys(page.document, null);
};
