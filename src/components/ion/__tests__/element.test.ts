/*
 * Checks the wrapper that turns a custom element into a Vue component, using a small fake element
 * instead of a real Ionic one. A host component passes it a class, a property, plain attributes
 * and a listener; the cases change the host's refs, wait for Vue to redraw, then look at the real
 * DOM element.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { ionElement } from '../element'

// A stand-in element that renders like an Ionic one: it adds classes of its own to its host.
class FakeElement extends HTMLElement {
  pullingIcon: unknown = undefined
  connectedCallback() {
    this.classList.add('hydrated')
  }
}
const define = vi.fn(() => {
  // customElements.define throws when a name is registered twice, hence the check.
  if (!customElements.get('fake-element')) customElements.define('fake-element', FakeElement)
})
const FakeWrapper = ionElement('fake-element', define, ['ionRefresh'])

function mountWrapper() {
  const dark = ref(false)
  // A shallowRef hands over the icon object itself; a plain ref would wrap it in a proxy and the
  // identity check on pullingIcon would fail.
  const icon = shallowRef<unknown>(null)
  const heard: Event[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(FakeWrapper, {
        class: ['bar', { dark: dark.value }],
        'pulling-icon': icon.value,
        'data-testid': 'fake',
        slot: 'fixed',
        onIonRefresh: (e: Event) => heard.push(e),
      }, () => h('span', { class: 'inside' }, 'child')),
  })
  // connectedCallback runs only for elements in the document, so without attachTo the 'hydrated'
  // class would never appear.
  const w = mount(Host, { attachTo: document.body })
  return { w, dark, icon, heard, el: () => w.get('[data-testid="fake"]').element as FakeElement }
}

describe('ionElement', () => {
  it('defines its element once, when the wrapper is made', () => {
    expect(define).toHaveBeenCalledTimes(1)
    mountWrapper().w.unmount()
    expect(define).toHaveBeenCalledTimes(1)
  })

  it('draws the element with its attributes and children', () => {
    const { w, el } = mountWrapper()
    expect(el().tagName).toBe('FAKE-ELEMENT')
    expect(el().getAttribute('slot')).toBe('fixed')
    expect(el().querySelector('.inside')?.textContent).toBe('child')
    w.unmount()
  })

  it('sets kebab-case attributes as the element\'s properties, values other than texts included', async () => {
    const { w, el, icon } = mountWrapper()
    // The field starts as undefined, so null shows that the wrapper did set the property.
    expect(el().pullingIcon).toBeNull()
    expect(el().hasAttribute('pulling-icon')).toBe(false)
    const shape = { d: 'M0 0' }
    icon.value = shape
    await w.vm.$nextTick()
    expect(el().pullingIcon).toBe(shape)
    w.unmount()
  })

  it('adds and removes only the classes it is given, keeping the element\'s own', async () => {
    const { w, el, dark } = mountWrapper()
    // 'hydrated' is added on connection, before the wrapper's mounted hook adds 'bar'; sorting
    // keeps the check free of that order.
    expect([...el().classList].sort()).toEqual(['bar', 'hydrated'])
    dark.value = true
    await w.vm.$nextTick()
    expect([...el().classList].sort()).toEqual(['bar', 'dark', 'hydrated'])
    dark.value = false
    // Removing 'dark' must not rewrite the whole class attribute, which would wipe 'hydrated' as
    // well.
    await w.vm.$nextTick()
    expect([...el().classList].sort()).toEqual(['bar', 'hydrated'])
    w.unmount()
  })

  it('passes the element\'s events to the listener of the same name', () => {
    const { w, el, heard } = mountWrapper()
    const event = new CustomEvent('ionRefresh', { detail: 1 })
    el().dispatchEvent(event)
    // ionPull isn't among the events given to this wrapper, so it must leave the heard list
    // unchanged.
    el().dispatchEvent(new CustomEvent('ionPull'))
    expect(heard).toEqual([event])
    w.unmount()
  })
})
