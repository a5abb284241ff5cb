/** Code outside the site and the page globals' declarations still read the selection from here. */
export { type ChangePath, currentSelection } from "../../../../legacy/selection-state";
