import relayModule from "../../editor-site-shared/relay";
import { $ } from "../../platform/dom";
import { defineModule } from "../../platform/modules";
import templatingModule, { escapeAttribute, type Templating } from "../../templating";
import { ENDPOINT } from "../transport";
import { areaServices } from "./area-services";
import { setAreaVisibility } from "./area-visibility";
import { elementEnvironment } from "./ContentField";
import type { ElementContextFields } from "./ElementContext";
import { GenericLoader, type Selector } from "./GenericLoader";

/**
 * One editable region of the theme's page template. The area context builds it from its record through the
 * area registry (keyed by `type`), asks it for HTML while the theme renders, and sets `el` once that HTML
 * is in the document. Published as `Quelbo.Area`.
 */

export interface AreaRecord {
  type?: string;
  name?: string;
  data?: Record<string, unknown> | unknown[];
  [field: string]: unknown;
}

export interface AreaSettings {
  hidden?: unknown;
  mobileHidden?: unknown;
  text?: unknown;
  [field: string]: unknown;
}

/** What an area reads of the context that owns it. */
export interface AreaOwner extends Partial<ElementContextFields> {
  kind?: string;
  pageID?: unknown;
  [field: string]: unknown;
}

/** The host bridge as areas use it: events and commands to the phone app. */
export interface HostRelay {
  trigger(event: string, ...args: unknown[]): unknown;
  execute(command: string, ...args: unknown[]): unknown;
  request(name: string, ...args: unknown[]): unknown;
}

/** What areas reach of the page beyond their own classes; the module wires the page's own. */
export const areaHooks: { relay: HostRelay | undefined; templating: Templating | undefined } = {
  relay: undefined,
  templating: undefined,
};

export function areaTemplating(): Templating {
  if (!areaHooks.templating)
    throw new Error("Areas render through the template module, which the page has not set up");
  return areaHooks.templating;
}

/** Types whose show and hide the service counts. */
const TRACKED_TYPES = ["search", "social", "text"];

let elIDCounter = 0;

export type AreaConstructor = new (record: AreaRecord, context: AreaOwner) => Area;

export class Area {
  [field: string]: unknown;
  declare tagName: string;
  declare type: string;
  declare name: string;
  declare data: AreaSettings;
  declare attrs: Record<string, unknown>;
  declare context: AreaOwner;
  declare elID: string;
  declare el: HTMLElement | undefined;
  /** A fixed DOM id that a kind of area declares on its prototype. */
  declare fixedElID: string | undefined;

  declare static register: (selector: Selector, klass: AreaConstructor) => void;
  declare static load: (record: AreaRecord, context: AreaOwner) => Area | undefined;

  constructor(record: AreaRecord, context: AreaOwner) {
    this.tagName = "div";
    this.type = String(record.type ?? "");
    const name = String(record.name ?? "");
    this.name = name === this.type ? "" : name;
    const data = record.data;
    this.data = !data || Array.isArray(data) ? {} : (data as AreaSettings);
    this.attrs = {};
    this.context = context;
    this.elID = this.fixedElID ?? Area.getNewElID();
  }

  static getNewElID(): string {
    elIDCounter += 1;
    return `quelbo-area-${elIDCounter}`;
  }

  /** Restarts the page-wide id counter; a new page document starts from 1 again. */
  static resetElIDs(): void {
    elIDCounter = 0;
  }

  getHTML(): string {
    const classes = `quelbo-area quelbo-${this.type}-area`;
    return `<${this.tagName} id="${escapeAttribute(this.elID)}" class="${escapeAttribute(classes)}">${this.getInnerHTML()}</${this.tagName}>`;
  }

  beforeRender(): void {}

  getInnerHTML(): string {
    return "";
  }

  afterRender(): void {
    const el = this.el;
    if (!el) return;
    const mobile = window.Quelbo.view?.isMobileView === true;
    const hidden = Boolean(mobile ? this.data.mobileHidden : this.data.hidden);
    setAreaVisibility(el, hidden);
  }

  render(): void {
    this.beforeRender();
    if (this.el) this.el.innerHTML = this.getInnerHTML();
    this.afterRender();
  }

  rerender(): void {
    if (!this.el) return;
    this.unrender();
    this.beforeRender();
    this.el.innerHTML = this.getInnerHTML();
    this.afterRender();
  }

  /** The page the area belongs to; empty for the site's own areas. */
  pageId(): string {
    const pageId = this.context === window.Quelbo.siteContext ? "" : this.context?.pageID;
    return String(pageId ?? "");
  }

  save(extra?: unknown): void {
    const relay = areaHooks.relay;
    if (this.type === "text") relay?.trigger("finishedEditingAreaText", this.type, this.name, this.data.text);
    if (elementEnvironment().chromeless()) return;
    new window.Legacy.Request(ENDPOINT, {
      parameters: {
        pos: "savearea",
        page_id: this.pageId(),
        area_type: this.type,
        area_name: this.name,
        area_data: JSON.stringify(this.data),
        extra_data: extra === undefined ? "" : JSON.stringify(extra),
        cookie: document.cookie,
        token: window.Quelbo.RequestToken ?? "",
      },
      onSuccess: () => {
        if (!TRACKED_TYPES.includes(this.type)) return;
        relay?.execute(
          "analytics:track:event",
          "site",
          this.data.hidden ? "hide_area" : "show_area",
          this.type,
        );
      },
    });
  }

  hide(): void {
    this.setVisible(false);
  }

  show(): void {
    this.setVisible(true);
  }

  private setVisible(visible: boolean): void {
    if (this.el) $(this.el).toggle(visible);
    else
      areaHooks.relay?.execute(
        visible ? "area:showArea" : "area:hideArea",
        this.type,
        this.name,
        this.context === window.Quelbo.siteContext,
      );
    const flag = window.Quelbo.view?.isMobileView ? "mobileHidden" : "hidden";
    if (visible) delete this.data[flag];
    else this.data[flag] = true;
    this.save();
  }

  reposition(): void {}

  unrender(): void {}

  replaceArea(node: globalThis.Element): void {
    const holder = node.ownerDocument.createElement("div");
    holder.innerHTML = this.getHTML();
    const built = holder.firstElementChild as HTMLElement | null;
    if (!built) return;
    node.replaceWith(built);
    this.el = built;
  }
}

// The area registry: `Area.register(selector, Class)` and `Area.load(record, context)`, keyed by `type`.
GenericLoader(Area, "type");
// Contexts build their areas through this registry.
areaServices.classes = {
  load: (record, context) => Area.load(record as never, context as never) as never,
  getNewElID: () => Area.getNewElID(),
};

declare global {
  interface QuelboNamespace {
    Area?: typeof Area;
  }
}

export default defineModule("legacy/classes/Area", [templatingModule, relayModule], (templating, relay) => {
  areaHooks.templating = templating;
  areaHooks.relay = relay as unknown as HostRelay;
  window.Quelbo.Area = Area;
  return Area;
});
