/*
 * Shows a main dialog in the standalone page, calls preventClose over it, and checks the question,
 * its place and what each answer leads to. The page is opened once and reloaded before each test,
 * which then starts with both dialogs up. The answer functions record a word together with the
 * dialog region's state at the moment they are called, so a single string proves both which one
 * ran and that the main dialog was back by then. All the tests compare snapshots taken by `read`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openStandalonePage, type StandalonePage } from "../test-support/standalone-page";
import { reloadStandalonePage } from "../test-support/standalone-reload";

// The editor application's question before leaving with unsaved work, asked in the standalone page over
// a dialog already shown: either answer brings that dialog back first, then calls the answer's function;
// Escape closes both dialogs and calls neither.

interface PromptWindow {
  editorApp: {
    dialogRegion: { show(view: unknown): void; currentView: unknown };
    preventClose(proceed: () => void, cancel: () => void): void;
  };
  pixWellStandIn: { modules: Record<string, new (options: object) => unknown> };
  answers: string[];
}

describe("the leave prompt in the standalone page", () => {
  let standalone: StandalonePage;
  beforeAll(async () => {
    standalone = await openStandalonePage(
      { width: 1000, height: 700 },
      { modules: ["components/views/ConfirmView"] },
    );
  });
  afterAll(async () => {
    await standalone?.close();
  });
  // Each test answers or closes the dialogs: it starts from the page loaded afresh, the main dialog shown.
  beforeEach(async () => {
    await reloadStandalonePage(standalone);
    await standalone.page.evaluate(() => {
      const w = window as unknown as PromptWindow;
      // The module is found under the same path that was listed when the page was opened; the two
      // strings have to stay equal.
      const ConfirmView = w.pixWellStandIn.modules["components/views/ConfirmView"];
      if (!ConfirmView) throw new Error("no confirm view module");
      const main = new ConfirmView({ title: "Theme", message: "Upgrade the theme?", size: "700x300" });
      w.answers = [];
      w.editorApp.dialogRegion.show(main);
      // Evaluated when an answer function runs, not while setting up, so it sees which view the
      // region holds at that time.
      const over = () => (w.editorApp.dialogRegion.currentView === main ? "over main" : "elsewhere");
      w.editorApp.preventClose(
        () => w.answers.push(`leave ${over()}`),
        () => w.answers.push(`stay ${over()}`),
      );
    });
  });

  const read = () =>
    standalone.page.evaluate(() => {
      // With no dialog open there is no wrapper, and both the title and the rectangle come back
      // undefined.
      const wrapper = document.querySelector<HTMLElement>(".popup-modal");
      const box = wrapper?.getBoundingClientRect();
      return {
        answers: (window as unknown as PromptWindow).answers,
        title: wrapper?.querySelector(".dialog-title")?.textContent,
        rect: box && { left: box.left, top: box.top, width: box.width, height: box.height },
        questions: Array.from(
          document.querySelectorAll<HTMLElement>("#dialog-region .confirm-message"),
          (node) => `${node.textContent}${node.offsetParent ? "" : " (hidden)"}`,
        ),
      };
    });

  it("asks over the shown dialog at its own size", async () => {
    // The question is 600 by 250 and centred in the 1000 by 700 window: left is (1000 - 600) / 2 =
    // 200 and top is (700 - 250) / 2 = 225. The main dialog stays in the document, hidden.
    expect(await read()).toEqual({
      answers: [],
      title: "Leave this page?",
      rect: { left: 200, top: 225, width: 600, height: 250 },
      questions: ["Upgrade the theme? (hidden)", "You have changes that are not saved yet. Leave anyway?"],
    });
  });

  it.each([
    ["staying", ".btn-cancel", "stay over main"],
    ["leaving", ".btn-confirm", "leave over main"],
  ])(
    "brings the shown dialog back at its size and place on %s, then answers",
    async (_name, button, answer) => {
      // The hidden main dialog has a message of its own, so the visible one is picked and its
      // parent searched for the button. Otherwise the locator could match the buttons of both
      // dialogs.
      const buttons = standalone.page.locator(".popup-modal .confirm-message:visible").locator("..");
      await buttons.locator(button).click();
      // Back at its own 700 by 300, the main dialog is centred again: (1000 - 700) / 2 = 150 and
      // (700 - 300) / 2 = 200.
      expect(await read()).toEqual({
        answers: [answer],
        title: "Theme",
        rect: { left: 150, top: 200, width: 700, height: 300 },
        questions: ["Upgrade the theme?"],
      });
      // The restored dialog must still react to the keyboard, so Escape now closes it too.
      await standalone.page.keyboard.press("Escape");
      expect((await read()).rect).toBeUndefined();
    },
  );

  it("closes both dialogs on Escape and answers nothing", async () => {
    await standalone.page.keyboard.press("Escape");
    expect(await read()).toEqual({ answers: [], title: undefined, rect: undefined, questions: [] });
  });
});
