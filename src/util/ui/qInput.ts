/**
 * Styled check boxes, toggles and radios: `qCheckbox`, `qToggle` and `qRadio` on the DOM library's
 * selections. The real input stays in the document (forms, labels and listeners keep working on it) but out
 * of sight; a `span` before it shows the state through its classes `checked` and `disabled`, takes clicks and
 * the space key, and keeps the input's checked state and change events in step.
 *
 *   $("#agree").qCheckbox();            // a control on the input
 *   $("#agree").qCheckbox("disable");   // a method by name, on the input or its container
 *   $("form").qRadio();                 // every radio of the form
 */
import { $ } from "../../platform/dom";
import { defineModule } from "../../platform/modules";

/**
 * The extra parameter of a change event that a control raises itself. Its own change handler skips such an
 * event (the state is assigned already); every other listener of the input's change that the DOM library
 * put there hears it as usual. The event goes through the DOM library only: a listener added with
 * `addEventListener` hears the input's own changes (a label's click), not the container's.
 */
export const INTERNAL_CHANGE = "qinput:internal";

/** Keeps the real input in the document, out of sight. */
export const OFFSCREEN_CLASS = "q-input-offscreen";

const SPACE = 32;

export type InputControlOptions = Record<string, unknown>;

/** A control's options: what the plug-in was given, with the input and, for radios, its label. */
export interface PreparedOptions extends InputControlOptions {
  element: JQuery<HTMLInputElement>;
  label?: JQuery<HTMLLabelElement>;
}

export type CheckboxMethod =
  "check" | "uncheck" | "toggleCheck" | "enable" | "disable" | "readonly" | "destroy";
export type RadioMethod = Exclude<CheckboxMethod, "toggleCheck">;

/** What the plug-in of a control class needs of the class itself. */
interface ControlClass<C extends QInput = QInput> {
  new (): C;
  readonly dataName: string;
  readonly pluginName: string;
  readonly containerClass: string;
  readonly methods: readonly string[];
  /** The inputs a plug-in call turns for one element of the selection; throws for an element it refuses. */
  inputsOf(node: Element): HTMLInputElement[];
}

/** A click handler that keeps the click to itself: no default action (a label's included), no bubbling. */
const claimClick = (act: () => unknown) => (event: JQuery.TriggeredEvent) => {
  event.preventDefault();
  event.stopPropagation();
  act();
};

const isInputOfType = (node: Element, type: string): node is HTMLInputElement =>
  node.nodeName === "INPUT" && (node as HTMLInputElement).type === type;

/** The control of a class kept on an input or a container, if any. */
function controlOf<C extends QInput>(node: JQuery, kind: ControlClass<C>): C | undefined {
  const found: unknown = node.data(kind.dataName);
  return found instanceof kind ? found : undefined;
}

export abstract class QInput {
  static readonly dataName: string = "qinput";
  static readonly pluginName: string = "qInput";
  static readonly containerClass: string = "";
  static readonly methods: readonly string[] = [];
  static inputsOf(_node: Element): HTMLInputElement[] {
    return [];
  }

  opts!: PreparedOptions;
  container!: JQuery<HTMLElement>;
  initializing = false;
  _readonly = false;
  _enabled = true;
  _enabledInterface: boolean | undefined;
  _tabindex: string | undefined;

  protected get kind(): ControlClass {
    return this.constructor as unknown as ControlClass;
  }

  /** The event namespace of every handler this control puts on the page, so that `destroy` removes those. */
  protected get namespace(): string {
    return `.${this.kind.dataName}`;
  }

  get input(): JQuery<HTMLInputElement> {
    return this.opts.element;
  }

  /** Neither read-only nor disabled: only then does the state change. */
  get usable(): boolean {
    return this._enabled && !this._readonly;
  }

  init(options: InputControlOptions & { element: JQuery<HTMLInputElement> }): this {
    this.initializing = true;
    this.opts = this.prepareOpts(options);
    controlOf(this.input, this.kind)?.destroy();
    this.container = this.createContainer();
    const node = this.input[0] as HTMLInputElement;
    if (node.checked || node.defaultChecked) {
      this.input.removeAttr("checked");
      // Once script or an earlier control has set it, the checked state outlives its attribute: cleared
      // here, so that the check below assigns it and paints the container.
      node.checked = false;
      this.check();
    }
    this.readonly(Boolean(node.readOnly));
    this.enable(!node.disabled);
    this.initContainer();
    this.initializing = false;
    return this;
  }

  prepareOpts(options: InputControlOptions & { element: JQuery<HTMLInputElement> }): PreparedOptions {
    return options;
  }

  createContainer(): JQuery<HTMLElement> {
    return $("<span>").addClass(this.kind.containerClass);
  }

  initContainer(): void {
    const { input, container, namespace } = this;
    const { dataName } = this.kind;
    this._tabindex = input.attr("tabindex");
    input.addClass(OFFSCREEN_CLASS).data(dataName, this).before(container).attr("tabindex", -1);
    container.data(dataName, this).attr("tabindex", this._tabindex ?? 0);
    container.on(`keypress${namespace}`, (event) => {
      if (event.which !== SPACE && event.key !== " ") return;
      event.preventDefault();
      this.toggleCheck();
    });
    input.on(`change${namespace}`, (_event, marker?: unknown) => {
      if (marker !== INTERNAL_CHANGE) this.assign(Boolean(input.prop("checked")));
    });
  }

  check(): boolean {
    return this.checking(true);
  }

  uncheck(): boolean {
    return this.checking(false);
  }

  toggleCheck(): boolean {
    return this.input.prop("checked") ? this.uncheck() : this.check();
  }

  /** Assigns the state when the input is checked by default or differs; true when it was assigned. */
  checking(state: boolean): boolean {
    const node = this.input[0] as HTMLInputElement;
    if (!node.defaultChecked && node.checked === state) return false;
    return this.assign(state);
  }

  assign(state: boolean): boolean {
    if (!this.usable) return false;
    this.input.prop("checked", state);
    this.paint(state);
    return true;
  }

  reset(): void {
    const node = this.input[0] as HTMLInputElement;
    const state = node.checked || node.defaultChecked;
    node.checked = state;
    this.paint(state);
  }

  /** The container, and a `label.box` around the input, show the state. */
  protected paint(state: boolean): void {
    this.input.closest("label.box").add(this.container).toggleClass("checked", state);
  }

  enable(state: unknown = true): boolean {
    const enabled = Boolean(state);
    if (enabled === this._enabled) return false;
    this._enabled = enabled;
    this.input.prop("disabled", !enabled);
    this.updateInterface();
    return enabled;
  }

  disable(): boolean {
    return this.enable(false);
  }

  readonly(state: unknown = false): boolean {
    this._readonly = Boolean(state);
    this.input.prop("readOnly", this._readonly);
    this.updateInterface();
    return this._readonly;
  }

  updateInterface(): boolean {
    const shown = this.usable;
    if (shown === this._enabledInterface) return false;
    this._enabledInterface = shown;
    this.container.toggleClass("disabled", !shown);
    return shown;
  }

  destroy(): void {
    const { input } = this;
    // An earlier control of an input that has a newer one leaves the newer one alone.
    if (controlOf(input, this.kind) !== this) return;
    this.container.remove();
    if (this._tabindex === undefined) input.removeAttr("tabindex");
    else input.attr("tabindex", this._tabindex);
    input.removeData(this.kind.dataName).removeClass(OFFSCREEN_CLASS).off(this.namespace);
  }
}

const CHECKBOX_METHODS: readonly CheckboxMethod[] = [
  "check",
  "uncheck",
  "toggleCheck",
  "enable",
  "disable",
  "readonly",
  "destroy",
];

export class QCheckbox extends QInput {
  static override readonly dataName: string = "qcheckbox";
  static override readonly pluginName: string = "qCheckbox";
  static override readonly containerClass: string = "q-checkbox-container";
  static override readonly methods: readonly string[] = CHECKBOX_METHODS;
  static override inputsOf(node: Element): HTMLInputElement[] {
    if (isInputOfType(node, "checkbox")) return [node];
    throw `Invalid input, ${this.pluginName} only allowed for checkboxes`;
  }

  override initContainer(): void {
    super.initContainer();
    this.container.on(
      `click${this.namespace}`,
      claimClick(() => this.toggleCheck()),
    );
  }

  override checking(state: boolean): boolean {
    const assigned = super.checking(state);
    if (assigned && !this.initializing) this.input.trigger("change", [INTERNAL_CHANGE]);
    return assigned;
  }
}

/** A checkbox drawn as a switch. */
export class QToggle extends QCheckbox {
  static override readonly dataName: string = "qtoggle";
  static override readonly pluginName: string = "qToggle";
  static override readonly containerClass: string = "q-toggle-container";
}

/** A radio's methods: a checkbox's without toggling, since a radio is unchecked by its group only. */
const RADIO_METHODS: readonly RadioMethod[] = CHECKBOX_METHODS.filter(
  (name): name is RadioMethod => name !== "toggleCheck",
);

/**
 * The radios a radio is grouped with, itself included, as the browser groups them: the same name and the
 * same form (or none). An unnamed radio stands alone.
 */
function radioGroupOf(node: HTMLInputElement): HTMLInputElement[] {
  if (!node.name) return [node];
  const root = node.getRootNode();
  const candidates = node.form
    ? [...node.form.elements]
    : root === node
      ? [node]
      : [...(root as ParentNode).querySelectorAll("input")];
  return candidates.filter(
    (other): other is HTMLInputElement =>
      isInputOfType(other, "radio") && other.name === node.name && other.form === node.form,
  );
}

/** The enclosing label, else a label naming the input by its id. */
function labelOf(node: HTMLInputElement): HTMLLabelElement | undefined {
  const enclosing = node.closest("label");
  if (enclosing) return enclosing;
  return node.id ? [...(node.labels ?? [])].find((label) => label.htmlFor === node.id) : undefined;
}

function resetGroupOf(this: HTMLInputElement): void {
  controlOf($(this), QRadio)?.resetAll();
}

export class QRadio extends QInput {
  static override readonly dataName: string = "qradio";
  static override readonly pluginName: string = "qRadio";
  static override readonly containerClass: string = "q-radio-container";
  static override readonly methods: readonly string[] = RADIO_METHODS;
  static override inputsOf(node: Element): HTMLInputElement[] {
    if (isInputOfType(node, "radio")) return [node];
    if (node.nodeName === "FORM") {
      return [...node.querySelectorAll("input")].filter((input) => isInputOfType(input, "radio"));
    }
    throw "Invalid element, qRadio only allowed for radios and forms with radios";
  }

  /** The controls of the radio's group; every member keeps the same list. */
  _set: QRadio[] | undefined;

  override initContainer(): void {
    super.initContainer();
    const { namespace } = this;
    this.initSet();
    this.container.on(
      `click${namespace}`,
      claimClick(() => {
        this.check();
        if (this.usable) (this.input[0] as HTMLInputElement).click();
      }),
    );
    const label = labelOf(this.input[0] as HTMLInputElement);
    if (!label) return;
    this.opts.label = $(label).on(
      `click${namespace}`,
      claimClick(() => this.check()),
    );
  }

  override check(): boolean {
    if (this.input.prop("checked")) return false;
    if (this.usable) this.uncheckAll();
    return super.check();
  }

  override checking(state: boolean): boolean {
    if (this.initializing) return super.checking(state);
    if (!this.usable) return false;
    const before = Boolean(this.input.prop("checked"));
    const answer = super.checking(state);
    if (state && before !== answer) this.input.trigger("change");
    return answer;
  }

  /**
   * Checking a radio unchecks the others of its group in the browser, without an event: their containers
   * follow here, even those that `uncheckAll` could not reach (disabled, or unchecked before it ran).
   */
  override assign(state: boolean): boolean {
    const assigned = super.assign(state);
    if (assigned && state) {
      for (const member of this._set ?? []) {
        if (member !== this) member.paint(Boolean(member.input.prop("checked")));
      }
    }
    return assigned;
  }

  /**
   * A disabled or read-only radio leaves its group alone: unchecking the others first would lose the choice.
   * A checked radio stays as it is: unchecking the group and checking it again would report a change.
   */
  override toggleCheck(): boolean {
    if (!this.usable || this.input.prop("checked")) return false;
    this.uncheckAll();
    return super.toggleCheck();
  }

  initSet(): void {
    const inputs = radioGroupOf(this.input[0] as HTMLInputElement);
    const members = inputs.flatMap((input) => controlOf($(input), QRadio) ?? []);
    // Kept by this control too while its input does not carry it yet (its own `init`), so that checking
    // it there unchecks the others.
    for (const member of [this, ...members]) member._set = members;
    const reread = `reread${this.namespace}`;
    $(inputs).off(reread).on(reread, resetGroupOf);
  }

  uncheckAll(): void {
    if (!this._set) this.initSet();
    for (const member of this._set ?? []) member.uncheck();
  }

  resetAll(): void {
    for (const member of this._set ?? [this]) member.reset();
  }

  override destroy(): void {
    if (controlOf(this.input, QRadio) === this) {
      this.opts.label?.off(this.namespace);
      // The group's other members keep the list: a destroyed control leaves it.
      const at = this._set?.indexOf(this) ?? -1;
      if (at >= 0) this._set?.splice(at, 1);
    }
    super.destroy();
  }
}

const describeArgument = (value: unknown): string => {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
};

/** The plug-in of a control class: turns the selection's inputs into controls, or runs a method by name. */
function pluginOf(kind: ControlClass) {
  return function plugin(this: JQuery, command?: unknown, ...args: unknown[]): JQuery {
    if (command === undefined || $.isPlainObject(command)) {
      const options = (command ?? {}) as InputControlOptions;
      for (const node of this.toArray()) {
        for (const input of kind.inputsOf(node)) new kind().init({ ...options, element: $(input) });
      }
      return this;
    }
    if (typeof command === "string") {
      if (!kind.methods.includes(command)) throw `Method not found: ${command}`;
      for (const node of this.toArray()) {
        const control = controlOf($(node), kind);
        if (!control) throw `Element is not a ${kind.pluginName} element`;
        (control[command as keyof QInput] as (...given: unknown[]) => unknown).apply(control, args);
      }
      return this;
    }
    throw `Invalid arguments to ${kind.pluginName}: ${[command, ...args].map(describeArgument).join(", ")}`;
  };
}

/** Puts the three plug-ins on the DOM library's selections, unless one of them is there already. */
export function installInputControls(library: JQueryStatic = $): void {
  const { fn } = library;
  const installed = [fn.qCheckbox, fn.qToggle, fn.qRadio].some(
    (plugin: unknown) => typeof plugin === "function",
  );
  if (installed) return;
  fn.qCheckbox = pluginOf(QCheckbox);
  fn.qToggle = pluginOf(QToggle);
  fn.qRadio = pluginOf(QRadio);
}

export default defineModule("util/ui/qInput", [], () => {
  installInputControls();
  return { QCheckbox, QToggle, QRadio };
});
