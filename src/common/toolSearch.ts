// Finding a tool by what was typed into the search field.

/** Whether a name matches what was typed: by its characters, or by the initials of its pinyin
 *  (`initials`, when at hand: the table behind it loads with the first search). */
export function nameMatches(name: string, typed: string, initials?: (text: string) => string): boolean {
  const query = typed.trim().toLowerCase()
  if (query === '') return false
  if (name.toLowerCase().includes(query)) return true
  return initials !== undefined && /^[a-z]+$/.test(query) && initials(name).includes(query)
}
