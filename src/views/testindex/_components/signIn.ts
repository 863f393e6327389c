// Signing an invitee in to an activity: the invitation's group member, an earlier sign-in of
// that member (confirmed again by the user), then the new sign-in record. The landing
// page's scanner and the sign-in page both go through it.
import { equalityTree, req_add, req_advUniversalEntityList, type EntityRow } from '@/services/universal'
import { communalModalBox } from '@/utils/appGlobal'

export type SignInOutcome = 'signed' | 'noGroup' | 'cancelled' | 'queryFailed' | 'addFailed'

const toast = (title: string) => uni.showToast({ title, icon: 'none' })

/** The group member of an invitation: its id, null when it has none, undefined when the query failed (reported). */
export async function getTeam(invitation: string): Promise<string | null | undefined> {
  const answer = await req_advUniversalEntityList({
    entity: 'e__qd',
    fields: 'c__xingming',
    pageNo: 1,
    baseTree: equalityTree('e__qd', ['c__guanlianyaoyuejilu'], invitation),
  })
  if (!answer.success) {
    return undefined
  }
  const id = (answer.data?.data?.[0] as EntityRow | undefined)?.id
  return id ? String(id) : null
}

/** The first earlier sign-in of the pair; a failed query counts as none. */
export async function checkSignIn(invitation: string, member: string): Promise<EntityRow | null> {
  const tree = {
    type: 'AND' as const,
    filters: [
      { fieldName: 'c__yaoyue', operator: '=' as const, value: invitation },
      { fieldName: 'c__zuyuan', operator: '=' as const, value: member },
    ],
  }
  const answer = await req_advUniversalEntityList({ entity: 'e__qdmk', fields: '', pageNo: 1, baseTree: tree })
  return answer.success ? ((answer.data?.data?.[0] as EntityRow | undefined) ?? null) : null
}

function confirmAgain(earlier: EntityRow): Promise<boolean> {
  return new Promise((resolve) =>
    communalModalBox({
      title: '提示',
      content: `${String(earlier.createdOn ?? '')}已经完成签到`,
      confirmText: '继续签到',
      confirmCallback: () => resolve(true),
      cancelCallback: () => resolve(false),
    }),
  )
}

/** One sign-in attempt; failures are reported here, success is left to the caller. */
export async function signInInvitation(invitation: string): Promise<SignInOutcome> {
  const member = await getTeam(invitation)
  if (member === undefined) return 'queryFailed'
  if (member === null) {
    toast('尚未分配小组')
    return 'noGroup'
  }
  const earlier = await checkSignIn(invitation, member)
  if (earlier && !(await confirmAgain(earlier))) return 'cancelled'
  const added = await req_add('e__qdmk', { c__yaoyue: invitation, c__zuyuan: member })
  if (!added.success) {
    return 'addFailed'
  }
  return 'signed'
}
