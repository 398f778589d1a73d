// The referrer's codes; they travel only inside login and registration requests.
import { defineStore } from 'pinia'
import { toRaw } from 'vue'

export const useReferralBinding = defineStore('referralBinding', {
  state: () => ({ mid: '', inviteCode: '' }),
  actions: {
    setCode(codes: { mid?: unknown; inviteCode?: unknown } = {}) {
      const mid = codes.mid
      const inviteCode = codes.inviteCode
      // An absent, null or empty code leaves the held one in place, so a later call cannot erase
      // it; numbers become text, 12 giving "12".
      if (mid !== undefined && mid !== null && mid !== '') this.mid = String(mid)
      if (inviteCode !== undefined && inviteCode !== null && inviteCode !== '') this.inviteCode = String(inviteCode)
    },
    setParams<T extends object>(request: T): T & { mid: string; inviteCode: string } {
      // structuredClone throws on a Vue reactive proxy, hence toRaw; the codes are spread last, so
      // they override keys of the same name in the request.
      return { ...structuredClone(toRaw(request)), mid: this.mid, inviteCode: this.inviteCode }
    },
  },
})
