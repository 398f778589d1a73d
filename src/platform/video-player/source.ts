// Only an http(s) address reaches a video element: the rule every server picture follows too.
export { mediaUrl as playableSource } from '../media-url'
