/*
 * Checks the letter form's rules at their limits: titles of 10 to 20 characters, content of at
 * least 500, a chosen identity and an optional MDA. Each case changes one field of a valid form
 * and expects one rule, or none, to break.
 */
import { broken, letterForm } from './letter-form';

describe('the letter form rules', () => {
  // Sits on the lower limits, so shortening title or content by one character breaks its rule.
  const valid = { title: 'x'.repeat(10), content: 'c'.repeat(500), mda: '', hide_me: '0' };

  it.each([
    ['a title of 9', { title: 'x'.repeat(9) }, 'title', 'minlength'],
    ['a title of 10', {}, null, null],
    ['a title of 20', { title: 'x'.repeat(20) }, null, null],
    ['a title of 21', { title: 'x'.repeat(21) }, 'title', 'maxlength'],
    ['no title', { title: '' }, 'title', 'required'],
    ['content of 499', { content: 'c'.repeat(499) }, 'content', 'minlength'],
    ['content of 500', {}, null, null],
    ['"Choose option" for the identity', { hide_me: '' }, 'hide_me', 'required'],
    ['no MDA', { mda: '' }, null, null],
  ] as const)('%s', (_label, change, field, rule) => {
    const form = letterForm();
    form.setValue({ ...valid, ...change });
    expect(form.valid).toBe(field === null);
    if (field && rule) {
      // the message waits until the field was left or a submit was tried
      expect(broken(form, field, rule, false)).toBe(false);
      // The control is still untouched here, so it is the tried flag alone that reveals the
      // message.
      expect(broken(form, field, rule, true)).toBe(true);
      form.controls[field].markAsTouched();
      expect(broken(form, field, rule, false)).toBe(true);
    }
  });
});
