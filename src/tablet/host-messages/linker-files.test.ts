import Backbone from "backbone";
import { describe, expect, it } from "vitest";
import {
  badValuesExcept,
  type FamilyMessage,
  MISSING,
  testRefusals,
} from "../../../test-support/refusal-table";
import type { SampleRender } from "../../../test-support/sample-render";
import fileModule, { type FileView } from "../../editor-site-shared/build/linker/item-views/FileView";
import type { LinkRecord } from "../../editor-site-shared/build/linker/linker-options";
import { declarationOf, HOST_TO_PAGE } from "../host-messages";
import { LINKER_FILES_HOST_TO_PAGE } from "./linker-files";

// Bad input for the command the link chooser's file panel names for its upload, tried on the rendered
// sample site with a file panel waiting for the host: a location that is no text is refused with a console
// error and changes nothing; a location well formed still links the file.

/** The panel's view id, so that the table can name its command. */
const VIEW_ID = "view9002";
const UPLOADED = `linker:file:uploaded:${VIEW_ID}`;

let view: FileView | undefined;
let record: LinkRecord;

/** A fresh file panel of that id, its upload asked of the host. */
function waitingUpload({ world }: SampleRender): void {
  view?.close();
  // The site lists no files here: an empty list, as the host would answer it.
  window.Quelbo.Editor ??= {};
  const editor = window.Quelbo.Editor as { RPC?: Record<string, unknown> };
  editor.RPC ??= {};
  editor.RPC.Linker = { getFiles: () => window.jQuery.Deferred().resolve("[]").promise() };
  const Panel = world.registry.getIfDefined(fileModule) as typeof FileView;
  record = new Backbone.Model({ location: "/uploads/menu-spring-2024.pdf" });
  view = new Panel({ model: record });
  view.cid = VIEW_ID;
  view.render();
  view.el.querySelector(".js-file-upload")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

const MESSAGES: FamilyMessage[] = [
  {
    message: UPLOADED,
    valid: [null, "/uploads/report.pdf"],
    bad: [[], [MISSING, ...badValuesExcept("text")]],
    setup: waitingUpload,
    unchanged: () => record.toJSON(),
    works: () =>
      expect(record.toJSON()).toMatchObject({
        location: "/uploads/report.pdf",
        value: "http://quelbo-file//uploads/report.pdf",
        newWindow: true,
      }),
  },
];

describe("the file panel's upload command refuses what does not fit, and still works after", () => {
  testRefusals(MESSAGES);
});

describe("the declaration of the upload command", () => {
  it.each([
    ["the view's id", UPLOADED, "linker:file:uploaded:<id>"],
    ["no id", "linker:file:uploaded:", undefined],
    ["an id with a colon after it", `${UPLOADED}:x`, undefined],
  ])("is found for %s", (_label, name, family) => {
    const table = LINKER_FILES_HOST_TO_PAGE as Record<string, unknown>;
    expect(declarationOf(HOST_TO_PAGE, name)).toBe(family === undefined ? undefined : table[family]);
  });
});
