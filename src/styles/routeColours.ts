// The route table's colours as theme properties, so each keeps its light value and gains a dark
// form (see theme.css). A colour without a property here is drawn as written.
const titleBars: Record<string, string> = {
  '#1A1C20': '--title-bar',
  '#1E2125': '--title-bar-shell',
  '#32373D': '--title-bar-tool',
}
const backgrounds: Record<string, string> = {
  '#FFFFFF': '--bg',
  '#1A1C20': '--shell-bg',
}

const themed = (table: Record<string, string>, colour: string) => {
  const name = table[colour.toUpperCase()]
  return name ? `var(${name})` : colour
}

export const titleBarColour = (colour: string): string => themed(titleBars, colour)
export const backgroundColour = (colour: string): string => themed(backgrounds, colour)

