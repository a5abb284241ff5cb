// The built page loads its feature files on demand; in jsdom every module is there from the start.
// Apart from the library scripts (`page-libraries.ts`), so that those run first.
import.meta.glob("../src/features/*.ts", { eager: true });
