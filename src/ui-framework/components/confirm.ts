import { createDeferred, type DeferredView } from "../../platform/dom";
import { defineModule } from "../../platform/modules";

export interface ConfirmOptions {
  /** Selector of the container the confirmation is shown in; the body when absent or not found. */
  parent?: string;
  isTop?: boolean;
  title?: string;
  message?: string;
  cancelButton?: { text?: string };
  proceedButton?: { text?: string };
}

/**
 * A modal yes/no question: resolved when the user proceeds, rejected when the user cancels. The texts are
 * set as text, never as markup.
 */
export function confirm(options: ConfirmOptions): DeferredView<void> {
  const answer = createDeferred<void>();
  const doc = document;
  const container = (options.parent ? doc.querySelector(options.parent) : null) ?? doc.body;
  const box = doc.createElement("div");
  box.className = `ui-framework-confirm${options.isTop ? " is-top" : ""}`;
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-modal", "true");
  const part = (tag: string, className: string, text: string | undefined) => {
    const node = doc.createElement(tag);
    node.className = className;
    node.textContent = text ?? "";
    return node;
  };
  const cancel = part("button", "btn btn-cancel", options.cancelButton?.text);
  const proceed = part("button", "btn btn-proceed", options.proceedButton?.text);
  box.append(
    part("h2", "confirm-title", options.title),
    part("p", "confirm-message", options.message),
    cancel,
    proceed,
  );
  const close = (proceeded: boolean) => {
    box.remove();
    if (proceeded) answer.resolve();
    else answer.reject();
  };
  cancel.addEventListener("click", () => close(false));
  proceed.addEventListener("click", () => close(true));
  container.append(box);
  return answer.promise();
}

export default defineModule("ui-framework/components/confirm", [], () => ({ confirm }));
