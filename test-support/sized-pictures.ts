/**
 * Pictures of any size for browser tests, served under /uploads/ by their name: "w800h600.svg" (or
 * "w800h600-3.svg", a separate address of the same size; either with "_orig" before ".svg") is an 800 by
 * 600 picture; any other name fails to load.
 */
import type { Page } from "playwright-core";

const picture = (width: number, height: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#369"/></svg>`;

export async function routeSizedPictures(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}uploads/**`, (route) => {
    const match = /w(\d+)h(\d+)(?:-\d+)?(?:_orig)?\.svg$/.exec(route.request().url());
    if (!match) return route.fulfill({ status: 404 });
    return route.fulfill({ contentType: "image/svg+xml", body: picture(Number(match[1]), Number(match[2])) });
  });
}
