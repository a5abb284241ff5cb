import type { AreaContextObject } from "../../../legacy/classes/AreaContext";
import { escapeAttribute } from "../../../templating";
import { isRecord } from "../../../util/general-utils";

/** What the theme module calls on an area context; the site context of a page without site areas may lack all. */
export type ContextLike = Partial<AreaContextObject>;

/** The site context, then the page context, of those there are. */
export function contextsOf(win: Window): ContextLike[] {
  return ([win.Quelbo.siteContext, win.Quelbo.pageContext] as unknown[]).filter(isRecord) as ContextLike[];
}

/** The placeholder the template engine writes for one theme area; it is replaced once the template is in. */
export function customAreaTag(text: string): string {
  let area: unknown;
  try {
    area = JSON.parse(text);
  } catch {
    area = undefined;
  }
  if (!isRecord(area)) throw new Error(`The theme template has an area that is not a JSON record: ${text}`);
  const attribute = (name: string, value: unknown) =>
    value === undefined || value === null ? "" : ` ${name}="${escapeAttribute(String(value))}"`;
  const attrs = area.attrs === undefined ? undefined : JSON.stringify(area.attrs);
  return `<custom_area${attribute("type", area.type)}${attribute("name", area.name)}${attribute("attrs", attrs)}></custom_area>`;
}

/** The page's window, whose own node class tells a node of its document. */
type PageWindow = Window & typeof globalThis;

/** The nodes that take a theme area's place: scripts of area markup run only as element scripts. */
function areaNodes(
  win: PageWindow,
  type: string,
  name: string | undefined,
  attrs: Record<string, unknown>,
): Node[] {
  const doc = win.document;
  if (type === "credits") {
    const credits = doc.createElement("span");
    credits.id = "quelbofooterattribution";
    credits.style.cssText = "display: none; margin-top: 1em; padding-bottom: 1em; font-size: .8em;";
    return [credits];
  }
  if (type === "header" || name === "header") return [];
  const context = (attrs.global ? win.Quelbo.siteContext : win.Quelbo.pageContext) as ContextLike | undefined;
  const markup: unknown = context?.getAreaHTML?.(type, name, attrs);
  // Parsed by the page's own document, so the nodes need no adoption when they move in (adopting an
  // area's thousands of nodes from a template's document cost more than parsing them). Markup set this
  // way runs none of its scripts; the ones dropped here never reach the page.
  const holder = doc.createElement("div");
  if (markup instanceof win.Node) holder.append(markup);
  else {
    const html = markup == null ? "" : String(markup);
    holder.innerHTML = html;
    // Only markup that holds a script is searched for one, not every area's whole tree.
    if (!/<script/i.test(html)) return [...holder.childNodes];
  }
  for (const script of holder.querySelectorAll("script:not(.element-script)")) script.remove();
  return [...holder.childNodes];
}

/** Puts each theme area's nodes in the place of its placeholder, in document order. */
export function replaceCustomAreas(win: PageWindow, root: HTMLElement): void {
  for (const placeholder of root.querySelectorAll("custom_area")) {
    let attrs: unknown;
    try {
      attrs = JSON.parse(placeholder.getAttribute("attrs") ?? "{}");
    } catch {
      attrs = undefined;
    }
    const nodes = areaNodes(
      win,
      placeholder.getAttribute("type") ?? "",
      placeholder.getAttribute("name") ?? undefined,
      isRecord(attrs) ? attrs : {},
    );
    placeholder.replaceWith(...nodes);
  }
}
