/*
 * Checks the page's `Quelbo.Element` class where layout and inline scripts are real. Both tests
 * take a page from one shared set, wait for the class to exist, and do their setup inside a single
 * `evaluate`, because classes and DOM nodes cannot cross to the test process; plain values come
 * back for the assertions. The order inside is fixed: register an element id with a class, load a
 * record, put its HTML in the document, then measure it or call `afterRender`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type EditorPages, openReadyPage, startEditorPages } from "../test-support/editor-page";

describe("elements on the built page in Chromium", () => {
  let pages: EditorPages;
  beforeAll(async () => {
    pages = await startEditorPages();
  });
  afterAll(() => pages?.close());

  // The tests use the class straight away, so the page counts as ready only once the constructor
  // is there.
  const openPage = () => openReadyPage(pages, () => typeof window.Quelbo?.Element === "function");

  it("measures a laid-out element, a hidden gallery and an element's children", async () => {
    const page = await openPage();
    const measured = await page.evaluate(() => {
      const Element = window.Quelbo.Element as NonNullable<typeof window.Quelbo.Element>;
      class Gallery extends Element {}
      // Set on the prototype, the flag is visible even while the base constructor runs; a class
      // field would be assigned only after that.
      Gallery.prototype._isGallery = true;
      // `register` is called with a list of ids here and with a single id on the next line.
      Element.register(["61000001", "61000002"], Element);
      Element.register("61000003", Gallery);
      const field = (id: string, content: string) => ({ ucfid: id, cfid: "10", content, properties: [] });
      const box = Element.load({
        id: "1",
        eid: "61000001",
        draggable: 1,
        page_element_order: "2",
        content_fields: [field("901", '<div class="element" id="901" style="height:120px">Box</div>')],
      });
      // The items have fixed sizes and no margins, so the second one must start exactly 40 px
      // below the first.
      const gallery = Element.load({
        id: "2",
        eid: "61000003",
        content_fields: [
          field(
            "902",
            '<div class="element" id="902"><ul style="margin:0;padding:0;list-style:none">' +
              '<li style="height:40px;width:100px">a</li><li style="height:60px;width:200px">b</li></ul></div>',
          ),
        ],
      });
      if (!box || !gallery) throw new Error("no element classes");
      const holder = document.createElement("ul");
      // The expected left of 30 and width of 400 come from this style, as does the 50 in the
      // gallery's expected top.
      holder.style.cssText =
        "position:absolute;top:50px;left:30px;width:400px;margin:0;padding:0;list-style:none";
      holder.innerHTML = Element.renderElementsHTML([box, gallery]);
      document.body.append(holder);
      const galleryItem = document.getElementById("inside_2") as HTMLElement;
      // A node with `display: none` has no layout, so the sizes expected below require the gallery
      // to be laid out for the measurement and hidden again afterwards.
      galleryItem.style.display = "none";
      box.children = [gallery];
      // This element is loaded but not put in the document, and its dimensions are expected to be
      // an empty object.
      const missing = Element.load({ id: "3", eid: "61000002" });
      // A container with no field of its own: its report names the first field drawn inside it.
      const container = Element.load({ id: "4", eid: "61000001" });
      if (!container) throw new Error("no element class");
      holder.insertAdjacentHTML("beforeend", Element.renderElementsHTML([container]));
      const contents = document.querySelector("#inside_4 .element-box-contents") as HTMLElement;
      contents.innerHTML = '<div class="element" id="904">inner</div>';
      // Properties are evaluated from top to bottom, so `galleryStaysHidden` is read after
      // `box.getDimensions()` has measured the gallery as its child. Moved above that call, it
      // would prove nothing.
      return {
        containerField: container.getDimensions().content_field_id,
        box: box.getDimensions(),
        galleryStaysHidden: galleryItem.style.display,
        missing: missing?.getDimensions(),
        rect: document.getElementById("inside_1")?.getBoundingClientRect().toJSON(),
      };
    });
    const { box } = measured;
    // The record gives the order as the string "2", while the report must carry the number 2.
    expect(box).toMatchObject({
      id: "1",
      element_id: "61000001",
      content_field_id: "901",
      draggable: 1,
      top: measured.rect.top,
      left: 30,
      width: 400,
      height: measured.rect.height,
      page_element_order: 2,
      spotlighted: false,
      droppable: true,
    });
    expect(box.height).toBeGreaterThanOrEqual(120);
    const [gallery] = box.children ?? [];
    // The gallery follows the box in the list: with a box 120 px high its top is 50 + 120 = 170,
    // and its second item starts at 210.
    expect(gallery).toMatchObject({ id: "2", top: 50 + (box.height ?? 0), left: 30 });
    expect(gallery?.galleryItems).toEqual([
      { top: gallery?.top, left: 30, height: 40, width: 100 },
      { top: (gallery?.top ?? 0) + 40, left: 30, height: 60, width: 200 },
    ]);
    expect(measured.galleryStaysHidden).toBe("none");
    expect(measured.missing).toEqual({});
    expect(measured.containerField).toBe("904");
  });

  it("runs an app element's start-up script once per list item, and only for app elements", async () => {
    const page = await openPage();
    const starts = await page.evaluate(() => {
      const Element = window.Quelbo.Element as NonNullable<typeof window.Quelbo.Element>;
      Element.register("61000001", Element);
      const w = window as unknown as { appStarts: number };
      // The counter lives on the window because the element's script names it there.
      w.appStarts = 0;
      const script = '<div class="element-script" style="display:none">window.appStarts += 1</div>';
      const make = (id: string, app: string) =>
        Element.load({
          id,
          eid: "61000001",
          platform_element_id: app,
          content_fields: [{ ucfid: `9${id}`, cfid: "10", content: script, properties: [] }],
        });
      // `afterRender` needs the list item in the document, so the HTML is inserted first and the
      // item is then looked up by its id.
      const mount = (element: NonNullable<ReturnType<typeof make>>) => {
        document.body.insertAdjacentHTML("beforeend", element.renderHTML());
        const li = document.getElementById(`inside_${element.id}`) as HTMLElement;
        element.afterRender(li);
        return li;
      };
      const app = make("1", "app-1");
      const plain = make("2", "");
      if (!app || !plain) throw new Error("no element class");
      const seen: number[] = [];
      const li = mount(app);
      app.afterRender(li, true);
      seen.push(w.appStarts);
      mount(app);
      seen.push(w.appStarts);
      mount(plain);
      seen.push(w.appStarts);
      return seen;
    });
    // The first mount counts 1 and the extra `afterRender` with `true` leaves it there; the second
    // mount makes it 2, and the element with an empty app id adds nothing.
    expect(starts).toEqual([1, 2, 2]);
  });
});
