/*
 * Answers the app's settings and takes file uploads, both working on the shared backend state. An
 * upload is checked for presence and size, given a random name and held in memory under it; the
 * answered URL ends in that same name, so the two must stay in step.
 */
import { randomBytes } from 'node:crypto'
import { ApiError, Codes, DataReply, type Handlers } from '../../api.ts'

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
}

/**
 * The extension in the file's own name wins over its type: "a.PNG" ends in ".png". Without one the
 * type decides, and an unlisted type gives a name with no extension.
 */
function storedName(file: File): string {
  const fromName = /\.([A-Za-z0-9]{1,8})$/.exec(file.name)?.[1]?.toLowerCase()
  const ext = fromName ?? EXTENSIONS[file.type]
  return randomBytes(12).toString('hex') + (ext ? `.${ext}` : '')
}

export const System: Handlers = {
  'System.GetSetData': ({ state, origin }) => ({
    wssUrl: `${origin.replace(/^http/, 'ws')}/socket`,
    timestamp: String(Math.floor(Date.now() / 1000)),
    creditList: state.settings.creditList.map((item) => ({ ...item })),
    securityHonorific: state.settings.securityHonorific,
    securityContent: state.settings.securityContent,
  }),

  'System.Upload': async ({ files, state, origin }) => {
    const file = files.file
    if (!file || file.size === 0) throw new ApiError(Codes.noFile)
    if (file.size > MAX_UPLOAD_BYTES) throw new ApiError(Codes.fileTooLarge)
    const name = storedName(file)
    state.uploads.set(name, {
      name,
      type: file.type || 'application/octet-stream',
      bytes: Buffer.from(await file.arrayBuffer()),
      originalName: file.name,
    })
    const url = `${origin}/uploads/${name}`
    return new DataReply({ url }, { url })
  },
}
