import { storage } from '../platform/storage'
import { txt } from '../../common/fields'

/** The signed-in user's id from device storage; '' when signed out. */
export function readOwnId(): string {
  return txt(storage.get('id'))
}
