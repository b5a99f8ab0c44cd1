import type { Compiled } from '../../expression';
import { Binding, type BindingEnv } from './binding';
import type { Context } from '../context';
import { isBlank, toText } from '../values';
import { ATTRIBUTES, type BindingKind } from './kind';

type FormControl = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

const isInput = (control: FormControl): control is HTMLInputElement =>
  control.localName === 'input';

/**
 * Two-way value of a form control and an assignable path: the model is shown at every update
 * (a control already showing it is not written, so the caret stays), and input or change writes
 * the control's value into the path, followed by an update. Texts stay texts; a check box binds
 * `checked` to a flag (a set value checks it); a radio button is checked while the path holds
 * its `value` and writes that value when chosen.
 */
export class ValueBinding extends Binding<FormControl> {
  private readonly kind: 'checkbox' | 'radio' | 'text';
  private readonly listener = (): void => this.viewChanged();
  private readonly events: string[];

  constructor(
    env: BindingEnv,
    element: FormControl,
    context: Context,
    private readonly compiled: Compiled,
  ) {
    super(env, element, context);
    const type = isInput(element) ? element.type : '';
    this.kind = type === 'checkbox' ? 'checkbox' : type === 'radio' ? 'radio' : 'text';
    this.events =
      this.kind === 'text' && element.localName !== 'select' ? ['input', 'change'] : ['change'];
    if (compiled.assignable)
      for (const name of this.events) element.addEventListener(name, this.listener);
    else
      env.log(
        `The value binding "${compiled.text}" is no assignable path; it only shows the value.`,
      );
  }

  override describe(): string {
    return this.compiled.text;
  }

  render(): void {
    const control = this.node;
    const value = this.evaluate(this.compiled, undefined);
    if (this.kind === 'text' || !isInput(control)) {
      const text = toText(value);
      if (control.value === text) return;
      control.value = text;
    } else {
      const input = control;
      const checked = this.kind === 'checkbox' ? !isBlank(value) : toText(value) === input.value;
      if (input.checked === checked) return;
      input.checked = checked;
    }
    this.wrote();
  }

  override destroy(): void {
    super.destroy();
    for (const name of this.events) this.node.removeEventListener(name, this.listener);
  }

  private viewChanged(): void {
    if (!this.live || this.context.ended) return;
    const control = this.node;
    const checked = isInput(control) && control.checked;
    if (this.kind === 'radio' && !checked) return;
    const value = this.kind === 'checkbox' ? checked : control.value;
    this.env.run(() => this.compiled.assign(this.context.scope, value));
  }
}

const VALUE_CONTROLS = new Set(['input', 'textarea', 'select']);

const isFormControl = (element: Element): element is FormControl =>
  VALUE_CONTROLS.has(element.localName);

/** Form controls only; rendered late, so that a select's options exist before its value. */
export const valueKind: BindingKind = {
  phase: 'late',
  make(site) {
    const control = site.element;
    if (!isFormControl(control)) return undefined;
    const compiled = site.expression(ATTRIBUTES.value);
    return compiled && new ValueBinding(site.env, control, site.context, compiled);
  },
};
