import { get, reply, type Ctx } from '../http.ts'
import { hex } from '../pictures.ts'

/**
 * The stand-in image server draws every picture from its address: an item is a shape in its
 * rarity colour with the initials of its name, a team a shield, a player a round avatar, and
 * anything else a tile with a short label. All shapes and colours are our own.
 *
 * The addresses are built in ../pictures.ts.
 */

const SIZE = 128
const PALETTE = ['#e0524d', '#e8913a', '#d9b02c', '#5cae4f', '#2fa39a', '#3d8fd6', '#5a6ee0', '#8a5bd6', '#c24f9e', '#6b7b8c']

function hash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}

/** Up to two letters: the first of the first and of the last word; a lone number keeps its digits. */
export function initials(name: string): string {
  const words = name
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean)
  const lettered = words.filter((w) => /[A-Za-z]/.test(w))
  if (lettered.length === 0) return (words[0] ?? '?').slice(0, 3)
  if (lettered.length === 1) return lettered[0].slice(0, 2).toUpperCase()
  return (lettered[0][0] + lettered[lettered.length - 1][0]).toUpperCase()
}

function shade(color: string, f: number): string {
  const n = parseInt(hex(color), 16)
  const ch = (s: number) => Math.max(0, Math.min(255, Math.round(((n >> s) & 255) * f)))
  return `#${[16, 8, 0].map((s) => ch(s).toString(16).padStart(2, '0')).join('')}`
}

const label = (text: string, size: number, y = 64) =>
  `<text x="64" y="${y}" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-weight="700" font-size="${size}" fill="#fff">${text}</text>`

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${body}</svg>`

// Shapes an item may take, centred on 64,64.
const SHAPES = [
  '<circle cx="64" cy="64" r="38"/>',
  '<polygon points="64,22 106,64 64,106 22,64"/>',
  '<polygon points="64,24 99,44 99,84 64,104 29,84 29,44"/>',
  '<rect x="28" y="28" width="72" height="72" rx="14"/>',
  '<polygon points="64,20 76,50 108,52 83,72 92,104 64,86 36,104 45,72 20,52 52,50"/>',
  '<path d="M64 22 L100 34 V62 C100 84 84 98 64 106 C44 98 28 84 28 62 V34 Z"/>',
]

function itemSvg(name: string, color: string): string {
  const h = hash(name)
  const base = /^[0-9a-f]{6}$/.test(hex(color)) ? `#${hex(color)}` : PALETTE[h % PALETTE.length]
  const shape = SHAPES[h % SHAPES.length]
  return svg(
    `<defs><radialGradient id="g" cx="50%" cy="45%" r="70%"><stop offset="0" stop-color="${shade(base, 0.55)}"/><stop offset="1" stop-color="#1b1f27"/></radialGradient>` +
      `<linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(base, 1.25)}"/><stop offset="1" stop-color="${shade(base, 0.8)}"/></linearGradient></defs>` +
      `<rect width="128" height="128" fill="url(#g)"/>` +
      `<g fill="url(#s)" stroke="${shade(base, 1.5)}" stroke-width="3">${shape}</g>` +
      label(initials(name), 30),
  )
}

function teamSvg(name: string): string {
  const color = PALETTE[hash(name) % PALETTE.length]
  return svg(
    `<path d="M64 8 L114 24 V62 C114 92 92 112 64 122 C36 112 14 92 14 62 V24 Z" fill="${color}" stroke="${shade(color, 0.7)}" stroke-width="4"/>` +
      `<path d="M64 8 L114 24 V44 H14 V24 Z" fill="${shade(color, 1.25)}" opacity="0.6"/>` +
      label(initials(name), 40, 70),
  )
}

function avatarSvg(name: string): string {
  const color = PALETTE[hash(name) % PALETTE.length]
  return svg(
    `<rect width="128" height="128" fill="${color}"/>` +
      `<circle cx="64" cy="150" r="62" fill="${shade(color, 0.75)}"/>` +
      label(initials(name), 46, 58),
  )
}

function tileSvg(name: string): string {
  const color = PALETTE[hash(name) % PALETTE.length]
  return svg(`<rect width="128" height="128" rx="24" fill="${color}"/>` + label(initials(name).slice(0, 3), 40))
}

/** The SVG drawn for a picture address under the image server (without its extension). */
export function pictureFor(address: string): string {
  const parts = address.replace(/\.[a-z0-9]+$/i, '').split('/').filter(Boolean)
  const name = parts[parts.length - 1] ?? ''
  if (parts[0] === 'item' && parts.length === 4) return itemSvg(name, parts[2])
  if (parts[0] === 'team') return teamSvg(name)
  if (parts[0] === 'head') return avatarSvg(name)
  return tileSvg(name)
}

const draw = ({ path }: Ctx) =>
  reply(200, pictureFor(path.replace(/\/{2,}/g, '/').replace(/^\/img\//, '')), { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' })
for (const depth of [':a', ':a/:b', ':a/:b/:c', ':a/:b/:c/:d']) get(`/img/${depth}`, draw)
