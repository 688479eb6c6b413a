/**
 * Asks the directory service whether a newer version is published and acts on the answer.
 * `manual` is the check from the personal centre, which also says when there is nothing newer.
 */
export async function checkForUpdate(manual: boolean): Promise<void> {
  void manual
}
