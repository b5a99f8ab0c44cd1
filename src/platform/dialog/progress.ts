// Progress bar layouts: a bar drawn at its percent of the maximum, never wider than full, and a
// container that holds one bar.
import { createElement } from '../dom';

export interface ProgressBarOptions {
  value: number;
  /** The value of a full bar (default 100). */
  max?: number;
  /** A colour scheme of the kit: "success", "info", "warning", "danger"... */
  type?: string;
}

/** The bar's width in percent: its share of the maximum, from 0 to 100. */
export function barWidth(value: number, max = 100): number {
  const percent = max > 0 ? (100 * value) / max : 0;
  if (!Number.isFinite(percent) || percent <= 0) return 0;
  return Math.min(percent, 100);
}

/** Draws `bar` for the options: width, type and the accessibility values. */
export function setProgressBar(bar: HTMLElement, options: ProgressBarOptions): void {
  const max = options.max ?? 100;
  bar.className = options.type ? `progress-bar progress-bar-${options.type}` : 'progress-bar';
  bar.setAttribute('role', 'progressbar');
  bar.setAttribute('aria-valuenow', String(options.value));
  bar.setAttribute('aria-valuemin', '0');
  bar.setAttribute('aria-valuemax', String(max));
  bar.style.setProperty('width', `${barWidth(options.value, max)}%`);
}

export function createProgressBar(document: Document, options: ProgressBarOptions): HTMLElement {
  const bar = createElement(document, 'div');
  setProgressBar(bar, options);
  return bar;
}

/** A progress container; with options it holds one bar drawn for them. */
export function createProgress(document: Document, options?: ProgressBarOptions): HTMLElement {
  const container = createElement(document, 'div');
  container.className = 'progress';
  if (options) container.append(createProgressBar(document, options));
  return container;
}
