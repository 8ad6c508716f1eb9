// The addresses a build points at when it talks to the stand-in server.
export function standInEnv(port) {
  const origin = `http://127.0.0.1:${port}`
  return {
    VITE_API_BASE: `${origin}/`,
    VITE_IMG_SERVER: `${origin}/img/`,
    VITE_STEAM_COMMUNITY: `${origin}/steam`,
    VITE_STEAM_DEFAULT_AVATAR: `${origin}/steam/avatar/default_medium.jpg`,
    VITE_UPDATE_SERVER: origin,
  }
}
