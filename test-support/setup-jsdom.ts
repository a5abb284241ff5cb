// The page loads its DOM query library as a classic script before any module; so do the unit tests.
import "../src/platform/dom-library";
