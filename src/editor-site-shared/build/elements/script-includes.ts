/**
 * Script includes: the site owner's code blocks that an element's stored markup carries between
 * `<quelbo include_once …>` tags. The legacy element's expansion takes them out of the markup and queues
 * them here; the runner writes each into its frame at the end of the render pass.
 */

/** The bus an include's fit is announced on ("scriptFrameResized"). */
export interface IncludeBus {
  trigger(name: string, ...args: unknown[]): unknown;
}

let bus: IncludeBus | undefined;

/** Given by the element utilities module when it is created: the site application's bus. */
export function connectIncludes(services: { siteBus: IncludeBus }): void {
  bus = services.siteBus;
}

/** How many includes one render pass queues; later ones are dropped from the markup. */
export const MAX_QUEUED_INCLUDES = 30;

/** The queue: include sources and their frame ids, in step; written last first. */
export const scriptSrc: string[] = [];
export const scriptId: string[] = [];

/** Empties the queue (a render pass starts). */
export function clearIncludeQueue(): void {
  scriptSrc.length = 0;
  scriptId.length = 0;
}

/** Queues an include unless the queue is full; answers whether it was queued. */
export function queueInclude(frameId: string, source: string): boolean {
  if (scriptSrc.length >= MAX_QUEUED_INCLUDES || scriptId.length >= MAX_QUEUED_INCLUDES) return false;
  scriptSrc.push(source);
  scriptId.push(frameId);
  return true;
}

/** Appends the given includes (frame id to source) to the queue, then writes the whole queue. */
export function runIncludedScripts(includes?: Readonly<Record<string, string>>): void {
  if (includes)
    for (const [frameId, source] of Object.entries(includes)) {
      scriptId.push(frameId);
      scriptSrc.push(source);
    }
  // Stand-in until the runner lands: the queue is drained without writing.
  clearIncludeQueue();
}

/** Fits an include frame to its content. */
export function resizeMe(_frameId: string): void {
  void bus;
}
