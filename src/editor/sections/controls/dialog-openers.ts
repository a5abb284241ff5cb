import Backbone from "backbone";

/**
 * What the section toolbar needs of the dialogs it opens: the background dialog and the move, copy and
 * shift dialog. The dialogs themselves live elsewhere and are handed in by whoever provides them; until
 * then the stand-ins below answer, so the toolbar works with no dialog to show.
 */

/** The band's model: a section, or the header's setting. */
export interface SectionLike extends Backbone.Model {
  /** The selector of the band element. */
  generateSelector(): string;
}

/** An open dialog: its events (the toolbar listens and raises them again) and its close. */
export interface SectionDialog extends Backbone.Events {
  close(): void;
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
