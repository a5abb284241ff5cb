import { afterEach, expect } from "vitest";
import { undeclaredMessages } from "./host/simulator";

// The page loads its library scripts before any module; so do the unit tests.
import "../src/platform/dom-library";
import "../src/platform/legacy-library";
import "../src/platform/legacy-effects";

afterEach(() => {
  const undeclared = undeclaredMessages.splice(0).map((m) => m.name);
  expect(undeclared, "messages the page sent that its table of host messages does not declare").toEqual([]);
});
