import { $ } from "../../../../platform/dom";
import { clearPageTimer, onPageStop, pageTimeout } from "../../../../platform/lifetime";
import { defineModule } from "../../../../platform/modules";
import hoverTipModule, { HoverTip } from "../../../../ui-framework/components/hover-tip";
import { ColorPalette } from "../../../../util/ui/color-palette";
import chooserModule from "../../../../util/ui/qColorChooser";

/**
 * The edit menu's parts built on the UI kit: the hover tips of its items and the text colour chooser of its
 * colour item. They come in a feature file of their own, which the menu loads at its first showing, so that
 * neither page starts with the kit's code.
 */

/** The items that show their title as a tip. */
export const TIPPED_ITEMS = [
  "#menuitem-b",
  "#menuitem-i",
  "#menuitem-u",
  "#menuitem-if",
  "#menuitem-df",
  "#menuitem-cc",
  "#menuitem-cl",
  "#menuitem-a",
  "#menuitem-ul",
  "#menuitem-ol",
  "#menuitem-rf",
  "#menuitem-z",
  "#menuitem-r",
] as const;

export const TIP_SHOW_MS = 600;
export const TIP_HIDE_MS = 100;
const TIP_OPENING = { placement: "bottom", wrapClassName: "ui-framework" } as const;

export const CHOOSER_ID = "editmenu-color-chooser";

export type MenuCommand = (command: string, value?: string) => void;

export interface EditMenuKit {
  /** Gives the menu's items their tips and the colour item its chooser, until the page stops. */
  bind(menu: HTMLElement, runCommand: MenuCommand): EditMenuParts;
}

export interface EditMenuParts {
  /** Closes the tips and the chooser at once: the edit ended. */
  close(): void;
}

/** A press that would take the focus or the selection out of the edited text, given no default action. */
function keepEditedText(event: MouseEvent): void {
  const target = event.target as Element | null;
  if (!target?.closest("input, textarea")) event.preventDefault();
}

/**
 * The tips: each item's link's title becomes its tip's text (the link keeps it as its label, and no longer
 * shows the browser's own tip over the kit's). One pair of delegated listeners on the menu times them.
 */
function bindTips(menu: HTMLElement): EditMenuParts {
  const doc = menu.ownerDocument;
  const tips = new Map<Element, { tip: HoverTip; timer?: ReturnType<typeof pageTimeout> }>();
  for (const selector of TIPPED_ITEMS) {
    const item = menu.querySelector(selector);
    const link = item?.querySelector(":scope > a");
    const text = link?.getAttribute("title");
    if (!item || !link || !text) continue;
    link.removeAttribute("title");
    link.setAttribute("aria-label", text);
    // A drawn icon's own title would show the browser's tip too; the link's label speaks for it now.
    for (const title of link.querySelectorAll("svg > title")) title.remove();
    const el = doc.createElement("div");
    el.className = "hover-tip";
    el.textContent = text;
    tips.set(item, { tip: new HoverTip({ el, pointAt: item }) });
  }
  const itemOf = (node: EventTarget | null) =>
    node instanceof Element ? [...tips.keys()].find((item) => item.contains(node)) : undefined;

  /** Opens or closes the item's tip after its delay; the other timer of the item is dropped. */
  const later = (event: MouseEvent, action: "open" | "close") => {
    const item = itemOf(event.target);
    const entry = item ? tips.get(item) : undefined;
    // Moves between the item's own nodes neither enter nor leave it.
    if (!item || !entry || (event.relatedTarget instanceof Node && item.contains(event.relatedTarget)))
      return;
    clearPageTimer(entry.timer);
    entry.timer = undefined;
    if (entry.tip.isOpen === (action === "open")) return;
    entry.timer = pageTimeout(
      () => {
        entry.timer = undefined;
        entry.tip.toggle(TIP_OPENING, action);
      },
      action === "open" ? TIP_SHOW_MS : TIP_HIDE_MS,
    );
  };
  const closeAll = () => {
    for (const entry of tips.values()) {
      clearPageTimer(entry.timer);
      entry.timer = undefined;
      if (entry.tip.isOpen) entry.tip.close();
    }
  };
  const over = (event: MouseEvent) => later(event, "open");
  const out = (event: MouseEvent) => later(event, "close");
  // An item pressed is being used: its tip goes, and would only cover what the item opens (the link
  // chooser, whose Escape an open tip would take).
  menu.addEventListener("mouseover", over);
  menu.addEventListener("mouseout", out);
  menu.addEventListener("pointerdown", closeAll);
  onPageStop(() => {
    menu.removeEventListener("mouseover", over);
    menu.removeEventListener("mouseout", out);
    menu.removeEventListener("pointerdown", closeAll);
  });
  return { close: closeAll };
}

/** The colour of the nearest font element around the selection, where the chooser opens. */
function fontColorAtSelection(doc: Document): string | undefined {
  const selection = doc.getSelection();
  const around = selection?.rangeCount ? selection.getRangeAt(0).commonAncestorContainer : null;
  const element = around instanceof Element ? around : around?.parentElement;
  return element?.closest("font[color]")?.getAttribute("color") ?? undefined;
}

/**
 * The colour item's chooser: what is tried colours the selection at once, a choice closes it. Presses in it
 * leave the focus and the selection in the edited text, which its colours go to.
 */
function bindChooser(menu: HTMLElement, runCommand: MenuCommand): EditMenuParts {
  const link = menu.querySelector<HTMLElement>("#menuitem-cc > a");
  if (!link) return { close() {} };
  const doc = menu.ownerDocument;
  const widget = () => ColorPalette.of(link);
  // While a colour is typed into the chooser's field, each keystroke's colour is not applied: applying one
  // gives the focus back to the text, and the rest of the typing would land there.
  const typing = () => doc.activeElement?.closest(`#${CHOOSER_ID}`) != null;
  $(link).qColorChooser({
    id: CHOOSER_ID,
    autoExpand: true,
    containerOffsetY: 5,
    parent: "#_editor-ui",
    onBeforeShow() {
      const color = fontColorAtSelection(doc);
      if (color) widget()?.set(color);
    },
    onMove(hex) {
      if (!typing()) runCommand("foreColor", hex);
    },
    onUpdate: (hex) => runCommand("foreColor", hex),
    onChange(hex) {
      widget()?.hide();
      runCommand("foreColor", hex);
    },
  });
  const panel = widget()?.container();
  panel?.addEventListener("mousedown", keepEditedText);
  onPageStop(() => panel?.removeEventListener("mousedown", keepEditedText));
  return { close: () => widget()?.hide() };
}

export const editMenuKit: EditMenuKit = {
  bind(menu, runCommand) {
    const parts = [bindTips(menu), bindChooser(menu, runCommand)];
    return {
      close() {
        for (const part of parts) part.close();
      },
    };
  },
};

// The chooser's module puts `qColorChooser` on the DOM library's selections when it is created.
export default defineModule(
  "site/editor/ui/editbox/edit-menu-kit",
  [hoverTipModule, chooserModule],
  (): EditMenuKit => editMenuKit,
);
