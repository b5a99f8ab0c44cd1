import type { Compiled } from '../../expression';
import { Binding, type BindingEnv } from './binding';
import type { Context } from '../context';
import { isDisabled } from '../element-state';
import { inputOrder } from '../input-order';
import { ATTRIBUTES, type BindingKind } from './kind';

/** Two clicks closer than this make a double click where the browser does not count them. */
export const DOUBLE_CLICK_MS = 500;

/** The click that may open a double click: its place in the document's input order and time. */
interface FirstClick {
  readonly serial: number;
  readonly at: number;
}

/**
 * Click and double-click handlers of one element. Both come from `click` events (a tap on a
 * touch screen is one), so a double click runs: click, click, double click, in every browser,
 * including those that send no `dblclick` for a double tap. A double click is two consecutive
 * clicks on this element: any other click, tap or key press in the document between them breaks
 * the pair, whatever the browser counts. The second is the one the browser counts as the second
 * (`detail` 2) or, where it counts each tap afresh (`detail` 1, or 0 from assistive technology),
 * one that happened within DOUBLE_CLICK_MS of the first, by the times the events carry (an input
 * held and given later keeps the time it happened). A click that Enter or Space made is a press
 * of its own and never half of a pair: browsers send no double click for the keyboard. An
 * element in the disabled state takes no clicks. (The host's `touch-action: manipulation` keeps
 * phones from holding taps back for a double-tap zoom.)
 */
export class ClickBinding extends Binding<Element> {
  private first: FirstClick | undefined;
  private readonly listener = (event: Event): void => this.clicked(event as MouseEvent);

  constructor(
    env: BindingEnv,
    element: Element,
    context: Context,
    private readonly onClick: Compiled | undefined,
    private readonly onDoubleClick: Compiled | undefined,
  ) {
    super(env, element, context);
    // The document's input order counts from now, so that it has seen the key press behind
    // this element's first click.
    if (onDoubleClick) inputOrder(element.ownerDocument);
    element.addEventListener('click', this.listener);
  }

  override readonly renders = false;

  render(): void {}

  override destroy(): void {
    super.destroy();
    this.node.removeEventListener('click', this.listener);
  }

  private clicked(event: MouseEvent): void {
    if (!this.live || this.context.ended || isDisabled(this.node)) return;
    const second = this.onDoubleClick !== undefined && this.isSecondClick(event);
    if (this.onClick) this.handle(this.onClick);
    if (second && this.onDoubleClick) this.handle(this.onDoubleClick);
  }

  private isSecondClick(event: MouseEvent): boolean {
    const now = event.timeStamp;
    const count = event.detail;
    const order = inputOrder(this.node.ownerDocument);
    const serial = order.serialOf(event);
    const first = this.first;
    this.first = undefined;
    if (order.byKey(event)) return false;
    const consecutive = first !== undefined && serial === first.serial + 1;
    if (consecutive && (count === 2 || (count < 2 && now - first.at <= DOUBLE_CLICK_MS))) {
      return true;
    }
    // A third click of a run is no new first click; any other one may be.
    if (count <= 2) this.first = { serial, at: now };
    return false;
  }

  private handle(handler: Compiled): void {
    this.env.run(() => {
      handler.evaluate(this.context.scope);
    });
  }
}

/** One binding for both click attributes: the second click of a pair needs them together. */
export const clickKind: BindingKind = {
  make(site) {
    const onClick = site.expression(ATTRIBUTES.click);
    const onDoubleClick = site.expression(ATTRIBUTES.doubleClick);
    if (!onClick && !onDoubleClick) return undefined;
    return new ClickBinding(site.env, site.element, site.context, onClick, onDoubleClick);
  },
};
