/*
 * Builds the nodes of the More list for pages hidden from the main list. Each condensed entry
 * becomes a template record, the records are rendered into a detached holder, and a pass over the
 * holder's links then sets ids, hrefs and submenus. Submenus are moved rather than copied, so the
 * hidden items and the former list give them up as the new list fills.
 */
import type { Partials, Templating } from "../../../templating";
import type { NavPage } from "../navigation";
import type { PageEntry } from "./measure";
import type { CondenseRun } from "./run";

const isAbsolute = (url: string) => /^(https?:)?\/\//i.test(url);

/** The submenu a page's entry had in the former More list, if it had one. */
export function formerWrap(
  run: CondenseRun,
  formerMore: HTMLElement | undefined,
  pageId: string,
): HTMLElement | null {
  const { c } = run;
  // Ids are compared as strings, so a page id needs no selector escaping; with no former list the
  // search covers an empty array and gives null.
  return (
    [...(formerMore?.querySelectorAll<HTMLElement>("[id]") ?? [])]
      .find((node) => node.id === c(`nav-${pageId}`))
      ?.querySelector<HTMLElement>(`.${c("menu-wrap")}`) ?? null
  );
}

/** What the More list is drawn from and completed with. */
export interface MoreListInput {
  pages: readonly NavPage[];
  entries: readonly PageEntry[];
  /** The hidden trailing entries, in order. */
  condensed: readonly PageEntry[];
  /** The editor's full page records; none outside it. */
  records: readonly Record<string, unknown>[];
  formerMore: HTMLElement | undefined;
  currentPageId: unknown;
  templates: () => Record<string, unknown>;
  partials: () => Partials;
  templating: Templating;
}

/**
 * The More list drawn for the condensed pages, its links completed from the records and the hidden items,
 * and each page's submenu moved into its entry. Answers the holder of the list's nodes.
 */
export function drawMoreList(run: CondenseRun, input: MoreListInput): HTMLElement {
  const { win, doc, lookups, c } = run;
  const { pages, entries, condensed, formerMore } = input;
  const pageIds = new Set(pages.map((page) => String(page.id)));
  const fullRecords = input.records;
  const children = condensed.map(({ page, item }) => {
    const id = String(page.id);
    const full = fullRecords.length ? fullRecords.find((record) => String(record.id) === id) : undefined;
    // A shallow copy, so the fields set below don't reach the caller's page or record.
    const record: Record<string, unknown> = { ...(full ?? page) };
    record.title_html = record.title;
    record.membership_required = record["membership-required"];
    if (run.editor()) record.url = `page://${id}`;
    // A submenu may still hang on the item or sit in the former list. The record only flags it,
    // since the existing element is moved in further down.
    if (item._get_sublist?.() || formerWrap(run, formerMore, id)) {
      record.has_children = true;
      record.children = false;
    }
    return record;
  });
  const templates = input.templates();
  const listTemplate = String(templates["navigation/flyout/list"] ?? templates["menu/submenu-main"] ?? "");
  const holder = doc.createElement("div");
  holder.innerHTML = input.templating.render(listTemplate, { children }, input.partials());
  if (run.editor()) win.processNavLinks?.(holder);

  const current = String(win.currentPage ?? input.currentPageId ?? "");
  const byId = new Map(condensed.map((entry) => [String(entry.page.id), entry]));
  for (const link of lookups.subItemLinks(holder)) {
    let entry = link.closest<HTMLElement>("[id]");
    // Keeps the digits of the id, so "nav-12" gives "12"; an entry matching none of the pages
    // stays as drawn.
    const pageId = entry?.id.replace(/\D/g, "") ?? "";
    if (!entry || !pageIds.has(pageId)) continue;
    if (entry.matches(`span.${c("nav-handle")}`)) {
      const handle = entry;
      entry = link.closest<HTMLElement>("li") ?? link.parentElement;
      // The entry has already moved up to the list item, so the id and class set next land on an
      // element that outlives the handle.
      handle.replaceWith(...handle.childNodes);
    }
    if (!entry) continue;
    entry.id = c(`nav-${pageId}`);
    if (pageId === current) entry.classList.add(c("nav-current"));
    const record = (children.find((r) => String(r.id) === pageId) ?? {}) as Record<string, unknown>;
    const hidden = byId.get(pageId);
    if (!record.onclick) {
      const url = String(record.url ?? "");
      // The page's own item first: "pg1" is inside "pg10" too.
      const source =
        entries.find(({ item }) => item.id === `pg${pageId}`) ??
        entries.find(({ item }) => item.id.includes(pageId));
      const sourceLink = source ? lookups.itemLink(source.item)[0] : undefined;
      let href: string | undefined;
      // Archives and absolute addresses use the record's url. Otherwise the main list's link
      // decides, and a clickable page without one gets a rooted path, "about" becoming "/about".
      if (win.IS_ARCHIVE || isAbsolute(url)) href = url;
      else if (sourceLink?.getAttribute("href")) href = sourceLink.getAttribute("href") ?? undefined;
      else if (!record.nonclickable) href = `/${url}`;
      if (href !== undefined) link.setAttribute("href", href);
      const required = sourceLink?.getAttribute("data-membership-required");
      if (required && /^\d+$/.test(required)) link.setAttribute("data-membership-required", required);
      if (record.target) link.setAttribute("target", String(record.target));
    }
    // Taking down the hidden item's flyout may hand back its submenu; failing that, the former
    // list is searched.
    const wrap = hidden?.item._flyoutmenu_destroy?.() ?? formerWrap(run, formerMore, pageId);
    if (wrap) {
      const empty = lookups.firstSubmenuWrap(entry);
      if (empty && empty !== wrap) empty.replaceWith(wrap);
      else if (!empty) entry.append(wrap);
      wrap.style.display = "none";
    }
  }
  return holder;
}
