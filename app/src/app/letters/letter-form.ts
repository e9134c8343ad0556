import { FormControl, FormGroup, type AbstractControl, type ValidationErrors } from '@angular/forms';
import { isLetterContentTooShort, isLetterTitleTooLong, isLetterTitleTooShort } from '@zeb/contract';

/** The same length rules as the server's, so a form that passes here is not refused there. */
function letterRules(control: AbstractControl, which: 'title' | 'content'): ValidationErrors | null {
  const value = control.value;
  if (typeof value !== 'string' || !value.trim()) return { required: true };
  if (which === 'title') {
    if (isLetterTitleTooShort(value)) return { minlength: true };
    if (isLetterTitleTooLong(value)) return { maxlength: true };
    return null;
  }
  return isLetterContentTooShort(value) ? { minlength: true } : null;
}

const chosen = (control: AbstractControl): ValidationErrors | null =>
  control.value === null || control.value === undefined || control.value === '' ? { required: true } : null;

export function letterForm() {
  return new FormGroup({
    title: new FormControl('', { nonNullable: true, validators: (c) => letterRules(c, 'title') }),
    content: new FormControl('', { nonNullable: true, validators: (c) => letterRules(c, 'content') }),
    mda: new FormControl<string | number>('', { nonNullable: true }),
    hide_me: new FormControl<string>('', { nonNullable: true, validators: chosen }),
  });
}

export type LetterForm = ReturnType<typeof letterForm>;

/** A rule's message shows once the user has left the field or tried to submit. */
export function broken(form: LetterForm, field: keyof LetterForm['controls'], rule: string, tried: boolean): boolean {
  const control = form.controls[field];
  return (control.touched || tried) && control.hasError(rule);
}
