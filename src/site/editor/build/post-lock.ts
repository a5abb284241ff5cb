/*
 * Builds the warning as an HTML string from looked-up texts and wires its link through a click
 * handler on the document.
 */
import { $ } from "../../../platform/dom";
import { escapeAttribute } from "../../../templating";
import type { PageData } from "./page-data";

const reloadInLegacyEditor = (win: Window) => win.goUpdateList?.(win.currentPage, 1);

/** Warns that another editor holds the page; the warning's link and its close reload it in the desktop editor. */
export function warnPostLocked(win: Window, lock: NonNullable<PageData["post_locked"]>): void {
  const text = win.Quelbo.utl?.("code.site.editor.build.page_3") ?? "";
  // The address ends up inside markup, so it is escaped first; a lock without one gives an empty
  // string.
  const email = escapeAttribute(lock.email ?? "");
  const link = `<a href="#" class="post-locked-reload">${win.Quelbo.utl?.("code.site.editor.build.page_4") ?? ""}</a>`;
  const message = `<div style="text-align:left">${text.replace("{{email}}", email)} ${link}</div>`;
  win.showWarning?.(
    { title: win.Quelbo.utl?.("code.site.editor.build.page_2") ?? "", message },
    {
      closeFunction: () => {
        reloadInLegacyEditor(win);
        win.hideWarning?.();
      },
    },
  );
  // Removing the earlier handler first keeps repeated warnings from stacking reloads, and
  // delegation works whenever the link enters the page.
  $(win.document)
    .off("click.postLocked")
    .one("click.postLocked", ".post-locked-reload", (event) => {
      event.preventDefault();
      reloadInLegacyEditor(win);
      win.hideWarning?.();
    });
}
