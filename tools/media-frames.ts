/**
 * Our own pages in place of the video service's player frame and the map service's frame, which cannot be
 * reached here. Each shows what its address asks for (as text, set by its script) and, as the services'
 * frames do, talks to the editor by window messages: the player reports its encoded files while its address
 * says "uploading=1" ("updateEncodedVideo", after `ENCODING_MS`; never when it also says "report=0", for
 * tests that only reload it) and every click ("videoClick").
 */
import type { IncomingMessage, ServerResponse } from "node:http";

export const VIDEO_FRAME_PATH = "/video-player/embed";
export const MAP_FRAME_PATH = "/maps/embed";
/** How long the player pretends to encode an upload. */
export const ENCODING_MS = 1000;

const page = (title: string, style: string, body: string, script: string) => `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <title>${title}</title>
    <style>html, body { margin: 0; height: 100%; font: 14px sans-serif; } ${style}</style>
  </head>
  <body>
    ${body}
    <script>
      const query = new URLSearchParams(location.search);
      ${script}
    </script>
  </body>
</html>
`;

export const VIDEO_FRAME_HTML = page(
  "Video",
  "body { display: flex; align-items: center; justify-content: center; background: #111; color: #eee; cursor: pointer; }",
  '<p><span id="video-state"></span> <span id="video-file"></span></p>',
  `const ucfid = query.get("ucfid") || "";
      const uploading = query.getAll("uploading").includes("1");
      document.getElementById("video-file").textContent = query.get("video") || "";
      document.getElementById("video-state").textContent = uploading ? "Encoding" : "Play";
      if (uploading && query.get("report") !== "0")
        setTimeout(() => parent.postMessage({ type: "updateEncodedVideo", ucfid, imageFile: query.get("image") || "", videoFile: query.get("video") || "" }, "*"), ${ENCODING_MS});
      document.addEventListener("click", () => parent.postMessage({ type: "videoClick", ucfid }, "*"));`,
);

export const MAP_FRAME_HTML = page(
  "Map",
  "body { display: flex; align-items: center; justify-content: center; background: repeating-linear-gradient(45deg, #dfe9d8 0 20px, #e9f0e4 20px 40px); color: #234; }",
  '<p>Map of <b id="map-place"></b>; touch gestures <span id="map-touch"></span></p>',
  `document.getElementById("map-place").textContent = query.get("q") || "";
      document.getElementById("map-touch").textContent = query.get("touch") === "1" ? "move the map" : "scroll the page";`,
);

/** The static server's handler for the two frames. */
export function handleMediaFrames(request: IncomingMessage, response: ServerResponse): boolean {
  const path = new URL(request.url ?? "/", "http://localhost").pathname;
  const html =
    path === VIDEO_FRAME_PATH ? VIDEO_FRAME_HTML : path === MAP_FRAME_PATH ? MAP_FRAME_HTML : undefined;
  if (html === undefined || request.method !== "GET") return false;
  response.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
  response.end(html);
  return true;
}
