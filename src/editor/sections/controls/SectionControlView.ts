/*
 * Runs a bar of buttons for one band: a click is matched by its item's class to an entry of
 * `BUTTONS`, whose `run` names the view method to call. Some of these methods only raise an event;
 * `edit` and `move` hide the bar, open a dialog through the openers and show the bar again when
 * that dialog goes. `reposition` decides whether the bar sits above or below and stores this in
 * the options, from which the next render and the next dialog take it. Services come from the
 * view's options or from `configureSectionControls`, and one of the two has to supply them before
 * a view is built.
 */
import trackingModule, { type Tracking } from "../../../analytics/Tracking";
import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import relayModule from "../../../editor-site-shared/relay";
import { pageText as text } from "../../../lang/text-lookup";
import { $, type DeferredView } from "../../../platform/dom";
import type { Options } from "../../../platform/framework/object";
import { ItemView } from "../../../platform/framework/views";
import { defineModule, featureLoader } from "../../../platform/modules";
import { tpl } from "../../../platform/templates";
import { pendingAnswer } from "../../../tablet/host-messages/answers";
import templatingModule from "../../../templating";
import { isRecord } from "../../../util/general-utils";
import { callSectionProcedure } from "../procedures";
import textsModule from "../texts";
import {
  closeAsOwner,
  type MoveCopyDialog,
  openersLoadedBy,
  type SectionDialog,
  type SectionDialogOpeners,
  type SectionLike,
  sectionDialogOpeners,
} from "./dialog-openers";

/**
 * The section toolbar: a bar of buttons above a band in edit mode (below it when there is no room, and
 * below the header). It changes no section itself: it raises events that the band's owner handles, and it
 * carries out the move or copy to another page (a remote procedure, then a navigation).
 */

/** What the toolbar reaches outside itself; the module's wiring gives the page's own. */
export interface SectionControlServices {
  readonly relay: Pick<Relay, "request" | "execute">;
  readonly tracking?: Pick<Tracking, "trackEvent">;
  /** Calls a remote procedure of the sections (`Quelbo.Section.RPC.Section`). */
  callSection(name: "copyToPage" | "moveToPage", ...args: unknown[]): DeferredView<unknown>;
  /** The page shown now (the global `currentPage`). */
  currentPage(): unknown;
  readonly openers?: SectionDialogOpeners;
}

let configured: SectionControlServices | undefined;

export function configureSectionControls(services: SectionControlServices): void {
  configured = services;
}

/**
 * Used both to ask whether the tip was seen and to report it shown, so the two calls have to keep
 * one name.
 */
const NEW_LABELS_EVENT = "seen_edit_background_dialog_tip";
const SECTION_WRAP = ".qsite-section-wrap";

/** One button: its item class, whether the options show it, its label's key and the operation it runs. */
interface ButtonSpec {
  /**
   * Also the key by which a click finds its button, so no two buttons may share it.
   */
  className: string;
  shown(options: ControlFlags): boolean;
  label: string;
  /**
   * Each value is the name of a method of `SectionControlView`, called as `this[button.run]()`;
   * renaming one side needs the other.
   */
  run: "edit" | "addLayout" | "addHeaderLayout" | "changeHeaderLayout" | "move" | "delete" | "clear";
}

interface ControlFlags {
  showEdit: boolean;
  showDelete: boolean;
  showClear: boolean;
  showMove: boolean;
  showAddLayout: boolean;
  showChangeLayout: boolean;
  isHeaderSection: boolean;
}

const DELETE_LABEL = "templates.sections.sections-controller_4";

/** The buttons in the order the bar shows them. */
const BUTTONS: readonly ButtonSpec[] = [
  {
    className: "section-edit",
    shown: (o) => o.showEdit,
    label: "templates.sections.sections-controller_1",
    run: "edit",
  },
  {
    className: "section-add-layout",
    // `showAddLayout` serves two buttons, and `isHeaderSection` picks one, so they never appear
    // together.
    shown: (o) => o.showAddLayout && !o.isHeaderSection,
    label: "templates.sections.sections-controller_7",
    run: "addLayout",
  },
  {
    className: "section-add-header-layout",
    shown: (o) => o.showAddLayout && o.isHeaderSection,
    label: "sections.layouts.change.control.header.add_layout",
    run: "addHeaderLayout",
  },
  {
    className: "section-change-header-layout",
    shown: (o) => o.showChangeLayout && o.isHeaderSection,
    label: "sections.layouts.change.control.header.change_layout",
    run: "changeHeaderLayout",
  },
  {
    className: "section-move",
    shown: (o) => o.showMove,
    label: "templates.sections.sections-controller_6",
    run: "move",
  },
  { className: "section-delete", shown: (o) => o.showDelete, label: DELETE_LABEL, run: "delete" },
  { className: "section-clear", shown: (o) => o.showClear, label: DELETE_LABEL, run: "clear" },
];

/**
 * `serializeData` builds the flags from these keys, so a flag missing here reaches `shown` as
 * undefined and a button that needs it stays hidden. `preferTop` and `preferBottom` are not here
 * and count as false until `reposition` sets them.
 */
const DEFAULTS = {
  showEdit: true,
  showDelete: true,
  showClear: false,
  showMove: true,
  showAddLayout: false,
  showChangeLayout: true,
  isSectionEmpty: true,
  isHeaderSection: false,
};

/** The band's place at the last positioning, with the force flags it was given. */
interface Placed {
  top: number;
  left: number;
  height: number;
  width: number;
  forceBelow: boolean;
  forceAbove: boolean;
}

const samePlace = (a: Placed, b: Placed) =>
  a.top === b.top &&
  a.left === b.left &&
  a.height === b.height &&
  a.width === b.width &&
  a.forceBelow === b.forceBelow &&
  a.forceAbove === b.forceAbove;

/** The page choice of the move dialog: the chosen page's id, or nothing when it holds none. */
function chosenPage(choice: unknown): string | undefined {
  // Both "22" and 22 give "22", and 0 gives "0"; an empty string, null or a choice that is no
  // record gives undefined.
  const id = isRecord(choice) ? choice.pageID : undefined;
  return (typeof id === "string" && id !== "") || typeof id === "number" ? String(id) : undefined;
}

export class SectionControlView extends ItemView<SectionLike> {
  /**
   * These pixel heights go into the arithmetic of `reposition` in place of measuring, so they have
   * to agree with the bar's styles.
   */
  static readonly CONTROL_HEIGHT = 50;
  static readonly CONTROL_ARROW_HEIGHT = 15;

  /**
   * `declare` emits no field. A real one could be set to undefined after the base constructor
   * returns, wiping what `preinitialize` and `initialize` stored.
   */
  declare shouldShowNewLabels: boolean;
  declare backgroundDialog: SectionDialog | undefined;
  declare moveDialog: MoveCopyDialog | undefined;
  declare placed: Placed | undefined;
  declare services: SectionControlServices;

  override preinitialize(options: Options = {}): void {
    // The given options win over the defaults, even when a key is given as undefined, which `flag`
    // then reads as false.
    super.preinitialize({ ...DEFAULTS, ...options });
    this.className = "section-controller-container";
    this.template = tpl("sections/controls/controller");
    this.shouldShowNewLabels = false;
    this.events = { "click li > a": "onButton" };
  }

  override initialize(): void {
    const services = this.getOption<SectionControlServices>("services") ?? configured;
    if (!services) throw new Error("SectionControlView: the section controls are not configured");
    this.services = services;
    const answer = pendingAnswer(services.relay.request("user:hasDoneEvent", NEW_LABELS_EVENT));
    answer?.done((seen: unknown) => {
      if (this.isClosed) return;
      // Anything but a boolean is refused, because negating an undefined answer would turn the
      // labels on.
      if (typeof seen !== "boolean") {
        console.error(`"user:hasDoneEvent" must answer true or false, not ${JSON.stringify(seen)}`);
        return;
      }
      this.shouldShowNewLabels = !seen;
    });
  }

  private flag(name: keyof typeof DEFAULTS | "preferTop" | "preferBottom"): boolean {
    return this.options[name] === true;
  }

  override serializeData(): object {
    const flags = Object.fromEntries(Object.keys(DEFAULTS).map((name) => [name, this.flag(name as never)]));
    return {
      arrowUp: this.flag("preferBottom"),
      buttons: BUTTONS.filter((button) => button.shown(flags as unknown as ControlFlags)).map((button) => ({
        className: button.className,
        label: text(button.label),
      })),
    };
  }

  onButton(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    // `currentTarget` is the link matched by "li > a" even when something inside it was clicked,
    // so its parent is the item with the class.
    const item = (event.currentTarget as Element).parentElement;
    const button = BUTTONS.find((candidate) => item?.classList.contains(candidate.className));
    if (button) this[button.run]();
  }

  hide(): void {
    this.$el.hide();
  }

  show(): void {
    this.$el.show();
  }

  /** Places the bar against the band; nothing at all happens while the band and the flags stay as they were. */
  reposition(target: Element | JQuery, forceBelow = false, forceAbove = false): void {
    const band = $(target);
    const offset = band.offset() ?? { top: 0, left: 0 };
    const now: Placed = {
      top: offset.top,
      left: offset.left,
      height: band.height() ?? 0,
      width: band.outerWidth() ?? 0,
      forceBelow: !!forceBelow,
      forceAbove: !!forceAbove,
    };
    if (this.placed && samePlace(this.placed, now)) return;
    this.placed = now;
    const { CONTROL_HEIGHT, CONTROL_ARROW_HEIGHT } = SectionControlView;
    let above = !now.forceBelow;
    // CSS `top` counts from the offset parent while `offset()` counts from the document, so the
    // parent's own top comes off.
    let top = now.top - CONTROL_HEIGHT - (this.$el.offsetParent().offset()?.top ?? 0);
    // With a band 200 high at 30 and a parent at 0, top is 30 - 50 = -20, so the bar goes below at
    // -20 + 50 + 200 + 15 = 245. `forceAbove` accepts the negative top, but `forceBelow` wins over
    // it.
    if (!above || (!now.forceAbove && top < 0)) {
      above = false;
      top += CONTROL_HEIGHT + now.height + CONTROL_ARROW_HEIGHT;
    }
    // Set before the render, since the arrow is drawn from `preferBottom`; `edit` and `move` pass
    // both on to their dialogs.
    this.options.preferTop = above;
    this.options.preferBottom = !above;
    this.render();
    this.$el.css({ top, left: now.left + now.width / 2 });
    this.moveDialog?.followAnchor();
  }

  private bandElement(): JQuery {
    return $(this.model.generateSelector());
  }

  private openers(): SectionDialogOpeners {
    return this.services.openers ?? sectionDialogOpeners();
  }

  edit(): void {
    // Has to come before `hide`: the old dialog's end calls `show`, which would leave the bar
    // visible beside the new dialog.
    if (this.backgroundDialog) closeAsOwner(this.backgroundDialog);
    const band = this.bandElement();
    this.hide();
    const isHeaderSection = this.flag("isHeaderSection");
    const showNewLabels = this.shouldShowNewLabels;
    const dialog = this.openers().background({
      section: this.model,
      $sectionEl: band,
      pointAt: band.closest(SECTION_WRAP),
      preferTop: this.flag("preferTop"),
      preferBottom: this.flag("preferBottom"),
      showAlignment: !this.flag("isSectionEmpty"),
      isHeaderSection,
      showSaveToPages: isHeaderSection,
      fallbackAlignment: this.options.fallbackAlignment,
      baseSetting: this.options.baseSetting,
      showNewLabels,
    });
    this.backgroundDialog = dialog;
    // Told only after the opener has returned, so a dialog whose opening threw does not count as
    // seen.
    if (showNewLabels) this.services.relay.execute("user:doEvent", NEW_LABELS_EVENT);
    // Passes on the dialog's events under their own names, so the band's owner can listen to the
    // bar alone.
    this.listenTo(dialog, "all", (name: string, ...args: unknown[]) => this.trigger(name, ...args));
    this.listenTo(dialog, "before:destroy", () => {
      this.stopListening(dialog);
      // Only the current dialog clears the field; an older one ending late must not drop its
      // successor.
      if (this.backgroundDialog === dialog) this.backgroundDialog = undefined;
      this.show();
    });
  }

  move(): void {
    this.moveDialog?.close();
    this.hide();
    const dialog = this.openers().moveCopy({
      section: this.model,
      parent: $("._editor-ui__framework").first(),
      pointAt: this.bandElement(),
      preferTop: this.flag("preferTop"),
      preferBottom: this.flag("preferBottom"),
    });
    this.moveDialog = dialog;
    this.listenTo(dialog, "page:selected", (mode: unknown, choice: unknown) =>
      this.onMoveCopyPageSelected(mode, choice),
    );
    this.listenTo(dialog, "section:shift:up", () => this.shiftUp());
    this.listenTo(dialog, "section:shift:down", () => this.shiftDown());
    // The move dialog is released on "close" rather than "before:destroy"; until then a shift
    // leaves it open and the bar hidden.
    this.listenTo(dialog, "close", () => {
      this.stopListening(dialog);
      if (this.moveDialog === dialog) this.moveDialog = undefined;
      this.show();
    });
  }

  shiftUp(): void {
    this.trigger("section:control:shift", this.model.id, -1);
  }

  shiftDown(): void {
    this.trigger("section:control:shift", this.model.id, 1);
  }

  delete(): void {
    this.trigger("section:control:remove", this.model.id);
  }

  clear(): void {
    this.trigger("section:control:clear", this.model.id);
  }

  addLayout(): void {
    this.trigger("section:control:addLayout", this.model.id);
  }

  addHeaderLayout(): void {
    this.trigger("section:control:addHeaderLayout", this.model.id);
  }

  changeHeaderLayout(): void {
    this.trigger("section:control:changeHeaderLayout");
  }

  /** Moves or copies the band to the chosen page, then goes there (or renders this page again). */
  onMoveCopyPageSelected(mode: unknown, choice: unknown): void {
    // Any other mode gives undefined and ends the method with no call and no message.
    const how =
      mode === "copy"
        ? ({ procedure: "copyToPage", action: "copy" } as const)
        : mode === "move"
          ? ({ procedure: "moveToPage", action: "move" } as const)
          : undefined;
    if (!how) return;
    const pageId = chosenPage(choice);
    if (pageId === undefined) {
      console.error(`The section's ${how.action} names no page: ${JSON.stringify(choice)}`);
      return;
    }
    // Kept for the callbacks, so a late answer acts on the dialog that asked, even if `moveDialog`
    // has changed meanwhile.
    const dialog = this.moveDialog;
    const { services } = this;
    dialog?.setLoading(true);
    // `always` comes first so that the loading has ended before `done` closes the dialog or `fail`
    // shows its alert in it.
    services
      .callSection(how.procedure, pageId, this.model.id)
      .always(() => dialog?.setLoading(false))
      .done(() => {
        services.tracking?.trackEvent("section", how.action);
        dialog?.close();
        // Both sides are strings, so 10 and "10" match. A missing current page becomes "", which
        // `chosenPage` never returns, so the other route is taken.
        if (pageId === String(services.currentPage() ?? "")) services.relay.request("page:navigate", pageId);
        else services.relay.request("page:navigate:go", pageId);
      })
      .fail(() =>
        dialog?.alert({
          title: text("script.site.editor.sections.SectionControlView_movecopy_error_title"),
          message: text("script.site.editor.sections.SectionControlView_movecopy_error_text"),
        }),
      );
  }

  onClose(): void {
    const { backgroundDialog, moveDialog } = this;
    // The fields are emptied first, so the dialogs' closing handlers find nothing of theirs left
    // to clear.
    this.backgroundDialog = undefined;
    this.moveDialog = undefined;
    if (backgroundDialog) closeAsOwner(backgroundDialog);
    if (moveDialog) closeAsOwner(moveDialog);
  }
}

export default defineModule(
  "editor/sections/controls/SectionControlView",
  [relayModule, trackingModule, templatingModule, featureLoader, textsModule],
  (relay, tracking, _templating, features) => {
    configureSectionControls({
      relay,
      tracking,
      callSection: (name, ...args) => callSectionProcedure(window, "Section", name, ...args),
      // A function, so the page is read when a move or copy ends and not when the module loads.
      currentPage: () => window.currentPage,
      openers: openersLoadedBy(features),
    });
    return SectionControlView;
  },
);
