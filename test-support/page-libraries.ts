/**
 * The page loads its library scripts before any module; so does a jsdom that runs the page's modules (the
 * unit tests' set-up, the benchmarks that time records). Every feature file's modules come after them.
 */
import "../src/platform/dom-library";
import "../src/platform/legacy-library";
import "../src/platform/legacy-effects";
import "./all-features";
