/*
 * Checks that expanding long runs of unfinished tokens neither alters them nor takes more than
 * linear time. For each shape one element first has to return 1000 repeats unchanged, and the same
 * expansion is then handed to `expectLinearTime` to be measured.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import { expectLinearTime, repeated } from "../../../../test-support/linear-time";
import { loadWorld } from "../../../../test-support/world";
import { ElementContext } from "../../../legacy/classes/ElementContext";
import { LegacyElement } from "./LegacyElement";

// Stored markup full of token and block openers without their closers is expanded in time linear in its
// length, and left as it was: an opener alone is no token.

beforeEach(() => {
  loadWorld({ config: { ...PHONE_CONFIG, chromeless: true } });
  // Starts a pass, so the include queue and the count of remote references begin at zero.
  LegacyElement.beforeRender();
});

function element(): LegacyElement {
  const loaded = ElementContext({}).loadElement({
    id: "7000",
    eid: "99000001",
    content_fields: [{ ucfid: "900", cfid: "10", content: "", properties: [] }],
  });
  // `loadElement` picks the class by the record, so the cast below rests on this check.
  expect(loaded).toBeInstanceOf(LegacyElement);
  return loaded as LegacyElement;
}

describe("stored markup of openers without closers", () => {
  it.each([
    ["gallery tokens", repeated("<!QUELBOGALLERY-")],
    ["slideshow tokens", repeated("<!QUELBOSLIDESHOW-{")],
    ["choice tokens", repeated("<!QUELBORADIO-Size-")],
    ["include blocks", repeated("<quelbo include_once scriptInclude1>")],
    ["export-only blocks", repeated("<quelbo only_export>")],
    ["image tags holding the initial picture", repeated("<img src='/images/na.png' ", "<p>")],
  ])("%s are left as they are, in linear time", (_name, shape) => {
    const legacy = element();
    const markup = shape(1000);
    expect(legacy.processHTML(markup, false)).toBe(markup);
    expectLinearTime(shape, (html) => legacy.processHTML(html, false));
  });
});
