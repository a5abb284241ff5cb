/**
 * The demo page of `npm start`: the phone page in a phone-sized frame, as the app's web view holds it, and
 * beside it (below it on a narrow screen) the conversation between the page and the demo host, which the
 * host in the frame lists there. The page in the frame is the phone page as a host loads it; nothing of the
 * demo is inside its document but the host.
 */

/** The id of the element that lists the conversation. */
export const CONVERSATION_PANEL_ID = "quelbo-conversation";

export function phoneDemoPage(editorAddress: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Quelbo phone page with a simulated host</title>
    <link rel="icon" href="data:," />
    <style>
      html, body { margin: 0; height: 100%; }
      body { font: 14px/1.4 system-ui, sans-serif; background: #e9ecf0; color: #1d232b; }
      .demo { display: flex; gap: 16px; height: 100%; padding: 16px; box-sizing: border-box; }
      .phone { order: 0; flex: none; width: 390px; max-height: 844px; border: 10px solid #1d232b;
        border-radius: 28px; overflow: hidden; background: #fff; }
      .phone iframe { display: block; width: 100%; height: 100%; border: 0; }
      #${CONVERSATION_PANEL_ID} { order: 1; flex: 1; min-width: 0; display: flex; flex-direction: column;
        background: #fff; border-radius: 8px; box-shadow: 0 1px 3px rgb(0 0 0 / 0.15); }
      @media (max-width: 720px) {
        .demo { flex-direction: column; gap: 0; padding: 0; }
        .phone { width: auto; height: 62%; max-height: none; border: 0; border-radius: 0; }
        #${CONVERSATION_PANEL_ID} { border-radius: 0; border-top: 2px solid #1d232b; }
      }
    </style>
  </head>
  <body>
    <main class="demo">
      <section id="${CONVERSATION_PANEL_ID}" aria-label="Conversation between the page and the host"></section>
      <div class="phone"><iframe src="${editorAddress}" title="The phone page"></iframe></div>
    </main>
  </body>
</html>
`;
}
