import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import type { ArgsNarrow } from "./narrow";
import { sends } from "./sends";

/** The fields record is passed on as it came: the page refuses what it cannot copy, and still condenses. */
const fields: ArgsNarrow<[unknown]> = (list) => [list[0]];

/** Messages of the site navigation's flyout menus that the page sends to the host. */
export const NAVIGATION_PAGE_TO_HOST = {
  navShown: {
    kind: "event",
    sends: sends<[box: { top: number; left: number; width: number; height: number }]>(),
    args: "{ top, left, width, height }: the opened submenu list's page offset and outer size",
    meaning: "A submenu of the site navigation finished opening. Sent once per opening, in the editor only.",
  },
  navHidden: {
    kind: "event",
    sends: sends<[]>(),
    args: "none",
    meaning: "A submenu of the site navigation finished closing. Sent once per closing, in the editor only.",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/** Messages of the site navigation that the host sends to the page. */
export const NAVIGATION_HOST_TO_PAGE = {
  "flyout:refreshNavCondense": {
    kind: "command",
    args: "optional record of fields",
    meaning:
      'Copies the record\'s own fields onto the global `Quelbo` ("__proto__", "constructor" and "prototype" refused with a console error; a value that is not a record is ignored with a console error), then fits the navigation\'s top-level items to its line again, unless there are no flyout menus or `Quelbo.view.isMobileView` is set.',
    accepts: fields,
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;
