// The window and backdrop of one open dialog, and the stacking layers they take by dialog index
// (the number of dialogs already open when it opened).
import { bodyOf, createElement, ownerDocumentOf, windowOf } from '../dom';

/** The window of dialog i: above every earlier dialog's backdrop and window. */
export function windowLayer(index: number): number {
  return 1050 + 10 * index;
}

/** The backdrop of dialog i: under its own window, over every earlier window. */
export function backdropLayer(index: number): number {
  return 1040 + (index > 0 ? 1 : 0) + 10 * index;
}

export type DialogSize = 'sm' | 'lg';

export interface DialogLayers {
  readonly backdrop: HTMLElement;
  readonly window: HTMLElement;
  /** The content frame: what the dialog shows goes in here. */
  readonly frame: HTMLElement;
}

export interface LayerOptions {
  index: number;
  size?: DialogSize;
  animation: boolean;
}

/**
 * Builds the two layers, not yet in the page. The window is focusable but outside the tab order
 * and holds no tap handler: a tap beside the box ends nothing, and neither does one on the
 * backdrop.
 */
export function createLayers(document: Document, options: LayerOptions): DialogLayers {
  const backdrop = createElement(document, 'div');
  backdrop.className = 'modal-backdrop';
  backdrop.style.setProperty('z-index', String(backdropLayer(options.index)));

  const window = createElement(document, 'div');
  window.className = 'modal';
  window.setAttribute('role', 'dialog');
  window.setAttribute('aria-modal', 'true');
  window.tabIndex = -1;
  window.style.setProperty('z-index', String(windowLayer(options.index)));

  const box = createElement(document, 'div');
  box.className = options.size ? `modal-dialog modal-${options.size}` : 'modal-dialog';
  const frame = createElement(document, 'div');
  frame.className = 'modal-content';
  box.append(frame);
  window.append(box);

  if (options.animation) {
    backdrop.classList.add('fade');
    window.classList.add('fade');
  }
  return { backdrop, window, frame };
}

/** Puts the layers over the page; with animation they fade in from the state drawn first. */
export function showLayers(layers: DialogLayers): void {
  const document = ownerDocumentOf(layers.window);
  bodyOf(document).append(layers.backdrop, layers.window);
  if (layers.window.classList.contains('fade')) {
    // Resolving the style commits the transparent start, so adding "in" runs the transition;
    // a style read does it without laying the dialog out, which its first frame does anyway.
    void windowOf(document)?.getComputedStyle(layers.window).opacity;
  }
  layers.backdrop.classList.add('in');
  layers.window.classList.add('in');
}

export function removeLayers(layers: DialogLayers): void {
  layers.window.remove();
  layers.backdrop.remove();
}
