import _ from "underscore";
import { isSet, type PageRecord, unescapedText } from "../../editor/page-manager/entities/Pages";
import { pageText } from "../../lang/text-lookup";
import type { ElementRef } from "../../platform/legacy/element";
import { clearPageTimer, pageTimeout } from "../../platform/lifetime";
import { isRecord } from "../../util/general-utils";
import type { LegacyDialog } from "../dialogs";
import { type Contributor, textOf } from "./contributor-records";

const DIALOG_ID = "edit-contributors";
const ROLE_SELECTED = "multiple-choice-box-selected";
const ROLE_LEFT = "multiple-choice-box-inner-left";
const ROLE_RIGHT = "multiple-choice-box-inner-right";
/** The role box's left part is this much lower than its right part, whose text sets the box's height. */
const ROLE_LEFT_SHORTER_PX = 48;
const TITLE_EMAIL_LENGTH = 20;
const LINE_LENGTH = 70;
const LINE_HEIGHT_PX = 30;
const MOST_LINES = 3;
const CHECK_DELAY_MS = 10;

/** The page's elements of the dialog, each found at its use: the desktop editor's settings page has them. */
export interface DialogPage {
  readonly win: Window;
  /** The element of the id, or, when the page lacks it, nothing and a console error naming the operation. */
  required(id: string, operation: string): HTMLElement | null;
  /** The page tree's records, in its order. */
  pageRecords(): unknown;
}

export interface ContributorDialog {
  openEditContributors(): void;
  resetEditContributors(): void;
  /** Loads the contributor into the opened dialog; a contributor not in the list opens nothing. */
  editContributor(key: string, contributor: Contributor, pending: boolean): void;
  roleSelect(role: unknown, noCheck?: unknown): void;
  resizeContributorInput(input: unknown): void;
  resizeRoleBoxes(box: unknown): void;
  getPagePermissionHtml(pages: unknown, markup?: unknown): string;
  /** The dialog's registered box, when it was made. */
  dialog(): LegacyDialog | undefined;
}

/** The form's controls of a name, radios and check boxes included. */
function controlsNamed(form: HTMLFormElement | null, name: string): HTMLInputElement[] {
  return Array.from(form?.elements ?? []).filter(
    (control): control is HTMLInputElement => control instanceof HTMLInputElement && control.name === name,
  );
}

function setChecked(form: HTMLFormElement | null, name: string, checked: boolean): void {
  for (const control of controlsNamed(form, name)) control.checked = checked;
}

/** A button's label: an input's value, a button link's label span, or the button's text. */
function setButtonLabel(button: HTMLElement | null, label: string): void {
  if (!button) return;
  if (button instanceof HTMLInputElement) button.value = label;
  else (button.querySelector(".bi") ?? button).textContent = label;
}

/** The address as the dialog's title shows it: at most 20 characters, a longer one cut to 17 and "...". */
function shortAddress(email: string): string {
  return email.length > TITLE_EMAIL_LENGTH ? `${email.slice(0, TITLE_EMAIL_LENGTH - 3)}...` : email;
}

/** One page's label and, under it, its children's: titles arrive escaped and go in as text. */
function permissionMarkup(page: PageRecord, parts: string[]): void {
  const choosable = page.kind !== "store" && !textOf(page.extlink);
  parts.push("<label>");
  parts.push(
    choosable
      ? `<input type="checkbox" name="allowed_pages[]" value="${_.escape(textOf(page.id))}"> `
      : "-- ",
  );
  parts.push(_.escape(unescapedText(page.title)), "</label>");
  const children = Array.isArray(page.children) ? page.children.filter(isRecord) : [];
  if (children.length === 0) return;
  parts.push('<div class="subpages">');
  for (const child of children) permissionMarkup(child, parts);
  parts.push("</div>");
}

export function contributorDialog(page: DialogPage): ContributorDialog {
  const { win, required } = page;
  const doc = win.document;
  const form = () => doc.getElementById("edit-contributors-form") as HTMLFormElement | null;
  const dialog = () => win.Quelbo.AllDialogs?.[DIALOG_ID];
  let pendingCheck: ReturnType<typeof pageTimeout> | undefined;

  const operations: ContributorDialog = {
    dialog,

    openEditContributors() {
      const element = required(DIALOG_ID, "openEditContributors");
      if (!element) return;
      const open =
        dialog() ??
        (new (win.Quelbo.Dialog as NonNullable<typeof win.Quelbo.Dialog>)(element, {
          modal: true,
        }) as LegacyDialog);
      open.open();
      const selector = doc.getElementById("author-pages-selector");
      if (selector) selector.innerHTML = operations.getPagePermissionHtml(page.pageRecords(), "");
      operations.resetEditContributors();
    },

    resetEditContributors() {
      win.Legacy.Element.show("contributor-emails");
      win.Legacy.Element.show("contributors-customize-email");
      for (const id of ["editors-emails", "editors-invitation"]) {
        const field = doc.getElementById(id);
        if (!field) continue;
        field.textContent = "";
        if (field instanceof HTMLTextAreaElement || field instanceof HTMLInputElement) field.value = "";
      }
      win.Legacy.Element.updateText(
        "edit-contributors-title",
        pageText("html.quelbo.libraries.quelbo_main_19"),
      );
      for (const id of ["edit-contributor-user-id", "edit-contributor-pc-id"]) {
        const field = doc.getElementById(id);
        if (field instanceof HTMLInputElement) field.value = "";
      }
      setButtonLabel(doc.getElementById("edit-contributors-button"), "Add Editors");
      // The admin role's details show, yet no role is chosen until the user picks one: not even the role of
      // a contributor edited before, which no box shows marked any more.
      operations.roleSelect("admin", true);
      for (const box of doc.querySelectorAll(`.${ROLE_SELECTED}`)) box.classList.remove(ROLE_SELECTED);
      setChecked(form(), "contributor-role", false);
      const [allPages] = controlsNamed(form(), "disable_select_pages");
      if (allPages) allPages.checked = true;
      win.Legacy.Element.hide("author-page-chooser");
      // A contributor edited before must not hand his publishing right to the next invitation.
      for (const control of controlsNamed(form(), "disable_publish"))
        control.checked = control.defaultChecked;
      for (const name of ["disable_stats", "disable_form", "disable_comments"])
        setChecked(form(), name, false);
      win.Legacy.Element.update("edit-contributors-error", "");
    },

    editContributor(key, contributor, pending) {
      operations.openEditContributors();
      if (!dialog()) return;
      win.Legacy.Element.hide("contributor-emails");
      win.Legacy.Element.hide("contributors-customize-email");
      const idField = doc.getElementById(pending ? "edit-contributor-pc-id" : "edit-contributor-user-id");
      if (idField instanceof HTMLInputElement) idField.value = key;
      setButtonLabel(doc.getElementById("edit-contributors-button"), "Save Settings");
      win.Legacy.Element.updateText(
        "edit-contributors-title",
        `Edit: ${shortAddress(textOf(contributor.email))}`,
      );
      const role = textOf(contributor.role);
      if (role === "admin" || role === "author" || role === "dashboard") operations.roleSelect(role);
      if (role === "author") {
        const allowed = Array.isArray(contributor.allowed_pages) ? contributor.allowed_pages.map(textOf) : [];
        const restricted = isSet(contributor.restrict_pages) || allowed.length > 0;
        const choices = controlsNamed(form(), "disable_select_pages");
        const choice = choices[restricted ? 1 : 0];
        if (choice) choice.checked = true;
        const chooser = win.Legacy.Element[restricted ? "show" : "hide"]("author-page-chooser");
        if (restricted && chooser) {
          for (const box of chooser.querySelectorAll<HTMLInputElement>('input[type="checkbox"]'))
            box.checked = allowed.includes(box.value);
        }
        setChecked(form(), "disable_publish", isSet(contributor.disable_publishing));
      } else if (role === "dashboard") {
        setChecked(form(), "disable_stats", !isSet(contributor.view_stats));
        setChecked(form(), "disable_form", !isSet(contributor.manage_form_entries));
        setChecked(form(), "disable_comments", !isSet(contributor.moderate_comments));
      }
      dialog()?.positionDialog();
    },

    roleSelect(role, noCheck) {
      const box = required(`role-${textOf(role)}`, "roleSelect");
      if (!box) return;
      for (const detail of doc.querySelectorAll<HTMLElement>(".contributors-role-detail"))
        detail.style.display = "none";
      win.Legacy.Element.show(box.querySelector<HTMLElement>(".contributors-role-detail"));
      for (const marked of doc.querySelectorAll(`.${ROLE_SELECTED}`)) marked.classList.remove(ROLE_SELECTED);
      box.classList.add(ROLE_SELECTED);
      // Only the last choice's radio is selected, and never one chosen before a reset.
      clearPageTimer(pendingCheck);
      pendingCheck = undefined;
      if (!noCheck) {
        const radio = box.querySelector<HTMLInputElement>(`.${ROLE_LEFT} input[type="radio"]`);
        pendingCheck = pageTimeout(() => {
          pendingCheck = undefined;
          if (radio) radio.checked = true;
        }, CHECK_DELAY_MS);
      }
      operations.resizeRoleBoxes(box);
    },

    resizeContributorInput(input) {
      const field = win.Legacy.Element.byId(input as ElementRef);
      if (!(field instanceof HTMLTextAreaElement || field instanceof HTMLInputElement)) {
        console.error("resizeContributorInput: no text area was given");
        return;
      }
      const lines = Math.min(Math.floor(field.value.length / LINE_LENGTH) + 1, MOST_LINES);
      field.style.height = `${lines * LINE_HEIGHT_PX}px`;
    },

    resizeRoleBoxes(box) {
      for (const inner of doc.querySelectorAll<HTMLElement>(`.${ROLE_LEFT}`)) inner.style.height = "";
      const roleBox = win.Legacy.Element.byId(box as ElementRef);
      const left = roleBox?.querySelector<HTMLElement>(`.${ROLE_LEFT}`);
      const right = roleBox?.querySelector<HTMLElement>(`.${ROLE_RIGHT}`);
      if (left && right) {
        const height = right.offsetHeight - ROLE_LEFT_SHORTER_PX;
        // A negative height is no height: the part keeps the height of its content.
        if (height >= 0) left.style.height = `${height}px`;
      }
      dialog()?.positionDialog();
    },

    getPagePermissionHtml(pages, markup) {
      const parts = [typeof markup === "string" ? markup : ""];
      if (Array.isArray(pages)) for (const each of pages.filter(isRecord)) permissionMarkup(each, parts);
      return parts.join("");
    },
  };
  return operations;
}
