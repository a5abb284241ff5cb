import Backbone from "backbone";
import themeDataModule, { type ThemeDefinition } from "../../../../../editor/build/themes/data";
import { isUsingGlyphIcons } from "../../../../../editor-site-shared/build/utils";
import { pageText } from "../../../../../lang/text-lookup";
import { currentSelection } from "../../../../../legacy/selection-state";
import type { Options } from "../../../../../platform/framework/object";
import { defineModule } from "../../../../../platform/modules";
import { tpl } from "../../../../../platform/templates";
import comboDialogModule, { ComboDialogPanel } from "../../../../../ui-framework/components/combo-dialog";
import sortableModule, { SortableGroup } from "../../../../../ui-framework/components/sortable";
import { isRecord } from "../../../../../util/general-utils";
import { trailingWait } from "../../../../../util/timed-calls";
import { describe } from "../../../model/ElementSettingModel";
import baseModule, { BaseSettingsItemView } from "./BaseSettingsItemView";
import editModule, { EditSocialInfoItemView } from "./EditSocialInfoItemView";
import textsModule from "./social-icons-texts";
import { type BadgeEntry, type KeptBadge, readSocialIcons, writeSocialIcons } from "./social-icons-value";

/** What the pane reaches outside itself; the module's wiring gives the page's own. */
export interface SocialIconsServices {
  currentTheme(): ThemeDefinition | undefined;
}

let configured: SocialIconsServices = { currentTheme: () => undefined };

export function configureSocialIcons(services: SocialIconsServices): void {
  configured = services;
}

const DONE_KEY = "script.element.editor.view.settings.item-views.SocialIconsItemView_15";
const REORDER_KEY = "script.element.editor.view.settings.item-views.SocialIconsItemView_16";
/** A changed badge moves between the lists this long after the change. */
const REDRAW_MS = 300;

/** The given badge's address and shown state, when they are of a badge's forms. */
function changesOf(given: unknown): Pick<BadgeEntry, "name" | "url" | "active"> | undefined {
  if (!isRecord(given) || typeof given.name !== "string" || typeof given.active !== "boolean")
    return undefined;
  const { url } = given;
  if (!(url === null || url === true || typeof url === "string")) return undefined;
  return { name: given.name, url, active: given.active };
}

/**
 * The social icons pane: the element's badges, those shown on the site and those not, each opening its
 * edit pane; the pane's forward link switches a reorder mode for the shown ones. Every change is written
 * at once into the element's property as the social icons value.
 */
export class SocialIconsItemView extends BaseSettingsItemView {
  declare dialogPanel: ComboDialogPanel | undefined;
  /** The stored value has been read. */
  declare firstRender: boolean;
  declare isReordering: boolean;
  /** The list of shown badges, while it is sortable. */
  declare socialGroup: HTMLElement | undefined;
  declare sortableGroup: SortableGroup | undefined;
  /** Stored badges the pane cannot show, written back as they were. */
  declare kept: KeptBadge[];
  /** The stored value could not be read and the user has changed nothing: it is not written over. */
  declare keepsStoredValue: boolean;
  /**
   * The value the default list would write while nothing has been written: a visit that changes nothing
   * leaves an element without badges as it is (it shows its "add icons" placeholder).
   */
  declare untouchedDefaults: string | undefined;
  /** The last edit pane pushed; while the dialog still holds it, a second tap opens none. */
  declare editPanel: ComboDialogPanel | undefined;
  declare redraw: ReturnType<typeof trailingWait>;

  override preinitialize(options: Options = {}): void {
    super.preinitialize(options);
    this.template = tpl("elements/settings/tooltip-social-icons");
    this.events = { "click .social-badge": "openEditSocialIcon" };
    this.firstRender = false;
    this.isReordering = false;
    this.kept = [];
    this.keepsStoredValue = false;
  }

  override initialize(): void {
    super.initialize();
    this.redraw = trailingWait(() => {
      if (!this.isClosed) this.render();
    }, REDRAW_MS);
  }

  badges(): BadgeEntry[] {
    const list: unknown = this.model.get("badges");
    return Array.isArray(list) ? (list as BadgeEntry[]) : [];
  }

  override getValue(): unknown {
    return this.model.get("value");
  }

  onBeforeRender(): void {
    this.parsePropertyValues();
    this.setPanelHooks();
  }

  override onRender(): boolean {
    if (super.onRender()) return true;
    // A redraw while reordering draws a new list: it is made sortable again.
    if (this.isReordering) this.makeSortable();
    return false;
  }

  override templateHelpers(): object {
    const list = [...this.badges()].sort((a, b) => a.index - b.index);
    const shown = list.filter((badge) => badge.active);
    const hidden = list.filter((badge) => !badge.active);
    return {
      ...super.templateHelpers(),
      shown,
      hidden,
      hasShown: shown.length > 0,
      hasHidden: hidden.length > 0,
    };
  }

  /**
   * Reads the stored value once. A pane's record filled afresh from the dialog's settings has lost its
   * list: it is read again from the value, which each save keeps current.
   */
  parsePropertyValues(): void {
    if (this.firstRender && Array.isArray(this.model.get("badges"))) return;
    const selected = currentSelection()?.currentElement;
    const reading = readSocialIcons(this.model.get("value"), {
      glyphs: isUsingGlyphIcons(configured.currentTheme()),
      showsInstagram: () => Boolean(selected?.querySelector(".qsite-social-instagram:not(.hidden)")),
      setting: describe(this.model),
    });
    this.kept = reading.kept;
    this.keepsStoredValue = reading.unread;
    this.untouchedDefaults = reading.fromDefaults
      ? writeSocialIcons(reading.badges, reading.kept)
      : undefined;
    this.model.set("badges", reading.badges, { silent: true });
    this.firstRender = true;
  }

  /** Going back saves; the forward link is the reorder button. */
  setPanelHooks(): void {
    this.dialogPanel?.extendOptions({
      onBeforePop: () => this.save(),
      onBeforeForward: () => (this.isReordering ? this.hideReorder() : this.showReorder()),
    });
  }

  openEditSocialIcon(event: JQuery.TriggeredEvent): void {
    if (this.isReordering) return;
    const name = (event.currentTarget as HTMLElement).getAttribute("data-name");
    const badge = this.badges().find((entry) => entry.name === name);
    const panel = this.dialogPanel;
    if (!badge || !panel) return;
    // The pane slides in for a while after the push: a double tap would stack a second, blank one.
    if (this.editPanel && panel.comboDialog?.panels.includes(this.editPanel)) return;
    const record = new Backbone.Model({ ...badge });
    const editor = new EditSocialInfoItemView({ model: record, owner: this });
    editor.dialogOptions = { title: badge.label, backLink: { isDirectional: true, text: "" } };
    editor.listenTo(record, "change", () => this.updateBadge(record.toJSON()));
    this.editPanel = new ComboDialogPanel({ content: editor, hasContentLegacyStyles: false });
    panel.pushPanel(this.editPanel);
  }

  /** Takes the badge's new address and state, saves, and moves it between the lists a moment later. */
  updateBadge(badge: unknown): void {
    const changes = changesOf(badge);
    if (!changes) {
      console.error(`The social icons setting ${describe(this.model)} was handed a badge of no known form`);
      return;
    }
    const list = this.badges();
    const at = list.findIndex((entry) => entry.name === changes.name);
    const current = list[at];
    // Leaving the edit pane hands the badge over again, changed or not.
    if (!current || (current.url === changes.url && current.active === changes.active)) return;
    const next = [...list];
    next[at] = { ...current, url: changes.url, active: changes.active };
    this.model.set("badges", next, { silent: true });
    this.keepsStoredValue = false;
    this.redraw();
    this.save();
  }

  showReorder(): void {
    const topbar = this.dialogPanel?.topbar.el;
    for (const left of topbar?.querySelectorAll<HTMLElement>(".topbar__left") ?? [])
      left.style.display = "none";
    topbar?.classList.add("is-activated");
    this.setActionText(pageText(DONE_KEY));
    this.isReordering = true;
    this.makeSortable();
  }

  hideReorder(): void {
    const topbar = this.dialogPanel?.topbar.el;
    for (const left of topbar?.querySelectorAll<HTMLElement>(".topbar__left") ?? []) left.style.display = "";
    topbar?.classList.remove("is-activated");
    this.setActionText(pageText(REORDER_KEY));
    this.endSortable();
    this.isReordering = false;
    this.processReorder();
  }

  setActionText(text: string): void {
    const action = this.dialogPanel?.topbar.el.querySelector(".topbar__right .topbar__action");
    if (action) action.textContent = text;
  }

  makeSortable(): void {
    this.endSortable();
    const list = this.el.querySelector<HTMLElement>(".js-social-sort");
    if (!list) return;
    this.socialGroup = list;
    // The phone's web view has no native drag and drop: the list follows the pointer itself.
    this.sortableGroup = SortableGroup.create(list, { animation: 200, forceFallback: true });
    list.classList.add("is-sorting");
    for (const button of list.querySelectorAll(".social-badge")) button.classList.add("is-sorting");
  }

  endSortable(): void {
    this.sortableGroup?.destroy();
    this.sortableGroup = undefined;
    const list = this.socialGroup;
    this.socialGroup = undefined;
    if (!list) return;
    list.classList.remove("is-sorting");
    for (const button of list.querySelectorAll(".social-badge")) button.classList.remove("is-sorting");
  }

  /** Each badge takes its place in the drawn lists, the shown list first, and the order is saved. */
  processReorder(): void {
    const names = [...this.el.querySelectorAll<HTMLElement>(".social-badge")].map((button) =>
      button.getAttribute("data-name"),
    );
    // A pane taken out of the page has no lists to read.
    if (names.length === 0) return;
    const before = this.badges().map((badge) => badge.name);
    const placed = this.badges().map((badge) => {
      const index = names.indexOf(badge.name);
      return index < 0 ? badge : { ...badge, index };
    });
    placed.sort((a, b) => a.index - b.index);
    if (placed.some((badge, at) => badge.name !== before[at])) this.keepsStoredValue = false;
    this.model.set("badges", placed, { silent: true });
    this.save();
  }

  /**
   * Writes the social icons value into the element's property and hands the change to the selection. The
   * dialog answers the change path with the setting's value, so the setting holds the new text as well:
   * the old one would be written back over it.
   */
  save(): void {
    if (this.keepsStoredValue) return;
    const json = writeSocialIcons(this.badges(), this.kept);
    if (json === this.model.get("value") || json === this.untouchedDefaults) return;
    if (!this.writeElementProperty(json)) {
      console.error(
        `The social icons setting ${describe(this.model)} has no property of the element to write to`,
      );
      return;
    }
    // Once written, going back to the default list is a change of its own.
    this.untouchedDefaults = undefined;
    // The pane's record writes its value back into the dialog's settings, which the change path asks.
    this.model.set("value", json);
    this.reportChange();
  }

  /** A reorder still going on when the pane closes keeps its order. */
  onBeforeClose(): void {
    this.redraw.cancel();
    if (this.isReordering) this.hideReorder();
  }
}

export default defineModule(
  "element/editor/view/settings/item-views/SocialIconsItemView",
  [baseModule, editModule, textsModule, themeDataModule, comboDialogModule, sortableModule],
  (_base, _edit, _texts, themes) => {
    configureSocialIcons({ currentTheme: () => themes.currentThemeData });
    return SocialIconsItemView;
  },
);
