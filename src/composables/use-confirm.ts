// The "提示" question with confirm and cancel, as an answer to wait for.
import { confirmModal } from '@/assets/utils/helpers'

/** Resolves true when the member confirms, false when they cancel; never rejects. */
export function askConfirm(question: string): Promise<boolean> {
  return new Promise((resolve) => {
    void confirmModal(
      question,
      () => resolve(true),
      () => resolve(false),
    )
  })
}

/** The question for a screen: `const ask = useConfirm()`, then `if (!(await ask('…'))) return`. */
export function useConfirm(): (question: string) => Promise<boolean> {
  return askConfirm
}
