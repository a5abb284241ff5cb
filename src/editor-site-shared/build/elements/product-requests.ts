/**
 * The product element's two requests with the host: its own question for a product to show, and the page's
 * answer to the host's request for the product chooser.
 */
import type { DialogView } from "../../../components/regions/Dialog";
import { createDeferred, type Deferred, type DeferredView } from "../../../platform/dom";
import { type FeatureLoader, featureModule, whenLoaded } from "../../../platform/modules";
import { pendingAnswer, reachedNoHost } from "../../../tablet/host-messages/answers";
import { type ChosenProduct, chosenProduct } from "../../../tablet/host-messages/product-data";
import { ChooserUnavailable, PRODUCT_SELECT } from "../../../tablet/host-messages/store-product";

/** What becomes of an element's question for a product. */
export interface ProductQuestion {
  chosen(choice: ChosenProduct): void;
  /** The host refused: the user chose no product. */
  refused(): void;
  /** No one could choose: no host received the question, it could not show a chooser, or its answer named no product. */
  unanswered(): void;
}

/**
 * Asks the host for a product for the element; answers whether an answer is awaited. Only the host's own
 * refusal counts as a no; an answer that is not a product's ids is named on the console and kept as none.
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
        console.error(`Product element ${elementId}: ${(error as Error).message}; no product was chosen`);
        question.unanswered();
        return;
      }
      question.chosen(choice);
    })
    .fail((reason: unknown) =>
      reachedNoHost(reason) || reason instanceof ChooserUnavailable
        ? question.unanswered()
        : question.refused(),
    );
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
  // One chooser at a time: a second shown in the dialog region would close the first unanswered.
  let shown: DeferredView | undefined;
  return () => {
    const result = createDeferred<unknown>();
    const show = editorApp.showDialog;
    if (typeof show !== "function") {
      const reason = new ChooserUnavailable(
        `"${PRODUCT_SELECT}": the page shows no editor dialogs, so it has no product chooser; refused`,
      );
      console.error(reason.message);
      return result.reject(reason).promise();
    }
    const open = () =>
      whenLoaded(
        features,
        chooserFeature,
        (Chooser) => show.call(editorApp, new Chooser({ deferred: result })),
        () => result.reject(new ChooserUnavailable(`"${PRODUCT_SELECT}": the product chooser did not load`)),
      );
    const before = shown;
    shown = result.promise();
    if (before && before.state() === "pending") before.always(open);
    else open();
    return result.promise();
  };
}
