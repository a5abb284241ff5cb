import type { Relay } from "../../../editor-site-shared/RelayConstructor";
import relayModule from "../../../editor-site-shared/relay";
import { $, createDeferred, type DeferredView, isDeferredResult } from "../../../platform/dom";
import { defineModule } from "../../../platform/modules";

/**
 * Beacons are pointers or bubbles that the outside (the host, or an editor window) draws over page
 * elements. The page draws nothing: it measures the elements, asks the outside to show or close the
 * beacon, and answers where the elements are now. Each beacon is filed under a namespace naming its
 * purpose.
 */

/** One measured element: its position in document pixels and its outer size without margins. */
export interface BeaconRect {
  top: number;
  left: number;
  height: number;
  width: number;
}

/** What a beacon points at: a selector, an element or a set of elements. */
export type BeaconTarget = string | Element | JQuery<Element>;

export interface Beacons {
  /** Measures the target and files it under the namespace; false (after a console warning) when it cannot. */
  getDimensions(namespace: string, target: BeaconTarget): BeaconRect[] | false;
  show(namespace: string, target: BeaconTarget, options?: unknown): DeferredView;
  close(namespace: string, argument?: unknown): DeferredView;
  /** The namespace's elements measured afresh, looked up again by their target when they left the page. */
  refresh(namespace: string): DeferredView;
  /** Resolved with the selector and its rectangles; the selector is also the namespace they are filed under. */
  find(selector: string): DeferredView;
  remove(namespace: string): void;
}

interface Entry {
  elements: JQuery<Element>;
  target: BeaconTarget;
}

function rejected(): DeferredView {
  return createDeferred().reject().promise();
}

function isNode(value: unknown): value is Element {
  return typeof value === "object" && value !== null && (value as Node).nodeType === Node.ELEMENT_NODE;
}

function isSet(value: unknown): value is JQuery<Element> {
  return typeof value === "object" && value !== null && typeof (value as JQuery).jquery === "string";
}

export function createBeacons(relay: Relay, doc: Document): Beacons {
  const table = new Map<string, Entry>();

  const inDocument = (node: Element) => doc.documentElement.contains(node);

  /**
   * The target's elements that are in the page, in document order. A text is only ever a selector: handed
   * to the library's own call, a text starting with "<" would be built into nodes, running their handlers.
   */
  const lookUp = (target: BeaconTarget): JQuery<Element> => {
    let nodes: Element[];
    if (typeof target === "string") {
      try {
        nodes = $(doc).find(target).toArray();
      } catch {
        // Not a selector the library reads: it matches nothing.
        nodes = [];
      }
    } else if (isNode(target)) nodes = [target];
    else if (isSet(target)) nodes = target.toArray().filter(isNode);
    else nodes = [];
    return $($.uniqueSort(nodes.filter(inDocument)));
  };

  const measure = (elements: JQuery<Element>): BeaconRect[] =>
    elements.toArray().map((node) => {
      const element = $(node);
      const offset = element.offset() ?? { top: 0, left: 0 };
      return {
        top: offset.top,
        left: offset.left,
        height: element.outerHeight() ?? 0,
        width: element.outerWidth() ?? 0,
      };
    });

  const beacons: Beacons = {
    getDimensions(namespace, target) {
      if (!namespace) {
        console.warn("Namespace not specified:", namespace);
        return false;
      }
      const elements = lookUp(target);
      if (elements.length === 0) {
        console.warn("Target not found:", target);
        return false;
      }
      table.set(namespace, { elements, target });
      return measure(elements);
    },

    show(namespace, target, options) {
      const rectangles = beacons.getDimensions(namespace, target);
      if (!rectangles) return rejected();
      const answer: unknown = relay.request("beacon:show", namespace, rectangles, options);
      // Without a bridge there is no one to draw it.
      return isDeferredResult(answer) ? answer : rejected();
    },

    close(namespace, argument) {
      const answer: unknown = relay.request("beacon:close", namespace, argument);
      if (!isDeferredResult(answer)) return rejected();
      answer.done(() => table.delete(namespace));
      return answer;
    },

    refresh(namespace) {
      const entry = table.get(namespace);
      if (!entry) return rejected();
      if (!entry.elements.toArray().every(inDocument)) {
        const elements = lookUp(entry.target);
        if (elements.length === 0) return rejected();
        entry.elements = elements;
      }
      return createDeferred().resolve(measure(entry.elements)).promise();
    },

    find(selector) {
      const rectangles = beacons.getDimensions(selector, selector);
      if (!rectangles) return rejected();
      return createDeferred().resolve(selector, rectangles).promise();
    },

    remove(namespace) {
      table.delete(namespace);
    },
  };

  relay.reqres.setHandlers({
    "beacon:refresh": (namespace: string) => beacons.refresh(namespace),
    "beacon:remove": (namespace: string) => beacons.remove(namespace),
    "beacon:find": (selector: string) => beacons.find(selector),
  });

  return beacons;
}

export default defineModule("site/editor/ui/beacon", [relayModule], (relay) =>
  createBeacons(relay, document),
);
