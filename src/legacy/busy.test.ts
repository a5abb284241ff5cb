/*
 * Installs the busy counter on the test's window, with or without the notice element, and compares
 * level, classes and text after raises and lowerings. Each test calls `page` first, which installs
 * the counter anew and so starts it at 0.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installBusyCounter } from "./busy";

function page(withNotice: boolean, debug = false) {
  document.body.innerHTML = withNotice ? '<div id="pleaseWait"><span class="loading-text"></span></div>' : "";
  window.Quelbo = {
    utl: (key: string) =>
      ({
        "html.quelbo.libraries.quelbo_utils_ajax_1": "Working",
        "html.quelbo.libraries.quelbo_utils_ajax_2": "Done",
      })[key] ?? key,
  };
  // Must be set before the installation, as the list of holders is created there and only when
  // debugging is on.
  window.Q_DEBUG = debug;
  installBusyCounter(window);
  const notice = () => document.getElementById("pleaseWait");
  return {
    // Null stands for a page without the notice, which differs from a notice that is there but not
    // showing, where `loading` is false.
    state: () => ({
      level: window._loadingLevel,
      loading: notice()?.classList.contains("loading") ?? null,
      text: notice()?.querySelector(".loading-text")?.textContent ?? null,
    }),
    noDelay: () => notice()?.classList.contains("no-delay"),
  };
}

describe("busy counter and wait notice", () => {
  beforeEach(() => {
    window.Q_DEBUG = false;
  });
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("shows the notice while raised; two raises need two lowerings; a lowering at 0 stays at 0", () => {
    const { state } = page(true);
    window.pushLoading();
    window.pushLoading();
    window.popLoading();
    expect(state()).toMatchObject({ level: 1, loading: true });
    window.popLoading();
    expect(state()).toMatchObject({ level: 0, loading: false });
    window.popLoading();
    expect(state()).toMatchObject({ level: 0, loading: false });
  });

  it("sets the default texts: the first on startWait, the second on every endWait", () => {
    const { state, noDelay } = page(true);
    window.startWait();
    expect(state()).toEqual({ level: 1, loading: true, text: "Working" });
    window.startWait("Saving your page", true);
    expect([state().text, noDelay()]).toEqual(["Saving your page", true]);
    // This lowers the level from 2 to 1, so the notice stays up, yet its text already changes to
    // the closing one.
    window.endWait();
    expect(state()).toEqual({ level: 1, loading: true, text: "Done" });
    // The class is set or removed at each start, so leaving out the second argument undoes the
    // earlier true.
    window.startWait("Again");
    expect(noDelay()).toBe(false);
  });

  it("counts without a notice, as on the phone page", () => {
    const { state } = page(false);
    window.startWait();
    window.pushLoading();
    expect(state()).toEqual({ level: 2, loading: null, text: null });
    window.endWait();
    window.popLoading();
    // The third lowering against two raises finds 0 and must not take the level to -1.
    window.endWait();
    expect(state().level).toBe(0);
  });

  it("keeps who holds the counter when debugging", () => {
    page(false, true);
    window.pushLoading();
    window.pushLoading();
    window.popLoading();
    expect(window.loadingQueue).toHaveLength(1);
  });
});
