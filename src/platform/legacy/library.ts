/**
 * The legacy class library as the older layer reaches it: the global `Legacy`, installed by its classic
 * script before the page's inline scripts. It never changes native prototypes. Its request class is a
 * member that other code may replace (the relay tunnel does); the responders stay the library's own.
 */
import { createClass, withSuper } from "./class";
import * as Element from "./element";
import * as Events from "./events";
import { parseQueryString, serializeForm, toQueryString } from "./form";
import { createRequestClass, type RequestClass, type Responders } from "./request";
import { safeReplace } from "./text";

export interface LegacyLibrary {
  readonly createClass: typeof createClass;
  readonly withSuper: typeof withSuper;
  readonly Element: typeof Element;
  readonly Event: typeof Events;
  readonly Form: {
    readonly toQueryString: typeof toQueryString;
    readonly parseQueryString: typeof parseQueryString;
    readonly serialize: typeof serializeForm;
  };
  /** The request class current now; look it up at each use. */
  Request: RequestClass;
  readonly Responders: Responders;
  /** A text's pattern replaced by a replacement taken literally (in place of a method on texts). */
  readonly safeReplace: typeof safeReplace;
  /** Added by the effects library's script. */
  Effect?: typeof import("./effects");
}

export function installLegacyLibrary(win: Window): LegacyLibrary {
  const Request = createRequestClass(win);
  win.Legacy = {
    createClass,
    withSuper,
    Element,
    Event: Events,
    Form: { toQueryString, parseQueryString, serialize: serializeForm },
    Request,
    Responders: Request.responders,
    safeReplace,
  };
  return win.Legacy;
}
