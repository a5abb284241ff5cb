/**
 * The desktop editor's page, blog, account and settings operations (the contributors, the page chooser
 * with its update checks, the properties panels, the blog's moderation), loaded at their first call in
 * either page.
 */
import "../legacy/site-operations";
