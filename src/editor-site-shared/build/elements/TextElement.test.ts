import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BROWSER_CONFIG } from "../../../../test-support/host/config-module";
import { renderSampleSite } from "../../../../test-support/sample-render";
import pictureDeleteModule from "./picture-delete";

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

  it("mark their list items by kind, and draw no picture delete control", () => {
    expect(item("11301").classList).toContain("qsite-text");
    expect(item("11302").classList).toContain("qsite-image");
    expect(item("11302").classList).not.toContain("qsite-text");
    expect(item("11306").classList).not.toContain("qsite-image");
    expect(pictureDelete("11306")).toBeNull();
  });
});

describe("the picture of a paragraph in the browser's editor", () => {
  it("carries a delete control, which marks its node while the pointer is over it", () => {
    const sample = renderSampleSite({ pageId: null, config: BROWSER_CONFIG });
    sample.world.registry.require([pictureDeleteModule], () => {});
    sample.render("113");
    const control = pictureDelete("11306") as HTMLElement;
    expect(control.getAttribute("title")).toBe("Delete the picture");
    const node = control.closest(".element") as HTMLElement;
    expect(node.id).toBe("21306");
    control.dispatchEvent(new MouseEvent("mouseenter"));
    expect(node.classList).toContain("inside-delete-hover");
    control.dispatchEvent(new MouseEvent("mouseleave"));
    expect(node.classList).not.toContain("inside-delete-hover");
  });
});
