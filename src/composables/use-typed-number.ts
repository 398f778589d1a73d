// The control kit's number box tidies what is typed before it reports it: a dot or an "e" is
// dropped ("1.5" reads 15, "1e5" 15). A screen that must tell the member what is wrong with a
// figure, not change it silently, catches the raw text first: bind `capture` to the input
// event of an element around the box (capture phase, so it runs before the box's own handler),
// then `take()` in the box's interceptor gives the text typed for the value being reported, or
// undefined when a button reported it.
export function useTypedNumber() {
  let raw: string | undefined
  return {
    capture(event: Event): void {
      const target = event.target
      if (target instanceof HTMLInputElement) raw = target.value
    },
    take(): string | undefined {
      const text = raw
      raw = undefined
      return text
    },
  }
}
