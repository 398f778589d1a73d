// What the two text rows share: the id their label names, the placeholder by the rules, and
// the typed value handed on as a text.
import { computed, useId, type Ref } from 'vue'
import { placeholderOf, type RowRules } from './form-rules'

export function useTextRow(props: RowRules, model: Ref<string>) {
  const id = useId()
  const shownPlaceholder = computed(() => placeholderOf(props, 'input'))
  // Not v-model: Vue's v-model casts the value of a `type="number"` input to a Number.
  function onInput(event: Event) {
    model.value = (event.target as HTMLInputElement | HTMLTextAreaElement).value
  }
  return { id, shownPlaceholder, onInput }
}
