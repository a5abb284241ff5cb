/*
 * Runs the shared refusal tests over the messages named "page:…".
 */
import { describe } from "vitest";
import { MESSAGES, testRenderRefusals } from "../../../test-support/render-family";

describe("bad input to the page render", () => {
  testRenderRefusals(MESSAGES.filter((entry) => entry.message.startsWith("page:")));
});
