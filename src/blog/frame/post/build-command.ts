import relayModule from "../../../editor-site-shared/relay";
import { defineModule } from "../../../platform/modules";
import blogApiModule from "../../../tablet/api/blog";
import type { BlogArgs } from "../../../tablet/host-messages/blog";
import postModule from "./module";

/**
 * The host's "blog:initializeBlogPostEditor", registered beside the post's editing: the bridge loads this
 * file before it delivers the build, so the post's editing is there when the host starts it after the
 * post has rendered.
 */
export default defineModule(
  "blog/frame/post/build-command",
  [relayModule, blogApiModule, postModule],
  (relay, blogApi) => {
    relay.commands.setHandler(
      "blog:initializeBlogPostEditor",
      (...given: BlogArgs<"blog:initializeBlogPostEditor">) => blogApi.buildNarrowed(...given),
    );
    return {};
  },
);
