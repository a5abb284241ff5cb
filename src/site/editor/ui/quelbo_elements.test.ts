/*
 * Exercises the element selection by sending it the host's commands and reading back its state,
 * the DOM and the messages it sent. `renderHome` builds a world, prepares the host's answers,
 * starts the editor and draws the page, then leaves the host and the selection in `host` and `sel`
 * for the test to use. `command` then sends an `elements:` call, and a test that needs the host's
 * reply awaits `answered`, since ending a selection is not complete until the host has said
 * whether to skip the save. To look at one step alone, tests note `host.messages.length` first and
 * inspect only what came after. The later parts cover unsynced changes, elements that refuse
 * selection, property saves and the settings views.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  HOME_PAGE_ID,
  initializeEditorArgs,
  pagePayload,
  sitePayload,
} from "../../../../fixtures/sample-site/index";
import { PHONE_CONFIG } from "../../../../test-support/host/config-module";
import type { HostSimulator, RequestHandler } from "../../../../test-support/host/simulator";
import { loadWorld } from "../../../../test-support/world";
import editorAppModule from "../../../editor/app";
import quelboViewModule from "../../../editor/build/ui/quelbo_view";
import type { ElementData } from "../../../legacy/classes/Element";
import { ElementDefinition } from "../../../legacy/classes/ElementDefinition";
import { ElementSpotlight } from "../../../legacy/classes/ElementSpotlight";
import { parseLiteral } from "../../../legacy/literal";
import type { ElementsSelection } from "../../../legacy/selection-state";
import { hostMethodName } from "../../../tablet/host-messages";
import siteAppModule from "../app";
import commerceModule from "../commerce/module";
import selectionModule, { parseIdRecord } from "./quelbo_elements";

// The selection driven by the host, on the sample site's home page (title "5001" of element "7001")
// with a few elements of the kinds whose selection differs.

const AD_EID = "36391960";
/**
 * The element whose definition carries a validation script; its content field is 5103 and its note
 * property 51031.
 */
const VALIDATED_EID = "10000096";
/**
 * The element with both an image list and an image set property, needed to see which of the two is
 * preferred.
 */
const GALLERY_EID = "10000095";

/**
 * The slice strips the two characters at each end of the reference: "<!BACKGROUND!>" becomes
 * "BACKGROUND", and `property` becomes "%%BACKGROUND%%".
 */
const property = (cfpid: string, reference: string, extra: object = {}) => ({
  cfpid,
  title: reference,
  property: `%%${reference.slice(2, -2)}%%`,
  markup_type: "custom",
  reference_property: reference,
  hidden: 0,
  ...extra,
});

/**
 * One content field per definition. Its `cfid` and the `cfpid`s of its properties must match those
 * in the element data further down, which refer to them.
 */
const definition = (eid: string, cfid: string, properties: object[]) => ({
  eid,
  name: eid,
  manifest: "{}",
  content_fields: [
    {
      cfid,
      name: "Field",
      html_start: "<div>",
      html_end: "</div>",
      has_content: 1,
      selectable: 1,
      custom_content: "",
      content_field_properties: properties,
    },
  ],
});

/**
 * Each row is the property's `cfpid`, its reference and its value. The definition uses the first
 * two and the element data all three, so both sides stay in step from one table.
 */
const AD_PROPERTIES: [string, string, string][] = [
  ["53687540", "<!BACKGROUND!>", "#fff"],
  ["52715841", "<!BORDER!>", "#eee"],
  ["60388297", "<!TEXT!>", "#333"],
  ["10290183", "<!TITLE!>", "#111"],
  ["34189825", "<!URL!>", "#00f"],
  ["96630555", "<!ADTYPE!>", "text_image"],
  ["81070942", "<!LAYOUT!>", "wide"],
];

/**
 * The validated element takes the plain definition and replaces its `content_fields` whole. The
 * inner call builds the same field again so that `element_js` can be added beside its other
 * members.
 */
const DEFINITIONS = {
  [AD_EID]: definition(
    AD_EID,
    "950",
    AD_PROPERTIES.map(([cfpid, reference]) => property(cfpid, reference)),
  ),
  [VALIDATED_EID]: {
    ...definition(VALIDATED_EID, "970", [property("9701", "<!NOTE!>")]),
    content_fields: [
      {
        ...definition(VALIDATED_EID, "970", [property("9701", "<!NOTE!>")]).content_fields[0],
        // Passes when the note is not "hold".
        element_js: "if (document.getElementById('51031').value !== 'hold') validateOK();",
      },
    ],
  },
  [GALLERY_EID]: definition(GALLERY_EID, "960", [
    property("9601", "<!IMAGES!>"),
    property("9602", "<!IMAGESET!>"),
  ]),
};

/**
 * The content node's id is the `ucfid`, and that is the id the `select` command is given; the `id`
 * is the element's own and names its list item, as in `inside_7101`.
 */
function simpleElement(
  id: string,
  eid: string,
  ucfid: string,
  cfid: string,
  properties: object[],
): ElementData {
  return {
    id,
    eid,
    content_fields: [
      {
        ucfid,
        cfid,
        content: `<div class="element" id="${ucfid}">content of ${ucfid}</div>`,
        properties: properties as never,
      },
    ],
  } as ElementData;
}

/**
 * The advertising element's `ucfpid`s come from the row index: `<!BACKGROUND!>`, at index 0, gets
 * "51010" and `<!LAYOUT!>`, at index 6, gets "51016". The unsynced changes are keyed by these ids,
 * so they must differ within the page.
 */
const EXTRA: ElementData[] = [
  simpleElement(
    "7101",
    AD_EID,
    "5101",
    "950",
    AD_PROPERTIES.map(([cfpid, reference, value], i) => ({
      cfpid,
      ucfpid: `5101${i}`,
      property_result: value,
      reference_property: reference,
    })),
  ),
  simpleElement("7103", VALIDATED_EID, "5103", "970", [
    { cfpid: "9701", ucfpid: "51031", property_result: "", reference_property: "<!NOTE!>" },
  ]),
  simpleElement("7102", GALLERY_EID, "5102", "960", [
    { cfpid: "9601", ucfpid: "51021", property_result: "[]", reference_property: "<!IMAGES!>" },
    { cfpid: "9602", ucfpid: "51022", property_result: "[]", reference_property: "<!IMAGESET!>" },
  ]),
];

/**
 * Both are set anew by `renderHome`; a test must call it before using `command`, `sentSince` or
 * `sel`.
 */
let host: HostSimulator;
let sel: ElementsSelection;

/**
 * The host's answers are registered and the extra definitions merged before the editor starts, and
 * the extra elements join the payload before the page is drawn, so that each is there when it is
 * first needed. `chromeless` is the phone mode; passing false gives the page outside it.
 */
function renderHome(chromeless = true) {
  const world = loadWorld({ config: { ...PHONE_CONFIG, chromeless } });
  host = world.host as HostSimulator;
  host.handle("pixwell:data:sync", () => null);
  host.handle("userEvent:hasDoneUserEvent", () => false);
  const site = sitePayload();
  Object.assign(site.initialization_data.element_definitions, DEFINITIONS);
  host.call("site", "initializeEditorSync", initializeEditorArgs(site, null));
  const home = pagePayload(HOME_PAGE_ID);
  if (!home) throw new Error("The sample site has no home page");
  const payload = { ...home, site_areas: site.site_areas };
  payload.areas[0]?.elements?.push(...EXTRA);
  host.call("page", "renderPageSync", [HOME_PAGE_ID, payload, site.theme_definition, site.theme_css, false]);
  // Runs the timers of no delay that drawing the page has left, so the test starts from a settled
  // page.
  vi.advanceTimersByTime(0);
  sel = world.registry.get(selectionModule);
  return world;
}

/**
 * Returns what the host call returns, which the property queries rely on.
 */
const command = (name: string, args: unknown[] = []) => host.call("editor", `elements:${name}`, args);
/**
 * Drops the two messages that report size and element changes, so that an exact list of the
 * remaining methods can be compared in order.
 */
const sentSince = (mark: number) =>
  host.messages
    .slice(mark)
    .map((message) => message.method)
    .filter(
      (method) => method !== "documentSizeChanged" && method !== hostMethodName("editor:elements:changed"),
    );
/**
 * Turns event names into the method names the messages carry, so expectations can be written with
 * the former.
 */
const methods = (...names: string[]) => names.map(hostMethodName);
const item = (id: string) => document.getElementById(`inside_${id}`);

// In place before `renderHome` runs, so that timers the world starts stand still until a test
// advances them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});
/** Runs the host's answers: they settle on a timer after the promise of the handler's result. */
const answered = () => vi.advanceTimersByTimeAsync(0);

describe("the id record", () => {
  it("is read as data, never run", () => {
    // Keys may be bare or quoted and values may be numbers: 7001 comes out as the text "7001". In
    // the second record the escaped quote is read as part of the value, giving 1'0.
    expect(parseIdRecord("{id:'7001', eid:'10000001'}")).toEqual({ id: "7001", eid: "10000001" });
    expect(parseIdRecord("{'id':7001,'eid':'1\\'0'}")).toEqual({ id: "7001", eid: "1'0" });
    // A call, a record of the wrong shape and text trailing a valid record all give undefined;
    // nothing of a partly valid text is kept.
    for (const bad of ["{id: alert(1)}", "[1]", "{id:'1'} + x", ""])
      expect(parseIdRecord(bad)).toBeUndefined();
  });
});

describe("the selection in the phone page", () => {
  it("marks nothing, and its end closes the linker, then asks the host whether to skip the save", async () => {
    renderHome();
    const answers: unknown[] = [];
    host.handle("dontSave:get", () => {
      answers.push("asked");
      return false;
    });
    command("select", ["5001"]);
    // The selected node is the content node 5001, while the id record names the element around it,
    // 7001.
    expect(sel.currentElement?.id).toBe("5001");
    expect(sel.idfield).toMatchObject({ id: "7001", eid: "10000001" });
    expect(document.querySelector(".inside-active, .inside-child-active")).toBeNull();
    // Marked after the select, so that only the messages of the end are counted.
    const mark = host.messages.length;
    command("unselect");
    // Both messages leave during the command itself; only the end of the selection waits for the
    // answer.
    expect(sentSince(mark)).toEqual(methods("linker:close", "dontSave:get"));
    // Until the host answers, the selection is still the element's.
    expect(sel.currentElement?.id).toBe("5001");
    await answered();
    expect(answers).toEqual(["asked"]);
    expect(sel.currentElement).toBeNull();
    // A falsy answer saves, and a phone page's save sends nothing: the host keeps the content.
    expect(sentSince(mark)).toEqual(methods("linker:close", "dontSave:get"));
  });

  // The columns are the host's answer, the command's force argument and whether the upload runs.
  // Each row turns on just one of them, so each is shown to be enough alone to skip the save.
  it.each([
    ["a truthy answer", true, false, false],
    ["force", false, true, false],
    ["the element's upload running", false, false, true],
  ])("clears the host's skip flag for %s", async (_title, answer, force, uploading) => {
    // Outside the phone mode a save is an `ajax:request`, so its absence at the end means that the
    // save was skipped. In the phone page its absence would prove nothing.
    renderHome(false);
    host.handle("dontSave:get", () => answer);
    command("select", ["5001"]);
    // The flag holds the id of the node being uploaded to, and here it equals the selected one.
    if (uploading) window.xhrUploading = "5001";
    const mark = host.messages.length;
    command("unselect", [force]);
    await answered();
    const sent = host.messages.slice(mark).filter((message) => message.method.startsWith("dontSave"));
    // The host is asked even when the end is forced or an upload runs, and the flag is then set to
    // null once.
    expect(sent.map((message) => [message.method, message.args])).toEqual([
      [hostMethodName("dontSave:get"), []],
      [hostMethodName("dontSave:set"), [null]],
    ]);
    expect(host.messages.slice(mark).some((message) => message.name === "ajax:request")).toBe(false);
  });

  it("makes selections that arrive while an end waits for the host follow that end, in order", async () => {
    renderHome();
    const pending: ((value: unknown) => void)[] = [];
    // Each question gets a promise that stays open until the test calls its resolver, so the test
    // decides when each end may go on.
    host.handle("dontSave:get", (() => new Promise((resolve) => pending.push(resolve))) as RequestHandler);
    command("select", ["5001"]);
    command("unselect");
    // This needs node 5101 selected, so it has to wait for the end of 5001; had it run at once,
    // the layout would already read "narrow" in the check below.
    command("saveAndRerender", ["5101", "<!LAYOUT!>", "narrow", false]);
    command("select", ["5102"]);
    await answered();
    // One end is out: the old node is still selected, nothing was set on the next one.
    expect(pending).toHaveLength(1);
    expect(sel.currentElement?.id).toBe("5001");
    expect(
      window.Quelbo.pageContext?.elementsByID
        .get("7101")
        ?.content_fields.get("5101")
        ?.getProperty("<!LAYOUT!>"),
    ).toMatchObject({ property_result: "wide" });
    // Releases the end of 5001 only. The two waiting commands then run in turn: 5101 is selected
    // and changed, and selecting 5102 ends it, which puts the second question to the host.
    pending[0]?.(false);
    await answered();
    // The save-and-render took effect on its node, then the last selection ended it in its turn.
    expect(
      window.Quelbo.pageContext?.elementsByID
        .get("7101")
        ?.content_fields.get("5101")
        ?.getProperty("<!LAYOUT!>"),
    ).toMatchObject({ property_result: "narrow" });
    expect(sel.currentElement?.id).toBe("5101");
    expect(pending).toHaveLength(2);
    // Once the second end is answered, the last waiting selection takes place.
    pending[1]?.(false);
    await answered();
    expect(sel.currentElement?.id).toBe("5102");
  });

  it.each([
    ["lets the change through at once: the selection ends then", "ok", true],
    ["holds it back: the selection stays until it passes", "hold", false],
  ])("runs the save validation at an end after typing; one that %s", async (_title, note, endsAtOnce) => {
    renderHome();
    host.handle("dontSave:get", () => false);
    // The validation script looks up its input by this id, which is the note's `ucfpid`. It must
    // be in the document before the end, or the script would read `value` of null.
    document.body.insertAdjacentHTML("beforeend", `<input id="51031" value="${note}">`);
    command("select", ["5103"]);
    // Marks the selection as typed in, the state in which an end is expected to run the validation
    // first.
    sel.textChange = true;
    const mark = host.messages.length;
    command("unselect");
    await answered();
    const asked = () => sentSince(mark).includes(hostMethodName("dontSave:get"));
    // With the note "ok" the script calls `validateOK` and the host is asked; with "hold" nothing
    // is asked and the element stays selected.
    expect(asked()).toBe(endsAtOnce);
    expect(sel.currentElement === null).toBe(endsAtOnce);
    if (endsAtOnce) return;
    // The end that was held back is remembered here, so that a later pass completes it without a
    // second `unselect`.
    expect(sel.closeOnValidate).toBe(true);
    (document.getElementById("51031") as HTMLInputElement).value = "ok";
    // Called directly in place of the script, as a passing validation would do.
    window.validateOK?.();
    await answered();
    expect(asked()).toBe(true);
    expect(sel.currentElement).toBeNull();
  });

  it("opens an element's options again by selecting it anew, after its end", async () => {
    renderHome();
    host.handle("dontSave:get", () => false);
    command("select", ["5001"]);
    const mark = host.messages.length;
    // The same node is already selected, yet it is ended and selected again: the messages are
    // those of an end, and the node is back once the host has answered.
    command("element-options:open", ["5001"]);
    expect(sentSince(mark)).toEqual(methods("linker:close", "dontSave:get"));
    await answered();
    expect(sel.currentElement?.id).toBe("5001");
  });

  it("answers a property of the selection, and an empty record without one", () => {
    renderHome();
    const ask = () => host.call("editor", "elements:getProperty", ["<!ALIGN!>"]);
    expect(ask()).toEqual({});
    command("select", ["5001"]);
    expect(ask()).toEqual({
      cfpid: "1001",
      ucfpid: "50011",
      property_result: "left",
      reference_property: "<!ALIGN!>",
    });
    // A name without its delimiters matches no property; the query must still return without an
    // error.
    expect(() => host.call("editor", "elements:getProperty", ["ALIGN"])).not.toThrow();
  });

  it("sets the image list property, preferring the image set, without recording it as changed", () => {
    renderHome();
    command("select", ["5102"]);
    command("setImageProperty", ['[{"url":"a.png"}]']);
    const field = sel.pfield;
    // With both properties present only the image set takes the value; the image list keeps its
    // "[]".
    expect(field?.getProperty("<!IMAGESET!>")?.property_result).toBe('[{"url":"a.png"}]');
    expect(field?.getProperty("<!IMAGES!>")?.property_result).toBe("[]");
    expect(sel.unsyncedProperties).toEqual({});
    command("setProperty", ["<!IMAGES!>", "[1]"]);
    // An ordinary `setProperty` is recorded under the property's `ucfpid`, here 51021, which the
    // image command above did not do.
    expect(sel.unsyncedProperties).toEqual({ "51021": "[1]" });
  });

  it("saves an advertising element's settings at its end, also in the phone page", () => {
    renderHome();
    host.handle("dontSave:get", () => false);
    command("select", ["5101"]);
    const mark = host.messages.length;
    command("unselect");
    // Looked up without awaiting the host's answer: this save leaves during the command itself.
    // Other saves in the phone page send nothing.
    const save = host.messages.slice(mark).find((message) => message.name === "ajax:request");
    // The request has field names of its own, and the ad type is translated on the way: the stored
    // "text_image" is sent as "TextAndImage".
    expect((save?.args[0] as { parameters?: unknown } | undefined)?.parameters).toMatchObject({
      pos: "saveadsense",
      cfid: "950",
      backgroundColor: "#fff",
      borderColor: "#eee",
      textColor: "#333",
      titleColor: "#111",
      urlColor: "#00f",
      adUnitType: "TextAndImage",
      layout: "wide",
      elementid: "7101",
    });
  });
});

// Follows the record of unsynced changes through each way it can be emptied, and through the one
// case where an entry has to stay.
describe("the unsynced changes in the phone page", () => {
  const CHANGES = 1000;
  const AD_REFERENCES = AD_PROPERTIES.map(([, reference]) => reference);
  // Cycles through the seven properties: change 8 gives 8 % 7 = 1, which is `<!BORDER!>`. The
  // values "#0" to "#999" differ, so each call is a real change to its property.
  const adProperty = (n: number) => AD_REFERENCES[n % AD_REFERENCES.length] as string;

  /** Ends the selection; the host answers whether to skip the save. */
  async function endSelection(skip: boolean) {
    // Registering again replaces the earlier answer, so one test can end selections with different
    // answers.
    host.handle("dontSave:get", () => skip);
    command("unselect");
    await answered();
  }

  it.each<[string, () => Promise<void>]>([
    [
      "the host's save and redraw after each",
      async () => {
        // Each round completes save and redraw before the next change.
        for (let n = 0; n < CHANGES; n += 1) {
          command("setProperty", [adProperty(n), `#${n}`]);
          command("saveProperties", [false]);
          command("continueOnChange");
        }
      },
    ],
    [
      "the ends of the selections, each saving",
      async () => {
        for (let n = 0; n < CHANGES; n += 1) {
          command("setProperty", [adProperty(n), `#${n}`]);
          // Ends the selection after changes 99, 199 and so on up to 999, ten times, and selects
          // the element again each time. The end after the loop closes the last of these
          // selections.
          if (n % 100 === 99) {
            await endSelection(false);
            command("select", ["5101"]);
          }
        }
        await endSelection(false);
      },
    ],
    [
      "the element's removal",
      async () => {
        // No save and no end comes between the changes and the removal, so dropping the element
        // has to clear its entries by itself.
        for (let n = 0; n < CHANGES; n += 1) command("setProperty", [adProperty(n), `#${n}`]);
        host.call("element", "removeElement", ["7101"]);
        vi.advanceTimersByTime(0);
        expect(item("7101")).toBeNull();
      },
    ],
    [
      "the page drawn again",
      async () => {
        // As with the removal, nothing is saved first: drawing the page again is the only thing
        // that can clear the record.
        for (let n = 0; n < CHANGES; n += 1) command("setProperty", [adProperty(n), `#${n}`]);
        const home = pagePayload(HOME_PAGE_ID);
        const site = sitePayload();
        host.call("page", "renderPageSync", [
          HOME_PAGE_ID,
          home,
          site.theme_definition,
          site.theme_css,
          false,
        ]);
        vi.advanceTimersByTime(0);
      },
    ],
  ])("%s: nothing is left of 1,000 changes", async (_title, changeAndSync) => {
    renderHome();
    command("select", ["5101"]);
    await changeAndSync();
    expect(sel.unsyncedProperties).toEqual({});
  });

  it("hands a change saved by the host to the redraw after it, then lets it go", () => {
    renderHome();
    command("select", ["5101"]);
    const object = window.Quelbo.pageContext?.elementsByID.get("7101");
    if (!object) throw new Error("no element 7101");
    // The spy still calls the real method; it only records the arguments.
    const redraw = vi.spyOn(object, "rerenderContentField");
    command("setProperty", [adProperty(0), "#0"]);
    command("saveProperties", [false]);
    // Saving alone does not clear the entry, because the redraw that follows still has to be given
    // the value.
    expect(Object.values(sel.unsyncedProperties)).toEqual(["#0"]);
    command("continueOnChange");
    // The changes are the fourth argument of the redraw. The value must arrive there before the
    // record is emptied.
    expect(Object.values(redraw.mock.calls[0]?.[3] ?? {})).toEqual(["#0"]);
    expect(sel.unsyncedProperties).toEqual({});
  });

  it("keeps a change not yet synced: its save skipped, while other elements go", async () => {
    renderHome();
    command("select", ["5102"]);
    command("setProperty", ["<!IMAGES!>", "[1]"]);
    // The host asks to skip the save: the change is not the host's yet.
    await endSelection(true);
    command("select", ["5101"]);
    for (let n = 0; n < CHANGES; n += 1) command("setProperty", [adProperty(n), `#${n}`]);
    host.call("element", "removeElement", ["7101"]);
    vi.advanceTimersByTime(0);
    // Removing 7101 drops only its own entries. The gallery's change, 51021, was never saved and
    // so survives both the end of its selection and the other element's removal.
    expect(sel.unsyncedProperties).toEqual({ "51021": "[1]" });
  });
});

describe("what cannot be selected", () => {
  /** Gives the title's node the mark of a kind of element. */
  const markTitle = (mark: (node: HTMLElement) => void) => {
    const node = document.getElementById("5001") as HTMLElement;
    mark(node);
    return node;
  };

  // Each `arrange` makes the title unselectable in its own way, and runs after another element has
  // been selected.
  it.each([
    [
      "a multi-column element in the mobile view",
      (world: ReturnType<typeof renderHome>) => {
        // The column markup alone is not the case under test: it is combined with the mobile view,
        // so both are set.
        world.registry.get(quelboViewModule).isMobileView = true;
        markTitle((node) => node.insertAdjacentHTML("afterbegin", '<div class="qsite-multicol"></div>'));
      },
    ],
    [
      "a form outside its own spotlight",
      () => markTitle((node) => node.insertAdjacentHTML("afterend", '<div id="5001-form-parent"></div>')),
    ],
    [
      "an element outside the open element spotlight",
      () => {
        // An element spotlight is open around another element.
        const other = document.getElementById("5101")?.closest("li") as HTMLElement;
        // Treats all nodes as outside except the list item of 7101 and what it contains, so the
        // title of 7001 falls outside.
        vi.spyOn(ElementSpotlight, "isOutside").mockImplementation(
          (node) => node !== other && !other.contains(node as Node),
        );
      },
    ],
  ])("%s; the selection before it ends all the same", async (_title, arrange) => {
    const world = renderHome(false);
    host.handle("dontSave:get", () => false);
    command("select", ["5102"]);
    arrange(world);
    command("select", ["5001"]);
    await answered();
    // Null rather than 5102: the earlier selection has ended although the new one was refused.
    expect(sel.currentElement).toBeNull();
    expect(document.querySelector(".inside-active")).toBeNull();
  });

  it("marks the selected list item and the items around it outside the phone mode", () => {
    renderHome(false);
    host.handle("dontSave:get", () => false);
    const outer = item("7002") as HTMLElement;
    // Builds a chain of three items, 7002 around 9999 around 7001, so that marking has to climb
    // more than one level.
    outer.insertAdjacentHTML("beforeend", '<ul><li class="inside" id="inside_9999"></li></ul>');
    const inner = document.getElementById("inside_9999") as HTMLElement;
    inner.append(item("7001") as HTMLElement);
    command("select", ["5001"]);
    expect(item("7001")?.classList.contains("inside-active")).toBe(true);
    // `inside-child-active` is put on the items around the selected one, at each level of the
    // chain; the selected item itself gets `inside-active`.
    expect([inner, outer].map((node) => node.classList.contains("inside-child-active"))).toEqual([
      true,
      true,
    ]);
    command("unselect");
    // The marks go during the command, without waiting for the host's answer, unlike
    // `currentElement`.
    expect(document.querySelector(".inside-active, .inside-child-active")).toBeNull();
  });
});

describe("the property save outside the phone mode", () => {
  // The last column tells whether the refusal's text is to be shown; the reply's `result` is what
  // differs between the two.
  it.each([
    ["a refusal", { result: 0, error: "Not allowed" }, true],
    ["an acceptance", { result: 1 }, false],
  ])("after %s", async (_title, reply, denied) => {
    const world = renderHome(false);
    const editorApp = world.registry.get(editorAppModule);
    const heard: string[] = [];
    editorApp.vent.on("editor:element:saved", () => heard.push("saved"));
    const warnings: unknown[] = [];
    window.showDeniedAction = (error: unknown) => warnings.push(error);
    const fields: Record<string, unknown>[] = [];
    // Answers in the form of a finished request, with the reply as JSON text, and keeps the
    // parameters sent.
    host.handle("ajax:request", (request) => {
      fields.push((request as { parameters: Record<string, unknown> }).parameters);
      return { readyState: 4, status: 200, responseText: JSON.stringify(reply) };
    });
    command("select", ["5001"]);
    command("setProperty", ["<!ALIGN!>", "center"]);
    const mark = host.messages.length;
    command("saveProperties", [false]);
    await answered();
    expect(fields[0]).toMatchObject({ pos: "saveproperties", ucfid: "5001" });
    // The saved properties are keyed by `cfpid`, 1001, whereas the record of unsynced changes uses
    // the `ucfpid`, 50011.
    expect(JSON.parse(String(fields[0]?.json))).toEqual({
      "1001": { cfpid: "1001", ucfpid: "50011", property_result: "center", reference_property: "<!ALIGN!>" },
    });
    // The id record goes back into its input in the older serialiser's form.
    const input = item("7001")?.querySelector<HTMLInputElement>('input[name="idfield"]');
    expect(input?.value).toBe("{'id':'7001','eid':'10000001'}");
    expect(parseLiteral(String(input?.value))).toEqual({ id: "7001", eid: "10000001" });
    // The record is emptied and the saved event sent after a refusal too; only the warning and the
    // usage event depend on the reply.
    expect(sel.unsyncedProperties).toEqual({});
    expect(heard).toEqual(["saved"]);
    expect(warnings).toEqual(denied ? ["Not allowed"] : []);
    const tracked = host.messages
      .slice(mark)
      .filter((message) => message.method === hostMethodName("analytics:track:event"));
    expect(tracked.map((message) => message.args)).toEqual(
      denied ? [] : [["editor.elements", "edit_settings", "10000001"]],
    );
  });
});

describe("the settings of the desktop layer", () => {
  /** The settings dialogs' module of the world, recording what each view is made with. */
  const recordingViews = (world: ReturnType<typeof renderHome>) => {
    const made: Record<string, unknown>[] = [];
    const View = class {
      constructor(options: Record<string, unknown>) {
        made.push(options);
      }
    };
    // Must be defined before a test opens any settings. Both view names lead to the same recording
    // class, and the model is a plain Backbone one so that `pluck` and `get` work on what is
    // passed.
    world.registry.define("element/editor/view/settings/settings-views", [], () => ({
      ElementSettingModel: Backbone.Model,
      ElementOptionsView: View,
      PlatformElementOptionsView: View,
    }));
    return made;
  };

  it("opens the manifest's settings view with its first element's settings, and tells the bus", () => {
    const world = renderHome(false);
    const made = recordingViews(world);
    const heard: unknown[][] = [];
    world.registry
      .get(siteAppModule)
      .vent.on("editor:elements:options:show", (...args: unknown[]) => heard.push(args));
    command("select", ["5001"]);
    const node = document.getElementById("5001") as HTMLElement;
    sel.renderElementOptions(node, {});
    // A manifest without elements opens no view. The single entry in `heard` at the end shows that
    // it was not announced either.
    expect(made).toEqual([]);
    sel.renderElementOptions(node, {
      elements: [
        {
          name: "Title",
          settings: { properties: [{ id: "size" }], config: { tone: 1 }, description: "About" },
        },
      ],
    });
    expect(made[0]).toMatchObject({ elementId: "5001", name: "Title", description: "About", element: node });
    const [options] = made as [{ collection: Backbone.Collection; model: Backbone.Model }];
    // The properties arrive as a collection and the `config` as the model's attributes.
    expect(options.collection.pluck("id")).toEqual(["size"]);
    expect(options.model.get("tone")).toBe(1);
    expect(heard).toEqual([["10000001", "100", "5001"]]);
  });

  it.each([
    [
      "with its settings",
      {
        success: true,
        data: {
          properties: [{ id: "p" }],
          config: { name: "Booking" },
          tutorial: "tour",
          description: "About",
        },
      },
      { name: "Booking", tutorial: "tour", description: "About", count: 1 },
    ],
    ["without data, said on the console", {}, { name: "", tutorial: null, description: null, count: 0 }],
  ])("asks for an app element's settings and opens its view %s", (_title, reply, expected) => {
    const made = recordingViews(renderHome(false));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const asked: unknown[] = [];
    const quelbo = window.Quelbo as { Editor?: { RPC?: Record<string, unknown> } };
    // Copies both levels before adding to them, so the existing calls remain available and the
    // objects they came from are not altered.
    quelbo.Editor = { ...quelbo.Editor, RPC: { ...quelbo.Editor?.RPC } };
    (quelbo.Editor.RPC as Record<string, unknown>).PlatformElementInstance = {
      getEditorSettings: (id: unknown) => {
        asked.push(id);
        // A jQuery Deferred that is already resolved runs its `done` callbacks as soon as they are
        // added, which is why the checks below need no wait.
        return window.jQuery.Deferred().resolve(reply).promise();
      },
    };
    const node = document.getElementById("5001") as HTMLElement;
    node.setAttribute("data-platform-peid", "77");
    sel.renderPlatformElementOptions(node);
    expect(asked).toEqual(["77"]);
    // `count` is compared with the length of the collection and is no option of the view, so it is
    // taken out before matching.
    const { count, ...fields } = expected;
    expect(made[0]).toMatchObject({ ...fields, peid: "77", element: node });
    const [options] = made as [{ collection: Backbone.Collection }];
    expect(options.collection.length).toBe(count);
    expect(sel.currentElement).toBe(node);
    // The empty reply still opens a view, with an empty name and no properties, and logs one
    // error; the full reply logs none.
    expect(errors).toHaveBeenCalledTimes("success" in reply ? 0 : 1);
  });

  it("opens no view for an app element whose settings the server refused, and says so", () => {
    const made = recordingViews(renderHome(false));
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const quelbo = window.Quelbo as { Editor?: { RPC?: Record<string, unknown> } };
    quelbo.Editor = { ...quelbo.Editor, RPC: { ...quelbo.Editor?.RPC } };
    (quelbo.Editor.RPC as Record<string, unknown>).PlatformElementInstance = {
      // Differs from the empty reply above in that `success` is there and false: this one must
      // open nothing.
      getEditorSettings: () => window.jQuery.Deferred().resolve({ success: false, data: {} }).promise(),
    };
    const node = document.getElementById("5001") as HTMLElement;
    node.setAttribute("data-platform-peid", "77");
    sel.renderPlatformElementOptions(node);
    expect(made).toEqual([]);
    expect(errors).toHaveBeenCalledOnce();
  });

  it("hides the product element's settings of the other store mode, nested ones too", () => {
    const world = renderHome(false);
    // Mode 1 is the legacy one, in which settings with a false `legacyMode` are the ones to hide.
    world.registry.get(commerceModule).set({ element_legacy_mode: 1 });
    command("select", ["5001"]);
    // Covers true, false, 0 and a missing `legacyMode`, at the top level and nested. The nested
    // pair sits below a setting that is itself hidden.
    const manifest = {
      elements: [
        {
          name: "Product",
          settings: {
            properties: [
              { id: "a", legacyMode: true },
              {
                id: "b",
                legacyMode: false,
                properties: [
                  { id: "c", legacyMode: true },
                  { id: "d", legacyMode: 0 },
                ],
              },
              { id: "e" },
            ],
          },
        },
      ],
    };
    const definition = new ElementDefinition("5699726", {
      eid: "5699726",
      manifest: JSON.stringify(manifest),
      content_fields: [{ cfid: "100" }],
    });
    // `render` is false because only the flags put on the definition's settings are of interest
    // here.
    sel.handlerGenerateProperties({
      eid: "5699726",
      ucfid: "5001",
      userProperties: sel.pfield,
      elementDef: definition,
      render: false,
    });
    // Read from the definition and not from `manifest` above: the definition was given JSON text,
    // so the flags are on the objects parsed from it.
    const settings = (definition.manifest as typeof manifest).elements[0]?.settings.properties as {
      id: string;
      hidden?: boolean;
      properties?: { id: string; hidden?: boolean }[];
    }[];
    const hidden = [...settings, ...(settings[1]?.properties ?? [])].filter((s) => s.hidden).map((s) => s.id);
    // b is false and d is 0, and both count as the other mode. a and c match the mode, and e,
    // which names none, stays visible. c gets no flag of its own although its parent b is hidden.
    expect(hidden).toEqual(["b", "d"]);
  });
});
