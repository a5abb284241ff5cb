import { describe, expect, it } from "vitest";
import {
  badValuesExcept,
  type FamilyMessage,
  MISSING,
  testRefusals,
} from "../../../test-support/refusal-table";
import type { SampleRender } from "../../../test-support/sample-render";
import { BackgroundVideo } from "../../editor/sections/model/BackgroundVideo";
import { SectionBandModel } from "../../editor/sections/model/SectionMixin";
import addVideoViewModule from "../../editor/sections/view/video/AddVideoView";
import type { ChoiceContext } from "../../editor/sections/view/video/choice-services";
import { HostVideoUpload } from "../../editor/sections/view/video/upload-wait";
import { VideoUploadView } from "../../editor/sections/view/video/VideoUploadView";
import relayModule from "../../editor-site-shared/relay";
import { declarationOf, HOST_TO_PAGE } from "../host-messages";
import { BACKGROUND_VIDEO_HOST_TO_PAGE } from "./background-videos";

// Bad input for the background videos' messages, tried on the rendered sample site: an upload waiting for
// the host (its commands are named for the choice) and an upload tab listening for encoding reports. Each
// bad call is refused with a console error naming the message and changes nothing; the same message, well
// formed, still works. Any upload result is carried out: one not of its form is a failed upload.

class Band extends SectionBandModel {
  readonly MODEL_TYPE = "section";
}

/** The choice's id, so that the table can name its commands. */
const VIEW_ID = "view9001";
const CHOSEN = `section:bgvideo:upload:chosen:${VIEW_ID}`;

let band: Band;
let view: VideoUploadView | undefined;
let upload: HostVideoUpload | undefined;
let noticed: unknown[] = [];
let succeeded: unknown[] = [];

/** A fresh upload waiting for the host and its tab, over a band of id 7, its notices recorded. */
function waitingUpload({ world }: SampleRender): void {
  view?.close();
  upload?.end();
  noticed = [];
  band = new Band({ id: 7, properties: { background: {} } });
  world.registry.getIfDefined(addVideoViewModule);
  const context: ChoiceContext = {
    band,
    given: new BackgroundVideo({}),
    working: { currentVideo: undefined },
    dialog: undefined,
    panel: { pushDialog: (dialog: unknown) => noticed.push(dialog) } as never,
  };
  view = new VideoUploadView({ context });
  view.render();
  // As the choice takes a stored upload.
  upload = new HostVideoUpload(VIEW_ID, {
    stored: (video) => band.setBackgroundVideo(video.toJSON()),
    failed: () => undefined,
  });
  upload.start();
}

/** The video panel's listening for a finished encoding, which this table stands in for. */
function listeningForSuccess({ world }: SampleRender): void {
  const relay = world.registry.get(relayModule);
  succeeded = [];
  relay.off("encoding:success");
  relay.on("encoding:success", (id: unknown) => succeeded.push(id));
}

/** Ids are text or whole numbers of at most 256 characters. */
const NOT_SECTION_IDS = [MISSING, ...badValuesExcept("a number", "text that is not JSON")];

const MESSAGES: FamilyMessage[] = [
  {
    message: CHOSEN,
    valid: [{ size: 1 }, "%%QUEUEID:3%%tide.mov%%"],
    bad: [badValuesExcept("null", "a number", "a flag", "text", "a list", "an empty record")],
    setup: waitingUpload,
    unchanged: () => band.toJSON(),
    works: () =>
      expect(band.getBackgroundContent()).toMatchObject({
        video_url: "/uploads/tide.mov",
        background_url: "/uploads/tide.jpg",
        encoding_done: false,
      }),
  },
  {
    message: "encoding:failure",
    valid: [7],
    bad: [NOT_SECTION_IDS],
    setup: waitingUpload,
    unchanged: () => noticed.length,
    works: () => expect(noticed).toHaveLength(1),
  },
  {
    message: "encoding:success",
    valid: ["7"],
    bad: [NOT_SECTION_IDS],
    setup: listeningForSuccess,
    unchanged: () => succeeded.length,
    works: () => expect(succeeded).toEqual(["7"]),
  },
];

describe("the background videos refuse what does not fit, and still work after", () => {
  testRefusals(MESSAGES);
});

describe("the declaration of a family member", () => {
  it.each([
    ["the view's id", `section:bgvideo:upload:error:${VIEW_ID}`, "section:bgvideo:upload:error:<id>"],
    ["an abort of another view", "section:bgvideo:upload:abort:c12", "section:bgvideo:upload:abort:<id>"],
    ["no id", "section:bgvideo:upload:error:", undefined],
    ["an id with a colon after it", "section:bgvideo:upload:error:view1:x", undefined],
    ["an id that is not a view's", "section:bgvideo:upload:error:view 1", undefined],
    [
      "the family's own placeholder",
      "section:bgvideo:upload:error:<id>",
      "section:bgvideo:upload:error:<id>",
    ],
    ["a name of no family", "sections:properties:update:view1", undefined],
  ])("is found for %s", (_label, name, family) => {
    const table = BACKGROUND_VIDEO_HOST_TO_PAGE as Record<string, unknown>;
    expect(declarationOf(HOST_TO_PAGE, name)).toBe(family === undefined ? undefined : table[family]);
  });
});
