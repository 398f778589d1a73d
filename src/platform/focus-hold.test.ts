/*
 * Checks the keyboard hold with real elements and made-up Tab presses, reading the result from the
 * focused element and from whether the key was taken over. Holds live in a stack shared by the
 * module, so each case releases what it holds; one left over would answer the next case's Tab.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { holdFocus } from './focus-hold'

const tab = (shiftKey = false) => {
  // Without cancelable, defaultPrevented would stay false even when the hold moves the focus. A
  // dispatched Tab moves no focus by itself, so any move seen is the hold's.
  const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e.defaultPrevented
}

function popup(label: string, inner: string): HTMLElement {
  const box = document.createElement('div')
  // The class by which holdFocus finds the popup around an inner element.
  box.className = 'van-popup'
  box.dataset.name = label
  box.innerHTML = inner
  document.body.appendChild(box)
  return box
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('holdFocus', () => {
  it('keeps Tab going round inside the popup, both ways, and pulls a stray focus back in', () => {
    document.body.innerHTML = '<button id="behind">behind</button>'
    const box = popup('sheet', '<button id="a">a</button><button disabled>off</button><input id="b"><button id="c">c</button>')
    // Given the input, the hold climbs to the popup around it. With no focus option the popup
    // itself takes the focus.
    const release = holdFocus(box.querySelector('#b')!, { label: '选择支付方式' })
    expect(box.getAttribute('aria-label')).toBe('选择支付方式')
    expect(document.activeElement).toBe(box)

    // From the popup itself Tab goes on as the browser would; Shift+Tab wraps to the last.
    expect(tab()).toBe(false)
    expect(tab(true)).toBe(true)
    expect(document.activeElement!.id).toBe('c')
    // The disabled button is left out, so the round is a, b, c: Tab on c wraps to a, and Shift+Tab
    // on a wraps to c.
    expect(tab()).toBe(true)
    expect(document.activeElement!.id).toBe('a')
    expect(tab(true)).toBe(true)
    expect(document.activeElement!.id).toBe('c')

    document.getElementById('behind')!.focus()
    expect(tab()).toBe(true)
    expect(document.activeElement!.id).toBe('a')
    release()
  })

  it('drops a name Vant wrote where an id belongs, and keeps one that points at an element', () => {
    document.body.innerHTML = '<h2 id="t">标题</h2>'
    const broken = popup('q', '<button>ok</button>')
    broken.setAttribute('aria-labelledby', '确定要取消支付吗？')
    const named = popup('n', '<button>ok</button>')
    named.setAttribute('aria-labelledby', 't')
    // Released at once: the naming is settled when the hold starts, and release does not undo it.
    holdFocus(broken, { label: '提示' })()
    holdFocus(named, { label: '标题' })()
    expect(broken.hasAttribute('aria-labelledby')).toBe(false)
    expect(named.getAttribute('aria-labelledby')).toBe('t')
  })

  it('stacks: the newest holds, and each gives the focus back to what had it before', () => {
    document.body.innerHTML = '<button id="opener">pay</button>'
    const opener = document.getElementById('opener')!
    opener.focus()
    const sheet = popup('sheet', '<button id="close">关闭</button><button id="pay">pay</button>')
    const releaseSheet = holdFocus(sheet, { label: 'sheet' })
    const close = document.getElementById('close')!
    // Moved here so the question records this button, not the page's opener, as the place to give
    // the focus back to.
    close.focus()
    const question = popup('question', '<button id="no">取消</button><button id="yes">确定</button>')
    const releaseQuestion = holdFocus(question, { label: '确定要取消支付吗？', focus: question.querySelector<HTMLElement>('#no') })
    expect(document.activeElement!.id).toBe('no')
    document.getElementById('yes')!.focus()
    tab()
    expect(document.activeElement!.id).toBe('no')

    releaseQuestion()
    expect(document.activeElement).toBe(close)
    // The last button of the sheet: Tab wrapping to its first shows that the sheet's hold is on
    // top again.
    document.getElementById('pay')!.focus()
    tab()
    expect(document.activeElement).toBe(close)

    // Focus that has moved on to something outside stays where it went.
    const field = document.createElement('input')
    document.body.appendChild(field)
    field.focus()
    releaseSheet()
    expect(document.activeElement).toBe(field)
  })
})
