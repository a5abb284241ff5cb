import { defineModule } from "../platform/modules";

/**
 * The standalone page's tip container "tips", which the desktop editor's page has in its markup: the
 * older layer's tips (`showTip`) are shown in it. The phone page has none, so it shows no tips.
 */
export default defineModule("legacy/tips", [], () => {
  const doc = window.document;
  if (!doc.getElementById("tips")) {
    const container = doc.createElement("div");
    container.id = "tips";
    doc.body.append(container);
  }
  return undefined;
});
