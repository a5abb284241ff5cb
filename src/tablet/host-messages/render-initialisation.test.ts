/*
 * Runs the shared refusal tests over the messages named "site:…".
 */
import { describe } from "vitest";
import { MESSAGES, testRenderRefusals } from "../../../test-support/render-family";

describe("bad input to the site initialisation", () => {
  testRenderRefusals(MESSAGES.filter((entry) => entry.message.startsWith("site:")));
});
