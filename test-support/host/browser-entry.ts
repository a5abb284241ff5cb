/**
 * The simulator as a classic script for Chromium pages. `install` puts the host on the page; requests
 * without an in-page handler are answered by the test process through `__quelboHostAnswer` when the
 * driver exposed it.
 */
import { HostSimulator, type HostSimulatorOptions, NO_ANSWER, reject } from "./simulator";

/** What the test process answers for a request. */
export type RemoteAnswer =
  { kind: "resolve"; value: unknown } | { kind: "reject"; value: unknown } | { kind: "none" };

type Remote = (name: string, args: readonly unknown[]) => Promise<RemoteAnswer>;

declare global {
  interface Window {
    QuelboHostSimulator?: { install(options?: HostSimulatorOptions): HostSimulator };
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
