export interface ServerEntry {
  server: string
}

export interface LanguageChoice {
  label: string
  value: string
}

const env = import.meta.env ?? {}

// The API base must end in "/": every path is joined to it as it stands.
function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

export const DEFAULT_SERVER = withSlash(env.VITE_API_BASE || 'https://www.brivolo.com/')

export const AppConfig = {
  base: [{ server: DEFAULT_SERVER }] as ServerEntry[],
  language: [
    { label: '简体中文', value: 'zh' },
    { label: 'English', value: 'en' },
  ] as LanguageChoice[],
  contentType: 'application/json;charset=UTF-8',
} as const

/** Other built-in addresses, set when the app is built. */
export const Endpoints = {
  imageServer: withSlash(env.VITE_IMG_SERVER || 'https://img.brivolo.com/'),
  steamCommunity: (env.VITE_STEAM_COMMUNITY || 'https://steamcommunity.com').replace(/\/$/, ''),
  /** Steam's default avatar in its medium size, the one players' pictures come in */
  steamDefaultAvatar:
    env.VITE_STEAM_DEFAULT_AVATAR || 'https://avatars.steamstatic.com/fef49e7fa7e1997310d705b2a6158ff8dc1cdfeb_medium.jpg',
  /** joins uuid, device id and time in a scan confirmation; the server uses the same */
  scanSeparator: env.VITE_SCAN_SEPARATOR || '|',
  updateServer: (env.VITE_UPDATE_SERVER || 'https://update.brivolo.com').replace(/\/$/, ''),
} as const
