import { isLetterContentTooShort, isLetterTitleTooLong, isLetterTitleTooShort } from '@zeb/contract';

type Errors = Record<string, true> | null;

/** The same length rules as the server's, so a form that passes here is not refused there. */
function letterRules(value: unknown, which: 'title' | 'content'): Errors {
  if (typeof value !== 'string' || !value.trim()) return { required: true };
  if (which === 'title') {
    if (isLetterTitleTooShort(value)) return { minlength: true };
    if (isLetterTitleTooLong(value)) return { maxlength: true };
    return null;
  }
  return isLetterContentTooShort(value) ? { minlength: true } : null;
}

const chosen = (value: unknown): Errors => (value === null || value === undefined || value === '' ? { required: true } : null);

/** One field of the letter form: its value, whether it was left once, and what its rule finds. */
export class LetterField<T> {
  touched = false;
  constructor(
    public value: T,
    private readonly initial: T,
    private readonly rule: (value: T) => Errors = () => null,
  ) {}

  get errors(): Errors {
    return this.rule(this.value);
  }

  hasError(rule: string): boolean {
    return !!this.errors?.[rule];
  }

  setValue(value: T): void {
    this.value = value;
  }

  markAsTouched(): void {
    this.touched = true;
  }

  reset(): void {
    this.value = this.initial;
    this.touched = false;
  }
}

export interface LetterValues {
  title: string;
  content: string;
  mda: string | number;
  hide_me: string;
}

/** The fields both letter forms share. */
export class LetterForm {
  readonly controls = {
    title: new LetterField<string>('', '', (v) => letterRules(v, 'title')),
    content: new LetterField<string>('', '', (v) => letterRules(v, 'content')),
    mda: new LetterField<string | number>('', ''),
    hide_me: new LetterField<string>('', '', chosen),
  };

  get valid(): boolean {
    return Object.values(this.controls).every((c) => !c.errors);
  }

  get invalid(): boolean {
    return !this.valid;
  }

  getRawValue(): LetterValues {
    const { title, content, mda, hide_me } = this.controls;
    return { title: title.value, content: content.value, mda: mda.value, hide_me: hide_me.value };
  }

  setValue(values: LetterValues): void {
    for (const key of Object.keys(this.controls) as (keyof LetterValues)[]) (this.controls[key] as LetterField<unknown>).setValue(values[key]);
  }

  markAllAsTouched(): void {
    for (const control of Object.values(this.controls)) control.markAsTouched();
  }

  reset(): void {
    for (const control of Object.values(this.controls)) control.reset();
  }
}

export function letterForm(): LetterForm {
  return new LetterForm();
}

/** A rule's message shows once the user has left the field or tried to submit. */
export function broken(form: LetterForm, field: keyof LetterForm['controls'], rule: string, tried: boolean): boolean {
  const control = form.controls[field];
  return (control.touched || tried) && control.hasError(rule);
}
