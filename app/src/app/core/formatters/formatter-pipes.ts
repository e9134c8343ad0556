import { DOCUMENT, NgZone, Pipe, inject, type OnDestroy, type PipeTransform } from '@angular/core';
import { CountdownTimer } from './countdown';
import { dayText, momentText } from './dates';
import { dateDiff, filterArr, nl2br, nounFor, spaceless, splitCount } from './text-formatters';

@Pipe({ name: 'spaceless' })
export class SpacelessPipe implements PipeTransform {
  transform(text: unknown): string {
    return spaceless(text);
  }
}

/** A moment, in the one style of the app; `timezone` 'UTC' for times said in GMT. */
@Pipe({ name: 'moment' })
export class MomentPipe implements PipeTransform {
  transform(date: unknown, timezone?: string): string {
    return momentText(date, timezone);
  }
}

/** A calendar day, in the one style of the app. */
@Pipe({ name: 'day' })
export class DayPipe implements PipeTransform {
  transform(date: unknown): string {
    return dayText(date);
  }
}

@Pipe({ name: 'nounFor' })
export class NounForPipe implements PipeTransform {
  transform(count: unknown, singular: string, plural: string): string {
    return nounFor(count, singular, plural);
  }
}

@Pipe({ name: 'splitCount' })
export class SplitCountPipe implements PipeTransform {
  transform(text: unknown, separator = ';'): number {
    return splitCount(text, separator);
  }
}

/** `value | filterArr : list : key` gives the matching record (read a field of it, usually `name`). */
@Pipe({ name: 'filterArr' })
export class FilterArrPipe implements PipeTransform {
  transform<T>(value: unknown, list: readonly T[] | null | undefined, key: string, _unused?: unknown): T | undefined {
    return filterArr(value, list, key);
  }
}

@Pipe({ name: 'dateDiff' })
export class DateDiffPipe implements PipeTransform {
  transform(date: unknown): string {
    return dateDiff(date);
  }
}

/** Bind the result with [innerHTML], so that the sanitizer strips active content. */
@Pipe({ name: 'nl2br' })
export class Nl2brPipe implements PipeTransform {
  transform(text: unknown): string {
    return nl2br(text);
  }
}

/**
 * `date | countdown : 'tenure' : 'Tenure'` inside the element with id "tenure" keeps that element
 * showing the time left. Its own result is empty. One timer per use, outside change detection;
 * a new date replaces the timer, and leaving the page stops it.
 */
@Pipe({ name: 'countdown' })
export class CountdownPipe implements PipeTransform, OnDestroy {
  private readonly doc = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private timer: CountdownTimer | null = null;
  private shownFor: [unknown, string, string] | null = null;

  transform(date: unknown, elementName: string, label: string): string {
    const key: [unknown, string, string] = [date, elementName, label];
    if (!this.shownFor || this.shownFor.some((part, i) => part !== key[i])) {
      this.shownFor = key;
      this.timer?.stop();
      this.timer = new CountdownTimer(this.doc, date, elementName, label);
      this.zone.runOutsideAngular(() => this.timer!.start());
    }
    return '';
  }

  ngOnDestroy(): void {
    this.timer?.stop();
  }
}

export const FORMATTER_PIPES = [SpacelessPipe, SplitCountPipe, FilterArrPipe, DateDiffPipe, Nl2brPipe, CountdownPipe] as const;
