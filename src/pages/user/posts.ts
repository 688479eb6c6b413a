/**
 * The post names under the mobile number: the second entry, then the first, then the third,
 * each only when present.
 */
export function postNames(staff_name: readonly string[]): string[] {
  return [staff_name[1], staff_name[0], staff_name[2]].filter((name): name is string => typeof name === 'string' && name !== '')
}
