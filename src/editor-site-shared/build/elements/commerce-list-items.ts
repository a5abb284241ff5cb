import {
  HostInputError,
  list,
  type Narrow,
  number,
  optional,
  optionalText,
  record,
} from "../../../tablet/host-messages/narrow";

/**
 * One shown product or category of a store list, as the host answers it. Price, sale price and description
 * are the host's markup; the name is text.
 */
export interface ProductGridItem {
  readonly model_url?: string;
  readonly image_urls: readonly ListImage[];
  readonly first_image?: ListImage;
  readonly image_count?: number;
  readonly name?: string;
  readonly price?: string;
  readonly sale_price?: string;
  readonly short_description?: string;
}

export interface ListImage {
  readonly index: number;
  readonly url: string;
}

const wholeNumber: Narrow<number> = (value, what) => {
  const given = number(value, what);
  if (!Number.isInteger(given) || given < 0)
    throw new HostInputError(`${what} must be a whole number, not ${given}`);
  return given;
};

/** A text the host may also send as a number (a price, a name of digits), or nothing. */
const shownText: Narrow<string | undefined> = (value, what) =>
  value === null || value === undefined
    ? undefined
    : typeof value === "number"
      ? String(value)
      : optionalText(value, what);

const image: Narrow<ListImage> = (value, what) => {
  const given = record(value, what);
  return {
    index: wholeNumber(given.index, `${what}.index`),
    url: optionalText(given.url, `${what}.url`) ?? "",
  };
};

const gridItem: Narrow<ProductGridItem> = (value, what) => {
  const given = record(value, what);
  const first = given.first_image;
  return {
    model_url: shownText(given.model_url, `${what}.model_url`),
    image_urls:
      given.image_urls === null || given.image_urls === undefined
        ? []
        : list(image)(given.image_urls, `${what}.image_urls`),
    first_image: first === null || first === undefined ? undefined : image(first, `${what}.first_image`),
    image_count: optional(wholeNumber)(given.image_count, `${what}.image_count`),
    name: shownText(given.name, `${what}.name`),
    price: shownText(given.price, `${what}.price`),
    sale_price: shownText(given.sale_price, `${what}.sale_price`),
    short_description: shownText(given.short_description, `${what}.short_description`),
  };
};

/** A list of items: the host's page data on an element record, or a page's `data`. */
export const gridItems: Narrow<ProductGridItem[]> = list(gridItem);

/** A page request's answer: a record whose `data` is the page's items. */
export function pageItems(answer: unknown): ProductGridItem[] {
  return gridItems(record(answer, "the answer").data, "the answer's data");
}

/** The page-count request's answer: a record whose `data` is a whole number from 1 (or its text). */
export function pageCount(answer: unknown): number {
  const count = number(record(answer, "the answer").data, "the answer's data");
  if (!Number.isInteger(count) || count < 1)
    throw new HostInputError(`the answer's data must be a whole number from 1, not ${count}`);
  return count;
}
