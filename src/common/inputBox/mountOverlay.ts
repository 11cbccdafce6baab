import { createApp, type Component } from 'vue'

/**
 * Mounts a one-off overlay (sheet, picker) outside the screen tree and hands it a
 * `done` prop; the overlay calls it once it has closed, and is then removed.
 */
export function mountOverlay(component: Component, props: Record<string, unknown> = {}): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(component, {
    ...props,
    done: () => {
      app.unmount()
      host.remove()
    },
  })
  app.mount(host)
}
