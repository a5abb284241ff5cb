import pagesModule from "../../editor/page-manager/pages";
import { pageText } from "../../lang/text-lookup";
import { hostSettings } from "../../page/settings";
import type { FormRecord } from "../../platform/legacy/form";
import { defineModule } from "../../platform/modules";
import { sanitisedFragment } from "../../platform/rich-text/sanitiser";
import { contributorDialog } from "./contributor-dialog";
import {
  type Contributor,
  type ContributorMap,
  contributorsOf,
  isPending,
  textOf,
} from "./contributor-records";
import textsModule from "./texts";

declare global {
  interface QuelboNamespace {
    /** The site's contributors by key, replaced whole by each list update. */
    Contributors?: ContributorMap;
  }
}

/** The contributors list of the desktop editor's settings, and the dialog that invites and edits them. */
export type ContributorOperations = {
  /** Takes the server's contributors record (JSON text) and lists it. */
  updateContributorsList(reply: unknown): void;
  /** Prepares the dialog for new invitations. */
  resetEditContributors(): void;
  /** Opens the dialog on one contributor of the list. */
  editContributor(key: unknown, pending?: unknown): void;
  /** Marks a role box; its radio is selected 10 ms later unless `noCheck`. */
  roleSelect(role: unknown, noCheck?: unknown): void;
  /** Checks the dialog's form and sends it. */
  submitContributors(): void;
  /** Removes a contributor once the user confirms. */
  deleteContributor(key: unknown, pending?: unknown): void;
  openEditContributors(): void;
  /** Grows the e-mail text area by a line for each 70 characters, to three lines. */
  resizeContributorInput(input: unknown): void;
  resizeRoleBoxes(box: unknown): void;
  /** The markup so far followed by a label per page (a check box for those a contributor may be given). */
  getPagePermissionHtml(pages: unknown, markup?: unknown): string;
};

const ERROR_AREA = "edit-contributors-error";
const INVITATION_PAGE = "/quelbo/contributors.php";

/** A button link whose label sits in a span; a click runs the action in place of following the link. */
function buttonLink(doc: Document, className: string, label: string, action: () => void): HTMLElement {
  const link = doc.createElement("a");
  link.className = className;
  link.href = "#";
  const span = doc.createElement("span");
  span.className = "bi";
  span.textContent = label;
  link.append(span);
  link.addEventListener("click", (event) => {
    event.preventDefault();
    action();
  });
  return link;
}

export function contributorOperations(win: Window, pageRecords: () => unknown): ContributorOperations {
  const doc = win.document;

  const required = (id: string, operation: string) => {
    const element = doc.getElementById(id);
    if (!element) console.error(`${operation}: the page has no element "${id}"`);
    return element;
  };

  const dialog = contributorDialog({ win, required, pageRecords });

  /** The fields every request of the form convention ends with. */
  const common = () => ({ cookie: doc.cookie, token: win.Quelbo.RequestToken ?? "" });

  const send = (parameters: FormRecord, onReply: (reply: string) => void) => {
    new win.Legacy.Request(win.ajax, {
      parameters,
      onSuccess: (response) => onReply(response.responseText),
    });
  };

  const cell = (className: string, ...content: (Node | string)[]) => {
    const td = doc.createElement("td");
    td.className = className;
    td.append(...content);
    return td;
  };

  const invitationLink = (key: string) => {
    const link = doc.createElement("a");
    link.className = "invitation-link";
    const query = `user=${encodeURIComponent(textOf(win.userID))}&pc=${encodeURIComponent(key)}`;
    link.href = `https://${hostSettings.siteName}${INVITATION_PAGE}?${query}`;
    link.target = "_blank";
    link.rel = "noopener";
    link.textContent = "Invitation";
    return link;
  };

  const entry = (key: string, contributor: Contributor) => {
    const pending = isPending(contributor);
    const lastLogin = textOf(contributor.last_login);
    const row = doc.createElement("tr");
    row.append(
      cell("email-cell", textOf(contributor.email)),
      cell(
        "role-cell",
        `${textOf(contributor.display_role)} `,
        buttonLink(doc, "btn edit-contributor", "Edit", () => operations.editContributor(key, pending)),
      ),
      lastLogin
        ? cell("login-cell", lastLogin)
        : cell("login-cell", "Emailed. ", invitationLink(key), " not accepted yet."),
      cell(
        "remove-column",
        buttonLink(doc, "btn remove-contributor", "Remove Access", () =>
          operations.deleteContributor(key, pending),
        ),
      ),
    );
    return row;
  };

  const showList = (contributors: ContributorMap) => {
    win.Quelbo.Contributors = contributors;
    const body = required("contributor-table-body", "updateContributorsList");
    if (!body) return;
    body.replaceChildren(...Array.from(contributors, ([key, contributor]) => entry(key, contributor)));
    win.Legacy.Element[contributors.size > 0 ? "hide" : "show"]("empty-contributor-list");
  };

  const contributorOf = (key: unknown, operation: string) => {
    const contributor = win.Quelbo.Contributors?.get(textOf(key));
    if (!contributor) console.error(`${operation}: no contributor "${textOf(key)}" in the list`);
    return contributor;
  };

  const showError = (text: string) => win.Legacy.Element.updateText(ERROR_AREA, text);

  /** The first address entered that belongs to a contributor already, contributors in the list's order. */
  const knownAddress = (entered: readonly string[]) => {
    for (const contributor of win.Quelbo.Contributors?.values() ?? []) {
      const email = textOf(contributor.email);
      if (email && entered.includes(email)) return email;
    }
    return undefined;
  };

  const afterSave = (reply: string) => {
    const contributors = contributorsOf(reply);
    if (reply.trim() === "" || contributors) {
      if (contributors) showList(contributors);
      dialog.dialog()?.close();
      return;
    }
    // A refusal is the server's markup.
    doc.getElementById(ERROR_AREA)?.replaceChildren(sanitisedFragment(reply, window));
  };

  const operations: ContributorOperations = {
    updateContributorsList(reply) {
      const contributors = typeof reply === "string" ? contributorsOf(reply) : undefined;
      if (!contributors) {
        console.error(
          "updateContributorsList: the reply is not a contributors record; the list is unchanged",
        );
        return;
      }
      showList(contributors);
    },

    resetEditContributors: dialog.resetEditContributors,

    editContributor(key, pending) {
      const contributor = contributorOf(key, "editContributor");
      if (contributor) dialog.editContributor(textOf(key), contributor, Boolean(pending));
    },

    roleSelect: dialog.roleSelect,

    submitContributors() {
      const form = required("edit-contributors-form", "submitContributors");
      if (!(form instanceof HTMLFormElement)) return;
      const fields = win.Legacy.Form.serialize(form);
      const emails = [fields.emails ?? ""].flat().join(",").replace(/\s+/g, "");
      if (emails === "" && win.Legacy.Element.isVisible("contributor-emails")) {
        showError("Please enter at least one email address.");
        return;
      }
      if ([fields["contributor-role"] ?? ""].flat().join("") === "") {
        showError(pageText("html.quelbo.libraries.quelbo_main_20"));
        return;
      }
      const known = knownAddress(emails.split(","));
      if (known !== undefined) {
        showError(`${pageText("html.quelbo.libraries.quelbo_main_21")} ${known}`);
        return;
      }
      send({ pos: "savecontributors", ...common(), ...fields }, afterSave);
    },

    deleteContributor(key, pending) {
      const contributor = contributorOf(key, "deleteContributor");
      if (!contributor) return;
      if (!win.confirm(`Are you sure you want to remove access for ${textOf(contributor.email)}?`)) return;
      const id = textOf(key);
      const fields = pending
        ? { contributor_user_id: "", pc_id: id }
        : { contributor_user_id: id, pc_id: "" };
      send({ pos: "deletecontributor", ...fields, ...common() }, operations.updateContributorsList);
    },

    openEditContributors: dialog.openEditContributors,
    resizeContributorInput: dialog.resizeContributorInput,
    resizeRoleBoxes: dialog.resizeRoleBoxes,
    getPagePermissionHtml: dialog.getPagePermissionHtml,
  };
  return operations;
}

export default defineModule(
  "legacy/site/contributors",
  [textsModule, pagesModule],
  (_texts, pages): ContributorOperations => contributorOperations(window, () => pages.toJSON()),
);
