import { inject, type InjectionKey, type Ref } from 'vue'

/**
 * What the shared components need of the program that shows them (the app or the casting
 * page): the appearance flag and page opening. Each program provides it once at start-up.
 */
export interface SharedBehaviour {
  /** Dark appearance; follows the program's store. */
  curScreenStyle: Readonly<Ref<boolean>>
  /** Pushes the page at an absolute address ("/pages/..."). */
  openWin: (target: string) => unknown
}

export const SHARED_BEHAVIOUR: InjectionKey<SharedBehaviour> = Symbol('shared behaviour')

/** The shared behaviour the program provided; call it during setup. */
export function useSharedBehaviour(): SharedBehaviour {
  const behaviour = inject(SHARED_BEHAVIOUR, null)
  if (!behaviour) throw new Error('shared behaviour was not provided at start-up')
  return behaviour
}
