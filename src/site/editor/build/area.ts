import areaUtilsModule from "../../../editor-site-shared/build/quelbo_area_utils";
import relayModule from "../../../editor-site-shared/relay";
import type { AreaLike } from "../../../legacy/classes/area-like";
import { setPageState } from "../../../page/page-state";
import { pageTimeout } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import { type ArgsOf, describe } from "../../../tablet/host-messages/narrow";
import type { THEME_HOST_TO_PAGE } from "../../../tablet/host-messages/themes";
import tabletUtilModule from "../../../tablet/util";
import { escapeAttribute } from "../../../templating";

/** What the area commands use of an area object (every area class has these). */
interface ShowableArea extends AreaLike {
  data: Record<string, unknown>;
  hide(): void;
  show(): void;
  rerender(): void;
}

type Areas = typeof THEME_HOST_TO_PAGE;
/** An area as the host names it: type, name (absent for the unnamed one), site-wide flag (absent: site-wide). */
type AreaName = ArgsOf<Areas["area:hideArea"]>;

/** The host's handles on the areas (hiding and showing them, the site title and the logo) are relay commands. */
export interface AreaCommands {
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
    const findArea = (message: string, [type, name, siteWide = true]: AreaName) => {
      const area = areaUtils.getAreaInstance(siteWide, type, name) as ShowableArea | undefined;
      if (!area) {
        const where = siteWide ? "site" : "page";
        console.error(
          `"${message}": no area of type ${describe(type)} named ${describe(name ?? "")} in the ${where}'s areas`,
        );
      }
      return area;
    };

    const logoArea = () => {
      const site = win.Quelbo.siteContext as
        | { getArea?: (type: string, name?: string) => unknown }
        | undefined;
      const name = win.Quelbo.view?.isAdaptiveView ? "mobile" : undefined;
      return site?.getArea?.("logo", name) as ShowableArea | undefined;
    };

    /** Shows or hides the area after a zero-delay timer; an area the page does not hold is named and left. */
    const setShownLater = (message: string, show: boolean, area: AreaName) =>
      later(() => {
        const found = findArea(message, area);
        if (show) found?.show();
        else found?.hide();
      });

    /** Works on the logo area after a zero-delay timer; without a logo area the message is named and dropped. */
    const onLogoLater = (message: string, work: (logo: ShowableArea) => void) =>
      later(() => {
        const logo = logoArea();
        if (logo) work(logo);
        else console.error(`"${message}": the page has no logo area`);
      });

    relay.commands.setHandlers({
      "area:hideArea": (...area: AreaName) => setShownLater("area:hideArea", false, area),
      "area:showArea": (...area: AreaName) => setShownLater("area:showArea", true, area),
      "area:hideLogoArea": () =>
        onLogoLater("area:hideLogoArea", (logo) => {
          logo.data.hidden = true;
          logo.data.hideTitle = true;
          setPageState(win, { hideTitle: true });
          logo.rerender();
        }),
      "area:rerenderLogoArea": () => onLogoLater("area:rerenderLogoArea", (logo) => logo.rerender()),
      "area:setSiteTitle": (...[title, show]: ArgsOf<Areas["area:setSiteTitle"]>) => {
        const text = title ?? "";
        // The title the host sends is text; the title area draws the stored title as markup, so it is
        // stored escaped and a later render shows the same text.
        setPageState(win, { currentSiteTitle: escapeAttribute(text) });
        const node = doc.getElementById("qsite-title");
        if (node) node.textContent = text;
        setShownLater("area:setSiteTitle", show, ["logo", undefined, undefined]);
      },
      "area:showSiteTitle": () =>
        onLogoLater("area:showSiteTitle", (logo) => {
          setPageState(win, { hideTitle: false });
          logo.data.hidden = false;
          logo.data.hideTitle = false;
          logo.data.isImage = false;
          logo.rerender();
        }),
      "area:showLogoImage": (...[url]: ArgsOf<Areas["area:showLogoImage"]>) =>
        onLogoLater("area:showLogoImage", (logo) => {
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
        else console.error(`"area:resizeLogoImage": the logo has no image on the page`);
      },
    });

    return { logoArea };
  },
);
