import { type ChannelSet, createChannelSet, forwardListening, type Handler } from "../platform/channels";
import { defineModule } from "../platform/modules";
import type { PageSends } from "../tablet/host-messages";
import type { SentAnswer, SentArgs, SentMessages, SentName } from "../tablet/host-messages/sends";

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
 * handlers and carries the sends away. `Out` declares what may be sent: each name with its arguments and,
 * for a request, its answer.
 */
export class RelayConstructor<Out extends SentMessages = PageSends> {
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

  trigger<N extends SentName<Out, "event">>(name: N, ...args: SentArgs<Out, N>): unknown {
    return this.outgoing.vent.trigger(name, ...args);
  }

  /** A bridge answers a deferred result, and no bridge nothing: the declared answer says what is known. */
  request<N extends SentName<Out, "request">>(name: N, ...args: SentArgs<Out, N>): SentAnswer<Out, N> {
    return this.outgoing.reqres.request<SentAnswer<Out, N>>(name, ...args);
  }

  execute<N extends SentName<Out, "command">>(name: N, ...args: SentArgs<Out, N>): void {
    this.outgoing.commands.execute(name, ...args);
  }

  /** A legacy request tunnelled to the host. */
  ajax(...args: SentArgs<PageSends, "ajax:request">): SentAnswer<PageSends, "ajax:request"> {
    return this.outgoing.reqres.request("ajax:request", ...args);
  }

  /** A remote procedure call tunnelled to the host. */
  RPC(...args: SentArgs<PageSends, "ajax:rpc">): SentAnswer<PageSends, "ajax:rpc"> {
    return this.outgoing.reqres.request("ajax:rpc", ...args);
  }
}

/** The relay of the page, whose sends go to the host (or to an editor page around it). */
export type Relay = RelayConstructor;

export default defineModule("editor-site-shared/RelayConstructor", [], () => RelayConstructor);
