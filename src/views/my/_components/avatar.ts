import type { ProfileEntry } from '@/store/modules/my/types'
import { imgUrl } from '@/utils/tools'

export const DEFAULT_AVATAR = '/static/common-img/customer/sc-contact-ed.png'

/** The avatar picture: the local file chosen in this process, else the stored picture, else the default one. */
export function avatarPicture(entry: ProfileEntry | undefined): string {
  if (entry?.path) return entry.path
  return entry?.value ? imgUrl(entry.value) : DEFAULT_AVATAR
}
