/**
 * The texts of the start bundle: the tab bar's, so the bar is drawn with them from the first frame,
 * and the failed-load notice, shown when the whole table could not be fetched.
 * The whole table (which holds them too) comes with the first screen or tab after the entry.
 */
export const startDefinitions: ReadonlyArray<readonly [string, string]> = [
  ['tab.match', 'Predictions'],
  ['golding.column.ingot.type.13', 'Coinflip'],
  ['tab.ingotitems', 'Store'],
  ['tab.Backpack', 'Backpack'],
  ['tab.my', 'My'],
  ['request.error', 'Request failed, please try again later'],
]
