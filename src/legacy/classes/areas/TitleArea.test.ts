/*
 * Follows a title area from its record to its drawn node. The context draws the HTML first, the
 * test puts it in the page, and afterRender then sets the visibility.
 */
import { describe, expect, it } from "vitest";
import { loadWorld } from "../../../../test-support/world";
import { Area } from "../Area";
import { AreaContext } from "../AreaContext";
import { TitleArea } from "./TitleArea";

describe("the title area", () => {
  it("is the area of a title record, draws the stored title under its fixed id and hides it by visibility", () => {
    loadWorld({ host: false, startUp: false });
    // The apostrophe and the tag show that the title goes in as HTML, unescaped.
    window.currentSiteTitle = "Anna's <em>Bakery</em>";
    const context = AreaContext({ areas: [] });
    const html = context.getAreaHTML("title", "", {});
    expect(html).toBe(
      '<div id="qsite-title" class="editable-text" contenteditable="true">Anna\'s <em>Bakery</em></div>',
    );
    const area = context.getArea("title");
    expect(area).toBeInstanceOf(TitleArea);
    expect(Area.load({ type: "title" }, context as never)).toBeInstanceOf(TitleArea);
    document.body.innerHTML = html;
    window.hideTitle = true;
    context.afterRender();
    expect(area?.el?.style.visibility).toBe("hidden");
    // The flag is read on each afterRender, so the title shows again without being redrawn.
    window.hideTitle = false;
    area?.afterRender();
    expect(area?.el?.style.visibility).toBe("");
  });
});
