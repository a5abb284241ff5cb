/** `npm run bench`: every benchmark, one after the other. */
await import("./records");
await import("./render");
await import("./startup");
await import("./drag");
await import("./nav-condense");
await import("./element-controls");
await import("./theme-background");
await import("./column-divider");
