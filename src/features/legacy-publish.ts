/**
 * The desktop editor's publish windows with their share buttons and sign-in pop-ups, the domain choice and
 * contact form, and the publish flow, loaded at their first use in either page.
 */
import "../legacy/publish-operations";
import "../legacy/classes/Util/Object";
import "../legacy/classes/BrowserWindow";
import "../legacy/classes/BrowserWindow/SocialAuth";
import "../legacy/classes/BrowserWindow/FacebookAuth";
import "../legacy/classes/BrowserWindow/TwitterAuth";
import "../legacy/classes/PublishWindow/ShareButton/Standard";
import "../legacy/classes/PublishWindow/ShareButton/Facebook";
import "../legacy/classes/PublishWindow/ShareButton/Twitter";
import "../legacy/classes/PublishWindow/Base";
import "../legacy/classes/PublishWindow/Website";
import "../legacy/classes/PublishWindow/BlogPost";
import "../legacy/classes/PublishWindow/NewBlogPost";
import "../legacy/classes/PublishWindow/PublishWindow";
import "../util/domain";
import "../legacy/publish/domain-dialogs";
