/*
 * Checks which store's settings the storefront utility reads: the site page's or the editor's. The
 * site's store always starts in "buynow" mode and the editor's, when given settings, holds "cart",
 * so the mode read back reveals the source. An editor frame added to the document switches the
 * context, and the editor's store object is set separately, so each condition can be tested
 * without the other.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadWorld, moduleIn, type World } from "../../../../test-support/world";
import editorAppModule from "../../../editor/app";
import { EventChannel } from "../../../platform/channels";
import commerceModule from "../../../site/editor/commerce/module";
import { UICONST } from "../../ui/constants";
import storefrontUtilModule from "./StorefrontUtil";

// The store settings of the context: the site page's own, or beside an editor frame the editor's store
// object's.

let world: World;

beforeEach(() => {
  vi.useFakeTimers();
  world = loadWorld();
  moduleIn(world, commerceModule).set({ store_mode: "buynow", product_image_ratio: "w3h2" });
});

/** The editor's store object with settings of its own, as the desktop editor gives it. */
function editorStoreObject(settings?: Record<string, unknown>) {
  // Without settings the record stays undefined and the store object gets no settings property at
  // all, which stands for an editor store that is present but not yet filled.
  const app = moduleIn(world, editorAppModule);
  const record = settings && { get: (name: string) => settings[name] };
  app.setCommerce(
    Object.assign({ vent: new EventChannel(), isPageDirty: false }, record && { storefrontSettings: record }),
  );
  // The record is returned so that a test can check for the very same object, not just equal
  // values.
  return record;
}

const besideAnEditorFrame = () =>
  document.body.insertAdjacentHTML("beforeend", `<iframe id="${UICONST.EDITOR_FRAME_ID}"></iframe>`);

describe("the store settings of the context", () => {
  it("reads the site page's store module in the site page, even where the editor has a store object", () => {
    editorStoreObject({ store_mode: "cart" });
    const util = moduleIn(world, storefrontUtilModule);
    expect(util.getSettings()).toBe(moduleIn(world, commerceModule).storefrontSettings);
    expect(util.getSetting("store_mode")).toBe("buynow");
    // The ratio "w3h2" is read as width over height: 3 / 2 = 1.5.
    expect(util.getSettings().getRatioAsNumber("product_image_ratio")).toBe(1.5);
  });

  it("reads the editor's store object beside an editor frame", () => {
    const record = editorStoreObject({ store_mode: "cart" });
    besideAnEditorFrame();
    const util = moduleIn(world, storefrontUtilModule);
    expect(util.getSettings()).toBe(record);
    expect(util.getSetting("store_mode")).toBe("cart");
  });

  // One utility instance is kept through all three stages, so the last answer can change only if
  // the settings are looked up at each call and not held from the first.
  it("reads the site page's until the editor's store object holds settings", () => {
    besideAnEditorFrame();
    const util = moduleIn(world, storefrontUtilModule);
    expect(util.getSetting("store_mode")).toBe("buynow");
    editorStoreObject();
    expect(util.getSetting("store_mode")).toBe("buynow");
    editorStoreObject({ store_mode: "cart" });
    expect(util.getSetting("store_mode")).toBe("cart");
  });
});
