/*
 * Draws the footer's text node and its line of photo credits, and publishes the calls for both on
 * window. updateFooter takes the host's initial values once, then draws text, visibility and
 * credits in that order; the single steps leave their text and flag in shared closure state, from
 * which the next updateFooter redraws. Credits are gathered anew from header sprites, page and
 * site attribution maps and theme backgrounds whenever the line is drawn. Outside a client site an
 * empty text shows a placeholder box, which another module can fill through useEmptyFooterBox.
 */
import viewModule from "../editor/build/ui/quelbo_view";
import headerDataModule from "../editor-site-shared/pixwell/data";
import { $ } from "../platform/dom";
import { onPageStop } from "../platform/lifetime";
import { defineModule } from "../platform/modules";
import siteAppModule from "../site/editor/app";
import configModule from "../tablet/host-config";
import { isRecord } from "../util/general-utils";
import { dropScriptAttributes, guardLinks } from "../util/link-safety";
import type { AreaContextObject } from "./classes/AreaContext";
import { headerImageModule } from "./site-modules";
import { ENDPOINT } from "./transport";

/** The footer text node and the photo attribution line. */
export interface Footer {
  updateFooter(): void;
  updateFooterText(text: unknown): void;
  updateFooterTextShown(shown: unknown): void;
  updateFooterAttribution(): void;
  /**
   * Only records the credit; the line on the page changes at the next updateFooterAttribution.
   */
  setContentFieldAttribution(contentFieldId: unknown, attribution: unknown): void;
}

declare global {
  interface QuelboNamespace {
    initialFooterText?: unknown;
    initialFooterTextShown?: unknown;
  }
}

interface Credit {
  url: string;
  author: string;
}

const TEXT_NODE = "quelbofootertext";
const ATTRIBUTION_NODE = "quelbofooterattribution";
/**
 * The namespace lets the page-stop handler take off this click handler alone.
 */
const VERSION_EVENTS = "click.footerVersion";

/** Only web addresses become credit links: a credit comes from stored data and must not carry code. */
const WEB_ADDRESS = /^(https?:)?\/\//i;

function credit(url: unknown, author: unknown): Credit | undefined {
  if (typeof url !== "string" || !WEB_ADDRESS.test(url) || author == null || author === "") return undefined;
  return { url, author: String(author) };
}

type BoxFiller = (box: HTMLElement, message: HTMLElement) => void;

/** The empty-footer box's texts, button and cover outside the phone page, filled by that page's own module. */
let fillEmptyBox: BoxFiller | undefined;

/**
 * The last filler registered wins. At page stop a filler removes only itself, so an older module's
 * stop does not take away a newer one's.
 */
export function useEmptyFooterBox(fill: BoxFiller): void {
  fillEmptyBox = fill;
  onPageStop(() => {
    if (fillEmptyBox === fill) fillEmptyBox = undefined;
  });
}

export default defineModule(
  "legacy/quelbo_footer",
  [configModule, viewModule, headerDataModule, headerImageModule, siteAppModule],
  (config, view, headerData, headerImage, siteApp): Footer => {
    const win = window;
    const doc = win.document;
    // Falls back to the key itself when utl is absent or answers null or undefined; an empty
    // translation is kept.
    const text = (key: string) => win.Quelbo.utl?.(key) ?? key;
    const make = (tag: string, className: string, content = "") => {
      const node = doc.createElement(tag);
      node.className = className;
      node.textContent = content;
      return node;
    };
    let seeded = false;
    // Holds the last text drawn, the fallback included: a redraw compares it with the fallback
    // again and so comes back to the empty box.
    let storedText = "";
    let shown: unknown;

    const contexts = () =>
      [win.Quelbo.pageContext, win.Quelbo.siteContext] as (AreaContextObject | undefined)[];

    const credits = (): Credit[] => {
      const found: (Credit | undefined)[] = [];
      const header = headerData.getCurrentHeader();
      // Header pictures count only while the header is really on the page, not merely in its data.
      if (header && headerImage.getCurrentHeaderElement() && win.currentPageType !== "no-header") {
        const sprites = header.data?.sprites;
        for (const sprite of Array.isArray(sprites) ? sprites : []) {
          if (isRecord(sprite)) found.push(credit(sprite.pageUrl, sprite.creator));
        }
      }
      for (const context of contexts()) {
        const map = context?.attribution;
        if (!isRecord(map)) continue;
        for (const value of Object.values(map)) {
          // A map value may be one credit or a list of them; both are walked as a list.
          for (const entry of Array.isArray(value) ? value : [value]) {
            if (isRecord(entry)) found.push(credit(entry.url, entry.author));
          }
        }
      }
      const backgrounds = siteApp.request("themeBackground:all");
      if (isRecord(backgrounds)) {
        for (const setting of Object.values(backgrounds)) {
          const record =
            isRecord(setting) && typeof setting.toJSON === "function" ? setting.toJSON() : setting;
          if (!isRecord(record)) continue;
          // An original image takes precedence even when it carries no credit; image is read only
          // when origImage is no record.
          const image = isRecord(record.origImage) ? record.origImage : record.image;
          if (isRecord(image)) found.push(credit(image.attributionUrl, image.attributionAuthor));
        }
      }
      const unique: Credit[] = [];
      for (const entry of found) {
        // Address and author must both match: one address with two authors keeps both credits, in
        // the order found.
        if (entry && !unique.some((seen) => seen.url === entry.url && seen.author === entry.author)) {
          unique.push(entry);
        }
      }
      return unique;
    };

    /** The box the footer text node shows while the site has no footer text of its own. */
    const emptyFooter = (): Node => {
      const phone = config?.chromeless === true;
      if (view.isMobileView && !phone)
        return doc.createTextNode(text("html.quelbo.libraries.quelbo_footer_2"));
      const box = make("div", "qsite-footer");
      box.id = "quelbo-empty-footer";
      box.style.position = "relative";
      const message = make("span", "quelbo-empty-footer-message empty-element-message");
      box.append(message);
      if (phone) {
        message.append(text("html.quelbo.libraries.quelbo_footer_12"));
        return box;
      }
      fillEmptyBox?.(box, message);
      return box;
    };

    /** Hides the footer text and tells the server so. */
    const removeButton = (): Node => {
      const link = make("a", "qsite-remove-footer-button", text("html.quelbo.libraries.quelbo_footer_4"));
      link.setAttribute("href", "#");
      $(link).on("click", () => {
        // footer is declared further down; this runs at a click, after it has been set.
        footer.updateFooterTextShown(false);
        new win.Legacy.Request(ENDPOINT, {
          bgRequest: true,
          parameters: { pos: "hidefooter", siteid: String(win.currentSite ?? ""), cookie: doc.cookie },
          onFailure: (response: unknown) => win.errFunc?.(response),
        });
        return false;
      });
      return link;
    };

    const footer: Footer = {
      updateFooter() {
        // The host's flag seeds the first render only; later renders keep the flag as the user left it.
        if (!seeded) {
          seeded = true;
          storedText = String(win.Quelbo.initialFooterText ?? "");
          shown = win.Quelbo.initialFooterTextShown;
        }
        // The order matters: setting the text can turn the node's display on, and in the mobile
        // view it can bring in the parts the flag hides, so the flag must be applied after it.
        footer.updateFooterText(storedText);
        footer.updateFooterTextShown(shown);
        footer.updateFooterAttribution();
      },
      updateFooterText(value) {
        storedText = value == null ? "" : String(value);
        const node = doc.getElementById(TEXT_NODE);
        const fallback = text("html.quelbo.libraries.quelbo_footer_1");
        // On a client site an empty text stays empty; elsewhere it turns into the fallback, which
        // selects the empty box below.
        if (storedText === "" && !win.isClientSite) {
          storedText = fallback;
          if (node) node.style.display = view.isMobileView ? "block" : "inline";
        }
        if (!node) return;
        if (storedText === fallback) node.replaceChildren(emptyFooter());
        else {
          // The footer text is the site owner's own markup, stored as such: no address in it may run code
          // (a frame's, a form's or a button's as much as a link's). It is read into an inert template and
          // checked there, since a frame starts loading as soon as it is in the page; its links are guarded
          // as drawn.
          const holder = doc.createElement("template");
          holder.innerHTML = storedText;
          dropScriptAttributes(holder.content);
          node.replaceChildren(holder.content);
          guardLinks(node);
        }
        // Both branches replaced the node's content, the former link with it, so one link is added
        // back on each draw.
        node.append(removeButton());
      },
      updateFooterTextShown(flag) {
        // Kept before the node is looked up, so a flag set without a footer on the page applies at
        // a later updateFooter.
        shown = flag;
        const node = doc.getElementById(TEXT_NODE);
        if (!node) return;
        // In the mobile view the node's own display is left alone and only these parts are
        // toggled.
        if (view.isMobileView) {
          for (const part of node.querySelectorAll<HTMLElement>(
            ".qmobile-footer-custom, .qmobile-app-callout",
          )) {
            part.style.display = flag ? "" : "none";
          }
          return;
        }
        node.style.display = flag ? "inline" : "none";
      },
      updateFooterAttribution() {
        const node = doc.getElementById(ATTRIBUTION_NODE);
        if (!node) return;
        const list = credits();
        if (list.length === 0) {
          node.replaceChildren();
          node.style.display = "none";
          return;
        }
        const key =
          list.length === 1
            ? "html.quelbo.libraries.quelbo_footer_6"
            : "html.quelbo.libraries.quelbo_footer_7";
        const parts: (Node | string)[] = [`${text(key)} `];
        list.forEach((entry, index) => {
          if (index > 0) parts.push(", ");
          const link = doc.createElement("a");
          link.href = entry.url;
          link.target = "_blank";
          link.rel = "noopener noreferrer";
          link.textContent = entry.author;
          parts.push(link);
        });
        node.replaceChildren(...parts);
        guardLinks(node);
        node.style.display = "block";
      },
      setContentFieldAttribution(contentFieldId, attribution) {
        const id = String(contentFieldId);
        // The page context is asked before the site context, so a field known to both is credited
        // on the page.
        const context = contexts().find((entry) => entry?.contentFieldsByID?.has(id));
        if (!context) return;
        const map = isRecord(context.attribution) ? context.attribution : {};
        map[id] = attribution;
        context.attribution = map;
      },
    };
    // The mobile footers' link to the web view, delegated: the advanced footer draws its own after the render.
    $(doc).on(VERSION_EVENTS, ".qsite-version-web", () => win.Pages?.go("webView"));
    onPageStop(() => $(doc).off(VERSION_EVENTS));
    // The calls also work as bare globals because they go through footer, not this.
    Object.assign(win, footer);
    return footer;
  },
);
