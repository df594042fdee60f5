/** Role codes (`isAdmin`) and their shown names. */
export const ROLE_NAMES: Readonly<Record<number, string>> = { 0: '普通用户', 1: '管理员', 2: '超级管理员' }

/** The role's name; a code the app does not know shows nothing. */
export function roleName(isAdmin: unknown): string {
  if (isAdmin === '' || isAdmin === null || isAdmin === undefined) return ''
  return ROLE_NAMES[Number(isAdmin)] ?? ''
}

/** Administrators and super administrators are not limited by data, store or menu rights. */
export function isAdministrator(isAdmin: unknown): boolean {
  const code = Number(isAdmin)
  return code === 1 || code === 2
}
