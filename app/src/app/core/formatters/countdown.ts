import { toTime } from './text-formatters';

const YEAR = 31104000000; // 360 days
const MONTH = 2592000000; // 30 days
const DAY = 86400000;
const HOUR = 3600000;
const MINUTE = 60000;
const SECOND = 1000;

export interface CountdownView {
  /** Remaining time in ms; NaN for an unreadable date. */
  remaining: number;
  /** "(1yr) (13mt) 400d 5h " — only the parts above zero; each is the whole remaining time in its unit. */
  text: string;
  ended: boolean;
}

/** What a countdown to `date` shows at `now`. A missing date counts as the start of the epoch. */
export function countdownView(date: unknown, now: number): CountdownView {
  const end = date === null || date === undefined || date === '' ? 0 : toTime(date);
  const d = end - now;
  if (d < 0) return { remaining: d, text: '', ended: true };
  const parts: [number, (n: number) => string][] = [
    [Math.floor(d / YEAR), (n) => `(${n}yr) `],
    [Math.floor(d / MONTH), (n) => `(${n}mt) `],
    [Math.floor(d / DAY), (n) => `${n}d `],
    [Math.floor((d % DAY) / HOUR), (n) => `${n}h `],
    [Math.floor((d % HOUR) / MINUTE), (n) => `${n}m `],
    [Math.floor((d % MINUTE) / SECOND), (n) => `${n}s `],
  ];
  return { remaining: d, text: parts.filter(([n]) => n > 0).map(([n, show]) => show(n)).join(''), ended: false };
}

/** Writes the countdown into an element: bold "<label> ends in", then the text; or the end text. */
export function renderCountdown(element: Element, label: string, view: CountdownView): void {
  const doc = element.ownerDocument;
  if (view.ended) {
    element.replaceChildren(doc.createTextNode(`${label} end date reached!`));
    return;
  }
  const bold = doc.createElement('b');
  bold.textContent = `${label} ends in`;
  element.replaceChildren(bold, doc.createTextNode(' ' + view.text));
}

/**
 * A live countdown into the element named `elementName` (its id, or its name attribute). It is
 * redrawn when the shown second changes, not more often; it stops at the end text, for an
 * unreadable date (nothing would change), and on `stop()`.
 */
export class CountdownTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private shown = false;

  constructor(
    private readonly doc: Document,
    private readonly date: unknown,
    private readonly elementName: string,
    private readonly label: string,
    private readonly now: () => number = Date.now,
  ) {}

  start(): void {
    this.stop();
    this.timer = setTimeout(() => this.tick(), 0);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  private tick(): void {
    this.timer = null;
    const view = countdownView(this.date, this.now());
    const element = this.doc.getElementById(this.elementName) ?? this.doc.getElementsByName(this.elementName)[0];
    if (element) {
      this.shown = true;
      renderCountdown(element, this.label, view);
    } else if (this.shown) {
      return; // the element has gone with its page
    }
    if (view.ended || Number.isNaN(view.remaining)) return;
    // wake up just after the remaining time drops below the next whole second
    this.timer = setTimeout(() => this.tick(), (view.remaining % SECOND) + 1);
  }
}
