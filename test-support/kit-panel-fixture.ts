/**
 * Concrete panels for the panel's browser tests: the base panel has no skeleton of its own, so these give
 * one (a header, and a scroll mask holding the scrolling element and the content) and its region queries.
 * The tests give these classes their style.
 */
import Backbone from "backbone";
import { ItemView } from "../src/platform/framework/views";
import { BaseView } from "../src/ui-framework/components/base-view";
import { withOverlay } from "../src/ui-framework/components/overlay";
import { Panel } from "../src/ui-framework/components/panel";

export { Backbone, BaseView, ItemView, Panel };

export class TestPanel extends Panel {
  override queryHeaderOuterEl() {
    return this.$(".test-panel__header");
  }
  override queryHeaderInnerEl() {
    return this.$(".test-panel__title");
  }
  override queryContentOuterEl() {
    return this.$(".test-panel__mask");
  }
  override queryContentInnerEl() {
    return this.$(".test-panel__content");
  }
  override queryScrollEl() {
    return this.$(".test-panel__mask");
  }
  override renderHeader($headerInner: JQuery) {
    $headerInner.text(this.queryOption("title") ?? "");
  }
}
TestPanel.prototype.className = "test-panel";
TestPanel.prototype.template = () =>
  '<div class="test-panel__header"><span class="test-panel__title"></span></div>' +
  '<div class="test-panel__mask"><div class="dialog__scroll"><div class="test-panel__content"></div></div></div>';

/** A panel that opens over the page, as dialogs do. */
export const OverlayPanel = withOverlay(TestPanel);

/** A small overlay for a panel to show inside itself. */
export const InnerOverlay = withOverlay(BaseView);
InnerOverlay.prototype.className = "test-inner";
InnerOverlay.prototype.template = () => "<p>inner</p>";
