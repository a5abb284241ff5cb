/*
 * Fills the desktop editor's properties panel from server markup and switches its advanced section
 * open or closed. Page and user settings share one routine, `display`, which takes a `Member`
 * record holding whatever differs between them. The reply comes either straight from the desktop
 * page or from the request that `displayUserSettings` posts, and both routes end in the same
 * handlers. Elements are looked up afresh at each call, and a failed lookup ends the call before
 * the panel is touched.
 */
import { pageText } from "../../lang/text-lookup";
import type { LegacyResponse } from "../../platform/legacy/request";
import { postLegacy, replyText } from "../transport";
import { desktopElements, staticPicture } from "./desktop-elements";
import { sanitisedForm } from "./sanitised-form";

/** A reply as the request hands it to its handler, or its text as the desktop page passes it on. */
export type Reply = LegacyResponse | string;

/** The properties panel of the desktop editor, filled with the server's page or user settings. */
export interface PropertiesPanel {
  handlerDisplayPageProperties(reply: Reply): void;
  handlerDisplayUserSettings(reply: Reply): void;
  displayUserSettings(): void;
  expandAdvanced(): void;
  collapseAdvanced(): void;
}

/**
 * The start of the text keys; a number completes it, so `${TEXT}5` is
 * "html.quelbo.libraries.quelbo_main_5".
 */
const TEXT = "html.quelbo.libraries.quelbo_main_";

/** What tells the two panels apart: their save, their texts and where the panel stands. */
interface Member {
  /**
   * Handed to the element lookup as the caller's name, so it has to match the handler's own name.
   */
  readonly name: string;
  /**
   * Called at the click, so the page id is the one current when the user saves. With page 12 open,
   * the page panel saves with "editpage" and "12".
   */
  readonly save: () => [operation: string, requestId: string];
  readonly barText: string;
  readonly cancelText: () => string;
  readonly title: string;
  /**
   * Gives the nodes to insert, in order. Inserting the fragment empties it, so a reply can be
   * placed only once.
   */
  readonly body: (reply: DocumentFragment, doc: Document) => Node[];
  /**
   * When it is absent, `showProperties` receives undefined and falls back to its own default
   * place.
   */
  readonly top?: number;
}

const PANEL_IDS = [
  "saveProperties",
  "propertiesTitle",
  "propertiesBasic",
  "propertiesBasicHeader",
  "textEditBox",
  "textEditorBox",
  "propertiesAdvancedHeader",
  "propertiesAdvanced",
] as const;

/**
 * The default action is cancelled because the "#" address would otherwise change the page's hash
 * and scroll it to the top.
 */
function link(doc: Document, run: () => void, ...content: (Node | string)[]): HTMLAnchorElement {
  const anchor = doc.createElement("a");
  anchor.href = "#";
  anchor.append(...content);
  anchor.addEventListener("click", (event) => {
    event.preventDefault();
    run();
  });
  return anchor;
}

export function propertiesPanel(win: Window, showProperties: (top?: number) => void): PropertiesPanel {
  const doc = win.document;
  const { hide, show } = win.Legacy.Element;

  /** The save image, the bar's text and the cancel link that goes back to the main screen. */
  function saveBar(bar: HTMLElement, member: Member): void {
    const save = doc.createElement("img");
    const picture = staticPicture(win, "savebtn.jpg");
    // The plain address serves when `tli` is absent or returns null or undefined.
    save.src = win._Q.tli?.(picture) ?? picture;
    save.alt = "";
    save.setAttribute("role", "button");
    save.style.cursor = "pointer";
    save.addEventListener("click", () => win.saveProperties(...member.save()));
    const text = doc.createElement("span");
    text.textContent = pageText(member.barText);
    const cancel = link(doc, () => win.Pages.go("main"), member.cancelText());
    // Replacing the whole bar drops the other panel's save image with its listener, so one click
    // can't save under the wrong operation.
    bar.replaceChildren(save, " ", text, " ", cancel);
    Object.assign(bar.style, { display: "block", height: "50px", top: "20px" });
  }

  function display(member: Member, reply: Reply): void {
    // The lookup comes before any change: without a full set of elements the old panel stays as it
    // was.
    const panel = desktopElements(doc, member.name, PANEL_IDS);
    if (!panel) return;
    saveBar(panel.saveProperties, member);
    panel.propertiesTitle.textContent = pageText(member.title);
    // The server's markup holds the fields the save reads back.
    const body = sanitisedForm(replyText(reply), win);
    panel.propertiesBasic.replaceChildren(...member.body(body, doc));
    hide(panel.propertiesBasicHeader);
    hide(panel.textEditBox);
    // Old editor content is removed as well as hidden, as is the advanced section's below, so
    // fields from an earlier display don't linger in the panel.
    panel.textEditorBox.replaceChildren();
    hide(panel.propertiesAdvancedHeader);
    hide(panel.propertiesAdvanced);
    panel.propertiesAdvanced.replaceChildren();
    showProperties(member.top);
    show(panel.propertiesBasic);
  }

  const pageProperties: Member = {
    name: "handlerDisplayPageProperties",
    save: () => ["editpage", String(win.currentPage ?? "")],
    barText: `${TEXT}5`,
    cancelText: () => "cancel",
    title: `${TEXT}6`,
    body: (reply) => {
      const intro = doc.createElement("p");
      intro.textContent = pageText(`${TEXT}7`);
      return [intro, reply];
    },
    top: 45,
  };
  const userSettings: Member = {
    name: "handlerDisplayUserSettings",
    save: () => ["usersettings", ""],
    barText: `${TEXT}8`,
    cancelText: () => pageText(`${TEXT}9`),
    title: `${TEXT}10`,
    body: (reply) => [reply],
  };

  /** The advanced section's heading: a link that opens or closes it, with its arrow. */
  function advanced(operation: string, open: boolean): void {
    // `ops` is declared further down, but this body runs only when a caller uses the returned
    // object, by which time `ops` is set.
    const section = desktopElements(doc, operation, ["propertiesAdvanced", "propertiesAdvancedHeader"]);
    if (!section) return;
    if (open) section.propertiesAdvanced.style.display = "block";
    else hide(section.propertiesAdvanced);
    const arrow = doc.createElement("img");
    arrow.src = staticPicture(win, open ? "arrow_down.gif" : "arrow_right.gif");
    arrow.alt = "";
    const heading = doc.createElement("h3");
    heading.append(
      link(
        doc,
        open ? ops.collapseAdvanced : ops.expandAdvanced,
        arrow,
        " ",
        pageText(`${TEXT}${open ? 14 : 15}`),
      ),
    );
    // The heading is rebuilt at each switch, so its link carries one listener, for the opposite
    // action.
    section.propertiesAdvancedHeader.replaceChildren(doc.createElement("br"), heading);
  }

  const ops: PropertiesPanel = {
    handlerDisplayPageProperties: (reply) => display(pageProperties, reply),
    handlerDisplayUserSettings: (reply) => display(userSettings, reply),
    displayUserSettings() {
      postLegacy(
        win,
        { pos: "usersettings" },
        {
          onSuccess: (response: LegacyResponse) => ops.handlerDisplayUserSettings(response),
          onFailure: (response: LegacyResponse) => win.errFunc?.(response),
          onException: (request, exception) => win.exceptionFunc(request, exception),
        },
      );
    },
    expandAdvanced: () => advanced("expandAdvanced", true),
    collapseAdvanced: () => advanced("collapseAdvanced", false),
  };
  return ops;
}
