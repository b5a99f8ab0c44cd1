// The QR page controller: its promo picture leads back to the calculator.
import type { PageController } from '../runtime/core';
import { useKeys, type KeyAction } from './keyboard';

/** Escape leaves the page as a tap on the promo picture does; Enter and Space press it. */
export const QR_KEYS: Readonly<Record<string, KeyAction>> = {
  Escape: { id: 'Image8', handlers: ['Image8_click'] },
};

export const QR_Ctrl: PageController = (ctrl, core, page) => {
  core.$App.Vrel.PageNumber = 2;
  core.$App.Vrel.PageID = 'QR';
  ctrl.Image8_click = () => core.GotoPage('Main');
  useKeys(page.document, { actions: QR_KEYS, ctrl, run: page.run });
  page.onLeave(() => useKeys(page.document, null));
};
