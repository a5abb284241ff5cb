import quelboUtilsAjax from "../../legacy/quelbo_utils_ajax";
import { type Application, AppModule } from "../../platform/framework/application";
import { defineModule } from "../../platform/modules";

type Handler = (...args: never[]) => unknown;

/** The legacy globals as they were when the class was defined, before the start-up replaced some. */
interface LegacyHandlers {
  ajax: string;
  errFunc: Handler | undefined;
  exceptionFunc: Handler | undefined;
  startWait: Handler | undefined;
  endWait: Handler | undefined;
}

/**
 * The base of both sides of the request tunnel: a sub-module that holds the older layer's endpoint,
 * failure handlers and busy-counter functions as they were at load.
 */
export function createAjaxBaseModule(win: Window) {
  const captured: LegacyHandlers = {
    ajax: win.ajax,
    errFunc: win.errFunc,
    exceptionFunc: win.exceptionFunc,
    startWait: win.startWait,
    endWait: win.endWait,
  };
  return class AjaxBaseModule extends AppModule {
    ajax: string = captured.ajax;
    errFunc = captured.errFunc;
    exceptionFunc = captured.exceptionFunc;
    startWait = captured.startWait;
    endWait = captured.endWait;

    constructor(name: string, app: Application) {
      super(name, app);
    }
  };
}

export type AjaxBaseModuleClass = ReturnType<typeof createAjaxBaseModule>;

export default defineModule("editor-site-shared/ajax/AjaxBaseModule", [quelboUtilsAjax], () =>
  createAjaxBaseModule(window),
);
