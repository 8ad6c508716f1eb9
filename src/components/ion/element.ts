import { camelize, defineComponent, h, normalizeClass, onMounted, onUpdated, ref, type Component } from 'vue'

/**
 * A Vue component for one Ionic element, from the element's own module. '@ionic/vue' holds every
 * element it wraps in one module, which sits in the start bundle, so an element only later screens
 * use is wrapped here instead, one file each, and travels with those screens.
 *
 * Attributes written in kebab case (`pulling-icon`) are set as the element's properties
 * (`pullingIcon`), so values that are not texts (null, an icon) arrive as they are. The element's
 * own classes (added when it renders) are kept: only the classes given here are added and removed.
 */
export function ionElement(tag: string, define: () => void, events: readonly string[] = []): Component {
  define()
  return defineComponent({
    name: camelize(`-${tag}`),
    inheritAttrs: false,
    emits: [...events],
    setup(_props, { attrs, slots, emit }) {
      const el = ref<HTMLElement>()
      let given: string[] = []
      const syncClasses = () => {
        const next = normalizeClass(attrs.class).split(/\s+/).filter(Boolean)
        for (const c of given) if (!next.includes(c)) el.value?.classList.remove(c)
        for (const c of next) el.value?.classList.add(c)
        given = next
      }
      onMounted(() => {
        for (const name of events) el.value?.addEventListener(name, (e) => emit(name, e))
        syncClasses()
      })
      onUpdated(syncClasses)
      return () => {
        const props: Record<string, unknown> = { ref: el }
        for (const [key, value] of Object.entries(attrs)) {
          if (key === 'class') continue
          const property = key.includes('-') && !key.startsWith('data-') && !key.startsWith('aria-')
          props[property ? `.${camelize(key)}` : key] = value
        }
        return h(tag, props, slots.default?.())
      }
    },
  })
}
