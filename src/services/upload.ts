// "System.Upload": one file to the server, which answers the address it keeps it under.
import { apiClient } from '@/assets/utils/request'

/**
 * Uploads a picture; `onProgress` hears the percentage sent (0 to 100). Resolves with the stored
 * picture's address; rejects when the upload failed or the server kept nothing.
 */
export function uploadPicture(file: Blob, onProgress?: (percent: number) => void): Promise<string> {
  return apiClient.upload(file, onProgress ? (report) => onProgress(report.progress) : undefined)
}
