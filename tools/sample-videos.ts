/**
 * Writes the sample site's background videos under `fixtures/sample-site/uploads/videos/`: for each, a
 * two-second WebM clip (160 by 90, drawn on a canvas and recorded by Chromium's media recorder), its
 * still picture (JPEG) and, for two stock ones, an animated preview picture (an SVG that animates itself). Debian's Chromium may lack H.264, so the clips are WebM. Run with
 * `npx tsx tools/sample-videos.ts`; the output is committed.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { launchChromium } from "../test-support/chromium";

const OUT = resolve(import.meta.dirname, "../fixtures/sample-site/uploads/videos");

interface Clip {
  readonly name: string;
  /** Sky and sea colours, and the colour of the thing that moves. */
  readonly colors: readonly [string, string, string];
  /** Whether it has an animated preview. */
  readonly gif: boolean;
}

const CLIPS: readonly Clip[] = [
  { name: "harbour-tide", colors: ["#9cc9e3", "#1d4e6b", "#f2f2f2"], gif: true },
  { name: "gull-flight", colors: ["#f4d9a6", "#3f7f9f", "#333333"], gif: true },
  { name: "lantern-night", colors: ["#1b1e3c", "#0b1626", "#ffcf5a"], gif: false },
  { name: "boat-launch", colors: ["#d6e8f0", "#24607f", "#c0392b"], gif: false },
  { name: "net-mending", colors: ["#e8e0cf", "#6b5b3e", "#2e4d3a"], gif: false },
];

/** The shape's crossing as an animated picture, the hover preview of a gallery entry. */
function animatedPreview(name: string, colors: readonly string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90" viewBox="0 0 160 90">
  <title>${name}</title>
  <rect width="160" height="50" fill="${colors[0]}"/>
  <rect y="50" width="160" height="40" fill="${colors[1]}"/>
  <circle cx="10" cy="48" r="8" fill="${colors[2]}">
    <animate attributeName="cx" values="10;150" dur="2s" repeatCount="indefinite"/>
  </circle>
</svg>
`;
}

/** Draws the clip's frame at a moment (0 to 1): a horizon and a shape crossing it. */
function drawScript(colors: readonly string[]) {
  return `(t) => {
    const c = document.querySelector("canvas").getContext("2d");
    c.fillStyle = ${JSON.stringify(colors[0])}; c.fillRect(0, 0, 160, 50);
    c.fillStyle = ${JSON.stringify(colors[1])}; c.fillRect(0, 50, 160, 40);
    c.fillStyle = ${JSON.stringify(colors[2])};
    c.beginPath(); c.arc(10 + 140 * t, 48 - 10 * Math.sin(t * Math.PI * 4), 8, 0, Math.PI * 2); c.fill();
  }`;
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const session = await launchChromium();
  const page = await session.context.newPage();
  await page.setContent('<canvas width="160" height="90"></canvas>');
  for (const clip of CLIPS) {
    const draw = drawScript(clip.colors);
    // A text, not a function: the bundler's name helpers do not exist in the page.
    const recorded = (await page.evaluate(`(async () => {
      const draw = ${draw};
      const canvas = document.querySelector("canvas");
      draw(0);
      const still = canvas.toDataURL("image/jpeg", 0.8);
      const recorder = new MediaRecorder(canvas.captureStream(20), {
        mimeType: "video/webm;codecs=vp8",
        videoBitsPerSecond: 80000,
      });
      const chunks = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      const stopped = new Promise((done) => (recorder.onstop = done));
      recorder.start();
      const start = performance.now();
      await new Promise((done) => {
        const step = () => {
          const t = Math.min(1, (performance.now() - start) / 2000);
          draw(t);
          if (t < 1) requestAnimationFrame(step);
          else done();
        };
        requestAnimationFrame(step);
      });
      recorder.stop();
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks, { type: "video/webm" }).arrayBuffer());
      let binary = "";
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return { video: btoa(binary), still };
    })()`)) as { video: string; still: string };
    const data = (url: string) => Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
    writeFileSync(join(OUT, `${clip.name}.webm`), Buffer.from(recorded.video, "base64"));
    writeFileSync(join(OUT, `${clip.name}.jpg`), data(recorded.still));
    if (clip.gif)
      writeFileSync(join(OUT, `${clip.name}-preview.svg`), animatedPreview(clip.name, clip.colors));
  }
  await session.close();
}

await main();
