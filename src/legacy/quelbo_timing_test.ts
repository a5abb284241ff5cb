import { defineModule } from "../platform/modules";
import { postLegacy } from "./transport";

/** The timing report: how long a named test's request and script took, for the server's statistics. */
export interface TimingTest {
  send(test: string, requestTime: number, scriptTime: number): void;
}

declare global {
  interface QuelboNamespace {
    /** Published when its module is first asked for. @owner legacy/quelbo_timing_test */
    TimingTest?: TimingTest;
  }
}

export default defineModule("legacy/quelbo_timing_test", [], (): TimingTest => {
  const win = window;
  const timingTest: TimingTest = {
    // In the background, and a failure shows no error: the user never asked for it.
    send: (test, requestTime, scriptTime) =>
      postLegacy(
        win,
        { pos: "speedtest", test, req_time: requestTime, js_time: scriptTime },
        { bgRequest: true, failSilently: true },
      ),
  };
  win.Quelbo.TimingTest = timingTest;
  return timingTest;
});
