/*
 * Checks the page rules through the globals that `loadWorld` leaves on the window: which page ids
 * are allowed, whether an allowed list exists at all, whether a lock keeps the user out, and the
 * combination of the two. Each case loads the world and sets `Quelbo.Permissions` through
 * `permissions`, then calls the global. That works because the rules look the record up when they
 * are called.
 */
import { describe, expect, it } from "vitest";
import { loadWorld } from "../../test-support/world";

// A contributor's page rules, as the page's globals answer them over the site's permissions.

function permissions(values: Record<string, unknown>) {
  loadWorld();
  // Set after the load, so that it replaces the record of the world; `values` is spread last and
  // wins over the default.
  window.Quelbo.Permissions = { allow_header_editing: false, ...values };
}

describe("pages a contributor may edit", () => {
  // Ids are compared whole and as text: 7 matches "7", but "77" does not match "7". A bare text is
  // not a list, so it restricts nothing and page 8 stays allowed.
  it.each([
    { allowed: undefined, pageId: "7", expected: true },
    { allowed: [], pageId: "7", expected: true },
    { allowed: [5], pageId: "7", expected: false },
    { allowed: [5, 7], pageId: 7, expected: true },
    { allowed: ["7"], pageId: 7, expected: true },
    { allowed: ["77"], pageId: "7", expected: false },
    { allowed: "7", pageId: "8", expected: true },
  ])("allowed $allowed, page $pageId: $expected", ({ allowed, pageId, expected }) => {
    permissions({ allowed_pages: allowed });
    expect(window.isAllowedPage?.(pageId)).toBe(expected);
  });

  it.each([
    { allowed: undefined, expected: false },
    { allowed: [], expected: false },
    { allowed: "5", expected: false },
    { allowed: [5], expected: true },
  ])("with allowed $allowed, has allowed pages: $expected", ({ allowed, expected }) => {
    permissions({ allowed_pages: allowed });
    expect(window.hasAllowedPages?.()).toBe(expected);
  });

  it("reads the permissions at each call, as a reload of the allowed pages replaces them", () => {
    permissions({ allowed_pages: [5] });
    expect(window.isAllowedPage?.(7)).toBe(false);
    window.Quelbo.Permissions = { allow_header_editing: false, allowed_pages: [7] };
    expect(window.isAllowedPage?.(7)).toBe(true);
  });
});

describe("pages another editor holds", () => {
  const LOCKS = {
    7: { user_id: 3, email: "ann@harbor.example" },
    8: { user_id: "12", email: "me@harbor.example" },
  };

  it.each([
    { name: "a page locked by another editor", pageId: 7, locks: LOCKS, locked: true },
    { name: "a page locked by the user himself (an id as text)", pageId: "8", locks: LOCKS, locked: false },
    { name: "a page without a lock", pageId: 9, locks: LOCKS, locked: false },
    { name: "no lock record", pageId: 7, locks: undefined, locked: false },
    { name: "a lock record that is not one", pageId: 0, locks: "locked", locked: false },
  ])("$name: locked $locked", ({ pageId, locks, locked }) => {
    permissions({ true_user_id: 12 });
    expect(window.pageIsLocked?.(pageId, locks)).toBe(locked);
  });

  it.each([
    { pageId: 7, allowed: [], expected: false },
    { pageId: 8, allowed: [], expected: true },
    { pageId: 8, allowed: [9], expected: false },
    { pageId: 9, allowed: [9], expected: true },
  ])("page $pageId, allowed $allowed: can go to it $expected", ({ pageId, allowed, expected }) => {
    // The user is 12, so the lock on 8 is his own and only the list decides there; page 7 is
    // refused by the lock of user 3 although an empty list allows it.
    permissions({ true_user_id: 12, allowed_pages: allowed });
    expect(window.canGoToPage?.(pageId, LOCKS)).toBe(expected);
  });
});
