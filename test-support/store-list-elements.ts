/**
 * The sample site's store lists (page 126: the products list 7261, the categories list 7262) drawn in a
 * fresh jsdom world through the host, with their records changed as a test needs, the host answering the
 * lists' requests from the sample store, and the page behaviour's row, slideshow, masonry and clean-up
 * operations stood in for by spies.
 */
import { vi } from "vitest";
import { pagePayload } from "../fixtures/sample-site/index";
import { STORE_LIST_ANSWERS } from "../fixtures/sample-site/store-lists";
import type { BaseCommerceElement } from "../src/editor-site-shared/build/elements/BaseCommerceElement";
import type { ProductGridItem } from "../src/editor-site-shared/build/elements/commerce-list-items";
import { settingName } from "../src/editor-site-shared/build/elements/commerce-list-model";
import type { ElementData } from "../src/legacy/classes/Element";
import { $ } from "../src/platform/dom";
import utilsModule from "../src/site/published/commerce-elements/utils";
import type { TabletConfig } from "../src/tablet/host-config";
import { hostMethodName } from "../src/tablet/host-messages";
import type { HostMessage } from "./host/simulator";
import { renderSampleSite, type SampleRender } from "./sample-render";
import { moduleIn } from "./world";

export const LISTS_PAGE = "126";
export const PRODUCTS = { id: "7261", ucfid: "5261" } as const;
export const CATEGORIES = { id: "7262", ucfid: "5262" } as const;
type List = typeof PRODUCTS | typeof CATEGORIES;

/** The page's list record, its settings changed (by setting name) and its first page replaced. */
export function listRecord(
  list: List,
  settings: Readonly<Record<string, string>> = {},
  page?: { models?: readonly unknown[]; maxPage?: unknown },
): ElementData {
  const record = pagePayload(LISTS_PAGE)?.areas[0]?.elements?.find((element) => element.id === list.id);
  if (!record) throw new Error(`The sample site's page ${LISTS_PAGE} has no list ${list.id}`);
  const fields = record.content_fields as {
    properties: { reference_property: string; property_result: string }[];
  }[];
  for (const property of fields[0]?.properties ?? []) {
    const name = settingName(property.reference_property);
    if (name !== undefined && Object.hasOwn(settings, name))
      property.property_result = settings[name] as string;
  }
  return { ...record, ...page } as ElementData;
}

/** The page behaviour's operations that the tests watch rather than run. */
const WATCHED = ["bindSlideshowListener", "assignRowScrollListener", "initializeMasonry", "removeListeners"];

export interface DrawnLists extends SampleRender {
  /** The page behaviour's module object, the watched operations spies. */
  readonly behaviour: Record<string, ReturnType<typeof vi.fn>>;
}

/** How the lists page is drawn. */
export interface DrawOptions {
  /** The configuration module; the phone's when absent. */
  readonly config?: TabletConfig;
  /** Further operations of the page behaviour to watch rather than run. */
  readonly watch?: readonly string[];
}

/** The lists page drawn with these element records. */
export function drawLists(records: readonly ElementData[], options: DrawOptions = {}): DrawnLists {
  const { config, watch = [] } = options;
  const sample = renderSampleSite({ pageId: null, ...(config ? { config } : {}) });
  for (const [name, answer] of Object.entries(STORE_LIST_ANSWERS))
    sample.host.handle(name, answer as (...args: unknown[]) => unknown);
  const behaviour = moduleIn(sample.world, utilsModule) as unknown as Record<
    string,
    ReturnType<typeof vi.fn>
  >;
  for (const name of [...WATCHED, ...watch]) behaviour[name] = vi.fn();
  sample.render(LISTS_PAGE, { areas: [{ type: "content", name: "", data: {}, elements: [...records] }] });
  return { ...sample, behaviour };
}

/** Lets the host answer what the page asked (each answer comes in a later turn), and the page go on. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 10; turn += 1) await vi.advanceTimersByTimeAsync(1);
}

export const listItem = (list: List) => document.getElementById(`inside_${list.id}`) as HTMLElement;
export const contentNode = (list: List) => document.getElementById(list.ucfid) as HTMLElement;
export const listElement = (list: List) =>
  window.Quelbo.pageContext?.elementsByID.get(list.id) as BaseCommerceElement;

/** The names the list shows, in order. */
export const shownNames = (list: List) =>
  [...listItem(list).querySelectorAll(".product-grid__title")].map((node) => node.textContent);

/** The page marked in the numbered block. */
export const markedPage = (list: List) => $(listItem(list)).find(".qsite-selected").attr("data-page");

/** Sets one setting of the list as the host does, and runs the command's timer. */
export function setSetting(sample: SampleRender, list: List, name: string, value: string): void {
  const property = listElement(list).getContentField()?.getProperty(`<!${name}!>`);
  if (!property) throw new Error(`The list ${list.id} has no setting ${name}`);
  sample.host.call("element", "setProperty", [list.id, list.ucfid, property.ucfpid, value]);
  vi.advanceTimersByTime(0);
}

/** The messages of the lists' requests and busy periods, as [name, ...arguments]. */
const LIST_TRAFFIC = new Set([
  hostMethodName("loading:start"),
  hostMethodName("loading:stop"),
  "products-element:pagination:fetch",
  "products-element:pagination:max-page:get",
  "categories-element:pagination:fetch",
  hostMethodName("products-element:select-products"),
  hostMethodName("categories-element:select-categories"),
]);

export const listTraffic = (messages: readonly HostMessage[]) =>
  messages.filter((message) => LIST_TRAFFIC.has(message.name)).map((m) => [m.name, ...m.args]);

/** A sample store item, with what a test changes in it. */
export function gridItem(
  fields: Partial<Record<keyof ProductGridItem, unknown>> = {},
): Record<string, unknown> {
  return {
    model_url: "/store/p900/test-loaf",
    image_urls: [
      { index: 1, url: "/uploads/loaf.svg" },
      { index: 2, url: "/uploads/quay.svg" },
    ],
    first_image: { index: 1, url: "/uploads/loaf.svg" },
    image_count: 2,
    name: "Test loaf",
    price: "$6.00",
    sale_price: "$4.50",
    short_description: "Baked <em>today</em>.",
    ...fields,
  };
}
