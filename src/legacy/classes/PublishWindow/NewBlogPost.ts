/*
 * Gives first-time posts their own three texts: the subclass inherits the post window's behaviour,
 * its prototype's texts shadow the inherited ones, and the class is hung beside `BlogPost` on the
 * publish window singleton.
 */
import { defineModule } from "../../../platform/modules";
import blogPostModule, { BlogPostWindow, ownWindowTexts } from "./BlogPost";
import { hangOnPublishWindow } from "./singleton";

/** `Quelbo.PublishWindow.NewBlogPost`: the publish window of a post published for the first time. */
export class NewBlogPostWindow extends BlogPostWindow {}

export default defineModule("legacy/classes/PublishWindow/NewBlogPost", [blogPostModule], () => {
  Object.assign(
    NewBlogPostWindow.prototype,
    ownWindowTexts("html.quelbo.libraries.classes.PublishWindow.NewBlogPost_"),
  );
  hangOnPublishWindow(window, { NewBlogPost: NewBlogPostWindow });
  return NewBlogPostWindow;
});
