/*
 * Describes the blog's messages in both directions and checks the post that a host sends for
 * editing. The build message takes two ids, the page's data, the post and a flag; the post check
 * looks at the fields that go into markup and at the element records, and lets other fields
 * through as plain data. If the build fails, initializeBlogPostEditorFailed carries the error back
 * to the host. The remaining messages to the page take no arguments, apart from the one that needs
 * the comment service's shortname.
 */
import type { ElementData } from "../../legacy/classes/Element";
import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import {
  type ArgsOf,
  args,
  type DataRecord,
  flag,
  id,
  type Narrow,
  optionalId,
  optionalRecord,
  optionalText,
  record,
  text,
} from "./narrow";
import { elementList, fields, pagePayload } from "./render-payload";
import { sends } from "./sends";

/** A blog post for editing: the post's fields and `elements`, its element records. */
export const postData: Narrow<DataRecord & { elements?: ElementData[] }> = (value, what) => {
  // Anything but a record is refused here, before its fields are read by name.
  const post = record(value, what);
  // The fields the post's markup is built from; the rest stays plain data.
  fields(post, what, {
    post_id: id,
    draft_id: optionalId,
    post_title: optionalText,
    post_created_date: optionalText,
    comment_count_html: optionalText,
    social_html: optionalText,
    // The variables may be missing: {} then stands in, and its three fields pass as absent. Text
    // such as "zz" is refused as not being a record, and a list given for custom_header_html is
    // refused as not being text. `at` carries the path of the field into the error.
    template_variables: (variables, at) =>
      fields(optionalRecord(variables, at) ?? {}, at, {
        date_format: optionalText,
        custom_header_html: optionalText,
        custom_footer_html: optionalText,
      }),
    elements: elementList,
  });
  // The post itself is returned, and the cast only tells the compiler what the checks above
  // established. A field outside the list has not been checked, so a handler that starts to build
  // markup from another one should add it there first.
  return post as DataRecord & { elements?: ElementData[] };
};

/** The module that registers the post's build, in the feature file of the post's editing. */
const POST_BUILD_COMMAND = "blog/frame/post/build-command";

/**
 * One check shared by the messages without arguments.
 */
const none = args();

/** Messages of the blog that the page sends to the host. */
export const BLOG_PAGE_TO_HOST = {
  initializeBlogPostEditorFailed: {
    kind: "event",
    sends: sends<[error: unknown]>(),
    args: "the error { name, message, stack }",
    meaning: "The post's build failed; the page is as it was.",
  },
  "blog:link:go": {
    kind: "command",
    sends: sends<[address: string]>(),
    args: 'the link\'s address between its first and second ":"',
    meaning: 'A "blog-url:…" link of an index page was clicked (and not followed).',
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/** Messages of the blog that the host sends to the page. */
export const BLOG_HOST_TO_PAGE = {
  "blog:initializeBlogPostEditor": {
    kind: "command",
    drawsStoredMarkup: true,
    args: "page id, post id, page data { areas, isPagePublished, theme, site_element_data }, post (with elements), mobile flag",
    meaning:
      'Builds the post as the editable page (after a zero-delay timer): elementsPage "blog", then the render.',
    handledBy: POST_BUILD_COMMAND,
    accepts: args(
      ["page id", id],
      ["post id", id],
      ["site data", pagePayload],
      ["post data", postData],
      ["mobile flag", flag],
    ),
    failureEvent: "initializeBlogPostEditorFailed",
  },
  "blog:index:init": {
    kind: "command",
    args: "none",
    meaning: "Prepares a blog index page: post clicks send blog:post:edit, blog-url links blog:link:go.",
    accepts: none,
  },
  "blog:index:teardown": {
    kind: "command",
    args: "none",
    meaning: "Ends the blog index page.",
    accepts: none,
  },
  "blog:post:teardown": {
    kind: "command",
    args: "none",
    meaning: "Post clicks no longer send blog:post:edit.",
    accepts: none,
  },
  "blog:spotlight:open": {
    kind: "command",
    args: "none",
    meaning: "Lights the blog, its navigation above it.",
    accepts: none,
  },
  "blog:spotlight:close": {
    kind: "command",
    args: "none",
    meaning: "Removes the blog's light.",
    accepts: none,
  },
  "blog:facebook:init": {
    kind: "command",
    args: "none",
    meaning: "Draws the social network's tags.",
    accepts: none,
  },
  "blog:disqus:init": {
    kind: "command",
    args: "the comment service's shortname",
    meaning: "Refreshes the comment counts.",
    accepts: args(["shortname", text]),
  },
  "blog:platformElements:update": {
    kind: "command",
    args: "none",
    meaning: "500 ms later, runs each app element's script not run yet.",
    accepts: none,
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/**
 * Gives a handler the argument types of its message, in the order of the pairs passed to `args`.
 * For blog:initializeBlogPostEditor that is page id, post id, site data, post and flag, so
 * reordering the pairs changes what the handler receives.
 */
export type BlogArgs<Name extends keyof typeof BLOG_HOST_TO_PAGE> = ArgsOf<(typeof BLOG_HOST_TO_PAGE)[Name]>;
