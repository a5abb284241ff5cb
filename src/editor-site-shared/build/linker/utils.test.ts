import { describe, expect, it } from "vitest";
import type { ParsedLink } from "../../../util/link-string";
import { getBlogPostDetailsFromLink, getNameFromParsedLink } from "./utils";

const pages = {
  getPage: (id: unknown) =>
    id === "105"
      ? { unescapedAttr: (name: string) => (name === "title" ? "Fish & Chips Fridays" : "") }
      : undefined,
};

describe("a link's display name", () => {
  it.each<[string, ParsedLink, string]>([
    ["a web address: without its scheme", { url: "https://bakery.example/menu" }, "bakery.example/menu"],
    ["an address without a scheme: as it is", { url: "bakery.example" }, "bakery.example"],
    ["a page: its title", { pageID: "105" }, "Fish & Chips Fridays"],
    ["a page the tree lacks", { pageID: "999" }, "Page"],
    ["a store item: its path", { store: "store/p12/sea-salt-rolls.html" }, "store/p12/sea-salt-rolls.html"],
    [
      "a blog post: its link part",
      { blogPost: "http://quelbo-blog-post-link/12/34/my-post.html" },
      "my-post.html",
    ],
    ["a file: its last path segment", { location: "docs/2024/menu.pdf" }, "menu.pdf"],
    ["a phone link", { phone: "5551234" }, "5551234"],
    ["an e-mail link", { email: "bake@bakery.example" }, "bake@bakery.example"],
  ])("for %s", (_name, link, name) => {
    const names: string[] = [];
    getNameFromParsedLink(link, (given) => names.push(given), pages);
    expect(names).toEqual([name]);
  });

  it.each<[string, ParsedLink]>([
    ["an empty link", { url: "" }],
    ["a full-size image link", { fullSized: true }],
  ])("is not given for %s", (_name, link) => {
    const names: string[] = [];
    getNameFromParsedLink(link, (given) => names.push(given), pages);
    expect(names).toEqual([]);
  });

  it("gives a blog post's page id, post id and title as texts", () => {
    expect(getBlogPostDetailsFromLink("http://quelbo-blog-post-link/12/34/my-post.html")).toEqual({
      pageId: "12",
      postId: "34",
      title: "my-post.html",
    });
  });
});
