import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import relayModule from "../../../editor-site-shared/relay";
import { pageText } from "../../../lang/text-lookup";
import type { DeferredView } from "../../../platform/dom";
import type { Options } from "../../../platform/framework/object";
import { Renderer } from "../../../platform/framework/views";
import { defineModule } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import { pendingAnswer } from "../../../tablet/host-messages/answers";
import { connectorAnswer } from "../../../tablet/host-messages/background-connector";
import { ComboDialogPanel } from "../../../ui-framework/components/combo-dialog";
import { markIcons } from "../../../ui-framework/components/icons";
import { isRecord } from "../../../util/general-utils";
import { callSectionProcedure } from "../procedures";
import type { BackgroundRecord } from "./SectionOptionsView";

/** What the advanced panel reaches outside itself; the module's wiring gives the page's own. */
export interface AdvancedOptionsServices {
  readonly relay: Pick<Relay, "request">;
  /** Calls a remote procedure of the header band (`Quelbo.Section.RPC.HeaderSection`). */
  callHeader(
    name: "getConnectedHeaderBackgroundPages" | "setConnectedHeaderBackgroundPages",
    ...args: unknown[]
  ): DeferredView<unknown>;
  /** The page shown now (the global `currentPage`). */
  currentPage(): unknown;
}

let configured: AdvancedOptionsServices | undefined;

export function configureAdvancedOptions(services: AdvancedOptionsServices): void {
  configured = services;
}

const ALIGNMENTS = [
  { value: "top", icon: "bodytop" },
  { value: "middle", icon: "bodycenter" },
  { value: "bottom", icon: "bodybottom" },
] as const;

const alignmentOf = (style: unknown): string | undefined => {
  const value = isRecord(style) ? style["vertical-align"] : undefined;
  return typeof value === "string" && value !== "" ? value : undefined;
};

/** The alignment shown: the header band's base setting, else the band's base style, else the element's own. */
export function shownAlignment(baseSetting: unknown, baseStyle: unknown, fallback: unknown): string {
  return alignmentOf(baseSetting) ?? alignmentOf(baseStyle) ?? (typeof fallback === "string" ? fallback : "");
}

/** The pages sharing the header background, other than the current one. */
export const otherPagesCount = (pages: readonly unknown[]): number => Math.max(pages.length - 1, 0);

/**
 * The pushed panel of a band's advanced options: the pages that share the header background (through the
 * host's chooser) and the vertical alignment of the band's content, which it asks the band's owner to store.
 */
export class SectionAdvancedOptionsPanel extends ComboDialogPanel {
  /** Whether the options give the panel anything to show. */
  static hasVisibleOptions(options: Options): boolean {
    return options.showAlignment === true || options.showSaveToPages === true;
  }

  /** The pages that share the header background, as last read. */
  declare connectedPages: unknown[];
  declare services: AdvancedOptionsServices;
  /** Counts reads, so that an answer overtaken by a later read, or coming after the panel went, is dropped. */
  declare private reads: number;
  declare private gone: boolean;

  constructor(options: Options = {}) {
    super({ title: pageText("sections.dialogs.SectionOptions_advanced_title"), ...options });
  }

  override _initialize(): void {
    super._initialize();
    const services = (this.options.services as AdvancedOptionsServices | undefined) ?? configured;
    if (!services) throw new Error("SectionAdvancedOptionsPanel: the advanced options are not configured");
    this.services = services;
    this.connectedPages = [];
    this.reads = 0;
    this.gone = false;
  }

  get section(): BackgroundRecord {
    return this.options.section as BackgroundRecord;
  }

  override renderContent($contentInner: JQuery): void {
    const current = shownAlignment(
      this.options.baseSetting,
      this.section.getBaseStyle(),
      this.options.fallbackAlignment,
    );
    const holder = document.createElement("div");
    holder.className = "section-advanced-panel";
    holder.innerHTML = Renderer.render(tpl("sections/section-advanced-options"), {
      showSaveToPages: this.options.showSaveToPages === true,
      showAlignment: this.options.showAlignment === true,
      alignments: ALIGNMENTS.map((each) => ({ ...each, selected: each.value === current })),
    });
    markIcons(holder);
    holder.addEventListener("click", (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const align = target?.closest<HTMLElement>(".js-align");
      if (align) this.chooseAlignment(holder, align);
      else if (target?.closest(".js-save-to-pages")) this.openConnector();
    });
    $contentInner.empty().append(holder);
    if (this.options.showSaveToPages === true) {
      this.connectedPages = [];
      this.showConnectedCount();
    }
  }

  chooseAlignment(holder: HTMLElement, chosen: HTMLElement): void {
    for (const option of holder.querySelectorAll(".js-align")) option.classList.remove("is-selected");
    chosen.classList.add("is-selected");
    this.comboDialog?.trigger("section:control:baseStyle:set", {
      "vertical-align": chosen.getAttribute("data-align"),
    });
  }

  /** Reads the pages sharing the header background and shows how many others there are; a failure shows nothing. */
  showConnectedCount(): void {
    const read = ++this.reads;
    const sublabel = () => this.el.querySelector(".js-connected-count");
    const shown = sublabel();
    if (shown) shown.textContent = "";
    this.services
      .callHeader("getConnectedHeaderBackgroundPages", this.services.currentPage())
      .done((result: unknown) => {
        if (this.gone || read !== this.reads) return;
        this.connectedPages = Array.isArray(result) ? [...result] : [];
        const label = sublabel();
        if (label) label.textContent = String(otherPagesCount(this.connectedPages));
      });
  }

  /**
   * The host's chooser of the pages sharing the header background; its two values go unchanged to the
   * write, after the current page id. A refusal or an answer that is not one or two values writes nothing.
   */
  openConnector(): void {
    const { relay, currentPage } = this.services;
    const page = currentPage();
    const answer = pendingAnswer(
      relay.request("backgroundConnector:open", { pages: [...this.connectedPages], currentPage: page }),
    );
    answer?.done((given: unknown) => {
      let values: unknown[];
      try {
        values = connectorAnswer(given, 'the answer to "backgroundConnector:open"');
      } catch (error) {
        console.error(error);
        return;
      }
      this.services.callHeader("setConnectedHeaderBackgroundPages", page, ...values).done(() => {
        if (!this.gone) this.showConnectedCount();
      });
    });
  }

  override executeDestroy(options?: Parameters<ComboDialogPanel["executeDestroy"]>[0]): void {
    this.gone = true;
    super.executeDestroy(options);
  }
}

export default defineModule("editor/sections/view/SectionAdvancedOptionsPanel", [relayModule], (relay) => {
  configureAdvancedOptions({
    relay,
    callHeader: (name, ...args) => callSectionProcedure(window, "HeaderSection", name, ...args),
    currentPage: () => window.currentPage,
  });
  return SectionAdvancedOptionsPanel;
});
