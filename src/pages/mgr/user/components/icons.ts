/*
 * Resolves an icon name to the ionicons drawing to show, through a fixed table behind a single
 * lookup function.
 */
import {
  addCircleOutline,
  arrowBackOutline,
  barChartOutline,
  calendarOutline,
  checkmark,
  chevronForward,
  close,
  ellipseOutline,
  gift,
  giftOutline,
  headsetOutline,
  helpCircleOutline,
  lockClosedOutline,
  notificationsOutline,
  scanOutline,
  settings,
  settingsOutline,
  storefront,
  trashOutline,
} from 'ionicons/icons'

/** The account screens name their icons by the kit's names; these are the ionicons drawn for them. */
const KIT_ICONS: Record<string, string> = {
  locked: lockClosedOutline,
  calendar: calendarOutline,
  bars: barChartOutline,
  gift: giftOutline,
  'gift-filled': gift,
  'shop-filled': storefront,
  settings: settingsOutline,
  headphones: headsetOutline,
  scan: scanOutline,
  notification: notificationsOutline,
  'gear-filled': settings,
  'folder-add': addCircleOutline,
  checkmarkempty: checkmark,
  trash: trashOutline,
  closeempty: close,
  help: helpCircleOutline,
  right: chevronForward,
  back: arrowBackOutline,
}

/**
 * Names must match a key exactly: 'gift' gives the outline drawing and 'gift-filled' the solid
 * one. A name missing from the table shows a plain circle instead of leaving the icon out.
 */
export function kitIcon(name: string): string {
  return KIT_ICONS[name] ?? ellipseOutline
}
