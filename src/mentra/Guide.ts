import { createDeferred, type DeferredView } from "../platform/dom";
import { FrameworkObject, type Options } from "../platform/framework/object";
import type { Step } from "./Step";
import { whenSettled } from "./settle";

type Operation = (this: Step, ...args: unknown[]) => unknown;

/**
 * A guided sequence: its steps run one after the other, each through its lifecycle operations. The guide
 * raises "before:step:" and "step:" with the operation's name around each one.
 *
 * The chain runs on the values its links hand on: a deferred of the DOM library settles in the same turn,
 * so a guide made of such steps raises its events in one order, whatever the timing.
 */
export class Guide extends FrameworkObject {
  /** Whether the guide may run: a flag, a deferred or promise of one, or an operation answering either. */
  enabled: unknown = true;
  steps: Step[] = [];
  inProgress = false;
  nextStepIdx = 0;
  /** The running step's chain: settled when its last operation has. */
  chain: DeferredView<unknown[]> | undefined;
  /**
   * Which run a chain or a pending start belongs to: a stop and a new start make a new one, so that an
   * older step finishing late, or an answer to an abandoned start, moves nothing of the new run.
   */
  private run = 0;
  private starting = false;

  constructor(options: Options = {}) {
    super(options);
  }

  start(stepIdx?: unknown): void {
    if (this.inProgress || this.starting) return;
    const index = typeof stepIdx === "number" ? stepIdx : 0;
    let enabled = this.getOption<unknown>("enabled");
    if (typeof enabled === "function") {
      // A check that throws says no: whoever starts the guide goes on.
      try {
        enabled = (enabled as () => unknown).call(this);
      } catch (error) {
        console.error("The guide's enabled check failed:", error);
        enabled = false;
      }
    }
    this.starting = true;
    const run = ++this.run;
    const answered = (yes: boolean) => {
      if (run !== this.run) return;
      this.starting = false;
      if (!yes) return;
      this.inProgress = true;
      this.nextStepIdx = index;
      this.nextStep();
    };
    whenSettled(
      enabled,
      ([value]) => answered(value === true),
      () => answered(false),
    );
  }

  nextStep(): void {
    const step = (this.getOption<Step[]>("steps") ?? [])[this.nextStepIdx];
    if (!step) {
      this.stop();
      return;
    }
    const run = this.run;
    const names = (step.getOption<string[]>("lifeCycleEvents") ?? []).filter(
      (name) => typeof step.getOption(name) === "function",
    );
    const chain = createDeferred<unknown[]>();
    this.chain = chain.promise();
    const link = (position: number, values: unknown[]) => {
      const name = names[position];
      if (name === undefined) {
        chain.resolve(values);
        if (this.inProgress && run === this.run) {
          this.nextStepIdx += 1;
          this.nextStep();
        }
        return;
      }
      let result: unknown;
      try {
        this.trigger(`before:step:${name}`, step);
        result = (step.getOption(name) as Operation).call(step, this, ...values);
        this.trigger(`step:${name}`, step);
      } catch (error) {
        chain.reject(error);
        this.failed(run, name, error);
        return;
      }
      whenSettled(
        result,
        (next) => link(position + 1, next),
        (reason) => {
          chain.reject(reason);
          this.failed(run, name, reason);
        },
      );
    };
    link(0, []);
  }

  /** A failed operation ends its run: the guide stops and can be started again. */
  private failed(run: number, name: string, reason: unknown): void {
    console.error(`The guide's step failed in ${name}:`, reason);
    if (run === this.run) this.stop();
  }

  stop(): void {
    // A start waiting for its answer is abandoned with the run.
    this.run += 1;
    this.starting = false;
    if (!this.inProgress) return;
    this.inProgress = false;
    (this.getOption<Step[]>("steps") ?? [])[this.nextStepIdx]?.destroyRendered();
    this.nextStepIdx = 0;
  }
}
