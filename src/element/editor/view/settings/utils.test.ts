import Backbone from "backbone";
import { describe, expect, it } from "vitest";
import { ElementSettingCollection } from "../../model/ElementSettingModel";
import { getPropertyByKey, propertyIterator, type SettingRecord, setPropertyByKey } from "./utils";

/** What the walk visits: each record's name, and whether it came with its sibling list. */
function visits(record: SettingRecord): string[] {
  const seen: string[] = [];
  propertyIterator(record, (visited, siblings) => {
    seen.push(`${String(visited.name ?? "{}")}${siblings ? ` in ${siblings.length}` : ""}`);
    return undefined;
  });
  return seen;
}

describe("the setting walker", () => {
  it.each<[string, SettingRecord, string[]]>([
    ["a plain record, alone", { name: "a" }, ["a"]],
    ["a top-level record with a pane index, skipped", { name: "a", actionPaneIndex: 2 }, []],
    ["an empty member list, as a record without members", { name: "g", properties: [] }, ["g"]],
    [
      "a group: its members with their list, then alone",
      { name: "g", properties: [{ name: "a" }, { name: "b" }] },
      ["a in 2", "a", "b in 2", "b"],
    ],
    [
      "a member with a pane index: with its list only",
      { name: "g", properties: [{ name: "a", actionPaneIndex: 1 }, { name: "b" }] },
      ["a in 2", "b in 2", "b"],
    ],
    [
      "a nested group: walked in turn, its own record not alone",
      { name: "g", properties: [{ name: "inner", properties: [{ name: "x" }] }] },
      ["inner in 1", "x in 1", "x"],
    ],
  ])("%s", (_title, record, expected) => {
    expect(visits(record)).toEqual(expected);
  });

  it("stops at the first answer that is set", () => {
    const seen: string[] = [];
    const answer = propertyIterator({ properties: [{ name: "a" }, { name: "b" }] }, (record, siblings) => {
      seen.push(String(record.name));
      return siblings ? undefined : record.name === "a" ? "found" : undefined;
    });
    expect(answer).toBe("found");
    expect(seen).toEqual(["a", "a"]);
  });
});

const collection = (...records: SettingRecord[]) => new ElementSettingCollection(records);

describe("reading and writing settings by key", () => {
  it.each<[string, SettingRecord[], string, unknown, unknown]>([
    ["a value with its measure", [{ cfpid: "1", value: 12, measure: "px" }], "cfpid", "1", "12px"],
    ["a number without measure, as text", [{ cfpid: "1", value: 5 }], "cfpid", "1", "5"],
    ["a group member's", [{ properties: [{ cfpid: "2", value: "b" }] }], "cfpid", "2", "b"],
    [
      "the first answer within a model",
      [
        {
          properties: [
            { name: "x", value: "first" },
            { name: "x", value: "second" },
          ],
        },
      ],
      "name",
      "x",
      "first",
    ],
    [
      "the last answer across models",
      [
        { name: "x", value: "one" },
        { name: "x", value: "two" },
      ],
      "name",
      "x",
      "two",
    ],
    ["nothing for no match", [{ name: "x", value: "one" }], "name", "y", undefined],
    ["nothing for a match of another type", [{ cfpid: 1, value: "one" }], "cfpid", "1", undefined],
  ])("answers %s", (_title, records, key, match, expected) => {
    expect(getPropertyByKey(collection(...records), key, match)).toEqual(expected);
  });

  it("answers the record itself when it has no value, and nothing for what is not a collection", () => {
    expect(getPropertyByKey(collection({ cfpid: "1", label: "Size" }), "cfpid", "1")).toEqual({
      cfpid: "1",
      label: "Size",
    });
    expect(getPropertyByKey({ cfpid: "1", value: 3 }, "cfpid", "1")).toBeUndefined();
    expect(getPropertyByKey(undefined, "cfpid", "1")).toBeUndefined();
  });

  it("writes by pane index 0 into group members only, and reports a change only when the list differs", () => {
    const settings = collection(
      {
        name: "group",
        properties: [
          { name: "a", actionPaneIndex: 0 },
          { name: "b", actionPaneIndex: 1 },
        ],
      },
      { name: "alone", actionPaneIndex: 0 },
    );
    const changes: string[] = [];
    settings.on("change", (model: Backbone.Model) => changes.push(String(model.get("name"))));
    setPropertyByKey(settings, "actionPaneIndex", 0, "on");
    expect(settings.at(0).get("properties")).toEqual([
      { name: "a", actionPaneIndex: 0, value: "on" },
      { name: "b", actionPaneIndex: 1 },
    ]);
    expect(settings.at(1).get("value")).toBeUndefined();
    setPropertyByKey(settings, "actionPaneIndex", 0, "on");
    expect(changes).toEqual(["group"]);
  });

  it("writes a top-level record matched by a set key, and nothing into what is not a collection", () => {
    const settings = collection({ cfpid: "7", value: 1 }, { cfpid: "8", value: 2 });
    setPropertyByKey(settings, "cfpid", "7", 9);
    expect(settings.map((model) => model.get("value"))).toEqual([9, 2]);
    const plain = { models: "none" };
    setPropertyByKey(plain, "cfpid", "7", 9);
    expect(plain).toEqual({ models: "none" });
    const model = new Backbone.Model<Record<string, unknown>>({ cfpid: "7" });
    setPropertyByKey(model, "cfpid", "7", 9);
    expect(model.get("value")).toBeUndefined();
  });
});
