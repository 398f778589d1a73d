// The app's web view: another site's page in a frame, and the one way that page can talk back.
// Messages count only when they come from this frame's own window and from the one origin the
// host trusts; any other window of the browser can post to us too, and is not heard.
import { defineComponent, h, onBeforeUnmount, onMounted, shallowRef } from 'vue'

/** What a framed page may do: run, keep its own origin, submit forms, open windows and dialogs; never move the app itself. */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads'

/**
 * The device services a framed page may ask for: the web build's own pages, on the trusted
 * origin, may; any other site gets none. Named per origin, so a page of the web root that
 * moves its frame elsewhere leaves them behind.
 */
export function framePermissions(granted: boolean, origin: string): string {
  const to = granted && origin && origin !== 'null' ? origin : "'none'"
  return `geolocation ${to}; clipboard-write ${to}`
}

/** True when a message event was posted by `frame` from `origin`. */
export function isFrameMessage(event: Pick<MessageEvent, 'source' | 'origin'>, frame: Window | null | undefined, origin: string): boolean {
  if (!frame || !origin || origin === 'null') return false
  return event.source === frame && event.origin === origin
}

export const WebviewHost = defineComponent({
  name: 'WebviewHost',
  props: {
    /** The address shown; only http(s) addresses are loaded. */
    src: { type: String, required: true },
    /** The only origin whose messages are passed on (empty: none is). */
    origin: { type: String, default: '' },
    /** The address is the web build's own: it may use the device permissions (position, clipboard). */
    granted: { type: Boolean, default: false },
  },
  emits: {
    /** The data of a message the framed page posted. */
    message: (_data: unknown) => true,
    /** The framed page has loaded. */
    load: () => true,
  },
  setup(props, { emit }) {
    // Shallow: the frame and its window are compared as they are, never through a reactive wrapper.
    const frame = shallowRef<HTMLIFrameElement>()

    function onMessage(event: MessageEvent) {
      if (!isFrameMessage(event, frame.value?.contentWindow, props.origin)) return
      emit('message', event.data)
    }

    onMounted(() => window.addEventListener('message', onMessage))
    onBeforeUnmount(() => window.removeEventListener('message', onMessage))

    return () =>
      h('iframe', {
        ref: frame,
        class: 'kv-webview-frame',
        src: /^https?:\/\//i.test(props.src) ? props.src : 'about:blank',
        sandbox: FRAME_SANDBOX,
        // The web build learns from the referrer where to post its messages; it needs no more than the origin.
        referrerpolicy: 'origin',
        allow: framePermissions(props.granted, props.origin),
        title: 'webview',
        onLoad: () => emit('load'),
      })
  },
})
