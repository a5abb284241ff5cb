/**
 * The port to the error-reporting service. The page reports the failures it catches at its boundaries here;
 * a host build plugs the service's client in with `setErrorReportingClient`. Without one, the latest reports
 * are kept for a developer to look at (`recentErrorReports`).
 */
export interface ErrorReportingClient {
  report(error: unknown, context?: Readonly<Record<string, unknown>>): void;
}

const KEPT = 20;
const recent: { error: unknown; context?: Readonly<Record<string, unknown>> }[] = [];

const keepingClient: ErrorReportingClient = {
  report(error, context) {
    recent.push({ error, context });
    if (recent.length > KEPT) recent.shift();
  },
};

let client: ErrorReportingClient = keepingClient;

export function setErrorReportingClient(next: ErrorReportingClient | undefined): void {
  client = next ?? keepingClient;
}

/** Reports the error; a failing client never turns a report into a second failure. */
export function reportError(error: unknown, context?: Readonly<Record<string, unknown>>): void {
  try {
    client.report(error, context);
  } catch (failure) {
    console.error("The error-reporting client failed", failure);
  }
}

export function recentErrorReports(): readonly {
  error: unknown;
  context?: Readonly<Record<string, unknown>>;
}[] {
  return recent;
}

/** What the host receives for a failure: an exception's JSON text is "{}", so its name and message go as a record. */
export interface HostError {
  name: string;
  message: string;
  stack?: string;
}

/** An exception as a record of its name, message and stack; any other thrown value goes as it is. */
export function errorForHost(error: unknown): HostError | unknown {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return error;
}

/** A failure at a boundary: logged (its stack, else its message), reported, and sent to the host as `event`. */
export const reportFailure =
  (relay: { trigger(event: string, ...args: unknown[]): unknown }, event: string, during: string) =>
  (error: unknown): void => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    reportError(error, { during });
    relay.trigger(event, errorForHost(error));
  };
