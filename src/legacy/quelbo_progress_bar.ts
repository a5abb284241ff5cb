import { defineModule } from "../platform/modules";

export interface ProgressBarOptions {
  percent?: number;
  id?: string;
}

/** A horizontal meter: the upload progress's bar. */
export class ProgressBar {
  readonly settings: { percent: number; id?: string };
  private meter?: HTMLElement;
  private bar?: HTMLElement;

  constructor(options: ProgressBarOptions = {}) {
    this.settings = { percent: 0, ...options };
  }

  /** Draws a new meter at the current percent and keeps it as the current one. */
  render(): HTMLElement {
    const meter = document.createElement("div");
    meter.className = "upload-meter";
    if (this.settings.id) meter.id = this.settings.id;
    const bar = document.createElement("div");
    bar.className = "upload-meter-progress";
    bar.style.width = `${this.settings.percent}%`;
    meter.append(bar);
    this.meter = meter;
    this.bar = bar;
    return meter;
  }

  el(): HTMLElement | undefined {
    return this.meter;
  }

  /**
   * The percent becomes the number's whole part, written once into the bar: progress events come many a
   * second, so nothing here reads the layout. Before the first drawing only the percent is kept.
   */
  progress(percent: number): void {
    if (!Number.isFinite(percent)) return;
    this.settings.percent = Math.trunc(percent);
    if (this.bar) this.bar.style.width = `${this.settings.percent}%`;
  }
}

export default defineModule("legacy/quelbo_progress_bar", [], () => {
  window.Quelbo.ProgressBar = ProgressBar;
  return ProgressBar;
});
