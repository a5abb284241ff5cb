/** Form encoding of the older layer: fields in the order given, a list value as one field per item. */

export type FormValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type FormRecord = Readonly<Record<string, FormValue>>;

/**
 * encodeURIComponent writes a space as %20 and a literal plus as %2B, so turning %20 into "+"
 * afterwards stays unambiguous: "a +b" becomes "a+%2Bb".
 */
const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, "+");

export function toQueryString(fields: FormRecord): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(fields)) {
    // An empty list yields no pair at all, so its field is missing from the text; a list of one
    // item reads back as a plain string, not as a list.
    const values = Array.isArray(value) ? value : [value];
    for (const each of values) {
      pairs.push(
        each === undefined || each === null ? encode(name) : `${encode(name)}=${encode(String(each))}`,
      );
    }
  }
  return pairs.join("&");
}

/** The fields of a form-encoded text, in order; a repeated name collects its values in a list. */
export function parseQueryString(text: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = {};
  for (const pair of text.replace(/^\?/, "").split("&")) {
    if (!pair) continue;
    const at = pair.indexOf("=");
    // Plus signs turn into spaces before the percent decoding; the other way round, a plus sent as
    // %2B would end up as a space. A malformed escape such as "%zz" makes decodeURIComponent
    // throw.
    const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, " "));
    const name = decode(at === -1 ? pair : pair.slice(0, at));
    const value = at === -1 ? "" : decode(pair.slice(at + 1));
    const known = fields[name];
    // A field called "toString" would find the inherited method in `known`; the own-property check
    // makes its first value a plain string instead of a list starting with that function.
    if (known === undefined || !Object.hasOwn(fields, name)) fields[name] = value;
    else fields[name] = Array.isArray(known) ? [...known, value] : [known, value];
  }
  return fields;
}

/** The successful controls of a form as a record, in document order. */
export function serializeForm(form: HTMLFormElement): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = {};
  const add = (name: string, value: string) => {
    const known = Object.hasOwn(fields, name) ? fields[name] : undefined;
    if (known === undefined) fields[name] = value;
    else fields[name] = Array.isArray(known) ? [...known, value] : [known, value];
  };
  for (const control of Array.from(form.elements)) {
    if (
      !(
        control instanceof HTMLInputElement ||
        control instanceof HTMLSelectElement ||
        control instanceof HTMLTextAreaElement
      )
    ) {
      continue;
    }
    if (!control.name || control.disabled) continue;
    if (control instanceof HTMLInputElement) {
      if (["submit", "reset", "button", "file", "image"].includes(control.type)) continue;
      if ((control.type === "checkbox" || control.type === "radio") && !control.checked) continue;
    }
    if (control instanceof HTMLSelectElement && control.multiple) {
      // With nothing selected the loop adds nothing, so the field is absent rather than empty.
      for (const option of Array.from(control.selectedOptions)) add(control.name, option.value);
      continue;
    }
    add(control.name, control.value);
  }
  return fields;
}
