// The map location picker. A browser has no map of ours to pick on, so the web picker is a
// bottom sheet where the user types or pastes the address; the coordinates are those of the
// device position, when the user allows it.
import { defineComponent, h, reactive } from 'vue'
import { overlayHost } from './overlay-host'
import { Button, Field, Popup } from 'vant'
import 'vant/es/popup/style/index'
import 'vant/es/field/style/index'
import 'vant/es/cell/style/index'
import 'vant/es/button/style/index'
import { deviceLocation, type DevicePosition } from './location'
import { QUIET_OVERLAY } from './focus-hold'
import { holdOverlay } from './overlay-hold'

/** A picked place. Coordinates are WGS-84 degrees, or both empty when no position could be had. */
export interface PickedLocation {
  address: string
  name?: string
  latitude: number | ''
  longitude: number | ''
}

export interface MapPicker {
  /** Resolves with the pick, or with null when the user cancels. */
  chooseLocation(): Promise<PickedLocation | null>
}

const POSITION_WAIT_MS = 10_000

const state = reactive({ show: false, text: '', busy: false })
let settle: ((pick: PickedLocation | null) => void) | undefined
let position: Promise<DevicePosition | null> = Promise.resolve(null)
let release = () => {}

function finish(pick: PickedLocation | null): void {
  const resolve = settle
  settle = undefined
  state.show = false
  state.busy = false
  release()
  release = () => {}
  window.removeEventListener('popstate', onPopState)
  resolve?.(pick)
}

// Should the page that asked be left all the same (the app going back on its own), the pick is
// cancelled rather than left hanging.
function onPopState(): void {
  finish(null)
}

async function confirm(): Promise<void> {
  const address = state.text.trim()
  if (!address || state.busy) return
  state.busy = true
  const fix = await position
  if (!settle) return
  finish({
    address,
    name: address,
    latitude: fix ? fix.latitude : '',
    longitude: fix ? fix.longitude : '',
  })
}

const PickerSheet = defineComponent({
  name: 'KavloMapPicker',
  setup() {
    return () =>
      h(
        Popup,
        {
          show: state.show,
          position: 'bottom',
          round: true,
          closeOnPopstate: false,
          overlayProps: QUIET_OVERLAY,
          class: 'kavlo-map-picker',
          'onUpdate:show': (show: boolean) => {
            if (!show) finish(null)
          },
        },
        () =>
          h('div', { style: { padding: '16px 16px calc(16px + env(safe-area-inset-bottom))' } }, [
            h('h2', { style: { margin: '0 0 12px', fontSize: '16px', fontWeight: 600, textAlign: 'center' } }, '选择位置'),
            h(Field, {
              modelValue: state.text,
              'onUpdate:modelValue': (v: string) => (state.text = v),
              type: 'textarea',
              rows: 3,
              autosize: true,
              maxlength: 200,
              placeholder: '请输入或粘贴详细地址',
              border: true,
              name: 'address',
              'aria-label': '地址',
            }),
            h('div', { style: { display: 'flex', gap: '12px', marginTop: '16px' } }, [
              h(Button, { block: true, round: true, onClick: () => finish(null) }, () => '取消'),
              h(
                Button,
                { block: true, round: true, type: 'primary', disabled: !state.text.trim(), loading: state.busy, onClick: confirm },
                () => '确定',
              ),
            ]),
          ]),
      )
  },
})

const ensureHost = overlayHost('kavlo-map-picker-host', PickerSheet)

function chooseLocation(): Promise<PickedLocation | null> {
  if (typeof document === 'undefined') return Promise.resolve(null)
  ensureHost()
  // One picker at a time: a new one cancels the one that is open.
  finish(null)
  state.text = ''
  state.show = true
  // Looked for while the user types, so the confirm seldom waits for it. A permission prompt
  // left unanswered would hold the fix for ever; the pick then goes on without coordinates.
  position = new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), POSITION_WAIT_MS)
    deviceLocation.getPosition({ timeout: POSITION_WAIT_MS }).then(
      (fix) => {
        clearTimeout(timer)
        resolve(fix)
      },
      () => {
        clearTimeout(timer)
        resolve(null)
      },
    )
  })
  // Back and Escape cancel the pick and leave the form that asked, with what was typed in it.
  release = holdOverlay({
    label: '选择位置',
    box: () => document.querySelector('.kavlo-map-picker'),
    onBack: () => finish(null),
    focus: (box) => box.querySelector('textarea'),
  })
  window.addEventListener('popstate', onPopState)
  return new Promise((resolve) => {
    settle = resolve
  })
}

export const mapPicker: MapPicker = { chooseLocation }
