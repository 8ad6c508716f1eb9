import { http, type HttpRequest, type TransportResponse } from '@/platform/http'

/** An http double answering from a function; records every request. */
export function fakeHttp(answer: (req: HttpRequest) => Partial<TransportResponse> | Promise<Partial<TransportResponse>> = () => ({})) {
  const requests: HttpRequest[] = []
  http.use({
    async request(req) {
      requests.push(req)
      const r = await answer(req)
      return { statusCode: 200, data: {}, header: {}, ...r }
    },
  })
  return requests
}
