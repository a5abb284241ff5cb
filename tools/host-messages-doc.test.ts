import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { README, withHostMessages } from "./host-messages-doc";

describe("the README's host messages", () => {
  it("are the page's own table of them (run npm run docs after changing it)", () => {
    const readme = readFileSync(README, "utf8");
    expect(withHostMessages(readme)).toBe(readme);
  });
});
