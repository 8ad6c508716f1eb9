import { md5 as digest } from 'js-md5'

/** MD5 of a text as 32 lower-case hexadecimal characters. */
export function md5(text: string): string {
  return digest(text)
}
