/**
 * The port to a published page's full-screen touch image viewer. A published page that has one fills the
 * port; the editor has none, so slideshow strips keep their own click handling.
 */
export interface TouchImageViewerOptions {
  readonly flipCaptionAndToolbar: true;
  readonly autoHide: false;
  readonly loop: false;
}

export interface TouchImageViewer {
  /** Takes a strip's anchors (each pointing at its large picture, captioned by its title) once it is ready. */
  attach(anchors: readonly HTMLAnchorElement[], options: TouchImageViewerOptions): void;
}

let viewer: TouchImageViewer | undefined;

export const touchImageViewer = (): TouchImageViewer | undefined => viewer;

export function setTouchImageViewer(port: TouchImageViewer | undefined): void {
  viewer = port;
}
