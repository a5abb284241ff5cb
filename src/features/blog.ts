/**
 * The blog: the post's and the post list's renderers with their templates and texts, and the post's
 * editing (title, date picker, comments); loaded when the host first builds or starts a post or draws a
 * page of posts.
 */
import "../blog/frame/post/build-command";
import "../blog/frame/post/module";
import "../tablet/api/blog-renderer";
import "../tablet/api/post-renderer";
