import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BROWSER_CONFIG } from "../../../../test-support/host/config-module";
import { renderSampleSite } from "../../../../test-support/sample-render";

// Texts, pictures and a paragraph with a picture on the sample site's page "113", drawn in the phone page
// (and, where it differs, in the browser's editor). The drags that join them are in e2e/combining.test.ts;
// the host's highlight commands in src/tablet/host-messages/combining.test.ts.

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const item = (id: string) => document.getElementById(`inside_${id}`) as HTMLElement;
const pictureDelete = (id: string) => item(id).querySelector(".element > .q-delete-outer > .q-delete");

describe("the text and picture elements in the phone page", () => {
  beforeEach(() => {
    renderSampleSite({ pageId: "113" });
  });

  it("mark their list items by kind", () => {
    expect(item("11301").classList).toContain("qsite-text");
    expect(item("11302").classList).toContain("qsite-image");
    expect(item("11302").classList).not.toContain("qsite-text");
    expect(item("11306").classList).not.toContain("qsite-image");
  });
});

/** The paragraph with a picture on the sample page, as an element object. */
const paragraph = () =>
  window.Quelbo.pageContext?.elementsByID.get("11306") as unknown as {
    rerender(): void;
    afterRender(li: HTMLElement, isRerender?: boolean): void;
  };

describe.each([
  ["phone page", undefined],
  ["browser's editor", BROWSER_CONFIG],
])("the picture of a paragraph in the %s", (_page, config) => {
  beforeEach(() => {
    renderSampleSite({ pageId: "113", ...(config ? { config } : {}) });
  });

  it("carries one delete control, which marks its node while the pointer is over it", () => {
    paragraph().rerender();
    expect(item("11306").querySelectorAll(".element .q-delete")).toHaveLength(1);
    const control = pictureDelete("11306") as HTMLElement;
    expect(control.getAttribute("title")).toBe("Delete the picture");
    const node = control.closest(".element") as HTMLElement;
    expect(node.id).toBe("21306");
    control.dispatchEvent(new MouseEvent("mouseenter"));
    expect(node.classList).toContain("inside-delete-hover");
    control.dispatchEvent(new MouseEvent("mouseleave"));
    expect(node.classList).not.toContain("inside-delete-hover");
  });

  it("keeps its control across a render that keeps the node, and draws a live one for a copy parsed again", () => {
    const node = item("11306").querySelector(".element") as HTMLElement;
    const drawn = pictureDelete("11306");
    paragraph().afterRender(item("11306"), true);
    expect(pictureDelete("11306")).toBe(drawn);

    // As a re-render that parses the node's own markup again leaves it.
    const markup = node.innerHTML;
    node.innerHTML = markup;
    paragraph().afterRender(item("11306"), true);
    expect(node.querySelectorAll(".q-delete")).toHaveLength(1);
    (pictureDelete("11306") as HTMLElement).dispatchEvent(new MouseEvent("mouseenter"));
    expect(node.classList).toContain("inside-delete-hover");
  });
});
