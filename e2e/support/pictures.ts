// A picture as a journey hands it to the app's file chooser: a real PNG, so the compressor
// draws it as it would a phone's photo.
import type { Page } from '@playwright/test'

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
)

export const pngFile = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** Taps what opens the picture choice and chooses these pictures in it. */
export async function choosePictures(page: Page, tap: () => Promise<void>, names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(names.map(pngFile))
}
