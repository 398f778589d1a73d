/*
 * Exercises the address filter alone and then the mounted player. No media is really played: the
 * element's play method is replaced, and the cases dispatch the media events by hand, then read
 * what the component emits and whether its button is there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { VideoPlayer, playableSource } from '.'

const SRC = 'http://127.0.0.1:8787/static/clip.webm'

/** The element's play as the browser answers it: started, or refused (autoplay blocked). */
function browserPlays(allowed: boolean) {
  // A plain function, not an arrow, because the event must be dispatched on the very element being
  // played. The spy sits on the prototype, so it covers elements created later.
  return vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    if (!allowed) return Promise.reject(new DOMException('blocked', 'NotAllowedError'))
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  })
}

afterEach(() => vi.restoreAllMocks())

describe('playableSource', () => {
  it.each([
    [SRC, SRC],
    [' https://cdn.example/a.webm ', 'https://cdn.example/a.webm'],
    ['', ''],
    ['javascript:alert(1)', ''],
    ['data:video/webm;base64,AAAA', ''],
    ['//cdn.example/a.webm', ''],
    ['http://', ''],
    [undefined, ''],
  ])('%j gives %j', (address, expected) => {
    expect(playableSource(address)).toBe(expected)
  })
})

describe('video-player', () => {
  it('starts at the start time and plays by itself when asked to', async () => {
    const play = browserPlays(true)
    const wrapper = mount(VideoPlayer, { props: { src: SRC, startTime: 12, autoplay: true } })
    const video = wrapper.get('video').element as HTMLVideoElement
    // Nothing loads here, so the metadata event has to be sent by hand before the start time and
    // autoplay can be checked.
    video.dispatchEvent(new Event('loadedmetadata'))
    await nextTick()
    expect(video.currentTime).toBe(12)
    expect(play).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('play')).toHaveLength(1)
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('keeps the play button up when the browser blocks autoplay, and plays on its tap', async () => {
    browserPlays(false)
    const wrapper = mount(VideoPlayer, { props: { src: SRC, autoplay: true } })
    wrapper.get('video').element.dispatchEvent(new Event('loadedmetadata'))
    await nextTick()
    const button = wrapper.get('button[aria-label="播放"]')
    // The refusal is lifted between the autoplay and the tap, as a browser allows playback on a
    // user's gesture.
    vi.restoreAllMocks()
    browserPlays(true)
    await button.trigger('click')
    expect(wrapper.emitted('play')).toHaveLength(1)
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('reports each whole second once', async () => {
    const wrapper = mount(VideoPlayer, { props: { src: SRC } })
    const video = wrapper.get('video').element as HTMLVideoElement
    for (const t of [0.2, 0.9, 1.1, 1.8, 3.05]) {
      video.currentTime = t
      video.dispatchEvent(new Event('timeupdate'))
    }
    // 0.2 and 0.9 both fall in second 0, 1.1 and 1.8 in second 1, and 3.05 in second 3. Second 2
    // was jumped over and is not made up.
    expect(wrapper.emitted('time')).toEqual([[0], [1], [3]])
  })

  it('gives an address that is not http(s) no source and no play button', () => {
    const play = browserPlays(true)
    const wrapper = mount(VideoPlayer, { props: { src: 'javascript:alert(1)', poster: 'https://cdn.example/p.png', autoplay: true } })
    const video = wrapper.get('video')
    expect(video.attributes('src')).toBeUndefined()
    expect(video.attributes('poster')).toBe('https://cdn.example/p.png')
    expect(wrapper.find('button').exists()).toBe(false)
    ;(wrapper.vm as unknown as { play(): void }).play()
    // Even a direct play command must not reach the element when there is no source.
    expect(play).not.toHaveBeenCalled()
  })
})
