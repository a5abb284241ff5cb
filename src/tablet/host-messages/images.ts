import type { PageToHostDoc } from "../host-messages";
import { sends } from "./sends";

/** Messages of the image controls that the page sends to the host. */
export const IMAGES_PAGE_TO_HOST = {
  "editor:hostname:get": {
    kind: "request",
    sends: sends<[]>(),
    args: "none",
    meaning: "An image resize asks under which host name uploaded pictures are served.",
    answer: "the host name, with its port when it has one; the resized picture is loaded from it.",
  },
  "pixwell:moveSpriteOrigin": {
    kind: "command",
    sends: sends<[dx: number, dy: number]>(),
    args: "horizontal distance, vertical distance (page pixels)",
    meaning:
      "The image editor moved or resized the picture of an image element or of a theme image slot: how far its frame now lies from the picture's own box.",
  },
  "pixwell:updateConstraints": {
    kind: "command",
    sends: sends<[constraints: { minX?: number; maxX?: number; minY?: number; maxY?: number }]>(),
    args: "{ minX, maxX, minY, maxY }, each only when set (distances in page pixels from the picture's box)",
    meaning: "The image editor opened on the logo, or moved it: how far the picture may go within its slot.",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;
