import type { ZxcvbnFactory } from '@zxcvbn-ts/core';

/** zxcvbn's scale: 3 is "safely unguessable" (about 10^8 guesses and more). */
const LEAST_SCORE = 3;
export const MIN_STAFF_PASSWORD_LENGTH = 12;
/** Words of this organisation a guesser tries first. */
const ORGANISATION_WORDS = ['kav', 'vantor', 'kavvantor', 'kav vantor', 'staff', 'console'];

let estimator: Promise<ZxcvbnFactory> | null = null;

/** The estimator with its word lists, bundled with the server: loaded on first use, once. */
function loadEstimator(): Promise<ZxcvbnFactory> {
  estimator ??= (async () => {
    const [{ ZxcvbnFactory: Factory }, common, english] = await Promise.all([
      import('@zxcvbn-ts/core'),
      import('@zxcvbn-ts/language-common'),
      import('@zxcvbn-ts/language-en'),
    ]);
    return new Factory({
      dictionary: { ...common.dictionary, ...english.dictionary },
      graphs: common.adjacencyGraphs,
      translations: english.translations,
    });
  })();
  return estimator;
}

/**
 * Why a staff password is refused, or null when it will do: at least 12 characters, and not
 * guessable by a strength estimator that knows common passwords, words, names, keyboard runs,
 * repeats, dates, and the account's own e-mail address.
 */
export async function staffPasswordProblem(
  password: string,
  email: string,
): Promise<string | null> {
  if (password.length < MIN_STAFF_PASSWORD_LENGTH)
    return `The password must be at least ${MIN_STAFF_PASSWORD_LENGTH} characters long`;
  const address = email.trim().toLowerCase();
  const result = (await loadEstimator()).check(password, [
    address,
    ...address.split(/[@.+_-]/).filter((part) => part.length > 2),
    ...ORGANISATION_WORDS,
  ]);
  if (result.score >= LEAST_SCORE) return null;
  const advice = [result.feedback.warning, ...result.feedback.suggestions]
    .filter((line): line is string => typeof line === 'string' && line !== '')
    .join(' ');
  return `This password is too easy to guess.${advice === '' ? ' Please choose a longer one.' : ` ${advice}`}`;
}
