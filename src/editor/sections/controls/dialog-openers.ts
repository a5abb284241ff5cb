import Backbone from "backbone";
import { type FeatureLoader, featureModule, whenLoaded } from "../../../platform/modules";

/**
 * What the section toolbar needs of the dialogs it opens: the background dialog and the move, copy and
 * shift dialog. The dialogs live in a feature file of their own, loaded at the first opening: the opener
 * answers at once with a dialog that stands for the one on its way and passes everything on to it. Where
 * the dialogs cannot be had, the stand-ins below answer, so the toolbar works with no dialog to show.
 */

/** The band's model: a section, or the header's setting. */
export interface SectionLike extends Backbone.Model {
  /** The selector of the band element. */
  generateSelector(): string;
}

/** An open dialog: its events (the toolbar listens and raises them again) and its close. */
export interface SectionDialog extends Backbone.Events {
  close(): void;
  /**
   * The owner's close, for a dialog that refuses its user's closes at times (the background dialog while
   * its video choice is open): that ends first. A dialog without it takes `close`.
   */
  closeByOwner?(): void;
}

/** The toolbar takes its dialog away: nothing the dialog shows over the page is left behind. */
export function closeAsOwner(dialog: SectionDialog): void {
  if (dialog.closeByOwner) dialog.closeByOwner();
  else dialog.close();
}

/** The move, copy and shift dialog, with the members the toolbar drives while a procedure runs. */
export interface MoveCopyDialog extends SectionDialog {
  /** Shows or ends the loading state of the dialog's current panel. */
  setLoading(loading: boolean): void;
  /** Opens an alert inside the dialog; the dialog stays open. */
  alert(options: { title: string; message: string }): void;
  /** Places the dialog against its anchor again (the band moved). */
  followAnchor(): void;
}

export interface BackgroundDialogOptions {
  section: SectionLike;
  $sectionEl: JQuery;
  pointAt: JQuery;
  preferTop: boolean;
  preferBottom: boolean;
  showAlignment: boolean;
  isHeaderSection: boolean;
  showSaveToPages: boolean;
  fallbackAlignment: unknown;
  baseSetting: unknown;
  showNewLabels: boolean;
}

export interface MoveCopyDialogOptions {
  section: SectionLike;
  /** The element with class `_editor-ui__framework` that holds the dialog. */
  parent: JQuery;
  pointAt: JQuery;
  preferTop: boolean;
  preferBottom: boolean;
}

export interface SectionDialogOpeners {
  background(options: BackgroundDialogOptions): SectionDialog;
  moveCopy(options: MoveCopyDialogOptions): MoveCopyDialog;
}

/**
 * A dialog that is not there: it says so on the console and closes itself once its opener has listened, so
 * the toolbar shows again.
 */
function absentDialog(kind: string): MoveCopyDialog {
  console.warn(`The section's ${kind} dialog is not available in this page`);
  let open = true;
  const dialog: MoveCopyDialog = Object.assign(
    {
      close() {
        if (!open) return;
        open = false;
        dialog.trigger("before:destroy");
        dialog.trigger("close");
      },
      setLoading() {},
      alert() {},
      followAnchor() {},
    },
    Backbone.Events,
  );
  queueMicrotask(() => dialog.close());
  return dialog;
}

const ABSENT_OPENERS: SectionDialogOpeners = {
  background: () => absentDialog("background"),
  moveCopy: () => absentDialog("move and copy"),
};

let provided: SectionDialogOpeners = ABSENT_OPENERS;

/** The openers the page's toolbars use. */
export const sectionDialogOpeners = (): SectionDialogOpeners => provided;

/** Hands in the dialogs' openers; nothing puts the stand-ins back. */
export function provideSectionDialogOpeners(openers: SectionDialogOpeners | undefined): void {
  provided = openers ?? ABSENT_OPENERS;
}

/** The dialogs' feature module: the real openers. */
export const sectionDialogsModule = featureModule<SectionDialogOpeners>("editor/sections/dialogs/openers");

/**
 * A dialog that stands for one whose file is loading: its events are the real dialog's, and a close, a
 * loading state or a new place given meanwhile reach the real one when it opens (a close before then
 * opens none). A file that cannot be loaded ends it as a dialog that is not there.
 */
function dialogOnItsWay(
  features: Pick<FeatureLoader, "isDefined" | "use" | "load">,
  open: (openers: SectionDialogOpeners) => MoveCopyDialog | SectionDialog,
  kind: string,
): MoveCopyDialog {
  let real: (MoveCopyDialog | SectionDialog) | undefined;
  let closed = false;
  let loading = false;
  const end = () => {
    if (closed) return;
    closed = true;
    stand.trigger("before:destroy");
    stand.trigger("close");
  };
  const stand: MoveCopyDialog = Object.assign(
    {
      close() {
        if (real) real.close();
        else end();
      },
      closeByOwner() {
        if (real) closeAsOwner(real);
        else end();
      },
      setLoading(on: boolean) {
        loading = on;
        if (real && "setLoading" in real) real.setLoading(on);
      },
      alert(options: { title: string; message: string }) {
        if (real && "alert" in real) real.alert(options);
      },
      followAnchor() {
        if (real && "followAnchor" in real) real.followAnchor();
      },
    },
    Backbone.Events,
  );
  whenLoaded(
    features,
    sectionDialogsModule,
    (openers) => {
      if (closed) return;
      let dialog: MoveCopyDialog | SectionDialog;
      try {
        dialog = open(openers);
      } catch (error) {
        // The toolbar hides while its dialog shows: a dialog that cannot open must give it back.
        console.error(`The section's ${kind} dialog could not be opened:`, error);
        end();
        return;
      }
      real = dialog;
      stand.listenTo(dialog, "all", (name: string, ...args: unknown[]) => {
        if (name === "close") closed = true;
        stand.trigger(name, ...args);
      });
      if (loading && "setLoading" in dialog) dialog.setLoading(true);
    },
    () => {
      console.warn(`The section's ${kind} dialog could not be loaded`);
      end();
    },
  );
  return stand;
}

/** The openers of the dialogs' feature file, each answering at once with the dialog on its way. */
export function openersLoadedBy(
  features: Pick<FeatureLoader, "isDefined" | "use" | "load">,
): SectionDialogOpeners {
  return {
    background: (options) => dialogOnItsWay(features, (openers) => openers.background(options), "background"),
    moveCopy: (options) => dialogOnItsWay(features, (openers) => openers.moveCopy(options), "move and copy"),
  };
}
