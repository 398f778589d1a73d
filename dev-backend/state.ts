// In-memory state, seeded from the fixtures. `reset` reseeds in place, so whoever holds the
// state object keeps seeing the current data.
import { members } from './fixtures/members.ts'
import { merchants } from './fixtures/merchants.ts'
import { settings } from './fixtures/settings.ts'
import { version } from './fixtures/version.ts'
import type { Member, Merchant, SettingsRecord, StoredUpload, VersionRecord } from './records.ts'

export class BackendState {
  members: Member[] = []
  merchants: Merchant[] = []
  version!: VersionRecord
  settings!: SettingsRecord
  /** Uploaded files by their stored name, served at /uploads/<name>. */
  uploads = new Map<string, StoredUpload>()

  /** `origin` makes the fixtures' server paths ("/static/...") absolute. */
  constructor(private readonly origin: string) {
    this.reset()
  }

  reset(): void {
    this.members = structuredClone(members).map((m) => ({ ...m, avatar: this.absolute(m.avatar) }))
    this.merchants = structuredClone(merchants)
    this.version = structuredClone(version)
    this.settings = structuredClone(settings)
    this.uploads = new Map()
  }

  memberByToken(token: string | undefined): Member | undefined {
    return token ? this.members.find((m) => m.token === token) : undefined
  }

  merchantByToken(token2: string | undefined): Merchant | undefined {
    return token2 ? this.merchants.find((m) => m.token2 === token2) : undefined
  }

  private absolute(path: string): string {
    return path.startsWith('/') ? this.origin + path : path
  }
}
