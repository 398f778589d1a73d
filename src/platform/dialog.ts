// Vant's dialog, loaded with the first question: no first screen asks one before its data is in.
import 'vant/es/dialog/style/index'

export { closeDialog, showDialog } from 'vant'
// The keyboard hold comes with it: the first screen holds no popup.
export { holdFocus } from './focus-hold'
