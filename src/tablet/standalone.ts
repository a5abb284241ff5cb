/**
 * The standalone mode of a harness page: there is no host, so the interface object is an empty record
 * (every event and command to the host is dropped, every request rejected at once). When the harness page
 * is ready, the page joins the relay and starts the site application.
 */
export function startStandalone(win: Window, connect: () => void): void {
  win.MobileInterface = {};
  const ready = win.Quelbo.ready;
  if (typeof ready === "function") ready(connect);
  else console.error("Standalone mode: the harness page does not provide Quelbo.ready");
}
