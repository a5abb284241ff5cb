import { type ChannelSet, createChannelSet, forwardListening, type Handler } from "../platform/channels";
import { defineModule } from "../platform/modules";

/** The registration operations of one handler channel of the receiving side. */
export interface HandlerRegistration {
  setHandler(name: string, handler: Handler, context?: unknown): void;
  setHandlers(handlers: Readonly<Record<string, Handler>>): void;
  removeHandler(name: string): void;
  removeHandlers(names: readonly string[]): void;
  removeAllHandlers(): void;
}

type Callback = (...args: unknown[]) => unknown;

function registrationOn(channel: ChannelSet["reqres"] | ChannelSet["commands"]): HandlerRegistration {
  return {
    setHandler: (name, handler, context) => channel.setHandler(name, handler, context),
    setHandlers: (handlers) => channel.setHandlers(handlers),
    removeHandler: (name) => channel.removeHandler(name),
    removeHandlers: (names) => channel.removeHandlers(names),
    removeAllHandlers: () => channel.removeAllHandlers(),
  };
}

/**
 * A message hub between this page and whatever drives it from outside. Handlers register on `incoming`,
 * sends go out on `outgoing`, and nothing inside the page joins the two: only a bridge delivers to the
 * handlers and carries the sends away.
 */
export class RelayConstructor {
  readonly incoming: ChannelSet = createChannelSet();
  readonly outgoing: ChannelSet = createChannelSet();
  readonly reqres: HandlerRegistration = registrationOn(this.incoming.reqres);
  readonly commands: HandlerRegistration = registrationOn(this.incoming.commands);

  constructor() {
    forwardListening(this, this.incoming.vent);
  }

  on(name: string, callback: Callback, context?: unknown): this {
    this.incoming.vent.on(name, callback, context);
    return this;
  }

  off(name?: string | null, callback?: Callback | null, context?: unknown): this {
    this.incoming.vent.off(name ?? undefined, callback ?? undefined, context);
    return this;
  }

  once(name: string, callback: Callback, context?: unknown): this {
    this.incoming.vent.once(name, callback, context);
    return this;
  }

  // The sends look the outgoing operation up at each call: a bridge replaces them once it is set up.

  trigger(name: string, ...args: unknown[]): unknown {
    return this.outgoing.vent.trigger(name, ...args);
  }

  // biome-ignore lint/suspicious/noExplicitAny: a bridge answers a deferred result; without one, nothing.
  request(name: string, ...args: unknown[]): any {
    return this.outgoing.reqres.request(name, ...args);
  }

  execute(name: string, ...args: unknown[]): void {
    this.outgoing.commands.execute(name, ...args);
  }

  /** A legacy request tunnelled to the host. */
  // biome-ignore lint/suspicious/noExplicitAny: as `request`.
  ajax(...args: unknown[]): any {
    return this.request("ajax:request", ...args);
  }

  /** A remote procedure call tunnelled to the host. */
  // biome-ignore lint/suspicious/noExplicitAny: as `request`.
  RPC(...args: unknown[]): any {
    return this.request("ajax:rpc", ...args);
  }
}

export type Relay = RelayConstructor;

export default defineModule("editor-site-shared/RelayConstructor", [], () => RelayConstructor);
