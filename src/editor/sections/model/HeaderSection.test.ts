/*
 * Checks the header section record together with the setting model it holds, inside a simulated
 * host page. Each test builds a fresh world, sets the page's globals before making a record, and
 * then reads either the record or the host's log of `headerSection:save` messages. Changes to the
 * record or to its setting lead to a save, and the host's commands come in through the setting.
 * The order matters in several tests, since the target is taken from the page when the record is
 * built.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HostSimulator } from "../../../../test-support/host/simulator";
import { loadWorld, moduleIn } from "../../../../test-support/world";
import themeDataModule from "../../build/themes/data";
import pagesModule from "../../page-manager/pages";
import headerSectionModule from "./HeaderSection";
import settingModule from "./HeaderSectionSetting";
import { SectionMixin } from "./SectionMixin";

const IMAGE = { image: { url: "https://img.example/h.jpg" }, position: "fill" };

/** The phone page with its host, the header record classes, and the page on "page" 12. */
function headerWorld() {
  const world = loadWorld();
  const host = world.host as HostSimulator;
  const classes = moduleIn(world, headerSectionModule);
  const Setting = moduleIn(world, settingModule);
  const themeData = world.registry.get(themeDataModule);
  const pages = world.registry.get(pagesModule);
  // These globals come back in the records built later: the user as `user_id`, the site as
  // `site_id`, and the page as the record's `target_id` and the setting's `page_id`. Tests that
  // need another page overwrite them before they build a record.
  Object.assign(window, { userID: 5, currentSite: 9, currentPage: "12", currentPageKind: "page" });
  // Messages logged while the world was starting are dropped, so that the counts of saves below
  // start from zero.
  host.clearLog();
  return { world, host, ...classes, Setting, themeData, pages };
}

/** What the host received of one command: the arguments of each, in order. */
const sent = (host: HostSimulator, name: string) =>
  host.messages.filter((m) => m.name === name.replace(/:/g, "_")).map((m) => m.args);

/**
 * Without an id the key is left out altogether rather than set to undefined, which is the form of
 * a setting that is not stored yet.
 */
const setting = (id: number | undefined, properties: unknown) => ({
  ...(id === undefined ? {} : { header_setting_id: id }),
  properties,
});

afterEach(() => vi.restoreAllMocks());

describe("header section target", () => {
  // Blogs and site pages give type 0 and keep the page's id as it is. In a store path the letter
  // picks the type and the digits the id: "0/store/c17/shoes" gives 2 and the number 17, "p230"
  // gives 3 and 230. A plain store id is looked up in the page tree, and the target is that page's
  // `store_page_kind_id`, so "31" gives "4". If neither way works, both fields stay undefined.
  it.each<[string, unknown, unknown, number | undefined, unknown]>([
    ["a blog", "blog", "42", 0, "42"],
    ["a site page", "page", 7, 0, 7],
    ["a store category path", "store", "0/store/c17/shoes", 2, 17],
    ["a store product path", "store", "0/store/p230/red-shoe", 3, 230],
    ["a store page of kind store", "store", "31", 2, "4"],
    ["a store page of kind category", "store", "32", 2, "6"],
    ["a store page of kind product", "store", "33", 3, "8"],
    ["a store path of neither form", "store", "0/store/x1/", undefined, undefined],
    ["a store page the tree lacks", "store", "99", undefined, undefined],
  ])("of %s: kind %s, id %s gives type %s and id %s", (_title, kind, id, type, target) => {
    const { HeaderSection, pages } = headerWorld();
    // The tree's ids are numbers while the page's global holds text, so the lookup has to match
    // "31" with 31. Page 99 is left out on purpose for the last row.
    pages.reset([
      { id: 31, title: "Shop", page_kind: "store", store_page_kind_id: "4" },
      { id: 32, title: "Hats", page_kind: "category", store_page_kind_id: "6" },
      { id: 33, title: "Cap", page_kind: "product", store_page_kind_id: "8" },
    ]);
    Object.assign(window, { currentPageKind: kind, currentPage: id });
    const record = new HeaderSection();
    expect([record.get("target_type"), record.get("target_id")]).toEqual([type, target]);
  });

  it("logs that no target type was found for another page kind, and still builds the record", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const { HeaderSection } = headerWorld();
    // `currentPage` is still "12" here, yet no target id is taken from it: without a type the id
    // stays undefined too.
    Object.assign(window, { currentPageKind: "external" });
    const record = new HeaderSection({ setting: setting(3, { background: { type: null } }) });
    expect(record.get("target_type")).toBeUndefined();
    expect(record.get("target_id")).toBeUndefined();
    expect(record.setting.id).toBe(3);
    expect(logged).toHaveBeenCalledWith("Target type not found");
  });

  it("keeps a target the host gives", () => {
    const { HeaderSection } = headerWorld();
    // The page on show would give type 0 and id "12"; values passed in win over it.
    const record = new HeaderSection({ target_type: 3, target_id: 230 });
    expect([record.get("target_type"), record.get("target_id")]).toEqual([3, 230]);
  });
});

describe("storing a header section record", () => {
  it("takes a setting given as a list of one record, with its style text parsed, and the defaults", () => {
    const { HeaderSection } = headerWorld();
    // Three stored forms are mixed here: the base setting as text, the setting wrapped in a list,
    // and its style as text. All of them must come out as plain records.
    const record = new HeaderSection({
      header_setting_id: 7,
      base_setting: '{"height":"300px"}',
      setting: [setting(7, JSON.stringify({ background: { type: "image_editor", image_editor: IMAGE } }))],
    });
    expect(record.get("base_setting")).toEqual({ height: "300px" });
    expect(record.setting.get("properties")).toEqual({
      background: { type: "image_editor", image_editor: IMAGE },
    });
    // The exported record nests the setting's own fields, including the user, site and page it
    // took from the globals, instead of a model.
    expect(record.toJSON()).toEqual({
      header_setting_id: 7,
      user_id: 5,
      site_id: 9,
      target_type: 0,
      target_id: "12",
      base_setting: { height: "300px" },
      setting: {
        header_setting_id: 7,
        user_id: 5,
        site_id: 9,
        page_id: "12",
        properties: { background: { type: "image_editor", image_editor: IMAGE } },
      },
    });
  });

  it("gives a record without a setting a new one with the default style", () => {
    const { HeaderSection } = headerWorld();
    const record = new HeaderSection();
    // A missing setting is not left empty: the record makes one that has no id, and its default
    // style carries a `_version`.
    expect(record.hasNewSetting()).toBe(true);
    expect(record.setting.get("properties")).toEqual({ background: { type: null }, _version: "1.1" });
  });

  // The shapes are functions because this table is built before `COLOR_STYLE`, declared further
  // down, has a value; the constant is read only when a test runs.
  it.each<[string, (held: unknown) => unknown]>([
    ["a plain record", (given) => given],
    ["a one-item list", (given) => [given]],
    ["its style as text", (given) => ({ ...(given as object), properties: JSON.stringify(COLOR_STYLE) })],
  ])("updates the setting it holds from %s, silently, keeping its listeners", (_title, shape) => {
    const { HeaderSection, host } = headerWorld();
    const record = new HeaderSection({ header_setting_id: 7, setting: setting(7, IMAGE_STYLE) });
    // Code elsewhere may listen to this very model, so setting plain data must update it in place.
    // The identity check below would fail if a new model were made.
    const held = record.setting;
    const changes = vi.fn();
    held.on("change", changes);
    record.set("setting", shape(setting(7, COLOR_STYLE)));
    expect(record.setting).toBe(held);
    expect(held.get("properties")).toEqual(COLOR_STYLE);
    // Data set on the record this way raises no change on the setting and sends no save, so it is
    // not echoed back to the host.
    expect(changes).not.toHaveBeenCalled();
    expect(sent(host, "headerSection:save")).toEqual([]);
    // The listeners stay attached: the next change of the setting is sent.
    held.setBackgroundColor({ "background-color": "#000" });
    expect(sent(host, "headerSection:save")).toHaveLength(1);
  });

  // Bad text stops the record from being built instead of being replaced by defaults. The message
  // names the setting by its id, as in "header setting 7", or as a new one when it has none;
  // `toThrow` looks for that text within the message.
  it.each<[string, () => unknown, string]>([
    [
      "setting style text that is not JSON",
      () => ({ header_setting_id: 7, setting: setting(7, "{background:") }),
      "header setting 7",
    ],
    [
      "a new setting's style text that is not JSON",
      () => ({ setting: setting(undefined, "not json") }),
      "a new header setting",
    ],
    [
      "base setting text that is not JSON",
      () => ({ header_setting_id: 8, base_setting: "{" }),
      "header setting 8",
    ],
  ])("fails on %s with an error naming the setting", (_title, record, name) => {
    const { HeaderSection } = headerWorld();
    expect(() => new HeaderSection(record() as object)).toThrow(name);
  });
});

const IMAGE_STYLE = { background: { type: "image_editor", image_editor: IMAGE } };
const COLOR_STYLE = {
  background: { type: "color", color: { "background-color": "#102030", "background-image": "none" } },
};

describe("header section operations", () => {
  it("forwards every mixin operation to the setting held at the call, but its own three", () => {
    const { HeaderSection, BaseHeaderSectionModel, Setting } = headerWorld();
    const record = new HeaderSection({ header_setting_id: 7, setting: setting(7, IMAGE_STYLE) });
    const own = ["getBaseStyle", "getSectionStyle", "hasBaseStyle"];
    // The list comes from the mixin's own keys, so an operation added there is checked here
    // without a change to this test.
    const forwarded = Object.keys(SectionMixin).filter((name) => !own.includes(name));
    const replacement = new Setting(setting(8, COLOR_STYLE));
    // The setting is swapped after the record is built. A forwarder bound to the first setting
    // would miss the spies, which sit on the replacement.
    record.set("setting", replacement);
    type Operations = Record<string, (...args: unknown[]) => unknown>;
    for (const name of forwarded) {
      const spy = vi.spyOn(replacement as unknown as Operations, name).mockReturnValue("from setting");
      const operation = (record as unknown as Operations)[name] as (...args: unknown[]) => unknown;
      // Both the arguments and the return value have to pass through unchanged; the name is given
      // as the message so that a failure tells which operation broke.
      expect(operation.call(record, "a", 2), name).toBe("from setting");
      expect(spy, name).toHaveBeenCalledWith("a", 2);
    }
    // These three combine the record's base setting with the setting's style, so plain forwarding
    // would lose the record's part. Both classes must define them on their own prototypes.
    for (const name of own) {
      expect(Object.hasOwn(HeaderSection.prototype, name), name).toBe(true);
      expect(Object.hasOwn(BaseHeaderSectionModel.prototype, name), name).toBe(true);
    }
  });

  it("answers the theme's rules for the page type drawn, allowing what the theme does not mention", () => {
    const { HeaderSection, themeData } = headerWorld();
    const record = new HeaderSection({ setting: setting(7, IMAGE_STYLE) });
    // With no theme rules set, both questions are answered yes.
    expect([record.isBackgroundEditable(), record.isBackgroundResizeable()]).toEqual([true, true]);
    themeData.setCurrentThemeData({
      "header-section": { resizable: false },
      "page-types": { landing: { "header-section": { "editable-background": false } } },
    });
    Object.assign(window, { currentPageType: "landing" });
    // The general rule and the page type's rule apply together: resizing is refused for all page
    // types here, editing only on "landing".
    expect([record.isBackgroundEditable(), record.isBackgroundResizeable()]).toEqual([false, false]);
    // The setting still holds an image style, but a background that may not be edited is reported
    // as having no image.
    expect(record.hasBackgroundImage()).toBe(false);
    // The same record answers differently once the global changes, so the rules are read at each
    // call and not kept from construction.
    Object.assign(window, { currentPageType: "default" });
    expect([record.isBackgroundEditable(), record.isBackgroundResizeable()]).toEqual([true, false]);
  });

  it("overlays the setting's base style with its own base setting", () => {
    const { HeaderSection } = headerWorld();
    const record = new HeaderSection({
      base_setting: { "vertical-align": "bottom", height: "300px" },
      setting: setting(7, { ...COLOR_STYLE, base_style: { "vertical-align": "top" } }),
    });
    // The record's "bottom" wins over the setting's "top", while a key that only one side has,
    // such as the height, is kept.
    expect(record.getBaseStyle()).toEqual({ "vertical-align": "bottom", height: "300px" });
    // Base style comes first and the background after it, each declaration ending in "; ", the
    // last one included.
    expect(record.getSectionStyle()).toBe(
      "vertical-align: bottom; height: 300px; background-color: #102030; background-image: none; ",
    );
    // "300px" is read as the number 300. `hasBaseSetting` answers with the number of entries, here
    // 2, and not with true.
    expect([record.getHeight(), record.hasBaseStyle(), record.hasBaseSetting()]).toEqual([300, true, 2]);
  });

  it("drops the height of a header the theme does not let resize, from the record too, without a save", () => {
    const { HeaderSection, themeData, host } = headerWorld();
    themeData.setCurrentThemeData({ "header-section": { resizable: false } });
    const record = new HeaderSection({
      base_setting: { "vertical-align": "bottom", height: "300px" },
      setting: setting(7, IMAGE_STYLE),
    });
    expect(record.getBaseSetting()).toEqual({ "vertical-align": "bottom" });
    // The height is gone from the stored attribute as well, not just from the value returned, so
    // it does not come back when the record is read directly.
    expect(record.get("base_setting")).toEqual({ "vertical-align": "bottom" });
    // Without a height the answer is NaN, which equals nothing, itself included; callers have to
    // test it with `Number.isNaN`.
    expect(Number.isNaN(record.getHeight())).toBe(true);
    // Dropping the height is housekeeping and must not reach the host as a user's change. The next
    // real change is sent as usual.
    expect(sent(host, "headerSection:save")).toEqual([]);
    record.setBaseSetting({ "vertical-align": "top" });
    expect(sent(host, "headerSection:save").at(-1)?.[1]).toMatchObject({
      base_setting: { "vertical-align": "top" },
    });
  });

  it("merges into a copy of the base setting, leaving the record it held unchanged", () => {
    const { HeaderSection } = headerWorld();
    const record = new HeaderSection({ base_setting: { height: "auto" }, setting: setting(7, IMAGE_STYLE) });
    // Holds the object from before the merge. Had the merge written into it, the new alignment
    // would show up in it below.
    const before = record.get("base_setting");
    record.setBaseSetting({ "vertical-align": "middle" });
    expect(before).toEqual({ height: "auto" });
    expect(record.get("base_setting")).toEqual({ height: "auto", "vertical-align": "middle" });
    // "auto" has no number in it, so the height is NaN although a base style exists.
    expect([record.getHeight(), record.hasBaseStyle()]).toEqual([Number.NaN, true]);
  });
});

describe("header section reports", () => {
  it("sends the whole record after each change of its own or of its setting's", () => {
    const { HeaderSection, host } = headerWorld();
    const record = new HeaderSection({ header_setting_id: 7, setting: setting(7, IMAGE_STYLE) });
    // One change is made on the record and the next through its setting. Both must send the record
    // under id 7, and the second save still carries the 420 px of the first.
    record.setBaseSetting({ height: "420px" });
    record.setBackgroundColor({ "background-color": "#fff" });
    const saves = sent(host, "headerSection:save");
    expect(saves.map(([id]) => id)).toEqual([7, 7]);
    expect(saves[1]?.[1]).toEqual(record.toJSON());
    expect(saves[1]?.[1]).toMatchObject({ base_setting: { height: "420px" } });
  });

  it("sends a new setting's image once, with a null id, and not the id the host gives it afterwards", () => {
    const { HeaderSection, host } = headerWorld();
    const record = new HeaderSection();
    // The host's id 15 comes in together with the image. The save goes out before the id is taken
    // over, so it has null as its id and no `header_setting_id`, and taking over the id sends
    // nothing more.
    record.setting.updateHeaderSectionBackgroundImage(15, IMAGE);
    expect(record.setting.id).toBe(15);
    const saves = sent(host, "headerSection:save");
    expect(saves).toHaveLength(1);
    expect(saves[0]?.[0]).toBeNull();
    expect(saves[0]?.[1]).toMatchObject({ setting: { properties: { background: { image_editor: IMAGE } } } });
    expect(saves[0]?.[1]).not.toHaveProperty("setting.header_setting_id");
    // Once the id is there, it becomes part of the key under which the image is handed to the
    // image editor.
    expect(record.getImageEditorObject()).toEqual({ "header-section-15": IMAGE });
  });

  it("raises its update when its setting's style is replaced, after sending it", () => {
    const { HeaderSection, host } = headerWorld();
    const record = new HeaderSection({ header_setting_id: 7, setting: setting(7, IMAGE_STYLE) });
    const order: string[] = [];
    // Host messages and the record's own event go into one list, which makes their order
    // comparable: the save has to be out before listeners hear of the update.
    host.onMessage((m) => order.push(m.name));
    record.on("headerSection:updated", () => order.push("headerSection:updated"));
    record.setting.updateProperties(JSON.stringify(COLOR_STYLE));
    expect(record.setting.get("properties")).toEqual(COLOR_STYLE);
    expect(order).toEqual(["headerSection_save", "headerSection:updated"]);
  });

  it("raises its update for a setting model put in place of the one it held, and no longer for the old one", () => {
    const { HeaderSection, Setting } = headerWorld();
    const record = new HeaderSection({ header_setting_id: 7, setting: setting(7, IMAGE_STYLE) });
    const old = record.setting;
    const replacement = new Setting(setting(8, IMAGE_STYLE));
    record.set("setting", replacement);
    const updates: unknown[] = [];
    // The id is read from the setting held at that moment, so an event still raised for the old
    // setting would show as a second 8, not as a 7.
    record.on("headerSection:updated", () => updates.push(record.setting.id));
    old.updateProperties(COLOR_STYLE);
    replacement.updateProperties(COLOR_STYLE);
    expect(updates).toEqual([8]);
  });
});

describe("the host's setting commands", () => {
  it("reach the newest setting model only, narrowed where they enter", () => {
    const { HeaderSection, Setting, host } = headerWorld();
    const older = new HeaderSection({ header_setting_id: 7, setting: setting(7, IMAGE_STYLE) });
    // Built last, so its setting takes the host's commands away from the older one, whose style
    // must stay as it was.
    const newer = new HeaderSection({ setting: setting(undefined, IMAGE_STYLE) });
    host.call("headerSectionSetting", "properties:update", [COLOR_STYLE]);
    host.call("headerSectionSetting", "backgroundImage:update", [21, IMAGE]);
    expect(older.setting.get("properties")).toEqual(IMAGE_STYLE);
    expect(newer.setting.get("properties")).toMatchObject({ background: { type: "image_editor" } });
    // The image command switches the type but keeps the color stored before it, so both kinds
    // remain in the style.
    expect(newer.setting.get("properties")).toHaveProperty("background.color", COLOR_STYLE.background.color);
    expect(newer.setting.id).toBe(21);
    // Both saves carry null: the first was sent before any id existed, and the second before id 21
    // was taken over.
    expect(sent(host, "headerSection:save").map(([id]) => id)).toEqual([null, null]);

    // A style record that is not one is refused at the bridge and changes nothing.
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The first record has no `background`, and the second has a list where a record is needed.
    // The count of saves stays at 2 after both.
    host.call("headerSectionSetting", "properties:update", [{ type: "color" }]);
    host.call("headerSectionSetting", "properties:update", [{ background: [] }]);
    expect(sent(host, "headerSection:save")).toHaveLength(2);

    // Once its owner stops it, no setting takes them; a setting made later takes them again.
    newer.setting.stopHostCommands();
    older.setting.stopHostCommands();
    host.call("headerSectionSetting", "properties:update", [IMAGE_STYLE]);
    expect(newer.setting.get("properties")).toHaveProperty("background.type", "image_editor");
    // Stopping is not final for the page: a setting built afterwards registers again and takes the
    // next command.
    const latest = new Setting(setting(30, IMAGE_STYLE));
    host.call("headerSectionSetting", "properties:update", [COLOR_STYLE]);
    expect(latest.get("properties")).toEqual(COLOR_STYLE);
  });

  it("are left to the editor page beside an editor frame", () => {
    const { Setting, host } = headerWorld();
    const first = new Setting(setting(1, IMAGE_STYLE));
    // The frame has to be in the document before the second setting is built. That setting then
    // leaves the commands alone, and the first, built without a frame, goes on receiving them.
    const frame = document.createElement("iframe");
    frame.id = "editor-frame";
    document.body.append(frame);
    new Setting(setting(2, IMAGE_STYLE));
    host.call("headerSectionSetting", "properties:update", [COLOR_STYLE]);
    expect(first.get("properties")).toEqual(COLOR_STYLE);
  });
});
