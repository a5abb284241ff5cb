// The built page loads its feature files on demand; in the unit tests every module is there from the start.
// Apart from the set-up file, so that they run after the library scripts it loads first.
import.meta.glob("../src/features/*.ts", { eager: true });
