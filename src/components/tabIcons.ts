/**
 * The tab bar's icons, drawn inline: the bar is on screen from the first frame, and with its own
 * shapes the start bundle needs neither the icon element nor the icon set. The outlines are the
 * kit's outline icons (512 × 512), so the bar matches the icons the screens show.
 */
export type IconShape =
  | { tag: 'path'; d: string; line: boolean }
  | { tag: 'circle'; cx: number; cy: number; r: number; line: boolean }
  | { tag: 'rect'; x: number; y: number; width: number; height: number; rx: number; line: boolean }

export const TAB_ICONS: Readonly<Record<string, readonly IconShape[]>> = {
  medal: [
    { tag: 'circle', cx: 256, cy: 352, r: 112, line: true },
    { tag: 'circle', cx: 256, cy: 352, r: 48, line: true },
    {
      tag: 'path',
      d: 'M147 323 41.84 159.32a32 32 0 0 1-1.7-31.61l31-62A32 32 0 0 1 99.78 48h312.44a32 32 0 0 1 28.62 17.69l31 62a32 32 0 0 1-1.7 31.61L365 323M371 144H37M428.74 52.6 305 250M140.55 144 207 250',
      line: true,
    },
  ],
  starhalf: [
    { tag: 'path', d: 'M480 208H308L256 48l-52 160H32l140 96-54 160 138-100 138 100-54-160Z', line: true },
    { tag: 'path', d: 'M256 48v316L118 464l54-160-140-96h172z', line: false },
  ],
  shop: [
    {
      tag: 'path',
      d:
        'M448 448V240M64 240v208M382.47 48H129.53c-21.79 0-41.47 12-49.93 30.46L36.3 173c-14.58 31.81 9.63 67.85 47.19 69h2c31.4 0 56.85-25.18 56.85-52.23 0 27 25.46 52.23 56.86 52.23s56.8-23.38 56.8-52.23c0 27 25.45 52.23 56.85 52.23s56.86-23.38 56.86-52.23c0 28.85 25.45 52.23 56.85 52.23h1.95c37.56-1.17 61.77-37.21 47.19-69l-43.3-94.54C423.94 60 404.26 48 382.47 48' +
        'M32 464h448M136 288h80a24 24 0 0 1 24 24v88h0-128 0v-88a24 24 0 0 1 24-24M288 464V312a24 24 0 0 1 24-24h64a24 24 0 0 1 24 24v152',
      line: true,
    },
  ],
  locked: [
    { tag: 'path', d: 'M336 208v-95a80 80 0 0 0-160 0v95', line: true },
    { tag: 'rect', x: 96, y: 208, width: 320, height: 272, rx: 48, line: true },
  ],
  person: [
    { tag: 'path', d: 'M344 144c-3.92 52.87-44 96-88 96s-84.15-43.12-88-96c-4-55 35-96 88-96s92 42 88 96', line: true },
    { tag: 'path', d: 'M256 304c-87 0-175.3 48-191.64 138.6C62.39 453.52 68.57 464 80 464h352c11.44 0 17.62-10.48 15.65-21.4C431.3 352 343 304 256 304Z', line: true },
  ],
}

/** A tab of unknown icon shows a ring. */
export const FALLBACK_ICON: readonly IconShape[] = [{ tag: 'circle', cx: 256, cy: 256, r: 192, line: true }]
