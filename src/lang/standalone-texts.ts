import userTable from "./en/utl.json?raw";
import ownTable from "./en/utl-standalone.json?raw";

/**
 * The standalone page's user table in English: the built-in one and the texts that only the standalone
 * page's own modules read (`en/utl-standalone.json`: the element controls, the theme switch, the page
 * lock and other desktop-layer dialogs), which the phone page is not given.
 */
export const STANDALONE_USER_TEXTS = JSON.stringify({ ...JSON.parse(userTable), ...JSON.parse(ownTable) });
