/** The sortable list widget without the plug-ins it mounts by default (auto-scroll, remove and revert on spill). */
declare module "sortablejs/modular/sortable.core.esm.js" {
  import Sortable from "sortablejs";
  export default Sortable;
}
