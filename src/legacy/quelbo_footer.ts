import viewModule from "../editor/build/ui/quelbo_view";
import headerDataModule from "../editor-site-shared/pixwell/data";
import { defineModule } from "../platform/modules";
import siteAppModule from "../site/editor/app";
import headerImageModule from "../site/editor/ui/quelbo_header_image";
import configModule from "../tablet/host-config";
import { isRecord } from "../util/general-utils";
import { guardLinks } from "../util/link-safety";
import type { AreaContextObject } from "./classes/AreaContext";

/** The footer text node and the photo attribution line. */
export interface Footer {
  updateFooter(): void;
  updateFooterText(text: unknown): void;
  updateFooterTextShown(shown: unknown): void;
  updateFooterAttribution(): void;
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
const DEFAULT_TEXT_KEY = "html.quelbo.libraries.quelbo_footer_1";

/** Only web addresses become credit links: a credit comes from stored data and must not carry code. */
const WEB_ADDRESS = /^(https?:)?\/\//i;

function credit(url: unknown, author: unknown): Credit | undefined {
  if (typeof url !== "string" || !WEB_ADDRESS.test(url) || author == null || author === "") return undefined;
  return { url, author: String(author) };
}

export default defineModule(
  "legacy/quelbo_footer",
  [configModule, viewModule, headerDataModule, headerImageModule, siteAppModule],
  (config, view, headerData, headerImage, siteApp): Footer => {
    const win = window;
    const doc = win.document;
    const text = (key: string) => win.Quelbo.utl?.(key) ?? key;
    let seeded = false;
    let storedText = "";
    let shown: unknown;

    const contexts = () =>
      [win.Quelbo.pageContext, win.Quelbo.siteContext] as (AreaContextObject | undefined)[];

    const credits = (): Credit[] => {
      const found: (Credit | undefined)[] = [];
      const header = headerData.getCurrentHeader();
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
          for (const entry of Array.isArray(value) ? value : [value]) {
            if (isRecord(entry)) found.push(credit(entry.url, entry.author));
          }
        }
      }
      const backgrounds = siteApp.request("themeBackground:all") as unknown;
      if (isRecord(backgrounds)) {
        for (const setting of Object.values(backgrounds)) {
          const record =
            isRecord(setting) && typeof setting.toJSON === "function" ? setting.toJSON() : setting;
          if (!isRecord(record)) continue;
          const image = isRecord(record.origImage) ? record.origImage : record.image;
          if (isRecord(image)) found.push(credit(image.attributionUrl, image.attributionAuthor));
        }
      }
      const unique: Credit[] = [];
      for (const entry of found) {
        if (entry && !unique.some((seen) => seen.url === entry.url && seen.author === entry.author)) {
          unique.push(entry);
        }
      }
      return unique;
    };

    const footer: Footer = {
      updateFooter() {
        if (!seeded) {
          seeded = true;
          storedText = String(win.Quelbo.initialFooterText ?? "");
          shown = win.Quelbo.initialFooterTextShown;
        } else {
          shown = false;
        }
        footer.updateFooterText(storedText);
        footer.updateFooterTextShown(shown);
        footer.updateFooterAttribution();
      },
      updateFooterText(value) {
        storedText = value == null ? "" : String(value);
        const node = doc.getElementById(TEXT_NODE);
        if (storedText === "" && !win.isClientSite) {
          storedText = text(DEFAULT_TEXT_KEY);
          if (node) node.style.display = view.isMobileView ? "block" : "inline";
        }
        if (!node) return;
        if (storedText === text(DEFAULT_TEXT_KEY)) {
          const box = doc.createElement("div");
          box.id = "quelbo-empty-footer";
          box.className = "qsite-footer";
          box.style.position = "relative";
          const message = doc.createElement("span");
          message.className = "quelbo-empty-footer-message empty-element-message";
          message.textContent = text(
            config?.chromeless === true
              ? "html.quelbo.libraries.quelbo_footer_12"
              : "html.quelbo.libraries.quelbo_footer_11",
          );
          box.append(message);
          node.replaceChildren(box);
          return;
        }
        // The footer text is the site owner's own markup, stored as such; its links are guarded as drawn.
        node.innerHTML = storedText;
        guardLinks(node);
      },
      updateFooterTextShown(flag) {
        shown = flag;
        const node = doc.getElementById(TEXT_NODE);
        if (!node) return;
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
          link.textContent = entry.author;
          parts.push(link);
        });
        node.replaceChildren(...parts);
        guardLinks(node);
        node.style.display = "block";
      },
      setContentFieldAttribution(contentFieldId, attribution) {
        const id = String(contentFieldId);
        const context = contexts().find((entry) => entry?.contentFieldsByID?.has(id));
        if (!context) return;
        const map = isRecord(context.attribution) ? context.attribution : {};
        map[id] = attribution;
        context.attribution = map;
      },
    };
    Object.assign(win, footer);
    return footer;
  },
);
