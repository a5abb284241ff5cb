import trackingModule from "../../../analytics/Tracking";
import elementSpotlightModule, { ElementSpotlight } from "../../../legacy/classes/ElementSpotlight";
import mobileNavigationModule from "../../../legacy/mobile_navigation";
import { $ } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";
import type { Relay } from "../../RelayConstructor";
import relayModule from "../../relay";
import {
  AdvancedFooterArea,
  HTML_TEXT,
  TEXT,
  footerText as text,
  useFooterSpotlight,
} from "./AdvancedFooterArea";

/**
 * The advanced footer's editing, which only the standalone page has: its spotlight with the save button,
 * the empty footer's messages while it is open, the offer of the layout gallery and the scroll to it.
 */

const CLOSE_COMMAND = "editor:spotlight:footer:close";
const GALLERY_COMMAND = "pageLayouts:gallery:show";
/** The footer a new site starts with: two columns each topped by a spacer, then a text. */
const DEFAULT_SPACER = "27280689";
const DEFAULT_TEXT = "6942243";

const isMobileView = () => window.Quelbo.view?.isMobileView === true;

/** The footer still holds no elements, or exactly the layout a new site starts with. */
function isUntouched(area: AdvancedFooterArea): boolean {
  const [first, second, ...more] = area.elements;
  if (!first) return true;
  const columns = first.columns;
  return (
    more.length === 0 &&
    second?.eid === DEFAULT_TEXT &&
    Array.isArray(columns) &&
    columns[0]?.[0]?.eid === DEFAULT_SPACER &&
    columns[1]?.[0]?.eid === DEFAULT_SPACER
  );
}

const openLayoutGallery = (area: AdvancedFooterArea, relay: Relay) =>
  relay.execute(GALLERY_COMMAND, area.name, null);

/** Offers the gallery of footer layouts in place of a footer the user has not changed yet. */
export function showPageLayoutPicker(area: AdvancedFooterArea, relay: Relay): void {
  if (isUntouched(area) && !isMobileView()) openLayoutGallery(area, relay);
}

/** The open footer's message while it holds no element: in the mobile view, with the layouts' button. */
export function toggleEmptyMessage(area: AdvancedFooterArea, relay: Relay): void {
  const el = area.el;
  if (!el) return;
  if (!area.isEmpty()) {
    area.removeEmptyMessage();
    return;
  }
  const message = isMobileView()
    ? $(
        '<div id="empty-message-footer-layouts" class="empty-element-message"><div class="q-ui"><button type="button" class="choose-a-layout btn-flat btn-flat-outline btn-flat-light"></button></div><div class="or-separator"></div><div id="empty-message-inner"></div></div>',
      )
    : $('<div id="empty-message-footer" class="empty-element-message"></div>').text(text(`${HTML_TEXT}12`));
  message
    .find(".choose-a-layout")
    .text(text(`${TEXT}14`))
    .on("click", () => openLayoutGallery(area, relay));
  message.find(".or-separator").text(text(`${HTML_TEXT}10`));
  message.find("#empty-message-inner").text(text(`${HTML_TEXT}11`));
  el.classList.add("empty-footer");
  $(el).prepend(message);
}

/** Scrolls the window so that the footer's bottom, with some room below it, is in view. */
function ensureWithinScroll(el: HTMLElement): void {
  const bottom = ($(el).offset()?.top ?? 0) + ($(el).outerHeight() ?? 0) + 30;
  const height = window.innerHeight;
  if (bottom > height) window.scrollTo(window.scrollX, bottom - height);
}

export default defineModule(
  "editor-site-shared/build/areas/footer-spotlight",
  [elementSpotlightModule, relayModule, trackingModule, mobileNavigationModule],
  (_spotlight, relay, tracking, navigation) => {
    useFooterSpotlight((area, el, mobile) => {
      const spotlight = new ElementSpotlight({
        area: { name: area.name },
        container: el,
        uid: "footer",
        zIndex: 10,
        paddingHeight: mobile ? 10 : 15,
        paddingWidth: mobile ? 0 : 15,
        elementsPage: "footer",
        onOpen() {
          relay.commands.setHandler(CLOSE_COMMAND, () => this.close());
          AdvancedFooterArea.isEditing = true;
          if (!this.refreshing) showPageLayoutPicker(area, relay);
          area.removeAddFooterMessage();
          const save = $('<span class="btn btn-large btn-primary save-button"></span>')
            .text(text(`${TEXT}13`))
            .on("click", () => this.close());
          this.getControlsInner().addClass("footer-controls").append(save);
          ensureWithinScroll(el);
          toggleEmptyMessage(area, relay);
          if (mobile) navigation.resizeScreen();
        },
        onClose() {
          // Closed by the spotlight made over the redrawn footer, which takes over (its band is gone with it).
          if (this.refreshing) return;
          relay.commands.removeHandler(CLOSE_COMMAND);
          tracking.trackEvent("editor.elements", "save_footer");
          AdvancedFooterArea.isEditing = false;
          this.getControlsInner().empty();
          area.removeEmptyMessage();
          area.attachAddFooterMessage();
          if (mobile) navigation.resizeScreen();
        },
      });
      spotlight.cover.attr("title", text(`${HTML_TEXT}6`));
      return spotlight;
    });
    return undefined;
  },
);
