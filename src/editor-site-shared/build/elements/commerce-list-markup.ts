import { pageText } from "../../../lang/text-lookup";
import { sanitisedFragments } from "../../../platform/rich-text/sanitiser";
import { tpl } from "../../../platform/templates";
import { cssUrl } from "../../../site/editor/ui/quelbo_header_image";
import type { Templating } from "../../../templating";
import { isWebOrSiteAddress, writableLink } from "../../../util/link-safety";
import type { ListImage, ProductGridItem } from "./commerce-list-items";
import {
  type ItemPlacement,
  type ListLayout,
  type ListModel,
  layoutOf,
  placementOf,
} from "./commerce-list-model";

/**
 * The markup of a store list: its templates filled with the settings, and the host's item data put in
 * through the DOM, never spliced into markup: the name as escaped text, addresses only as the link policy
 * lets them through (a refused one is left out), and price, sale price and description as the host's
 * markup, confined to their own span and sanitised.
 */

const LAYOUTS: Readonly<Record<ListLayout, () => string>> = {
  grid: () => tpl("elements/commerce-elements/layouts/grid"),
  masonry: () => tpl("elements/commerce-elements/layouts/masonry"),
  multiimage: () => tpl("elements/commerce-elements/layouts/multiimage"),
  singlerow: () => tpl("elements/commerce-elements/layouts/singlerow"),
};

const PLACEMENTS: Readonly<Record<ItemPlacement, () => string>> = {
  "above-left": () => tpl("elements/commerce-elements/info-placement/above-left"),
  "over-hover": () => tpl("elements/commerce-elements/info-placement/over-hover"),
  "below-right": () => tpl("elements/commerce-elements/info-placement/below-right"),
};

export const PAGINATION_PARTIAL = "elements/commerce-elements/pagination/pagination";
export const SHOW_MORE_PARTIAL = "elements/commerce-elements/pagination/show-more";

/** The partials of the layout wrapper, registered with the page's templates. */
export function registerListPartials(templating: Templating): void {
  templating.compilePartial(PAGINATION_PARTIAL, tpl("elements/commerce-elements/pagination/pagination"));
  templating.compilePartial(SHOW_MORE_PARTIAL, tpl("elements/commerce-elements/pagination/show-more"));
}

/** The state blocks of a kind of list: its empty state (and the phone's), its hidden state, its samples. */
export interface ListStates {
  readonly empty: () => string;
  readonly emptyPhone: () => string;
  readonly hidden: () => string;
  /** The file names of the sample pictures begin with it ("products" gives "products-1.jpg"). */
  readonly pictures: string;
  /** The keys of the sample item's texts; a kind without a price has none. */
  readonly sampleTexts: { title: string; price?: string; description: string; button: string };
}

interface ImageSlot {
  index: number;
  slot: number;
}

/** What an item's template reads: no address and no markup of the host. */
interface ItemView {
  has_url: boolean;
  name: string;
  images: ImageSlot[];
  first: ImageSlot | null;
  image_count: number;
}

/** What the DOM gets of an item after its template: the addresses the policy let through, and its markup. */
interface ItemFill {
  link: string | undefined;
  addresses: string[];
  item: ProductGridItem;
}

/** An item's host markup, sanitised. */
interface ItemMarkup {
  description: DocumentFragment;
  price: DocumentFragment;
  salePrice: DocumentFragment;
}

/** Markup parsed in an inert document, so that nothing in it loads or runs while it is filled. */
function inert(doc: Document, markup: string): HTMLTemplateElement {
  const holder = doc.createElement("template");
  holder.innerHTML = markup;
  return holder;
}

export class ListMarkup {
  constructor(
    private readonly templating: Templating,
    private readonly win: Window & typeof globalThis,
  ) {}

  /** The element's content node around its content. */
  element(ucfid: string, content: string): string {
    return this.templating.render(tpl("elements/commerce-elements/element-wrapper"), { ucfid, content });
  }

  /** The layout wrapper: the overlay, the layout markup, and the pagination block the view asks for. */
  wrapper(view: Partial<ListModel>): string {
    return this.templating.render(tpl("elements/commerce-elements/layout-wrapper"), view);
  }

  /** The content of the layout wrapper around the state block, for a wrapper block already drawn. */
  wrapperContent(state: string): string {
    return (
      inert(this.win.document, this.wrapper({ layout_html: state })).content.firstElementChild?.innerHTML ??
      ""
    );
  }

  /** The layout chosen by LAYOUT around the model's `models_html`. */
  layout(model: ListModel): string {
    return this.templating.render(LAYOUTS[layoutOf(model)](), model);
  }

  /** The markup's first element, made in the page's document (pictures then load) with nothing run. */
  node(markup: string): Element | null {
    const parsed = inert(this.win.document, markup).content.firstElementChild;
    return parsed ? this.win.document.adoptNode(parsed) : null;
  }

  /** The items of the model, placed by INFOPLACEMENT. */
  items(model: ListModel, owner: string): string {
    const holder = this.win.document.createElement("div");
    holder.append(this.itemNodes(model, owner));
    return holder.innerHTML;
  }

  /** The items as nodes of an inert document: their pictures load once the nodes join the page. */
  itemNodes(model: ListModel, owner: string): DocumentFragment {
    const parts = model.models.map((item) => this.itemParts(item, owner));
    const holder = inert(
      this.win.document,
      this.templating.render(
        PLACEMENTS[placementOf(model)](),
        { ...model, models: parts.map(([view]) => view) },
        {
          image: tpl("elements/commerce-elements/info-placement/item-image"),
          text: tpl("elements/commerce-elements/info-placement/item-text"),
        },
      ),
    );
    const nodes = holder.content.children;
    const markup = this.hostMarkup(parts.map(([, fill]) => fill.item));
    parts.forEach(([, fill], at) => {
      const node = nodes[at];
      const own = markup[at];
      if (node && own) this.fill(node, fill, own, model.TEXTALIGN);
    });
    return holder.content;
  }

  /** A state block (empty or hidden), its sample pictures set from the asset host or, on the phone, bare. */
  state(template: string, states: ListStates, phone: boolean, samples: number): string {
    const { title, price, description, button } = states.sampleTexts;
    const sample = {
      title: pageText(title),
      price: price === undefined ? "" : pageText(price),
      description: pageText(description),
      button: pageText(button),
    };
    const holder = inert(
      this.win.document,
      this.templating.render(
        template,
        { samples: Array.from({ length: samples }, () => sample) },
        { sample: tpl("elements/commerce-elements/empty-sample-item") },
      ),
    );
    const base = phone ? "" : `//${this.win.ASSETS_BASE ?? ""}/images/editor/elements/commerce-elements/`;
    holder.content.querySelectorAll<HTMLElement>(".default-image").forEach((node, at) => {
      node.style.backgroundImage = cssUrl(`${base}${states.pictures}-${at + 1}.jpg`);
    });
    return holder.innerHTML;
  }

  private itemParts(item: ProductGridItem, owner: string): [ItemView, ItemFill] {
    const addresses: string[] = [];
    const slotOf = (image: ListImage | undefined): ImageSlot | null => {
      if (!image || !isWebOrSiteAddress(image.url)) return null;
      addresses.push(image.url);
      return { index: image.index, slot: addresses.length - 1 };
    };
    const first = slotOf(item.first_image);
    const images = item.image_urls.map(slotOf).filter((slot): slot is ImageSlot => slot !== null);
    const link = item.model_url === undefined ? undefined : writableLink(item.model_url, owner) || undefined;
    return [
      {
        has_url: link !== undefined,
        name: item.name ?? "",
        images,
        first,
        image_count: item.image_count ?? images.length,
      },
      { link, addresses, item },
    ];
  }

  private fill(node: Element, { link, addresses, item }: ItemFill, markup: ItemMarkup, align: unknown): void {
    for (const target of node.querySelectorAll<HTMLElement>("[data-slot]")) {
      const address = addresses[Number(target.dataset.slot)] ?? "";
      if (target.localName === "img") target.setAttribute("src", address);
      else target.style.backgroundImage = cssUrl(address);
      target.removeAttribute("data-slot");
    }
    for (const target of node.querySelectorAll<HTMLElement>("[data-fill]")) {
      const what = target.dataset.fill;
      target.removeAttribute("data-fill");
      if (what === "link" && link !== undefined) target.setAttribute("href", link);
      else if (what === "description") target.append(markup.description);
      else if (what === "price") {
        if (item.price) {
          const struck = target.ownerDocument.createElement("span");
          struck.className = "product-grid__sale";
          struck.append(markup.price);
          target.append(struck);
        }
        target.append(markup.salePrice);
      }
    }
    for (const info of node.querySelectorAll<HTMLElement>(".product-grid__info"))
      info.style.textAlign = typeof align === "string" ? align : "";
  }

  /** The items' description, price and sale price, sanitised together. */
  private hostMarkup(items: readonly ProductGridItem[]): ItemMarkup[] {
    const pieces = sanitisedFragments(
      items.flatMap((item) => [item.short_description ?? "", item.price ?? "", item.sale_price ?? ""]),
      this.win,
    );
    return items.map((_item, at) => {
      const [description, price, salePrice] = pieces.slice(at * 3, at * 3 + 3);
      const none = () => this.win.document.createDocumentFragment();
      return { description: description ?? none(), price: price ?? none(), salePrice: salePrice ?? none() };
    });
  }
}
