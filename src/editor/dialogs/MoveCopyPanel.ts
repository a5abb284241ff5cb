import type { PageSelection } from "../../editor-site-shared/build/linker/item-views/StandardPageView";
import type { Options } from "../../platform/framework/object";
import { defineModule } from "../../platform/modules";
import topBarModule, { type MoveCopyMode, type MoveCopyTopBar, sharedMoveCopyTopBar } from "./MoveCopyTopBar";
import pageViewPanelModule, { PageViewPanel } from "./PageViewPanel";

export const MODE_MOVE: MoveCopyMode = "move";
export const MODE_COPY: MoveCopyMode = "copy";

/**
 * A page list panel with a move or a copy mode, switched by the page's shared move and copy top bar. In
 * copy mode the current page can be chosen (a copy onto the same page), in move mode not.
 */
export class MoveCopyPanel extends PageViewPanel {
  declare mode: MoveCopyMode;
  declare topbar: MoveCopyTopBar;

  constructor(options: Options = {}) {
    super({ ...options, topbar: sharedMoveCopyTopBar() });
  }

  override _initialize(): void {
    super._initialize();
    this.mode = this.options.mode === MODE_COPY ? MODE_COPY : MODE_MOVE;
  }

  override renderContent($contentInner: JQuery): void {
    super.renderContent($contentInner);
    this.attachToTopBar();
  }

  /** The bar is shared: this panel's listeners of an earlier rendering go first. */
  attachToTopBar(): void {
    const bar = this.topbar;
    this.stopListening(bar, "change:mode:move change:mode:copy");
    this.listenTo(bar, "change:mode:move", () => this.setMoveMode());
    this.listenTo(bar, "change:mode:copy", () => this.setCopyMode());
    if (this.mode === MODE_COPY) bar.setActiveCopy();
    else bar.setActiveMove();
  }

  setCopyMode(): void {
    this.mode = MODE_COPY;
    this.setPageViewOption("disableThisPage", false);
    this.renderContentAgain();
  }

  setMoveMode(): void {
    this.mode = MODE_MOVE;
    this.setPageViewOption("disableThisPage", true);
    this.renderContentAgain();
  }

  renderContentAgain(): void {
    const $content = this.$contentInnerEl;
    if (!$content?.length) return;
    // The list's element goes out unharmed: emptying would take its handlers.
    this.pageView?.$el.detach();
    $content.empty();
    this.renderContent($content);
  }

  override selectionArguments(choice: PageSelection): unknown[] {
    return [this.mode, choice];
  }
}

export default defineModule(
  "editor/dialogs/MoveCopyPanel",
  [pageViewPanelModule, topBarModule],
  () => MoveCopyPanel,
);
