/** MD5 of a text as 32 lower-case hexadecimal characters; the digest code is fetched on first use, only some screens need it. */
export async function md5(text: string): Promise<string> {
  const { md5: digest } = await import('js-md5')
  return digest(text)
}
