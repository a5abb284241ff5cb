/** The blog post's editing (title, date picker, comments), loaded when the host first builds or starts a post. */
import "../blog/frame/post/build-command";
import "../blog/frame/post/module";
