// The dialog, loaded on first use: no first screen shows one.
import 'vant/es/dialog/style'

export { closeDialog, showDialog } from 'vant/es/dialog'
