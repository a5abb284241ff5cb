import { pageText } from "../../lang/text-lookup";
import { defineModule } from "../../platform/modules";
import { tpl } from "../../platform/templates";
import topbarModule, { Topbar } from "../../ui-framework/components/topbar";
import textsModule from "../sections/dialogs/texts";

export type MoveCopyMode = "move" | "copy";

const MOVE = ".js-move";
const COPY = ".js-copy";
const ACTIVE = "is-active";

/** The top bar of the move and copy panels: a Move and a Copy button, the active one marked. */
export class MoveCopyTopBar extends Topbar {
  declare activeMode: MoveCopyMode;

  override getRenderData() {
    return {
      ...super.getRenderData(),
      moveText: pageText("templates.editor.dialogs.move-copy-topbar.move_button"),
      copyText: pageText("templates.editor.dialogs.move-copy-topbar.copy_button"),
      moveActive: this.activeMode === "move",
      copyActive: this.activeMode === "copy",
    };
  }

  /** Its markup has no title: it is drawn only when a panel renders its header. */
  override getIsRendered(): boolean {
    return !!this.el && this.el.querySelector(MOVE) !== null;
  }

  override rerender(): void {}

  onMoveClick(): void {
    this.setActiveMove();
    this.trigger("change:mode:move");
  }

  onCopyClick(): void {
    this.setActiveCopy();
    this.trigger("change:mode:copy");
  }

  setActiveMove(): void {
    this.markActive("move");
  }

  setActiveCopy(): void {
    this.markActive("copy");
  }

  private markActive(mode: MoveCopyMode): void {
    this.activeMode = mode;
    this.el?.querySelector(MOVE)?.classList.toggle(ACTIVE, mode === "move");
    this.el?.querySelector(COPY)?.classList.toggle(ACTIVE, mode === "copy");
  }
}

MoveCopyTopBar.prototype.className = "topbar topbar--movecopy";
MoveCopyTopBar.prototype.template = tpl("editor/dialogs/move-copy-topbar");
MoveCopyTopBar.prototype.events = {
  [`click ${MOVE}`]: "onMoveClick",
  [`click ${COPY}`]: "onCopyClick",
};
MoveCopyTopBar.prototype.activeMode = "move";

let shared: MoveCopyTopBar | undefined;

/**
 * The one top bar of every move and copy panel of the page; each panel attaches itself to it when it
 * renders. A panel's header leaving the page takes the bar's element with it, and each rendering binds
 * its buttons again.
 */
export function sharedMoveCopyTopBar(): MoveCopyTopBar {
  shared ??= new MoveCopyTopBar();
  return shared;
}

export default defineModule(
  "editor/dialogs/MoveCopyTopBar",
  [topbarModule, textsModule],
  () => MoveCopyTopBar,
);
