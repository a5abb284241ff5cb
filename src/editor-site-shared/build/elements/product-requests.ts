/**
 * The product element's two requests with the host: its own question for a product to show, and the page's
 * answer to the host's request for the product chooser.
 */
import type { DialogView } from "../../../components/regions/Dialog";
import { createDeferred, type Deferred, type DeferredView } from "../../../platform/dom";
import { type FeatureLoader, featureModule, whenLoaded } from "../../../platform/modules";
import { pendingAnswer, reachedNoHost } from "../../../tablet/host-messages/answers";
import { type ChosenProduct, chosenProduct } from "../../../tablet/host-messages/product-data";
import { PRODUCT_SELECT } from "../../../tablet/host-messages/store-product";

/** What becomes of an element's question for a product. */
export interface ProductQuestion {
  chosen(choice: ChosenProduct): void;
  /** The host refused, or answered with something that names no product. */
  refused(): void;
  /** No host received the question. */
  unanswered(): void;
}

/**
 * Asks the host for a product for the element; answers whether an answer is awaited. An answer that is not
 * a product's ids counts as a refusal, and is named on the console.
 */
export function askForProduct(
  relay: { request(name: typeof PRODUCT_SELECT): unknown },
  elementId: string,
  question: ProductQuestion,
): boolean {
  const answer = pendingAnswer(relay.request(PRODUCT_SELECT));
  if (!answer) {
    question.unanswered();
    return false;
  }
  answer
    .done((value: unknown) => {
      let choice: ChosenProduct;
      try {
        choice = chosenProduct(value);
      } catch (error) {
        console.error(`Product element ${elementId}: ${(error as Error).message}; taken as a refusal`);
        question.refused();
        return;
      }
      question.chosen(choice);
    })
    .fail((reason: unknown) => (reachedNoHost(reason) ? question.unanswered() : question.refused()));
  return answer.state() === "pending";
}

/** The product chooser's dialog, in its own feature file. */
type ChooserClass = new (options: { deferred: Deferred<unknown> }) => DialogView;
const chooserFeature = featureModule<ChooserClass>(
  "commerce/editor/view/elements/ProductSelectListLayoutView",
);

/**
 * The page's answer to the host's "commerce:productSelectView:show": the product chooser shown as a dialog
 * of the editor application, answering with the chosen SKU's ids. Where that application shows no dialogs
 * (the phone page never starts it) the request is refused at once rather than left waiting.
 */
export function productChooser(
  features: FeatureLoader,
  editorApp: { showDialog?: (view: DialogView) => void },
): () => DeferredView {
  return () => {
    const result = createDeferred<unknown>();
    const show = editorApp.showDialog;
    if (typeof show !== "function") {
      console.error(
        `"${PRODUCT_SELECT}": the page shows no editor dialogs, so it has no product chooser; refused`,
      );
      return result.reject().promise();
    }
    whenLoaded(
      features,
      chooserFeature,
      (Chooser) => show.call(editorApp, new Chooser({ deferred: result })),
      () => result.reject(),
    );
    return result.promise();
  };
}
