/*
 * Renders small templates through the shared helper set and compares the exact text, covering
 * language lookups, dates, partials, view lambdas and the CSRF input. Most tests first fill the
 * window's globals and then create the templating, because some helpers take their value at
 * creation while others read the window at each render. Creating a templating also points the
 * framework's Renderer at it, which the last group relies on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installSiteLanguage, installUserLanguage } from "./lang/text-lookup";
import { ItemView, Renderer } from "./platform/framework/views";
import { createTemplating, toDateTokens } from "./templating";

/**
 * Starts from an empty namespace, so an AdminType or language of an earlier test does not carry
 * over. The build time and assets base must be set before createTemplating, which copies them into
 * the helpers once.
 */
function page(user: Record<string, string>, site: Record<string, string> = {}) {
  window.Quelbo = {};
  installUserLanguage(window, "en", JSON.stringify(user));
  installSiteLanguage(window, "en", JSON.stringify(site));
  window.buildTime = 1234;
  window.ASSETS_BASE = "assets.example";
  return createTemplating(window);
}

describe("templating", () => {
  // A csrfToken left on the window would win over the generated one in later tests.
  afterEach(() => {
    vi.restoreAllMocks();
    delete window.csrfToken;
  });

  // In the tl row the section text is a key; the text found is rendered again in the current
  // context, so its own em markup stays while the field's value is escaped. The key is not
  // trimmed, hence the row with blanks. In the esc_attr row the inner tag turns & into &amp;, and
  // the helper then escapes that ampersand again, giving &amp;amp;.
  it.each<[string, string, object, string]>([
    ["escaped and unescaped output", "{{a}} {{{a}}} {{&a}}", { a: "<b>&" }, "&lt;b&gt;&amp; <b>& <b>&"],
    [
      "sections over lists, inverted sections",
      "{{#xs}}[{{.}}]{{/xs}}{{^ys}}none{{/ys}}",
      { xs: [1, 2], ys: [] },
      "[1][2]none",
    ],
    ["a tl text with a field and markup", "{{#tl}}k.type{{/tl}}", { type: "<i>" }, "<em>Type &lt;i&gt;</em>"],
    ["a tl key with blanks is another key", "{{#tl}} k.type {{/tl}}", {}, " k.type "],
    [
      "a view's own tl or ASSETS_BASE is covered by the helper",
      "{{ASSETS_BASE}} {{#tl}}k.plain{{/tl}}",
      { ASSETS_BASE: "x", tl: "y" },
      "assets.example Plain",
    ],
    [
      "esc_attr around an escaped substitution escapes twice",
      "{{#esc_attr}}{{v}}{{/esc_attr}}",
      { v: "a&b\"'" },
      "a&amp;amp;b&amp;quot;&amp;#39;",
    ],
    [
      "stl and ftl look up in the site's language",
      "{{#stl}}s.k{{/stl}}/{{#ftl}}s.k{{/ftl}}",
      {},
      "site/site",
    ],
    ["numbered placeholders are view names", "{{#tl}}k.numbered{{/tl}}", { 0: "zero" }, "first zero"],
    ["buildTime", "{{buildTime}}", {}, "1234"],
  ])("%s", (_title, template, view, expected) => {
    const templating = page(
      { "k.type": "<em>Type {{type}}</em>", "k.plain": "Plain", "k.numbered": "first {{0}}" },
      { "s.k": "site" },
    );
    expect(templating.render(template, view)).toBe(expected);
  });

  it.each<[string | undefined, boolean]>([
    ["quelbo", true],
    ["partner", false],
    [undefined, false],
  ])("tells isQuelboAdmin from the admin type %s at creation", (adminType, flag) => {
    page({});
    if (adminType) window.Quelbo.AdminType = adminType;
    const templating = createTemplating(window);
    // The flag was worked out when the helpers were built, so changing the type now must not alter
    // the result.
    window.Quelbo.AdminType = "quelbo";
    expect(templating.render("{{#isQuelboAdmin}}admin{{/isQuelboAdmin}}")).toBe(flag ? "admin" : "");
  });

  // The stl function is fetched from the namespace inside the lambda, at render time, so a
  // templating made under the old language still finds the new text.
  it("reads the site's language at each render, so a new one is used at once", () => {
    const templating = page({}, { k: "English" });
    installSiteLanguage(window, "de", JSON.stringify({ k: "Deutsch" }));
    expect(templating.render("{{#stl}}k{{/stl}}")).toBe("Deutsch");
  });

  it("renders partials by slash names, given or registered, and leaves the caller's view unchanged", () => {
    const templating = page({});
    templating.compilePartial("platform/theme/nav", "<nav>{{title}}</nav>");
    const view = { title: "Home" };
    expect(
      templating.render("{{> platform/theme/nav}}{{> blog/post}}", view, { "blog/post": "<p>{{title}}</p>" }),
    ).toBe("<nav>Home</nav><p>Home</p>");
    // render lays the helpers over an object that inherits from the view, so the view gains no
    // fields.
    expect(view).toEqual({ title: "Home" });
    const compiled = templating.compile("{{title}}{{> platform/theme/nav}}");
    const record: Record<string, unknown> = { title: "A" };
    expect(compiled(record)).toBe("A<nav>A</nav>");
    // A compiled template, unlike render, assigns the helpers onto the record it is given, so the
    // caller's object keeps them afterwards and a field named like a helper is overwritten.
    expect(Object.keys(record)).toContain("tl");
  });

  it("gives lambdas of the view the raw section text and a function that renders in the current context", () => {
    const templating = page({});
    const seen: string[] = [];
    const view = {
      name: "x",
      // Two calls are needed: the context lookup calls the outer function without the section
      // text, and the engine then calls the answer with that text and the render function.
      wrap: () => (text: string, render: (t: string) => string) => {
        seen.push(text);
        return `<${render(text)}>`;
      },
    };
    expect(templating.render("{{#wrap}} {{name}} {{/wrap}}", view)).toBe("< x >");
    expect(seen).toEqual([" {{name}} "]);
  });

  describe("dates, in local time", () => {
    it.each<[string, string]>([
      ["{{#fmt.date}}{{t}}{{/fmt.date}}", "March 7, 2016"],
      ["{{#fmt.shortDate}}{{t}}{{/fmt.shortDate}}", "3/7/16"],
      ["{{#fmt.longDate}}{{t}}{{/fmt.longDate}}", "3/7/2016"],
      ["{{#fmt.time}}{{t}}{{/fmt.time}}", "2:05 pm"],
      ["{{#td}}Y-m-d H:i:s|post_date{{/td}}", "2016-03-07 14:05:09"],
      ["{{#td}}j.n.y|post_date{{/td}}", "7.3.16"],
      ["{{#td}}d/m/Y g:i A|post_date{{/td}}", "07/03/2016 02:05 PM"],
    ])("%s", (template, expected) => {
      // 2016-03-07 14:05:09 in Chicago (UTC-6 in March before the change to summer time).
      const templating = page({});
      // The fmt helpers take seconds and multiply by 1000, so their rows depend on the time zone
      // of the run. The td helper splits its raw text at the bar into format and field name;
      // post_date carries no zone and is read as local time, so those rows hold in any zone.
      expect(templating.render(template, { t: 1457381109, post_date: "2016-03-07 14:05:09" })).toBe(expected);
    });

    it.each([
      ["Y-m-d H:i:s", "YYYY-MM-DD H:mm:ss"],
      ["d/m/Y d", "DD/MM/YYYY DD"],
      ["j.n.y", "D.M.YY"],
      ["g G h H a A", "hh HH h H a A"],
    ])("converts %s to %s in one pass", (format, tokens) => {
      // Letters already converted are not read again. In "j.n.y" the y becomes YY; a further
      // replacement of Y would widen that to eight letters. Characters outside the table, such as
      // the dots, pass through.
      expect(toDateTokens(format)).toBe(tokens);
    });
  });

  describe("csrf_input", () => {
    it("uses the page's token when it has one, escaped for the attribute", () => {
      const templating = page({});
      // Set after creation on purpose: the token is looked up at each render. Its apostrophe would
      // otherwise close the single-quoted attribute.
      window.csrfToken = "a'b";
      expect(templating.render("{{{csrf_input}}}")).toBe(
        "<input type='hidden' name='_csrf' value='a&#39;b'>",
      );
    });

    it("otherwise makes one random token for the page, reuses it and writes its cookie once", () => {
      const templating = page({});
      const cookies = vi.spyOn(document, "cookie", "set");
      const random = vi.spyOn(crypto, "getRandomValues");
      const first = templating.render("{{{csrf_input}}}");
      const second = templating.render("<form>{{{csrf_input}}}</form>");
      const token = /value='([0-9a-z]+)'/.exec(first)?.[1];
      expect(token).toMatch(/^[0-9a-z]{24}$/);
      expect(second).toBe(`<form>${first}</form>`);
      // The number of calls is left open, because bytes of 252 and above are dropped and a further
      // batch is drawn when fewer than 24 characters result.
      expect(random).toHaveBeenCalled();
      // Two renders lead to just these two writes, in this order: the first expires the old
      // cookie, the second sets the new token.
      expect(cookies.mock.calls).toEqual([
        ["_csrf=; expires=Thu, 18 Dec 2000 12:00:00 UTC"],
        [`_csrf=${token}; path=/; domain=${window.location.hostname}`],
      ]);
      // The generated token is held by one templating's helpers, so another templating makes its
      // own.
      expect(createTemplating(window).render("{{{csrf_input}}}")).not.toBe(first);
    });

    it("marks the cookie Secure when the page is served over https", () => {
      const written: string[] = [];
      const securePage = {
        location: { protocol: "https:", hostname: "editor.example" },
        document: {
          // A bare setter records each write as text, where a real document would merge the writes
          // into its cookie store.
          set cookie(text: string) {
            written.push(text);
          },
        },
        Quelbo: {},
      } as unknown as Window;
      createTemplating(securePage).render("{{{csrf_input}}}");
      // Index 0 holds the expiring write; the token's cookie comes second.
      expect(written[1]).toMatch(/^_csrf=[0-9a-z]{24}; path=\/; domain=editor\.example; secure$/);
    });
  });

  describe("the view renderer", () => {
    it.each([false, null, undefined])("refuses the template %s before rendering anything", (template) => {
      // Called for its side effect: it makes Renderer.renderText a function bound to this window,
      // which the spy below then wraps.
      page({});
      const view = new ItemView({ template });
      const render = vi.spyOn(Renderer as { renderText: (t: string, d: object) => string }, "renderText");
      expect(() => view.render()).toThrow(
        expect.objectContaining({
          name: "TemplateNotFoundError",
          message: "Cannot render the template since it is false, null or undefined.",
        }),
      );
      // The error alone would not show that the refusal comes before the template engine is
      // reached.
      expect(render).not.toHaveBeenCalled();
    });

    it("calls a template function with the data, and renders a template text with the helpers", () => {
      page({ "k.hi": "Hi {{name}}" });
      expect(Renderer.render((data) => JSON.stringify(data), { a: 1 })).toBe('{"a":1}');
      expect(Renderer.render("{{#tl}}k.hi{{/tl}}", { name: "Ann" })).toBe("Hi Ann");
    });
  });
});
