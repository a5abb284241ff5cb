import { onPageStop } from "./lifetime";

/**
 * The port to the desktop editor page's social-network connect widget (`fbConnect`), which signs the
 * user in to the network and links the account inside the publish window. The page's own widget is used
 * where the page gives one. Elsewhere the stand-in takes its place: it notes each start (`connectStarts`)
 * and, when told to launch at once, says it started; nothing more happens until whoever plays the
 * network (a test) calls the noted `onSuccess` or `onClose`.
 */

export interface SocialConnectOptions {
  readonly autoLaunch: boolean;
  /** The publish window's dialog that holds the widget. */
  readonly dialog: HTMLElement | null;
  /** The dialog's way back from the widget to the share buttons. */
  readonly backButton: HTMLElement | null;
  /** Started from the publish window, not from the settings. */
  readonly pubWindow: boolean;
  readonly onStart: () => void;
  readonly onSuccess: (data?: unknown) => void;
  readonly onClose: () => void;
}

export type SocialConnect = (element: HTMLElement, options: SocialConnectOptions) => void;

export interface ConnectStart {
  readonly element: HTMLElement;
  readonly options: SocialConnectOptions;
}

const starts: ConnectStart[] = [];

/** The stand-in's starts, oldest first; emptied when the page stops. */
export const connectStarts = (): readonly ConnectStart[] => starts;

const standIn: SocialConnect = (element, options) => {
  if (starts.length === 0) onPageStop(() => starts.splice(0));
  starts.push({ element, options });
  if (options.autoLaunch) options.onStart();
};

/** The page's widget when it has one, else the stand-in. */
export function socialConnect(win: Window): SocialConnect {
  return typeof win.fbConnect === "function" ? win.fbConnect : standIn;
}
