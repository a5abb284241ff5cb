import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import { args, id, text } from "./narrow";
import { sends } from "./sends";

/** Messages of joining a text and a picture by dragging one onto the other, that the page sends to the host. */
export const COMBINING_PAGE_TO_HOST = {
  removeEmptyColumns: {
    kind: "command",
    sends: sends<[]>(),
    args: "none",
    meaning:
      "A text and a picture were joined on the server, the dragged one out of a column (sent once the call has settled, before page:navigate), by a page without the editor's own column removal: the host asks the server to remove the page's empty columns. The standalone page makes that call itself and asks page:navigate once it has settled.",
  },
  "combiner:addClass": {
    kind: "command",
    sends: sends<[pageElementId: string, classNames: string]>(),
    args: "page element id, class names",
    meaning:
      "A text or picture dragged in this page passes over an element that another page shows: that page is to highlight the element's list item.",
  },
  "combiner:removeClass": {
    kind: "command",
    sends: sends<[pageElementId: string, classNames: string]>(),
    args: "page element id, class names",
    meaning: "The drag has left that element, or joined it: its highlight is to go.",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/** The same highlight, asked of this page by a drag the host runs. */
export const COMBINING_HOST_TO_PAGE = {
  "combiner:addClass": {
    kind: "command",
    args: "page element id, class names (separated by blanks)",
    meaning:
      "A drag the host runs passes over the element: its list item takes the classes. An id not on the page changes nothing.",
    accepts: args(["page element id", id], ["class names", text]),
  },
  "combiner:removeClass": {
    kind: "command",
    args: "page element id, class names (separated by blanks)",
    meaning: "The drag has left the element: its list item loses the classes.",
    accepts: args(["page element id", id], ["class names", text]),
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;
