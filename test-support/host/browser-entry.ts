/**
 * The simulator as a classic script for Chromium pages. `QuelboHostSimulator.install` puts the host on the
 * page; requests without an in-page handler are answered by the test process through `__quelboHostAnswer`
 * when the driver exposed it. `QuelboHostDemo.start` puts the demo host of `npm start` on the page instead.
 */
import { type DemoHostOptions, startDemoHost } from "./demo";
import { HostSimulator, type HostSimulatorOptions, NO_ANSWER, reject } from "./simulator";

/** What the test process answers for a request. */
export type RemoteAnswer =
  { kind: "resolve"; value: unknown } | { kind: "reject"; value: unknown } | { kind: "none" };

type Remote = (name: string, args: readonly unknown[]) => Promise<RemoteAnswer>;

declare global {
  interface Window {
    QuelboHostSimulator?: { install(options?: HostSimulatorOptions): HostSimulator };
    QuelboHostDemo?: { start(options: DemoHostOptions): HostSimulator };
    quelboHost?: HostSimulator;
    __quelboHostAnswer?: Remote;
  }
}

window.QuelboHostSimulator = {
  install(options = {}) {
    const remote = window.__quelboHostAnswer;
    const answer = remote
      ? async (name: string, args: readonly unknown[]) => {
          const reply = await remote(name, args);
          if (reply.kind === "none") return NO_ANSWER;
          return reply.kind === "reject" ? reject(reply.value) : reply.value;
        }
      : undefined;
    const host = new HostSimulator(window, { ...options, ...(answer ? { answer } : {}) }).install();
    window.quelboHost = host;
    return host;
  },
};

window.QuelboHostDemo = {
  start(options) {
    const host = startDemoHost(window, options);
    window.quelboHost = host;
    return host;
  },
};
