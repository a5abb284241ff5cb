/**
 * Where a harness page's own server answers in the video site's place ("<path><id>.json"). On its own, with
 * no imports: the fixture server reads it in Node, outside the build that gives the page its settings.
 */
export const VIDEO_SITE_STAND_IN_PATH = "/video-sites/vimeo/";
