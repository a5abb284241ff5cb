/**
 * The desktop editor's browser check: text is edited in place, so a browser without content editing (or
 * an old Internet Explorer document mode) is told to use another browser.
 */

const BROWSERS: readonly { name: string; href: string; image: string }[] = [
  { name: "Firefox", href: "https://www.mozilla.org/firefox/", image: "firefox.png" },
  { name: "Internet Explorer", href: "https://www.microsoft.com/edge", image: "ie.png" },
  { name: "Safari", href: "https://www.apple.com/safari/", image: "safari.png" },
  { name: "Google Chrome", href: "https://www.google.com/chrome/", image: "chrome.png" },
];

/**
 * A numeric `documentMode`, which Internet Explorer alone provides, is judged first: 9 gives false
 * even if the root element knows `contentEditable`. Elsewhere the mode is undefined and the second
 * test decides.
 */
export function canEditInPlace(doc: Document): boolean {
  const mode = (doc as Document & { documentMode?: unknown }).documentMode;
  if (typeof mode === "number" && mode < 10) return false;
  return "contentEditable" in doc.documentElement;
}

/**
 * The box ends up as HTML text, so everything it needs must be in attributes; a listener added
 * here would be lost.
 */
function downloadBox(doc: Document, imageBase: string): HTMLElement {
  const box = doc.createElement("div");
  box.style.cssText = "width:350px;margin:0 auto;padding:10px;background:#f4f4f4;text-align:center";
  for (const browser of BROWSERS) {
    const link = doc.createElement("a");
    link.href = browser.href;
    link.target = "_blank";
    link.rel = "noopener";
    const image = doc.createElement("img");
    image.src = `${imageBase}/quelbo/images/browsers/${browser.image}`;
    image.alt = browser.name;
    image.title = browser.name;
    link.appendChild(image);
    box.appendChild(link);
  }
  return box;
}

/**
 * The page's text and static address are read when the returned function runs, not when it is
 * created.
 */
export function createCheckContentEditable(win: Window): () => void {
  return () => {
    const doc = win.document;
    if (canEditInPlace(doc)) return;
    const block = doc.createElement("div");
    block.style.textAlign = "center";
    // Set before the appending, because assigning `innerHTML` replaces whatever the block holds.
    block.innerHTML = win.Quelbo.utl?.("html.quelbo.libraries.quelbo_utils_18") ?? "";
    // With no static address, the pictures' paths start at the root of the page's own host.
    block.append(doc.createElement("br"), doc.createElement("br"), downloadBox(doc, win.editorStatic ?? ""));
    win.showError(block.outerHTML);
  };
}
