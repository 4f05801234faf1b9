// Vant's components imported from their own folders ("vant/es/button"), never through the
// package's index: a chunk that imports the index ties to it every component any chunk uses.
import { VantResolver } from '@vant/auto-import-resolver'

export function vantComponents(): ReturnType<typeof VantResolver> {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve: (name) => {
      const found = vant.resolve(name)
      const folder = found?.sideEffects?.replace(/\/style\/index$/, '')
      return found && folder && found.from === 'vant/es' ? { ...found, from: folder } : found
    },
  }
}
