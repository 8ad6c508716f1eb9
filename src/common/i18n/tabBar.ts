/**
 * The tab bar's own texts, in the start bundle so the bar is drawn with them from the first frame;
 * the whole table (which holds them too) comes with the first screen after the entry.
 */
export const tabBarDefinitions: ReadonlyArray<readonly [string, string]> = [
  ['tab.match', 'Predictions'],
  ['golding.column.ingot.type.13', 'Coinflip'],
  ['tab.ingotitems', 'Store'],
  ['tab.Backpack', 'Backpack'],
  ['tab.my', 'My'],
]
