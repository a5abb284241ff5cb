import { defineModule } from "../platform/modules";
import RelayConstructor from "./RelayConstructor";

/** The page-wide relay, created on first use and kept for the life of the page. */
export default defineModule("editor-site-shared/relay", [RelayConstructor], (Relay) => new Relay());
