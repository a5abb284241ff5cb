/**
 * The desktop editor's publish windows with their share buttons and sign-in pop-ups, the domain choice and
 * contact form, and the publish flow, loaded at their first use in either page.
 */
import "../legacy/publish-operations";
