/*
 * Sends the page tree and page commands bad input and then a well-formed message, on a rendered
 * sample site. Each table entry pairs a message with its valid arguments, the bad values for each
 * argument position and a check of the effect. Some entries also read a piece of state that a
 * refusal must leave alone. The theme background operations are replaced by recorders, so that
 * entry checks the calls made and not the page's look.
 */
import { describe, expect } from "vitest";
import { BAD_VALUES, deeplyNested } from "../../../test-support/bad-input";
import {
  type BadValue,
  badValuesExcept,
  type FamilyMessage,
  MISSING,
  testRefusals,
} from "../../../test-support/refusal-table";
import type { SampleRender } from "../../../test-support/sample-render";
import pagesModule from "../../editor/page-manager/pages";
import themeBackgroundModule from "../../site/editor/theme-background/module";
import headerImageModule from "../../site/editor/ui/quelbo_header_image";
import { MAX_DEPTH, MAX_ID_LENGTH } from "./narrow";

/**
 * One id is a number and the other is text, so both accepted kinds of id are covered, one at the
 * top and one nested.
 */
const TREE = [{ id: 901, title: "Nine", children: [{ id: "902", title: "Below nine" }] }];

/** Each bad value, and each as the one item of a list: the list, and every page record in it, is checked. */
const NOT_PAGE_RECORDS: BadValue[] = [
  MISSING,
  ...BAD_VALUES,
  ...BAD_VALUES.map(([name, value]): BadValue => [`a list holding ${name}`, [value]]),
  ["a page without an id", [{ title: "No id" }]],
  ["a page whose id is a fraction", [{ id: 1.5 }]],
  ["a page whose id is a record", [{ id: { id: 1 } }]],
  ["a page whose id is too long", [{ id: "p".repeat(MAX_ID_LENGTH + 1) }]],
  ["a page whose children are text", [{ id: 1, children: "2, 3" }]],
  ["a page below another without an id", [{ id: 1, children: [{ id: 2 }, { title: "No id" }] }]],
  ["a tree nested past the limit", [nestedPages(MAX_DEPTH)]],
];

/**
 * Each step adds a page record and its `children` list, so depth 64 gives 129 nested levels, well
 * past `MAX_DEPTH`. Every page has a valid id, which leaves the depth as the only fault.
 */
function nestedPages(depth: number): unknown {
  let page: Record<string, unknown> = { id: "leaf" };
  for (let level = 0; level < depth; level++) page = { id: `p${level}`, children: [page] };
  return page;
}

/**
 * Shared by the two messages whose single argument is text.
 */
const NOT_TEXT = [MISSING, ...badValuesExcept("text")];

const pages = ({ world }: SampleRender) => world.registry.get(pagesModule);

/**
 * Comparing the whole top level shows that the old pages are gone and not merged with the new; 901
 * also stays a number. The lookup of "902" shows that nested pages are reached by id.
 */
const replacesTheTree = (sample: SampleRender) => {
  const tree = pages(sample);
  expect(tree.map((page) => page.id)).toEqual([901]);
  expect(tree.getPage("902")?.get("title")).toBe("Below nine");
};

/** Stands in for the theme background module's operations, which the sample theme's page lacks. */
const applied: unknown[] = [];
/**
 * Empties `applied` in place, because the recorder below pushes to that same array and calls left
 * from an earlier test would spoil the count.
 */
const withDefaultBackground = ({ world }: SampleRender) => {
  applied.length = 0;
  Object.assign(world.registry.get(themeBackgroundModule), {
    getBackgroundElement: (name: string) => (name === "" ? document.body : undefined),
    applyBackgroundToElement: (setting: unknown, target: unknown) => applied.push([setting, target]),
  });
};

/**
 * One entry per matching list, so comparing with a one-item array also proves that exactly one
 * such list exists.
 */
const contentLists = () =>
  [...document.querySelectorAll(".qsite-not-footer > .quelbo-content-area")].map((list) => list.innerHTML);

const MESSAGES: FamilyMessage[] = [
  { message: "pages:sync", valid: [TREE], bad: [NOT_PAGE_RECORDS], works: replacesTheTree },
  {
    message: "page:setPageHierarchy",
    valid: [TREE],
    bad: [NOT_PAGE_RECORDS],
    // This message takes the same tree as "pages:sync", and its answer must also be undefined.
    works: (sample, answer) => {
      replacesTheTree(sample);
      expect(answer).toBeUndefined();
    },
  },
  {
    message: "page:setHeaderImage",
    valid: ["https://img/top.jpg"],
    bad: [NOT_TEXT],
    // The whole inline style is compared, so a refused value may not alter any part of it.
    unchanged: ({ world }) => world.registry.get(headerImageModule).getCurrentHeaderElement()?.style.cssText,
    works: ({ host, world }) => {
      // `at(-1)` requires the sync to be the last message sent to the host.
      expect(host.messages.at(-1)).toMatchObject({
        name: "pixwell:data:sync",
        args: [{ url: "https://img/top.jpg" }],
      });
      const header = world.registry.get(headerImageModule).getCurrentHeaderElement();
      expect(header?.style.backgroundImage).toBe('url("https://img/top.jpg")');
    },
  },
  {
    message: "page:setBackgroundImage",
    valid: [{ url: "https://img/sea.jpg" }],
    bad: [
      [
        MISSING,
        ...badValuesExcept("an empty record"),
        ["a record without url", { image: "https://img/sea.jpg" }],
        ["a url that is a number", { url: 5 }],
        ["a url that is a record", { url: { href: "https://img/sea.jpg" } }],
        ["a url nested past the limit", { url: deeplyNested(MAX_DEPTH) }],
      ],
    ],
    setup: withDefaultBackground,
    // Counts the recorded calls: a refused value must not reach the background operation at all.
    unchanged: () => applied.length,
    // The host's `{ url }` arrives wrapped as `image` with the position "fill" added, and the
    // exact list proves that it was applied once.
    works: () => expect(applied).toEqual([[{ image: { url: "https://img/sea.jpg" }, position: "fill" }, ""]]),
  },
  {
    message: "page:setAreaTemplate",
    valid: ["<li>Pick a layout</li>"],
    bad: [NOT_TEXT],
    // The text is read as markup and becomes the full content of the list.
    works: () => expect(contentLists()).toEqual(["<li>Pick a layout</li>"]),
  },
];

describe("the page tree and page commands refuse what does not fit, and still work after", () => {
  testRefusals(MESSAGES);
});
