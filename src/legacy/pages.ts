/*
 * A single object, `pages`, holds the state of the screen changes, and its methods reach each
 * other through it, so a replaced method or field takes effect in the others too. `go` puts its
 * own call before the queued ones and passes each to `_go`. That writes the history, asks the blog
 * guard and, if the screen or a present value differs, runs `handleMain`, `closeAll`, the screen's
 * constructor and `confirmLoad` in this order, then stores the new screen and values. Creating the
 * navigator also installs `_goPageHistory` on the window, which `confirmLoad` calls.
 */
import { storePanelOpen } from "../editor/app";
import type { RelayConstructor } from "../editor-site-shared/RelayConstructor";
import { setPageState } from "../page/page-state";

/**
 * `Pages`, the desktop editor's screen navigator: it switches between named screens, runs each screen's
 * constructor and destructor, keeps a short history and records each change in a hidden page-change frame.
 * In the phone mode the site application replaces its `go` with a hand-off to the host.
 */

type Values = readonly unknown[];

/**
 * What opening or closing a screen does: an element to show or hide, then a function to run.
 * Either may be missing.
 */
interface ScreenPart {
  element?: string;
  go?: (...values: unknown[]) => void;
}

export interface Navigator extends ScreenNavigator {
  openPages: string[];
  currentNavPage: string;
  currentVar1: unknown;
  currentVar2: unknown;
  currentVar3: unknown;
  currentVar4: unknown;
  currentVar5: unknown;
  /**
   * Any number but 0 keeps `_go` from calling `confirmLoad`, so changes are not recorded in the
   * frame.
   */
  optConfirmLoad: number;
  optAnimations: number;
  history: string[];
  /**
   * The screen last passed to `_go`, even if the guard then refused it; `updateHistory` skips a
   * repeat by it.
   */
  lastPage: string;
  /**
   * Calls that wait for the next `go`, each kept as its argument list with the screen first.
   */
  queue: unknown[][];
  pageConstructor: Record<string, ScreenPart>;
  pageDestructor: Record<string, ScreenPart>;
  /**
   * For each screen, the open screens that stay open beside it. Listing "main" also decides which
   * branch `handleMain` takes.
   */
  pageWindows: Record<string, string[]>;
  load(): void;
  go(screen?: unknown, ...values: unknown[]): void;
  setQueue(...args: unknown[]): void;
  clearQueue(): void;
  removeQueue(...values: unknown[]): void;
  _go(screen: string, ...values: unknown[]): void;
  returnToEditor(): void;
  goToPreviousPage(): void;
  handleMain(screen: string): void;
  closeAll(screen: string): void;
  confirmLoad(screen: string, values: Values): void;
  showElement(id: string): void;
  updateHistory(screen: string): void;
}

declare global {
  interface QuelboNamespace {
    /** The close prevention of the framework layer: runs `proceed` unless an open view refuses to close.
     * @owner util/framework-prevent */
    preventClose?: (proceed: () => void) => void;
  }
}

/** How an absent value travels through the page-change frame; `_go` reads it back as absent. */
export const ABSENT_VALUE = "undefined";

const HISTORY_LENGTH = 10;
const ANIMATION_DELAY_S = 1;

/**
 * Values counted as absent cannot cause a change by themselves, and they are stored as "empty". On
 * the same screen, a 0 after a 7 therefore leaves the 7 current.
 */
function isPresent(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === ABSENT_VALUE ||
    value === "" ||
    value === 0 ||
    value === false
  );
}

export function createScreenNavigator(win: Window, relay: RelayConstructor): Navigator {
  const doc = win.document;
  const byId = (id: string | undefined) => (id ? doc.getElementById(id) : null);
  const effects = () => win.Legacy.Effect;
  // A missing id or element is passed over, so a screen part needs no element. Without the effects
  // the element is hidden at once, even when animation is asked for.
  const hideElement = (id: string | undefined, animated: boolean) => {
    const element = byId(id);
    if (!element) return;
    if (animated && effects()) effects()?.fade(element, { delay: ANIMATION_DELAY_S });
    else element.style.display = "none";
  };

  const pages: Navigator = {
    openPages: ["main"],
    currentNavPage: "load",
    currentVar1: "empty",
    currentVar2: "empty",
    currentVar3: "empty",
    currentVar4: "empty",
    currentVar5: "empty",
    optConfirmLoad: 0,
    optAnimations: 1,
    history: [],
    lastPage: "",
    queue: [],
    pageConstructor: { main: {} },
    pageDestructor: { main: {} },
    pageWindows: { main: ["main"] },
    load() {},

    go(...args: unknown[]) {
      const calls = [args, ...pages.queue];
      // Taken before any runs: a change made while these run (the blog guard's own) must not run them again.
      pages.clearQueue();
      // A function, because `preventClose` decides whether and when the calls go ahead while the
      // store panel is open.
      const run = () => {
        for (const call of calls) pages._go(...(call as [string, ...unknown[]]));
      };
      const preventClose = win.Quelbo.preventClose;
      if (storePanelOpen(win.editorApp) && preventClose) preventClose(run);
      else run();
    },

    setQueue(...args: unknown[]) {
      pages.queue.push(args);
    },

    clearQueue() {
      pages.queue = [];
    },

    removeQueue(...values: unknown[]) {
      // Looks at the whole argument list, so a call can be removed by its screen name as well as
      // by one of its values.
      pages.queue = pages.queue.filter((call) => !call.some((value) => values.includes(value)));
    },

    _go(screen: string, ...values: unknown[]) {
      const args = [screen, ...values];
      win.editorApp?.vent.trigger("editor:pages:go", args);
      // Comes before the guard, so a refused screen is in the history too.
      pages.updateHistory(screen);
      if (win.Quelbo.Elements) relay.execute("editor:elements:unselect");
      const guard = win.Quelbo.BlogEditor;
      if (guard?.tryPageSwitch && !guard.tryPageSwitch(...args)) return;
      const mobile = win.Quelbo.mobile as { isMobileEditor?: (flag?: boolean) => unknown } | undefined;
      // The requested screen is not opened here; "mobileView" is opened in its place.
      // `isMobileEditor(false)` has to come first, because the nested `go` meets this same test
      // and would return here for as long as the answer stayed true.
      if (screen !== "saveBlogPost" && guard?.isEditing && mobile?.isMobileEditor?.()) {
        mobile.isMobileEditor(false);
        pages.go("mobileView");
        return;
      }
      // Missing values become undefined and any after the fifth are dropped; the guard and the
      // vent event got the full list.
      const five = [0, 1, 2, 3, 4].map((i) => values[i]);
      const current = [
        pages.currentVar1,
        pages.currentVar2,
        pages.currentVar3,
        pages.currentVar4,
        pages.currentVar5,
      ];
      // Present values are compared by identity, so a new object with equal contents counts as a
      // change.
      const changes =
        screen !== pages.currentNavPage || five.some((v, i) => isPresent(v) && v !== current[i]);
      if (changes) {
        // Both run before the constructor, so the screens that must go have run their destructors
        // by the time the new one opens.
        pages.handleMain(screen);
        pages.closeAll(screen);
        relay.execute("closeCurrentSpotlight");
        // A `noJump` of 1 spares a single change from scrolling: it is set back to 0 here, and the
        // next change goes to the top.
        if (win.noJump === 1) setPageState(win, { noJump: 0 });
        else win.scrollTo(0, 0);
        const opening = pages.pageConstructor[screen];
        // "main" is left out because `handleMain` has already run its constructor.
        if (screen !== "main" && opening) {
          if (opening.element) pages.showElement(opening.element);
          opening.go?.(...five);
        }
        if (!win.litePageChange && !pages.optConfirmLoad) pages.confirmLoad(screen, five);
        // Stored after the constructor has run, which therefore still finds the previous screen
        // and values here, and before the event, whose listeners find the new ones.
        pages.currentNavPage = screen;
        [pages.currentVar1, pages.currentVar2, pages.currentVar3, pages.currentVar4, pages.currentVar5] =
          five.map((v) => (isPresent(v) ? v : "empty"));
        (win.Quelbo.Events as { fireEvent(n: string, ...a: unknown[]): unknown } | undefined)?.fireEvent(
          "navPageChange",
          screen,
        );
      }
      // `confirmLoad` has usually added the screen already; this covers a change that was not
      // recorded and a call that changed nothing.
      if (!pages.openPages.includes(screen)) pages.openPages.push(screen);
    },

    returnToEditor() {
      pages.go(pages.openPages.includes("goBlogPost") ? "goBlogPost" : "main");
    },

    goToPreviousPage() {
      if (pages.history.length > 1) {
        // The first `pop` drops the current screen. The second takes the previous one off as well,
        // because `go` writes it again: from s10, s11, s12 the list shrinks to s10 and ends as
        // s10, s11.
        pages.history.pop();
        const previous = pages.history.pop() as string;
        pages.go(previous);
      } else {
        pages.go("editMenu");
      }
    },

    handleMain(screen: string) {
      const animated = pages.optAnimations === 1;
      const addMain = () => {
        if (!pages.openPages.includes("main")) pages.openPages.push("main");
      };
      // A screen that lists "main" hides the element of main's constructor and runs that
      // constructor. Any other screen stretches and shows the element of main's destructor and
      // runs that instead. Either way "main" ends up among the open pages.
      if (pages.pageWindows[screen]?.includes("main")) {
        const main = pages.pageConstructor.main;
        if (main) {
          hideElement(main.element, animated);
          main.go?.();
        }
        addMain();
      } else {
        const main = pages.pageDestructor.main;
        if (main) {
          const element = byId(main.element);
          if (element) {
            element.style.height = "100%";
            if (animated && effects()) effects()?.appear(element);
            else element.style.display = "";
          }
          main.go?.();
        }
        addMain();
      }
      const overlay = byId("grayedOut");
      if (screen === "main" && overlay && overlay.style.display !== "none") overlay.style.display = "none";
    },

    closeAll(screen: string) {
      const stays = pages.pageWindows[screen] ?? [];
      // Goes backwards because `splice` moves the later entries down; counting up would skip the
      // one after each removed screen.
      for (let at = pages.openPages.length - 1; at >= 0; at -= 1) {
        const open = pages.openPages[at] as string;
        if (open === "main" || stays.includes(open)) continue;
        const destructor = pages.pageDestructor[open];
        if (destructor) {
          hideElement(destructor.element, pages.optAnimations === 1);
          destructor.go?.();
        }
        pages.openPages.splice(at, 1);
      }
    },

    confirmLoad(screen: string, values: Values) {
      if (!pages.openPages.includes(screen)) pages.openPages.push(screen);
      // A function cannot travel in a query, so as the first value it is sent as empty text.
      // `go("editMenu", 7)` gives `page=editMenu&1=7&2=undefined`, and so on up to 5.
      const sent = values.map((value, index) =>
        index === 0 && typeof value === "function" ? "" : value === undefined ? ABSENT_VALUE : value,
      );
      const query = [
        `page=${encodeURIComponent(screen)}`,
        ...sent.map((v, i) => `${i + 1}=${encodeURIComponent(String(v))}`),
      ];
      win._goPageHistory(query.join("&"));
    },

    showElement(id: string) {
      const element = byId(id);
      if (!element) return;
      if (pages.optAnimations === 1 && effects()) effects()?.appear(element, { delay: ANIMATION_DELAY_S });
      else element.style.display = "";
    },

    updateHistory(screen: string) {
      // Only a repeat directly after the same screen is skipped: main, editMenu, main gives three
      // entries. The eleventh entry pushes out the oldest.
      if (screen !== pages.lastPage) {
        pages.history.push(screen);
        if (pages.history.length > HISTORY_LENGTH) pages.history.shift();
      }
      pages.lastPage = screen;
    },
  };

  setPageState(win, { noJump: 0 });
  win._goPageHistory = (query: string) => {
    const url = `/quelbo/goPage.php?${query}`;
    if (win._goPageIframe) {
      // Replacing the location, rather than setting it, adds no entry to the browser's own
      // history.
      win._goPageIframe.contentWindow?.location.replace(url);
      return;
    }
    const frame = doc.createElement("iframe");
    Object.assign(frame.style, {
      height: "0",
      width: "0",
      border: "0",
      overflow: "hidden",
      position: "absolute",
      top: "0",
      left: "0",
    });
    frame.setAttribute("frameborder", "0");
    frame.src = url;
    doc.body.appendChild(frame);
    win._goPageIframe = frame;
  };
  return pages;
}
