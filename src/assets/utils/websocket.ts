// One socket to the backend: opened while a member is logged in and the app is in the
// foreground, kept warm by heartbeats, reconnected when it drops. The app-wide socket and the
// chat page's own socket are both made here.
import { getCurrentScope, onScopeDispose, ref, shallowRef, unref, watch, type Ref } from 'vue'
import { signParams } from '@/assets/utils/request'
import { devLog, loggableUrl } from '@/assets/utils/log'
import { useProjectData } from '@/stores/projectData'
import { useSystemInfo } from '@/stores/systemInfo'
import { connectSocket, hideLoading, onAppHide, onAppShow, onUnload, useCurrentPage, type SocketTask } from '@/platform'

export const HEARTBEAT_FRAME = 'heartbeat-check'
export const CLOSE_CODE = 1000
export const CLOSE_REASON = 'closeSocket'
export const HEARTBEAT_MS = 10000
export const RECONNECT_MS = 5000
export const RETRY_MS = 10000

const LOG_SOURCE = 'assets/utils/websocket'
const CONNECT_LOG_SOURCE = `${LOG_SOURCE}:33`

export type SocketMid = number | string
export type SocketMessageHandler = (data: unknown) => void

export interface SocketHandle {
  /** The current connection; none while closed. */
  socketTask: Ref<SocketTask | undefined>
  closeSocket: () => void
  createSocket: () => Promise<void>
}

/** The signed query the backend checks: `mid`, `plat`, `token`, `sign`, in that order. */
export function socketAddress(wssUrl: string, mid: SocketMid, plat: string, token: string): string {
  const sign = signParams({ mid, plat, token })
  const query = (
    [
      ['mid', mid],
      ['plat', plat],
      ['token', token],
      ['sign', sign],
    ] as const
  )
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  return `${wssUrl}?${query}`
}

/** Hooks the app's background and foreground; a no-op where no app lifecycle runs (unit tests). */
function onAppVisibility(onShow: () => void, onHide: () => void): () => void {
  try {
    const stopShow = onAppShow(onShow)
    const stopHide = onAppHide(onHide)
    return () => {
      stopShow()
      stopHide()
    }
  } catch {
    return () => undefined
  }
}

export function useSocket(mid: SocketMid | Ref<SocketMid>, onMessage: SocketMessageHandler): SocketHandle {
  const systemInfo = useSystemInfo()
  const socketTask = shallowRef<SocketTask | undefined>()
  const foreground = ref(true)
  let busy = false
  // Each opening and each close moves this on, so an opening whose configuration answer comes
  // after the socket was closed (or opened anew) gives up instead of connecting a second time.
  let attempt = 0
  let heartbeatTimer: ReturnType<typeof setTimeout> | undefined
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined
  let retryTimer: ReturnType<typeof setTimeout> | undefined

  function stopTimers(): void {
    clearTimeout(heartbeatTimer)
    clearTimeout(reconnectTimer)
    clearTimeout(retryTimer)
    heartbeatTimer = reconnectTimer = retryTimer = undefined
  }

  /** Stops the timers and lets the current connection go; its later reports are not listened to. */
  function dropConnection(): void {
    stopTimers()
    const task = socketTask.value
    socketTask.value = undefined
    if (task) {
      try {
        task.close(CLOSE_CODE, CLOSE_REASON)
      } catch {
        // already gone
      }
    }
  }

  function closeSocket(): void {
    attempt++
    dropConnection()
    // The dropped connection's close report is ignored, so the flag is cleared here: a
    // createSocket right after (back from a quick trip to the background) must not be refused.
    busy = false
  }

  function heartbeat(delay = HEARTBEAT_MS): void {
    clearTimeout(heartbeatTimer)
    heartbeatTimer = setTimeout(() => {
      heartbeatTimer = undefined
      try {
        socketTask.value?.send(HEARTBEAT_FRAME)
      } catch {
        // A heartbeat that cannot go out is simply skipped.
      }
    }, delay)
  }

  function reconnectSocket(delay = RECONNECT_MS): void {
    if (busy) return
    closeSocket()
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined
      void createSocket()
    }, delay)
  }

  function deliver(data: string): void {
    let parsed: unknown
    try {
      parsed = JSON.parse(data)
    } catch {
      return
    }
    devLog('log', LOG_SOURCE, 'socket message')
    try {
      const result: unknown = onMessage(parsed)
      if (result instanceof Promise) result.catch(() => undefined)
    } catch {
      // A handler that fails on one message must not stop the ones after it.
    }
  }

  function attach(task: SocketTask): void {
    const current = () => socketTask.value === task
    task.onOpen(() => {
      if (!current()) return
      hideLoading()
      devLog('log', LOG_SOURCE, 'socket open')
      heartbeat(0)
    })
    task.onMessage(({ data }) => {
      if (!current()) return
      hideLoading()
      heartbeat(HEARTBEAT_MS)
      deliver(data)
    })
    task.onClose(({ code, reason }) => {
      if (!current()) return
      hideLoading()
      busy = false
      devLog('log', LOG_SOURCE, 'socket closed', code, reason)
      // Our own closes drop the connection before it reports, so any close heard here was not
      // asked for, whatever its reason says: open again while the member is still here.
      reconnectSocket(RECONNECT_MS)
    })
    task.onError(({ errMsg }) => {
      if (!current()) return
      hideLoading()
      busy = false
      devLog('log', LOG_SOURCE, 'socket error', errMsg)
      reconnectSocket(RECONNECT_MS)
    })
  }

  async function createSocket(): Promise<void> {
    if (busy) return
    busy = true
    const mine = ++attempt
    dropConnection()
    let wssUrl: string
    try {
      const config = await useProjectData().fetchConfig('init')
      wssUrl = typeof config?.wssUrl === 'string' ? config.wssUrl : ''
    } catch {
      // No configuration at all: wait and ask again like any other missing address.
      wssUrl = ''
    }
    if (mine !== attempt) return
    const token = systemInfo.token
    if (!wssUrl || !token) {
      hideLoading()
      retryTimer = setTimeout(() => {
        retryTimer = undefined
        busy = false
        reconnectSocket(0)
      }, RETRY_MS)
      return
    }
    const url = socketAddress(wssUrl, unref(mid), systemInfo.plat, token)
    devLog('log', CONNECT_LOG_SOURCE, 'socket connecting', loggableUrl(url))
    const task = connectSocket({ url })
    socketTask.value = task
    attach(task)
  }

  const stopVisibility = onAppVisibility(
    () => (foreground.value = true),
    () => (foreground.value = false),
  )
  const stopWatch = watch(
    [() => systemInfo.token, foreground],
    ([token, inForeground], previous) => {
      if (!token || !inForeground) return closeSocket()
      // Another member's token: the open connection was signed for the one before.
      const before = previous?.[0]
      if (before && before !== token) closeSocket()
      void createSocket()
    },
    { immediate: true },
  )

  let ended = false
  function end(): void {
    if (ended) return
    ended = true
    stopWatch()
    stopVisibility()
    closeSocket()
  }
  if (useCurrentPage()) onUnload(end)
  if (getCurrentScope()) onScopeDispose(end)

  return { socketTask, closeSocket, createSocket }
}
