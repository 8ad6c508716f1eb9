import { jwtDecode } from 'jwt-decode'

/** Reads a JSON Web Token's payload without checking its signature; throws when the text is no token. */
export function decodeJwtPayload(token: string): unknown {
  return jwtDecode<unknown>(token)
}
