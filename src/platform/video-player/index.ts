// The reusable video player of the platform layer; see video-player.vue for its props, events
// and commands. Pages import it from here, which keeps it out of the first screen.
export { default as VideoPlayer } from './video-player.vue'
export { playableSource } from './source'

/** What a template ref to the player offers. */
export interface VideoPlayerHandle {
  play(): void
  pause(): void
}
