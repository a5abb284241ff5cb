import partialsModule, { type PartialsRenderer } from "../../../editor/build/themes/partialsRenderer";
import { pageTimeout } from "../../../platform/lifetime";
import { defineModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import configModule, { type TabletConfig } from "../../../tablet/host-config";
import { escapeAttribute } from "../../../templating";
import { Area, areaHooks, areaTemplating } from "../Area";

declare global {
  interface QuelboNamespace {
    TextArea?: typeof TextArea;
  }
}

const services: { partials?: PartialsRenderer; config?: TabletConfig } = {};

/** A short site-wide text of the theme ("phone", "headline"...), edited in place; its text is HTML. */
export class TextArea extends Area {
  override tagName = "span";

  /** What an empty text shows: the configuration's text for the area's name, else its default. */
  placeholder(): string {
    const config = services.config;
    return config?.areaDefaultPlaceholderText?.[this.name] ?? config?.defaultPlaceholderText ?? "";
  }

  override getInnerHTML(): string {
    const text = String(this.data.text ?? "").trim();
    const fallback = tpl("platform/theme/core/shared/areas/text");
    const view = {
      phone: this.name === "phone",
      headline: this.name === "headline",
      headline_paragraph: this.name === "headline-paragraph",
      // The placeholder is the configuration's plain text, as the edit box shows it.
      text: text || escapeAttribute(this.placeholder()),
    };
    const holder = document.createElement("template");
    holder.innerHTML =
      services.partials?.render("shared/areas/text", fallback, view) ??
      areaTemplating().render(fallback, view);
    // Made editable before it goes in: setting the attribute on a drawn node restyles the whole page.
    const node = holder.content.firstElementChild as HTMLElement | null;
    if (node) {
      node.id = `qsite-${this.name}`;
      node.className = `${node.className} editable-text`.trim();
      node.setAttribute("contenteditable", "true");
      node.style.minHeight = "1em";
      node.style.paddingRight = "1px";
    }
    return holder.innerHTML;
  }

  override afterRender(): void {
    super.afterRender();
    const node = this.el?.firstElementChild as HTMLElement | null | undefined;
    if (!node) return;
    window.makeElementContentEditable?.(node, {
      richTextControls: this.name !== "phone" && !services.config?.chromeless,
      emptyText: this.placeholder(),
      // The edit box hands over "" for a text left as the placeholder.
      saveCallback: (_id, html) => {
        this.data.text = html;
        this.save();
        // A table around the text lays out anew only once hidden and shown again.
        const table = this.el?.closest("table");
        if (!table) return;
        const display = table.style.display;
        table.style.display = "none";
        pageTimeout(() => {
          table.style.display = display;
        });
      },
      startedEditingCallback: () => areaHooks.relay?.trigger("startedEditingAreaText", this.type, this.name),
    });
  }
}
Area.register("text", TextArea);

export default defineModule(
  "legacy/classes/areas/TextArea",
  [partialsModule, configModule],
  (partials, config) => {
    Object.assign(services, { partials, config });
    window.Quelbo.TextArea = TextArea;
    return TextArea;
  },
);
