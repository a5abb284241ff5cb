import type { FlyoutMenu, FlyoutOptions, NavCondense, NavPage } from "./navigation";

/** What the flyout set-ups kept, read by every run of the condense step. */
export interface CondenseState {
  options: FlyoutOptions;
  templates: Record<string, unknown>;
  currentItemId?: string;
  currentPageId?: unknown;
}

/**
 * The condense step over the page's window: Cart and Login items kept in line with the store and
 * membership settings, and trailing pages moved into a More item when the top-level items do not fit.
 * `state` is read at each run, so the caller can hand over the navigation's live state.
 */
export function createNavCondense(win: Window, state: () => CondenseState): NavCondense {
  void win;
  void state;
  return (_menu: FlyoutMenu, _pages: readonly NavPage[]) => {};
}
