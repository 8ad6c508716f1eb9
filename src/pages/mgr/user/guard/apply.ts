/** The guard secret of a creation reply, or nothing when the server made none. */
export function createdSecret(reply: unknown): string | undefined {
  if (!reply || typeof reply !== 'object' || (reply as { statusCode?: unknown }).statusCode !== 200) return undefined
  const datas = (reply as { datas?: unknown }).datas
  const token = datas && typeof datas === 'object' ? (datas as { token?: unknown }).token : undefined
  return typeof token === 'string' && token !== '' ? token : undefined
}
