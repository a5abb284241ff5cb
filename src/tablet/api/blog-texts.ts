import blogSiteTexts from "../../lang/en/stl-blog.json?raw";
import blogTexts from "../../lang/en/utl-blog.json?raw";
import { addSiteTexts, addUserTexts } from "../../lang/text-lookup";
import { defineModule } from "../../platform/modules";

/**
 * The blog templates' English texts: the title's placeholder and the comment links in the user's language,
 * the links to the pages around a list in the site's. They come with the blog's feature file.
 */
export default defineModule("tablet/api/blog-texts", [], () => {
  addUserTexts(window, blogTexts);
  addSiteTexts(window, blogSiteTexts);
  return {};
});
