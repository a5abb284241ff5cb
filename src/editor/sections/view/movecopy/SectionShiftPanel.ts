/*
 * Draws the Up and Down buttons for one section and turns clicks on them into events; it moves
 * nothing itself. What a button allows is worked out from the section's place in its collection at
 * each drawing, so a listener that carries out a shift has to end with a "sort" on that
 * collection, or the buttons keep their old state.
 */
import type Backbone from "backbone";
import { pageText } from "../../../../lang/text-lookup";
import { Renderer } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import comboDialogModule, { ComboDialogPanel } from "../../../../ui-framework/components/combo-dialog";
import textsModule from "../../dialogs/texts";

const UP = ".js-up";
const DOWN = ".js-down";

/** Which way the section can go: not up from the first place, not down from the last. */
export function shiftableWays(section: Backbone.Model | undefined): { up: boolean; down: boolean } {
  const collection = section?.collection;
  if (!section || !collection) return { up: false, down: false };
  // With three sections, index 0 can only go down, index 2 only up, and index 1 both ways. A
  // section alone on its page can go neither way, nor can one the collection does not find (-1).
  const index = collection.indexOf(section);
  return { up: index > 0, down: index >= 0 && index < collection.length - 1 };
}

/**
 * The Up and Down buttons of a section on its page. Each shift sorts the section's collection, and the
 * buttons are drawn again then, so that the ends stay disabled.
 */
export class SectionShiftPanel extends ComboDialogPanel {
  /**
   * `declare` emits no field, so the class name set on the prototype below is not hidden by an
   * undefined one on the instance.
   */
  declare disabledClassName: string;

  section(): Backbone.Model | undefined {
    return this.options.section as Backbone.Model | undefined;
  }

  override renderContent($contentInner: JQuery): void {
    super.renderContent($contentInner);
    this.drawButtons($contentInner);
    const collection = this.section()?.collection;
    if (!collection) return;
    // The content can be rendered more than once; dropping the earlier listener first keeps it to
    // one redraw per sort.
    this.stopListening(collection, "sort");
    this.listenTo(collection, "sort", () => {
      if (this.$contentInnerEl) this.drawButtons(this.$contentInnerEl);
    });
  }

  drawButtons($contentInner: JQuery): void {
    const ways = shiftableWays(this.section());
    $contentInner.html(
      Renderer.render(tpl("sections/movecopy/shift"), {
        heading: pageText("sections.movecopy.move_section_heading"),
        upText: pageText("sections.movecopy.shift_up"),
        downText: pageText("sections.movecopy.shift_down"),
        upDisabled: !ways.up,
        downDisabled: !ways.down,
        disabledClass: this.disabledClassName,
      }),
    );
  }

  onUpClick(event: JQuery.TriggeredEvent): void {
    if (!(event.currentTarget as HTMLButtonElement).disabled) this.trigger("section:shift:up");
  }

  onDownClick(event: JQuery.TriggeredEvent): void {
    if (!(event.currentTarget as HTMLButtonElement).disabled) this.trigger("section:shift:down");
  }
}

SectionShiftPanel.prototype.disabledClassName = "is-disabled";
SectionShiftPanel.prototype.events = {
  [`click ${UP}`]: "onUpClick",
  [`click ${DOWN}`]: "onDownClick",
};

export default defineModule(
  "editor/sections/view/movecopy/SectionShiftPanel",
  [comboDialogModule, textsModule],
  () => SectionShiftPanel,
);
