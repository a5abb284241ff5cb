import type { Page } from "playwright-core";

/**
 * Puts a picture made resizable by the image controls (its fixed size in a resize wrapper) into the first
 * element of each of a column element's columns, as an uploaded image is shown in the standalone page.
 */
export function addResizableImages(page: Page, id: string): Promise<number> {
  // The image controls make only uploaded, loaded pictures resizable.
  return page.evaluate(async (given) => {
    const resizing = window.Quelbo.moduleByName?.("site/editor/ui/images/resizing") as {
      init(container: HTMLElement, image: HTMLImageElement, mayShow: () => boolean): { show(): void };
    };
    const cells = document.querySelectorAll(`#inside_${given} .qsite-multicol-col > .columnlist`);
    for (const list of cells) {
      const field = list.querySelector<HTMLElement>(":scope > li.inside .element");
      if (!field) continue;
      const holder = document.createElement("div");
      const image = document.createElement("img");
      image.src = "/uploads/harbour.svg";
      image.style.width = "120px";
      image.style.height = "80px";
      holder.append(image);
      field.append(holder);
      await image.decode();
      resizing.init(field, image, () => true).show();
    }
    return document.querySelectorAll(`#inside_${given} .ui-wrapper > img`).length;
  }, id);
}
