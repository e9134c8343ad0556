// the roles and residence live in roles.ts, small enough for the app's first download
export { isAdmin, isGovernment, isResident } from './roles.js';

/**
 * Both bounds are inclusive and count the name after cleanName. They also fill the length messages
 * below, so a change here changes the check and the texts together.
 */
export const NAME_MIN = 3;
export const NAME_MAX = 100;
/** City and area fields. */
export const PLACE_TEXT_MAX = 100;
/**
 * The longest address isEmailAddress accepts, counted in string units: 254 passes, 255 does not.
 */
export const EMAIL_MAX = 254;
/**
 * With the maximum below, this fills msgShort and msgLong, so the texts follow when a limit
 * changes.
 */
export const CONTACT_MESSAGE_MIN = 50;
export const CONTACT_MESSAGE_MAX = 5000;

export const profileMessages = {
  nameMissing: 'Please provide your name',
  nameLength: `Your name should be between ${NAME_MIN} and ${NAME_MAX} characters long`,
  emailMissing: 'Please provide your email',
  emailInvalid: 'Only valid emails are allowed',
  emailTaken: 'An account with this email already exists. Please log in instead.',
  tooManySignups: 'Too many sign-up attempts came from your connection. Please wait an hour and try again.',
  emailUsedElsewhere: 'This email is already used by another account.',
  phoneInvalid: 'Please provide a valid phone number',
  sexInvalid: 'Please choose your gender from the list',
  placeMissing: 'Please provide information on your country and state',
  countryUnknown: 'Please choose your country from the list',
  stateUnknown: 'Please choose your state from the list',
  lgaMissing: 'Please provide your LGA',
  lgaUnknown: 'Please choose your LGA from the list',
  cityTooLong: `The city should not be longer than ${PLACE_TEXT_MAX} characters`,
  areaTooLong: `The area should not be longer than ${PLACE_TEXT_MAX} characters`,
  created: 'Your account has been created. Welcome to My Zeb App!',
  updated: 'Your profile has been updated.',
  welcome: (name: string) => `Welcome, ${name}!`,
  chooseCountry: 'Please choose a country',
  /** The same answer whether or not the new address belongs to another account. */
  emailChangeSent: (email: string) => `Your profile has been updated. To change your email to ${email}, enter the code we sent to that address.`,
  tooManyEmailChanges: 'Too many email changes were asked for today. Please try again tomorrow.',
  emailCodeMissing: 'Please provide the code we sent to your new email.',
  emailCodeInvalid: 'The code is not correct. Please check the code we sent to your new email.',
  emailCodeTooManyAttempts: 'Too many wrong attempts. Please change your email in your profile again to get a new code.',
  noEmailChange: 'No change of email is waiting for a code. Please change your email in your profile again.',
  emailChanged: 'Your email has been changed.',
} as const;

export const contactMessages = {
  nameMissing: 'Name is required',
  nameShort: `Name should be at least ${NAME_MIN} chars long`,
  nameLong: `Name should not be longer than ${NAME_MAX} chars`,
  emailMissing: 'Email is required',
  emailInvalid: 'A valid email is required',
  msgMissing: 'Message is required',
  msgShort: `Message should be at least ${CONTACT_MESSAGE_MIN} chars long`,
  msgLong: `Message should not be longer than ${CONTACT_MESSAGE_MAX} chars`,
  received: 'Thank you for writing to us. We have received your message and will get back to you soon.',
} as const;

/**
 * Stands in two recovery messages, as the life of a code and as the wait after too many requests;
 * a change alters both texts.
 */
export const CODE_MINUTES = 15;
export const CODE_ATTEMPTS = 5;

export const sessionMessages = {
  loggedOut: 'You have been logged out.',
  loggedOutEverywhere: 'You have been logged out on every device.',
  // Only exactly 1 takes the singular; 0 gives "0 sessions of this user were ended."
  sessionsEnded: (n: number) => (n === 1 ? 'One session of this user was ended.' : `${n} sessions of this user were ended.`),
  userNotFound: 'This user was not found.',
} as const;

/**
 * codeSent is worded with "if", so the answer does not reveal whether an address has an account.
 * Keep that condition when rewording it.
 */
export const recoveryMessages = {
  codeSent: `If this email is in our record, an access code has been sent to it. The code expires in ${CODE_MINUTES} minutes.`,
  tooManyCodes: `Too many access codes were asked for this email. Please wait ${CODE_MINUTES} minutes and try again.`,
  codeInvalid: 'The access code is not correct. Please check the code we sent to your email.',
  codeExpired: 'This access code has expired. Please ask for a new one.',
  tooManyAttempts: 'Too many wrong attempts. Please ask for a new access code.',
  signedIn: 'You are now logged in.',
  challengeMissing: 'Please ask for a new access code and enter it on the screen where you asked for it.',
  linkExpired: 'This log-in link has expired or was used already. Please ask for a new access code.',
} as const;

/** Addresses are compared and stored in one form so that "A@x.org" and "a@x.org" are one account. */
export function normaliseEmail(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[a-z]{2,}$/i;

/**
 * Does not trim: an address with a space in front fails, so run normaliseEmail first.
 */
export function isEmailAddress(email: string): boolean {
  // The length is tested first, so the pattern never runs on an overlong input.
  return email.length <= EMAIL_MAX && EMAIL_FORM.test(email);
}

/** Names count without surrounding and repeated spaces, as the server stores them. */
export const cleanName = (value: unknown): string => (typeof value === 'string' ? value.trim().replace(/\s+/g, ' ') : '');
export const isNameLengthOk = (value: unknown): boolean => {
  // Measures the cleaned name: "  A   b " counts as "A b", 3 characters, and passes, while "Al   "
  // counts 2 and fails. A value that is not a string counts 0 and fails too. Only the verdict is
  // returned, so whoever stores the name has to clean it again.
  const n = cleanName(value).length;
  return n >= NAME_MIN && n <= NAME_MAX;
};
