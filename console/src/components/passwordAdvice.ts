/** The server refuses shorter staff passwords, and ones a guesser would find (common, repeated). */
export const MIN_PASSWORD_LENGTH = 12;

export const PASSWORD_ADVICE = `At least ${MIN_PASSWORD_LENGTH} characters, and not easy to guess: a few unrelated words make a good one.`;

/** What is wrong with a new password typed twice, before the server judges its strength. */
export function newPasswordProblem(password: string, again: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH)
    return `The password must be at least ${MIN_PASSWORD_LENGTH} characters long`;
  if (password !== again) return 'The two passwords are not the same';
  return null;
}
