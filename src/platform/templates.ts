/**
 * The template loader: "tpl!" and a path name the text of `templates/<path>.tpl`. Every template is
 * carried in the bundle; none is fetched at run time.
 */
const TEMPLATES = import.meta.glob<string>("/templates/**/*.tpl", {
  query: "?raw",
  import: "default",
  eager: true,
});

export class TemplateMissingError extends Error {
  override readonly name = "TemplateMissingError";
}

/** The text of the template at the path (without "templates/" and ".tpl"). */
export function tpl(path: string): string {
  const text = TEMPLATES[`/templates/${path}.tpl`];
  if (text === undefined) throw new TemplateMissingError(`No template at templates/${path}.tpl`);
  return text;
}
