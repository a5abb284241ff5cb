import { pageText } from "../../../../lang/text-lookup";
import type { Options } from "../../../../platform/framework/object";
import { Renderer } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import moveCopyPanelModule, { MODE_COPY, MODE_MOVE, MoveCopyPanel } from "../../../dialogs/MoveCopyPanel";
import { PageViewPanel } from "../../../dialogs/PageViewPanel";
import textsModule from "../../dialogs/texts";
import shiftPanelModule, { SectionShiftPanel } from "./SectionShiftPanel";

const THIS_PAGE = ".js-this";
const ANOTHER_PAGE = ".js-another";

/** A back link with an arrow, for the panels pushed over the first. */
const backLink = () => ({
  isDirectional: true,
  text: pageText("script.editor.sections.view.movecopy.SectionMoveCopyPanel_1"),
});

/** The page list pushed for a move to another page: a page chosen there is a move. */
class MoveToPagePanel extends PageViewPanel {
  override selectionArguments(choice: unknown): unknown[] {
    return [MODE_MOVE, choice];
  }
}

/**
 * The section dialog's first panel: in move mode the choice between moving on this page and moving to
 * another page, in copy mode the page list to copy to.
 */
export class SectionMoveCopyPanel extends MoveCopyPanel {
  override renderContent($contentInner: JQuery): void {
    if (this.mode === MODE_COPY) {
      super.renderContent($contentInner);
      return;
    }
    this.attachToTopBar();
    $contentInner.html(
      Renderer.render(tpl("sections/movecopy/move-options"), {
        heading: pageText("sections.movecopy.move_section_heading"),
        thisText: pageText("sections.movecopy.on_this_page_option"),
        anotherText: pageText("sections.movecopy.to_another_page_option"),
      }),
    );
  }

  onThisPageClick(): void {
    this.pushPanel(
      new SectionShiftPanel({
        section: this.options.section,
        title: pageText("sections.movecopy.on_this_page_title"),
        forwardLink: false,
        backLink: backLink(),
      }),
    );
  }

  onAnotherPageClick(): void {
    const { topbar: _shared, mode: _mode, ...own } = this.options;
    const options: Options = {
      ...own,
      selectorTitle: "",
      title: pageText("sections.movecopy.to_another_page_title"),
      forwardLink: false,
      backLink: backLink(),
      hideThisPage: true,
    };
    this.pushPanel(new MoveToPagePanel(options));
  }
}

SectionMoveCopyPanel.prototype.events = {
  [`click ${THIS_PAGE}`]: "onThisPageClick",
  [`click ${ANOTHER_PAGE}`]: "onAnotherPageClick",
};

export default defineModule(
  "editor/sections/view/movecopy/SectionMoveCopyPanel",
  [moveCopyPanelModule, shiftPanelModule, textsModule],
  () => SectionMoveCopyPanel,
);
