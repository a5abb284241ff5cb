import { describe, expect } from "vitest";
import {
  badValuesExcept,
  type FamilyMessage,
  MISSING,
  testRefusals,
} from "../../../test-support/refusal-table";
import commerceModule from "../../site/editor/commerce/module";

// Bad input for the store module's messages, tried on the rendered sample site: each is refused with a
// console error naming the message, leaves the store mode as it was and asks the host for nothing; the
// same message, well formed, still works after it.

const MESSAGES: FamilyMessage[] = [
  {
    message: "commerce:set:store_mode",
    valid: ["buynow"],
    // Any text is a mode: the store's records check it against their own rules when saved.
    bad: [[MISSING, ...badValuesExcept("text")]],
    freshPage: true,
    setup: ({ host }) => {
      host.handle("page:navigate", () => null);
      host.clearLog();
    },
    unchanged: ({ world, host }) => [
      world.registry.get(commerceModule).storefrontSettings.get("store_mode"),
      host.methods(),
    ],
    works: ({ world, host }) => {
      expect(world.registry.get(commerceModule).storefrontSettings.get("store_mode")).toBe("buynow");
      expect(host.methods()).toEqual(["page_navigate"]);
    },
  },
];

describe("bad input to the store module's messages", () => {
  testRefusals(MESSAGES);
});
