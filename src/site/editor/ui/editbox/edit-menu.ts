import { nearestItem } from "../../../../legacy/classes/element-lookup";
import { $ } from "../../../../platform/dom";
import { positionedAncestor } from "../../../../platform/legacy/element";
import { clearPageTimer, onPageStop, pageTimeout } from "../../../../platform/lifetime";
import { defineModule, type FeatureLoader, featureLoader, featureModule } from "../../../../platform/modules";
import type { EditMenuKit, EditMenuParts, MenuCommand } from "./edit-menu-kit";
import type { TextCommands } from "./state";

/**
 * The edit box's in-page edit menu of the browser mode: shown and placed over the node being edited,
 * following the scroll, its items running the edit box's commands. Only the standalone page has this
 * module (`src/standalone-only.ts`); the phone page, whose toolbar is the host's, runs its stand-in. The
 * items' tips and the colour chooser are kit code, loaded at the menu's first showing (`edit-menu-kit.ts`).
 */

export type EditMenu = Pick<TextCommands, "showEditMenu" | "stopEditMenu" | "repositionEditMenu">;

/** Makes the menu of a window; `runCommand` runs a menu item's command (with its value) on the node being edited. */
export type EditMenuFactory = (win: Window, runCommand: MenuCommand, chromeless: () => boolean) => EditMenu;

const kitModule = featureModule<EditMenuKit>("site/editor/ui/editbox/edit-menu-kit");

export function createEditMenu(
  win: Window,
  runCommand: MenuCommand,
  chromeless: () => boolean,
  features: Pick<FeatureLoader, "use">,
): EditMenu {
  const doc = win.document;
  let reposition: () => void = () => {};
  let stopScroll: (() => void) | undefined;
  let menuBound = false;
  let kitParts: EditMenuParts | undefined;

  const operations: EditMenu = {
    showEditMenu(id) {
      const menu = doc.getElementById("editMenu");
      const node = doc.getElementById(id);
      if (!menu || !node || chromeless()) return;
      const target = nearestItem(node) ?? node;
      const noLists =
        node.tagName !== "DIV" ||
        node.classList.contains("product-title") ||
        $(node).data("converted") === true;
      for (const selector of ["#menuitem-ul", "#menuitem-ol"]) {
        const item = doc.querySelector<HTMLElement>(selector);
        if (item) item.style.display = noLists ? "none" : "";
      }
      const product =
        node.classList.contains("qsite-product-description") ||
        node.parentElement?.id === "qsite-com-product-short-description";
      const placed = product ? node : target;
      for (const selector of ["#menuitem-a", "#menuitem-cc"]) {
        const item = doc.querySelector<HTMLElement>(selector);
        if (item) item.style.display = product ? "none" : "";
      }
      if (!menuBound) {
        menuBound = true;
        bindMenu(menu);
      }
      menu.style.display = "block";
      reposition = () => positionEditMenu(menu, placed, doc.body);
      reposition();
      stopScroll?.();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const onScroll = () => {
        clearPageTimer(timer);
        timer = pageTimeout(() => reposition(), 100);
      };
      win.addEventListener("scroll", onScroll);
      const withdraw = onPageStop(() => stopScroll?.());
      stopScroll = () => {
        clearPageTimer(timer);
        win.removeEventListener("scroll", onScroll);
        withdraw();
        stopScroll = undefined;
      };
    },

    stopEditMenu() {
      stopScroll?.();
      reposition = () => {};
      kitParts?.close();
    },

    repositionEditMenu: () => reposition(),
  };

  /** The menu's own listeners, bound at its first showing; the menu lives as long as the page. */
  function bindMenu(menu: HTMLElement) {
    const onMenuClick = (event: MouseEvent) => {
      // The menu's links lead nowhere: they run commands.
      const item = (event.target as Element | null)?.closest("#editMenuChild a");
      if (!item) return;
      event.preventDefault();
      if (item.closest("#menuitem-cl")) {
        event.stopPropagation();
        win.showCreateLink?.();
        return;
      }
      const command = item.getAttribute("data-command");
      if (command) runCommand(command);
    };
    const onMenuDown = (event: MouseEvent) => {
      if ((event.target as Element | null)?.closest("#menuitem-cl")) win.saveSelection?.();
    };
    menu.addEventListener("click", onMenuClick);
    menu.addEventListener("mousedown", onMenuDown);
    onPageStop(() => {
      menu.removeEventListener("click", onMenuClick);
      menu.removeEventListener("mousedown", onMenuDown);
    });
    features.use(kitModule, (kit) => {
      kitParts = kit.bind(menu, runCommand);
    });
  }

  return operations;
}

/**
 * Places the menu 10 px above the target (kept 10 px below the body's top), aligned as the target's text
 * is. Measured in viewport pixels, then written in the coordinates of the menu's containing box.
 */
export function positionEditMenu(menu: HTMLElement, target: HTMLElement, body: HTMLElement): void {
  const win = menu.ownerDocument.defaultView;
  if (!win) return;
  const bodyBox = body.getBoundingClientRect();
  const targetBox = target.getBoundingClientRect();
  const menuHeight = menu.offsetHeight;
  const menuWidth = menu.offsetWidth;
  let top = targetBox.top - menuHeight - 10;
  let clamped = false;
  if (top < bodyBox.top + 10) {
    top = bodyBox.top + 10;
    clamped = true;
  }
  top = Math.min(top, targetBox.bottom + 10);
  const editable = target.isContentEditable
    ? target
    : target.querySelector<HTMLElement>('[contenteditable="true"]');
  const leftRule = () => {
    const at = targetBox.left - (clamped ? 10 : 0);
    return at + menuWidth >= bodyBox.width ? targetBox.right - menuWidth : at;
  };
  const centred = () => targetBox.left + (targetBox.width - menuWidth) / 2;
  let left: number;
  if (editable) {
    const align = win.getComputedStyle(editable).textAlign;
    if (align === "right") left = targetBox.right - menuWidth;
    else if (align === "center") left = centred();
    else left = leftRule();
  } else left = bodyBox.width > menuWidth ? leftRule() : centred();
  menu.style.position = "absolute";
  const holder = positionedAncestor(menu);
  if (holder) {
    const holderBox = holder.getBoundingClientRect();
    menu.style.top = `${top - holderBox.top - holder.clientTop + holder.scrollTop}px`;
    menu.style.left = `${left - holderBox.left - holder.clientLeft + holder.scrollLeft}px`;
  } else {
    menu.style.top = `${top + win.scrollY}px`;
    menu.style.left = `${left + win.scrollX}px`;
  }
}

export default defineModule(
  "site/editor/ui/editbox/edit-menu",
  [featureLoader],
  (features): EditMenuFactory =>
    (win, runCommand, chromeless) =>
      createEditMenu(win, runCommand, chromeless, features),
);
