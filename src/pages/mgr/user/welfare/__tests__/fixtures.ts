import { mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import type { Component } from 'vue'
import type { HttpRequest } from '@/platform/http'
import { fakeHttp } from '@/test/http'
import { getServerCookie } from '@/common/utils/storage'

type Answer = unknown | ((req: HttpRequest) => unknown)

const pathOf = (req: HttpRequest) => req.url.slice(getServerCookie().length).split('?')[0]

/**
 * The API server played by a table of answers by path; a path not in the table
 * is refused as a transport failure. An answer may be a promise, to hold a reply back.
 */
export function server(table: Record<string, Answer>) {
  const requests = fakeHttp(async (req) => {
    const path = pathOf(req)
    if (!(path in table)) throw { errMsg: 'request:fail' }
    const answer = table[path]
    return { data: await (typeof answer === 'function' ? (answer as (r: HttpRequest) => unknown)(req) : answer) }
  })
  return {
    requests,
    to: (path: string) => requests.filter((r) => pathOf(r) === path),
    paths: () => requests.map(pathOf),
  }
}

/** A promise with its resolve handed out, to answer a request later. */
export function held<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** Lets every pending promise chain run. */
export const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

export const list = (rows: unknown[], extra: Record<string, unknown> = {}) => ({ statusCode: 200, datas: { list: rows, ...extra } })

/** Mounts a screen with Ionic, in the document, with the query it was opened with. */
export function open(screen: Component, query: Record<string, string> = {}) {
  return mount(screen, {
    global: { plugins: [[IonicVue, { animated: false }]] as never, mocks: { $route: { query } } },
    attachTo: document.body,
  })
}

export const texts = (w: { findAll(s: string): Array<{ text(): string }> }, testId: string) =>
  w.findAll(`[data-testid="${testId}"]`).map((e) => e.text())
