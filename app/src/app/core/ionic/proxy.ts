import { fromEvent } from 'rxjs';

/** Each named event of the element as an observable property, as Ionic's own wrappers expose them. */
export function proxyOutputs(instance: object, el: EventTarget, events: string[]): void {
  for (const event of events) (instance as Record<string, unknown>)[event] = fromEvent(el, event);
}
