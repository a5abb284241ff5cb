/**
 * Whether the browser takes the text as a background colour ("#fff", "red", "rgb(0 0 0)"): the settings
 * store a colour as typed, with "#" put in front of bare hex digits, which no browser reads as a colour.
 * Outside a browser with CSS support nothing counts as one.
 */
export function isBackgroundColor(text: string, win: Window & typeof globalThis = window): boolean {
  const css = win.CSS as typeof CSS | undefined;
  return typeof css?.supports === "function" && text.trim() !== "" && css.supports("background-color", text);
}
