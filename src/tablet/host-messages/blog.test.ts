/*
 * Checks that two blog messages, the build of a post for editing and the refresh of comment
 * counts, refuse bad arguments and still work with good ones. The table pairs valid arguments with
 * bad values for each argument and goes to testRefusals. The valid post comes from the sample
 * site's fixtures, and the helpers spoil one field of it at a time, so a refusal can be traced to
 * that field.
 */
import { describe, expect } from "vitest";
import { blogPostReply, pagePayload } from "../../../fixtures/sample-site/index";
import { BAD_VALUES } from "../../../test-support/bad-input";
import {
  badValuesExcept,
  type FamilyMessage,
  MISSING,
  testRefusals,
} from "../../../test-support/refusal-table";
import type { SampleRender } from "../../../test-support/sample-render";

/**
 * An id may be a number or text, so those two kinds are taken out of the bad values.
 */
const NOT_ID = [MISSING, ...badValuesExcept("a number", "text that is not JSON")];
const NOT_RECORD = [MISSING, ...badValuesExcept("an empty record")];

const sent = ({ host }: SampleRender, method: string) =>
  host.messages.filter((message) => message.method === method).map((message) => message.args);

/**
 * Refreshing the counts adds a script to the page; its address is what these tests can observe.
 */
const countScripts = () =>
  [...document.querySelectorAll("script")].map((script) => script.src).filter((src) => src.includes("count"));

const siteData = () => {
  const { areas, isPagePublished, theme } = pagePayload("103") ?? {};
  return { areas, isPagePublished, theme };
};
/**
 * A deep copy, so a build that changes its post leaves the fixture and the later cases as they
 * were.
 */
const post = () => structuredClone(blogPostReply("103", "601")?.posts[0]);
const withElements = (elements: unknown) => ({ ...post(), elements });
/**
 * Spreads a good post and overrides one field. Passing undefined for "post_id" stands for a post
 * without an id.
 */
const withField = (field: string, value: unknown) => ({ ...post(), [field]: value });
const withVariable = (field: string, value: unknown) => ({
  ...post(),
  template_variables: { ...(post()?.template_variables as object), [field]: value },
});

const MESSAGES: FamilyMessage[] = [
  {
    message: "blog:initializeBlogPostEditor",
    freshPage: true,
    // A getter, so the post is copied anew whenever the arguments are read.
    get valid() {
      return ["103", "601", siteData(), post(), false];
    },
    bad: [
      NOT_ID,
      NOT_ID,
      [...NOT_RECORD, ["areas that are not a list", { areas: { type: "content" } }]],
      [
        ...NOT_RECORD,
        ["elements that are a record", withElements({ id: "7601" })],
        ["an element without an id", withElements([{ eid: "10000002", content_fields: [] }])],
        ["a record for post_id", withField("post_id", { a: 1 })],
        ["a list for post_id", withField("post_id", ["601"])],
        ["no post_id", withField("post_id", undefined)],
        ["a record for draft_id", withField("draft_id", { id: "12" })],
        ["a record for post_title", withField("post_title", { t: 1 })],
        ["a number for post_created_date", withField("post_created_date", 5)],
        ["a list for social_html", withField("social_html", ["<b>"])],
        ["text for template_variables", withField("template_variables", "zz")],
        ["a list for custom_header_html", withVariable("custom_header_html", [{}, {}])],
        ["a record for date_format", withVariable("date_format", { us: true })],
      ],
      [["a record for the mobile flag", { on: true }]],
    ],
    // A refused build must neither tell the host of an elements page nor change the current post's
    // id; both are read because either could happen without the other.
    unchanged: (sample) => [sent(sample, "elementsPage"), window.currentBlog.postId],
    // Exactly one elementsPage message, with "blog", and the globals set to post 601 in editing.
    works: (sample) => {
      expect(sent(sample, "elementsPage")).toEqual([["blog"]]);
      expect(window.currentBlog).toMatchObject({ postId: "601", editingBlog: 1 });
    },
  },
  {
    message: "blog:disqus:init",
    valid: ["bakery"],
    bad: [[MISSING, ...BAD_VALUES.filter(([description]) => !description.includes("text"))]],
    // A refused shortname must add no counting script.
    unchanged: () => countScripts(),
    // The list has exactly one script, and the shortname "bakery" is part of its address.
    works: () => expect(countScripts()).toEqual([expect.stringContaining("bakery")]),
  },
];

describe("bad input to the blog's messages", () => {
  testRefusals(MESSAGES);
});
