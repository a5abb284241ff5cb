import areaUtilsModule from "../../../editor-site-shared/build/quelbo_area_utils";
import relayModule from "../../../editor-site-shared/relay";
import type { AreaLike } from "../../../legacy/classes/AreaContext";
import { pageTimeout } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import tabletUtilModule from "../../../tablet/util";
import { escapeAttribute } from "../../../templating";

/** What the area commands use of an area object (every area class has these). */
interface ShowableArea extends AreaLike {
  data: Record<string, unknown>;
  hide(): void;
  show(): void;
  rerender(): void;
}

/** The host's handles on the areas: hiding and showing them, the site title and the logo. */
export interface AreaCommands {
  hideArea(type: unknown, name: unknown, siteWide?: unknown): void;
  showArea(type: unknown, name: unknown, siteWide?: unknown): void;
  /** The site context's logo area: the one named "mobile" in the adaptive view, else the unnamed one. */
  logoArea(): ShowableArea | undefined;
}

export default defineModule(
  "site/editor/build/area",
  [relayModule, areaUtilsModule, tabletUtilModule],
  (relay, areaUtils, tabletUtil): AreaCommands => {
    const win = window;
    const doc = win.document;
    const later = (work: () => void) => pageTimeout(work, 0);

    // An absent flag means a site-wide area.
    const findArea = (type: unknown, name: unknown, siteWide: unknown) =>
      areaUtils.getAreaInstance(
        siteWide == null ? true : Boolean(siteWide),
        String(type ?? ""),
        name == null ? undefined : String(name),
      ) as ShowableArea | undefined;

    const logoArea = () => {
      const site = win.Quelbo.siteContext as
        | { getArea?: (type: string, name?: string) => unknown }
        | undefined;
      const name = win.Quelbo.view?.isAdaptiveView ? "mobile" : undefined;
      return site?.getArea?.("logo", name) as ShowableArea | undefined;
    };

    const commands: AreaCommands = {
      hideArea: (type, name, siteWide) => findArea(type, name, siteWide)?.hide(),
      showArea: (type, name, siteWide) => findArea(type, name, siteWide)?.show(),
      logoArea,
    };

    const withLogo = (work: (logo: ShowableArea) => void) => () =>
      later(() => {
        const logo = logoArea();
        if (logo) work(logo);
      });

    const hideAreaLater = (type: unknown, name?: unknown, siteWide?: unknown) =>
      later(() => commands.hideArea(type, name, siteWide));
    const showAreaLater = (type: unknown, name?: unknown, siteWide?: unknown) =>
      later(() => commands.showArea(type, name, siteWide));

    relay.commands.setHandlers({
      "area:hideArea": hideAreaLater,
      "area:showArea": showAreaLater,
      "area:hideLogoArea": withLogo((logo) => {
        logo.data.hidden = true;
        logo.data.hideTitle = true;
        win.hideTitle = true;
        logo.rerender();
      }),
      "area:rerenderLogoArea": withLogo((logo) => logo.rerender()),
      "area:setSiteTitle": (title: unknown, show: unknown) => {
        const text = title == null ? "" : String(title);
        // The title the host sends is text; the title area draws the stored title as markup, so it is
        // stored escaped and a later render shows the same text.
        win.currentSiteTitle = escapeAttribute(text);
        const node = doc.getElementById("qsite-title");
        if (node) node.textContent = text;
        if (show) showAreaLater("logo");
        else hideAreaLater("logo");
      },
      "area:showSiteTitle": withLogo((logo) => {
        win.hideTitle = false;
        logo.data.hidden = false;
        logo.data.hideTitle = false;
        logo.data.isImage = false;
        logo.rerender();
      }),
      "area:showLogoImage": (url: unknown) =>
        later(() => {
          const logo = logoArea();
          if (!logo) return;
          // The placeholder stood in for the logo's image, which comes back with it.
          tabletUtil.removePlaceholder(doc.querySelector(".qsite-logo img"));
          if (url) {
            logo.data.isImage = true;
            logo.data.url = url;
          }
          if (!logo.data.url) return;
          logo.data.hidden = false;
          logo.data.isImage = true;
          logo.rerender();
        }),
      "area:resizeLogoImage": () => {
        const image = doc.querySelector(".qsite-logo img");
        if (image) tabletUtil.putPlaceholder(image);
      },
    });

    return commands;
  },
);
