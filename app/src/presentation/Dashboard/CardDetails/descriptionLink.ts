export interface DescriptionParts {
  /** The first web address in the description, if any. */
  readonly link: string | null;
  /** The description with that address's first occurrence taken out (nothing else). */
  readonly rest: string;
}

/** Splits the first web address (up to the next white space) off a deal's description. */
export function splitDescriptionLink(description: string): DescriptionParts {
  const match = /https?:\/\/[^\s]+/.exec(description);
  if (match === null) return { link: null, rest: description };
  const link = match[0];
  return { link, rest: description.replace(link, () => '') };
}
