import type { Page } from "playwright-core";
import { REPLIES_PATH } from "../tools/publish-endpoint";

/**
 * Sets the fixture server's replies for the publish flow, share buttons and domain dialogs: by legacy
 * operation (`pos`), JSON service path or sign-in page path, a reply or a list answered in turn (its last
 * one kept). The page's own origin is the fixture server.
 */
export async function setPublishReplies(
  page: Page,
  replies: Record<string, string | string[]>,
): Promise<void> {
  const origin = new URL(page.url()).origin;
  const answer = await page.request.post(`${origin}${REPLIES_PATH}`, { data: JSON.stringify(replies) });
  if (!answer.ok()) throw new Error(`The fixture server took no replies: ${await answer.text()}`);
}
