import { BaseItemView, LINK_INPUT_SELECTOR, UNLINK_SELECTOR } from "./BaseItemView";

/** The box around a panel's field, its focus and invalid states, and the message shown when invalid. */
const GROUP_SELECTOR = ".js-input-wrapper";
const INVALID_TEXT_SELECTOR = ".input-group__invalid-text";

/**
 * The base of the panels made of one typed field and an unlink button (web address, e-mail, phone): the
 * field, the unlink button disabled while the field is empty, and the field group's states.
 */
export class FieldPanelView extends BaseItemView {
  /** The events every such panel answers; a panel adds its own field's handlers. */
  fieldEvents(): Record<string, string> {
    return {
      [`keyup ${LINK_INPUT_SELECTOR}`]: "changeUnlinkState",
      [`click ${UNLINK_SELECTOR}`]: "unlink",
    };
  }

  field(): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>(LINK_INPUT_SELECTOR);
  }

  /** What the field holds as typed (empty before the panel is drawn). */
  fieldText(): string {
    return this.field()?.value ?? "";
  }

  onRender(): void {
    this.changeUnlinkState();
  }

  /**
   * Whether the field was left for the panel's unlink button: the unlink that follows decides, and the
   * field's text must not be stored first.
   */
  movedToUnlink(event: JQuery.TriggeredEvent): boolean {
    const next = (event.originalEvent as FocusEvent | undefined)?.relatedTarget;
    return next instanceof Element && next.closest(UNLINK_SELECTOR) !== null && this.el.contains(next);
  }

  /** The field has the focus: its group shows it. */
  setGroupState(): void {
    this.group()?.classList.add("is-focused");
  }

  clearGroupState(): void {
    this.group()?.classList.remove("is-focused");
  }

  /** Marks the field group invalid and shows the message, or takes both away. */
  showInvalid(invalid: boolean): void {
    this.group()?.classList.toggle("is-invalid", invalid);
    this.el.querySelector(INVALID_TEXT_SELECTOR)?.classList.toggle("is-visible", invalid);
  }

  private group(): Element | null {
    return this.el.querySelector(GROUP_SELECTOR);
  }
}
