/**
 * Drives the host simulator in a Chromium page from the test process: installs it before the page's own
 * scripts run or later, answers requests through handlers of the test process, reads what the page sent,
 * and calls into the page as the app does.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import type { RemoteAnswer } from "./browser-entry";
import type { HostMessage, HostSimulatorOptions } from "./simulator";

export const SIMULATOR_BUNDLE = resolve(import.meta.dirname, "../../build/test-support/host-simulator.js");

/** Options that cross into the page; handlers stay in the test process. */
export type DriverOptions = Omit<HostSimulatorOptions, "answer"> & {
  /** Request name to its answer; a thrown error or `{ reject: value }` rejects. */
  readonly handlers?: Readonly<Record<string, (...args: unknown[]) => unknown>>;
};

function isRejectAnswer(value: unknown): value is { reject: unknown } {
  return typeof value === "object" && value !== null && "reject" in value;
}

export class HostDriver {
  private constructor(private readonly page: Page) {}

  /** Installs the host before the page's own scripts run, on every load of the page. */
  static async beforeLoad(page: Page, options: DriverOptions = {}): Promise<HostDriver> {
    const { handlers, ...pageOptions } = { checkDeclared: true, ...options };
    await HostDriver.exposeHandlers(page, handlers);
    await page.addInitScript({ path: SIMULATOR_BUNDLE });
    // Init scripts run in every frame: the host's interface object goes to the top frame only, as a
    // host that keeps it from the page's child frames (where custom HTML embed code runs) would do.
    await page.addInitScript((opts) => {
      if (window === window.top) window.QuelboHostSimulator?.install(opts);
    }, pageOptions);
    return new HostDriver(page);
  }

  /** Installs the host into the loaded page now, as an app that injects its interface object late. */
  static async now(page: Page, options: DriverOptions = {}): Promise<HostDriver> {
    const { handlers, ...pageOptions } = { checkDeclared: true, ...options };
    await HostDriver.exposeHandlers(page, handlers);
    await page.addScriptTag({ path: SIMULATOR_BUNDLE });
    await page.evaluate((opts) => {
      window.QuelboHostSimulator?.install(opts);
    }, pageOptions);
    return new HostDriver(page);
  }

  private static async exposeHandlers(page: Page, handlers: DriverOptions["handlers"]): Promise<void> {
    if (!handlers) return;
    await page.exposeFunction(
      "__quelboHostAnswer",
      async (name: string, args: unknown[]): Promise<RemoteAnswer> => {
        const handler = handlers[name];
        if (!handler) return { kind: "none" };
        try {
          const value = await handler(...args);
          return isRejectAnswer(value) ? { kind: "reject", value: value.reject } : { kind: "resolve", value };
        } catch (error) {
          return { kind: "reject", value: { error: String(error) } };
        }
      },
    );
  }

  /**
   * Answers the page's request of this name through the test process's handler `handler` from now on, in
   * place of the simulator's own answer (its request tunnel asks no server in a Chromium page). A handler
   * that rejects, or that the driver lacks, rejects the request.
   */
  async answerFromTest(name: string, handler: string): Promise<void> {
    await this.page.evaluate(
      ([request, remoteName]) => {
        const remote = window.__quelboHostAnswer;
        if (!remote) throw new Error("The host driver was given no handlers to answer from");
        window.quelboHost?.handle(request, async (...args) => {
          const reply = await remote(remoteName, args);
          if (reply.kind !== "resolve")
            throw new Error(
              JSON.stringify(reply.kind === "reject" ? reply.value : `no handler ${remoteName}`),
            );
          return reply.value;
        });
      },
      [name, handler] as const,
    );
  }

  messages(): Promise<HostMessage[]> {
    return this.page.evaluate(() => window.quelboHost?.messages ?? []);
  }

  unanswered(): Promise<HostMessage[]> {
    return this.page.evaluate(() => window.quelboHost?.unanswered ?? []);
  }

  /** Waits until the page has sent at least `count` messages to this host method. */
  async waitFor(method: string, count = 1): Promise<HostMessage[]> {
    await this.page.waitForFunction(
      ([m, n]) => (window.quelboHost?.messages.filter((x) => x.method === m).length ?? 0) >= n,
      [method, count] as const,
    );
    return (await this.messages()).filter((m) => m.method === method);
  }

  call(namespace: string, name: string, args: readonly unknown[] = []): Promise<unknown> {
    return this.page.evaluate(([ns, n, a]) => window.quelboHost?.call(ns, n, a), [
      namespace,
      name,
      args,
    ] as const);
  }
}
