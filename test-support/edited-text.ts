/**
 * Helpers on the node being edited in a page (the page read when called), run in the page: selecting a
 * text, running a command and reading a value, and reading the markup around a text.
 */
import type { Page } from "playwright-core";

/** The helpers on the node of that id; the home page's paragraph "5002" unless told. */
export function editing(pageOf: () => Page, nodeId = "5002") {
  return {
    /** Selects the first occurrence of the text inside the node (the caret at `at` of it when given). */
    async select(text: string, at?: number) {
      await pageOf().evaluate(
        ({ id, text, at }) =>
          new Promise<void>((done, fail) => {
            const root = document.getElementById(id) as HTMLElement;
            const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              const start = node.textContent?.indexOf(text) ?? -1;
              if (start < 0) continue;
              const range = document.createRange();
              range.setStart(node, at === undefined ? start : start + at);
              range.setEnd(node, at === undefined ? start + text.length : start + at);
              const current = getSelection()?.rangeCount ? getSelection()?.getRangeAt(0) : undefined;
              if (
                current &&
                current.compareBoundaryPoints(Range.START_TO_START, range) === 0 &&
                current.compareBoundaryPoints(Range.END_TO_END, range) === 0
              )
                return done();
              // The editor follows the selection through its change event.
              document.addEventListener("selectionchange", () => done(), { once: true });
              getSelection()?.removeAllRanges();
              getSelection()?.addRange(range);
              return;
            }
            fail(new Error(`"${text}" is not in the node ${id}`));
          }),
        { id: nodeId, text, at },
      );
    },
    run(command: string, value?: unknown) {
      return pageOf().evaluate(
        ({ command, value }) => window.runCommand?.(window.currentBox, command, value),
        {
          command,
          value,
        },
      );
    },
    value(command: string) {
      return pageOf().evaluate((command) => window.getCurrentValue?.(command), command);
    },
    /** The node's markup, and the selected text. */
    state() {
      return pageOf().evaluate((id) => {
        const node = document.getElementById(id) as HTMLElement;
        return { html: node.innerHTML, selected: getSelection()?.toString() ?? "" };
      }, nodeId);
    },
    /** The closest element of that tag around the text, with its attribute and the text's drawn size. */
    around(text: string, tag: string, attribute: string) {
      return pageOf().evaluate(
        ({ id, text, tag, attribute }) => {
          const root = document.getElementById(id) as HTMLElement;
          const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (!node.textContent?.includes(text)) continue;
            const holder = node.parentElement as HTMLElement;
            const element = holder.closest(tag);
            return {
              text: element?.textContent ?? null,
              attribute: element?.getAttribute(attribute) ?? null,
              size: Number.parseFloat(getComputedStyle(holder).fontSize),
            };
          }
          return null;
        },
        { id: nodeId, text, tag, attribute },
      );
    },
  };
}
