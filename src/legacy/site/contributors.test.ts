/*
 * Checks listing, inviting, editing and removing contributors by calling window functions and
 * clicking the list's buttons, then comparing the page and the requests a fake server recorded
 * with expected values. Each test gets a new world, new markup and fake timers, which the dialog
 * needs because it selects a role's radio after a 10 ms delay. Small helpers turn the list and the
 * dialog into plain values, so that one comparison covers a whole state. Most tests load the list
 * first, since editing, the check for known addresses and removal depend on it. The last group
 * loads a second world that lacks the settings markup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeRequest, FakeServer } from "../../../test-support/fake-server";
import { BROWSER_CONFIG } from "../../../test-support/host/config-module";
import { loadWorld, moduleIn, type World } from "../../../test-support/world";
import pagesModule from "../../editor/page-manager/pages";
import { hostSettings } from "../../page/settings";
import type { LegacyDialog } from "../dialogs";

// The desktop editor's contributors list and dialog, driven through the older layer's globals on fixture
// markup of its settings page.

const ROLES = ["admin", "author", "dashboard"] as const;

/** The settings page's contributors list and dialog, as the desktop editor's markup has them. */
const SETTINGS_MARKUP = `
  <table><tbody id="contributor-table-body"></tbody></table>
  <p id="empty-contributor-list" style="display: none">Nobody else edits this site.</p>
  <div id="edit-contributors" style="display: none">
    <h2 id="edit-contributors-title"></h2>
    <form id="edit-contributors-form">
      <div id="contributor-emails"><textarea id="editors-emails" name="emails"></textarea></div>
      <div id="contributors-customize-email"><textarea id="editors-invitation" name="invitation"></textarea></div>
      <input type="hidden" id="edit-contributor-user-id" name="contributor_user_id">
      <input type="hidden" id="edit-contributor-pc-id" name="pc_id">
      ${ROLES.map(
        (role) => `<div id="role-${role}" class="multiple-choice-box">
          <div class="multiple-choice-box-inner-left"><input type="radio" name="contributor-role" value="${role}"></div>
          <div class="multiple-choice-box-inner-right">${role}<div class="contributors-role-detail">About ${role}</div></div>
        </div>`,
      ).join("")}
      <input type="radio" name="disable_select_pages" value="0"><input type="radio" name="disable_select_pages" value="1">
      <div id="author-page-chooser"><div id="author-pages-selector"></div></div>
      <input type="checkbox" name="disable_publish" value="1">
      <input type="checkbox" name="disable_stats" value="1">
      <input type="checkbox" name="disable_form" value="1">
      <input type="checkbox" name="disable_comments" value="1">
    </form>
    <div id="edit-contributors-error"></div>
    <a id="edit-contributors-button" class="btn" href="#"><span class="bi"></span></a>
  </div>`;

/**
 * Her user_id makes her an accepted contributor, so the list shows her last login instead of an
 * invitation link.
 */
const ANN = {
  email: "ann@example.com",
  display_role: "Administrator",
  role: "admin",
  user_id: "12",
  last_login: "2 days ago",
};
/**
 * Without a user_id he counts as pending, and his key travels as pc_id. His address is longer than
 * 20 characters, so the dialog's title has to cut it.
 */
const BOB = {
  email: "bob.with.a.long.address@example.com",
  display_role: "Author",
  role: "author",
  restrict_pages: "1",
  allowed_pages: ["3"],
  disable_publishing: "1",
};
/**
 * The rights come in mixed forms on purpose of coverage: "1" is set, while both the text "0" and
 * the number 0 have to count as not set. The dialog's boxes are inverted, so the two missing
 * rights end up ticked.
 */
const CARL = {
  email: "carl@example.com",
  display_role: "Dashboard",
  role: "dashboard",
  user_id: "7",
  last_login: "today",
  view_stats: "1",
  manage_form_entries: "0",
  moderate_comments: 0,
};

/** The server's order: a user id above a pending invitation's id, which a parsed record would put first. */
const ORDERED_LIST = `{"12":${JSON.stringify(ANN)},"5":${JSON.stringify(BOB)},"7":${JSON.stringify(CARL)}}`;

/**
 * Titles are escaped as the page records hold them. Page 4 is a store and page 5 has an external
 * link, the two cases that get no check box. The ids are numbers while a contributor's
 * allowed_pages holds texts, so matching them relies on both being compared as text.
 */
const TREE = [
  { id: 1, title: "Home", kind: "page", extlink: "", children: [] },
  {
    id: 2,
    title: "Shop &amp; more",
    kind: "page",
    extlink: "",
    children: [
      { id: 3, title: "&lt;b&gt;Deals&lt;/b&gt;", kind: "page", extlink: "" },
      { id: 4, title: "Store", kind: "store", extlink: "" },
    ],
  },
  { id: 5, title: "Elsewhere", kind: "page", extlink: "https://example.com/" },
];

let world: World;
let server: FakeServer;
/**
 * Holds the spy so that tests can compare the exact console messages, which also proves that no
 * further error was written.
 */
let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Set before the world is loaded, so that code loaded with it already meets the fake timers.
  vi.useFakeTimers();
  world = loadWorld({ host: false, startUp: false, config: BROWSER_CONFIG });
  window.Quelbo.RequestToken = "request-token";
  // The ampersand shows whether the id is encoded in the invitation link, where it has to appear
  // as 9%269.
  window.userID = "9&9";
  // A copy, so that nothing done to the page records can alter the shared tree for later tests.
  moduleIn(world, pagesModule).reset(structuredClone(TREE));
  // Inserted after loadWorld, because loading a world leaves a body without this markup; the last
  // group depends on that.
  document.body.insertAdjacentHTML("beforeend", SETTINGS_MARKUP);
  server = new FakeServer().install(window);
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});

// restoreAllMocks also undoes the spies that single tests put on window.confirm, not only the
// console spy.
afterEach(() => {
  server.uninstall(window);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The cast hides a missing element from the type checker, so a wrong id shows itself as an error
 * at the first use of the result.
 */
const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const text = (id: string) => byId(id).textContent;
/**
 * Looks at the element's own inline display only. An element inside the closed dialog still counts
 * as shown, so this must not be read as visible on screen.
 */
const shown = (id: string) => byId(id).style.display !== "none";
const field = (name: string) =>
  Array.from(byId<HTMLFormElement>("edit-contributors-form").elements).filter(
    (control): control is HTMLInputElement => (control as HTMLInputElement).name === name,
  );
/**
 * The result follows the order of the markup: for contributor-role that is admin, author,
 * dashboard, and for disable_select_pages the all-pages choice comes first.
 */
const checked = (name: string) => field(name).map((control) => control.checked);
const dialog = () => window.Quelbo.AllDialogs?.["edit-contributors"] as LegacyDialog;
/**
 * An open dialog has an empty inline display. Before the first opening there is no registered
 * dialog, and the comparison with undefined gives false.
 */
const dialogOpen = () => dialog()?.box?.style.display === "";

/** Each list entry's cells as text. */
const rows = () =>
  Array.from(byId("contributor-table-body").querySelectorAll("tr"), (row) =>
    Array.from(row.cells, (cell) => `${cell.className}: ${cell.textContent}`),
  );

/**
 * Finds the entry by the exact text of its first cell. A contributor not in the list gives
 * undefined despite the cast, and the test then fails where the row is used.
 */
const row = (email: string) =>
  Array.from(byId("contributor-table-body").querySelectorAll("tr")).find(
    (each) => each.cells[0]?.textContent === email,
  ) as HTMLTableRowElement;

/** What the dialog shows of its state. */
function dialogState() {
  // The ids are the user's, then the pending invitation's. A role is among the details only if
  // neither its box nor its detail part is hidden. The rights list the boxes in the order publish,
  // stats, form, comments, and true means the right is withheld.
  return {
    title: text("edit-contributors-title"),
    emailsShown: shown("contributor-emails") && shown("contributors-customize-email"),
    ids: [
      byId<HTMLInputElement>("edit-contributor-user-id").value,
      byId<HTMLInputElement>("edit-contributor-pc-id").value,
    ],
    button: text("edit-contributors-button"),
    marked: Array.from(document.querySelectorAll(".multiple-choice-box-selected"), (box) => box.id),
    details: ROLES.filter(
      (role) =>
        shown(`role-${role}`) &&
        byId(`role-${role}`).querySelector<HTMLElement>(".contributors-role-detail")?.style.display !==
          "none",
    ),
    role: checked("contributor-role"),
    pages: checked("disable_select_pages"),
    chooserShown: shown("author-page-chooser"),
    allowed: Array.from(
      byId("author-pages-selector").querySelectorAll<HTMLInputElement>("input:checked"),
      (box) => box.value,
    ),
    rights: checked("disable_publish").concat(
      checked("disable_stats"),
      checked("disable_form"),
      checked("disable_comments"),
    ),
    error: text("edit-contributors-error"),
  };
}

/**
 * The default is evaluated at each call, so without a second argument the most recent request is
 * the one answered.
 */
const answer = (body: string, request: FakeRequest = server.last()) => request.respond({ body });

describe("the contributors list", () => {
  it("lists the server's record in its own order, the cells as text, a pending invitation with its link", () => {
    // One address is given tags, so that the text comparison and the search for a b element below
    // show that it was not parsed as markup.
    window.updateContributorsList?.(ORDERED_LIST.replace("ann@example.com", "<b>ann</b>@example.com"));
    // The expected order is that of the reply's text. Reading the keys off the parsed object would
    // give 5, 7, 12 instead.
    expect([...(window.Quelbo.Contributors?.keys() ?? [])]).toEqual(["12", "5", "7"]);
    expect(rows()).toEqual([
      [
        "email-cell: <b>ann</b>@example.com",
        "role-cell: Administrator Edit",
        "login-cell: 2 days ago",
        "remove-column: Remove Access",
      ],
      [
        `email-cell: ${BOB.email}`,
        "role-cell: Author Edit",
        "login-cell: Emailed. Invitation not accepted yet.",
        "remove-column: Remove Access",
      ],
      [
        `email-cell: ${CARL.email}`,
        "role-cell: Dashboard Edit",
        "login-cell: today",
        "remove-column: Remove Access",
      ],
    ]);
    expect(byId("contributor-table-body").querySelector("b")).toBeNull();
    // The pc value is Bob's key in the record, as he has no user id; the user value is the encoded
    // id of the person signed in.
    const link = row(BOB.email).querySelector<HTMLAnchorElement>("a.invitation-link");
    expect({ href: link?.href, target: link?.target }).toEqual({
      href: `https://${hostSettings.siteName}/quelbo/contributors.php?user=9%269&pc=5`,
      target: "_blank",
    });
    expect(
      Array.from(row(BOB.email).querySelectorAll("a.btn"), (button) => [button.className, button.innerHTML]),
    ).toEqual([
      ["btn edit-contributor", '<span class="bi">Edit</span>'],
      ["btn remove-contributor", '<span class="bi">Remove Access</span>'],
    ]);
    expect(shown("empty-contributor-list")).toBe(false);
  });

  // The list is filled first, so that the empty table and the notice are the work of the second
  // call. A list and a record both have to be accepted as holding no contributors.
  it.each(["[]", "{}"])("shows the empty notice for %s", (reply) => {
    window.updateContributorsList?.(ORDERED_LIST);
    window.updateContributorsList?.(reply);
    expect({
      rows: rows(),
      notice: shown("empty-contributor-list"),
      size: window.Quelbo.Contributors?.size,
    }).toEqual({
      rows: [],
      notice: true,
      size: 0,
    });
  });

  // Each case fails at a different point: the first two are not JSON, null parses but is neither
  // list nor record, the fourth has an entry that is no record, and the last is not text at all.
  it.each([
    ["an empty reply", ""],
    ["an error page", "<html><body>Internal error</body></html>"],
    ["JSON that is no record", "null"],
    ["a record of something else than contributors", '{"12": "ann@example.com"}'],
    ["no text", 12],
  ])("keeps the list and the open dialog on %s, said on the console", (_case, reply) => {
    window.updateContributorsList?.(ORDERED_LIST);
    window.editContributor?.("7", false);
    // Taken while a contributor is being edited, so the comparison after the bad reply covers the
    // table, the stored map and the dialog's fields together.
    const before = { rows: rows(), contributors: window.Quelbo.Contributors, dialog: dialogState() };
    window.updateContributorsList?.(reply);
    expect({ rows: rows(), contributors: window.Quelbo.Contributors, dialog: dialogState() }).toEqual(before);
    expect(dialogOpen()).toBe(true);
    expect(errors.mock.calls).toEqual([
      ["updateContributorsList: the reply is not a contributors record; the list is unchanged"],
    ]);
  });
});

describe("the contributors dialog", () => {
  // The state after a reset, which the editing tests below use as their base. The admin details
  // show although no box is marked and no radio is selected: the reset chooses admin without its
  // radio and then takes the mark away.
  const INVITING = {
    title: "Invite Editors",
    emailsShown: true,
    ids: ["", ""],
    button: "Add Editors",
    marked: [],
    details: ["admin"],
    role: [false, false, false],
    pages: [true, false],
    chooserShown: false,
    allowed: [],
    rights: [false, false, false, false],
    error: "",
  };

  // Bob's record is loaded first because it changes nearly everything a reset has to put back: the
  // title, the hidden id, the role, the page choice and the publishing box.
  it("opens modally for invitations, its page choice filled from the page tree, everything an edit set reset", () => {
    window.updateContributorsList?.(ORDERED_LIST);
    row(BOB.email).querySelector<HTMLElement>(".edit-contributor")?.click();
    // Lets the delayed selection happen, so the reset has a selected radio to clear.
    vi.advanceTimersByTime(10);
    byId("edit-contributors-error").textContent = "An earlier refusal";
    dialog().close();
    window.openEditContributors?.();
    expect(dialogOpen()).toBe(true);
    expect(dialog().blackout?.style.display).toBe("");
    expect(dialogState()).toEqual(INVITING);
    // Pages 4 and 5 are missing here because a store and an external page get no check box.
    expect(Array.from(byId("author-pages-selector").querySelectorAll("input"), (box) => box.value)).toEqual([
      "1",
      "2",
      "3",
    ]);
  });

  // Each case lists only what differs from the shared values. Bob's title is cut to 17 characters
  // and three dots, making 20 in all.
  it.each([
    [
      "an author restricted to some pages",
      "5",
      true,
      {
        title: "Edit: bob.with.a.long.a...",
        ids: ["", "5"],
        marked: ["role-author"],
        details: ["author"],
        role: [false, true, false],
        pages: [false, true],
        chooserShown: true,
        allowed: ["3"],
        rights: [true, false, false, false],
      },
    ],
    [
      "a dashboard user, ticking the rights he lacks",
      "7",
      false,
      {
        title: "Edit: carl@example.com",
        ids: ["7", ""],
        marked: ["role-dashboard"],
        details: ["dashboard"],
        role: [false, false, true],
        rights: [false, false, true, true],
      },
    ],
    [
      "an administrator",
      "12",
      false,
      { title: "Edit: ann@example.com", ids: ["12", ""], role: [true, false, false] },
    ],
  ])("loads %s, the role's radio selected 10 ms later", (_case, key, pending, state) => {
    window.updateContributorsList?.(ORDERED_LIST);
    window.editContributor?.(key, pending);
    // Later spreads win: the reset state first, then what editing changes for everybody, then the
    // case's own values. The administrator's case therefore needs no mark or details of its own.
    const loaded = {
      ...INVITING,
      emailsShown: false,
      button: "Save Settings",
      marked: ["role-admin"],
      details: ["admin"],
      ...state,
    };
    // Before the timer runs, everything but the radio must already be in place; the same state
    // with the radio selected is expected 10 ms later.
    expect(dialogState()).toEqual({ ...loaded, role: [false, false, false] });
    vi.advanceTimersByTime(10);
    expect(dialogState()).toEqual(loaded);
    expect(dialogOpen()).toBe(true);
  });

  // Either sign is enough to restrict an author: a set flag or a list that is not empty. The
  // second case has the flag at 0 but allows page 3, so the second choice is selected and the
  // chooser shows.
  it.each([
    [
      "an author allowed every page",
      { ...BOB, restrict_pages: "0", allowed_pages: [], disable_publishing: 0 },
      [true, false],
      false,
      false,
    ],
    ["an author with a list of pages but no flag", { ...BOB, restrict_pages: 0 }, [false, true], true, true],
  ])("offers the page choice to %s as his record says", (_case, record, pages, chooserShown, publishing) => {
    window.updateContributorsList?.(JSON.stringify({ 5: record }));
    window.editContributor?.("5", true);
    const state = dialogState();
    // The last value is the disable_publish box, so true stands for an author who may not publish.
    expect([state.pages, state.chooserShown, state.rights[0]]).toEqual([pages, chooserShown, publishing]);
  });

  // The limit is inclusive: 20 characters stay whole, while 21 are cut to the first 17 plus three
  // dots.
  it.each([
    ["exactly 20 characters", "a234567890@cdefg.com", "Edit: a234567890@cdefg.com"],
    ["21 characters", "a2345678901@cdefg.com", "Edit: a2345678901@cdefg..."],
  ])("titles an address of %s", (_case, email, title) => {
    window.updateContributorsList?.(JSON.stringify({ 3: { ...ANN, email } }));
    window.editContributor?.("3", false);
    expect(text("edit-contributors-title")).toBe(title);
  });

  // No dialog has been opened in this test, so the closed state also shows that none was made for
  // the unknown key.
  it("opens nothing for a key the list lacks", () => {
    window.updateContributorsList?.(ORDERED_LIST);
    window.editContributor?.("99", false);
    expect({ open: dialogOpen(), errors: errors.mock.calls }).toEqual({
      open: false,
      errors: [['editContributor: no contributor "99" in the list']],
    });
  });

  describe("role choice", () => {
    it("selects the box's radio 10 ms later, not before, and not with no-check", () => {
      window.openEditContributors?.();
      window.roleSelect?.("author");
      // One millisecond short of the delay: the mark and the details have changed by now, the
      // radio has not.
      vi.advanceTimersByTime(9);
      expect(dialogState()).toMatchObject({
        marked: ["role-author"],
        details: ["author"],
        role: [false, false, false],
      });
      vi.advanceTimersByTime(1);
      expect(checked("contributor-role")).toEqual([false, true, false]);
      // With no-check the mark moves to dashboard while the author radio keeps its selection,
      // which is why the last expectation has them differ.
      window.roleSelect?.("dashboard", true);
      vi.advanceTimersByTime(100);
      expect(dialogState()).toMatchObject({
        marked: ["role-dashboard"],
        details: ["dashboard"],
        role: [false, true, false],
      });
    });

    // The reset chooses the admin role with no-check, and that choice cancels the waiting
    // selection. Without the cancelling, the dashboard radio would be selected 10 ms after the
    // reset.
    it("selects no radio chosen before a reset", () => {
      window.openEditContributors?.();
      window.roleSelect?.("dashboard");
      window.resetEditContributors?.();
      vi.advanceTimersByTime(10);
      expect(checked("contributor-role")).toEqual([false, false, false]);
    });
  });

  // The height is 30 px for each started line, counted as the length divided by 70, rounded down,
  // plus one, with three lines at most. So 69 gives one line, 70 gives two, 150 gives three, and
  // 400 would give six but is held at three.
  it.each([
    [0, "30px"],
    [69, "30px"],
    [70, "60px"],
    [150, "90px"],
    [400, "90px"],
  ])("sizes the e-mail text area for %i characters at %s", (length, height) => {
    const area = byId<HTMLTextAreaElement>("editors-emails");
    area.value = "x".repeat(length);
    window.resizeContributorInput?.(area);
    expect(area.style.height).toBe(height);
  });
});

describe("sending the dialog", () => {
  /** The dialog opened for an invitation of the addresses, with a role when given. */
  function invite(emails: string, role?: (typeof ROLES)[number]) {
    // Loaded on each invitation, because the addresses are compared with the contributors listed,
    // and so that a second invitation in one test starts from the same three.
    window.updateContributorsList?.(ORDERED_LIST);
    window.openEditContributors?.();
    byId<HTMLTextAreaElement>("editors-emails").value = emails;
    if (role) window.roleSelect?.(role);
    // The role counts only once its radio is selected, so submitting before the delay is over
    // would look like a form without a role.
    vi.advanceTimersByTime(10);
    window.submitContributors?.();
  }

  // In the third case Carl's address is typed before Ann's, yet the refusal names Ann, because she
  // comes first in the contributors list.
  it.each([
    ["no address", " \n ", "author", "Please enter at least one email address."],
    ["no role", "dan@example.com", undefined, "Please choose a role for the editors."],
    [
      "an address of a contributor, the first of the list named",
      `dan@example.com, ${CARL.email},\n${ANN.email}`,
      "author",
      `This address already belongs to an editor of the site: ${ANN.email}`,
    ],
  ] as const)("refuses %s in the dialog, which stays open", (_case, emails, role, refusal) => {
    invite(emails, role);
    expect({
      error: text("edit-contributors-error"),
      sent: server.requests.length,
      open: dialogOpen(),
    }).toEqual({
      error: refusal,
      sent: 0,
      open: true,
    });
  });

  it("sends the form's fields after the common ones, an empty address field passing while a contributor is edited", () => {
    window.updateContributorsList?.(ORDERED_LIST);
    window.editContributor?.("7", false);
    // Needed for contributor-role to be among the fields, since a form sends a radio only when it
    // is selected.
    vi.advanceTimersByTime(10);
    window.submitContributors?.();
    // Boxes that are not ticked are absent, as in any form: disable_stats is missing because Carl
    // may view the statistics. The empty emails field is sent too, being a text field.
    expect(server.last().fields()).toEqual([
      ["pos", "savecontributors"],
      ["cookie", document.cookie],
      ["token", "request-token"],
      ["emails", ""],
      ["invitation", ""],
      ["contributor_user_id", "7"],
      ["pc_id", ""],
      ["contributor-role", "dashboard"],
      ["disable_select_pages", "0"],
      ["disable_form", "1"],
      ["disable_comments", "1"],
    ]);
  });

  it("closes on an empty reply, and on the contributors record, which it lists", () => {
    invite("dan@example.com", "admin");
    answer("");
    expect(dialogOpen()).toBe(false);
    // The first reply closed the dialog, so it is opened and submitted again to get a second
    // request for the record.
    invite("dan@example.com", "admin");
    // The new address has no user_id and is listed as pending. Two rows remain of the earlier
    // three plus one, which shows that the reply replaces the list rather than adding to it.
    answer(
      JSON.stringify({
        12: ANN,
        20: { email: "dan@example.com", display_role: "Administrator", role: "admin" },
      }),
    );
    expect({ open: dialogOpen(), emails: rows().map((cells) => cells[0]) }).toEqual({
      open: false,
      emails: [`email-cell: ${ANN.email}`, "email-cell: dan@example.com"],
    });
  });

  it("shows the server's refusal in the error area, sanitised, and stays open", () => {
    invite("dan@example.com", "admin");
    // The reply mixes harmless formatting with a script element and an event attribute. The
    // formatting and the image stay; the script and the attribute have to be gone.
    answer(
      '<p>You have <b>no editors</b> left.<img src="x" onerror="window.refused = 1"></p><script>window.refused = 2</script>',
    );
    expect(byId("edit-contributors-error").innerHTML).toBe(
      '<p>You have <b>no editors</b> left.<img src="x"></p>',
    );
    expect({ open: dialogOpen(), listed: rows().length }).toEqual({ open: true, listed: 3 });
  });

  it("keeps the dialog and the list when the request fails", () => {
    invite("dan@example.com", "admin");
    // The body would be a valid empty record in a successful reply and would clear the list. That
    // three rows remain shows that the status decides.
    server.last().respond({ status: 500, body: JSON.stringify({}) });
    expect({ open: dialogOpen(), listed: rows().length }).toEqual({ open: true, listed: 3 });
  });
});

describe("removing a contributor", () => {
  // Exactly one of the two ids is filled, chosen by whether the contributor is pending; the other
  // is still sent, as an empty text.
  it.each([
    [
      "a pending invitation by its id",
      BOB.email,
      [
        ["contributor_user_id", ""],
        ["pc_id", "5"],
      ],
    ],
    [
      "a user by his id",
      CARL.email,
      [
        ["contributor_user_id", "7"],
        ["pc_id", ""],
      ],
    ],
  ])("sends %s once confirmed, and lists the reply", (_case, email, ids) => {
    window.updateContributorsList?.(ORDERED_LIST);
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
    row(email).querySelector<HTMLElement>(".remove-contributor")?.click();
    expect(confirm).toHaveBeenCalledWith(`Are you sure you want to remove access for ${email}?`);
    // Here the ids stand between pos and cookie, whereas the dialog's form fields follow the
    // token. The comparison is by order, so it holds this request to its own sequence.
    expect(server.last().fields()).toEqual([
      ["pos", "deletecontributor"],
      ...ids,
      ["cookie", document.cookie],
      ["token", "request-token"],
    ]);
    answer(JSON.stringify({ 12: ANN }));
    expect(rows().map((cells) => cells[0])).toEqual([`email-cell: ${ANN.email}`]);
  });

  // Stubbed to refuse, the question leaves both the server and the list untouched: removal takes
  // effect through the reply, not at the click.
  it("sends nothing when the user says no", () => {
    window.updateContributorsList?.(ORDERED_LIST);
    vi.spyOn(window, "confirm").mockReturnValue(false);
    window.deleteContributor?.("12", false);
    expect({ sent: server.requests.length, listed: rows().length }).toEqual({ sent: 0, listed: 3 });
  });
});

describe("the page choice's markup", () => {
  it("nests children, gives store and external pages no check box, and keeps titles as text", () => {
    // The title of page 3 arrives escaped and leaves escaped once, not twice, because it is
    // unescaped before it is escaped for the markup. The children follow their parent's label in a
    // nested block, and the given markup comes first.
    expect(window.getPagePermissionHtml(TREE, "<p>Pages</p>")).toBe(
      "<p>Pages</p>" +
        '<label><input type="checkbox" name="allowed_pages[]" value="1"> Home</label>' +
        '<label><input type="checkbox" name="allowed_pages[]" value="2"> Shop &amp; more</label>' +
        '<div class="subpages">' +
        '<label><input type="checkbox" name="allowed_pages[]" value="3"> &lt;b&gt;Deals&lt;/b&gt;</label>' +
        "<label>-- Store</label>" +
        "</div>" +
        "<label>-- Elsewhere</label>",
    );
  });

  it("escapes an id that is not one", () => {
    // An unescaped quote would end the value attribute and turn the rest into an attribute of its
    // own. The record has neither kind nor extlink, and still gets a check box.
    expect(window.getPagePermissionHtml([{ id: '1" onclick="x', title: "T" }], "")).toBe(
      '<label><input type="checkbox" name="allowed_pages[]" value="1&quot; onclick=&quot;x"> T</label>',
    );
  });
});

describe("in the phone page, without the settings page's markup", () => {
  // The calls are wrapped in functions, so the window's operations are looked up after the new
  // world has been loaded, not when the table is built.
  it.each<[string, () => void, string]>([
    [
      "the list",
      () => window.updateContributorsList?.("[]"),
      'updateContributorsList: the page has no element "contributor-table-body"',
    ],
    [
      "the dialog",
      () => window.openEditContributors?.(),
      'openEditContributors: the page has no element "edit-contributors"',
    ],
    ["a role", () => window.roleSelect?.("admin"), 'roleSelect: the page has no element "role-admin"'],
    [
      "the sending",
      () => window.submitContributors?.(),
      'submitContributors: the page has no element "edit-contributors-form"',
    ],
    [
      "the text area's size",
      () => window.resizeContributorInput?.("editors-emails"),
      "resizeContributorInput: no text area was given",
    ],
  ])("%s builds nothing and throws nothing", (_case, call, error) => {
    // Replaces the world made by beforeEach, and the settings markup goes with it.
    loadWorld();
    const page = document.body.innerHTML;
    // Drops whatever was written while loading, so the comparison below sees only the message of
    // the call.
    errors.mockClear();
    expect(call).not.toThrow();
    // Runs past the 10 ms delay, so that a change or an error from a late timer would be caught as
    // well.
    vi.advanceTimersByTime(100);
    expect({ page: document.body.innerHTML, errors: errors.mock.calls }).toEqual({ page, errors: [[error]] });
  });
});
