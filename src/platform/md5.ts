import digest from 'blueimp-md5'

/**
 * MD5 of a text as 32 lower-case hexadecimal characters. The guard code is worked out
 * synchronously and the helper set of every screen offers it, so the digest comes with the
 * start bundle: a small one, to keep that bundle light.
 */
export function md5(text: string): string {
  return digest(text)
}
