// The member's conversation list, its unread total and the app-wide socket that keeps it current.
import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { useSocket } from '@/assets/utils/websocket'
import { useSystemInfo } from './systemInfo'

export interface ChatPartner {
  mid: number | string
  nickname: string
  avatar: string
  timeDesc: string
  unreadNum: number | string
  contentType: number | string
  content: string
  [key: string]: unknown
}

export const useMessage = defineStore('message', () => {
  const systemInfo = useSystemInfo()
  const memberList = ref<ChatPartner[]>([])
  const loading = ref(false)
  const unreadNum = computed(() => memberList.value.reduce((sum, m) => sum + (Number(m?.unreadNum) || 0), 0))

  async function getMemberList(): Promise<void> {
    loading.value = true
    try {
      const info = (await apiClient.get({ port: ServiceName.CHAT_GETMEMBERLIST, showLoad: false })) as { list?: ChatPartner[] } | undefined
      if (info) memberList.value = Array.isArray(info.list) ? info.list : []
    } catch {
      // A refusal has been shown by the client; the held list stays.
    } finally {
      loading.value = false
    }
  }

  // Every message on the app-wide socket means the conversations changed.
  const { socketTask, closeSocket, createSocket } = useSocket(0, getMemberList)

  watch(
    () => systemInfo.token,
    (token) => {
      if (token) void getMemberList()
      else memberList.value = []
    },
    { immediate: true },
  )

  return { memberList, loading, unreadNum, getMemberList, socketTask, closeSocket, createSocket }
})
