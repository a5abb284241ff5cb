/*
 * Asks new module registries for the kit's parts by name and compares the answers with the
 * directly imported objects. Most names answer the imported object itself, while the overlay's
 * name answers a record around it. The last test takes the shared template renderer away first,
 * then requires a view's module and renders with it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Renderer } from "../../platform/framework/views";
import { featureModule, ModuleRegistry } from "../../platform/modules";
import { Alert } from "./alert";
import { BaseView } from "./base-view";
import { ColorPicker } from "./color-picker";
import { ComboDialog } from "./combo-dialog";
import { Confirm } from "./confirm";
import { Dialog } from "./dialog";
import { HoverTip } from "./hover-tip";
import { InputPlaceholder } from "./input-placeholder";
import { InputPrefix } from "./input-prefix";
import { InputSearch } from "./input-search";
import { interval } from "./interval";
import { ColorModel } from "./model/color";
import { onVisible } from "./onVisible";
import { Mixin } from "./overlay";
import { Panel } from "./panel";
import { PanelSwitcher } from "./panel-switcher";
import { SortableGroup } from "./sortable";
import { Switcher } from "./switcher";
import { Takeover } from "./takeover";
import { Topbar } from "./topbar";
import { utils } from "./utils";

// Callers reach the kit by module name only, as the start-up reaches a feature file's modules.

/** The module created in the registry, by name; fails when the registry cannot have it. */
function required(registry: ModuleRegistry, name: string): unknown {
  const got: unknown[] = [];
  registry.require([featureModule(name)], (instance) => got.push(instance));
  // The callback has to run before require returns. A module still waiting for something to load
  // leaves the list empty, and the message then names it.
  expect(got, `${name} is created without loading anything`).toHaveLength(1);
  return got[0];
}

describe("the kit's registry modules", () => {
  it.each<[string, unknown]>([
    ["ui-framework/components/alert", Alert],
    ["ui-framework/components/base-view", BaseView],
    ["ui-framework/components/color-picker", ColorPicker],
    ["ui-framework/components/combo-dialog", ComboDialog],
    ["ui-framework/components/confirm", Confirm],
    ["ui-framework/components/dialog", Dialog],
    ["ui-framework/components/hover-tip", HoverTip],
    ["ui-framework/components/input-placeholder", InputPlaceholder],
    ["ui-framework/components/input-prefix", InputPrefix],
    ["ui-framework/components/input-search", InputSearch],
    ["ui-framework/components/interval", interval],
    ["ui-framework/components/model/color", ColorModel],
    ["ui-framework/components/onVisible", onVisible],
    ["ui-framework/components/panel", Panel],
    ["ui-framework/components/panel-switcher", PanelSwitcher],
    ["ui-framework/components/sortable", SortableGroup],
    ["ui-framework/components/switcher", Switcher],
    ["ui-framework/components/takeover", Takeover],
    ["ui-framework/components/topbar", Topbar],
    ["ui-framework/components/utils", utils],
  ])("%s answers the kit's own object, once per registry", (name, expected) => {
    const registry = new ModuleRegistry();
    const first = required(registry, name);
    // Identity, not likeness: code that imports a part and code that requires it must share one
    // object, or state such as the ticker's list would split in two.
    expect(first).toBe(expected);
    expect(required(registry, name)).toBe(first);
  });

  it("the overlay module answers the behaviour as the record Mixin, the same record at each require", () => {
    const registry = new ModuleRegistry();
    const record = required(registry, "ui-framework/components/overlay");
    // The record around Mixin is not exported, so it is compared by content first; the checks
    // after it pin the identity of Mixin and of the record itself.
    expect(record).toEqual({ Mixin });
    expect((record as { Mixin: unknown }).Mixin).toBe(Mixin);
    expect(required(registry, "ui-framework/components/overlay")).toBe(record);
  });

  describe("a view that renders a template", () => {
    // The renderer is a member of the shared Renderer, read here while the tests are collected and
    // put back after the test that clears it.
    const installed = Renderer.renderText;
    afterEach(() => {
      Renderer.renderText = installed;
      document.body.innerHTML = "";
    });

    it("gets the template engine from its module's dependencies", () => {
      // Cleared before the require: a renderer already installed would let the test pass whatever
      // the module depends on.
      Renderer.renderText = undefined;
      const registry = new ModuleRegistry();
      const TopbarClass = required(registry, "ui-framework/components/topbar") as typeof Topbar;
      const topbar = new TopbarClass({ title: "Colours" });
      expect(topbar.render().el.textContent).toContain("Colours");
      topbar.remove();
    });
  });
});
