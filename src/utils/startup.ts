/** The app's start-up: the stored settings, the main game from the server and the Steam token check. */
import { GET_SYSTEM_API } from '@/api/system'
import { initCookie, setMainAppid } from '@/common/utils/storage'
import { checkSteamTokenExpired } from '@/utils/steam'

/** The main game of a system record; 570 unless the code is 0, nothing for a code 0 reply without one. */
function mainGameOf(res: unknown): string | number | undefined {
  if (!res || typeof res !== 'object' || (res as { code?: unknown }).code !== 0) return 570
  const mainGame = (res as { datas?: { user?: { extend?: { mainGame?: unknown } } } }).datas?.user?.extend?.mainGame
  return typeof mainGame === 'number' || (typeof mainGame === 'string' && mainGame !== '') ? mainGame : undefined
}

/** Waits for no reply: the system record, the settings and the token check run side by side. */
export function startUp(): void {
  GET_SYSTEM_API({})
    .then((res) => {
      const game = mainGameOf(res)
      if (game !== undefined) setMainAppid(game)
    })
    .catch(() => undefined)
  initCookie()
  void checkSteamTokenExpired().catch(() => undefined)
}
