/*
 * Connects the host's page messages to the editor parts that carry them out. registerPageCommands
 * puts its handlers on the relay: most as commands, and the page hierarchy as a request handler.
 * The two render commands are passed straight through to the render flow, while the others update
 * a store and, where needed, the drawn page. It keeps no state of its own; the page tree, header
 * record and area template live in the objects handed in.
 */
import type { PageCollection } from "../../../editor/page-manager/entities/Pages";
import type { HeaderStore } from "../../../editor-site-shared/pixwell/data";
import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import type { PageArgs } from "../../../tablet/host-messages/pages";
import { flyoutMenu } from "../../published/navigation";
import type { ThemeBackground } from "../theme-background/module";
import type { ThemeRenderer } from "../themes/main";
import { cssUrl, type HeaderImage } from "../ui/quelbo_header_image";
import type { AreaTemplate } from "./area-template";
import type { RenderFlow } from "./render-flow";

/**
 * Several parts are narrowed to the methods used here, so a caller can pass a small substitute.
 */
export interface PageCommandInputs {
  relay: Pick<Relay, "commands" | "reqres">;
  render: RenderFlow;
  pages: Pick<PageCollection, "reset">;
  themes: Pick<ThemeRenderer, "renderTheme">;
  headerData: Pick<HeaderStore, "setCurrentHeader">;
  headerImage: Pick<HeaderImage, "getCurrentHeaderElement">;
  themeBackground: Pick<ThemeBackground, "getBackgroundElement" | "applyBackgroundToElement">;
  areaTemplate: AreaTemplate;
}

/** Registers the host's page commands: the two renders, the page tree, header and background, the menus. */
export function registerPageCommands(inputs: PageCommandInputs): void {
  const { relay, pages, headerData, areaTemplate } = inputs;
  relay.commands.setHandlers({
    "page:renderPage": inputs.render.renderPage,
    "page:renderPageSync": inputs.render.renderPageSync,
    "pages:sync": (...[records]: PageArgs<"pages:sync">) => pages.reset(records),
    "page:setHeaderImage": (...[url]: PageArgs<"page:setHeaderImage">) => {
      // An empty address leaves the current header as it is and sends the host nothing.
      if (!url) return;
      headerData.setCurrentHeader({ url });
      // The record is stored first, so the header is remembered even when the drawn page has no
      // header element to show it.
      const header = inputs.headerImage.getCurrentHeaderElement();
      if (header) header.style.backgroundImage = cssUrl(url);
    },
    "page:setBackgroundImage": (...[{ url }]: PageArgs<"page:setBackgroundImage">) => {
      // Only the main background changes: the other backgrounds keep their pictures.
      if (url && inputs.themeBackground.getBackgroundElement("")) {
        // The empty name selects the main background; the guard above skips the change when that
        // background has no element in the page.
        inputs.themeBackground.applyBackgroundToElement({ image: { url }, position: "fill" }, "");
      }
    },
    "page:setAreaTemplate": (...[markup]: PageArgs<"page:setAreaTemplate">) => areaTemplate.apply(markup),
    "page:hideNav": hideNav,
  });
  relay.reqres.setHandler("page:setPageHierarchy", (...[records]: PageArgs<"page:setPageHierarchy">) => {
    // The new tree is in place before the theme redraw is asked for, and the area template is put
    // back last, after that call.
    pages.reset(records);
    inputs.themes.renderTheme(false);
    areaTemplate.reapply();
  });
}

/** Closes the navigation's open submenus, the last opened first. */
function hideNav(): void {
  const menu = flyoutMenu();
  if (!menu) return;
  // This is the menu's own array. The loop walks a reversed copy, so listeners may change the
  // original meanwhile: [n1, n2] closes n2, then n1. Setting the length to 0 afterwards empties
  // the array the menu itself holds.
  const open = menu.mouseoverItems;
  // A real event, so listeners bound with or without the DOM library both hear it.
  for (const item of [...open].reverse()) item.dispatchEvent(new MouseEvent("mouseout", { bubbles: true }));
  open.length = 0;
  menu.contract();
}
