/*
 * Describes the messages exchanged while a blog post is edited, and checks the options that start
 * the editing. blogPost:start and blogPost:stop name the module that handles them; the other
 * messages to the page are handled between those two, so a host has to send the start first. As it
 * starts, the module asks the host for the current post's id, and later it reports title and date
 * changes with blogPost:set.
 */
import type { HostMessageDoc, PageToHostDoc } from "../host-messages";
import {
  type ArgsOf,
  args,
  flag,
  givenId,
  type Narrow,
  optional,
  optionalText,
  record,
  text,
} from "./narrow";
import { fields } from "./render-payload";
import { sends } from "./sends";

/** What the host tells the post module as it starts. */
export interface PostStartOptions {
  postTitle?: string;
  /**
   * Typed unknown although it is checked as a flag: the record is passed on as it came, so a
   * reader should test it for truth and not compare it with true.
   */
  hideComments?: unknown;
  commentingSystem?: string;
  shortname?: string;
  /**
   * May arrive as a number or as text, so convert it before comparing it with another id.
   */
  postId?: string | number;
  postUrl?: string;
  createdDateInSiteTz?: string;
}

const startOptions: Narrow<PostStartOptions> = (value, what) => {
  const given = record(value, what);
  // Each field is checked by its own rule, and a field of the wrong type refuses the whole start.
  // The options a host can leave out go through the optional checks.
  fields(given, what, {
    hideComments: flag,
    postId: optional(givenId),
    postTitle: optionalText,
    commentingSystem: optionalText,
    shortname: optionalText,
    postUrl: optionalText,
    createdDateInSiteTz: optionalText,
  });
  // The given record itself goes on, not a copy with just the listed fields, so a handler should
  // read no field that is missing from the list above.
  return given;
};

/** The module of the post's editing, which a feature file holds: it registers the start and the stop. */
const BLOG_POST_EDITOR = "blog/frame/post/module";

/**
 * One check shared by the messages that take no arguments.
 */
const none = args();
/**
 * Shared by the messages that have a handler just while the post module runs.
 */
const RUNNING = "the post module runs (from blogPost:start to blogPost:stop)";

/** Messages of the blog post being edited that the page sends to the host. */
export const BLOG_POST_PAGE_TO_HOST = {
  "blog:post:current": {
    kind: "request",
    sends: sends<[]>(),
    args: "none",
    meaning: "Asked as the post module starts.",
    answer: "the id of the post being edited (none: 0).",
  },
  "blogPost:set": {
    kind: "command",
    sends: sends<[field: "post_title" | "createdDateInSiteTz", value: string]>(),
    args: '"post_title" and the title, or "createdDateInSiteTz" and the date text',
    meaning: "The title lost the focus, or a date was chosen.",
  },
} as const satisfies Readonly<Record<string, PageToHostDoc>>;

/** Messages of the blog post being edited that the host sends to the page. */
export const BLOG_POST_HOST_TO_PAGE = {
  "blogPost:start": {
    kind: "command",
    args: "{ postTitle, hideComments, commentingSystem, shortname, postId, postUrl, createdDateInSiteTz }",
    meaning: "Makes the post's title and date editable and shows its comments.",
    handledBy: BLOG_POST_EDITOR,
    accepts: args(["options", startOptions]),
  },
  "blogPost:stop": {
    kind: "request",
    args: "none",
    meaning: "Ends the post's editing.",
    handledBy: BLOG_POST_EDITOR,
    answer: "nothing.",
    accepts: none,
  },
  "blogPost:date:update": {
    kind: "command",
    args: "date text",
    meaning: "Shows the post's date.",
    handledWhen: RUNNING,
    accepts: args(["date text", text]),
  },
  "blogPost:comments:hide": {
    kind: "command",
    args: "none",
    meaning: "Hides the post's comments.",
    handledWhen: RUNNING,
    accepts: none,
  },
  "blogPost:title:blur": {
    kind: "event",
    args: "none",
    meaning: "Takes the focus from the post's title.",
    handledWhen: RUNNING,
    accepts: none,
  },
  "blogPost:publish:success": {
    kind: "event",
    args: "none",
    meaning: "The post was published: the post globals are reset.",
    handledWhen: RUNNING,
    accepts: none,
  },
} as const satisfies Readonly<Record<string, HostMessageDoc>>;

/**
 * Takes a message name and gives its handler's argument types, read from that entry's `accepts`; a
 * changed check therefore shows up as a type error in the handler.
 */
export type BlogPostArgs<Name extends keyof typeof BLOG_POST_HOST_TO_PAGE> = ArgsOf<
  (typeof BLOG_POST_HOST_TO_PAGE)[Name]
>;
