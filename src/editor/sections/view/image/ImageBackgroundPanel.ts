import trackingModule, { type Tracking } from "../../../../analytics/Tracking";
import { pageText } from "../../../../lang/text-lookup";
import { Renderer } from "../../../../platform/framework/views";
import { defineModule } from "../../../../platform/modules";
import { tpl } from "../../../../platform/templates";
import { cssUrl } from "../../../../site/editor/ui/quelbo_header_image";
import templatingModule from "../../../../templating";
import { isRecord } from "../../../../util/general-utils";
import { isWebOrSiteAddress } from "../../../../util/link-safety";
import texts from "../../dialogs/texts";
import baseBackgroundPanelModule, { BaseBackgroundPanel, bandOf } from "../BaseBackgroundPanel";

/** Where the kind panels send their usage reports; the module's wiring gives the page's own. */
export const backgroundPanelServices: { tracking?: Pick<Tracking, "trackEvent"> } = {};

export const TRACKING_CATEGORY = "editor.elements";

/** A kind panel's tracking: a content section's action, or the header band's. */
export function trackPanelAction(panel: BaseBackgroundPanel, section: string, header: string): void {
  const action = panel.backgroundOptions.isHeaderSection ? header : section;
  backgroundPanelServices.tracking?.trackEvent(TRACKING_CATEGORY, action);
}

/** The stored address when it is one the page may load as a picture: a web or site address. */
export function loadableAddress(value: unknown): string | undefined {
  return typeof value === "string" && isWebOrSiteAddress(value) ? value : undefined;
}

/** The address of the picture a theme background block shows, when it names one the page may load. */
export function pictureAddressOf(block: Record<string, unknown>): string | undefined {
  const image = block.image;
  return isRecord(image) ? loadableAddress(image.url) : undefined;
}

/**
 * Shows the picture as the element's own background, through the style object, never the markup: the
 * address cannot leave its url(). An address the page may not load shows none.
 */
export function showPicture(element: HTMLElement, address: unknown): void {
  const loadable = loadableAddress(address);
  element.style.backgroundImage = loadable === undefined ? "" : cssUrl(loadable);
}

/**
 * The image kind: a header that shows the band's picture with edit and replace buttons (or an add button
 * without one); the host's image editor does the work, and its picture reaches the band through the host.
 */
export class ImageBackgroundPanel extends BaseBackgroundPanel {
  override _initialize(): void {
    super._initialize();
    // Not from the options: the opening hands the same record to every kind panel.
    this.value = "imageBackground";
    this.icon = "bgtypeimage";
    this.title = pageText("script.editor.sections.view.image.ImageBackgroundPanel_1");
    const band = bandOf(this);
    this.selected = band.userSelectedBackground() && band.hasBackgroundImage();
  }

  /** A band that had a picture before shows it again, and the page puts it back into the theme backgrounds. */
  prepare(): void {
    const dialog = this.takeDialog();
    const band = bandOf(this);
    if (!band.hadBackgroundImage()) return;
    band.setTypeToImage();
    dialog?.trigger("section:control:background:extend", band.getImageEditorObject());
  }

  override renderContent(element: HTMLElement): void {
    this.prepare();
    const block = bandOf(this).getBackgroundContent();
    const hasImage = isRecord(block.image);
    element.insertAdjacentHTML(
      "beforeend",
      Renderer.render(tpl("sections/dialogs/change-bgimage-panel"), { hasImage }),
    );
    const header = element.querySelector<HTMLElement>(".js-bgpanel-header");
    if (header) showPicture(header, pictureAddressOf(block));
    this.renderOptions();
  }

  /** Edit and add open the image editor on the band; replace asks it for another picture. */
  openImageEditor(replace: boolean): void {
    const id = bandOf(this).id;
    const dialog = this.dialog;
    if (replace) dialog?.trigger("section:control:background:open", id, true);
    else dialog?.trigger("section:control:background:open", id);
    dialog?.close();
    trackPanelAction(this, "section_change_image", "header_change_image");
  }
}
ImageBackgroundPanel.prototype.events = {
  "click .change-image": function (this: ImageBackgroundPanel) {
    this.openImageEditor(false);
  },
  "click .replace-image": function (this: ImageBackgroundPanel) {
    this.openImageEditor(true);
  },
};

export default defineModule(
  "editor/sections/view/image/ImageBackgroundPanel",
  [baseBackgroundPanelModule, templatingModule, texts, trackingModule],
  (_base, _templating, _texts, tracking) => {
    backgroundPanelServices.tracking = tracking;
    return ImageBackgroundPanel;
  },
);
