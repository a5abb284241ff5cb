import { clearPageTimer, pageTimeout } from "../platform/lifetime";

/**
 * The text watcher `Quelbo.on`: reports a text field once its value has stopped changing for a delay. One
 * field is watched at a time, with one pending check: watching another field drops the first watch and its
 * check, so the first callback never runs and no two checks race on one watch.
 */

export type TextField = HTMLInputElement | HTMLTextAreaElement;

export interface TextWatcher {
  currentTextElement: TextField | null;
  currentTextCallBack: ((value: string) => void) | null;
  /** Kept for callers; nothing here reads it. */
  textIsChanging: 0;
  /** Starts a watch without `previous`; with it, checks the current watch against that value. */
  textChange(
    field: TextField | string,
    callback: (value: string) => void,
    delay?: number,
    previous?: string,
  ): void;
}

declare global {
  interface QuelboNamespace {
    on?: TextWatcher;
  }
}

export function installTextWatcher(win: Window): void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  let wait = 1500;
  const textOf = (field: TextField | null) => field?.value ?? "";
  const arm = (previous: string) => {
    clearPageTimer(pending);
    pending = pageTimeout(() => check(previous), wait);
  };
  const check = (previous: string) => {
    const field = watcher.currentTextElement;
    const callback = watcher.currentTextCallBack;
    if (!field || !callback) return;
    const value = textOf(field);
    if (value !== previous) return arm(value);
    watcher.currentTextElement = watcher.currentTextCallBack = null;
    callback(value);
  };
  const watcher: TextWatcher = {
    currentTextElement: null,
    currentTextCallBack: null,
    textIsChanging: 0,
    textChange(given, callback, delay, previous) {
      if (previous !== undefined) return check(String(previous ?? ""));
      const field =
        typeof given === "string" ? (win.document.getElementById(given) as TextField | null) : given;
      if (!field || field === watcher.currentTextElement) return;
      watcher.currentTextElement = field;
      watcher.currentTextCallBack = callback;
      wait = delay || 1500;
      arm(textOf(field));
    },
  };
  win.Quelbo.on = watcher;
}
