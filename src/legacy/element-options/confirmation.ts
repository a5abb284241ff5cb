import type { PageTitles } from "../../editor-site-shared/build/linker/utils";
import { tpl } from "../../platform/templates";
import type { Templating } from "../../templating";
import { anchorHref, parseLinkString } from "../../util/link-string";
import type { PropertyDefinition } from "../classes/ElementDefinition";
import type { ElementsSelection } from "../selection-state";
import { recordOf } from "./fields";

/**
 * The form's confirmation sub-panel: a switcher between a text shown after sending and a link gone to,
 * with the chosen link shown by its page title, address or store item.
 */

export interface ConfirmationFacts {
  win: Window;
  templating: Templating;
  selection: ElementsSelection;
  pages: PageTitles;
}

const NO_LINK = "<a>";

/** A store item's name from its path: the last segment, without ".html", "_" and "-" read as blanks. */
export function storeItemName(path: string): string {
  const segment =
    path
      .replace(/(?<!\/)\/+$/, "")
      .split("/")
      .at(-1) ?? "";
  return segment.replace(/\.html$/, "").replace(/[_-]/g, " ");
}

export function initConfirmationSwitcher(
  facts: ConfirmationFacts,
  fields: readonly PropertyDefinition[],
  node: HTMLElement,
): void {
  const { win, templating, selection } = facts;
  const content = selection.pfield;
  const textField = fields.find((field) => field.property === "%%CONFIRMATION_TEXT%%");
  const linkField = fields.find((field) => field.property === "%%CONFIRMATION_PAGE%%");
  const text = textField ? recordOf(content, textField) : { ucfpid: "", value: "" };
  const link = linkField ? recordOf(content, linkField) : { ucfpid: "", value: "" };

  const title = node.closest(".subgroup")?.querySelector(".content-outer > .title");
  title?.insertAdjacentHTML(
    "beforebegin",
    templating.render(tpl("legacy/element-options/confirmation-switcher")).trim(),
  );
  title?.insertAdjacentHTML("afterend", '<div class="clear"></div>');
  const switcher = title?.parentElement?.querySelector<HTMLElement>(".confirmation-type-switcher");
  node.innerHTML = templating
    .render(tpl("legacy/element-options/confirmation-panels"), {
      textId: text.ucfpid,
      text: text.value,
      linkId: link.ucfpid,
      link: link.value,
    })
    .trim();
  const linkInput = node.querySelector<HTMLInputElement>(".link-panel > input[type=hidden]");
  const textArea = node.querySelector<HTMLTextAreaElement>(".text-panel textarea");
  const populated = node.querySelector<HTMLElement>(".populated-subpanel");
  const unpopulated = node.querySelector<HTMLElement>(".unpopulated-subpanel");
  const url = node.querySelector<HTMLElement>(".populated-subpanel .url");
  if (!linkInput || !populated || !unpopulated || !url) return;
  let lastLink = link.value;

  const refresh = () => {
    const href = anchorHref(linkInput.value);
    if (href === undefined) {
      populated.style.display = "none";
      unpopulated.style.display = "";
      return;
    }
    lastLink = linkInput.value;
    const parsed = parseLinkString(href);
    let shown = "";
    if (parsed.pageID !== undefined) shown = facts.pages.getPage(parsed.pageID)?.unescapedAttr("title") ?? "";
    else if (parsed.url) shown = parsed.url;
    else if (parsed.store) shown = storeItemName(parsed.store);
    url.textContent = shown;
    populated.style.display = "";
    unpopulated.style.display = "none";
  };

  const choose = (type: string) => {
    for (const item of switcher?.querySelectorAll<HTMLElement>(".inner > [data-type]") ?? [])
      item.classList.toggle("selected", item.dataset.type === type);
    for (const panel of node.querySelectorAll<HTMLElement>(":scope > [data-type]"))
      panel.style.display = panel.dataset.type === type ? "" : "none";
    linkInput.value = type === "text" ? NO_LINK : lastLink;
  };

  const chooseLink = () =>
    win.showCreateLink?.({ ucfpid: link.ucfpid, isConfLink: true, useExisting: true, onChoose: refresh });

  switcher?.addEventListener("click", (event) => {
    const item = (event.target as Element).closest<HTMLElement>("[data-type]");
    if (item?.dataset.type) choose(item.dataset.type);
  });
  for (const button of node.querySelectorAll(".link-panel button"))
    button.addEventListener("click", chooseLink);
  node.querySelector(".remove-icon")?.addEventListener("click", () => {
    linkInput.value = NO_LINK;
    lastLink = NO_LINK;
    refresh();
    selection.onChange(link.ucfpid);
  });
  textArea?.addEventListener("keyup", () => selection.onTextChange(text.ucfpid, undefined, true));

  choose(link.value !== "" && link.value !== NO_LINK ? "link" : "text");
  refresh();
}
