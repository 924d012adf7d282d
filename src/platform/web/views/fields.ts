/**
 * Views of the controls a user types into or chooses with. What the user
 * does goes to the control (`typed`, `choose`, `toggle`), which reports it to
 * the page; what the page sets comes back as property changes.
 */
import type {
  CheckboxGroup,
  Input,
  InputProps,
  Option,
  RadioGroup,
  Select,
  Switch,
  TextArea,
} from '../../ui/kinds';
import { text as textOf } from '../../values';
import { sizeCss } from '../units';
import { element, type RenderContext, View } from '../view';

/**
 * Both lookups into this table fall back to `text`, so that entry must stay. An empty `inputMode`
 * states no preference and leaves the keyboard to the element's `type`.
 */
const INPUT_TYPES: Record<string, { type: string; inputMode: string }> = {
  text: { type: 'text', inputMode: '' },
  password: { type: 'password', inputMode: '' },
  // A text field with a number keyboard: the value stays what was typed, and the length limit holds.
  number: { type: 'text', inputMode: 'decimal' },
  digits: { type: 'text', inputMode: 'numeric' },
  tel: { type: 'tel', inputMode: 'tel' },
};

/**
 * The parts that single-line and multi-line fields share. Subclasses deal with their own keys in
 * `apply` first and hand the rest to this one, where false means that the key was not dealt with.
 */
abstract class FieldView<C extends Input | TextArea> extends View<C> {
  constructor(control: C, ctx: RenderContext, el: HTMLInputElement | HTMLTextAreaElement) {
    super(control, ctx, el);
    // The value is read when the event fires, not when the listener is added. Setting `el.value`
    // from script fires no `input` event, so a value set by the page is not reported back as
    // typed.
    el.addEventListener('input', () => ctx.run(() => control.typed(el.value)));
    el.addEventListener('focus', () => ctx.run(() => control.emit('focus')));
    el.addEventListener('blur', () => ctx.run(() => control.emit('blur')));
  }

  /**
   * Only a `readonly` of exactly true gives the tap up; a missing one counts as editable.
   */
  override takesTap(): boolean {
    return this.control.props.readonly !== true;
  }

  protected field(): HTMLInputElement | HTMLTextAreaElement {
    return this.el as HTMLInputElement | HTMLTextAreaElement;
  }

  protected override apply(key: string, value: unknown): boolean {
    const el = this.field();
    switch (key as keyof InputProps) {
      case 'value': {
        const text = textOf(value);
        // Text that already stands in the element is not written again, so a value that comes back
        // just as it was typed leaves the caret where it is. Writing a different text moves the
        // caret to the end.
        if (el.value !== text) el.value = text;
        return true;
      }
      case 'placeholder':
        el.placeholder = textOf(value);
        return true;
      case 'maxLength':
        // A negative `maxLength` makes the DOM throw, so anything but a number from 0 up removes
        // the limit instead. 0 is a real limit: nothing can be typed. The limit holds for the
        // user's typing, not for values set in `apply`.
        if (typeof value === 'number' && value >= 0) el.maxLength = value;
        else el.removeAttribute('maxlength');
        return true;
      case 'readonly':
        el.readOnly = value === true;
        return true;
      default:
        return false;
    }
  }
}

export class InputView extends FieldView<Input> {
  constructor(control: Input, ctx: RenderContext) {
    const el = element('input', 'hv-input');
    el.autocomplete = 'off';
    super(control, ctx, el);
    el.addEventListener('keydown', (e) => {
      // While an input method is composing, Enter confirms the composed text and must not submit
      // the field.
      if (e.key === 'Enter' && !e.isComposing) ctx.run(() => control.emit('submit', el.value));
    });
  }

  protected override apply(key: string, value: unknown): boolean {
    if (key === 'inputType') {
      // An unknown or missing type becomes `text`. For `digits` the element stays a text field and
      // only the keyboard changes to `numeric`.
      const t = INPUT_TYPES[value as string] ?? INPUT_TYPES.text;
      const el = this.el as HTMLInputElement;
      el.type = t.type;
      el.inputMode = t.inputMode;
      return true;
    }
    return super.apply(key, value);
  }
}

export class TextAreaView extends FieldView<TextArea> {
  constructor(control: TextArea, ctx: RenderContext) {
    super(control, ctx, element('textarea', 'hv-textarea'));
  }

  protected override apply(key: string, value: unknown): boolean {
    if (key === 'rows') {
      // Zero, a negative number or a missing value gives 3 rows.
      (this.el as HTMLTextAreaElement).rows = typeof value === 'number' && value > 0 ? value : 3;
      return true;
    }
    if (key === 'wrap') {
      // Only an explicit false turns wrapping off. Soft wrapping breaks lines on screen without
      // adding line breaks to the value.
      (this.el as HTMLTextAreaElement).wrap = value === false ? 'off' : 'soft';
      return true;
    }
    if (key === 'inputType') {
      // A text area has no types of its own; the keyboard follows the input's.
      (this.el as HTMLTextAreaElement).inputMode = (
        INPUT_TYPES[value as string] ?? INPUT_TYPES.text
      ).inputMode;
      return true;
    }
    return super.apply(key, value);
  }
}

export class SelectView extends View<Select> {
  /** While the properties are first applied: the options are filled once, at the end. */
  private starting = false;

  constructor(control: Select, ctx: RenderContext) {
    const el = element('select', 'hv-select');
    super(control, ctx, el);
    el.addEventListener('change', () => ctx.run(() => control.choose(el.value)));
  }

  private select(): HTMLSelectElement {
    return this.el as HTMLSelectElement;
  }

  /**
   * A `value` applied during `super.init()` finds no options to select, so the `fill` afterwards,
   * which sets the value again, is what makes the first selection show.
   */
  override init(): void {
    this.starting = true;
    super.init();
    this.starting = false;
    this.fill();
  }

  /**
   * Builds the whole list from the control's properties rather than from the value passed to
   * `apply`, so a change of either `options` or `placeholder` can call it.
   */
  private fill(): void {
    const el = this.select();
    const options: HTMLOptionElement[] = [];
    const placeholder = this.control.props.placeholder;
    if (placeholder !== undefined) {
      const p = element('option', 'hv-placeholder', placeholder);
      p.value = '';
      // The user cannot pick a disabled option, but setting the select's value to an empty text
      // still selects it, which is how the placeholder shows.
      p.disabled = true;
      options.push(p);
    }
    for (const o of this.control.props.options ?? []) {
      const opt = element('option', '', textOf(o.text));
      opt.value = textOf(o.value);
      options.push(opt);
    }
    el.replaceChildren(...options);
    // Replacing the options loses the selection, so this must come after `replaceChildren`. A
    // value that matches none of them leaves nothing selected.
    el.value = textOf(this.control.props.value);
  }

  protected override apply(key: string, value: unknown): boolean {
    switch (key) {
      case 'options':
      case 'placeholder':
        if (!this.starting) this.fill();
        return true;
      case 'value':
        this.select().value = textOf(value);
        // The class follows the value alone; `fill` does not touch it.
        this.el.classList.toggle('hv-empty', textOf(value) === '');
        return true;
      case 'disabled':
        this.select().disabled = value === true;
        return true;
      default:
        return false;
    }
  }
}

/**
 * Shared by all groups on the page: radio buttons with the same name exclude each other, so two
 * groups must not share one. The first group gets `hv-group-1`, the next `hv-group-2`.
 */
let groupSerial = 0;

/** Radio and checkbox groups: one element for the group, a labelled box per option. */
abstract class GroupView<C extends RadioGroup | CheckboxGroup> extends View<C> {
  protected readonly name = `hv-group-${++groupSerial}`;

  constructor(
    control: C,
    ctx: RenderContext,
    private readonly type: 'radio' | 'checkbox',
  ) {
    // `name` and `type` are set on the instance only once this call returns, so the arguments use
    // the plain parameter, and `fill`, which needs both fields, must not run before then.
    super(control, ctx, element('div', `hv-group hv-${type}s`));
    this.el.setAttribute('role', type === 'radio' ? 'radiogroup' : 'group');
    // Change events bubble, so one listener on the group also serves the boxes that `fill` puts in
    // later.
    this.el.addEventListener('change', (e) => {
      const input = e.target as HTMLInputElement;
      ctx.run(() => this.chosen(input.value));
    });
  }

  /**
   * Gets the value of the box that changed; for a checkbox that means ticked or unticked alike.
   */
  protected abstract chosen(value: string): void;
  /**
   * Answers from the control's properties, not from the boxes, so `mark` can bring the boxes back
   * in line with the control.
   */
  protected abstract isChecked(value: string): boolean;

  private boxes(): HTMLInputElement[] {
    return [...this.el.querySelectorAll<HTMLInputElement>('input')];
  }

  private fill(options: Option[]): void {
    const items = options.map((o) => {
      const label = element('label', 'hv-option');
      const input = element('input');
      input.type = this.type;
      input.name = this.name;
      input.value = textOf(o.value);
      // Checked and disabled are read from the control here, because a `value`, `values` or
      // `disabled` applied before the options found no boxes to act on.
      input.checked = this.isChecked(input.value);
      input.disabled = this.control.props.disabled === true;
      label.append(input, element('span', '', textOf(o.text)));
      return label;
    });
    this.el.replaceChildren(...items);
  }

  /**
   * Setting `checked` from script fires no change event, so this does not lead back to `chosen`.
   */
  protected mark(): void {
    for (const box of this.boxes()) box.checked = this.isChecked(box.value);
  }

  protected override apply(key: string, value: unknown): boolean {
    switch (key) {
      case 'options':
        this.fill((value as Option[] | undefined) ?? []);
        return true;
      case 'value':
      case 'values':
        this.mark();
        return true;
      case 'layout':
        // Anything but `vertical`, a missing layout included, is horizontal, and exactly one of
        // the two classes is set.
        this.el.classList.toggle('hv-h', value !== 'vertical');
        this.el.classList.toggle('hv-v', value === 'vertical');
        return true;
      case 'disabled':
        for (const box of this.boxes()) box.disabled = value === true;
        return true;
      default:
        return false;
    }
  }
}

export class RadioGroupView extends GroupView<RadioGroup> {
  constructor(control: RadioGroup, ctx: RenderContext) {
    super(control, ctx, 'radio');
  }
  protected chosen(value: string): void {
    this.control.choose(value);
  }
  protected isChecked(value: string): boolean {
    // The box holds its option's value as put through `textOf`, so the control's value goes
    // through it too before they are compared.
    return textOf(this.control.props.value) === value;
  }
}

export class CheckboxGroupView extends GroupView<CheckboxGroup> {
  constructor(control: CheckboxGroup, ctx: RenderContext) {
    super(control, ctx, 'checkbox');
  }
  protected chosen(value: string): void {
    this.control.toggle(value);
    // The group may have kept the old state (a page that refuses a value sets it back).
    this.mark();
  }
  protected isChecked(value: string): boolean {
    return (this.control.props.values ?? []).includes(value);
  }
}

export class SwitchView extends View<Switch> {
  constructor(control: Switch, ctx: RenderContext) {
    const el = element('input', 'hv-switch');
    el.type = 'checkbox';
    el.setAttribute('role', 'switch');
    super(control, ctx, el);
    el.addEventListener('change', () => {
      ctx.run(() => control.toggle());
      // The browser has already flipped the box when this event fires, so it is set from the
      // control's state after the toggle. If the control was on and stays on, the box the user
      // just turned off goes back on.
      el.checked = control.props.checked === true;
    });
  }

  protected override apply(key: string, value: unknown): boolean {
    const el = this.el as HTMLInputElement;
    if (key === 'checked') {
      el.checked = value === true;
      return true;
    }
    if (key === 'disabled') {
      el.disabled = value === true;
      return true;
    }
    // An empty or non-text colour removes the custom property, so that an earlier colour does not
    // linger.
    if (key === 'color') {
      // A switch has no text: its colour is the track's while it is on.
      if (typeof value === 'string' && value) el.style.setProperty('--hv-switch-on', value);
      else el.style.removeProperty('--hv-switch-on');
      return true;
    }
    if (key === 'height') {
      // The knob's size and place follow a height in units; the element's own height is the base view's.
      const length = typeof value === 'number' ? sizeCss(value).length : '';
      if (length) el.style.setProperty('--hv-switch-height', length);
      else el.style.removeProperty('--hv-switch-height');
    }
    // `height` also ends here after setting its custom property: returning true would claim it as
    // dealt with, and the base view still has the element's own height to set.
    return false;
  }
}
