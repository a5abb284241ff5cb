import { isRecord } from "../../util/general-utils";

/**
 * An app element's tutorial as the app's server gives it with the element's editor settings, read once
 * where it enters: what does not fit is named on the console and left out, so the settings dialog still
 * draws without it.
 */

/** A tutorial's own content: steps (HTML texts) or a video's id on the video site. */
export type TutorialContent =
  | { readonly type: "steps"; readonly introduction: string; readonly content: readonly string[] }
  | { readonly type: "video"; readonly introduction: string; readonly content: string };

export type TopicRecord = TutorialContent & { readonly label: string };

export type TutorialRecord =
  | TutorialContent
  | { readonly type: "topics"; readonly introduction: string; readonly content: readonly TopicRecord[] };

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

/** Steps or a video; what is neither, or has no content of its kind, is named and answers nothing. */
function readContent(given: Record<string, unknown>, what: string): TutorialContent | undefined {
  const introduction = textOf(given.introduction);
  if (given.type === "video") {
    if (typeof given.content === "string" && given.content !== "")
      return { type: "video", introduction, content: given.content };
    console.error(`${what} is a video without the video's id; it is left out`);
    return undefined;
  }
  if (given.type === "steps") {
    if (!Array.isArray(given.content)) {
      console.error(`${what} has steps that are not a list; it is left out`);
      return undefined;
    }
    const steps = given.content.filter((step, index) => {
      if (typeof step === "string") return true;
      console.error(`${what} has a step ${index + 1} that is no text; the step is left out`);
      return false;
    });
    return { type: "steps", introduction, content: steps };
  }
  console.error(
    `${what} is of the kind ${JSON.stringify(given.type)}, which no tutorial has; it is left out`,
  );
  return undefined;
}

function readTopic(given: unknown, index: number): TopicRecord | undefined {
  const what = `The app tutorial's topic ${index + 1}`;
  if (!isRecord(given)) {
    console.error(`${what} is no record; it is left out`);
    return undefined;
  }
  const content = readContent(given, what);
  return content && { ...content, label: textOf(given.label) };
}

/** The tutorial of the editor settings, or nothing when there is none or it does not fit. */
export function readTutorial(given: unknown): TutorialRecord | undefined {
  if (given === undefined || given === null || given === false) return undefined;
  const what = "The app's tutorial";
  if (!isRecord(given)) {
    console.error(`${what} is no record; the settings show no tutorial`);
    return undefined;
  }
  if (given.type !== "topics") return readContent(given, what);
  if (!Array.isArray(given.content)) {
    console.error(`${what} has topics that are not a list; the settings show no tutorial`);
    return undefined;
  }
  const topics = given.content.flatMap((topic, index) => readTopic(topic, index) ?? []);
  return { type: "topics", introduction: textOf(given.introduction), content: topics };
}
