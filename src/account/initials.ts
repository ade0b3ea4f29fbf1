import { type UserProfile } from './UserProfile';

/** The first character of the name, then of the surname, in upper case; an empty part adds nothing. */
export function initialsOf({ name, surname }: Pick<UserProfile, 'name' | 'surname'>): string {
  return (firstCharacter(name) + firstCharacter(surname)).toUpperCase();
}

// By code point, so a name starting outside the basic plane keeps its whole first letter.
function firstCharacter(text: string): string {
  const first = text.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}
